import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { accountForToken, DEMO_MOBILE, DEMO_PASSWORD } from '~standin/db'
import { useStore } from '@/common/store'
import { mountApp } from '../../../test/harness'
import { opensAlone } from '../../../test/steps'

const open = opensAlone('pages/other/login')

/**
 * An empty string takes the same path as a real value, so the rows of the validation table need no
 * special case.
 */
async function fill(t: Awaited<ReturnType<typeof open>>, mobile: string, password: string) {
  await t.type('input[name=mobile]', mobile)
  await t.type('input[name=password]', password)
}

// Runs after each case, including those that left time alone. A fake clock carried into the next
// case would stop its waits from elapsing on their own.
afterEach(() => {
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('shows its fields, button and links', async () => {
    const t = await open()
    expect(t.find('input[name=mobile]')?.getAttribute('placeholder')).toBe('请输入手机号')
    expect(t.find('input[name=mobile]')?.getAttribute('type')).toBe('tel')
    expect(t.find('input[name=password]')?.getAttribute('type')).toBe('password')
    expect(t.find('input[name=password]')?.getAttribute('placeholder')).toBe('请输入密码')
    for (const text of ['手机号', '密码', '登陆', '验证码登录', '还没帐号？去注册']) expect(t.byText(text)).toBeTruthy()
  })

  // The rows pin the order of the checks as well as their wording. With both fields empty only the
  // phone toast appears, so the phone is tested first and the first failure ends the attempt.
  // 1380000000 has ten digits, while 23800000000 has eleven but starts with 2, so length alone is
  // not enough.
  it.each([
    ['', '', '请填写手机号'],
    ['', 'secret', '请填写手机号'],
    ['1380000000', 'secret', '请检查手机号'],
    ['23800000000', 'secret', '请检查手机号'],
    ['13800000000', '', '请输入密码'],
  ])('mobile "%s", password "%s": toast %s and no request', async (mobile, password, toast) => {
    const t = await open()
    await fill(t, mobile, password)
    await t.tap('登陆')
    expect(t.toasts).toEqual([toast])
    expect(t.feedback.history.at(-1)).toMatchObject({ kind: 'toast', icon: 'none' })
    expect(t.requestsTo('/api/user/login')).toHaveLength(0)
  })

  it('signs in: sends phone and password, keeps the record, relaunches at the storefront after 600 ms', async () => {
    // The clock is faked before mounting, so the screen's 600 ms timer is created on it and settle
    // can move it by exact amounts.
    vi.useFakeTimers()
    const t = await open()
    await fill(t, DEMO_MOBILE, DEMO_PASSWORD)
    await t.tap('登陆')

    const [req] = t.requestsTo('/api/user/login')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '登录中', mask: true })

    const token = t.storage('token') as string
    expect(accountForToken(token)?.user.id).toBe(10086)
    expect(t.storage('uid')).toBe(10086)
    expect(t.storage('mobile')).toBe(DEMO_MOBILE)
    expect(t.storage('storage_key')).toBe(0)
    expect(t.storage('userInfo')).toMatchObject({ token, user_id: 10086, username: DEMO_MOBILE })
    expect(useStore().userInfo).toMatchObject({ token, user_id: 10086 })
    // The token lives in storage and inside userInfo. The store's separate token field is expected
    // to stay empty here, so it cannot serve as a sign that someone is signed in.
    expect(useStore().token).toBe('')
    expect(t.toast).toMatchObject({ kind: 'toast', title: '登陆成功', icon: 'none' })

    // 599 ms and then 1 ms bracket the delay: the form is still on top just before 600 ms and gone
    // at 600 ms. A relaunch clears the stack, which leaves the home tab as its only page.
    await t.settle(599)
    expect(t.route).toBe('pages/other/login')
    await t.settle(1)
    expect(t.navigations.at(-1)).toMatchObject({ op: 'reLaunch' })
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('the relaunch still comes when the member leaves the screen during the 600 ms', async () => {
    vi.useFakeTimers()
    // Another page is mounted first so that the password screen has something beneath it to go
    // back to.
    const t = await mountApp({ bare: true, route: 'pages/other/login2' })
    await t.runtime.navigateTo('/pages/other/login')
    await t.settle()
    await fill(t, DEMO_MOBILE, DEMO_PASSWORD)
    await t.tap('登陆')
    // The screen is left while the relaunch timer is pending. The timer must not depend on the
    // screen still being there: 600 ms later the stack holds the home tab alone, not login2.
    await t.runtime.navigateBack(1)
    await t.settle(600)
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it.each<[string, unknown]>([
    ['an object', { token: { value: 'x' }, user_id: 1, username: DEMO_MOBILE }],
    ['a list', { token: ['x'], user_id: 1, username: DEMO_MOBILE }],
    ['an empty text', { token: '', user_id: 1, username: DEMO_MOBILE }],
    ['missing', { user_id: 1, username: DEMO_MOBILE }],
    ['in no record at all', undefined],
  ])('a success whose token is %s is malformed: nothing is stored and the form stays', async (_name, userinfo) => {
    vi.useFakeTimers()
    // The last row's undefined becomes data: null, so there is no userinfo wrapper at all. The
    // other rows keep the wrapper and spoil only the token inside it.
    const answer = HttpResponse.json({ code: 1, msg: '登录成功', data: userinfo === undefined ? null : { userinfo } })
    const t = await open({ handlers: [mock.post('*/api/user/login', () => answer)] })
    await fill(t, DEMO_MOBILE, DEMO_PASSWORD)
    await t.tap('登陆')
    expect(t.toasts).toEqual(['服务器响应格式错误'])
    // Four of the rows carry a usable user_id and username, yet not a single key may exist
    // afterwards. An unusable token therefore blocks the whole record, not just its own field.
    expect(t.storageKeys()).toEqual([])
    expect(useStore().userInfo).toEqual({})
    // 1000 ms is well past the 600 ms delay, so a relaunch scheduled by mistake would have shown
    // up in the stack.
    await t.settle(1000)
    expect(t.stack).toEqual(['pages/other/login'])
    expect((t.find('input[name=mobile]') as HTMLInputElement).value).toBe(DEMO_MOBILE)
    expect((t.find('input[name=password]') as HTMLInputElement).value).toBe(DEMO_PASSWORD)
  })

  it('a number with characters after its eleven digits passes the phone test', async () => {
    const t = await open()
    await fill(t, '13800000000abc', 'secret')
    await t.tap('登陆')
    expect(t.requestsTo('/api/user/login')[0].body).toEqual({ mobile: '13800000000abc', password: 'secret' })
  })

  it('a refusal is toasted, the fields keep their text and nothing is stored', async () => {
    const t = await open()
    await fill(t, DEMO_MOBILE, 'wrong')
    await t.tap('登陆')
    expect(t.toast).toMatchObject({ title: '密码错误', icon: 'none' })
    expect((t.find('input[name=password]') as HTMLInputElement).value).toBe('wrong')
    expect(t.storageKeys()).toEqual([])
    expect(t.route).toBe('pages/other/login')
  })

  it('the masked loading stays while the request runs', async () => {
    // A promise runs its executor at once, so answer is assigned before anything can call it. That
    // is what justifies the definite assignment mark.
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    const t = await open({
      handlers: [
        mock.post('*/api/user/login', async () => {
          // The handler waits here until the case calls answer, which keeps the request open for
          // as long as the loading indicator is being inspected.
          await held
          // Code 0 makes this a refusal, so the case ends with a toast on the form and starts no
          // relaunch timer.
          return HttpResponse.json({ code: 0, msg: '稍后再试' })
        }),
      ],
    })
    await fill(t, DEMO_MOBILE, DEMO_PASSWORD)
    await t.tap('登陆')
    expect(t.toast).toMatchObject({ kind: 'loading', title: '登录中', mask: true })
    answer()
    await t.settle()
    expect(t.toast).toMatchObject({ kind: 'toast', title: '稍后再试' })
  })

  it('a failed transfer leaves the screen as it was', async () => {
    // HttpResponse.error() fails the request at network level, with no status, code or msg to
    // show. The case therefore checks only that some toast other than the success one appears, and
    // leaves its wording open.
    const t = await open({ handlers: [mock.post('*/api/user/login', () => HttpResponse.error())] })
    await fill(t, DEMO_MOBILE, DEMO_PASSWORD)
    await t.tap('登陆')
    expect(t.toast?.kind).toBe('toast')
    expect(t.toast?.title).not.toBe('登陆成功')
    expect(t.storageKeys()).toEqual([])
    expect(t.route).toBe('pages/other/login')
  })

  it.each([
    ['验证码登录', 'pages/other/login2'],
    ['还没帐号？去注册', 'pages/other/register'],
  ])('"%s" pushes %s', async (link, route) => {
    const t = await open()
    await t.tap(link)
    expect(t.stack).toEqual(['pages/other/login', route])
  })

  it('opened alone, as after a relaunch, the back icon goes to the home tab', async () => {
    const t = await open()
    // The stack holds just this page, so there is nothing to go back to and the icon has to fall
    // back to the home tab.
    await t.tap('.login__back')
    expect(t.route).toBe('pages/tabbar/home')
  })
})
