// The fruit shop: goods priced in fruits with their SKUs, the shop list with its three sorts,
// the detail with the favourite state, the favourite toggle of fruit goods, and the order paid in fruits
// (taken from the member's fruit balance, the user record's `score`).
import { http, type HttpHandler } from 'msw'
import { defineState, FILES_PATH } from './db'
import { addressOf } from './address'
import { absolute, fail, get, ok, post, readBody, signedIn } from './kit'
import { accountForToken } from './db'
import { markPaid, placeOrder } from './orders'

export interface FruitSku {
  spec_sku_id: string
  goods_spec_id: number
  spec_sku_name: string
  /** points given with the purchase */
  integral: number
  form: { goods_price: string; line_price: string; stock_num: number; spec_image: string; imgshow: string }
}

export interface FruitGoods {
  goods_id: number
  goods_name: string
  /** order of listing under "最新": higher is newer */
  added: number
  images: string[]
  content: string
  spec_attr: { group_name: string; spec_items: { item_id: number; spec_value: string }[] }[]
  spec_list: FruitSku[]
}

// name, price in fruits, line price in yuan, days since added, groups [name, values][]
type Seed = [string, number, number, number, [string, string[]][]]

const seeds: Seed[] = [
  ['硕禾定制保温杯 316不锈钢', 120, 59, 30, [['颜色', ['星空蓝', '樱花粉']]]],
  ['有机五常大米 2.5kg', 260, 49.9, 12, [['规格', ['2.5kg']]]],
  ['精选红枣夹核桃 500g', 180, 39.9, 3, [['规格', ['500g', '1kg']], ['包装', ['袋装', '礼盒装']]]],
  ['家用多功能料理机', 1280, 299, 45, [['颜色', ['白色', '灰色']]]],
  ['竹纤维抽纸 24包', 99, 29.9, 1, [['规格', ['24包']]]],
  ['长白山野生蓝莓干 200g', 150, 35, 8, [['规格', ['200g', '400g']]]],
  ['纯棉四件套 1.8m床', 880, 219, 20, [['花色', ['素雅灰', '清新绿']], ['尺寸', ['1.5m', '1.8m']]]],
  ['云南高山普洱 357g', 560, 128, 60, [['年份', ['2018', '2020']]]],
  ['不锈钢刀具六件套', 420, 99, 15, [['规格', ['六件套']]]],
  ['手工红糖 400g', 45, 12.8, 5, [['规格', ['400g']]]],
  ['蜂蜜柚子茶 1kg', 88, 26.9, 2, [['规格', ['1kg']]]],
]

const pic = (name: string) => `${FILES_PATH}/mall/${name}.svg`

function makeGoods([name, price, line, ago, groups]: Seed, index: number): FruitGoods {
  const goods_id = 201 + index
  const spec_attr = groups.map(([group_name, values], g) => ({
    group_name,
    spec_items: values.map((spec_value, i) => ({ item_id: goods_id * 100 + g * 10 + i, spec_value })),
  }))
  // every combination of one item per group
  let combos: { ids: number[]; names: string[] }[] = [{ ids: [], names: [] }]
  for (const g of spec_attr) {
    combos = combos.flatMap((c) => g.spec_items.map((it) => ({ ids: [...c.ids, it.item_id], names: [...c.names, it.spec_value] })))
  }
  const spec_list = combos.map((c, i) => {
    const picture = pic(`fruit-${goods_id}-${(i % 2) + 1}`)
    return {
      spec_sku_id: c.ids.join('_'),
      goods_spec_id: goods_id * 10 + i,
      spec_sku_name: c.names.join(' '),
      integral: i === 1 ? 10 : 0,
      form: {
        goods_price: String(price + i * 20),
        line_price: (line + i * 5).toFixed(2),
        // the last combination of a good with several is sold out
        stock_num: combos.length > 1 && i === combos.length - 1 ? 0 : 10 + ((index * 7 + i * 3) % 40),
        spec_image: picture,
        imgshow: picture,
      },
    }
  })
  const images = [1, 2].map((n) => pic(`fruit-${goods_id}-${n}`))
  return {
    goods_id,
    goods_name: name,
    added: 100 - ago,
    images,
    content: `<p><strong>${name}</strong></p><p>果子兑换商品，兑换后不支持退换。</p><p><img src="${images[1]}" alt=""></p>`,
    spec_attr,
    spec_list,
  }
}

const DEMO_MEMBER_ID = 10086

const state = defineState(() => ({
  goods: seeds.map(makeGoods),
  /** member id → ids of the fruit goods marked as favourites */
  favourites: { [DEMO_MEMBER_ID]: [203] } as Record<number, number[]>,
}))

