// A member's coupon as the server sends it, and its kind. Kinds compare loosely: the server sends them as
// numbers or texts.

export interface Coupon {
  id?: number | string
  /** coupon kind: "1" cash reduction, "2" discount (number or text) */
  result?: number | string
  /** the amount, or the discount */
  number?: number | string
  /** the threshold */
  money?: number | string
  coupon_name?: string
  starttime?: string
  endtime?: string
  [field: string]: unknown
}

/** A cash coupon ("1") takes its `number` off the amount. */
export function isCash(coupon: Coupon): boolean {
  return String(coupon.result) === '1'
}

/** A discount coupon ("2") takes `number` as a rate in tenths: 8 is 8折. */
export function isDiscount(coupon: Coupon): boolean {
  return String(coupon.result) === '2'
}
