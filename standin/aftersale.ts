// After-sale requests and shipment tracking of the member's orders.
import type { HttpHandler } from 'msw'
import { fail, get, ok, signedIn } from './kit'
import { ordersOf, type MallOrder } from './orders'

/** Tracking events of a shipped order, newest first, counted back from its shipping time. */
function trackingOf(o: MallOrder): { context: string; time: string }[] {
  // Without a tracking number there is nothing to follow, and the list is empty.
  if (!o.express_no) return []
  // The shipping time is read as if it were UTC and printed with the UTC getters, so its clock
  // time survives in any time zone. "2025-06-17 10:00:00" plus 20 hours gives "2025-06-18
  // 06:00:00".
  const start = Date.parse(o.freight_time_text.replace(' ', 'T') + 'Z')
  const at = (hours: number) => {
    // A shipping time that does not parse gives NaN, and a fixed day takes its place so the output
    // stays a valid date.
    const d = new Date((Number.isFinite(start) ? start : Date.UTC(2025, 5, 17)) + hours * 3600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
  }
  const city = o.address?.Area?.city || '收货城市'
  const steps: [number, string][] = [
    [0, '【杭州市】顺丰速运 已收取快件'],
    [3, '【杭州市】快件已到达 杭州转运中心'],
    [9, `【${city}】快件已到达 ${city}集散中心`],
    [20, `【${city}】快件交给派送员，正在派送途中（派送员电话：95338）`],
  ]
  if (o.flag_s >= 4) steps.push([26, '【代收点】已签收，签收人：本人，感谢使用顺丰速运'])
  // The steps are written oldest first with their hours after shipping, then reversed to put the
  // newest on top.
  return steps.reverse().map(([h, context]) => ({ context, time: at(h) }))
}

export const aftersaleHandlers: HttpHandler[] = [
  get(
    '/api/order/aftermarket',
    signedIn(({ account, body }) => {
      const o = ordersOf(account.user.id).find((x) => String(x.id) === String(body.order_id ?? ''))
      if (!o) return fail('订单不存在')
      if (o.order_type !== 1 || o.flag_s !== 3) return fail('该订单不能申请售后')
      if (!(body.back_note ?? '').trim()) return fail('请输入退款原因')
      // Moving flag_s from 3 to 5 also makes a second request for the same order fail the check
      // above.
      o.flag_s = 5
      o.flag = '售后中'
      return ok(null, '申请成功，请等待审核')
    }),
  ),

  get(
    '/api/order/setwuliu',
    signedIn(({ account, body }) => {
      const o = ordersOf(account.user.id).find((x) => String(x.id) === String(body.id ?? ''))
      if (!o) return fail('订单不存在')
      return ok({ order_smg: { ems: o.express_company, ems_num: o.express_no }, emsdata: trackingOf(o) })
    }),
  ),
]
