/*
 * Checks how the chat user id is built and how the chat gate signs a member in. The gate takes the
 * stored `uid` and `mobile`, asks the server for a signature, signs the chat client in, stores the
 * pair and opens the conversations on top of itself. `openGate` mounts it for a member with a
 * token; single tests replace the storage or the server's answer to stop the sign-in at one step.
 * msw's `http` is imported as `route`.
 */
import { http as route, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData, globals } from '@/common/globals'
import { useStore } from '@/common/store'
import type { ChatClient } from '@/platform/chat'
import { DEMO_CHAT_ID } from '~standin/chat/seed'
import Blank from '@/platform/runtime/Blank.vue'
import { mountApp, quietHome, type MountOptions } from '../../../test/harness'
import { chatUserID } from './credentials'

/**
 * These two give the demo chat id: 10086, then the phone's third character 8 and its third from
 * the end 0, so 1008680.
 */
const demoKeys = { uid: 10086, mobile: '13800000000' }
const cachedRecord = { id: 10086, mobile: '13800000000', nickname: '硕禾会员8000' }

/**
 * A `storage` argument replaces `demoKeys` as a whole, so {} means no member id and no phone,
 * while the cached user record is still there.
 */
async function openGate(storage: Record<string, unknown> = demoKeys, handlers = [] as MountOptions['handlers']) {
  return mountApp({ route: 'im/login/login', signedIn: true, storage: { userInfo: cachedRecord, ...storage }, handlers })
}

// One test below runs on fake timers; left in place, they would stall the waits of the tests after
// it.
afterEach(() => vi.useRealTimers())

describe('chat user id', () => {
  // In ABCDEFGHIJK the third character is C and the third from the end is I. AB is shorter than
  // three, so only its first character is added. Undefined values give an empty id, not the word
  // "undefined".
  it.each([
    [42, 'ABCDEFGHIJK', '42CI'],
    [10086, '13800000000', DEMO_CHAT_ID],
    ['7', 'AB', '7A'],
    ['7', '', '7'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('member %s with phone %s chats as %s', (uid, mobile, id) => {
    expect(chatUserID(uid, mobile)).toBe(id)
  })
})

describe('chat gate', () => {
  it('signs in with a fresh signature, keeps the pair for the next start and opens the conversations', async () => {
    const t = await openGate()
    expect(t.requestsTo('/api/user/getsin')).toHaveLength(1)
    expect((globals.$TUIKit as ChatClient).userID).toBe(DEMO_CHAT_ID)
    expect(t.stack).toEqual(['im/login/login', 'pages/msg'])
    const userSig = t.storage('userSig')
    expect(userSig).toEqual(expect.any(String))
    expect(t.storage('userID')).toBe(DEMO_CHAT_ID)
    // An exact comparison: after a sign-in the object holds just these two fields.
    expect(globalData.userInfo).toEqual({ userSig, userID: DEMO_CHAT_ID })
    expect(useStore().isLogin).toBe(true)
    // the cached user record stays where the pay-password form and the share card read it
    expect(t.storage('userInfo')).toEqual(cachedRecord)
    expect(useStore().userInfo).toMatchObject({ mobile: '13800000000' })
  })

  // The gate stays at the bottom of the stack and signs in on each show, so the stored pair does
  // not spare the second request.
  it('going back from the conversations signs in again and opens them again', async () => {
    const t = await openGate()
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/user/getsin')).toHaveLength(2)
    expect(t.stack).toEqual(['im/login/login', 'pages/msg'])
  })

  it.each<[string, string[], string[]]>([
    ['to the task hall: the conversations do not open over it', ['/pages/new/score'], ['pages/new/score']],
    ['home and back to 云聊: the second visit waits for the sign-in under way, one list opens', ['/pages/tabbar/home', '/im/login/login'], ['im/login/login', 'pages/msg']],
  ])('a member who leaves the tab before the signature answers goes %s', async (_, tabs, stack) => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    // answers nothing itself: once released, the stand-in's own handler signs
    const slow = route.post('*/api/user/getsin', () => held)
    const t = await mountApp({ route: 'im/login/login', signedIn: true, storage: { userInfo: cachedRecord, ...demoKeys }, screens: { ...quietHome, 'pages/new/score': Blank }, handlers: [slow] })
    // Every switch happens while the signature is still held back. The single request counted
    // below shows that the second visit joined the first sign-in instead of starting its own.
    for (const tab of tabs) await t.runtime.switchTab(tab)
    await t.settle()
    answer()
    await t.settle()
    expect(t.stack).toEqual(stack)
    expect(t.requestsTo('/api/user/getsin')).toHaveLength(1)
    // signed in all the same: the next visit has the credentials
    expect(t.storage('userID')).toBe(DEMO_CHAT_ID)
  })

  it('without a token says so and goes to sign in 1200 ms later, asking nothing', async () => {
    // Fake timers have to be in place before the mount, because the 1200 ms wait starts while the
    // page opens.
    vi.useFakeTimers()
    const t = await mountApp({ route: 'im/login/login', storage: demoKeys })
    expect(t.toasts).toEqual(['登陆超时！'])
    expect(t.route).toBe('im/login/login')
    await t.settle(1200)
    expect(t.stack).toEqual(['pages/other/login'])
    expect(t.requestsTo('/api/user/getsin')).toHaveLength(0)
  })

  // Each row stops the sign-in at a different step. Member 10010 gives the id 1001080, which is
  // not the demo member's. "forged" arrives as a proper answer with code 1 and is turned down only
  // by the chat service.
  it.each<[string, Record<string, unknown>, MountOptions['handlers']]>([
    ['no member id and phone stored (an empty chat id)', {}, []],
    ['another member’s id', { uid: 10010, mobile: '13800000000' }, []],
    ['an answer without a signature', demoKeys, [route.post('*/api/user/getsin', () => HttpResponse.json({ code: 1, data: null }))]],
    ['a signature the service refuses', demoKeys, [route.post('*/api/user/getsin', () => HttpResponse.json({ code: 1, data: 'forged' }))]],
    ['a transfer failure', demoKeys, [route.post('*/api/user/getsin', () => HttpResponse.error())]],
  ])('with %s stays blank, storing nothing', async (_, storage, handlers) => {
    const t = await openGate(storage, handlers)
    expect(t.stack).toEqual(['im/login/login'])
    expect([t.storage('userID'), t.storage('userSig')]).toEqual(['', ''])
    expect((globals.$TUIKit as ChatClient).userID).toBe('')
    expect(useStore().isLogin).toBe(false)
    expect(globalData.userInfo).toEqual({ userID: '', userSig: '', token: '', phone: '' })
  })

  it('shows the no-network notice while the device is offline', async () => {
    // Without a member id the gate cannot sign in and stays on screen, where the notice can be
    // seen.
    const t = await openGate({}, [])
    expect(t.text()).not.toContain('网络连接不可用')
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    await t.settle()
    expect(t.text()).toContain('网络连接不可用')
    // `navigator.onLine` is still mocked as false here, so the notice has to go by the event
    // itself to disappear.
    window.dispatchEvent(new Event('online'))
    await t.settle()
    expect(t.text()).not.toContain('网络连接不可用')
  })
})
