// Mall orders of each member, of both kinds (1 money goods, 2 fruit goods), and their actions. The
// checkouts' stand-ins create orders through placeOrder and settle them through markPaid.
import type { HttpHandler } from 'msw'
import { defineState, FILES_PATH } from './db'
import { addressOf, defaultAddressOf, type ShippingAddress } from './address'
import { absolute, fail, get, ok, post, signedIn } from './kit'

/**
 * One order line, with its amounts held as text. Money lines carry two decimals, fruit lines a
 * plain number, and blankOrder parses total_price back to a number to sum the order.
 */
export interface OrderGoods {
  goods_id: number
  goods_sku_id: number
  goods_name: string
  goods_price: string
  /** the list's picture field … */
  images: string
  /** … and the detail's */
  image: string
  goods_attr: string
  spec_attr: { ys: string; ys_value: string }[]
  total_num: number
  total_price: string
}

export interface MallOrder {
  id: number
  order_no: string
  order_type: 1 | 2
  /**
   * Display text for flag_s, taken from FLAGS. The two have to change together, as advance does,
   * or the label and the status filter disagree.
   */
  flag: string
  /** 1 unpaid, 2 awaiting shipment, 3 shipped, 4 received, 5 after-sale requested */
  flag_s: number
  /** 10 unpaid, 20 paid */
  pay_status: number
  /** token confirmation: 0 open, 1 waiting for the unlock, 2 issued, 3 failed */
  qr_flag: number
  /**
   * Stays "0.00" for fruit orders, whose amount is held only in total_price.
   */
  pay_price: string
  total_price: string
  score: string
  coupon_price: string
  express_price: string
  stype: string
  beizhu: string
  creattime_text: string
  pay_time_text: string
  freight_time_text: string
  receipt_time_text: string
  express_company: string
  express_no: string
  /**
   * The order's own copy of the address, null when none was found.
   */
  address: ShippingAddress | null
  goods: OrderGoods[]
}

/**
 * Keyed by flag_s; advance reads the label from here, so a new status needs an entry.
 */
const FLAGS: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成', 5: '售后中' }
const PAY_LABELS: Record<string, string> = {
  wx: '微信支付',
  wxapp: '微信支付',
  zfb: '支付宝支付',
  yhk: '银行卡支付',
  integral: '积分支付',
}

const DEMO_MEMBER_ID = 10086

function money(n: number): string {
  return n.toFixed(2)
}

/**
 * Uses the local time zone's fields; getMonth counts from 0, hence the added 1.
 */
function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Seed times count back from a fixed day so the demo reads the same on every run. */
function seedTime(hoursAgo: number): string {
  // The month argument counts from 0, so 5 is June and the fixed moment is 02:00 UTC on 18 June
  // 2025.
  return timeText(new Date(Date.UTC(2025, 5, 18, 2, 0, 0) - hoursAgo * 3600_000))
}

interface Catalogue {
  goods_id: number
  goods_name: string
  price: number
  /**
   * Pairs of attribute name and value; line turns them into both goods_attr and spec_attr.
   */
  sku: [string, string][]
}

const CATALOGUE: Catalogue[] = [
  { goods_id: 101, goods_name: '五常有机稻花香大米 5kg', price: 89.9, sku: [['规格', '5kg']] },
  { goods_id: 102, goods_name: '长白山黑木耳 250g', price: 39.5, sku: [['规格', '250g'], ['包装', '礼盒']] },
  { goods_id: 103, goods_name: '赣南脐橙 10斤装', price: 59, sku: [['规格', '10斤'], ['果径', '75-80mm']] },
  { goods_id: 104, goods_name: '云南古树普洱茶 357g', price: 168, sku: [['年份', '2019']] },
  { goods_id: 105, goods_name: '新疆灰枣 1kg', price: 45.8, sku: [['规格', '1kg']] },
]

/**
 * Builds a seed line. Fruit prices are ten times the money price, rounded to a whole number: 39.5
 * becomes "395", while a money line shows "39.50".
 */
