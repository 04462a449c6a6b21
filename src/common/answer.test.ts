/*
 * Checks which answers toastMsg puts on screen: a record does, with an empty title when msg is
 * absent, while other bodies add nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedback, resetFeedback } from '@/platform/feedback'
import { toastMsg } from './answer'

describe('toastMsg', () => {
  // The history outlives a case, so a leftover toast would break the next exact comparison.
  afterEach(resetFeedback)

  it.each([
    ['a record with msg', { code: 0, msg: '库存不足' }, '库存不足'],
    ['a record without msg', { code: 0 }, ''],
  ])('shows the msg of %s', (_, res, title) => {
    toastMsg(res)
    expect(feedback.history).toEqual([{ kind: 'toast', title, icon: 'none', mask: false }])
  })

  it.each([['text', '<html>'], ['null', null], ['a list', [1]], ['nothing', undefined]])(
    'leaves the client’s message alone for %s',
    (_, res) => {
      toastMsg(res)
      expect(feedback.history).toEqual([])
    },
  )
})
