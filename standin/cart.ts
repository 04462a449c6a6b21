// The member's cart and the order placed from it: lines of mall goods (and two goods of the cart's own
// whose SKUs are numbered per goods, so two lines share one SKU id), quantity changes checked against
// the stock, deletion, and the cart checkout's order with coupon, freight and the platform's pay data.
import type { HttpHandler } from 'msw'
import { defineState, FILES_PATH } from './db'
import { addressOf } from './address'
import { couponsOf, DEMO_SMS_CODE, freightFor } from './checkout'
import { absolute, fail, ok, post, signedIn, type Body } from './kit'
import { findGoods, findSku } from './mall'
import { markPaid, placeOrder, type PlacedGoods } from './orders'

/** What the cart knows of a SKU it can hold. */
interface CartSku {
  goods_id: number
  /**
   * Identifies a SKU only together with goods_id.
   */
  goods_sku_id: number
  goods_name: string
  /**
   * A decimal string such as '19.90'; the checkout converts it to cents before adding up.
   */
  goods_price: string
  /**
   * The most that one cart line may hold.
   */
  stock_num: number
  image: string
  spec_attr: { spec_name: string; spec_value: string }[]
}

/**
 * Holds only ids and a quantity. Name, price, stock and picture are looked up through skuOf
 * whenever the line is shown or ordered.
 */
interface StoredLine {
  goods_id: number
  goods_sku_id: number
  total_num: number
}

const DEMO_MEMBER_ID = 10086

// goods sold only through the cart; their SKUs are numbered from 1 within each goods
const OWN: CartSku[] = [
  {
    goods_id: 301,
    goods_sku_id: 1,
    goods_name: '原味希腊酸奶 100g×12杯',
    goods_price: '19.90',
    stock_num: 50,
    image: `${FILES_PATH}/mall/cart-301.svg`,
    spec_attr: [{ spec_name: '口味', spec_value: '原味' }],
  },
  {
    goods_id: 302,
    goods_sku_id: 1,
    goods_name: '每日坚果 25g×30袋',
    goods_price: '128.00',
    stock_num: 30,
    image: `${FILES_PATH}/mall/cart-302.svg`,
    spec_attr: [{ spec_name: '规格', spec_value: '30袋礼盒' }],
  },
]

/**
 * Looks among the cart's own goods first, then in the mall's catalogue. Ids are compared as
 * strings because request fields arrive as text while stored ids are numbers. The result is
 * undefined when neither source knows the pair.
 */
function skuOf(goodsId: unknown, skuId: unknown): CartSku | undefined {
  const own = OWN.find((s) => String(s.goods_id) === String(goodsId) && String(s.goods_sku_id) === String(skuId))
  if (own) return own
  const goods = findGoods(goodsId)
  const sku = findSku(goodsId, skuId)
  if (!goods || !sku) return undefined
  // The words of the SKU name are paired with the goods' spec groups by position, so a spec value
  // must not contain a space. A group without a matching word gets an empty value.
  const names = sku.spec_sku_name.split(' ')
  return {
    goods_id: goods.goods_id,
    goods_sku_id: sku.goods_spec_id,
    goods_name: goods.goods_name,
    goods_price: sku.form.goods_price,
    stock_num: sku.form.stock_num,
    image: sku.form.imgshow,
    spec_attr: goods.spec_attr.map((g, i) => ({ spec_name: g.group_name, spec_value: names[i] ?? '' })),
  }
}

/**
 * Needs goods 101 to have at least two SKUs and goods 104 at least one. The cart tests rely on
 * these lines, their order and their quantities.
 */
function demoCart(): StoredLine[] {
  const orange = findGoods(101)!.spec_list[1]
  const mango = findGoods(104)!.spec_list[0]
  return [
    { goods_id: 101, goods_sku_id: orange.goods_spec_id, total_num: 1 },
    { goods_id: 301, goods_sku_id: 1, total_num: 3 },
    { goods_id: 302, goods_sku_id: 1, total_num: 1 },
    { goods_id: 104, goods_sku_id: mango.goods_spec_id, total_num: 2 },
  ]
}

/**
 * A function builds the state, so each call makes new line objects. That matters because the
 * handlers change quantities in place.
 */
const state = defineState(() => ({
  byMember: { [DEMO_MEMBER_ID]: demoCart() } as Record<number, StoredLine[]>,
}))

export function cartOf(memberId: number): StoredLine[] {
  // Stores an empty cart on a member's first access and returns the live array, so a push by the
  // caller changes the cart. Deletion and checkout put a new array in its place, so don't keep the
  // result across them.
  return (state.byMember[memberId] ??= [])
}

