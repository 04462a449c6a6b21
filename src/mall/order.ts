// The mall's order and address records as the server sends them, and the platform step of paying an
// order that the server accepted (order list and order detail share it).
import { toastMsg } from '@/common/answer'
import { http, type Answer } from '@/common/http'
import { isRecord } from '@/common/types'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { requestPayment, signedWxpay, type PaymentRequest } from '@/platform/payment'

export interface ShippingAddress {
  address_id?: number | string
  name?: string
  phone?: string
  Area?: { province?: string; city?: string; region?: string }
  detail?: string
  /** the region picker's positions, e.g. "3,0,12" */
  address?: string
  /** 0 ordinary; anything else marks the default address */
  isdefault?: number | string
}

export interface OrderGoods {
  images?: string
  image?: string
  goods_name?: string
  goods_price?: string | number
  goods_attr?: string
  total_num?: number | string
  spec_attr?: { ys?: string; ys_value?: string }[]
  total_price?: string | number
}

export interface MallOrder {
  id?: number | string
  order_no?: string
  flag?: string
  /** 1 unpaid, 2 awaiting shipment, 3 shipped, 4 received, 5 after-sale requested */
  flag_s?: number | string
  /** 20 means paid */
  pay_status?: number | string
  /** token confirmation: 0 open, 1 waiting for the unlock, 2 issued, 3 failed */
  qr_flag?: number | string
  pay_price?: string | number
  total_price?: string | number
  goods?: OrderGoods[]
  score?: string | number
  coupon_price?: string | number
  express_price?: string | number
  stype?: string
  beizhu?: string
  creattime_text?: string
  pay_time_text?: string
  freight_time_text?: string
  receipt_time_text?: string
  express_company?: string
  express_no?: string
  address?: ShippingAddress | null
}

/** A number or numeric text compared as a number. */
export function num(v: unknown): number {
  return Number(v)
}

/** The address of an order or a card as one line: province, city, district and street run together. */
export function addressLine(a: ShippingAddress | null | undefined): string {
  const area = a?.Area
  return (area?.province ?? '') + (area?.city ?? '') + (area?.region ?? '') + (a?.detail ?? '')
}

export interface SettleOptions {
  /** WeChat Pay with "wx" gets every field of the answer (order list) or only the five signed ones (detail) */
  wxFields: 'all' | 'signed'
  /** whether the "取消支付" toast of WeChat app pay and Alipay is masked */
  maskCancel: boolean
  /** a refused or cancelled payment shows nothing (the cart checkout) instead of "取消支付" */
  quietFailure?: boolean
  /** runs once the order counts as paid, before the success toast (so a reload's loading cannot hide it) */
  onPaid: () => void
}

/**
 * After an order_pay_money (or buyNow_pay_card) answer with code 1: asks the platform to pay by the pay type code.
 * Resolves true when the order counts as paid, false when the platform refused or the member cancelled.
 */
export async function settleOrderPayment(payType: string, res: Answer, opts: SettleOptions): Promise<boolean> {
  const data = isRecord(res.data) ? res.data : {}
  let req: PaymentRequest | null = null
  if (payType === 'wx') {
    req = opts.wxFields === 'all' ? ({ ...data, provider: 'wxpay' } as PaymentRequest) : signedWxpay(data)
  } else if (payType === 'wxapp') {
    req = { provider: 'wxpay', orderInfo: res.data }
  } else if (payType === 'zfb') {
    req = { provider: 'alipay', orderInfo: res.data }
  }
  if (req) {
    try {
      await requestPayment(req)
    } catch {
      if (!opts.quietFailure) showToast({ title: '取消支付', icon: 'none', mask: payType !== 'wx' && opts.maskCancel })
      return false
    }
  }
  opts.onPaid()
  toastMsg(res, 'success', true)
  return true
}

/** One order action behind "加载中...": the answer when the server took it; a refusal shows its msg. */
export async function orderAction(path: string, body: Record<string, unknown>): Promise<Answer | null> {
  showLoading({ title: '加载中...' })
  try {
    const res = await http.post(path, body)
    hideLoading()
    if (res?.code === 1) return res
    toastMsg(res)
  } catch {
    hideLoading()
  }
  return null
}

export async function confirmCancel(): Promise<boolean> {
  return (await showModal({ title: '提示', content: '确定要取消订单吗?' })).confirm
}
