// Browsing the mall: the category tree with sub-category pictures, brands per category, the goods list of
// a category with its three sorts and the brand filter, and the goods search.
//   sort=1      general order (catalogue order)
//   newest=1    newest first (the latest goods ids first)
//   price_sort  "1" puts the cheapest first; "0" leaves the order to sort / newest
import type { HttpHandler } from 'msw'
import { FILES_PATH } from './db'
import { absolute, get, ok, post } from './kit'
import { allGoods, goodsRow, type MallGoods } from './mall'

export interface TopCategory {
  id: number
  name: string
}

export interface SubCategory {
  id: number
  name: string
  parent: number
  /** goods ids of the mall's catalogue in this sub-category */
  goods: number[]
}

export interface Brand {
  id: number
  title: string
  category: number
}

export const topCategories: TopCategory[] = [
  { id: 1, name: '新鲜水果' },
  { id: 2, name: '粮油副食' },
  { id: 3, name: '茶饮冲调' },
  { id: 4, name: '个护家清' },
  { id: 5, name: '肉禽蛋品' },
  { id: 6, name: '乳品烘焙' },
  { id: 7, name: '休闲零食' },
  { id: 8, name: '酒水饮料' },
  { id: 9, name: '母婴用品' },
  { id: 10, name: '家居日用' },
]

export const subCategories: SubCategory[] = [
  { id: 11, parent: 1, name: '柑橘橙柚', goods: [101, 103, 106, 109] },
  { id: 12, parent: 1, name: '苹果梨', goods: [102, 107, 110] },
  { id: 13, parent: 1, name: '莓果浆果', goods: [105, 108] },
  { id: 14, parent: 1, name: '热带水果', goods: [104, 111] },
  { id: 15, parent: 1, name: '猕猴桃&奇异果', goods: [112] },
  { id: 21, parent: 2, name: '米面杂粮', goods: [113] },
  { id: 22, parent: 2, name: '食用油', goods: [114] },
  { id: 23, parent: 2, name: '调味品', goods: [] },
  { id: 31, parent: 3, name: '茗茶', goods: [115] },
  { id: 32, parent: 3, name: '咖啡', goods: [116] },
  { id: 41, parent: 4, name: '洗发护发', goods: [117] },
  { id: 42, parent: 4, name: '衣物清洁', goods: [118] },
  { id: 51, parent: 5, name: '猪肉', goods: [] },
  { id: 52, parent: 5, name: '禽肉蛋品', goods: [] },
  { id: 61, parent: 6, name: '牛奶', goods: [] },
  { id: 62, parent: 6, name: '面包蛋糕', goods: [] },
  { id: 71, parent: 7, name: '坚果炒货', goods: [] },
  { id: 81, parent: 8, name: '白酒', goods: [] },
  { id: 82, parent: 8, name: '饮用水', goods: [] },
  { id: 91, parent: 9, name: '奶粉', goods: [] },
  { id: 101, parent: 10, name: '收纳整理', goods: [] },
]

export const brands: Brand[] = [
  { id: 1, category: 1, title: '果先生' },
  { id: 2, category: 1, title: '鲜丰' },
  { id: 3, category: 1, title: '百果园' },
  { id: 4, category: 2, title: '五常' },
  { id: 5, category: 2, title: '金龙鱼' },
  { id: 6, category: 3, title: '西湖' },
  { id: 7, category: 3, title: '云啡' },
  { id: 8, category: 4, title: '滋源' },
  { id: 9, category: 4, title: '蓝月亮' },
]

// goods id → brand id
const BRAND_OF: Record<number, number> = {
  101: 1, 102: 2, 103: 3, 104: 1, 105: 3, 106: 2, 107: 2, 108: 3, 109: 1, 110: 2, 111: 3, 112: 1,
  113: 4, 114: 5, 115: 6, 116: 7, 117: 8, 118: 9,
}

export const brandOf = (goodsId: number): number | undefined => BRAND_OF[goodsId]

/** The top category an id names, itself or a sub-category's parent. */
function topOf(id: string): number | undefined {
  const n = Number(id)
  if (topCategories.some((c) => c.id === n)) return n
  return subCategories.find((s) => s.id === n)?.parent
}

/** Goods of a top category or of one sub-category. */
function goodsOf(id: string): MallGoods[] {
  const n = Number(id)
  const sub = subCategories.find((s) => s.id === n)
  if (sub) return allGoods().filter((g) => sub.goods.includes(g.goods_id))
  return allGoods().filter((g) => g.category_id === n)
}

const priceOf = (g: MallGoods) => Number(g.spec_list[0]?.form.goods_price ?? 0)

/** Orders goods as the sort fields say. */
export function sortGoods(rows: MallGoods[], q: { sort?: string; newest?: string; price_sort?: string }): MallGoods[] {
  const out = [...rows]
  if (q.newest === '1') out.sort((a, b) => b.goods_id - a.goods_id)
  else out.sort((a, b) => a.goods_id - b.goods_id)
  if (q.price_sort === '1') out.sort((a, b) => priceOf(a) - priceOf(b))
  return out
}

const pic = (name: string) => `${FILES_PATH}/mall/${name}.svg`

export const browseHandlers: HttpHandler[] = [
  get('/api/category/list', () => ok(topCategories.map((c) => ({ ...c })))),

  get('/api/category/itemList', ({ request, body }) =>
    ok(
      subCategories
        .filter((s) => String(s.parent) === String(body.category_id ?? ''))
        .map((s) => ({ id: s.id, name: s.name, image: absolute(request, pic(`sub-${s.id}`)) })),
    ),
  ),

  post('/api/index/get_brand', ({ body }) => {
    const top = topOf(body.id ?? '')
    return ok(brands.filter((b) => b.category === top).map((b) => ({ id: b.id, title: b.title })))
  }),

  get('/api/goods/categoryGoodsList', ({ request, body }) => {
    const page = Math.max(1, Number(body.page) || 1)
    const size = Math.max(1, Number(body.size) || 10)
    const brand = body.brand_id ?? ''
    const rows = sortGoods(
      goodsOf(body.id ?? '').filter((g) => brand === '' || String(BRAND_OF[g.goods_id]) === brand),
      body,
    )
    const slice = rows.slice((page - 1) * size, page * size).map((g) => goodsRow(request, g))
    return ok({ data: slice, total: rows.length, has_more: page * size < rows.length })
  }),

  // The search does not page: every hit comes at once, as page 1 of 1.
  post('/api/search/list', ({ request, body }) => {
    const key = (body.goods_name ?? '').trim().toLowerCase()
    const hits = sortGoods(
      allGoods().filter((g) => key !== '' && g.goods_name.toLowerCase().includes(key)),
      body,
    )
    const data = hits.map((g) => ({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      images: g.images.map((p) => absolute(request, p)),
      spec: g.spec_list.slice(0, 1).map((s) => ({ goods_price: s.form.goods_price, line_price: s.form.line_price })),
    }))
    return ok({ data, total: data.length, current_page: 1, last_page: 1 })
  }),
]
