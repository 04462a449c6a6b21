import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mock, HttpResponse } from 'msw'
import { accountForToken, db } from '~standin/db'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { refusingStorage } from '../../../test/steps'
import { setStorageBackend, STORAGE_REFUSED } from '@/platform/storage'

const TOKEN = 'wechat-token'
const NEW_MOBILE = '13912345678'

/** The binding screen of a member signed in (through WeChat) as the demo member. */
async function open(query = '', handlers: MountOptions['handlers'] = []) {
  const t = await mountApp({ bare: true, route: 'pages/other/bindPhone' + query, storage: { token: TOKEN }, handlers })
  // The server side learns the token here, after the mount, so the requests that later taps send
  // belong to member 10086.
  db.tokens.set(TOKEN, 10086)
  return t
}

const input = (t: Harness, name: string) => t.find(`input[data-${name}]`) as HTMLInputElement
const smsButton = (t: Harness) => t.find('[data-get-code]') as HTMLButtonElement
/**
 * Searches the whole root, and gives undefined when there is no title bar.
 */
const title = (t: Harness) => t.root.querySelector('.rt-bar__title')?.textContent

/**
 * Returns once the tap is handled, not when a slow answer has come: the countdown case relies on
 * finding the request still running afterwards.
 */
async function getCodeFor(t: Harness, mobile: string) {
  await t.type('input[data-mobile]', mobile)
  await t.tap('[data-get-code]')
}

// Runs after a failed case too, so a faked clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone binding', () => {
  it.each([
    ['?type=4', '修改手机号', '/api/user/mobile_up', '4'],
    ['?type=0', '绑定手机号', '/api/user/mobile_bingding', '0'],
    ['?type=2', '绑定手机号', '/api/user/mobile_bingding', '2'],
    ['', '绑定手机号', '/api/user/mobile_bingding', ''],
  ])('opened with %j: titled %s, binds through %s and stores the new token', async (query, bar, path, type) => {
    const t = await open(query)
    expect(title(t)).toBe(bar)
    await getCodeFor(t, NEW_MOBILE)
    await t.type('input[data-code]', '123456')
    await t.tap('[data-submit]')

    const [req] = t.requestsTo(path)
    expect(req.method).toBe('POST')
    // The type travels as text, and an absent one is sent as '' rather than left out. Of these
    // rows only '4' goes to the mobile_up path.
    expect(req.body).toEqual({ mobile: NEW_MOBILE, captcha: '123456', type })
    expect(t.feedback.history).toContainEqual({ kind: 'loading', title: '绑定中', mask: true })
    const token = t.storage('token') as string
    // A changed token alone would not prove much, so it is also looked up on the server side,
    // where its account must already carry the new number.
    expect(token).not.toBe(TOKEN)
    expect(accountForToken(token)?.user.mobile).toBe(NEW_MOBILE)
    expect(t.navigations.at(-1)).toEqual({ op: 'switchTab', url: '/pages/tabbar/home' })
    // Switching to the tab drops the form from the stack, so going back can't return to it.
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  // Each row fails one check later than the row before. With both fields empty the phone is named
  // first; 23912345678 has eleven digits but the wrong first one; the last row has a good phone
  // and lacks the code.
  it.each([
    ['', '', '请填写手机号'],
    ['23912345678', '123456', '请检查手机号'],
    [NEW_MOBILE, '', '请输入验证码'],
  ])('phone %j with code %j stops with "%s"', async (mobile, code, toast) => {
    const t = await open()
    await t.type('input[data-mobile]', mobile)
    await t.type('input[data-code]', code)
    await t.tap('[data-submit]')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo('/api/user/mobile_bingding')).toHaveLength(0)
  })

  it('a device whose storage refuses the new token says so and stays', async () => {
    const t = await open()
    await getCodeFor(t, NEW_MOBILE)
    await t.type('input[data-code]', '123456')
    // Swapped in after the code request and seeded with the old token, so that the refusal
    // concerns the saving of the new token and nothing earlier.
    setStorageBackend(refusingStorage(['token'], { token: TOKEN }))
    await t.tap('[data-submit]')
    expect(t.toasts.at(-1)).toBe(STORAGE_REFUSED)
    expect(t.stack).toEqual(['pages/other/bindPhone'])
  })

  it('a refused binding shows the message and keeps the token', async () => {
    const t = await open()
    await t.type('input[data-mobile]', NEW_MOBILE)
    await t.type('input[data-code]', '000000')
    await t.tap('[data-submit]')
    expect(t.toasts).toEqual(['验证码不正确'])
    // The list of toasts doesn't tell whether the message is still up. The slot does: ending the
    // loading indicator must not take the toast away with it.
    expect(t.feedback.slot?.kind).toBe('toast')
    expect(t.storage('token')).toBe(TOKEN)
    expect(t.route).toBe('pages/other/bindPhone')
  })

  it.each([
    ['the code request', '/api/sms/send', false],
    ['the binding', '/api/user/mobile_bingding', true],
  ])('a body that is no envelope from %s leaves the client\'s message alone', async (_, path, submit) => {
    // The transfer itself succeeds here, but its body is HTML instead of the usual record with a
    // code.
    const t = await open('', [mock.post(`*${path}`, () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } }))])
    await getCodeFor(t, NEW_MOBILE)
    if (submit) {
      await t.type('input[data-code]', '123456')
      await t.tap('[data-submit]')
    }
    expect(t.toasts.at(-1)).toBe('服务器响应格式错误')
    expect(t.feedback.slot).toMatchObject({ kind: 'toast', title: '服务器响应格式错误' })
    expect(t.storage('token')).toBe(TOKEN)
    // After a failed code request the button is free again. In the binding row the code request
    // went through, so the countdown is what keeps it disabled.
    expect(smsButton(t).disabled).toBe(submit)
    expect(t.route).toBe('pages/other/bindPhone')
  })

  // Each answer has code 1, so the shape of the token alone decides. It has to be checked before
  // storing, or an object or an empty text would replace a working token.
  it.each<[string, unknown]>([
    ['an object', { token: { value: 'x' } }],
    ['a list', { token: ['x'] }],
    ['an empty text', { token: '' }],
    ['missing', {}],
    ['in no record at all', null],
  ])('a binding whose token is %s is malformed: the old token stays and so does the form', async (_name, data) => {
    const t = await open('?type=0', [mock.post('*/api/user/mobile_bingding', () => HttpResponse.json({ code: 1, msg: '', data }))])
    await t.type('input[data-mobile]', NEW_MOBILE)
    await t.type('input[data-code]', '123456')
    await t.tap('[data-submit]')
    expect(t.toasts).toEqual(['服务器响应格式错误'])
    expect(t.storage('token')).toBe(TOKEN)
    expect(t.route).toBe('pages/other/bindPhone')
    expect(input(t, 'mobile').value).toBe(NEW_MOBILE)
  })

  it('the phone field takes at most 11 characters', async () => {
    const t = await open()
    await getCodeFor(t, '1391234567899')
    // Thirteen characters are typed and the first eleven stay. The request must carry the
    // shortened number too, not the typed one.
    expect(input(t, 'mobile').value).toBe(NEW_MOBILE)
    expect(t.requestsTo('/api/sms/send')[0].body).toEqual({ mobile: NEW_MOBILE, event: 'mobilelogin' })
  })
})

