/*
 * Runs a table of possible token values: text that is not blank passes unchanged, a finite number
 * becomes its text, and the other kinds listed give null.
 */
import { describe, expect, it } from 'vitest'
import { usableToken } from './signIn'

describe('usableToken', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'tok-1', 'tok-1'],
    ['a number', 42, '42'],
    ['an object', { value: 'x' }, null],
    ['a list', ['x'], null],
    ['an empty text', '', null],
    ['blanks', '  ', null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['not a number', NaN, null],
  ])('%s gives %j', (_name, value, token) => {
    expect(usableToken(value)).toBe(token)
  })
})
