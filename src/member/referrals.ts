// The direct referrals and their orders: two lists of ten a page behind the unmasked "加载中..." indicator,
// with a load-more line while a next page is asked for and an end line once the last page is known.
import type { Answer } from '@/common/http'
import { hideLoading, showLoading } from '@/platform/feedback'
import { useTenAPage } from './tenAPage'

/** One row of the referral list. */
export interface ReferralEntry {
  user?: { id?: number | string; avatar?: string; nickname?: string; mobile?: string; createtime?: string }
  orders?: number | string
}

export interface ReferralOrderGoods {
  images?: string
  goods_name?: string
  goods_price?: string | number
  total_num?: number | string
}

/** One order of a referred member. */
export interface ReferralOrder {
  id?: number | string
  order_no?: string
  createtime?: string
  integral?: number | string
  goods?: ReferralOrderGoods[]
}

/** A referral list behind the unmasked "加载中..." while each page is asked. */
export function useReferralPaging<Row>(fetch: (page: number, size: number) => Promise<Answer | undefined>) {
  const list = useTenAPage<Row>(async (page, size) => {
    showLoading({ title: '加载中...' })
    try {
      return await fetch(page, size)
    } finally {
      hideLoading()
    }
  })
  return { list: list.rows, loadding: list.loadding, pullUpOn: list.pullUpOn, footer: list.footer, reload: list.reload }
}

/** The fruits an order credited; an order without the field credited none. */
export function integralOf(order: ReferralOrder): string {
  const v = order.integral
  return v === undefined || v === null || v === '' ? '0' : String(v)
}
