/*
 * Opens the friend request screen on a fake chat client and checks the rows, the answers sent to
 * the client, the toasts and where the screen leads afterwards. Each test prepares its fake, and
 * any answer it overrides, before requests() mounts the app, because the screen asks for its list
 * as it opens. Time is faked from then on, so the delayed return can be stepped through exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatFriendApplication } from '@/platform/chat'
import { mountApp, type Harness } from '../../../test/harness'
import { fakeChat, refusal, type FakeChat } from '../../../test/chatFake'

// requests() turns the fake timers on, so they are undone here for every test.
afterEach(() => vi.useRealTimers())

/**
 * An incoming request from u2 unless a test overrides it; type 'out' makes it one the member sent.
 */
const request = (over: Partial<ChatFriendApplication>): ChatFriendApplication => ({
  userID: 'u2',
  avatar: '',
  nick: '',
  wording: '你好',
  type: 'in',
  time: 0,
  ...over,
})

// the fake is made first: it is the client the screen finds. Pushed over the contact list, or alone (opened
// from a link or a reload, with nothing below)
async function requests(_chat: FakeChat, alone = false) {
  vi.useFakeTimers()
  if (alone) return mountApp({ bare: true, route: 'im/application/application' })
  // Starting on the list puts a page beneath the request screen, which gives it somewhere to
  // return to.
  const t = await mountApp({ bare: true, route: 'pages/list' })
  await t.runtime.navigateTo('/im/application/application')
  await t.settle()
  return t
}

const rows = (t: Harness) => [...t.root.querySelectorAll('[data-route] [data-request]')]

describe('friend requests', () => {
  it('lists every request in the order received; sent ones are marked, not offered for approval', async () => {
    const chat = fakeChat({
      applications: [request({ userID: 'u2', wording: '老同学' }), request({ userID: 'u3', type: 'out', wording: '在吗' })],
    })
    const t = await requests(chat)
    // Both requests have an empty nick, so the rows show the user ID in its place.
    expect(rows(t).map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      'u2请求添加好友（老同学）同意拒绝',
      'u3请求添加好友（在吗）已发送',
    ])
  })

  it.each([
    ['no requests', () => Promise.resolve({ code: 0, data: { friendApplicationList: [], unreadCount: 0 } })],
    ['a refused query', () => Promise.reject(refusal())],
    ['an answer without a list', () => Promise.resolve({ code: 0, data: 'x' })],
  ])('%s shows "暂无好友申请"', async (_, answer) => {
    const chat = fakeChat()
    // Replaces the fake's own answer before the screen opens; a rejected query and a malformed one
    // have to end in the same empty text as an empty list.
    chat.client.getFriendApplicationList.mockImplementation(answer as never)
    const t = await requests(chat)
    expect(rows(t)).toHaveLength(0)
    expect(t.text()).toContain('暂无好友申请')
  })

  it.each([
    ['over the contact list, returns there', false, 'pages/list'],
    ['alone, goes to the storefront', true, 'pages/tabbar/home'],
  ])('accepting the only request agrees and adds back, toasts "成功"; opened %s 700 ms later', async (_n, alone, back) => {
    const chat = fakeChat({ applications: [request({})] })
    const t = await requests(chat, alone)
    await t.tap('同意')
    expect(chat.client.acceptFriendApplication).toHaveBeenCalledWith({ userID: 'u2', type: 'Response_Action_AgreeAndAdd' })
    expect(t.toast).toMatchObject({ title: '成功', icon: 'none' })
    // 600 ms and then 100 more bracket the 700 ms delay: the screen is still there at the first
    // stop and gone at the second.
    await t.settle(600)
    expect(t.route).toBe('im/application/application')
    await t.settle(100)
    // Compares the whole stack, so the request screen has to be removed and not just covered by
    // the next page.
    expect(t.stack).toEqual([back])
  })

  it('refusing toasts "成功" for 800 ms and leaves the row', async () => {
    const chat = fakeChat({ applications: [request({})] })
    const t = await requests(chat)
    await t.tap('拒绝')
    expect(chat.client.refuseFriendApplication).toHaveBeenCalledWith({ userID: 'u2' })
    expect(t.feedback.history.at(-1)).toMatchObject({ title: '成功' })
    // Unlike accepting, refusing takes nothing off the screen, so the answered request is still
    // listed.
    expect(rows(t)).toHaveLength(1)
  })

  it.each(['同意', '拒绝'])('a refused "%s" toasts "等待对方操作" and stays', async (button) => {
    const chat = fakeChat({ applications: [request({})] })
    // Both calls are made to fail, so the same body serves whichever button the case taps.
    chat.client.acceptFriendApplication.mockRejectedValue(refusal())
    chat.client.refuseFriendApplication.mockRejectedValue(refusal())
    const t = await requests(chat)
    await t.tap(button)
    // Longer than the 700 ms after which a successful acceptance leaves, so staying here shows
    // that no return was scheduled.
    await t.settle(1000)
    // The full list of toasts is compared, which also rules out a "成功" shown before the failure
    // was known.
    expect(t.toasts).toEqual(['等待对方操作'])
    expect(t.route).toBe('im/application/application')
    expect(rows(t)).toHaveLength(1)
  })
})
