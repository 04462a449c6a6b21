/*
 * Drives the exchange screen inside a mounted app with mocked HTTP and checks what it renders,
 * toasts and sends. The form helper mounts the route signed in, quote replaces the answer that
 * sets balance, rate and price, and row reads one labelled line of the result. The preview cases
 * type a quantity without submitting; the submit cases look at the recorded requests as well as
 * the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

/** the last toast shown (a toast's own duration may be over under a slow machine) */
const lastToast = (t: Harness) => t.feedback.history.filter((e) => e.kind === 'toast').at(-1)

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

function form(extra: Opts = {}) {
  return mountApp({ bare: true, signedIn: true, route: 'pages/new/huaru', ...extra })
}

/**
 * The overrides are spread last and shallowly, so list: null replaces the whole list and leaves no
 * P at all.
 */
const quote = (over: object = {}) =>
  mock.post('*/api/user/get_infosll', () => ok({ score: '3560.00', sxfs: 10, sxfs_1: 0.1, list: { P: 5 }, ...over }))
const row = (t: Harness, name: string) => t.find(`[data-row="${name}"]`)!.textContent

// Runs after a failed assertion too, so the fake clock of the delayed quote case cannot leak into
// the next one.
afterEach(() => vi.useRealTimers())

describe('token exchange', () => {
  it('shows the quote with the ratio P ÷ 10; with P 5, rate 0.1 and 100 it previews fee 10 and 180 tokens', async () => {
    const t = await form({ handlers: [quote()] })
    expect(t.find('h1')!.textContent).toBe('兑换中心')
    expect(row(t, 'balance')).toBe('3560.00')
    expect(row(t, 'score')).toBe('3560.00')
    expect(row(t, 'available')).toBe('3560.00')
    expect(row(t, 'rate')).toBe('10%')
    expect(row(t, 'price')).toBe('5')
    expect(row(t, 'ratio')).toBe('0.5/1')
    expect(row(t, 'tokens')).toBe('0')
    await t.type('input[name=num]', '100')
    expect(row(t, 'fee')).toBe('10')
    // The fee comes off first: 100 − 10 = 90, then 90 ÷ 0.5 = 180.
    expect(row(t, 'tokens')).toBe('180')
  })

  // With P 7 and quantity 3 the fee is 0.3 and 2.7 ÷ 0.7 = 3.857142857…, cut after eight decimals,
  // not rounded up to 3.85714286. A zero P cannot be divided by and a null list has no price, so
  // the tokens stay empty while the fee, which needs no price, still shows.
  it.each([
    [{ list: { P: 7 } }, '3', '0.7/1', '0.3', '3.85714285'],
    [{ list: { P: 0.7 } }, '3', '0.07/1', '0.3', '38.57142857'],
    [{ list: { P: 0 } }, '100', '0/1', '10', ''],
    [{ list: null }, '100', '', '10', ''],
  ])('quote %j, quantity %s: ratio %s, fee %s, tokens "%s"', async (over, qty, ratio, fee, tokens) => {
    const t = await form({ handlers: [quote(over)] })
    await t.type('input[name=num]', qty)
    expect(row(t, 'ratio')).toBe(ratio)
    expect(row(t, 'fee')).toBe(fee)
    expect(row(t, 'tokens')).toBe(tokens)
    expect(t.text()).not.toMatch(/Infinity|NaN/)
  })

  it('"全部" fills in the balance and previews it', async () => {
    const t = await form({ handlers: [quote()] })
    await t.tap('[data-all]')
    expect((t.find('input[name=num]') as HTMLInputElement).value).toBe('3560.00')
    expect(row(t, 'fee')).toBe('356')
    // 3560 − 356 = 3204, and 3204 ÷ 0.5 = 6408.
    expect(row(t, 'tokens')).toBe('6408')
  })

  // Each row breaks one rule and satisfies the other, so the toast can only come from the rule
  // under test.
  it.each([
    ['0', '112233', '最少转1个'],
    ['1', '12345', '请输入6位数的交易密码'],
  ])('quantity "%s" and password "%s": %s', async (qty, pwd, message) => {
    const t = await form()
    await t.type('input[name=num]', qty)
    await t.type('input[name=pwd]', pwd)
    await t.tap('[data-submit]')
    expect(lastToast(t)).toMatchObject({ title: message, icon: 'none' })
    expect(t.requestsTo('/api/user/huazhuan_sss')).toHaveLength(0)
  })

  it('sends the quantity and password as typed; success quotes again 500 ms later', async () => {
    // Faked before mounting, so the 500 ms timer that a successful send starts runs on the fake
    // clock.
    vi.useFakeTimers()
    const t = await form()
    await t.type('input[name=num]', '70')
    await t.type('input[name=pwd]', '112233')
    await t.tap('[data-submit]')
    expect(t.requestsTo('/api/user/huazhuan_sss')[0].body).toEqual({ pwd: '112233', num: '70' })
    expect(lastToast(t)).toMatchObject({ title: '兑换成功', icon: 'none' })
    await t.settle(500)
    // One quote at show and one from the timer; 3560.00 − 70 gives the 3490.00 below.
    expect(t.requestsTo('/api/user/get_infosll')).toHaveLength(2)
    expect(row(t, 'score')).toBe('3490.00')
    expect((t.find('input[name=num]') as HTMLInputElement).value).toBe('70')
  })

  it.each([['[data-kind]'], ['[data-kind-arrow]']])('%s only toasts "目前只支持松涛映月通证"', async (control) => {
    const t = await form()
    await t.tap(control)
    expect(lastToast(t)).toMatchObject({ title: '目前只支持松涛映月通证', icon: 'none' })
    expect(t.route).toBe('pages/new/huaru')
  })

  // Without a token the show handler clears the user info instead of asking for a quote, and with
  // no quote the ratio has nothing to print.
  it('without a token asks nothing and stays', async () => {
    const t = await mountApp({ bare: true, route: 'pages/new/huaru' })
    expect(t.requestsTo('/api/user/get_infosll')).toHaveLength(0)
    expect(row(t, 'ratio')).toBe('')
    expect(t.toasts).toEqual([])
  })
})