function line(c: Catalogue, num: number, fruit: boolean): OrderGoods {
  const price = fruit ? Math.round(c.price * 10) : c.price
  const picture = `${FILES_PATH}/goods-${c.goods_id}.svg`
  return {
    goods_id: c.goods_id,
    goods_sku_id: c.goods_id * 10 + 1,
    goods_name: c.goods_name,
    goods_price: fruit ? String(price) : money(price),
    images: picture,
    image: picture,
    goods_attr: c.sku.map(([k, v]) => `${k}:${v}`).join(';'),
    spec_attr: c.sku.map(([ys, ys_value]) => ({ ys, ys_value })),
    total_num: num,
    total_price: fruit ? String(price * num) : money(price * num),
  }
}

/**
 * Strips the creation time to its 14 digits and adds the id padded to six, so "2025-06-18
 * 10:00:00" with id 2000 gives 20250618100000002000. The id keeps two orders made in the same
 * second apart.
 */
function orderNo(created: string, id: number): string {
  return created.replace(/\D/g, '') + String(id).padStart(6, '0')
}

/**
 * The unpaid starting record shared by seeding and placeOrder. Its sums cover the goods alone, and
 * the address stays null; callers add freight, coupon and address afterwards.
 */
function blankOrder(id: number, kind: 1 | 2, goods: OrderGoods[], created: string): MallOrder {
  const sum = goods.reduce((s, g) => s + Number(g.total_price), 0)
  return {
    id,
    order_no: orderNo(created, id),
    order_type: kind,
    flag: FLAGS[1],
    flag_s: 1,
    pay_status: 10,
    qr_flag: 0,
    pay_price: kind === 1 ? money(sum) : '0.00',
    total_price: kind === 1 ? money(sum) : String(sum),
    score: kind === 1 ? String(Math.round(sum)) : '0',
    coupon_price: '',
    express_price: '0',
    stype: '',
    beizhu: '',
    creattime_text: created,
    pay_time_text: '',
    freight_time_text: '',
    receipt_time_text: '',
    express_company: '',
    express_no: '',
    address: null,
    goods,
  }
}

/**
 * Brings an order up to status `to`, filling in each stage it passed on the way. Going straight to
 * 4 sets payment, shipping and receipt at the same `at`, while stages already recorded keep their
 * first time and details.
 */
function advance(o: MallOrder, to: number, at: string, payType = 'zfb') {
  if (to >= 2 && o.pay_status !== 20) {
    o.pay_status = 20
    // Fruit orders get the points label whatever payType says; a type without a label is stored as
    // it came.
    o.stype = PAY_LABELS[o.order_type === 2 ? 'integral' : payType] ?? payType
    o.pay_time_text = at
  }
  // An existing express number marks the order as already shipped, so finishing it later leaves
  // the freight time alone.
  if (to >= 3 && !o.express_no) {
    o.express_company = '顺丰速运'
    o.express_no = 'SF' + String(1400000000000 + o.id * 7919)
    o.freight_time_text = at
  }
  if (to === 4 && !o.receipt_time_text) o.receipt_time_text = at
  o.flag_s = to
  o.flag = FLAGS[to]
}

