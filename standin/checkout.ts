// The buy-now checkout's stand-in: freight by address, the member's coupons, the order placement with a
// payment web page of our own, the payment state it polls, and the bank-card SMS code.
//   GET  /__standin/pay/:orderNo          the payment page (plain HTML, no script)
//   POST /__standin/pay/:orderNo/confirm  its pay button: the order counts as paid
//   GET  /__standin/pay/:orderNo/state    {"status": "pending" | "succeeded"}, no envelope, no token
import { HttpResponse, type HttpHandler } from 'msw'
import { defineState } from './db'
import { addressOf } from './address'
import { absolute, fail, get, ok, post, signedIn } from './kit'
import { findGoods, findSku, claimedCoupons } from './mall'
import { markPaid, placeOrder } from './orders'

/**
 * The routes, the pay form's action and the addresses answered by buyNow_pay are all built from
 * this path, so they change together.
 */
export const PAY_PATH = '/__standin/pay'
/** The SMS code every bank-card payment of the demo accepts. */
export const DEMO_SMS_CODE = '123456'

export interface StandInCoupon {
  id: number
  coupon_name: string
  /** threshold */
  money: string
  /** amount (kind 1) or discount (kind 2) */
  number: string
  /**
   * The kind that decides how number is read: 9001 with result 1 takes 5 off from 49 on, 9002 with
   * result 2 is a 9.5 discount.
   */
  result: number
  starttime: string
  endtime: string
  /** 1 usable, 0 expired, 2 used */
  is_used: number
}

/**
 * Status moves only from pending to succeeded. The pay type is kept because markPaid needs it at
 * confirmation, when the order request is long over.
 */
interface Payment {
  orderNo: string
  amount: string
  payType: string
  status: 'pending' | 'succeeded'
}

/**
 * A function, so that each session and each reset gets coupon objects of its own.
 */
function demoCoupons(): StandInCoupon[] {
  return [
    { id: 9001, coupon_name: '新人满减券', money: '49', number: '5', result: 1, starttime: '2025-06-01', endtime: '2026-12-31', is_used: 1 },
    { id: 9002, coupon_name: '会员折扣券', money: '199', number: '9.5', result: 2, starttime: '2025-06-01', endtime: '2026-12-31', is_used: 1 },
    { id: 9003, coupon_name: '水果专享券', money: '99', number: '10', result: 1, starttime: '2025-06-01', endtime: '2026-12-31', is_used: 1 },
    { id: 9004, coupon_name: '端午满减券', money: '59', number: '8', result: 1, starttime: '2025-05-28', endtime: '2025-06-02', is_used: 0 },
    { id: 9005, coupon_name: '开业感恩券', money: '29', number: '3', result: 1, starttime: '2025-05-01', endtime: '2025-12-31', is_used: 2 },
    { id: 9006, coupon_name: '周末折扣券', money: '99', number: '8', result: 2, starttime: '2025-05-01', endtime: '2025-05-31', is_used: 0 },
    { id: 9007, coupon_name: '新品尝鲜折扣券', money: '59', number: '8.8', result: 2, starttime: '2025-04-01', endtime: '2025-12-31', is_used: 2 },
  ]
}

/**
 * Each access goes to the current session's record, so a payment made in one session is unknown in
 * another. Read the fields inside handlers; a field copied out at module level would stay with one
 * session.
 */
const state = defineState(() => ({
  /** member id → coupons seeded for them (claimed storefront coupons are added on reading) */
  coupons: { 10086: demoCoupons() } as Record<number, StandInCoupon[]>,
  /** order number → its payment */
  payments: {} as Record<string, Payment>,
  /** member id → the last SMS code sent for a bank-card payment */
  smsCodes: {} as Record<number, string>,
}))

// 江浙沪 ship free, the far west costs more, everywhere else a flat fee.
const FREE = ['上海市', '江苏省', '浙江省']
const REMOTE = ['新疆维吾尔自治区', '西藏自治区', '青海省']

/**
 * Provinces match by their full name only: 上海市 ships free, while 上海 would cost the flat 6.
 */
export function freightFor(province: string): number {
  if (FREE.includes(province)) return 0
  if (REMOTE.includes(province)) return 15
  return 6
}

