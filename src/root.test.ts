/*
 * Mounts the whole app against mocked server answers and checks what the root does at start-up, on
 * each return to the foreground and when messaging ends the session. Cases either let mountApp run
 * the launch hooks or mount bare and call the root's functions themselves, which leaves room to
 * place spies first. Results are read from the shared globals, the store, the page stack, the
 * toasts and the device storage, usually after settle has let pending work finish.
 */
import { http as route, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, quietHome } from '../test/harness'
import { globalData, globals } from '@/common/globals'
import { useStore } from '@/common/store'
import { config } from '@/config'
import { requireNativePlugin } from '@/platform/calling'
import { createChatDevice, TIM, type ChatClient } from '@/platform/chat'
import { inProcessConnector } from '~standin/chat/inprocess'
import { issueSignature as signatureFor } from '~standin/chat/signature'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { CALLING_PLUGIN, checkUpdate1, initialization } from './root'

/**
 * Answers the version request with the given number. The cases use 108 as the installed version
 * and 109 as a newer one.
 */
const version = (v: number) =>
  route.post('*/api/index/version', () =>
    HttpResponse.json({ code: 1, data: { version: v, iosurl: 'https://dl.test/app.ipa', andriod_file: 'https://dl.test/app.apk' } }),
  )
const UPGRADE = 'pages/upgrade-popup/upgrade-popup'

// The kick case switches to fake timers and others spy on shared objects; left in place, either
// would leak into the next case.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('start-up', () => {
  it('on a first start shows the storefront, signs nobody in and still asks for the version', async () => {
    const t = await mountApp()
    // With no stored user id the root tries to open the chat gate, a tab screen that a plain push
    // cannot reach, so the storefront stays alone on the stack.
    expect(t.stack).toEqual(['pages/tabbar/home'])
    expect((globals.$TUIKit as ChatClient).userID).toBe('')
    expect(t.requestsTo('/api/index/version')).toHaveLength(1)
    expect(globalData.userInfo).toEqual({ userID: '', userSig: '', token: '', phone: '' })
    expect(useStore().isLogin).toBe(false)
  })

  it('signs the client and the calling plug-in in with stored credentials, then reports ready once', async () => {
    const sig = signatureFor('u7', config.imAppId)
    // bare: no launch hook, so the spy is in place before anything can report ready
    const t = await mountApp({ bare: true, storage: { userID: 'u7', userSig: sig } })
    const store = useStore()
    const login = vi.spyOn(store, 'login')
    expect(store.isLogin).toBe(false)
    initialization()
    // The second run must not double the handlers: each event is unsubscribed before it is
    // subscribed again, so one ready event gives one store login.
    initialization()
    // the sign-in's round trip ends in ready; then nothing more may come
    await vi.waitFor(() => expect(login).toHaveBeenCalled())
    await t.settle()
    expect((globals.$TUIKit as ChatClient).userID).toBe('u7')
    expect(requireNativePlugin(CALLING_PLUGIN)!.currentUser).toBe('u7')
    expect(store.isLogin).toBe(true)
    expect(login).toHaveBeenCalledTimes(1)
    expect(globals.$TUIKitTIM).toBe(TIM)
    expect(globals.$TUIKitEvent).toBe(TIM.EVENT)
  })

  it('with a stored user id but no signature both sign-ins are asked with an empty one and fail silently', async () => {
    const t = await mountApp({ storage: { userID: 'u8' } })
    const client = globals.$TUIKit as ChatClient
    const clientLogin = vi.spyOn(client, 'login')
    const pluginLogin = vi.spyOn(requireNativePlugin(CALLING_PLUGIN)!, 'login')
    initialization()
    await t.settle()
    expect(clientLogin).toHaveBeenCalledWith({ userID: 'u8', userSig: '' })
    expect(pluginLogin.mock.calls[0][0]).toEqual({ sdkAppID: String(config.imAppId), userID: 'u8', userSig: '' })
    // The client's rejection is swallowed and the plug-in's result is merely logged, so the
    // failure shows as empty users and no toast.
    expect(client.userID).toBe('')
    expect(requireNativePlugin(CALLING_PLUGIN)!.currentUser).toBe('')
    expect(t.toasts).toEqual([])
    expect(t.route).toBe('pages/tabbar/home')
  })

  // CustomBar is derived from the system info at launch: the android row expects 5 px more than
  // its status bar, 24 giving 29, while the ios row expects the same 44.
  it.each([
    ['android', 24, 29],
    ['ios', 44, 44],
  ])('on %s with a %i px status bar CustomBar is %i', async (platform, statusBarHeight, bar) => {
    await mountApp({ device: { platform, statusBarHeight } })
    expect(globals.CustomBar).toBe(bar)
    expect(globals.StatusBar).toBe(statusBarHeight)
  })
})

