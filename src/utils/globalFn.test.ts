/*
 * Exercises the shared page actions, mostly through a mounted app whose route, stack, storage and
 * toasts the tests read back. Actions that return a promise are awaited, while getUserinfo returns
 * nothing, so its test settles the app before looking at the store. The clipboard is replaced by a
 * mock in the copy and share tests, which makes both the written text and a refusal observable.
 */
import { http as route, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, quietHome } from '../../test/harness'
import { useStore } from '@/common/store'
import { navigateTo, onShareAppMessage } from '@/platform/runtime'
import { copy, employStarHidden, getUserinfo, pageBack, pageJumps, share, shareCard } from './globalFn'
import { RegExpPhone } from './validate'
import { issueToken } from '~standin/db'
import { setStorageSync } from '@/platform/storage'

describe('employStarHidden', () => {
  // The kept parts may use up the whole text: abcd with 0 and 4 leaves 4 − 0 − 4 = 0 stars and
  // comes back whole. abc with 2 and 2 is shorter than the 4 characters to keep, so it gives
  // undefined, as empty text does.
  it.each([
    ['6222020200112233', 0, 4, '************2233'],
    ['abc', 2, 2, undefined],
    ['', 0, 0, undefined],
    ['abcd', 0, 4, 'abcd'],
    ['13800001234', 3, 4, '138****1234'],
  ])('%j keeping %i and %i gives %j', (text, start, end, out) => {
    expect(employStarHidden(text, start, end)).toBe(out)
  })
})

describe('$RegExpPhone', () => {
  // Eleven digits starting with 1 are enough for a match; characters after them do not make it
  // fail.
  it.each([
    ['13800000000', true],
    ['13800000000abc', true],
    ['138000000001', true],
    ['23800000000', false],
    ['1380000000', false],
  ])('%s → %s', (text, ok) => {
    expect(RegExpPhone.test(text)).toBe(ok)
  })
})

describe('page actions', () => {
  it('pageJumps with the sign-in flag and no token goes to sign-in instead', async () => {
    const t = await mountApp({ bare: true })
    await pageJumps('/pages/mine/myOrderList', true)
    await t.settle()
    expect(t.route).toBe('pages/other/login')
    // There is still no token here: without the flag the stored token is not looked at, so the
    // push goes through.
    await pageJumps('/pages/mine/addressList')
    expect(t.route).toBe('pages/mine/addressList')
  })

  it('pageBack goes back one screen, or to the home tab from a lone screen', async () => {
    const t = await mountApp({ bare: true, route: 'pages/other/login' })
    await navigateTo({ url: '/pages/other/login3' })
    await pageBack()
    expect(t.stack).toEqual(['pages/other/login'])
    // One screen is left, so there is nothing to go back to and the home tab takes its place.
    await pageBack()
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('getUserinfo stores the record and the level, and keeps the old record on failure', async () => {
    const t = await mountApp({ bare: true })
    setStorageSync('token', issueToken(10086))
    getUserinfo()
    await t.settle()
    const store = useStore()
    expect(store.userInfo.mobile).toBe('13800000000')
    expect(store.appletType).toBe(store.userInfo.level)
    expect(t.storage('userInfo').id).toBe(store.userInfo.id)
    t.requests.splice(0)
    const before = store.userInfo
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { server } = await import('../../test/server')
    // A handler added with use is tried before the existing ones, so this code 0 reply wins;
    // getUserinfo then returns before it touches the store, leaving the very same record object.
    server.use(route.post('*/api/user/get_info', () => HttpResponse.json({ code: 0, msg: 'x' })))
    getUserinfo()
    await t.settle()
    expect(store.userInfo).toBe(before)
  })

  it('the share card carries the member id, empty without a record', async () => {
    await mountApp({ bare: true })
    expect(shareCard()).toMatchObject({ title: '朔禾云仓', path: '/pages/tabbar/home?inviteCode=' })
    useStore().upUserInfo({ id: 42 })
    expect(shareCard().path).toBe('/pages/tabbar/home?inviteCode=42')
  })

  it('copy shows "复制成功" and a refused clipboard shows nothing', async () => {
    const t = await mountApp({ bare: true, screens: quietHome })
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    // configurable lets a later test define clipboard again; otherwise a second defineProperty
    // with another value would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    await copy('ABC')
    await copy('DEF')
    expect(write).toHaveBeenCalledWith('ABC')
    expect(t.feedback.history).toEqual([{ kind: 'toast', title: '复制成功', icon: 'success', mask: false }])
  })

  it('openPopup and closePopup find a popup by reference name and ignore unknown names', async () => {
    const opened: string[] = []
    const Screen = defineComponent({
      setup() {
        // The popup lookup goes by name through $refs, and the child's expose is what puts open
        // and close on that ref.
        return () => h('div', [h({ setup: (_p, { expose }) => (expose({ open: () => opened.push('open'), close: () => opened.push('close') }), () => h('i')) }, { ref: 'coupon' })])
      },
      // Refs are filled once the children are mounted, so the popup could not be found from setup.
      mounted() {
        this.openPopup('coupon')
        this.closePopup('coupon')
        this.openPopup('missing')
      },
    })
    await mountApp({ bare: true, screens: { 'pages/tabbar/home': Screen } })
    expect(opened).toEqual(['open', 'close'])
  })
})

describe('share', () => {
  it.each([
    ['the app card', undefined, '/pages/tabbar/home?inviteCode=7'],
    ['the screen’s own card', { title: '邀请', path: '/pages/mine/InvitationsHaveGifts?inviteCode=7' }, '/pages/mine/InvitationsHaveGifts?inviteCode=7'],
  ])('shares %s and says so', async (_n, own, path) => {
    const Screen = defineComponent({
      setup() {
        if (own) onShareAppMessage(() => own)
        return () => h('div')
      },
    })
    const t = await mountApp({ bare: true, screens: { 'pages/tabbar/home': Screen } })
    // The id is set after mounting; the app card is built when share runs, so it already carries
    // 7.
    useStore().upUserInfo({ id: 7 })
    const write = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    await share()
    expect(write).toHaveBeenCalledWith(location.origin + path)
    expect(t.toasts).toEqual(['分享成功'])
  })

  it('says "分享失败" when the share does not go through', async () => {
    const t = await mountApp({ bare: true })
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn().mockRejectedValue(new Error('no')) }, configurable: true })
    await share()
    expect(t.toasts).toEqual(['分享失败'])
  })
})
