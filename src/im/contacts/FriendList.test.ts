/*
 * Checks the contact list screen against a fake messaging client: which friends it shows and when
 * it asks for them, what survives a failed query, and where its rows and entries lead. contacts()
 * mounts the home tab, marks the client ready unless told otherwise, and then pushes the list, so
 * the first query happens on arrival. The tests then navigate, tap or change the fake's next
 * answer and read the rows, the footer and the route stack.
 */
import { describe, expect, it } from 'vitest'
import { useStore } from '@/common/store'
import type { ChatFriend } from '@/platform/chat'
import { mountApp, type Harness } from '../../../test/harness'
import { fakeChat, refusal, type FakeChat } from '../../../test/chatFake'

/**
 * The nickname is left empty, so a name found in a row can come only from the remark.
 */
const friend = (userID: string, remark: string, avatar = ''): ChatFriend => ({
  userID,
  remark,
  profile: { userID, nick: '', avatar },
  addTime: 0,
})

async function contacts(chat: FakeChat, ready = true) {
  const t = await mountApp({ bare: true, route: 'pages/tabbar/home' })
  // Login is what makes the client count as ready; passing false leaves the screen open with
  // nothing to ask yet.
  if (ready) useStore().login()
  await t.runtime.navigateTo('/pages/list')
  await t.settle()
  return { t, chat }
}

const names = (t: Harness) => [...t.root.querySelectorAll('[data-route] [data-friend]')].map((e) => e.textContent?.trim())
const footer = (t: Harness) => t.find('.contacts__footer')!.textContent

describe('contact list', () => {
  it('shows the friends in the order received, by remark, under the three header entries', async () => {
    const { t } = await contacts(fakeChat({ friends: [friend('u3', '小周'), friend('u2', '')] }))
    // The friend without a remark keeps a row with an empty name; the user ID is not put in its
    // place.
    expect(names(t)).toEqual(['小周', ''])
    expect(footer(t)).toBe('共2位好友')
    for (const entry of ['新的朋友', '群聊', '黑名单']) expect(t.text()).toContain(entry)
    expect(t.root.querySelectorAll('[data-route] .van-index-bar__index')).toHaveLength(27)
    expect(t.text()).not.toContain('暂无好友')
  })

  it('while the messaging client is not ready nothing is asked; it loads once the client is ready', async () => {
    const chat = fakeChat({ friends: [friend('u2', '老李')] })
    const { t } = await contacts(chat, false)
    expect(chat.client.getFriendList).not.toHaveBeenCalled()
    expect(t.text()).toContain('暂无好友')
    expect(footer(t)).toBe('共0位好友')
    // No navigation takes place here, so the rows must come from the list noticing that the client
    // has become ready.
    useStore().login()
    await t.settle()
    expect(names(t)).toEqual(['老李'])
  })

  it('a refused query keeps the rows; an answer that is no list keeps them too', async () => {
    const chat = fakeChat({ friends: [friend('u2', '老李')] })
    const { t } = await contacts(chat)
    // Queued after the first successful load. Each return to the list uses up one answer: first
    // the rejection, then a successful reply whose data is a string.
    chat.client.getFriendList.mockRejectedValueOnce(refusal())
    chat.client.getFriendList.mockResolvedValueOnce({ code: 0, data: 'x' } as never)
    for (let i = 0; i < 2; i++) {
      // Opening another screen and coming back makes the list query again.
      await t.runtime.navigateTo('/im/blackList/blackList')
      await t.settle()
      await t.runtime.navigateBack(1)
      await t.settle()
      expect(names(t)).toEqual(['老李'])
    }
    // A failed refresh stays silent, since the old rows are still on show.
    expect(t.toasts).toEqual([])
  })

  it('a row opens the friend card with its id, avatar and remark encoded', async () => {
    // The "&" in the address and in the remark would end the parameter early if they were not
    // encoded; the card has to get both back whole.
    const avatar = 'https://img.example/a.png?x=1&y=2'
    const { t } = await contacts(fakeChat({ friends: [friend('u2', '李 & 王', avatar)] }))
    await t.tap('[data-friend]')
    expect(t.navigations.at(-1)).toMatchObject({
      url: `/im/information/information?id=u2&url=${encodeURIComponent(avatar)}&remark=${encodeURIComponent('李 & 王')}&index=1`,
    })
    expect(t.find('.card__avatar')!.getAttribute('src')).toBe(avatar)
    expect(t.find('[data-name]')!.textContent).toBe('李 & 王')
  })

  it('deleting the friend on the card comes back to a list without them', async () => {
    const chat = fakeChat({ friends: [friend('u2', '老李'), friend('u3', '小周')] })
    const { t } = await contacts(chat)
    await t.tap(t.root.querySelector<HTMLElement>('[data-route] [data-friend]')!)
    await t.tap('删除好友')
    // Confirming deletes the friend and also leaves the card, so no navigateBack is needed before
    // the list is read.
    await t.answerModal(true)
    expect(t.route).toBe('pages/list')
    expect(names(t)).toEqual(['小周'])
  })

  it.each([
    ['新的朋友', 'im/application/application'],
    ['群聊', 'im/group/list-group/groupChat'],
    ['黑名单', 'im/blackList/blackList'],
    ['消息', 'pages/msg'],
  ])('"%s" opens %s', async (label, route) => {
    const { t } = await contacts(fakeChat())
    await t.tap(label)
    // The contact list is still beneath the new screen, so the entry pushes and does not replace.
    expect(t.stack.slice(-2)).toEqual(['pages/list', route])
  })

  it('"消息" pushes a conversation list whose "联系人" replaces it with a new contact list', async () => {
    const { t } = await contacts(fakeChat())
    await t.tap('消息')
    await t.tap('联系人')
    // The conversation list is gone from between the two: "联系人" took its place on the stack and
    // did not go back to the first contact list.
    expect(t.stack.slice(-2)).toEqual(['pages/list', 'pages/list'])
  })

  it('"我的" switches to the member centre; "联系人" does nothing here', async () => {
    const { t } = await contacts(fakeChat())
    await t.tap('联系人')
    expect(t.route).toBe('pages/list')
    await t.tap('我的')
    // The member centre is a tab page, unlike the list, which was pushed on top of the home tab.
    expect(t.route).toBe('pages/tabbar/mine')
  })
})
