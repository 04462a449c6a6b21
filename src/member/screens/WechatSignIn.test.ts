/*
 * Checks the WeChat sign-in screen against a simulated WeChat platform whose account, outcome and
 * available calls are set per case. The flow is tick the agreement, tap sign-in, WeChat login,
 * confirm a modal, fetch the profile, then send it with the login code to the server. A member
 * with a phone number returns to the previous page after 600 ms, while a new user goes on to bind
 * a phone. Failures along the way must leave no token stored. The platform state is shared between
 * cases and is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { useStore } from '@/common/store'
import { resetWechat, setWechatAccount, setWechatBehaviour, setWechatProfileOffered, wechatLog, type WechatBehaviour } from '@/platform/wechat'
import { accountForToken } from '~standin/db'
import { DEMO_MEMBER_OPENID } from '~standin/register'
import { mountApp, type Harness } from '../../../test/harness'
import { refusingStorage } from '../../../test/steps'
import { setStorageBackend, STORAGE_REFUSED } from '@/platform/storage'

const LOADING = '加载中...'

/** The sign-in screen pushed over the password sign-in, as a member would come to it. */
async function open(opts: Parameters<typeof mountApp>[0] = {}) {
  // The case's options are spread last, so they can replace the defaults, including the page
  // beneath.
  const t = await mountApp({ bare: true, route: 'pages/other/login', ...opts })
  await t.runtime.navigateTo('/pages/other/wxLogin')
  await t.settle()
  return t
}

/**
 * The order matters: without the tick the tap ends in a toast, and the modal appears only after
 * the tap. The modal is answered in every case, even when a failed WeChat login means that none
 * was opened.
 */
async function signIn(t: Harness, confirm = true) {
  await t.tap('[data-agree]')
  await t.tap('[data-login]')
  await t.answerModal(confirm)
}

/** toasts apart from the loading ones */
const messages = (t: Harness) => t.toasts.filter((title) => title !== LOADING)

// The simulated account, behaviour and call log belong to the platform module, not to a mounted
// app. Mounting again would not clear them, so a log from one case would be counted in the next.
beforeEach(resetWechat)
afterEach(() => {
  resetWechat()
  vi.useRealTimers()
})

