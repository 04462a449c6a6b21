/*
 * Runs the chat screen against an in-memory client and checks its title, its parts, its menu, the
 * video overlay and the speaking right. A test first puts conversations, friends or users into
 * `chat`, then mounts through `open`, which also signs in through the store, since the screen asks
 * the client for nothing before that. Outcomes are read from the page, the navigations and
 * `chat.asked`, the record of calls made. Several tests refuse a call or hold it back to see what
 * the screen does in the meantime.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStore } from '@/common/store'
import { emitAppEvent } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { conversation, FakeChat, fakeChatEachTest, history, message } from '../../../test/fakeChat'
import { mountApp, type Harness } from '../../../test/harness'

let chat: FakeChat
// `chat` is replaced for each test and has no value while the tables of `it.each` are being built,
// so a table row may reach it only from inside a function.
fakeChatEachTest((c) => (chat = c))

/**
 * With `signedIn: false` the login is left to the test. Leaving out `m_is` stores no key at all,
 * which is a different case from storing 0.
 */
async function open(id: string, opts: { signedIn?: boolean; m_is?: unknown } = {}) {
  const t = await mountApp({
    bare: true,
    route: 'im/chat/chat?conversationID=' + id,
    storage: opts.m_is === undefined ? {} : { m_is: opts.m_is },
  })
  if (opts.signedIn !== false) {
    useStore().login()
    await t.settle()
  }
  return t
}

const title = (t: Harness) => t.runtime.top.value?.title.value
const rows = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-message]')]
/**
 * Fires the button on whichever page is on top at that moment, so it reaches the chat only while
 * nothing has been opened over it.
 */
const tapMenu = async (t: Harness) => {
  t.runtime.top.value!.fire('navigationBarButtonTap', { index: 0, text: '' })
  await t.settle()
}

describe('chat screen: title and parts', () => {
  // The rows step down the order of names: the remark, then the nick, then the ID, with an empty
  // text counting as missing. A group without a name likewise falls back to its ID.
  it.each([
    ['C2Cu1', { remark: '老王', userProfile: { userID: 'u1', nick: '王五', avatar: '' } }, '老王'],
    ['C2Cu1', { remark: '', userProfile: { userID: 'u1', nick: '王五', avatar: '' } }, '王五'],
    ['C2Cu1', { remark: '', userProfile: { userID: 'u1', nick: '', avatar: '' } }, 'u1'],
    ['GROUPg7', { groupProfile: { groupID: 'g7', name: '', avatar: '', type: 'Private' } }, 'g7'],
  ] as const)('%s with %j is titled %s', async (id, over, name) => {
    chat.add(conversation({ conversationID: id, ...over } as never))
    const t = await open(id)
    expect(title(t)).toBe(name)
    expect(!!t.find('[data-group-profile]')).toBe(id.startsWith('GROUP'))
    expect(t.find('[data-message-input]')).not.toBeNull()
    // The whole list of calls is compared, so opening a chat marks it as read exactly once.
    expect(chat.asked('setMessageRead')).toEqual([{ conversationID: id }])
  })

  it('the system conversation: "系统通知", notices in their own form, no composer, a menu that does nothing', async () => {
    const id = '@TIM#SYSTEM'
    chat.add(conversation({ conversationID: id }), [
      message({ conversationID: id, type: 'TIMGroupSystemNoticeElem', payload: { text: '您已被移出群组 家人' } as never }),
    ])
    const t = await open(id)
    expect(title(t)).toBe('系统通知')
    expect(t.find('[data-message-input]')).toBeNull()
    expect(t.find('.tui-system')?.textContent).toContain('您已被移出群组 家人')
    await tapMenu(t)
    // The stack still holds the chat alone, so the tap has opened no card and no group info.
    expect(t.stack).toEqual(['im/chat/chat'])
  })

  it('shows nothing while the messaging client is not signed in, and loads once it is', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1', remark: '老王' }), history('C2Cu1', 2))
    const t = await open('C2Cu1', { signedIn: false })
    expect(t.find('.chat')).toBeNull()
    // Not just the conversation query: no call of any kind may reach the client before the login.
    expect(chat.calls).toEqual([])
    expect(title(t)).toBe('消息')
    useStore().login()
    await t.settle()
    expect(title(t)).toBe('老王')
    expect(rows(t)).toHaveLength(2)
  })

  it('a conversation the client cannot fetch keeps the title "消息" and loads no history', async () => {
    const t = await open('C2Cnobody')
    expect(title(t)).toBe('消息')
    // The history waits for the conversation record; without one it is not even asked for.
    expect(chat.asked('getMessageList')).toEqual([])
  })
})