export function couponsOf(memberId: number): StandInCoupon[] {
  const own = state.coupons[memberId] ?? []
  // Claimed coupons are converted on each read and numbered by position from 9500, clear of the
  // seeded 9001 to 9007. They count as usable, and their numbers become strings to match the
  // seeded ones.
  const claimed = claimedCoupons(memberId).map<StandInCoupon>((c, i) => ({
    id: 9500 + i,
    coupon_name: String(c.result) === '2' ? '店铺折扣券' : '店铺满减券',
    money: String(c.money),
    number: String(c.number),
    result: c.result,
    starttime: '2025-06-01',
    endtime: '2026-12-31',
    is_used: 1,
  }))
  return [...own, ...claimed]
}

function money(n: number): string {
  return n.toFixed(2)
}

/** Marks an order's payment as made (the pay page's button does this); false when there is none. */
export function settlePayment(orderNo: string): boolean {
  const p = state.payments[orderNo]
  if (!p) return false
  // Pressing the button again or reloading the confirmation still answers true, but markPaid runs
  // only on the first change to succeeded.
  if (p.status !== 'succeeded') {
    p.status = 'succeeded'
    markPaid(orderNo, p.payType)
  }
  return true
}

export function paymentOf(orderNo: string): Payment | undefined {
  return state.payments[orderNo]
}

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again: <b>
 * becomes &lt;b&gt;.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * The title is escaped here but the body goes in as it is, so callers must escape the values they
 * put into it. The policy header permits inline styles and forms to the same origin, and no
 * scripts.
 */
function page(title: string, body: string): Response {
  return new HttpResponse(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>` +
      `body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}` +
      `.box{margin:60px 20px;padding:30px 20px;background:#fff;border-radius:12px}` +
      `.amount{font-size:36px;font-weight:bold;margin:16px 0}` +
      `button{width:100%;height:46px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:17px}` +
      `.muted{color:#999;font-size:13px}</style></head><body><div class="box">${body}</div></body></html>`,
    {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      },
    },
  )
}

/**
 * Serves both the first visit and the answer to the confirm button. Once paid, the page has no
 * button, so reopening it offers nothing more to confirm.
 */
function payPage(p: Payment): Response {
  const no = escapeHtml(p.orderNo)
  if (p.status === 'succeeded') {
    return page('支付成功', `<h2>支付成功</h2><p class="muted">订单号 ${no}</p><p class="muted">请返回应用查看订单</p>`)
  }
  // The order number is escaped for the text but URL-encoded for the form's action. That action
  // has no host, so it stays on the page's own origin as form-action 'self' requires.
  return page(
    '支付宝支付',
    `<h2>支付宝支付（演示）</h2><p class="muted">订单号 ${no}</p>` +
      `<div class="amount">￥${escapeHtml(p.amount)}</div>` +
      `<form method="post" action="${PAY_PATH}/${encodeURIComponent(p.orderNo)}/confirm">` +
      `<button type="submit">确认支付</button></form>`,
  )
}

const noPayment = () => page('订单不存在', '<h2>订单不存在</h2>')