const same = (l: StoredLine, goodsId: unknown, skuId: unknown) =>
  String(l.goods_id) === String(goodsId) && String(l.goods_sku_id) === String(skuId)

/** A line as the cart list sends it; total_price carries the unit price. */
function view(request: Request, l: StoredLine) {
  // Callers must have dropped lines whose SKU is unknown, as the cart list does before mapping.
  const sku = skuOf(l.goods_id, l.goods_sku_id)!
  return {
    goods_id: l.goods_id,
    goods_sku_id: l.goods_sku_id,
    image: absolute(request, sku.image),
    goods_name: sku.goods_name,
    goods_price: sku.goods_price,
    goods_sku: { goods_price: sku.goods_price, stock_num: sku.stock_num },
    total_num: l.total_num,
    total_price: sku.goods_price,
    spec_attr: sku.spec_attr,
  }
}

/** The {goods_id, goods_sku_id} list of a cart request, or undefined when it does not parse. */
function readGoodsStr(body: Body): { goods_id: unknown; goods_sku_id: unknown }[] | undefined {
  try {
    const list: unknown = JSON.parse(body.goods_str ?? '')
    // Only the outer shape is checked. An empty list passes, so callers test the length
    // themselves, and an entry without ids simply matches no cart line.
    return Array.isArray(list) && list.every((x) => x && typeof x === 'object') ? list : undefined
  } catch {
    return undefined
  }
}

function quantity(v: string | undefined): number | undefined {
  const n = Number(v)
  // Accepts whole numbers from 1 up; a missing field, '0', '2.5' or 'abc' gives undefined. Since 0
  // is never returned, callers can test the result with a plain negation.
  return Number.isInteger(n) && n >= 1 ? n : undefined
}