describe('chat screen: a conversation asked for while the connection gave no answer', () => {
  // The actions are wrapped in functions because the rows are built before a test has its `chat`.
  it.each<[string, () => void]>([
    ['the client reconnects', () => chat.emit('netStateChange', { state: 'connected' })],
    ['the client signs in again', () => chat.emit('sdkStateReady', {})],
    ['the phone is back online', () => window.dispatchEvent(new Event('online'))],
  ])('is asked for again when %s, and then loads with its history', async (_, back) => {
    chat.add(conversation({ conversationID: 'C2Cu1', remark: '老王' }), history('C2Cu1', 2))
    // The fake refuses this call for as long as its name is in the set, so deleting the name below
    // stands for the connection coming back.
    chat.refuse.add('getConversationProfile')
    const t = await open('C2Cu1')
    expect(title(t)).toBe('消息')
    // a state that brings no answer asks nothing
    chat.emit('netStateChange', { state: 'disconnected' })
    await t.settle()
    // Still only the first, refused request: the disconnection did not set off another.
    expect(chat.asked('getConversationProfile')).toHaveLength(1)

    chat.refuse.delete('getConversationProfile')
    back()
    await t.settle()
    expect(title(t)).toBe('老王')
    expect(rows(t)).toHaveLength(2)
    // known now: later reconnections ask nothing again
    chat.emit('netStateChange', { state: 'connected' })
    await t.settle()
    // Two in all: the refused request and the one after `back()`. The reconnection just above adds
    // none, and the history was loaded only once.
    expect(chat.asked('getConversationProfile')).toHaveLength(2)
    expect(chat.asked('getMessageList')).toHaveLength(1)
  })
})

describe('chat screen: title-bar menu', () => {
  it('opens a friend\'s card with index 1 and the query encoded', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1' }))
    // The space and the `&` in the remark, and the `?` and `=` in the avatar, would break the
    // card's address if they went in raw; they appear below as `%20`, `%26`, `%3F` and `%3D`.
    chat.friends = [{ userID: 'u1', remark: '老 王&1', profile: { userID: 'u1', nick: 'w', avatar: 'https://a.example/p.png?x=1' }, addTime: 0 }]
    const t = await open('C2Cu1')
    await tapMenu(t)
    expect(t.navigations.at(-1)?.url).toBe(
      '/im/information/information?id=u1&url=https%3A%2F%2Fa.example%2Fp.png%3Fx%3D1&remark=%E8%80%81%20%E7%8E%8B%261&index=1',
    )
  })

  it('opens a stranger\'s card with index 2', async () => {
    chat.add(conversation({ conversationID: 'C2Cu2' }))
    chat.users = [{ userID: 'u2', nick: '路人', avatar: '' }]
    const t = await open('C2Cu2')
    await tapMenu(t)
    // A stranger's card gets the nick in place of a remark, and an empty avatar leaves `url=`
    // without a value.
    expect(t.navigations.at(-1)?.url).toBe('/im/information/information?id=u2&url=&nick=%E8%B7%AF%E4%BA%BA&index=2')
  })

  // The last column is the stack expected once the held answer is in: one card, not two, after a
  // second tap, and no card over the home page after going back.
  it.each<[string, (t: Harness) => Promise<unknown>, string[]]>([
    ['the menu tapped again', tapMenu, ['pages/tabbar/home', 'im/chat/chat', 'im/information/information']],
    ['the system back', (t) => t.runtime.navigateBack(1), ['pages/tabbar/home']],
  ])('a card still being asked for opens once and only over the chat: %s meanwhile', async (_, meanwhile, stack) => {
    chat.add(conversation({ conversationID: 'C2Cu2' }))
    chat.users = [{ userID: 'u2', nick: '路人', avatar: '' }]
    // The chat is opened from the home page so that there is a page underneath to go back to.
    const t = await mountApp({ bare: true, route: 'pages/tabbar/home' })
    await t.runtime.navigateTo('/im/chat/chat?conversationID=C2Cu2')
    useStore().login()
    await t.settle()
    // Bound before the spy replaces the method; looked up inside the mock, it would be the mock
    // calling itself.
    const real = chat.getUserProfile.bind(chat)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    vi.spyOn(chat, 'getUserProfile').mockImplementation(async (o) => {
      await held
      return real(o)
    })
    // The tap leaves the profile request hanging on `held`; the second action falls into that gap,
    // and only `release()` lets the answer through.
    await tapMenu(t)
    await meanwhile(t)
    release()
    await t.settle()
    expect(t.stack).toEqual(stack)
  })

  it('does nothing for a one-to-one chat until the friend list has arrived', async () => {
    let arrive!: () => void
    // The friend list stays unanswered until `arrive` is called. Until then the screen cannot tell
    // a friend from a stranger, and so which card to open.
    chat.friendListGate = new Promise((r) => (arrive = r))
    chat.add(conversation({ conversationID: 'C2Cu2' }))
    chat.users = [{ userID: 'u2', nick: '路人', avatar: '' }]
    const t = await open('C2Cu2')
    await tapMenu(t)
    expect(chat.asked('getUserProfile')).toEqual([])
    arrive()
    await t.settle()
    await tapMenu(t)
    // One request in all, from the second tap; the first was dropped, not queued until the list
    // came.
    expect(chat.asked('getUserProfile')).toEqual([['u2']])
  })

  it('opens the group info of a group chat', async () => {
    chat.add(conversation({ conversationID: 'GROUPg7' }))
    const t = await open('GROUPg7')
    await tapMenu(t)
    expect(t.navigations.at(-1)?.url).toBe('/im/information/groupInfo?id=g7')
  })
})