export const checkoutHandlers: HttpHandler[] = [
  get(
    '/api/order/ems_money',
    signedIn(({ account, body }) => {
      const a = addressOf(account.user.id, body.aid ?? '')
      if (!a) return fail('地址不存在')
      // The order placement uses the same function, so the freight quoted here is the freight
      // handed to the order for the same address.
      return ok({ money: freightFor(a.Area.province) })
    }),
  ),

  get(
    '/api/coupon/getList',
    signedIn(({ account, body }) => {
      // A missing or empty filter means the usable coupons; '0' must be sent explicitly to get the
      // expired ones.
      const isUsed = body.is_used === undefined || body.is_used === '' ? 1 : Number(body.is_used)
      // Zero, negative or unreadable pages become page 1. For size, a missing or zero value gives
      // 20 and a negative one gives 1.
      const page = Math.max(1, Number(body.page) || 1)
      const size = Math.max(1, Number(body.size) || 20)
      // with an order amount only the coupons whose threshold it reaches are usable
      const amount = body.money === undefined || body.money === '' ? undefined : Number(body.money)
      // The threshold is inclusive, and an amount that is not a number matches nothing. With 60,
      // the only seeded usable coupon left is 9001, whose threshold is 49.
      const rows = couponsOf(account.user.id).filter(
        (c) => c.is_used === isUsed && (amount === undefined || (Number.isFinite(amount) && Number(c.money) <= amount)),
      )
      const slice = rows.slice((page - 1) * size, page * size).map((c) => ({ ...c }))
      // With 45 rows and size 20, page 2 ends at 40 and has more, page 3 does not.
      return ok({ data: slice, total: rows.length, has_more: page * size < rows.length })
    }),
  ),

  post(
    '/api/order/buyNow_pay',
    signedIn(({ request, account, body }) => {
      // All checks come before placeOrder, so a refused request leaves neither an order nor a
      // payment behind.
      const goods = findGoods(body.goods_id)
      if (!goods) return fail('商品不存在或已下架')
      const sku = findSku(body.goods_id, body.goods_sku_id)
      if (!sku) return fail('请选择规格')
      const num = Number(body.goods_num)
      // A missing quantity turns into NaN and fails here, as do 1.5 and 0.
      if (!Number.isInteger(num) || num < 1) return fail('购买数量有误')
      if (num > sku.form.stock_num) return fail('库存不足')
      const address = addressOf(account.user.id, body.aid ?? '')
      if (!address) return fail('请选择收货地址')
      const type = body.type ?? ''
      if (!['zfb', 'wxapp', 'wx', 'yhk'].includes(type)) return fail('支付方式有误')
      if (type === 'yhk') {
        if (!body.card_id) return fail('请选择银行卡')
        // The first test matters: before any code was requested the stored one is undefined, and a
        // request without a code would otherwise match it.
        if (!body.code || body.code !== state.smsCodes[account.user.id]) return fail('验证码错误')
      }
      const freight = freightFor(address.Area.province)
      // Values pair with the spec groups by position: "红色 大" gives 红色 to the first group and 大 to
      // the second. A group without a value gets an empty string.
      const skuNames = sku.spec_sku_name.split(' ')
      // The body is spread first, so the goods, freight and score set below replace whatever the
      // client sent under those names.
      const order = placeOrder(account.user.id, {
        ...body,
        goods: [
          {
            goods_id: goods.goods_id,
            goods_sku_id: sku.goods_spec_id,
            goods_name: goods.goods_name,
            goods_price: sku.form.goods_price,
            image: sku.form.imgshow,
            total_num: num,
            spec_attr: goods.spec_attr.map((g, i) => ({ ys: g.group_name, ys_value: skuNames[i] ?? '' })),
          },
        ],
        express_price: freight,
        score: sku.integral,
      })
      // The amount is taken from the placed order, not from the request, and the payment waits as
      // pending until the pay page confirms it.
      state.payments[order.order_no] = {
        orderNo: order.order_no,
        amount: money(Number(order.pay_price)),
        payType: type,
        status: 'pending',
      }
      const path = `${PAY_PATH}/${encodeURIComponent(order.order_no)}`
      return ok({ pay_url: absolute(request, path), query_url: absolute(request, `${path}/state`) }, '下单成功')
    }),
  ),

  post(
    '/api/bankcard/banck_code',
    signedIn(({ account, body }) => {
      if (!body.id) return fail('请选择银行卡')
      // A bank-card order compares its code with this entry, so the same member must make this
      // call beforehand in the same session.
      state.smsCodes[account.user.id] = DEMO_SMS_CODE
      return ok(null, '验证码已发送')
    }),
  ),

  get(`${PAY_PATH}/:orderNo/state`, ({ params }) => {
    const p = paymentOf(String(params.orderNo))
    return p
      ? HttpResponse.json({ status: p.status }, { headers: { 'cache-control': 'no-store' } })
      : HttpResponse.json({ status: 'unknown' }, { status: 404 })
  }),

  post(`${PAY_PATH}/:orderNo/confirm`, ({ params }) => {
    const no = String(params.orderNo)
    if (!settlePayment(no)) return noPayment()
    // Read after settling, so the page shows success. The cast holds because settlePayment answers
    // true only when the payment exists.
    return payPage(paymentOf(no) as Payment)
  }),

  get(`${PAY_PATH}/:orderNo`, ({ params }) => {
    const p = paymentOf(String(params.orderNo))
    return p ? payPage(p) : noPayment()
  }),
]
