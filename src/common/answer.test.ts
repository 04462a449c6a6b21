/*
 * Runs answers of many shapes through both helpers: `toastMsg` is judged by what it leaves in the
 * shared feedback history, `succeeded` by its return value alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedback, resetFeedback } from '@/platform/feedback'
import { succeeded, toastMsg } from './answer'

describe('toastMsg', () => {
  // The cases compare the whole history, so a toast left from one would break the next.
  afterEach(resetFeedback)

  // The number 0 is falsy but becomes the text '0' before the empty check, so it is still shown.
  it.each([
    ['a record with msg', { code: 0, msg: '库存不足' }, '库存不足'],
    ['a msg that is a number', { code: 0, msg: 0 }, '0'],
  ])('shows the msg of %s', (_, res, title) => {
    toastMsg(res)
    expect(feedback.history).toEqual([{ kind: 'toast', title, icon: 'none', mask: false }])
  })

  it('shows a success with its icon and mask', () => {
    toastMsg({ code: 1, msg: '提交成功' }, 'success', true)
    expect(feedback.history).toEqual([{ kind: 'toast', title: '提交成功', icon: 'success', mask: true }])
  })

  it.each([
    ['an empty msg', { code: 0, msg: '' }],
    ['no msg', { code: 0 }],
    ['a null msg', { code: 1, msg: null }],
  ])('shows nothing for %s, not even a bare icon', (_, res) => {
    toastMsg(res, 'success')
    expect(feedback.history).toEqual([])
  })

  it.each([['text', '<html>'], ['null', null], ['a list', [1]], ['nothing', undefined]])(
    'leaves the client’s message alone for %s',
    (_, res) => {
      toastMsg(res)
      expect(feedback.history).toEqual([])
    },
  )
})

describe('succeeded', () => {
  // Only the number 1 and the text '1' count: '01' and true are not converted, and a '1' in `msg`
  // means nothing.
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0, msg: '1' }, false],
    [{ code: '01' }, false],
    [{ code: true }, false],
    [{ code: 401 }, false],
    [{}, false],
    ['1', false],
    [null, false],
  ])('%j is a success: %s', (res, ok) => {
    expect(succeeded(res)).toBe(ok)
  })
})