function demoOrders(): MallOrder[] {
  const home = defaultAddressOf(DEMO_MEMBER_ID)
  // [kind, status, qr_flag, catalogue lines, hours ago]
  const plan: [1 | 2, number, number, [number, number][], number][] = [
    [1, 1, 0, [[0, 1]], 2],
    [1, 2, 0, [[1, 2]], 20],
    [1, 2, 1, [[2, 1], [4, 1]], 44],
    [1, 3, 2, [[3, 1]], 70],
    [1, 4, 3, [[4, 2]], 120],
    [1, 5, 2, [[0, 1]], 200],
    [2, 2, 0, [[2, 1]], 30],
    [2, 3, 0, [[1, 1]], 90],
    [2, 4, 0, [[4, 1]], 150],
  ]
  // enough received money orders that "全部" and "已完成" page
  for (let i = 0; i < 8; i++) plan.push([1, 4, 2, [[i % CATALOGUE.length, 1 + (i % 3)]], 240 + i * 24])
  // Ids fall as the plan goes on: its 17 entries get 1017 down to 1001. Within each kind the
  // entries run from newest to oldest, the same order that placeOrder keeps by adding at the
  // front.
  return plan.map(([kind, status, qr, lines, ago], i) => {
    const created = seedTime(ago)
    const o = blankOrder(
      1000 + plan.length - i,
      kind,
      lines.map(([c, n]) => line(CATALOGUE[c], n, kind === 2)),
      created,
    )
    // Each order gets its own copy, nested Area included, so the seeded orders don't share one
    // address object.
    o.address = home && { ...home, Area: { ...home.Area } }
    // Payment and later stages are dated one hour after creation. Status 5 is capped at 4 here, so
    // an after-sale order first gets its full history and then its status just below.
    if (status > 1) advance(o, Math.min(status, 4), seedTime(ago - 1))
    if (status === 5) {
      o.flag_s = 5
      o.flag = FLAGS[5]
    }
    // The plan's qr_flag counts only for paid money orders; the rest start at 0.
    o.qr_flag = kind === 1 && status > 1 ? qr : 0
    return o
  })
}

// made when a session first touches orders, so the seed can read that session's address book
const state = defineState(() => ({
  byMember: { [DEMO_MEMBER_ID]: demoOrders() } as Record<number, MallOrder[]>,
  nextId: 2000,
}))

/**
 * Returns the stored list itself, creating and keeping an empty one for a new member. Handlers
 * splice it and placeOrder unshifts into it, so returning a copy would lose their changes.
 */
export function ordersOf(memberId: number): MallOrder[] {
  return (state.byMember[memberId] ??= [])
}

/**
 * Compares ids as text, so "1017" from a request matches the number 1017. Only this member's list
 * is searched, so another member's order counts as not found.
 */
function findOrder(memberId: number, id: string | number): MallOrder | undefined {
  return ordersOf(memberId).find((o) => String(o.id) === String(id))
}

/** What a checkout bought, when it knows more than the goods id (name, price, picture, SKU). */
export interface PlacedGoods {
  goods_id: number | string
  goods_sku_id?: number | string
  goods_name: string
  /** unit price; fruits for a fruit-goods order */
  goods_price: number | string
  image?: string
  total_num: number | string
  spec_attr?: { ys: string; ys_value: string }[]
}

/**
 * The buy-now checkout's request fields (as received), and what else a checkout knows about the order.
 * Without `goods`, one line is made from goods_id and goods_num.
 */
export interface NewOrder {
  goods_id?: string | number
  goods_num?: string | number
  goods_sku_id?: string | number
  coupon_id?: string | number
  type?: string
  beizhu?: string
  code?: string
  card_id?: string | number
  clone_index?: string | number
  aid?: string | number
  goods?: PlacedGoods[]
  /** 1 money goods (default), 2 fruit goods */
  order_type?: 1 | 2
  express_price?: number | string
  coupon_price?: number | string
  /** fruits the order earns; default the rounded goods amount */
  score?: number | string
}

