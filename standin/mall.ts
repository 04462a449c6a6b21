// The mall's stand-in: storefront banners, recommended categories, goods with two SKU groups,
// the coupon offer and its claims, the speaking-right flag. Checkout and order modules read goods through
// findGoods() / findSku().
import { HttpResponse, type HttpHandler } from 'msw'
import { defineState, FILES_PATH } from './db'
import { absolute, fail, get, ok, signedIn } from './kit'

export interface MallCategory {
  id: number
  name: string
}

export interface MallSkuItem {
  item_id: number
  spec_value: string
}

/**
 * One combination of both groups. spec_sku_id joins the two item ids, first group first, while
 * goods_spec_id is the separate number that findSku compares.
 */
export interface MallSku {
  spec_sku_id: string
  goods_spec_id: number
  spec_sku_name: string
  integral: number
  form: { goods_price: string; line_price: string; stock_num: number; imgshow: string; spec_image: string }
}

export interface MallGoods {
  goods_id: number
  goods_name: string
  category_id: number
  /** stand-in paths; answers make them absolute */
  images: string[]
  content: string
  ems: number
  spec_attr: { group_name: string; spec_items: MallSkuItem[] }[]
  spec_list: MallSku[]
}

/**
 * NOTICE words the first two coupons: from 99 yuan take 10 off (result 1), from 199 pay 95%
 * (result 2, number 9.5). allow_num is the number of claims left and is shared by all members.
 */
export interface MallCoupon {
  id: number
  money: number
  result: number
  number: number
  allow_num: number
}

export const categories: MallCategory[] = [
  { id: 1, name: '新鲜水果' },
  { id: 2, name: '粮油副食' },
  { id: 3, name: '茶饮冲调' },
  { id: 4, name: '个护家清' },
]

// name, category, base price, freight, [first group name, its values], [second group name, its values]
type Seed = [string, number, number, number, [string, string[]], [string, string[]]]

const weight: [string, string[]] = ['重量', ['2.5kg', '5kg']]
const pack: [string, string[]] = ['包装', ['家庭装', '礼盒装']]

/**
 * A row's position gives its goods_id (101 for the first) and feeds its stock figures, so add new
 * goods at the end: a row put in between renumbers those after it, and banner 1 and the tests name
 * goods by id.
 */
const seeds: Seed[] = [
  ['赣南脐橙 当季现摘 果径70-80mm', 1, 39.9, 0, weight, pack],
  ['烟台红富士苹果 脆甜多汁', 1, 45.8, 0, weight, pack],
  ['100%NFC橙汁 1L×6瓶 买6=赠1&包邮', 1, 79.8, 0, ['规格', ['6瓶', '12瓶']], pack],
  ['海南金煌芒 香甜软糯', 1, 52, 6, weight, pack],
  ['丹东99草莓 红颜奶油味', 1, 89, 0, ['重量', ['1.5kg', '3kg']], pack],
  ['四川爱媛果冻橙 皮薄多汁', 1, 49.9, 0, weight, pack],
  ['阿克苏冰糖心苹果', 1, 56.8, 0, weight, pack],
  ['云南蓝莓 鲜果大果', 1, 69, 6, ['规格', ['4盒', '8盒']], pack],
  ['广西沃柑 汁多化渣', 1, 35.9, 0, weight, pack],
  ['库尔勒香梨 新疆直发', 1, 42, 0, weight, pack],
  ['泰国山竹 进口鲜果', 1, 99, 0, ['重量', ['1kg', '2kg']], pack],
  ['陕西猕猴桃 徐香绿心', 1, 38.8, 0, weight, pack],
  ['五常稻花香大米 新米', 2, 89.9, 0, ['重量', ['5kg', '10kg']], ['包装', ['袋装', '礼盒装']]],
  ['压榨一级花生油', 2, 129, 8, ['容量', ['5L', '5L×2']], ['包装', ['单桶', '礼盒装']]],
  ['西湖龙井 明前特级', 3, 268, 0, ['重量', ['100g', '250g']], ['包装', ['罐装', '礼盒装']]],
  ['云南小粒咖啡 挂耳', 3, 59, 0, ['规格', ['10包', '30包']], ['口味', ['中度烘焙', '深度烘焙']]],
  ['氨基酸洗发水 控油蓬松', 4, 69.9, 0, ['容量', ['500ml', '750ml']], ['香型', ['清香', '花香']]],
  ['植物洗衣液 护色', 4, 45, 6, ['容量', ['2kg', '4kg']], ['香型', ['薰衣草', '柠檬']]],
]

/**
 * No picture is stored: the first handler below draws a tile from whatever name stands before
 * ".svg".
 */
const pic = (name: string) => `${FILES_PATH}/mall/${name}.svg`

function money(n: number): string {
  return n.toFixed(2)
}

