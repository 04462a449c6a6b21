// The member's favourites of both kinds (1 money goods, 2 fruit goods): list, add and delete.
import type { HttpHandler } from 'msw'
import { defineState, FILES_PATH } from './db'
import { absolute, fail, ok, post, signedIn } from './kit'
import { allGoods, findGoods } from './mall'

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

// Fruit goods as the favourites know them; a fruit good added later without a record here gets a plain name.
const FRUIT_GOODS: Record<number, { name: string; price: string }> = {
  301: { name: '有机五常大米 2.5kg（果子兑换）', price: '300' },
  302: { name: '高山乌龙茶礼盒（果子兑换）', price: '680' },
  303: { name: '不锈钢保温杯 500ml（果子兑换）', price: '150' },
}

const PAGE_SIZE = 10

function demoFavourites(): Favourite[] {
  const money: Favourite[] = allGoods()
    .slice(0, 12)
    .map((g, i) => ({
      id: 500 + i,
      aid: g.goods_id,
      type: 1,
      goods_name: g.goods_name,
      goods_image: g.images[0],
      goods_price: g.spec_list[0]?.form.goods_price ?? '0.00',
    }))
  const fruit: Favourite[] = Object.entries(FRUIT_GOODS).map(([aid, f], i) => ({
    id: 600 + i,
    aid: Number(aid),
    type: 2,
    goods_name: f.name,
    goods_image: `${FILES_PATH}/mall/fruit-${aid}.svg`,
    goods_price: f.price,
  }))
  return [...money, ...fruit]
}

const state = defineState(() => ({
  byMember: { 10086: demoFavourites() } as Record<number, Favourite[]>,
  nextId: 700,
}))

function favouritesOf(memberId: number): Favourite[] {
  return (state.byMember[memberId] ??= [])
}

/** Whether the member keeps that goods of that kind among the favourites. */
export function isFavourite(memberId: number, type: number | string, goodsId: number | string): boolean {
  return favouritesOf(memberId).some((f) => String(f.type) === String(type) && String(f.aid) === String(goodsId))
}

const kindOf = (v: string | undefined): 1 | 2 | undefined => (v === '1' ? 1 : v === '2' ? 2 : undefined)

export const favouriteHandlers: HttpHandler[] = [
  post(
    '/api/collect/list',
    signedIn(({ request, account, body }) => {
      const type = kindOf(body.type) ?? 1
      const page = Math.max(1, Number(body.page) || 1)
      const rows = favouritesOf(account.user.id).filter((f) => f.type === type)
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

  post(
    '/api/collect/add',
    signedIn(({ account, body }) => {
      const type = kindOf(body.type)
      if (!type) return fail('收藏类型有误')
      const goodsId = Number(body.goods_id)
      if (!goodsId) return fail('商品不存在')
      if (isFavourite(account.user.id, type, goodsId)) return fail('已收藏')
      const money = type === 1 ? findGoods(goodsId) : undefined
      if (type === 1 && !money) return fail('商品不存在')
      const fruit = FRUIT_GOODS[goodsId]
      favouritesOf(account.user.id).unshift({
        id: state.nextId++,
        aid: goodsId,
        type,
        goods_name: money?.goods_name ?? fruit?.name ?? `果子商品 ${goodsId}`,
        goods_image: money?.images[0] ?? `${FILES_PATH}/mall/fruit-${goodsId}.svg`,
        goods_price: money?.spec_list[0]?.form.goods_price ?? fruit?.price ?? '0',
      })
      return ok(null, '收藏成功')
    }),
  ),

  post(
    '/api/collect/delete',
    signedIn(({ account, body }) => {
      const list = favouritesOf(account.user.id)
      const i = list.findIndex((f) => String(f.id) === String(body.id ?? '') && String(f.type) === String(body.type ?? ''))
      if (i < 0) return fail('收藏不存在')
      list.splice(i, 1)
      return ok(null, '取消收藏成功')
    }),
  ),
]
