/*
 * Checks the withdrawal form: the balance taken from the user record, the local checks before
 * sending, and what follows the server's answer. Tests mount it with form and use fill to type
 * both fields and submit. The typed text is compared with the request body, because the quantity
 * has to travel as a string and not as a number.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { mountApp, type Harness } from '../../../test/harness'

/** the last toast shown (a toast's own duration may be over under a slow machine) */
const lastToast = (t: Harness) => t.feedback.history.filter((e) => e.kind === 'toast').at(-1)

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

function form(extra: Opts = {}) {
  return mountApp({ bare: true, signedIn: true, route: 'pages/other/bindPhone5', ...extra })
}

async function fill(t: Harness, num: string, code: string) {
  await t.type('input[name=num]', num)
  await t.type('input[name=code]', code)
  await t.tap('[data-submit]')
}

describe('token withdrawal', () => {
  it('refreshes the user record at show and shows its tz_score', async () => {
    // The stored record starts at 1.00, so a balance of 200.00 can only come from the refreshed
    // one.
    const t = await form({ storage: { userInfo: { tz_score: '1.00' } } })
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
    expect(t.find('[data-balance]')!.textContent).toBe('200.00')
    expect(t.text()).toContain('松涛映月提取规则：')
    expect(t.text()).toContain('2、到账时间：交日易提取当天17点前到账，节假日提取下个交易日17点前到账')
  })

  // The second row breaks two rules and gets the password message, which shows that an empty
  // password is checked before the quantity. The length is checked last: 11223 has five digits.
  it.each([
    ['5', '', '请输入验证码'],
    ['-1', '', '请输入验证码'],
    ['-1', '112233', '提取数量不对'],
    ['1', '11223', '支付密码不对'],
  ])('quantity "%s" and password "%s": %s, nothing sent', async (num, code, message) => {
    const t = await form()
    await fill(t, num, code)
    expect(lastToast(t)).toMatchObject({ title: message, icon: 'none' })
    expect(t.requestsTo('/api/user/tiqu')).toHaveLength(0)
  })

  // The local check stops -1 but lets an empty quantity and 0 through, so this toast is the
  // server's answer.
  it.each([[''], ['0']])('quantity "%s" with six digits is sent; the server judges it', async (num) => {
    const t = await form()
    await fill(t, num, '112233')
    expect(t.requestsTo('/api/user/tiqu')[0].body).toEqual({ num, code: '112233' })
    expect(lastToast(t)).toMatchObject({ title: '请输入正确的提取数量', icon: 'none' })
  })

  // Converting any of these to a number would change it: 1.50 becomes 1.5, 0.0000001 becomes 1e-7,
  // the twenty digits lose precision and 007 becomes 7.
  it.each([['1.50'], ['0.0000001'], ['12345678901234567890'], ['007']])('quantity "%s" goes out and stays as typed', async (num) => {
    const t = await form()
    await fill(t, num, '112233')
    expect(t.requestsTo('/api/user/tiqu')[0].body).toEqual({ num, code: '112233' })
    expect((t.find('input[name=num]') as HTMLInputElement).value).toBe(num)
  })

  it('the pay password is masked, digits only, six at most', async () => {
    const t = await form()
    await t.type('input[name=code]', '12a34567')
    const input = t.find('input[name=code]') as HTMLInputElement
    expect(input.type).toBe('password')
    // The letter does not use up one of the six places: 12a34567 loses the a, and 1234567 is then
    // cut to 123456.
    expect(input.value).toBe('123456')
    expect(input.placeholder).toBe('请输入支付')
  })

  it('success toasts its msg under a masked "加载中" and the balance follows the refreshed record', async () => {
    const t = await form()
    await fill(t, '50', '112233')
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中', mask: true })
    expect(lastToast(t)).toMatchObject({ title: '提取申请已提交', icon: 'none' })
    // One request at show and one after the success; the second brings 200.00 − 50 = 150.00.
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(2)
    expect(t.find('[data-balance]')!.textContent).toBe('150.00')
    expect((t.find('input[name=num]') as HTMLInputElement).value).toBe('50')
    expect((t.find('input[name=code]') as HTMLInputElement).value).toBe('112233')
  })

  it('a wrong password is the server\'s msg; a failed transfer leaves no loading', async () => {
    const t = await form()
    // Six zeros pass the local length check, so the refusal comes from the server; the record is
    // not refreshed after it.
    await fill(t, '5', '000000')
    expect(lastToast(t)).toMatchObject({ title: '支付密码错误', icon: 'none' })
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)

    // A second app is mounted here because the handler that breaks the connection is given at
    // mount.
    const u = await form({ handlers: [mock.post('*/api/user/tiqu', () => HttpResponse.error())] })
    await fill(u, '5', '112233')
    expect(u.toast?.kind).not.toBe('loading')
  })
})
