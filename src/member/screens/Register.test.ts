/*
 * Runs the registration screen from its launch link to the relaunch at the member centre, with a
 * stub in place of the captcha widget. Most tests type a complete form, spoil one part of it, tick
 * the agreement and submit, then read the toasts and the sent request. Those that depend on the
 * 1000 ms wait before the relaunch install fake timers before the submitting tap, so that settle
 * can move the clock. Stored invite codes, the agreement tick, the back icon and the SMS button
 * are covered as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/common/api'
import { http } from '@/common/http'
import { useStore } from '@/common/store'
import { sendSmsCode } from '~standin/auth'
import { findAccount } from '~standin/db'
import { registerState } from '~standin/register'
import { mountApp, type Harness } from '../../../test/harness'

// The captcha widget is tested on its own and counts only the member's own (trusted) drags, which jsdom
// cannot make; here it only reports what the screen handed it and raises its two events on demand. The
// browser walk drives the real one.
vi.mock('@/components/slideCode.vue', async () => {
  // Vitest moves vi.mock above the imports, so the factory loads vue itself instead of relying on
  // an import at the top of the module.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      // eslint-disable-next-line vue/prop-name-casing -- the widget's own prop name
      props: { session_id: { type: Number, default: 0 }, phone: { type: String, default: '' } },
      emits: ['success', 'close'],
      setup(props, { emit }) {
        // The props are written out as attributes so that tests can read them from the page;
        // attributes are text, so the session number has to be converted back.
        return () =>
          h('div', { 'data-slide': '', 'data-session': String(props.session_id), 'data-phone': props.phone }, [
            h('button', { 'data-slide-pass': '', onClick: () => emit('success', { x: 246 }) }),
            h('button', { 'data-slide-close': '', onClick: () => emit('close') }),
          ])
      },
    }),
  }
})

const NEW_MOBILE = '13912345678'
const DEMO_INVITE = 'SH8K2Q'

function open(query = '', opts: Parameters<typeof mountApp>[0] = {}) {
  // The options are spread last, so a test can override the route or the bare setting as well as
  // add storage and handlers.
  return mountApp({ bare: true, route: 'pages/other/register' + query, ...opts })
}

/**
 * Types only the fields it is given. A field given as '' is typed as empty, while one left out is
 * not touched.
 */
async function fill(t: Harness, f: Partial<Record<'mobile' | 'code' | 'password' | 'repassword' | 'invite', string>>) {
  for (const [name, v] of Object.entries(f)) await t.type(`input[data-${name}]`, v)
}

/**
 * Passes the screen's own checks except the agreement tick, which each test sets for itself.
 */
const complete = { mobile: NEW_MOBILE, code: '123456', password: 'abc123', repassword: 'abc123', invite: DEMO_INVITE }

const input = (t: Harness, name: string) => t.find(`input[data-${name}]`) as HTMLInputElement
const selectedTab = (t: Harness) => t.find('.reg__tab.on')?.textContent
/**
 * Finds the label by position: it must be the element directly before the invite input.
 */
const codeLabel = (t: Harness) => input(t, 'invite').previousElementSibling?.textContent
const smsButton = (t: Harness) => t.find('[data-get-code]') as HTMLButtonElement

afterEach(() => {
  // Fake timers would otherwise stay in force for the following tests, whose waits would never end
  // by themselves.
  vi.useRealTimers()
})