/** Creates an unpaid order (awaiting payment) for the member and returns its record. */
export function placeOrder(memberId: number, order: NewOrder): MallOrder {
  // Anything other than 2, including a missing type, makes a money order.
  const kind = order.order_type === 2 ? 2 : 1
  const fruit = kind === 2
  // The single line is made only when `goods` is missing; an empty array is kept and gives an
  // order without lines and a zero sum.
  const goods: OrderGoods[] = (
    order.goods ?? [
      {
        goods_id: order.goods_id ?? 0,
        goods_sku_id: order.goods_sku_id,
        goods_name: CATALOGUE.find((c) => String(c.goods_id) === String(order.goods_id))?.goods_name ?? '商品',
        goods_price: CATALOGUE.find((c) => String(c.goods_id) === String(order.goods_id))?.price ?? 0,
        total_num: order.goods_num ?? 1,
      },
    ]
  ).map((g) => {
    const price = Number(g.goods_price) || 0
    // A missing, zero, negative or non-numeric count becomes 1.
    const num = Math.max(1, Number(g.total_num) || 1)
    const picture = g.image ?? `${FILES_PATH}/goods-${g.goods_id}.svg`
    const sku = g.spec_attr ?? []
    return {
      goods_id: Number(g.goods_id) || 0,
      goods_sku_id: Number(g.goods_sku_id) || 0,
      goods_name: g.goods_name,
      goods_price: fruit ? String(price) : money(price),
      images: picture,
      image: picture,
      goods_attr: sku.map((s) => `${s.ys}:${s.ys_value}`).join(';'),
      spec_attr: sku,
      total_num: num,
      total_price: fruit ? String(price * num) : money(price * num),
    }
  })
  // nextId is shared by all members and starts above the seeded ids, so markPaid can find an order
  // by id alone.
  const o = blankOrder(state.nextId++, kind, goods, timeText(new Date()))
  const freight = Number(order.express_price) || 0
  const coupon = Number(order.coupon_price) || 0
  const sum = goods.reduce((s, g) => s + Number(g.total_price), 0)
  // Replaces the goods-only sums from blankOrder. Goods of 118.00 with freight 10 and coupon 20
  // give a total_price of 128.00 and a pay_price of 108.00. Fruit orders skip this, so freight and
  // coupon don't alter them.
  if (kind === 1) {
    o.express_price = String(freight)
    o.coupon_price = coupon ? money(coupon) : ''
    o.total_price = money(sum + freight)
    // A coupon larger than the total brings the payment down to 0.00, not below.
    o.pay_price = money(Math.max(0, sum + freight - coupon))
  }
  // Tests for undefined so that an explicit 0 replaces the default score.
  if (order.score !== undefined) o.score = String(order.score)
  o.beizhu = order.beizhu ?? ''
  // A given aid that matches no address leaves the order without one; the default is used only
  // when no aid is sent.
  const picked = order.aid ? addressOf(memberId, order.aid) : defaultAddressOf(memberId)
  o.address = picked ? { ...picked, Area: { ...picked.Area } } : null
  ordersOf(memberId).unshift(o)
  return o
}

/** Moves an unpaid order (by order number or id) to awaiting shipment; undefined when none is unpaid. */
export function markPaid(orderNoOrId: string | number, payType = 'zfb'): MallOrder | undefined {
  // The caller names no member, so every member's list is searched. An order past status 1 returns
  // undefined and stays unchanged, which makes a repeated call harmless to its payment time.
  const key = String(orderNoOrId)
  for (const list of Object.values(state.byMember)) {
    const o = list.find((x) => x.order_no === key || String(x.id) === key)
    if (o) {
      if (o.flag_s !== 1) return undefined
      advance(o, 2, timeText(new Date()), payType)
      return o
    }
  }
  return undefined
}

/**
 * Copies the order and its lines before rewriting the pictures, so the stored paths don't become
 * tied to one request's address.
 */
function withPictures(request: Request, o: MallOrder): MallOrder {
  return {
    ...o,
    goods: o.goods.map((g) => ({ ...g, images: absolute(request, g.images), image: absolute(request, g.image) })),
  }
}