function makeGoods(seed: Seed, index: number): MallGoods {
  const [name, category, base, ems, [g1, v1], [g2, v2]] = seed
  const goods_id = 101 + index
  // Item ids must differ across both groups: goods 101 has 10110 and 10111 in the first, 10130 and
  // 10131 in the second. A first group of more than twenty values would run into the second's
  // numbers.
  const firstIds = v1.map((_, i) => goods_id * 100 + 10 + i)
  const secondIds = v2.map((_, i) => goods_id * 100 + 30 + i)
  const images = [1, 2, 3].map((n) => pic(`goods-${goods_id}-${n}`))
  const spec_list: MallSku[] = []
  // The first group is the outer loop, so the SKUs come in group order and the first is the
  // cheapest. List rows show the price of that first SKU, so the order matters beyond this
  // function.
  firstIds.forEach((a, i) =>
    secondIds.forEach((b, j) => {
      // The second value of the first group doubles the base and the second pack adds 10 yuan: a
      // base of 39.9 gives 39.90, 49.90, 79.80 and 89.80.
      const price = base * (1 + i) + j * 10
      // The factor 2 in goods_spec_id counts on two values in the second group; goods 101 gets
      // 1010 to 1013. A third value there would repeat numbers, and findSku would return the first
      // match. Stock in the other combinations stays within 20 to 99: goods 103 (index 2) with i 0
      // and j 1 has 20 + 17 = 37.
      spec_list.push({
        spec_sku_id: `${a}_${b}`,
        goods_spec_id: goods_id * 10 + i * 2 + j,
        spec_sku_name: `${v1[i]} ${v2[j]}`,
        integral: j === 1 ? 20 * (i + 1) : 0,
        form: {
          goods_price: money(price),
          line_price: money(price * 1.3),
          // the last combination of each good is sold out
          stock_num: i === firstIds.length - 1 && j === secondIds.length - 1 ? 0 : 20 + ((index * 7 + i * 5 + j * 3) % 80),
          imgshow: pic(`goods-${goods_id}-${i + 1}`),
          spec_image: pic(`goods-${goods_id}-${i + 1}`),
        },
      })
    }),
  )
  // The name is escaped in content because that is HTML and one seeded name contains "&";
  // goods_name keeps the plain text. Picture paths stay relative here, as the origin is known only
  // once a request comes in.
  return {
    goods_id,
    goods_name: name,
    category_id: category,
    images,
    content:
      `<p><strong>${name.replace(/&/g, '&amp;')}</strong></p>` +
      `<p>产地直发，坏果包赔。收到后请尽快开箱查看，如有问题请在48小时内联系客服。</p>` +
      `<p><img src="${images[1]}" alt=""></p><p><img src="${images[2]}" alt=""></p>`,
    ems,
    spec_attr: [
      { group_name: g1, spec_items: v1.map((v, i) => ({ item_id: firstIds[i], spec_value: v })) },
      { group_name: g2, spec_items: v2.map((v, i) => ({ item_id: secondIds[i], spec_value: v })) },
    ],
    spec_list,
  }
}

/**
 * The goods and coupons are built inside the factory, so each run of it yields new objects and not
 * coupons whose allow_num earlier claims have lowered.
 */
const state = defineState(() => ({
  goods: seeds.map(makeGoods),
  coupons: [
    { id: 1, money: 99, result: 1, number: 10, allow_num: 1 },
    { id: 2, money: 199, result: 2, number: 9.5, allow_num: 2 },
    { id: 3, money: 49, result: 1, number: 5, allow_num: 3 },
  ] as MallCoupon[],
  /** member id → ids of the coupons claimed, once per claim */
  claimed: new Map<number, number[]>(),
}))

/**
 * Both sides are compared as text, so 103 and the request field "103" find the same goods. The
 * result is the stored object itself, and a change to it shows in later answers.
 */
export function findGoods(id: unknown): MallGoods | undefined {
  return state.goods.find((g) => String(g.goods_id) === String(id))
}

/** A SKU by its goods_spec_id (what the checkout sends as goods_sku_id). */
export function findSku(goodsId: unknown, skuId: unknown): MallSku | undefined {
  // The search stays within the one goods, so a SKU number of another goods gives undefined, as
  // does an unknown goods id.
  return findGoods(goodsId)?.spec_list.find((s) => String(s.goods_spec_id) === String(skuId))
}

/**
 * This is the stored array, not a copy: sorting it in place would reorder the category lists too.
 */
export function allGoods(): MallGoods[] {
  return state.goods
}

/**
 * Keeps the order of claiming and repeats a coupon claimed twice: ids [2, 1, 2] give three
 * entries. An id without a coupon adds nothing.
 */
export function claimedCoupons(memberId: number): MallCoupon[] {
  return (state.claimed.get(memberId) ?? []).flatMap((id) => state.coupons.filter((c) => c.id === id))
}

/** A goods row of the lists: picture, name and the price of its first SKU. */
export function goodsRow(request: Request, g: MallGoods) {
  // Goods without SKUs give undefined here, which is why goods_spec is checked below.
  const sku = g.spec_list[0]
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    image: absolute(request, g.images[0]),
    images: g.images.map((p) => absolute(request, p)),
    goods_spec: sku ? { goods_price: sku.form.goods_price, line_price: sku.form.line_price } : undefined,
  }
}