describe('registration launch query', () => {
  it.each([
    ['line code', '?scene=SH8K2Q&type=1', '排线码注册', '排线码', 1],
    ['invite code', '?scene=SH8K2Q&type=0', '邀请码注册', '邀请码', 0],
    // the link that forgets the tab still registers with an index
    ['no tab', '?scene=SH8K2Q', '邀请码注册', '邀请码', 0],
  ])('a link with a code and %s selects its tab and fills and keeps the code', async (_, query, tab, label, index) => {
    const t = await open(query)
    expect(selectedTab(t)).toBe(tab)
    expect(codeLabel(t)).toBe(label)
    expect(input(t, 'invite').value).toBe('SH8K2Q')
    expect(useStore().inviteCode).toBe('SH8K2Q')
    expect(t.storage('inviteCode')).toBe('SH8K2Q')

    // Only the request body is examined here, so it does not matter how the server answers these
    // values.
    await fill(t, { mobile: NEW_MOBILE, code: '123456', password: 'p1', repassword: 'p1' })
    await t.tap('[data-agree]')
    await t.tap('[data-register]')
    expect(t.requestsTo('/api/user/register')[0].body).toMatchObject({ index, invite_code: 'SH8K2Q' })
  })

  it('without a code the tab is ignored and an earlier invite code is not shown', async () => {
    // The earlier code is neither shown nor overwritten: storage changes only when the link itself
    // brings a code.
    const t = await open('?type=1', { storage: { inviteCode: 'OLD777' } })
    expect(selectedTab(t)).toBe('邀请码注册')
    expect(input(t, 'invite').value).toBe('')
    expect(t.storage('inviteCode')).toBe('OLD777')
  })

  it('the tabs switch the code label; the placeholder stays', async () => {
    const t = await open()
    await t.tap('[data-tab="1"]')
    expect(selectedTab(t)).toBe('排线码注册')
    expect(codeLabel(t)).toBe('排线码')
    expect(input(t, 'invite').placeholder).toBe('请输入邀请码')
    await t.tap('[data-tab="0"]')
    expect(codeLabel(t)).toBe('邀请码')
  })
})