export const orderHandlers: HttpHandler[] = [
  get(
    '/api/order/my',
    signedIn(({ request, account, body }) => {
      const kind = body.order_type === '2' ? 2 : 1
      // A missing or non-numeric type becomes 0, which lists every status.
      const status = Number(body.type) || 0
      const page = Math.max(1, Number(body.page) || 1)
      const size = Math.max(1, Number(body.size) || 10)
      const rows = ordersOf(account.user.id).filter(
        (o) => o.order_type === kind && (status === 0 || o.flag_s === status),
      )
      // The 14 seeded money orders at size 10 give ten rows with has_more true, then four with
      // has_more false. A page past the end is empty but still reports the total.
      const slice = rows.slice((page - 1) * size, page * size)
      return ok({
        total: rows.length,
        has_more: page * size < rows.length,
        data: slice.map((o) => withPictures(request, o)),
      })
    }),
  ),

  get(
    '/api/order/detail',
    signedIn(({ request, account, body }) => {
      const o = findOrder(account.user.id, body.id ?? '')
      return o ? ok({ order: withPictures(request, o) }) : fail('订单不存在')
    }),
  ),

  post(
    '/api/order/cancel',
    signedIn(({ account, body }) => {
      const list = ordersOf(account.user.id)
      const o = findOrder(account.user.id, body.id ?? '')
      if (!o) return fail('订单不存在')
      if (o.flag_s !== 1) return fail('该订单不能取消')
      // indexOf finds the order because findOrder returned the very object held in this list.
      // Cancelling removes the record altogether; no cancelled status exists.
      list.splice(list.indexOf(o), 1)
      return ok(null, '取消成功')
    }),
  ),

  post(
    '/api/order/finish',
    signedIn(({ account, body }) => {
      const o = findOrder(account.user.id, body.id ?? '')
      if (!o) return fail('订单不存在')
      if (o.flag_s !== 3) return fail('该订单不能确认收货')
      // The order is already paid and shipped here, so advance adds just the receipt time and the
      // new status.
      advance(o, 4, timeText(new Date()))
      return ok(null, '确认收货成功')
    }),
  ),

  post(
    '/api/order/order_del',
    signedIn(({ account, body }) => {
      const list = ordersOf(account.user.id)
      const o = findOrder(account.user.id, body.id ?? '')
      if (!o) return fail('订单不存在')
      // Only received orders can go; one in after-sale (5) is refused too.
      if (o.flag_s !== 4) return fail('该订单不能删除')
      list.splice(list.indexOf(o), 1)
      return ok(null, '删除成功')
    }),
  ),

  post(
    '/api/order/order_address',
    signedIn(({ account, body }) => {
      // This request names the order in `oid`, unlike the other actions, because `aid` carries the
      // address.
      const o = findOrder(account.user.id, body.oid ?? '')
      if (!o) return fail('订单不存在')
      if (o.flag_s !== 1) return fail('该订单不能修改地址')
      const a = addressOf(account.user.id, body.aid ?? '')
      if (!a) return fail('地址不存在')
      o.address = { ...a, Area: { ...a.Area } }
      return ok(null, '修改成功')
    }),
  ),

  // The demo's payment providers always succeed, so the order counts as paid as soon as it is asked for.
  post(
    '/api/order/order_pay_money',
    signedIn(({ account, body }) => {
      const o = findOrder(account.user.id, body.id ?? '')
      if (!o) return fail('订单不存在')
      if (o.flag_s !== 1) return fail('订单已支付')
      const type = body.type ?? ''
      // Checked before advance, so a bank-card request without a code leaves the order unpaid.
      if (type === 'yhk' && !body.code) return fail('请输入验证码')
      advance(o, 2, timeText(new Date()), type)
      if (type === 'wx') {
        return ok(
          {
            timeStamp: String(Math.floor(Date.now() / 1000)),
            nonceStr: 'standin' + o.id,
            package: 'prepay_id=wx' + o.order_no,
            signType: 'MD5',
            paySign: 'STANDIN' + o.order_no,
          },
          '支付成功',
        )
      }
      if (type === 'wxapp' || type === 'zfb') return ok(`order_no=${o.order_no}&total=${o.pay_price}`, '支付成功')
      return ok(null, '支付成功')
    }),
  ),

  post(
    '/api/user/qr_order_s',
    signedIn(({ account, body }) => {
      const o = findOrder(account.user.id, body.id ?? '')
      if (!o) return fail('订单不存在')
      // Tests pay_status, not flag_s, so shipped and received orders qualify as well. Once qr_flag
      // leaves 0, a second confirmation is refused.
      if (o.pay_status !== 20 || o.qr_flag !== 0) return fail('该订单不能确认')
      o.qr_flag = 1
      return ok(null, '确认成功')
    }),
  ),

]