describe('chat screen: video overlay', () => {
  const video = (id: string) =>
    message({
      conversationID: id,
      type: 'TIMVideoFileElem',
      payload: { videoUrl: 'https://v.example/a.mp4', snapshotUrl: 'https://v.example/a.jpg' } as never,
    })

  it('plays a video tapped in the list and closes on a tap', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1' }), [video('C2Cu1')])
    const t = await open('C2Cu1')
    await t.tap('[aria-label="播放视频"]')
    const player = t.find('[data-video-overlay] video') as HTMLVideoElement
    expect(player.getAttribute('src')).toBe('https://v.example/a.mp4')
    expect(player.getAttribute('poster')).toBe('https://v.example/a.jpg')
    expect(player.autoplay).toBe(true)
    await t.tap('[data-video-overlay]')
    expect(t.find('[data-video-overlay]')).toBeNull()
  })

  it('does not open for a video played anywhere else', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1' }))
    const t = await open('C2Cu1')
    // The event names the open conversation and a playable video, so all that differs from the
    // test above is that it did not come from a tap in the list.
    emitAppEvent('videoPlayerHandler', { isPlay: true, message: video('C2Cu1') })
    await t.settle()
    expect(t.find('[data-video-overlay]')).toBeNull()
  })

  it('a video address that is not a web address is not played', async () => {
    // The same tap opens the overlay for an `https` video, so the address alone decides here.
    const bad = message({ conversationID: 'C2Cu1', type: 'TIMVideoFileElem', payload: { videoUrl: 'javascript:alert(1)', snapshotUrl: '' } as never })
    chat.add(conversation({ conversationID: 'C2Cu1' }), [bad])
    const t = await open('C2Cu1')
    await t.tap('[aria-label="播放视频"]')
    expect(t.find('[data-video-overlay]')).toBeNull()
  })
})

describe('chat screen: the speaking right is read at every show', () => {
  it('a flag changed elsewhere counts once the chat is shown again', async () => {
    chat.add(conversation({ conversationID: 'C2Cu1' }))
    const t = await open('C2Cu1', { m_is: 0 })
    await t.type('[data-text]', '你好')
    await t.tap('[data-send]')
    expect(t.toasts).toEqual(['体验礼包用户无权利发言'])
    // The flag is changed while the app is hidden, and showing it again is what makes the screen
    // read the new value.
    t.runtime.setAppVisible(false)
    setStorageSync('m_is', 1)
    t.runtime.setAppVisible(true)
    await t.settle()
    // Nothing is typed again: the refused text is still in the composer and goes out with this
    // tap.
    await t.tap('[data-send]')
    expect(chat.asked('sendMessage')).toHaveLength(1)
  })
})
