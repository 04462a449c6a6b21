import { describe, expect, it } from 'vitest'
import { http as route, HttpResponse } from 'msw'
import { DEMO_MOBILE, DEMO_PASSWORD, findAccount } from '~standin/db'
import { mountApp } from '../../../test/harness'
import { fillByName } from '../../../test/steps'

/**
 * The handlers' type is taken from the options of `mountApp`, so it follows the harness.
 * NonNullable is needed because those options may be left out.
 */
const open = (handlers: NonNullable<Parameters<typeof mountApp>[0]>['handlers'] = []) =>
  mountApp({ bare: true, route: 'pages/other/bindPhone1?type=4', signedIn: true, handlers })

describe('login password form', () => {
  it('has three masked fields with their placeholders', async () => {
    const t = await open()
    // Read in document order, so the comparison fixes the order of the fields as well.
    const fields = [...t.screen().querySelectorAll('input')].map((i) => [i.name, i.type, i.placeholder])
    expect(fields).toEqual([
      ['old_password', 'password', '请输入旧密码'],
      ['password', 'password', '请输入新密码'],
      ['re_password', 'password', '新密码确认'],
    ])
  })

  // The rows follow the order of the checks: old password, new password, confirmation, then old
  // against new. The third row breaks the last two rules at once and must name the confirmation.
  it.each([
    [{}, '请输入旧密码'],
    [{ old_password: 'a1' }, '请输入新密码'],
    // a differing confirmation is named before the equal passwords
    [{ old_password: 'a1', password: 'a1', re_password: 'b2' }, '确认密码不同'],
    [{ old_password: 'a1', password: 'a1', re_password: 'a1' }, '新旧密码不能相同'],
  ])('%o: toast %s and nothing sent', async (fields, toast) => {
    const t = await open()
    await fillByName(t, fields)
    await t.tap('[data-submit]')
    expect(t.toasts).toEqual([toast])
    expect(t.feedback.history.at(-1)).toMatchObject({ icon: 'none' })
    expect(t.requestsTo('/api/user/setpassword')).toEqual([])
  })

  it('sends new and old password, shows the server\'s message and keeps the fields', async () => {
    const t = await open()
    await fillByName(t, { old_password: DEMO_PASSWORD, password: 'newpass1', re_password: 'newpass1' })
    await t.tap('[data-submit]')
    const [req] = t.requestsTo('/api/user/setpassword')
    expect(req.method).toBe('POST')
    // The confirmation is compared on the screen and isn't sent.
    expect(req.body).toEqual({ password: 'newpass1', old_password: DEMO_PASSWORD })
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中', mask: true })
    expect(t.toast).toMatchObject({ kind: 'toast', title: '修改成功', icon: 'none' })
    expect(findAccount(DEMO_MOBILE)!.password).toBe('newpass1')
    expect((t.find('input[name=password]') as HTMLInputElement).value).toBe('newpass1')
    expect(t.stack).toEqual(['pages/other/bindPhone1'])
    // Storage holds the sign-in token and nothing else, so neither password was kept on the
    // device.
    expect(t.storageKeys()).toEqual(['token'])
  })

  it('a refusal is shown as the server words it', async () => {
    const t = await open()
    // Passes the local checks, since the new password is confirmed and differs from the old, so
    // the refusal has to come from the server.
    await fillByName(t, { old_password: 'wrong1', password: 'newpass1', re_password: 'newpass1' })
    await t.tap('[data-submit]')
    expect(t.toast).toMatchObject({ kind: 'toast', title: '旧密码错误' })
  })

  it('a failed transfer ends the loading indicator', async () => {
    const t = await open([route.post('*/api/user/setpassword', () => HttpResponse.error())])
    // These values also pass the local checks; otherwise no request would go out to fail.
    await fillByName(t, { old_password: 'a1', password: 'b2', re_password: 'b2' })
    await t.tap('[data-submit]')
    expect(t.toast?.kind).not.toBe('loading')
  })
})
