// The cart's lines and the sums the cart and the cart checkout share. Both read a line's `total_price`
// as its unit price, so a line is worth total_price × total_num on either screen.
import { isDiscount, type Coupon } from './coupon'
import { isRecord } from '@/common/types'
import { addAmounts, centAmount, mulAmounts, subAmounts, toNumber } from '@/utils/amount'

export interface CartLine {
  goods_id?: number | string
  /** the SKU; lines of different goods may share one */
  goods_sku_id?: number | string
  image?: string
  goods_name?: string
  goods_price?: number | string
  goods_sku?: { goods_price?: number | string; [field: string]: unknown }
  total_num?: number | string
  /** the unit price (see above) */
  total_price?: number | string
  spec_attr?: { spec_name?: string; spec_value?: string }[]
  /** ticked on the cart screen */
  selected?: boolean
  [field: string]: unknown
}

/** What tells lines apart: goods and SKU together, as the tick boxes report them. */
export function lineKey(line: CartLine): string {
  return `${line.goods_id ?? ''}:${line.goods_sku_id ?? ''}`
}

/** The records of a `goods_list` that can be shown; anything else is left out. */
export function cartLines(list: unknown): CartLine[] {
  return Array.isArray(list) ? list.filter(isRecord).map((l) => ({ ...(l as CartLine), selected: false })) : []
}

/** One line's worth: unit price × quantity, exactly. */
export function lineAmount(line: CartLine): number {
  return mulAmounts(line.total_price, line.total_num)
}

/** The lines' worth added up. */
export function linesAmount(lines: CartLine[]): number {
  return addAmounts(...lines.map(lineAmount))
}

export interface CartTotals {
  buyNum: number
  totalPrice: number
  isAll: boolean
}

/** Pieces and worth of the ticked lines; all ticked when every line is. */
export function cartTotals(lines: CartLine[]): CartTotals {
  const ticked = lines.filter((l) => l.selected)
  return {
    buyNum: ticked.reduce((n, l) => n + toNumber(l.total_num), 0),
    totalPrice: linesAmount(ticked),
    isAll: lines.length > 0 && ticked.length === lines.length,
  }
}

/** The goods_str of a cart request: goods and SKU of each line, in list order. */
export function goodsStr(lines: CartLine[]): { goods_id: CartLine['goods_id']; goods_sku_id: CartLine['goods_sku_id'] }[] {
  return lines.map((l) => ({ goods_id: l.goods_id, goods_sku_id: l.goods_sku_id }))
}

/** A coupon the member has chosen (one with an id). */
export function hasCoupon(coupon: Coupon | undefined): coupon is Coupon {
  return !!coupon?.id
}

/**
 * What a chosen coupon takes off `amount`: a cash coupon its `number`, a discount coupon the part of the
 * amount its rate leaves out (amount × (10 − number) / 10), to the cent as the order is charged.
 */
export function couponSaving(coupon: Coupon | undefined, amount: unknown): number {
  if (!hasCoupon(coupon)) return 0
  if (!isDiscount(coupon)) return toNumber(coupon.number)
  const kept = mulAmounts(amount, coupon.number, 0.1)
  return centAmount(subAmounts(amount, kept))
}

/** What is left to pay once the chosen coupon is taken off `amount`; never below 0. */
export function amountToPay(coupon: Coupon | undefined, amount: unknown): number {
  return Math.max(0, subAmounts(amount, couponSaving(coupon, amount)))
}
