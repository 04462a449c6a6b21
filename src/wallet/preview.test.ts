/*
 * Checks the exact decimal helpers first and then the wallet previews that are built on them.
 * Amounts are compared as the texts a member sees, so rounding errors and stray zeros would show.
 */
import { describe, expect, it } from 'vitest'
import { decimal, dividedBy, text } from '@/utils/decimal'
import { exchangePreview, packAmount, quantityOf, ratioText, transferPreview } from './preview'

describe('exact amounts', () => {
  it.each([
    ['12.50', '12.5'],
    [0.1, '0.1'],
    ['1e-7', '0.0000001'],
    ['1.5e3', '1500'],
    ['-0.0', '0'],
    ['007', '7'],
    ['.5', '0.5'],
  ])('reads %s as %s', (v, shown) => {
    expect(text(decimal(v)!)).toBe(shown)
  })

  it.each([['abc'], [''], ['.'], ['1.2.3'], [NaN], [Infinity], [null], [undefined], [{}]])('%s is no amount', (v) => {
    expect(decimal(v)).toBeUndefined()
  })

  it('cuts a division that does not end toward zero at 8 places', () => {
    // Rounding would end in 7; the cut keeps 6, and for the negative case it goes toward zero as
    // well.
    expect(text(dividedBy(decimal(2)!, decimal(3)!)!)).toBe('0.66666666')
    expect(text(dividedBy(decimal(-2)!, decimal(3)!)!)).toBe('-0.66666666')
    expect(text(dividedBy(decimal('270')!, decimal('0.7')!)!)).toBe('385.71428571')
    expect(dividedBy(decimal(1)!, decimal('0.00')!)).toBeUndefined()
  })
})

describe('previews', () => {
  // In floating point 0.1 × 3 gives 0.30000000000000004. An empty quantity counts as 0 and has a
  // price, while "x" has none and leaves the text blank.
  it.each([
    ['19.9', '3', '59.7'],
    ['0.1', '3', '0.3'],
    ['100', '', '0'],
    ['100', 'x', ''],
    [undefined, '2', ''],
  ])('a pack at %s × %s costs %s', (price, qty, amount) => {
    expect(packAmount(price, qty)).toBe(amount)
  })

  it.each([
    [0.1, '3', '0.3', '2.7'],
    [0.1, '10', '1', '9'],
    ['0.05', '0.3', '0.015', '0.285'],
    [0.1, '', '0', '0'],
    [undefined, '10', '', ''],
  ])('a transfer at rate %s of %s: fee %s, received %s', (rate, qty, fee, received) => {
    expect(transferPreview(rate, qty)).toEqual({ fee, received })
  })

  // Price 5 makes the ratio 0.5, so 100 − 10 = 90 gives 180 tokens; price 7 makes it 0.7, and 2.7
  // ÷ 0.7 is cut to 3.85714285. A price that is 0 or unusable blanks the tokens but not the fee.
  it.each([
    [0.1, 5, '100', '10', '180'],
    [0.1, '7', '3', '0.3', '3.85714285'],
    [0.1, 0, '100', '10', ''],
    [0.1, undefined, '100', '10', ''],
    [0.1, 'x', '100', '10', ''],
  ])('an exchange at rate %s, price %s of %s: fee %s, tokens %s', (rate, price, qty, fee, tokens) => {
    expect(exchangePreview(rate, price, qty)).toEqual({ fee, tokens })
  })

  it.each([
    [5, '0.5/1'],
    [0.7, '0.07/1'],
    ['12.3', '1.23/1'],
    [undefined, ''],
  ])('the ratio of price %s reads %s', (price, shown) => {
    expect(ratioText(price)).toBe(shown)
  })

  // Unlike the previews, which stay blank for "abc", this always yields a number for the limits; a
  // negative one is passed on as it is.
  it.each([
    ['', 0],
    [' 3 ', 3],
    ['-1', -1],
    ['abc', 0],
    ['10', 10],
  ])('the quantity "%s" counts as %s', (typed, n) => {
    expect(quantityOf(typed)).toBe(n)
  })
})
