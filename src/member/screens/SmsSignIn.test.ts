/*
 * Exercises the SMS-code sign-in screen: requesting a code through the slide captcha, the
 * countdown on the button, and signing in with the code. Tapping the get-code button checks and
 * stores the phone number, then opens a captcha under a freshly drawn session id; passing it
 * starts the countdown and closes the overlay shortly after. The sign-in button works separately
 * from that flow, so a code typed without any captcha is still sent. Requests to the captcha
 * endpoint are told apart by their type parameter. Cases that follow the countdown run on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { DEMO_SMS_CODE } from '~standin/auth'
import { accountForToken, DEMO_MOBILE, findAccount } from '~standin/db'
import { mountApp, type Harness } from '../../../test/harness'
import { captchaSession, dragCaptcha, opensAlone, passCaptcha } from '../../../test/steps'

const CAPTCHA = '/api/index/yzm_pic'
const open = opensAlone('pages/other/login2')

/**
 * Looks the button up anew on each call, so the text and disabled state are current. The cast
 * hides a possible null: if the button is missing, the case fails where a property is read.
 */
const codeButton = (t: Harness) => t.find('.login__code-btn') as HTMLButtonElement

// Restoring mocks puts the real crypto.getRandomValues back. If the fixed draw below stayed in
// place, every captcha would get the same id and the case comparing two openings would fail.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('SMS-code sign-in', () => {
  it('shows its fields, the get-code button with its leading blank, and the links', async () => {
    const t = await open()
    expect(t.find('input[name=mobile]')?.getAttribute('placeholder')).toBe('请输入手机号')
    expect(t.find('input[name=code]')?.getAttribute('placeholder')).toBe('请输入验证码')
    // The text is compared untrimmed, so the blank before the label counts. The same string marks
    // the end of the countdown in later cases.
    expect(codeButton(t).textContent).toBe(' 获取验证码')
    expect(codeButton(t).disabled).toBe(false)
    for (const text of ['手机号', '验证码', '登录', '忘记密码？']) expect(t.byText(text)).toBeTruthy()
    expect(t.find('.slide-code')).toBeNull()
  })

  // 1380013 is too short, while 03800138000 has eleven digits but starts with 0. Both give the
  // same toast.
  it.each([
    ['', '请填写手机号'],
    ['1380013', '请检查手机号'],
    ['03800138000', '请检查手机号'],
  ])('get-code with mobile "%s": toast %s, no captcha', async (mobile, toast) => {
    const t = await open()
    await t.type('input[name=mobile]', mobile)
    await t.tap(codeButton(t))
    expect(t.toasts).toEqual([toast])
    expect(t.find('.slide-code')).toBeNull()
    // A rejected number is not stored: writing it belongs to the path that opens the captcha.
    expect(t.storage('phone123456')).toBe('')
    expect(t.requestsTo(CAPTCHA)).toHaveLength(0)
  })

  it('get-code stores the number, draws a challenge id and opens the captcha for it', async () => {
    // Puts a known value into the first element so that the session id can be predicted.
    // 3123456789 fits an unsigned 32-bit element. Taking out 3 × 999999999 = 2999999997 leaves
    // 123456792, the session_id expected below.
    const draw = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      ;(a as Uint32Array)[0] = 3_123_456_789
      return a
    })
    const t = await open()
    await t.type('input[name=mobile]', DEMO_MOBILE)
    await t.tap(codeButton(t))
    expect(draw).toHaveBeenCalled()
    expect(t.storage('phone123456')).toBe(DEMO_MOBILE)
    expect(t.find('.slide-code')).not.toBeNull()
    // 3123456789 mod 999999999
    expect(t.requestsTo(CAPTCHA)[0].query).toMatchObject({ type: 'shengcheng', session_id: '123456792', phone: DEMO_MOBILE })
  })

  it('every opening is a new challenge', async () => {
    const t = await open()
    await t.type('input[name=mobile]', DEMO_MOBILE)
    await t.tap(codeButton(t))
    const first = captchaSession(t)
    await t.tap('.slide-code__close')
    expect(t.find('.slide-code')).toBeNull()
    await t.tap(codeButton(t))
    // The same endpoint also receives the check of the slider position, so only requests of type
    // shengcheng count as new challenges.
    const creates = t.requestsTo(CAPTCHA).filter((r) => r.query.type === 'shengcheng')
    expect(creates).toHaveLength(2)
    expect(captchaSession(t)).not.toBe(first)
    for (const c of creates) {
      // The id is a remainder after division by 999999999, so it lies between 0 and 999999998 and
      // is a whole number.
      expect(Number(c.query.session_id)).toBeGreaterThanOrEqual(0)
      expect(Number(c.query.session_id)).toBeLessThan(999999999)
      expect(Number.isInteger(Number(c.query.session_id))).toBe(true)
    }
  })

  it('captcha passed: toast, overlay gone, 59-second countdown; then the demo code signs in', async () => {
    vi.useFakeTimers()
    const t = await open()
    await t.type('input[name=mobile]', DEMO_MOBILE)
    await t.tap(codeButton(t))
    await passCaptcha(t)
    expect(t.toast).toMatchObject({ title: '验证码获取成功', icon: 'none' })
    // The countdown shows 59 as soon as the captcha passes, without waiting for a first tick, and
    // the button is disabled from that moment.
    expect(codeButton(t).textContent).toBe('59')
    expect(codeButton(t).disabled).toBe(true)
    // The overlay outlives the success by up to 300 ms, so it is still present here and gone only
    // after the next settle.
    expect(t.find('.slide-code')).not.toBeNull()
    await t.settle(300)
    expect(t.find('.slide-code')).toBeNull()

    // With the 300 ms already spent, 700 ms completes the first second, and 59 becomes 58. Another
    // 57 seconds bring it to 1. The tick after that restores the label and enables the button, so
    // 0 is not shown.
    await t.settle(700)
    expect(codeButton(t).textContent).toBe('58')
    await t.settle(57_000)
    expect(codeButton(t).textContent).toBe('1')
    await t.settle(1000)
    expect(codeButton(t).textContent).toBe(' 获取验证码')
    expect(codeButton(t).disabled).toBe(false)

    await t.type('input[name=code]', DEMO_SMS_CODE)
    await t.tap('登录')
    const [req] = t.requestsTo('/api/user/mobilelogin')
    expect(req.method).toBe('POST')
    // With no invite code in storage the field is still sent, as an empty string.
    expect(req.body).toEqual({ mobile: DEMO_MOBILE, captcha: DEMO_SMS_CODE, invite_code: '' })
    // The last loading entry is the one raised by the sign-in, whatever the captcha steps put in
    // the history before it.
    expect(t.feedback.history.filter((e) => e.kind === 'loading').at(-1)).toMatchObject({ title: '登录中', mask: true })
    const token = t.storage('token') as string
    expect(accountForToken(token)?.user.id).toBe(10086)
    expect(t.storage('uid')).toBe(10086)
    expect(t.storage('mobile')).toBe(DEMO_MOBILE)
    expect(t.storage('storage_key')).toBe(0)
    expect(t.storage('userInfo')).toMatchObject({ token, user_id: 10086, username: DEMO_MOBILE })
    expect(t.toast).toMatchObject({ title: '登陆成功', icon: 'none' })
    await t.settle(600)
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('the counting button cannot open the captcha again', async () => {
    vi.useFakeTimers()
    const t = await open({
      handlers: [
        mock.get(`*${CAPTCHA}`, ({ request }) =>
          new URL(request.url).searchParams.get('type') === 'yanzheng' ? HttpResponse.json({ code: 1, msg: '' }) : undefined,
        ),
      ],
    })
    await t.type('input[name=mobile]', DEMO_MOBILE)
    await t.tap(codeButton(t))
    await dragCaptcha(t, 120)
    // Lets the overlay close first, so that finding no overlay after the next tap really means
    // that the tap opened none.
    await t.settle(300)
    await t.tap(codeButton(t))
    expect(t.find('.slide-code')).toBeNull()
    expect(t.requestsTo(CAPTCHA).filter((r) => r.query.type === 'shengcheng')).toHaveLength(1)
  })

  it('leaving the screen ends its countdown; a new visit starts with the button enabled', async () => {
    vi.useFakeTimers()
    // Starting on the password screen gives login2 a page to return to, and lets the second tap on
    // the link create a new visit.
    const t = await mountApp({
      bare: true,
      route: 'pages/other/login',
      handlers: [
        mock.get(`*${CAPTCHA}`, ({ request }) =>
          new URL(request.url).searchParams.get('type') === 'yanzheng' ? HttpResponse.json({ code: 1, msg: '' }) : undefined,
        ),
      ],
    })
    await t.tap('验证码登录')
    await t.type('input[name=mobile]', DEMO_MOBILE)
    await t.tap(codeButton(t))
    await dragCaptcha(t, 120)
    expect(codeButton(t).textContent).toBe('59')
    await t.tap('.login__back')
    expect(t.route).toBe('pages/other/login')
    // The count covers every pending fake timer, so a countdown outliving its screen would be
    // counted along with the toast's.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1) // at most the toast's own timer
    await t.tap('验证码登录')
    expect(codeButton(t).textContent).toBe(' 获取验证码')
    expect(codeButton(t).disabled).toBe(false)
  })

  // The checks run in the order phone present, phone well formed, code present. The second row has
  // a code but only ten digits in its number, so it stops at the phone.
  it.each([
    ['', '', '请填写手机号'],
    ['1380013800', '123456', '请检查手机号'],
    [DEMO_MOBILE, '', '请输入验证码'],
  ])('sign-in with mobile "%s", code "%s": toast %s and no request', async (mobile, code, toast) => {
    const t = await open()
    await t.type('input[name=mobile]', mobile)
    await t.type('input[name=code]', code)
    await t.tap('登录')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo('/api/user/mobilelogin')).toHaveLength(0)
  })

  it('a code typed without a captcha goes out with the captured invite code; the refusal is toasted', async () => {
    // The invite code is in storage before the app mounts, as if captured earlier, and must
    // reappear as invite_code in the request.
    const t = await open({ storage: { inviteCode: 'SH8K2Q' } })
    await t.type('input[name=mobile]', DEMO_MOBILE)
    await t.type('input[name=code]', '999999')
    await t.tap('登录')
    expect(t.requestsTo('/api/user/mobilelogin')[0].body).toEqual({
      mobile: DEMO_MOBILE,
      captcha: '999999',
      invite_code: 'SH8K2Q',
    })
    expect(t.toast).toMatchObject({ title: '验证码不正确', icon: 'none' })
    // Single keys are read here because storage is not empty in this case: it already holds the
    // seeded inviteCode.
    expect(t.storage('token')).toBe('')
    expect(t.storage('uid')).toBe('')
    expect(t.route).toBe('pages/other/login2')
  })

  it('a success whose token is no text is malformed: nothing is stored and the form stays', async () => {
    const answer = HttpResponse.json({ code: 1, msg: '登录成功', data: { userinfo: { token: { value: 'x' }, user_id: 1 } } })
    const t = await open({ handlers: [mock.post('*/api/user/mobilelogin', () => answer)] })
    await t.type('input[name=mobile]', DEMO_MOBILE)
    await t.type('input[name=code]', '123456')
    await t.tap('登录')
    expect(t.toasts).toEqual(['服务器响应格式错误'])
    // No key at all can be demanded because the get-code button was not tapped; that tap would
    // have stored phone123456.
    expect(t.storageKeys()).toEqual([])
    expect(t.route).toBe('pages/other/login2')
    expect((t.find('input[name=code]') as HTMLInputElement).value).toBe('123456')
  })

  it('a number that is no member yet becomes one and is signed in', async () => {
    const t = await open()
    const mobile = '13912345678'
    await t.type('input[name=mobile]', mobile)
    await t.tap(codeButton(t))
    await passCaptcha(t)
    await t.type('input[name=code]', DEMO_SMS_CODE)
    await t.tap('登录')
    // The account is looked up after signing in, because signing in is what creates it. Its id is
    // then read from the record, as it is not known beforehand.
    const account = findAccount(mobile)!
    expect(account).toBeTruthy()
    expect(t.storage('uid')).toBe(account.user.id)
    expect(t.storage('mobile')).toBe(mobile)
  })

  it('"忘记密码？" pushes the password reset', async () => {
    const t = await open()
    await t.tap('忘记密码？')
    expect(t.stack).toEqual(['pages/other/login2', 'pages/other/login3'])
  })
})