describe('WeChat sign-in', () => {
  it('without the tick only asks to read the agreement', async () => {
    const t = await open()
    await t.tap('[data-login]')
    expect(t.toasts).toEqual(['请阅读协议'])
    // The empty log shows that the tick is checked before WeChat is called at all.
    expect(wechatLog).toEqual([])
  })

  it('a new WeChat user is signed in with the profile and sent on to bind a phone', async () => {
    const t = await open({ storage: { inviteCode: 'SH8K2Q' } })
    await t.tap('[data-agree]')
    await t.tap('[data-login]')
    expect(t.feedback.history[0]).toEqual({ kind: 'toast', title: LOADING, icon: 'loading', mask: true })
    expect(t.feedback.modal).toMatchObject({ title: '温馨提示', content: '正在请求您的个人信息' })
    // Nothing goes to the server until the modal is confirmed, although the WeChat login has
    // already been started.
    expect(t.requestsTo('/api/user/wx_login')).toHaveLength(0)
    await t.answerModal(true)

    expect(wechatLog.map((e) => e.op)).toEqual(['login', 'getUserProfile'])
    expect(wechatLog[1].arg).toEqual({ desc: '获取你的昵称、头像、地区及性别' })
    const [req] = t.requestsTo('/api/user/wx_login')
    expect(req.body).toEqual({
      avaurl: '/__standin/files/wechat-avatar.svg',
      nickname: '微信用户',
      invite_code: 'SH8K2Q',
      code: expect.stringMatching(/^wxdemo\.o_demo_wechat\./),
    })
    expect(t.feedback.history).toContainEqual({ kind: 'loading', title: '登录中', mask: true })
    // Both indicators, the loading toast and the masked loading around the request, have been
    // taken down by now.
    expect(t.feedback.slot).toBeNull()

    const token = t.storage('token') as string
    // The new account carries a number made of 1111 and seven digits, eleven in all. It is a
    // filler and not the user's phone, which is why the flow leads to the binding screen.
    expect(accountForToken(token)?.user.mobile).toMatch(/^1111\d{7}$/)
    expect(useStore().userInfo).toMatchObject({ token, mobile: expect.stringMatching(/^1111/) })
    // For such an account the token and user record are kept, but uid and mobile are not stored.
    expect(t.storage('uid')).toBe('')
    expect(t.storage('mobile')).toBe('')
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/other/bindPhone?type=0' })
    expect(t.route).toBe('pages/other/bindPhone')
  })

  it('a member with a phone goes back one screen 600 ms later', async () => {
    vi.useFakeTimers()
    setWechatAccount({ openid: DEMO_MEMBER_OPENID })
    const t = await open()
    await signIn(t)
    expect(t.requestsTo('/api/user/wx_login')[0].body).toMatchObject({ invite_code: '' })
    expect(useStore().userInfo).toMatchObject({ mobile: '13800000000', user_id: 10086 })
    // At 599 ms the screen is still on top, and the next millisecond takes it away. Only one page
    // is removed, unlike the relaunch after a password sign-in.
    await t.settle(599)
    expect(t.route).toBe('pages/other/wxLogin')
    await t.settle(1)
    expect(t.stack).toEqual(['pages/other/login'])
  })

  it('a device whose storage refuses the token says so and keeps nothing, going nowhere', async () => {
    vi.useFakeTimers()
    setWechatAccount({ openid: DEMO_MEMBER_OPENID })
    const t = await open()
    // Storage is swapped after mounting, so the app starts normally and just the write of the
    // token is refused.
    setStorageBackend(refusingStorage(['token']))
    await signIn(t)
    await t.settle(1000)
    // The exact list also rules out a success message: a token that cannot be kept is not reported
    // as a sign-in.
    expect(messages(t)).toEqual([STORAGE_REFUSED])
    expect(t.storage('token')).toBe('')
    expect(t.stack).toEqual(['pages/other/login', 'pages/other/wxLogin'])
  })

  // Of the three ways to stop, only a refused profile tells the user something. A failed WeChat
  // login and a cancelled modal end without a message.
  it.each<[string, WechatBehaviour, boolean, string[]]>([
    ['the WeChat sign-in fails', 'fail', true, []],
    ['the modal is cancelled', 'ok', false, []],
    ['the profile is refused', 'cancel', true, ['您拒绝了请求']],
  ])('nothing is sent when %s', async (_, behaviour, confirm, shown) => {
    setWechatBehaviour(behaviour)
    const t = await open()
    await signIn(t, confirm)
    expect(messages(t)).toEqual(shown)
    expect(t.requestsTo('/api/user/wx_login')).toHaveLength(0)
    expect(t.storage('token')).toBe('')
    // Login comes before the modal, so when it fails the question about personal information is
    // not asked.
    if (behaviour === 'fail') expect(t.feedback.history.some((e) => e.kind === 'modal')).toBe(false)
    // Each early exit has to take the loading toast down itself, since no request follows that
    // could replace it.
    expect(t.feedback.slot?.icon).not.toBe('loading')
  })

  it('where the profile request is not offered it asks for the user information instead', async () => {
    setWechatProfileOffered(false)
    setWechatAccount({ openid: 'o_other', userInfo: { nickName: '小禾', avatarUrl: 'https://wx.example.com/a.png' } })
    const t = await open()
    await signIn(t)
    // The fallback takes the place of the profile call within the same flow, and its nickname and
    // avatar reach the server under the same field names.
    expect(wechatLog.map((e) => e.op)).toEqual(['login', 'getUserInfo'])
    expect(wechatLog[1].arg).toEqual({ provider: 'weixin' })
    expect(t.requestsTo('/api/user/wx_login')[0].body).toMatchObject({ nickname: '小禾', avaurl: 'https://wx.example.com/a.png' })
  })

  it('a refusal by the server shows its message and keeps nothing', async () => {
    const t = await open({
      handlers: [mock.post('*/api/user/wx_login', () => HttpResponse.json({ code: 0, msg: '微信授权已过期', data: null }))],
    })
    await signIn(t)
    expect(messages(t)).toEqual(['微信授权已过期'])
    expect(t.storage('token')).toBe('')
    expect(t.route).toBe('pages/other/wxLogin')
  })

  it('a body that is no envelope leaves the client\'s message and keeps nothing', async () => {
    const t = await open({
      handlers: [mock.post('*/api/user/wx_login', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } }))],
    })
    await signIn(t)
    expect(messages(t)).toEqual(['服务器响应格式错误'])
    expect(t.feedback.slot).toMatchObject({ kind: 'toast', title: '服务器响应格式错误' })
    expect(t.storage('token')).toBe('')
    expect(t.route).toBe('pages/other/wxLogin')
  })

  it.each<[string, unknown]>([
    ['an object', { userinfo: { token: { value: 'x' }, mobile: '13800000000' } }],
    ['a list', { userinfo: { token: [], mobile: '13800000000' } }],
    ['an empty text', { userinfo: { token: '', mobile: '13800000000' } }],
    ['missing', { userinfo: { mobile: '13800000000' } }],
    ['in no record at all', null],
  ])('a success whose token is %s is malformed: nothing is kept and the screen stays', async (_name, data) => {
    vi.useFakeTimers()
    const t = await open({ handlers: [mock.post('*/api/user/wx_login', () => HttpResponse.json({ code: 1, msg: '', data }))] })
    await signIn(t)
    expect(messages(t)).toEqual(['服务器响应格式错误'])
    expect(t.storage('token')).toBe('')
    expect(useStore().userInfo).toEqual({})
    // Runs past the 600 ms after which a successful sign-in goes back, to show that no such step
    // was scheduled.
    await t.settle(1000)
    expect(t.route).toBe('pages/other/wxLogin')
  })

  it('the way back still comes when the member leaves the screen during the 600 ms', async () => {
    vi.useFakeTimers()
    setWechatAccount({ openid: DEMO_MEMBER_OPENID })
    const t = await open()
    // Returns with the 600 ms timer still pending, so the step back below happens before the
    // screen's own.
    await signIn(t)
    await t.runtime.navigateBack(1)
    // back from the screen now on top: the sign-in screen is alone, so back leads to the home tab
    await t.settle(600)
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('the line toggles the tick; the link opens the user agreement without ticking', async () => {
    const t = await open()
    // The link lies within the line that toggles the tick. Its tap must not reach the line as
    // well, and the toast at the end proves that the agreement is still unticked.
    await t.tap('[data-agreement]')
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/other/richText1?title=用户协议&id=1' })
    await t.runtime.navigateBack(1)
    await t.settle()
    await t.tap('[data-login]')
    expect(t.toasts).toEqual(['请阅读协议'])
  })
})
