/*
 * Drives the mounted balance gift screen by typing and tapping, then checks its toasts, its
 * requests and the balance shown. The simulated backend keeps real sums, so the successful gift is
 * also confirmed on the giver's account and on the receiver's side. The failure tests replace the
 * gift answer with a refusal or a network error. A full gift runs in a fixed order: number,
 * captcha, SMS code and amount, submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { DEMO_SMS_CODE } from '~standin/auth'
import { receivedBy } from '~standin/bank'
import { DEMO_MOBILE, findAccount } from '~standin/db'
import { mountApp, type Harness } from '../../../test/harness'
import { fillByName, passCaptcha } from '../../../test/steps'

const ROUTE = 'pages/other/bindPhone8'
const GIFT = '/api/user/zhuanzeng'
const CAPTCHA = '/api/index/yzm_pic'
const FRIEND = '13900000001'

/**
 * The extras are spread last, so a test can add handlers or storage and can also override the
 * defaults before them.
 */
const open = (extra: Parameters<typeof mountApp>[0] = {}) => mountApp({ bare: true, signedIn: true, route: ROUTE, ...extra })
const codeButton = (t: Harness) => t.find('[data-get-code]') as HTMLButtonElement
const value = (t: Harness, name: string) => (t.find(`input[name=${name}]`) as HTMLInputElement).value

/**
 * The narrower type limits the field names to this form's three inputs, so a misspelled name fails
 * type checking.
 */
const fill: (t: Harness, f: { mobile?: string; num?: string; code?: string }) => Promise<void> = fillByName

afterEach(() => {
  // Runs after a failed test too, so a countdown test that stops halfway does not leave later
  // tests on a fake clock.
  vi.useRealTimers()
})