describe('version check', () => {
  it('leaves the app alone when the server has the installed version', async () => {
    const t = await mountApp({ handlers: [version(108)] })
    expect(t.stack).toEqual(['pages/tabbar/home'])
    // A missing key reads as an empty text, so this shows no package record was written.
    expect(t.storage('__package_info__')).toBe('')
  })

  it('offers a newer package, once while its page is open and again at a later foreground', async () => {
    const t = await mountApp({ handlers: [version(109)] })
    expect(t.stack).toEqual(['pages/tabbar/home', UPGRADE])
    expect(t.storage('__package_info__')).toMatchObject({ version: 109 })
    expect(t.navigations.at(-1)!.url).toBe('/pages/upgrade-popup/upgrade-popup?local_storage_key=__package_info__')
    expect(t.text()).toContain('发现新版本')
    // Hiding and showing the app repeats the version check. The update page is already on top, so
    // the check stores the record again but stops before navigating.
    t.runtime.setAppVisible(false)
    t.runtime.setAppVisible(true)
    await t.settle()
    expect(t.stack).toEqual(['pages/tabbar/home', UPGRADE])
    // With the storefront on top again, nothing holds the next check back and it opens the page a
    // second time.
    await navigateBack()
    t.runtime.setAppVisible(false)
    t.runtime.setAppVisible(true)
    await t.settle()
    expect(t.stack).toEqual(['pages/tabbar/home', UPGRADE])
  })

  it('takes a newer version even from an answer whose code is not 1', async () => {
    // The check looks at data.version and not at the code, so 109 counts here despite code 0.
    const t = await mountApp({
      handlers: [route.post('*/api/index/version', () => HttpResponse.json({ code: 0, data: { version: 109 } }))],
    })
    expect(t.stack).toEqual(['pages/tabbar/home', UPGRADE])
    expect(t.requestsTo('/api/index/version')[0].method).toBe('POST')
  })

  it('drops the stored record again when the update page cannot be opened', async () => {
    const t = await mountApp({ bare: true, handlers: [version(109)] })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Fails one navigation only. The record is stored before the page is opened, so the failure
    // path has to remove it again.
    vi.spyOn(t.runtime, 'navigateTo').mockRejectedValueOnce(new Error('navigateTo:fail'))
    await checkUpdate1()
    expect(log).toHaveBeenCalledWith('更新弹框跳转失败')
    expect(t.storage('__package_info__')).toBe('')
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  // Both answers stop the check before any number is compared or stored: the first has no data
  // record, the second no version in it.
  it.each([
    ['no data', { code: 1 }],
    ['data without version', { code: 1, data: { iosurl: 'x' } }],
  ])('ends without effect on an answer with %s', async (_n, body) => {
    const t = await mountApp({ handlers: [route.post('*/api/index/version', () => HttpResponse.json(body))] })
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })
})

describe('messaging events', () => {
  it('a kick relaunches at sign-in alone and tells the member a second later, keeping storage', async () => {
    const sig = signatureFor('u9', config.imAppId)
    vi.useFakeTimers()
    const t = await mountApp({ screens: quietHome, storage: { token: 'tk', userID: 'u9', userSig: sig } })
    await navigateTo({ url: '/pages/other/bindPhone1' })
    await t.settle()
    // A second device signing in as the same user is what makes the first client receive the kick.
    const other = createChatDevice(inProcessConnector()).create({ SDKAppID: config.imAppId })
    await other.login({ userID: 'u9', userSig: sig })
    await t.settle()
    expect(t.stack).toEqual(['pages/other/login'])
    // The relaunch happens at once but the toast waits on a 1000 ms timer; fake time keeps the two
    // moments apart so each can be checked.
    expect(t.toasts).toEqual([])
    await t.settle(1000)
    expect(t.toasts).toEqual(['您被踢下线'])
    // The kick handler leaves the stored credentials alone, so token and user id survive it.
    expect([t.storage('token'), t.storage('userID')]).toEqual(['tk', 'u9'])
  })
})
