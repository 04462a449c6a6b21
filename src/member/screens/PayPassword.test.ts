import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_SMS_CODE } from '~standin/auth'
import { DEMO_MOBILE, findAccount } from '~standin/db'
import { mountApp, type Harness } from '../../../test/harness'
import { fillByName, passCaptcha } from '../../../test/steps'

const open = (storage: Record<string, unknown> = { userInfo: { id: 10086, mobile: DEMO_MOBILE } }) =>
  mountApp({ bare: true, route: 'pages/other/bindPhone2?type=4', signedIn: true, storage })
const codeButton = (t: Harness) => t.find('[data-get-code]') as HTMLButtonElement
const field = (t: Harness, name: string) => t.find(`input[name=${name}]`) as HTMLInputElement

afterEach(() => {
  vi.useRealTimers()
})

describe('pay password form', () => {
  it('masks both pay password fields, which take six digits at most', async () => {
    const t = await open()
    expect(codeButton(t).textContent).toBe(' 获取验证码')
    expect(field(t, 'code').placeholder).toBe('请输入验证码')
    for (const name of ['password', 'repassword']) {
      expect(field(t, name).type).toBe('password')
      expect(field(t, name).inputMode).toBe('numeric')
      // Non-digits are dropped before the cut to six: 12a3456789 becomes 123456789 and then
      // 123456. Cutting first would leave only 12345.
      await t.type(`input[name=${name}]`, '12a3456789')
      expect(field(t, name).value).toBe('123456')
    }
  })

  // The checks run code, then length, then equality. The second row has two equal passwords of
  // five digits, so only the length can stop it; the third has the right length and differs in the
  // last digit.
  it.each([
    // the code is asked for before the passwords are looked at
    [{ password: '12345', repassword: '1' }, '请输入验证码'],
    [{ code: '1', password: '12345', repassword: '12345' }, '密码为6位数字'],
    [{ code: '1', password: '123456', repassword: '123457' }, '两次密码不同'],
  ])('%o: toast %s and nothing sent', async (fields, toast) => {
    const t = await open()
    await fillByName(t, fields)
    await t.tap('[data-submit]')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo('/api/user/setpaypwd')).toEqual([])
  })

  // The first two rows hold no mobile at all, which counts as not filled in; the third holds one
  // that fails the format check. Both cases end before the captcha opens.
  it.each([
    [{}, '请填写手机号'],
    [{ userInfo: { userID: 'u1', userSig: 's' } }, '请填写手机号'],
    [{ userInfo: { mobile: '2800000000' } }, '请检查手机号'],
  ])('stored %o: the get-code button says %s and opens no captcha', async (storage, toast) => {
    const t = await open(storage)
    await t.tap(codeButton(t))
    expect(t.toasts).toEqual([toast])
    expect(t.find('.slide-code')).toBeNull()
  })

  it('captcha, code and six digits set the pay password the task hall checks', async () => {
    // Set before mounting so that the countdown started by the code request is under the test's
    // control.
    vi.useFakeTimers()
    const t = await open()
    await t.tap(codeButton(t))
    expect(t.storage('phone123456')).toBe(DEMO_MOBILE)
    await passCaptcha(t)
    expect(t.toast).toMatchObject({ title: '验证码获取成功' })
    expect(codeButton(t).textContent).toBe('59')
    expect(codeButton(t).disabled).toBe(true)
    await t.settle(300)

    await fillByName(t, { code: DEMO_SMS_CODE, password: '654321', repassword: '654321' })
    await t.tap('[data-submit]')
    // The request carries neither the phone number nor the repeated password; the repeat is
    // compared on the screen and goes no further.
    expect(t.requestsTo('/api/user/setpaypwd')[0].body).toEqual({ password: '654321', code: DEMO_SMS_CODE })
    expect(t.toast).toMatchObject({ kind: 'toast', title: '设置成功', icon: 'none' })
    expect(findAccount(DEMO_MOBILE)!.payPassword).toBe('654321')
    // The new pay password must not be left behind as a value in local storage.
    expect(Object.values(t.storageKeys().map((k) => t.storage(k)))).not.toContain('654321')
  })

  it('a wrong code is refused as the server words it', async () => {
    // No captcha is passed here: the screen checks merely that a code was typed, and judging it is
    // left to the server.
    const t = await open()
    await fillByName(t, { code: '000000', password: '654321', repassword: '654321' })
    await t.tap('[data-submit]')
    expect(t.toast).toMatchObject({ kind: 'toast', title: '验证码错误' })
  })
})