describe('balance gift', () => {
  it('shows the balance of the refreshed user record, the three rows and the buttons', async () => {
    // The stored 1.00 is deliberately out of date: seeing 1280.50 proves that the refreshed record
    // replaced it on the screen.
    const t = await open({ storage: { userInfo: { money: '1.00' } } })
    expect(t.find('[data-balance]')?.textContent).toBe('1280.50')
    expect(t.find('.rt-bar__title')?.textContent).toBe('物流')
    const fields = [...t.screen().querySelectorAll('input')].map((i) => [i.name, i.placeholder])
    expect(fields).toEqual([
      ['mobile', '请输入对方手机号'],
      ['num', '请输入数量'],
      ['code', '请输入验证码'],
    ])
    for (const text of ['余额数量', '对方手机号', '转赠数量', '验证码', '确定转赠']) expect(t.byText(text)).toBeTruthy()
    // The leading space belongs to the label, and textContent is compared untrimmed.
    expect(codeButton(t).textContent).toBe(' 获取验证码')
  })

  it.each([
    ['', '请填写手机号'],
    ['123', '请检查手机号'],
  ])('" 获取验证码" with the number "%s" shows %s and opens no captcha', async (mobile, toast) => {
    const t = await open()
    await fill(t, { mobile })
    await t.tap(codeButton(t))
    expect(t.toasts).toEqual([toast])
    expect(t.find('.slide-code')).toBeNull()
    // The number is stored only once it has passed the check, so a rejected one must leave nothing
    // under this key.
    expect(t.storage('phone123456')).toBeFalsy()
  })

  it('the captcha starts the 59-second countdown without a toast of the form', async () => {
    // Installed before the mount, so that timers the screen creates run on the fake clock and the
    // label can be read at exactly 59.
    vi.useFakeTimers()
    const t = await open()
    await fill(t, { mobile: FRIEND })
    await t.tap(codeButton(t))
    expect(t.storage('phone123456')).toBe(FRIEND)
    expect(t.requestsTo(CAPTCHA).at(-1)?.query).toMatchObject({ phone: FRIEND })
    await passCaptcha(t)
    expect(t.toasts).not.toContain('验证码获取成功')
    expect(codeButton(t).textContent).toBe('59')
    expect(codeButton(t).disabled).toBe(true)
  })

  // The rows without a mobile get the code or amount toast, so submitting does not check the phone
  // number. The -0.01 row shows that an amount just below zero is refused as well.
  it.each([
    [{ mobile: FRIEND, num: '10' }, '请输入验证码'],
    // the code is looked at before the amount
    [{ num: '-1' }, '请输入验证码'],
    [{ mobile: FRIEND, num: '-1', code: '1234' }, '提取数量不对'],
    [{ num: '-0.01', code: '1234' }, '提取数量不对'],
  ])('"确定转赠" with %o shows %s and sends nothing', async (fields, toast) => {
    const t = await open()
    await fill(t, fields)
    await t.tap('确定转赠')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo(GIFT)).toHaveLength(0)
  })

  // "12" would be stopped at the captcha button, but the submit button lets it through, and the
  // empty amount travels as '' and not as 0.
  it('an empty amount and an unchecked number go to the server as typed', async () => {
    const t = await open()
    await fill(t, { mobile: '12', code: '1234' })
    await t.tap('确定转赠')
    expect(t.requestsTo(GIFT)[0].body).toEqual({ num: '', code: '1234', mobile: '12' })
  })

  it('a gift confirmed by the SMS code lowers the balance once the refreshed record arrives', async () => {
    const t = await open()
    await fill(t, { mobile: FRIEND })
    await t.tap(codeButton(t))
    await passCaptcha(t)
    await fill(t, { num: '80.5', code: DEMO_SMS_CODE })
    // Mounting has already fetched the user record, so the count is taken here to prove that the
    // gift adds exactly one more fetch.
    const refreshes = t.requestsTo('/api/user/get_info').length
    await t.tap('确定转赠')
    const [req] = t.requestsTo(GIFT)
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ num: '80.5', code: DEMO_SMS_CODE, mobile: FRIEND })
    // Looked up in the history because the success toast has taken the indicator's place by now.
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中', mask: true })
    expect(t.toast).toMatchObject({ kind: 'toast', title: '转赠成功', icon: 'none' })
    expect(t.requestsTo('/api/user/get_info').length).toBe(refreshes + 1)
    // 1280.50 − 80.5 = 1200.00; the screen, the backend account and the receiver's 80.50 must all
    // agree.
    expect(t.find('[data-balance]')?.textContent).toBe('1200.00')
    expect(findAccount(DEMO_MOBILE)?.user.money).toBe('1200.00')
    expect(receivedBy(FRIEND)).toBe('80.50')
    expect([value(t, 'mobile'), value(t, 'num'), value(t, 'code')]).toEqual([FRIEND, '80.5', DEMO_SMS_CODE])
    expect(t.route).toBe(ROUTE)
  })

  it('a refusal shows its msg, keeps the inputs and refreshes nothing', async () => {
    const t = await open({ handlers: [mock.post('*' + GIFT, () => HttpResponse.json({ code: 0, msg: '余额不足', data: null }))] })
    await fill(t, { mobile: FRIEND, num: '99999', code: '1234' })
    const refreshes = t.requestsTo('/api/user/get_info').length
    await t.tap('确定转赠')
    expect(t.toast).toMatchObject({ kind: 'toast', title: '余额不足', icon: 'none' })
    // The refusal toast may still occupy the slot, so the check is that it holds no loading
    // indicator, not that it is empty.
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect(t.requestsTo('/api/user/get_info').length).toBe(refreshes)
    expect([value(t, 'mobile'), value(t, 'num'), value(t, 'code')]).toEqual([FRIEND, '99999', '1234'])
  })

  it('a transfer failure ends the loading indicator and keeps the inputs', async () => {
    // A network error carries no answer and so no msg to show; what matters is that the indicator
    // ends and the amount survives for another try.
    const t = await open({ handlers: [mock.post('*' + GIFT, () => HttpResponse.error())] })
    await fill(t, { mobile: FRIEND, num: '5', code: '1234' })
    await t.tap('确定转赠')
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect(value(t, 'num')).toBe('5')
  })
})
