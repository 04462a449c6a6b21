// The member's favourites of both kinds: money goods (type 1) are kept here; fruit goods (type 2) are the
// fruit shop's, which also answers their add (a toggle). The list and the delete serve both kinds.
import { http, type HttpHandler } from 'msw'
import { accountForToken, defineState } from './db'
import { absolute, fail, ok, post, readBody, signedIn } from './kit'
import { allGoods, findGoods } from './mall'
import { findFruitGoods, fruitFavourites } from './fruit'

export interface Favourite {
  id: number
  /** the goods id */
  aid: number
  type: 1 | 2
  goods_name: string
  /** a stand-in path; answers make it absolute */
  goods_image: string
  /** yuan for money goods, fruits for fruit goods */
  goods_price: string
}

const PAGE_SIZE = 10

function demoFavourites(): Favourite[] {
  return allGoods()
    .slice(0, 12)
    .map((g, i) => ({
      id: 500 + i,
      aid: g.goods_id,
      type: 1,
      goods_name: g.goods_name,
      goods_image: g.images[0],
      goods_price: g.spec_list[0]?.form.goods_price ?? '0.00',
    }))
}

/** The fruit shop's favourites as entries; a fruit good's id is its entry's id too. */
function fruitEntries(memberId: number): Favourite[] {
  return [...fruitFavourites(memberId)].reverse().flatMap((goodsId) => {
    const g = findFruitGoods(goodsId)
    return g
      ? [
          {
            id: g.goods_id,
            aid: g.goods_id,
            type: 2 as const,
            goods_name: g.goods_name,
            goods_image: g.images[0],
            goods_price: g.spec_list[0]?.form.goods_price ?? '0',
          },
        ]
      : []
  })
}

const state = defineState(() => ({
  byMember: { 10086: demoFavourites() } as Record<number, Favourite[]>,
  nextId: 700,
}))

function favouritesOf(memberId: number): Favourite[] {
  return (state.byMember[memberId] ??= [])
}

const kindOf = (v: string | undefined): 1 | 2 | undefined => (v === '1' ? 1 : v === '2' ? 2 : undefined)

export const favouriteHandlers: HttpHandler[] = [
  post(
    '/api/collect/list',
    signedIn(({ request, account, body }) => {
      const type = kindOf(body.type) ?? 1
      const page = Math.max(1, Number(body.page) || 1)
      const rows = type === 2 ? fruitEntries(account.user.id) : favouritesOf(account.user.id)
      const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((f) => ({
        id: f.id,
        aid: f.aid,
        goods_name: f.goods_name,
        goods_image: absolute(request, f.goods_image),
        goods_price: f.goods_price,
      }))
      return ok({ data: slice, total: rows.length, has_more: page * PAGE_SIZE < rows.length })
    }),
  ),

  // Money goods only: a fruit good's add falls through to the fruit shop.
  http.post('*/api/collect/add', async ({ request }) => {
    const body = await readBody(request.clone())
    if (body.type === '2') return undefined
    const account = accountForToken(request.headers.get('token'))
    if (!account) return fail('请先登录', 401)
    if (body.type !== '1') return fail('收藏类型有误')
    const g = findGoods(body.goods_id)
    if (!g) return fail('商品不存在')
    const mine = favouritesOf(account.user.id)
    if (mine.some((f) => f.aid === g.goods_id)) return fail('已收藏')
    mine.unshift({
      id: state.nextId++,
      aid: g.goods_id,
      type: 1,
      goods_name: g.goods_name,
      goods_image: g.images[0],
      goods_price: g.spec_list[0]?.form.goods_price ?? '0.00',
    })
    return ok(null, '收藏成功')
  }),

  post(
    '/api/collect/delete',
    signedIn(({ account, body }) => {
      const type = kindOf(body.type)
      const list = type === 2 ? fruitFavourites(account.user.id) : type === 1 ? favouritesOf(account.user.id) : []
      const i = list.findIndex((f) => String(typeof f === 'number' ? f : f.id) === String(body.id ?? ''))
      if (i < 0) return fail('收藏不存在')
      list.splice(i, 1)
      return ok(null, '取消收藏成功')
    }),
  ),
]
