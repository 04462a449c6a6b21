/*
 * Checks the sums shared by the cart and its checkout: line worth, ticked totals, coupon savings
 * and the amount to pay. Amounts are compared with `toBe`, without tolerance, so a floating-point
 * remainder fails. Prices come as numbers and as texts, as the functions accept both.
 */
import { describe, expect, it } from 'vitest'
import { amountToPay, cartLines, cartTotals, couponSaving, lineKey, linesAmount, type CartLine } from './cart'

const line = (goods_id: number, goods_sku_id: number, total_price: number | string, total_num: number, selected = false): CartLine => ({
  goods_id,
  goods_sku_id,
  total_price,
  total_num,
  selected,
})

describe('cart sums', () => {
  it('a line is worth unit price × quantity, exactly', () => {
    expect(linesAmount([line(1, 1, 19.9, 3)])).toBe(59.7)
    // 19.9 × 3 is 59.7 and 0.1 × 2 is 0.2; the unreadable price "x" counts as 0 instead of turning
    // the sum into NaN.
    expect(linesAmount([line(1, 1, '19.9', 3), line(2, 1, '0.1', 2), line(3, 5, 'x', 4)])).toBe(59.9)
  })

  it('counts only ticked lines and ticks all when every line is ticked', () => {
    const lines = [line(1, 1, 10, 2, true), line(2, 1, 5, 1)]
    expect(cartTotals(lines)).toEqual({ buyNum: 2, totalPrice: 20, isAll: false })
    lines[1].selected = true
    expect(cartTotals(lines)).toEqual({ buyNum: 3, totalPrice: 25, isAll: true })
    // An empty cart does not count as all ticked.
    expect(cartTotals([])).toEqual({ buyNum: 0, totalPrice: 0, isAll: false })
  })

  it('tells lines of different goods apart even when they share a SKU id', () => {
    expect(lineKey(line(1, 7, 0, 1))).not.toBe(lineKey(line(2, 7, 0, 1)))
  })

  it('keeps only records of an answer list, unticked', () => {
    // The array [1] is no record either, and the kept line loses its tick.
    expect(cartLines([line(1, 1, 1, 1, true), null, 'x', [1]])).toEqual([{ ...line(1, 1, 1, 1), selected: false }])
    expect(cartLines('x')).toEqual([])
  })
})

describe('coupon saving', () => {
  // For 281.9 at 9.5 the member keeps paying 267.805; the remaining 14.095 is rounded to 14.1.
  it.each([
    ['no coupon', {}, 100, 0],
    ['a cash coupon', { id: 1, result: 1, number: '5' }, 100, 5],
    ['a discount of 8 (8折)', { id: 2, result: '2', number: 8 }, 59.7, 11.94],
    ['a discount of 9.5', { id: 3, result: 2, number: '9.5' }, 199, 9.95],
    ['a discount saving half a cent', { id: 3, result: 2, number: '9.5' }, 281.9, 14.1],
    ['a discount saving less than half a cent', { id: 3, result: 2, number: '9.9' }, 10.04, 0.1],
    ['a coupon without id', { result: 1, number: 5 }, 100, 0],
  ])('%s saves the right amount', (_, coupon, amount, saved) => {
    expect(couponSaving(coupon, amount)).toBe(saved)
  })

  // The rounded saving is subtracted: 281.9 − 14.1 = 267.8. A coupon of 10 on 6.5 would give −3.5
  // and is held at 0.
  it.each([
    ['a discount', { id: 3, result: 2, number: '9.5' }, 281.9, 267.8],
    ['a cash coupon', { id: 1, result: 1, number: '5.50' }, '79.80', 74.3],
    ['a cash coupon worth more than the order', { id: 1, result: 1, number: '10' }, 6.5, 0],
    ['no coupon', {}, '239.40', 239.4],
  ])('with %s the total to pay is exact and never below 0', (_, coupon, amount, total) => {
    expect(amountToPay(coupon, amount)).toBe(total)
  })
})
