/*
 * Checks how much of a card number is shown or kept: the last four characters at most, and none
 * when there are fewer than four.
 */
import { describe, expect, it } from 'vitest'
import { cardRows, maskedCardNumber, pickedCard } from './bankCard'

describe('bank card helpers', () => {
  it.each([
    ['6222021234567890123', '***************0123'],
    ['1234', '1234'],
    ['123', ''],
    ['', ''],
    [undefined, ''],
    [6217000012345678, '************5678'],
  ])('card number %s shows as %s', (number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown)
  })

  it('keeps id, bank name, picture and the last four digits of a picked card, never its number', () => {
    const kept = pickedCard({ id: 7, image: 'https://x.test/icbc.png', yh_name: '中国工商银行', bank_acount: '6222021234567890123' })
    expect(kept).toEqual({ id: 7, image: 'https://x.test/icbc.png', yh_name: '中国工商银行', last_four: '0123' })
    // Searches the whole stored text, so the number would be found under any field name.
    expect(JSON.stringify(kept)).not.toContain('622202')
  })

  it('a card with missing fields is kept with blanks', () => {
    expect(pickedCard({})).toEqual({ id: '', image: '', yh_name: '', last_four: '' })
  })

  // Each inner array is one argument list, so the last case passes [1, null, 'a'], a list whose
  // entries are all filtered out as no records.
  it.each([[null], ['x'], [{ id: 1 }], [[1, null, 'a']]])('card list data %j gives no rows', (data) => {
    expect(cardRows(data)).toEqual([])
  })
})