describe('phone binding SMS code', () => {
  it('is busy while the request runs, then starts the 59-second countdown without a toast', async () => {
    // Faked before the mount, so that the 500 ms answer and the countdown run on the clock that
    // `settle` advances.
    vi.useFakeTimers()
    const t = await open('?type=0', [
      mock.post('*/api/sms/send', async () => {
        await delay(500)
        return HttpResponse.json({ code: 1, msg: '发送成功', data: null })
      }),
    ])
    await getCodeFor(t, NEW_MOBILE)
    expect(smsButton(t).disabled).toBe(true)
    expect(t.find('[data-busy]')).not.toBeNull()

    await t.settle(500)
    expect(t.find('[data-busy]')).toBeNull()
    // The first number shown is 59. The button is still disabled, but now because of the countdown
    // and no longer because of the request.
    expect(smsButton(t).textContent).toBe('59')
    expect(smsButton(t).disabled).toBe(true)
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['a refusal, with its message', () => HttpResponse.json({ code: 0, msg: '发送太频繁', data: null }), ['发送太频繁']],
    ['a failed transfer', () => HttpResponse.error(), ['Network Error']],
  ])('after %s the button is free again', async (_, answer, toasts) => {
    const t = await open('', [mock.post('*/api/sms/send', answer)])
    await getCodeFor(t, NEW_MOBILE)
    expect(t.toasts).toEqual(toasts)
    expect(t.find('[data-busy]')).toBeNull()
    expect(smsButton(t).disabled).toBe(false)
    // The text is compared untrimmed, so the label's leading space counts.
    expect(smsButton(t).textContent).toBe(' 获取验证码')
  })

  it.each([
    ['', '请填写手机号'],
    ['139', '请检查手机号'],
  ])('the phone %j sends no request and shows "%s"', async (mobile, toast) => {
    const t = await open()
    // The code button applies the phone checks by itself, with the same messages as the submit
    // button.
    await getCodeFor(t, mobile)
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo('/api/sms/send')).toHaveLength(0)
  })
})