export function allFruitGoods(): FruitGoods[] {
  return state.goods
}

export function findFruitGoods(id: unknown): FruitGoods | undefined {
  return state.goods.find((g) => String(g.goods_id) === String(id))
}

/** Ids of the fruit goods the member keeps as favourites. */
export function fruitFavourites(memberId: number): number[] {
  return (state.favourites[memberId] ??= [])
}

/** A row of the shop list: picture, name and the price of the first SKU. */
function row(request: Request, g: FruitGoods) {
  const sku = g.spec_list[0]
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    images: g.images.map((p) => absolute(request, p)),
    goods_spec: { goods_price: sku.form.goods_price, line_price: sku.form.line_price },
  }
}

const price = (g: FruitGoods) => Number(g.spec_list[0].form.goods_price)

export const fruitHandlers: HttpHandler[] = [
  // price_sort "1" puts the cheapest first; otherwise "最新" puts the newest first, "综合" keeps the shop's order
  post('/api/goods/integralList', ({ request, body }) => {
    const page = Math.max(1, Number(body.page) || 1)
    const size = Math.max(1, Number(body.size) || 10)
    const rows = [...state.goods]
    if (body.price_sort === '1') rows.sort((a, b) => price(a) - price(b))
    else if (body.newest === '1') rows.sort((a, b) => b.added - a.added)
    const slice = rows.slice((page - 1) * size, page * size).map((g) => row(request, g))
    return ok({ data: slice, total: rows.length, has_more: page * size < rows.length })
  }),

  get('/api/goods/integraDetails', ({ request, body }) => {
    const g = findFruitGoods(body.goods_id)
    if (!g) return fail('商品不存在或已下架')
    const account = accountForToken(request.headers.get('token'))
    const abs = (p: string) => absolute(request, p)
    return ok({
      detail: {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        images: g.images.map(abs),
        content: g.content.replace(/src="([^"]+)"/g, (_, p: string) => `src="${abs(p)}"`),
        is_link: account && fruitFavourites(account.user.id).includes(g.goods_id) ? 1 : 0,
      },
      specData: {
        spec_attr: g.spec_attr,
        spec_list: g.spec_list.map((s) => ({
          ...s,
          form: { ...s.form, spec_image: abs(s.form.spec_image), imgshow: abs(s.form.imgshow) },
        })),
      },
    })
  }),

  // Fruit goods (type "2") only; other favourites fall through to the handler that keeps them.
  http.post('*/api/collect/add', async ({ request }) => {
    const body = await readBody(request.clone())
    if (body.type !== '2') return undefined
    const account = accountForToken(request.headers.get('token'))
    if (!account) return fail('请先登录', 401)
    const g = findFruitGoods(body.goods_id)
    if (!g) return fail('商品不存在或已下架')
    const mine = fruitFavourites(account.user.id)
    const at = mine.indexOf(g.goods_id)
    if (at >= 0) {
      mine.splice(at, 1)
      return ok(null, '已取消收藏')
    }
    mine.push(g.goods_id)
    return ok(null, '收藏成功')
  }),

  post(
    '/api/order/integralPay',
    signedIn(({ account, body }) => {
      const g = findFruitGoods(body.goods_id)
      if (!g) return fail('商品不存在或已下架')
      const sku = g.spec_list.find((s) => String(s.goods_spec_id) === body.goods_sku_id)
      if (!sku) return fail('请选择规格')
      const num = Number(body.goods_num)
      if (!Number.isInteger(num) || num < 1 || num > 99) return fail('兑换数量有误')
      if (num > sku.form.stock_num) return fail('库存不足')
      const address = addressOf(account.user.id, body.aid ?? '')
      if (!address) return fail('请选择收货地址')
      const cost = Number(sku.form.goods_price) * num
      const balance = Number(account.user.score)
      if (cost > balance) return fail('果子余额不足')
      account.user.score = (balance - cost).toFixed(2)
      sku.form.stock_num -= num
      const names = sku.spec_sku_name.split(' ')
      const order = placeOrder(account.user.id, {
        order_type: 2,
        aid: address.address_id,
        beizhu: body.beizhu ?? '',
        score: cost,
        goods: [
          {
            goods_id: g.goods_id,
            goods_sku_id: sku.goods_spec_id,
            goods_name: g.goods_name,
            goods_price: sku.form.goods_price,
            image: sku.form.spec_image,
            total_num: num,
            spec_attr: g.spec_attr.map((gr, i) => ({ ys: gr.group_name, ys_value: names[i] ?? '' })),
          },
        ],
      })
      // paid in fruits at once: the order waits for shipment
      markPaid(order.order_no, 'integral')
      return ok(null, '兑换成功')
    }),
  ),
]
