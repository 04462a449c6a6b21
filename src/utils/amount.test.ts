/*
 * Checks the amount helpers with values where binary floating point drifts, and with server texts
 * that are no numbers.
 */
import { describe, expect, it } from 'vitest'
import { addAmounts, centAmount, money2, mulAmounts, showAmount, subAmounts, toNumber } from './amount'

describe('exact amounts', () => {
  // Plain doubles give 0.1 × 0.2 = 0.020000000000000004. The unreadable 'x' counts as 0 and so
  // makes its whole product 0.
  it.each([
    [[19.9, 3], 59.7],
    [['12.50', 2], 25],
    [[0.1, 0.2], 0.02],
    [[1e-7, 10], 0.000001],
    [['x', 3], 0],
    [[-1.5, 3], -4.5],
  ])('the product of %j is %s', (values, expected) => {
    expect(mulAmounts(...values)).toBe(expected)
  })

  it.each([
    [[0.1, 0.2], 0.3],
    [['59.70', 6, '0.05'], 65.75],
    [[1e21, 1], 1e21 + 1],
    [[], 0],
    [[undefined, null, 'abc', 2], 2],
  ])('the sum of %j is %s', (values, expected) => {
    expect(addAmounts(...values)).toBe(expected)
  })

  it('subtracts exactly and shows the shortest form', () => {
    expect(subAmounts(0.3, 0.1)).toBe(0.2)
    expect(showAmount(subAmounts('65.70', 5))).toBe('60.7')
  })

  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [59.7, '59.70'],
  ])('money2(%j) is %s', (v, shown) => {
    expect(money2(v)).toBe(shown)
  })

  // The whole text must be a number: spaces around it are trimmed, but a currency sign or unit
  // gives 0, not the leading digits.
  it.each([
    ['12.50', 12.5],
    [' 7 ', 7],
    ['1e-7', 1e-7],
    [-3, -3],
    ['12.5元', 0],
    ['￥5', 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('toNumber(%j) is %s', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })

  // 14.095 is 14095 at scale 3; (14095 + 5) / 10 cuts to 1410, which is 14.1.
  it.each([
    [14.095, 14.1],
    ['267.805', 267.81],
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.004, 1],
    [59.7, 59.7],
  ])('centAmount(%j) is %s', (v, cents) => {
    expect(centAmount(v)).toBe(cents)
  })
})