/**
 * Each SKU and its form are spread into new objects, so the stored paths stay relative and can be
 * resolved against the origin of each request. The pattern for content finds only double-quoted
 * src values, the form makeGoods writes.
 */
function detailOf(request: Request, g: MallGoods) {
  const abs = (p: string) => absolute(request, p)
  return {
    detail: {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      images: g.images.map(abs),
      content: g.content.replace(/src="([^"]+)"/g, (_, p: string) => `src="${abs(p)}"`),
      ems: g.ems,
    },
    specData: {
      spec_attr: g.spec_attr,
      spec_list: g.spec_list.map((s) => ({ ...s, form: { ...s.form, imgshow: abs(s.form.imgshow), spec_image: abs(s.form.spec_image) } })),
    },
  }
}

const NOTICE =
  '<h3>新人专享 "满减券" 限时领取</h3><p>活动时间：每月1日至7日 &amp; 每周五会员日。</p>' +
  '<p>规则：单笔订单满99元减10元，满199元打9.5折；优惠券不可叠加使用。</p>'

function banners(request: Request) {
  const abs = (p: string) => absolute(request, p)
  return [
    { id: 1, url_img: abs(pic('banner-1')), type: 1, key_word: 101, content: '' },
    { id: 2, url_img: abs(pic('banner-2')), type: '2', key_word: 1, content: '' },
    { id: 3, url_img: abs(pic('banner-3')), type: 3, key_word: '', content: NOTICE },
  ]
}

// A tile in a colour of its own for every name, so goods and banners are told apart at a glance.
function tile(name: string): string {
  // A running hash kept within 0 to 359, so it serves directly as a hue and the same name always
  // gets the same colour. For "ab": 97, then (97 * 31 + 98) % 360 = 225.
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360
  const wide = name.startsWith('banner')
  const [w, hgt] = wide ? [750, 360] : [400, 400]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">` +
    `<rect width="${w}" height="${hgt}" fill="hsl(${h},60%,78%)"/>` +
    `<circle cx="${w / 2}" cy="${hgt / 2}" r="${hgt / 4}" fill="hsl(${(h + 40) % 360},70%,55%)"/></svg>`
  )
}

export const mallHandlers: HttpHandler[] = [
  get(`${FILES_PATH}/mall/:name`, ({ params }) =>
    new HttpResponse(tile(String(params.name).replace(/\.svg$/, '')), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    }),
  ),

  get('/api/index/get_logo1', ({ request }) => ok({ m_is: 1, logo: absolute(request, pic('logo')) })),

  get('/api/index/index', ({ request }) => ok({ banner: { items: banners(request) } })),

  get('/api/index/recommendGoods', () => ok({ category: categories.map((c) => ({ ...c })) })),

  get('/api/goods/categoryGoodsList_ds', ({ request, body }) => {
    // A missing, zero or non-numeric page becomes 1 through the fallback, and a negative one
    // through Math.max; size below works alike with 10 as its fallback.
    const page = Math.max(1, Number(body.page) || 1)
    const size = Math.max(1, Number(body.size) || 10)
    // id 0 (asked before the recommended categories are known) has no goods of its own
    const rows = state.goods.filter((g) => String(g.category_id) === String(body.id ?? ''))
    // A page past the end gives an empty slice, not an error. Only the rows of the page are turned
    // into answers.
    const slice = rows.slice((page - 1) * size, page * size).map((g) => goodsRow(request, g))
    return ok({ data: slice, total: rows.length, has_more: page * size < rows.length })
  }),

  get('/api/goods/details', ({ request, body }) => {
    const g = findGoods(body.goods_id)
    return g ? ok(detailOf(request, g)) : fail('商品不存在或已下架')
  }),

  get(
    '/api/coupon/popup',
    signedIn(() => ok({ data: state.coupons.filter((c) => c.allow_num > 0).map((c) => ({ ...c })) })),
  ),

  get(
    '/api/coupon/obtain',
    signedIn(({ body, account }) => {
      // A missing ids field becomes an empty string, which matches no coupon and ends in the
      // refusal below.
      const coupon = state.coupons.find((c) => String(c.id) === String(body.ids ?? ''))
      if (!coupon) return fail('优惠券不存在')
      // Checked before anything changes, so allow_num never drops below zero and a refused claim
      // leaves no trace.
      if (coupon.allow_num < 1) return fail('已达领取上限')
      coupon.allow_num -= 1
      // A member's first claim has no entry yet and starts from an empty list. The id is added
      // once per claim, which claimedCoupons relies on for repeats.
      const mine = state.claimed.get(account.user.id) ?? []
      state.claimed.set(account.user.id, [...mine, coupon.id])
      return ok(null, '领取成功')
    }),
  ),
]
