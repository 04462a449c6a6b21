/*
 * Follows the feedback form from the tap on submit to the delayed return. `form` places it over
 * the notice list, so that going back has a screen to reach, and a case may replace the server's
 * answer. Where the delay matters the clock is faked before the screen opens and `settle` moves it
 * on step by step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, type RequestHandler } from 'msw'
import { messagesState } from '~standin/messages'
import { fail } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

/** the feedback form pushed over the notice list, as a member would reach it */
async function form(handlers: RequestHandler[] = []) {
  const t = await mountApp({ bare: true, signedIn: true, route: 'pages/mine/newsList', handlers })
  // Pushed after the mount rather than opened as the route, which makes the stack two screens
  // deep.
  await t.runtime.navigateTo('/pages/mine/fankui')
  await t.settle()
  return t
}

const typed = (t: Harness) => (t.find('textarea') as HTMLTextAreaElement).value

afterEach(() => vi.useRealTimers())

describe('feedback form', () => {
  it('with an empty text says "请填写反馈内容" and sends nothing', async () => {
    const t = await form()
    await t.tap('提交')
    expect(t.toast).toMatchObject({ title: '请填写反馈内容', icon: 'none' })
    expect(t.requestsTo('/api/feedback/feedback')).toHaveLength(0)
  })

  it.each([
    ['over the notice list', form, 'pages/mine/newsList'],
    // opened from a link or a reload, with nothing below: it closes to the storefront
    ['alone', () => mountApp({ bare: true, signedIn: true, route: 'pages/mine/fankui' }), 'pages/tabbar/home'],
  ])('opened %s, it sends the text behind "提交中...", toasts the answer and goes back 600 ms later', async (_n, open, back) => {
    vi.useFakeTimers()
    const t = await open()
    await t.type('textarea', '希望增加夜间模式')
    await t.tap('提交')
    expect(t.feedback.history).toContainEqual({ kind: 'loading', title: '提交中...', mask: true })
    expect(t.requestsTo('/api/feedback/feedback')[0].body).toEqual({ content: '希望增加夜间模式' })
    // The request showed what was sent; this shows that it was recorded under the signed-in
    // member.
    expect(messagesState().feedback).toEqual([{ memberId: 10086, content: '希望增加夜间模式' }])
    expect(t.toast).toMatchObject({ kind: 'toast', title: '提交成功，感谢您的反馈', icon: 'success', mask: true })
    // 599 ms and then 1 ms pin the return to exactly 600. The tap between them falls in the gap
    // where the form is still on screen though its text has been sent.
    await t.settle(599)
    expect(t.route).toBe('pages/mine/fankui')
    // sent: a second tap while the screen is about to go sends nothing more
    await t.tap('提交')
    expect(t.requestsTo('/api/feedback/feedback')).toHaveLength(1)
    await t.settle(1)
    expect(t.route).toBe(back)
    // In the second row nothing lay below the form, so the home tab takes its place instead of
    // being put on top of it.
    expect(t.stack).toEqual([back])
  })

  // An empty msg affects the toast alone: code 1 still leads back after 600 ms, and code 0 still
  // leaves the form open.
  it.each([
    ['a success', { code: 1, msg: '' }, 'pages/mine/newsList'],
    ['a refusal', { code: 0, msg: '' }, 'pages/mine/fankui'],
  ])('%s without a msg shows no toast, not even a bare tick', async (_n, body, route) => {
    vi.useFakeTimers()
    const t = await form([mock.post('*/api/feedback/feedback', () => HttpResponse.json(body))])
    await t.type('textarea', '物流太慢')
    await t.tap('提交')
    expect(t.toasts).toEqual([])
    // Also shows that the loading indicator has gone, which the list of toasts would not tell.
    expect(t.toast).toBeNull()
    await t.settle(600)
    expect(t.route).toBe(route)
  })

  it.each([
    ['a refusal', () => fail('提交过于频繁'), '提交过于频繁'],
    ['a transfer failure', () => HttpResponse.error(), undefined],
  ])('after %s the text stays and the indicator goes', async (_n, answer, msg) => {
    const t = await form([mock.post('*/api/feedback/feedback', answer)])
    await t.type('textarea', '物流太慢')
    await t.tap('提交')
    expect(typed(t)).toBe('物流太慢')
    expect(t.toast?.kind).not.toBe('loading')
    // The transfer row gives no text to compare, as the client words that message itself.
    if (msg) expect(t.toast).toMatchObject({ title: msg, icon: 'none' })
    expect(t.route).toBe('pages/mine/fankui')
  })

  it.each([
    ['goes back itself', (t: Harness) => t.runtime.navigateBack(1), ['pages/mine/newsList']],
    ['opens another screen', (t: Harness) => t.runtime.navigateTo('/pages/mine/newDetails?id=101'), ['pages/mine/newsList', 'pages/mine/fankui', 'pages/mine/newDetails']],
  ])('when the member %s before the delay ends, the delayed back moves nothing', async (_n, leave, stack) => {
    vi.useFakeTimers()
    const t = await form()
    await t.type('textarea', '好用')
    await t.tap('提交')
    await leave(t)
    // Waits well past the 600 ms. A return that fired regardless would close the details screen in
    // the second row, or leave the notice list in the first.
    await t.settle(1000)
    expect(t.stack).toEqual(stack)
  })
})