export const cartHandlers: HttpHandler[] = [
  post(
    '/api/cart/getlists',
    signedIn(({ request, account }) => {
      // Lines whose SKU can't be found are left out of both the list and the count, but stay
      // stored. The untouched demo cart counts 1 + 3 + 1 + 2 = 7.
      const lines = cartOf(account.user.id).filter((l) => skuOf(l.goods_id, l.goods_sku_id))
      return ok({
        goods_list: lines.map((l) => view(request, l)),
        order_total_num: lines.reduce((n, l) => n + l.total_num, 0),
      })
    }),
  ),

  post(
    '/api/cart/add',
    signedIn(({ account, body }) => {
      const sku = skuOf(body.goods_id, body.goods_sku_id)
      if (!sku) return fail('商品不存在或已下架')
      const num = quantity(body.goods_num)
      if (!num) return fail('购买数量有误')
      const lines = cartOf(account.user.id)
      const line = lines.find((l) => same(l, body.goods_id, body.goods_sku_id))
      // The stock limit applies to the sum, not just to the added amount: with one of 302 in the
      // cart and a stock of 30, adding 29 works and adding 30 is refused.
      const total = (line?.total_num ?? 0) + num
      if (total > sku.stock_num) return fail('库存不足')
      // An existing line grows instead of a second one appearing for the same SKU. A new line
      // takes its ids from the SKU, so numbers are stored rather than the request's strings.
      if (line) line.total_num = total
      else lines.push({ goods_id: sku.goods_id, goods_sku_id: sku.goods_sku_id, total_num: num })
      return ok(null, '加入购物车成功')
    }),
  ),

  post(
    '/api/cart/sub',
    signedIn(({ account, body }) => {
      const line = cartOf(account.user.id).find((l) => same(l, body.goods_id, body.goods_sku_id))
      if (!line) return fail('购物车中没有该商品')
      const num = quantity(body.goods_num)
      if (!num) return fail('购买数量有误')
      // goods_num is the new quantity, not an amount to subtract, so it is compared with the stock
      // by itself. A SKU that can't be found counts as stock 0 and refuses any quantity.
      if (num > (skuOf(line.goods_id, line.goods_sku_id)?.stock_num ?? 0)) return fail('库存不足')
      line.total_num = num
      return ok(null, '修改成功')
    }),
  ),

  post(
    '/api/cart/deleteAll',
    signedIn(({ account, body }) => {
      const picked = readGoodsStr(body)
      if (!picked?.length) return fail('请选择商品')
      // Picked pairs that match no line are passed over, and the reply still reports success.
      state.byMember[account.user.id] = cartOf(account.user.id).filter(
        (l) => !picked.some((p) => same(l, p.goods_id, p.goods_sku_id)),
      )
      return ok(null, '删除成功')
    }),
  ),

  post(
    '/api/order/buyNow_pay_card',
    signedIn(({ account, body }) => {
      const picked = readGoodsStr(body)
      if (!picked?.length) return fail('请选择商品')
      const cart = cartOf(account.user.id)
      // The request only names the lines; the quantities are the cart's own. One pair missing from
      // the cart refuses the whole order.
      const lines = picked.map((p) => cart.find((l) => same(l, p.goods_id, p.goods_sku_id)))
      if (lines.some((l) => !l)) return fail('购物车商品已变动，请返回重新选择')
      const bought = lines as StoredLine[]
      for (const l of bought) {
        if (l.total_num > (skuOf(l.goods_id, l.goods_sku_id)?.stock_num ?? 0)) return fail('库存不足')
      }
      const pickup = String(body.clone_index) !== '2'
      // An aid of '0' means no address was chosen. That is allowed for pickup, but refused for
      // delivery, which is clone_index '2'.
      const address = body.aid && body.aid !== '0' ? addressOf(account.user.id, body.aid) : undefined
      if (!pickup && !address) return fail('请选择收货地址')
      const type = body.type ?? ''
      if (!['zfb', 'wxapp', 'wx', 'yhk'].includes(type)) return fail('支付方式有误')
      if (type === 'yhk') {
        if (!body.card_id) return fail('请选择银行卡')
        if (body.code !== DEMO_SMS_CODE) return fail('验证码错误')
      }
      const goods: PlacedGoods[] = bought.map((l) => {
        // The lookup can't come back empty here: the stock check above treats an unknown SKU as
        // stock 0, and a line holds at least 1.
        const sku = skuOf(l.goods_id, l.goods_sku_id)!
        return {
          goods_id: l.goods_id,
          goods_sku_id: l.goods_sku_id,
          goods_name: sku.goods_name,
          goods_price: sku.goods_price,
          image: sku.image,
          total_num: l.total_num,
          spec_attr: sku.spec_attr.map((s) => ({ ys: s.spec_name, ys_value: s.spec_value })),
        }
      })
      // cents, so the stand-in's own sums stay exact
      const cents = goods.reduce((s, g) => s + Math.round(Number(g.goods_price) * 100) * Number(g.total_num), 0)
      const freight = address ? freightFor(address.Area.province) : 0
      let saving = 0
      if (body.coupon_id) {
        const coupon = couponsOf(account.user.id).find((c) => String(c.id) === body.coupon_id && c.is_used === 1)
        if (!coupon) return fail('优惠券不可用')
        // The threshold is compared with goods plus freight, before any saving.
        if (cents / 100 + freight < Number(coupon.money)) return fail('未满足优惠券使用条件')
        // With result 2 the coupon's number is a rate out of ten: at 9.5, goods of 23760 cents and
        // freight of 6 save 24360 × 0.5 / 10 = 1218 cents, so 12.18. Otherwise the number is the
        // amount itself.
        saving =
          coupon.result === 2
            ? Math.round((cents + freight * 100) * (10 - Number(coupon.number)) / 10) / 100
            : Number(coupon.number)
        // Marked as used only after the last check that can refuse the order, so a refusal doesn't
        // spend the coupon.
        coupon.is_used = 2
      }
      // The body is spread first so that the computed goods, freight, saving and score replace
      // request fields of the same name. The score is the goods total rounded to a whole number,
      // without freight or coupon: 187.70 gives 188.
      const order = placeOrder(account.user.id, {
        ...body,
        aid: address?.address_id ?? 0,
        goods,
        express_price: freight,
        coupon_price: saving,
        score: Math.round(cents / 100),
      })
      if (!address) order.address = null
      // the demo's payment providers always succeed, so the order counts as paid when it is placed
      markPaid(order.order_no, type)
      // Compares by object identity, which works because bought holds the very line objects found
      // in this cart. The unpicked lines keep their order.
      state.byMember[account.user.id] = cart.filter((l) => !bought.includes(l))
      if (type === 'wx') {
        return ok(
          {
            timeStamp: String(Math.floor(Date.now() / 1000)),
            nonceStr: 'standin' + order.id,
            package: 'prepay_id=wx' + order.order_no,
            signType: 'MD5',
            paySign: 'STANDIN' + order.order_no,
          },
          '支付成功',
        )
      }
      // The reply's shape depends on the payment type: an object for wx, a query string for these
      // two, and null for yhk, the one type left after this line.
      if (type === 'wxapp' || type === 'zfb') return ok(`order_no=${order.order_no}&total=${order.pay_price}`, '支付成功')
      return ok(null, '支付成功')
    }),
  ),
]