describe('registering', () => {
  // Rows two and three each break two rules at once, so the single toast shows the order of the
  // checks: phone, then agreement, then matching passwords.
  it.each([
    ['an empty phone', { mobile: '' }, true, '请填写手机号'],
    ['a bad phone, before the tick', { mobile: '2391234567' }, false, '请检查手机号'],
    ['no tick, before the passwords', { repassword: 'other' }, false, '请阅读协议'],
    ['different passwords', { repassword: 'other' }, true, '两次密码不同'],
  ])('%s stops with its toast and sends nothing', async (_, change, tick, toast) => {
    const t = await open()
    // The change is spread over the complete form, so exactly the named field differs.
    await fill(t, { ...complete, ...change })
    if (tick) await t.tap('[data-agree]')
    await t.tap('[data-register]')
    expect(t.toasts).toEqual([toast])
    // Looks for the toast by kind, as the history can also hold loading entries.
    expect(t.feedback.history.find((e) => e.kind === 'toast')?.icon).toBe('none')
    expect(t.requestsTo('/api/user/register')).toHaveLength(0)
  })

  it('sends the five fields with the stored token, then relaunches at the member centre 1000 ms later', async () => {
    // Must come before the submitting tap: a wait started on the real clock would not move with
    // settle.
    vi.useFakeTimers()
    const t = await open('', { storage: { token: '' } })
    // the captcha has passed for this number
    sendSmsCode(NEW_MOBILE)
    await fill(t, complete)
    await t.tap('[data-agree]')
    await t.tap('[data-register]')

    const [req] = t.requestsTo('/api/user/register')
    expect(req.method).toBe('POST')
    expect(req.headers.token).toBe('')
    // An exact match: the repeated password is compared on the screen and must not be sent.
    expect(req.body).toEqual({ index: 0, code: '123456', invite_code: DEMO_INVITE, mobile: NEW_MOBILE, password: 'abc123' })
    expect(t.feedback.history).toContainEqual({ kind: 'loading', title: '正在加载', mask: true })
    expect(t.toast).toMatchObject({ kind: 'toast', title: '注册成功', icon: 'none' })

    // The relaunch is due at 1000 ms, so at 999 the screen is still there and one more millisecond
    // brings it.
    await t.settle(999)
    expect(t.route).toBe('pages/other/register')
    await t.settle(1)
    expect(t.navigations.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/tabbar/mine' })
    expect(t.stack).toEqual(['pages/tabbar/mine'])
    // registering itself signs nobody in; the new account signs in by password
    expect(t.storage('token')).toBe('')
    expect(await http.post(api.login, { mobile: NEW_MOBILE, password: 'abc123' })).toMatchObject({ code: 1 })
    expect(findAccount(NEW_MOBILE)?.user.q).toBeTruthy()
    expect(registerState().registrations).toEqual([expect.objectContaining({ index: '0', inviterId: 10086 })])
  })

  it('a success code given as the text "1" relaunches at the member centre too', async () => {
    vi.useFakeTimers()
    // Here the code is the text '1', so a strict comparison with the number 1 would miss the
    // success and never relaunch.
    const t = await open('', { handlers: [mock.post('*/api/user/register', () => HttpResponse.json({ code: '1', msg: '注册成功' }))] })
    await fill(t, complete)
    await t.tap('[data-agree]')
    await t.tap('[data-register]')
    expect(t.toasts).toEqual(['注册成功'])
    await t.settle(1000)
    expect(t.stack).toEqual(['pages/tabbar/mine'])
  })

  it('the relaunch still comes when the member leaves the screen during the 1000 ms', async () => {
    vi.useFakeTimers()
    // Starts on the sign-in screen so that there is somewhere to go back to during the wait.
    const t = await mountApp({ bare: true, route: 'pages/other/login' })
    await t.runtime.navigateTo('/pages/other/register')
    await t.settle()
    sendSmsCode(NEW_MOBILE)
    await fill(t, complete)
    await t.tap('[data-agree]')
    await t.tap('[data-register]')
    // Leaving the screen must not cancel the pending relaunch, which then replaces the whole
    // stack.
    await t.runtime.navigateBack(1)
    await t.settle(1000)
    expect(t.stack).toEqual(['pages/tabbar/mine'])
  })

  it('empty passwords pass the screen and the server judges them; everything stays', async () => {
    const t = await open('?scene=SH8K2Q&type=1')
    // Two empty passwords are equal, so the comparison on the screen lets them through and the
    // request is sent.
    await fill(t, { ...complete, password: '', repassword: '' })
    await t.tap('[data-agree]')
    vi.useFakeTimers()
    await t.tap('[data-register]')
    expect(t.requestsTo('/api/user/register')[0].body).toMatchObject({ password: '', index: 1 })
    expect(t.toasts).toEqual(['请设置登录密码'])
    // The slot holds what is on display now; a toast there means that the end of the loading did
    // not wipe out the message.
    expect(t.feedback.slot?.kind).toBe('toast')
    // Goes past the 1000 ms mark to show that a refusal schedules no relaunch.
    await t.settle(1100)
    expect(t.route).toBe('pages/other/register')
    expect(selectedTab(t)).toBe('排线码注册')
    expect(input(t, 'mobile').value).toBe(NEW_MOBILE)
    expect(t.find('[data-tick]')?.classList.contains('on')).toBe(true)
  })

  it('a number already registered is refused with the server’s message', async () => {
    const t = await open()
    await fill(t, { ...complete, mobile: '13800000000' })
    await t.tap('[data-agree]')
    await t.tap('[data-register]')
    expect(t.toasts).toEqual(['该手机号已注册'])
  })

  // Neither body is JSON, and only one has an error status, so the message must depend on the
  // format of the answer and not on its status.
  it.each([
    ['an HTML 502', () => new HttpResponse('<html>Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } })],
    ['a text 200', () => HttpResponse.text('ok')],
  ])('%s shows the format message once and stays', async (_n, answer) => {
    const t = await open('', { handlers: [mock.post('*/api/user/register', answer)] })
    await fill(t, complete)
    await t.tap('[data-agree]')
    await t.tap('[data-register]')
    // Comparing the whole list proves that the message came once, not once from the request layer
    // and again from the screen.
    expect(t.toasts).toEqual(['服务器响应格式错误'])
    expect(t.toast).toMatchObject({ kind: 'toast', title: '服务器响应格式错误' })
    expect(t.route).toBe('pages/other/register')
  })

  it('a failed transfer hides the loading without a message and allows another try', async () => {
    const t = await open('', { handlers: [mock.post('*/api/user/register', () => HttpResponse.error())] })
    await fill(t, complete)
    await t.tap('[data-agree]')
    await t.tap('[data-register]')
    expect(t.feedback.slot).toBeNull()
    expect(t.toasts).toEqual([])
    // A second request goes out only if the failed one left no busy state behind.
    await t.tap('[data-register]')
    expect(t.requestsTo('/api/user/register')).toHaveLength(2)
  })
})

describe('registration agreement and back', () => {
  it('the line toggles the tick; the link opens the platform agreement without ticking', async () => {
    const t = await open()
    const ticked = () => t.find('[data-tick]')?.classList.contains('on')
    await t.tap('[data-agree]')
    expect(ticked()).toBe(true)
    await t.tap('[data-agree]')
    expect(ticked()).toBe(false)
    // Tapping the link must not also count as a tap on the line, or the tick would flip while the
    // agreement opens.
    await t.tap('[data-agreement]')
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/other/richText1?title=平台协议&id=1' })
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(ticked()).toBe(false)
  })

  it('the back icon goes back a screen, or to the home tab when the screen is alone', async () => {
    // Mounted alone, the screen has nothing below it, so the icon falls back to the home tab; the
    // second mount puts it above the sign-in screen.
    const t = await open()
    await t.tap('[data-back]')
    expect(t.route).toBe('pages/tabbar/home')

    const pushed = await mountApp({ bare: true, route: 'pages/other/login' })
    await pushed.runtime.navigateTo('/pages/other/register')
    await pushed.settle()
    await pushed.tap('[data-back]')
    expect(pushed.stack).toEqual(['pages/other/login'])
  })
})

describe('registration SMS code', () => {
  it.each([
    ['', '请填写手机号'],
    ['12345', '请检查手机号'],
  ])('the phone %j stops the captcha with "%s"', async (mobile, toast) => {
    const t = await open()
    await fill(t, { mobile })
    await t.tap('[data-get-code]')
    expect(t.toasts).toEqual([toast])
    expect(t.find('[data-slide]')).toBeNull()
    // The number is stored only after it passes the phone checks, so a refused one leaves this key
    // empty.
    expect(t.storage('phone123456')).toBe('')
  })

  it('opens a fresh captcha for the number, then starts the 59-second countdown after it passes', async () => {
    vi.useFakeTimers()
    const t = await open()
    await fill(t, { mobile: NEW_MOBILE })
    // The leading space is part of the button's text and of the exact match.
    expect(smsButton(t).textContent).toBe(' 获取验证码')

    await t.tap('[data-get-code]')
    expect(t.storage('phone123456')).toBe(NEW_MOBILE)
    // The session is a whole number from 0 up to but not including 999999999, made anew at each
    // opening, so it is kept to compare with the next one.
    const first = Number(t.find('[data-slide]')?.dataset.session)
    expect(t.find('[data-slide]')?.dataset.phone).toBe(NEW_MOBILE)
    expect(Number.isInteger(first) && first >= 0 && first < 999999999).toBe(true)
    // Closing without a pass removes the widget, and the button can open it again straight away.
    await t.tap('[data-slide-close]')
    expect(t.find('[data-slide]')).toBeNull()

    await t.tap('[data-get-code]')
    // every opening is a new challenge
    expect(Number(t.find('[data-slide]')?.dataset.session)).not.toBe(first)
    // Raises the stub's success event. The button then shows the countdown's first number and
    // stays disabled, so no second code can be asked for meanwhile.
    await t.tap('[data-slide-pass]')
    expect(t.toasts).toEqual(['验证码获取成功'])
    expect(smsButton(t).textContent).toBe('59')
    expect(smsButton(t).disabled).toBe(true)
  })
})
