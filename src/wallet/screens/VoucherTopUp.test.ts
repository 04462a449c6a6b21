/*
 * Checks the voucher screen from its two opening requests through activation to the rules popup.
 * The tests mount it with open, type through fill and press the confirm button, then compare
 * toasts, the loading state and the recorded requests. Tests that need a refusal, a broken
 * connection or special article content pass their own handler; the others rely on the shared demo
 * account and voucher.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { DEMO_VOUCHER } from '~standin/bank'
import { DEMO_MOBILE, findAccount } from '~standin/db'
import { mountApp, type Harness } from '../../../test/harness'
import { fillByName } from '../../../test/steps'

const ROUTE = 'pages/mine/topUp'
const RECORDS = '/api/user/topup'
const ARTICLE = '/api/articles/detail'
const ACTIVATE = '/api/topup/activate'

/**
 * The extra options are spread last, so a test can override the defaults as well as add handlers.
 */
const open = (extra: Parameters<typeof mountApp>[0] = {}) => mountApp({ bare: true, signedIn: true, route: ROUTE, ...extra })
const value = (t: Harness, name: string) => (t.find(`input[name=${name}]`) as HTMLInputElement).value
const records = (t: Harness) => t.screen().querySelectorAll('[data-record]').length

/**
 * The annotation narrows the helper to this form's two input names, so a misspelt field fails type
 * checking.
 */
const fill: (t: Harness, f: { mobile?: string; code?: string }) => Promise<void> = fillByName

describe('voucher activation', () => {
  it('loads the rules article 4 (masked) and the top-up records of type 1', async () => {
    const t = await open()
    expect(t.requestsTo(ARTICLE)[0].query).toEqual({ id: '4' })
    expect(t.requestsTo(RECORDS)[0].query).toEqual({ page: '1', type: '1', size: '10' })
    // Both requests show the same title, so only the mask tells them apart; the order of the pairs
    // is part of the check.
    expect(t.feedback.history.filter((e) => e.kind === 'loading').map((e) => [e.title, e.mask])).toEqual([
      ['加载中...', true],
      ['加载中...', false],
    ])
    expect(t.feedback.slot).toBeNull()
    expect(records(t)).toBe(4)
    // The DOM reports maxLength as -1 when no limit is set, so the code input accepts any length
    // while the mobile stops at 11.
    const inputs = [...t.screen().querySelectorAll('input')].map((i) => [i.name, i.type, i.placeholder, i.maxLength])
    expect(inputs).toEqual([
      ['mobile', 'tel', '手机号', 11],
      ['code', 'text', '输入激活码', -1],
    ])
    for (const text of ['激活充值券', '激活后金额默认转入余额', '确认激活', '充值明细']) expect(t.byText(text)).toBeTruthy()
    expect(t.find('.rt-bar__title')?.textContent).toBe('充值券')
  })

  // The rows follow the order of the checks: a missing mobile, then a malformed one (ten digits),
  // then a missing code. Comparing the whole toast list proves that the first failing check ends
  // the run, since an empty form breaks more than one rule yet gives a single toast.
  it.each([
    [{}, '请填写手机号'],
    [{ mobile: '1380000000', code: 'X' }, '请检查手机号'],
    [{ mobile: DEMO_MOBILE }, '请输入激活码'],
  ])('"确认激活" with %o shows %s and sends nothing', async (fields, toast) => {
    const t = await open()
    await fill(t, fields)
    await t.tap('确认激活')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo(ACTIVATE)).toHaveLength(0)
  })

  it('an activation empties both inputs, shows the msg with the success icon and leaves the records as they were', async () => {
    const t = await open()
    await fill(t, { mobile: DEMO_MOBILE, code: DEMO_VOUCHER })
    await t.tap('确认激活')
    const [req] = t.requestsTo(ACTIVATE)
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ mobile: DEMO_MOBILE, acctivation_code: DEMO_VOUCHER })
    // Opening the screen has already put two loadings in the history, so the activation's own is
    // the last one.
    expect(t.feedback.history.filter((e) => e.kind === 'loading').at(-1)).toMatchObject({ title: '激活中...', mask: true })
    expect(t.toast).toMatchObject({ kind: 'toast', title: '激活成功，100.00元已转入余额', icon: 'success' })
    expect([value(t, 'mobile'), value(t, 'code')]).toEqual(['', ''])
    // The voucher adds 100.00 to a balance of 1280.50.
    expect(findAccount(DEMO_MOBILE)?.user.money).toBe('1380.50')
    // The single request is the one from opening: a successful activation does not reload the
    // list.
    expect(t.requestsTo(RECORDS)).toHaveLength(1)
    expect(records(t)).toBe(4)
  })

  // A refusal is an ordinary response with code 0 and carries a message; HttpResponse.error makes
  // the request itself fail, so there is no server text and the undefined skips the toast check.
  // In both cases the loading must go and the typed values must survive for another try.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '该充值券已被激活', data: null }), '该充值券已被激活'],
    ['a transfer failure', () => HttpResponse.error(), undefined],
  ])('%s keeps the inputs', async (_n, answer, toast) => {
    const t = await open({ handlers: [mock.get('*' + ACTIVATE, answer)] })
    await fill(t, { mobile: DEMO_MOBILE, code: 'CZ2025USED' })
    await t.tap('确认激活')
    if (toast) expect(t.toast).toMatchObject({ kind: 'toast', title: toast, icon: 'none' })
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect([value(t, 'mobile'), value(t, 'code')]).toEqual([DEMO_MOBILE, 'CZ2025USED'])
  })

  it('the help icon opens the rules, sanitised, in a popup titled "充值券"; the close icon closes it', async () => {
    const html = '<p>规则一</p><img src="x" alt="" onerror="alert(1)"><script>alert(2)</script>'
    const t = await open({ handlers: [mock.get('*' + ARTICLE, () => HttpResponse.json({ code: 1, msg: '', data: { content: html } }))] })
    await t.tap('[data-help]')
    // Looked up from the document instead of the current screen's element, as is the close icon.
    const pop = document.querySelector('[data-help-popup]')!
    expect(pop.querySelector('.help__title')?.textContent).toBe('充值券')
    const body = pop.querySelector('.help__body')!
    expect(body.textContent).toBe('规则一')
    expect(body.innerHTML).not.toContain('onerror')
    expect(body.querySelector('script')).toBeNull()
    ;(document.querySelector('[data-help-close]') as HTMLElement).click()
    await t.frames()
    // Closing hides the popup with display none and leaves it in the DOM; if it were removed, the
    // lookup would give undefined and the check would fail.
    expect((document.querySelector('[data-help-popup]')?.closest('.van-popup') as HTMLElement | null)?.style.display).toBe('none')
  })

  it('a failed rules article shows its msg and leaves the popup empty', async () => {
    const t = await open({ handlers: [mock.get('*' + ARTICLE, () => HttpResponse.json({ code: 0, msg: '文章不存在', data: null }))] })
    expect(t.toasts).toContain('文章不存在')
    await t.tap('[data-help]')
    // The optional chaining does not weaken this: a missing body gives undefined, which is not the
    // empty string, so the popup has to open even without an article.
    expect(document.querySelector('[data-help-popup] .help__body')?.innerHTML).toBe('')
  })
})
