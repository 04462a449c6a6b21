/*
 * Checks two pure helpers of the chat screens with tables of inputs: the short time of a last
 * message and the choice between an address and a fallback picture. `timeago` gets a fixed `now`
 * in the dated cases, so they don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, pictureOr, timeago } from '@/im/chatAccess'

describe('timeago', () => {
  // Months count from 0, so 2 is March; the result is in seconds, as `timeago` takes it.
  const at = (...d: [number, number, number, number, number]) => new Date(...d).getTime() / 1000
  it.each([
    ['earlier today', at(2026, 2, 5, 9, 7), new Date(2026, 2, 5, 18, 0), '09:07'],
    ['yesterday', at(2026, 2, 4, 23, 0), new Date(2026, 2, 5, 18, 0), '昨天'],
    ['yesterday, in the last year', at(2025, 11, 31, 23, 59), new Date(2026, 0, 1, 8, 0), '昨天'],
    ['two days ago', at(2026, 2, 3, 8, 0), new Date(2026, 2, 5, 18, 0), '03-03'],
    ['this year', at(2026, 0, 2, 8, 0), new Date(2026, 2, 5, 18, 0), '01-02'],
    ['a year before', at(2025, 0, 3, 8, 0), new Date(2026, 11, 26, 15, 0), '2025-01-03'],
  ])('a last message %s reads as the clock, yesterday or the date', (_, seconds, now, text) => {
    // Calendar days count, not hours: 23:00 on the 4th is only 19 hours before 18:00 on the 5th,
    // yet reads "昨天".
    expect(timeago(seconds, now)).toBe(text)
  })

  // `null` becomes 0 as a number, while 'x' and `undefined` become NaN; both ends give an empty
  // text.
  it.each([0, -1, 'x', null, undefined])('%s, no message, reads as nothing', (v) => {
    expect(timeago(v)).toBe('')
  })
})

describe('pictureOr', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['/__chat/file/7-a', '/__chat/file/7-a'],
    ['javascript:alert(1)', 'FALLBACK'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'FALLBACK'],
    ['', 'FALLBACK'],
    [42, 'FALLBACK'],
  ])('%j loads as %j', (url, shown) => {
    expect(pictureOr(url, 'FALLBACK')).toBe(shown)
  })

  it('falls back to the default avatar', () => {
    expect(pictureOr('javascript:alert(1)')).toBe(DEFAULT_AVATAR)
  })
})
