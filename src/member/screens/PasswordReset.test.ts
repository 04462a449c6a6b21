import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { DEMO_SMS_CODE } from '~standin/auth'
import { DEMO_MOBILE, findAccount } from '~standin/db'
import { mountApp, type Harness } from '../../../test/harness'
import { fillByName, opensAlone, passCaptcha } from '../../../test/steps'

const open = opensAlone('pages/other/login3')
const codeButton = (t: Harness) => t.find('.login__code-btn') as HTMLButtonElement

const fill: (t: Harness, f: { mobile?: string; code?: string; password?: string; repassword?: string }) => Promise<void> = fillByName

// The full run installs fake timers; restoring them here, even after a failed test, keeps the
// tests that follow on real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('password reset', () => {
  it('shows its four fields, the get-code button and "确定更改"', async () => {
    const t = await open()
    const fields = [...t.screen().querySelectorAll('input')].map((i) => [i.name, i.type, i.placeholder])
    expect(fields).toEqual([
      ['mobile', 'tel', '请输入手机号'],
      ['code', 'text', '请输入验证码'],
      ['password', 'password', '设置密码'],
      ['repassword', 'password', '请输入密码'],
    ])
    for (const text of ['手机号', '验证码', '新密码', '新密码确认', '确定更改']) expect(t.byText(text)).toBeTruthy()
    expect(codeButton(t).textContent).toBe(' 获取验证码')
  })

  // The rows follow the order of the checks: number missing, number malformed, passwords
  // different, code missing. Each row passes the checks before the one it targets, so its toast
  // names that check.
  it.each([
    [{}, '请填写手机号'],
    [{ mobile: '138' }, '请检查手机号'],
    [{ mobile: DEMO_MOBILE, password: 'abc123', repassword: 'abc124' }, '两次密码不同'],
    // the passwords are compared before the code is looked at
    [{ mobile: DEMO_MOBILE, password: 'abc123', repassword: 'x' }, '两次密码不同'],
    [{ mobile: DEMO_MOBILE, password: 'abc123', repassword: 'abc123' }, '请输入验证码'],
  ])('%o: toast %s and no request', async (fields, toast) => {
    const t = await open()
    await fill(t, fields)
    await t.tap('确定更改')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo('/api/user/setpass')).toHaveLength(0)
  })

  // Two empty passwords are equal and there is no check for emptiness, so the typed code is enough
  // to send them.
  it('empty passwords pass the screen when a code is typed, and go to the server', async () => {
    const t = await open()
    await fill(t, { mobile: DEMO_MOBILE, code: '1234' })
    await t.tap('确定更改')
    expect(t.requestsTo('/api/user/setpass')[0].body).toEqual({
      mobile: DEMO_MOBILE,
      captcha: '1234',
      password: '',
      repassword: '',
    })
  })

  it('captcha, code, new password: the server message is shown and the member stays', async () => {
    // Must come before mounting, so that the countdown and the closing of the captcha run on the
    // controlled clock.
    vi.useFakeTimers()
    const t = await open()
    await fill(t, { mobile: DEMO_MOBILE })
    await t.tap(codeButton(t))
    // The number is stored as soon as the button is tapped, before the captcha is solved.
    expect(t.storage('phone123456')).toBe(DEMO_MOBILE)
    await passCaptcha(t)
    expect(t.toast).toMatchObject({ title: '验证码获取成功' })
    // The countdown replaces the button's label, and 59 is the first value seen after the code was
    // sent.
    expect(codeButton(t).textContent).toBe('59')
    // The captcha panel is still closing at this point and needs this time to leave the page.
    await t.settle(300)
    expect(t.find('.slide-code')).toBeNull()

    await fill(t, { code: DEMO_SMS_CODE, password: 'newpass1', repassword: 'newpass1' })
    await t.tap('确定更改')
    const [req] = t.requestsTo('/api/user/setpass')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ mobile: DEMO_MOBILE, captcha: DEMO_SMS_CODE, password: 'newpass1', repassword: 'newpass1' })
    expect(t.feedback.history.filter((e) => e.kind === 'loading').at(-1)).toMatchObject({ title: '请求中', mask: true })
    expect(t.toast).toMatchObject({ kind: 'toast', title: '密码修改成功', icon: 'none' })
    expect(findAccount(DEMO_MOBILE)?.password).toBe('newpass1')

    // Two more seconds pass to show that success starts no delayed navigation, and the typed
    // password stays in its box.
    await t.settle(2000)
    expect(t.stack).toEqual(['pages/other/login3'])
    expect(t.storageKeys()).toEqual(['phone123456'])
    expect((t.find('input[name=password]') as HTMLInputElement).value).toBe('newpass1')
  })

  it.each([
    [{ code: 0, msg: '验证码不正确' }],
    [{ code: 1, msg: '修改成功' }],
  ])('answer %o: its msg is toasted whatever the code', async (answer) => {
    const t = await open({ handlers: [mock.post('*/api/user/setpass', () => HttpResponse.json(answer))] })
    await fill(t, { mobile: DEMO_MOBILE, code: '1', password: 'a', repassword: 'a' })
    await t.tap('确定更改')
    expect(t.toast).toMatchObject({ kind: 'toast', title: answer.msg, icon: 'none' })
    expect(t.route).toBe('pages/other/login3')
  })

  it('the back icon goes back', async () => {
    // Starts on the sign-in screen rather than opening the form alone, so there is a page to go
    // back to.
    const t = await mountApp({ bare: true, route: 'pages/other/login2' })
    await t.tap('忘记密码？')
    await t.tap('.login__back')
    expect(t.stack).toEqual(['pages/other/login2'])
  })
})
