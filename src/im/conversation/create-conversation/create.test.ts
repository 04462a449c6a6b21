/*
 * Exercises adding a friend by phone number, a lookup in two steps: the app server turns the
 * number into a chat user ID, then the chat client fetches the profile for that ID. screen mounts
 * the page with a fake chat client and puts matching members on both sides, and search types a
 * number and submits the form. The later tests hold back server answers to check that a late one
 * cannot show a user who no longer fits the text in the field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { db } from '~standin/db'
import { mountApp, type Harness } from '../../../../test/harness'
import { fakeChat, refusal, type FakeChat } from '../../../../test/chatFake'

afterEach(() => vi.useRealTimers())

// the chat user ids of the two members below, as the lookup derives them
const li = { userID: '2000190', nick: '李娜', avatar: '' }
const wang = { userID: '2000270', nick: '王强', avatar: 'https://img.example/w.png' }

/**
 * Both accounts are shallow copies of the first one and differ from it in user id and mobile.
 * Account 20001 is the one looked up as 2000190, and 20002 as 2000270.
 */
function addMembers() {
  const base = db.accounts[0]
  db.accounts.push(
    { ...base, user: { ...base.user, id: 20001, mobile: '13900000001' } },
    { ...base, user: { ...base.user, id: 20002, mobile: '13700000002' } },
  )
}

/**
 * The default argument is evaluated before the body, so the fake chat exists before the app
 * mounts. Tests that pass their own fake keep that order.
 */
async function screen(chat: FakeChat = fakeChat({ users: [] }), handlers: Parameters<typeof mountApp>[0] = {}) {
  const t = await mountApp({ bare: true, signedIn: true, route: 'im/conversation/create-conversation/create', ...handlers })
  addMembers()
  chat.state.users.push(li, wang)
  return { t, chat }
}

async function search(t: Harness, mobile: string) {
  await t.type('[data-search]', mobile)
  // Submitting the form stands for the keyboard's confirm key. The event is cancelable so that a
  // handler can prevent the browser's own submission.
  t.find('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await t.settle()
}

/**
 * Whitespace is stripped because name and ID come from separate pieces of markup. With no user
 * shown the result is undefined, not ''.
 */
const user = (t: Harness) => t.find('[data-user]')?.textContent?.replace(/\s+/g, '')

describe('add friend by phone', () => {
  it('finds the member by phone, shows their profile; the ticked user opens the chat', async () => {
    const { t, chat } = await screen()
    await search(t, '13900000001')
    expect(t.requestsTo('/api/user/getmobile').map((r) => r.body)).toEqual([{ mobile: '13900000001' }])
    expect(chat.client.getUserProfile).toHaveBeenCalledWith({ userIDList: ['2000190'] })
    expect(user(t)).toBe('李娜用户ID：2000190')
    // Finding a user is not enough: until the mark is ticked, the button asks for a choice and
    // opens nothing.
    await t.tap('确认邀请')
    expect(t.toasts).toEqual(['请选择相关用户'])
    await t.tap('[data-mark]')
    expect(t.find('[data-mark]')!.getAttribute('aria-checked')).toBe('true')
    await t.tap('确认邀请')
    expect(t.navigations.at(-1)).toMatchObject({ url: '/im/chat/chat?conversationID=C2C2000190' })
  })

  it('typing removes the shown user at once; the mark stays on for the next user found', async () => {
    const { t } = await screen()
    await search(t, '13900000001')
    await t.tap('[data-mark]')
    // One changed text without a submit is enough to drop the user. The mark stays on inside the
    // page although its element is gone, so the button must check for a user as well as for the
    // mark.
    await t.type('[data-search]', '1370000000')
    expect(t.find('[data-user]')).toBeNull()
    await t.tap('确认邀请')
    expect(t.toasts).toEqual(['请选择相关用户'])
    await search(t, '13700000002')
    expect(t.find('[data-mark]')!.getAttribute('aria-checked')).toBe('true')
    await t.tap('确认邀请')
    expect(t.navigations.at(-1)).toMatchObject({ url: '/im/chat/chat?conversationID=C2C2000270' })
  })

  it('an empty field still sends the lookup; the server\'s message is shown and the text kept', async () => {
    const { t } = await screen()
    await search(t, '')
    expect(t.requestsTo('/api/user/getmobile').map((r) => r.body)).toEqual([{ mobile: '' }])
    expect(t.toasts).toEqual(['请输入手机号'])
    await search(t, '13911112222')
    expect(t.toasts.at(-1)).toBe('用户不存在')
    expect((t.find('[data-search]') as HTMLInputElement).value).toBe('13911112222')
  })

  it('no profile for the id: "用户不存在" and an empty field', async () => {
    const { t, chat } = await screen()
    // Emptying the list in place leaves the server account alone: the lookup still returns an ID,
    // and the chat side has no profile for it.
    chat.state.users.splice(0)
    await search(t, '13900000001')
    expect(t.feedback.history.at(-1)).toMatchObject({ title: '用户不存在', icon: 'error' })
    expect((t.find('[data-search]') as HTMLInputElement).value).toBe('')
    expect(t.find('[data-user]')).toBeNull()
  })

  it('a lookup claiming success without an id is a malformed answer; the text stays', async () => {
    // Code 1 means success, yet data carries no ID. The page has to stop before the profile query,
    // which is asserted below.
    const noId = mock.post('*/api/user/getmobile', () => HttpResponse.json({ code: 1, data: null }))
    const { t, chat } = await screen(fakeChat(), { handlers: [noId] })
    await search(t, '13900000001')
    expect(t.toasts).toEqual(['服务器响应格式错误'])
    expect(chat.client.getUserProfile).not.toHaveBeenCalled()
    expect((t.find('[data-search]') as HTMLInputElement).value).toBe('13900000001')
  })

  it('a refused profile query shows nothing', async () => {
    const chat = fakeChat()
    chat.client.getUserProfile.mockRejectedValue(refusal())
    const { t } = await screen(chat)
    await search(t, '13900000001')
    expect(t.toasts).toEqual([])
    expect(t.find('[data-user]')).toBeNull()
  })

  it.each([
    ['the first number\'s answer comes last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])('Enter with a new number while the first lookup is out asks for it, and its member shows: %s', async (_, order) => {
    // Holds one release function per request in order of arrival, so held[0] answers the first
    // number and held[1] the second.
    const held: (() => void)[] = []
    // answers nothing itself: once released, the stand-in's own handler looks the number up
    const slow = mock.post('*/api/user/getmobile', () => new Promise<undefined>((r) => held.push(() => r(undefined))))
    const { t } = await screen(fakeChat(), { handlers: [slow] })
    await search(t, '13900000001')
    await search(t, '13700000002')
    expect(t.requestsTo('/api/user/getmobile').map((r) => r.body)).toEqual([{ mobile: '13900000001' }, { mobile: '13700000002' }])
    // With [1, 0] the first number's answer arrives when 王强 is already shown and must not replace
    // him. With [0, 1] it arrives while the second lookup is still out and must not stay.
    for (const i of order) {
      held[i]()
      await t.settle()
    }
    expect(user(t)).toBe('王强用户ID：2000270')
    expect(t.toasts).toEqual([])
  })

  it('a lookup answered after the text changed shows nobody', async () => {
    // Assigned when the handler receives the request, so it may be called only after the search
    // has gone out.
    let answer!: () => void
    const slow = mock.post('*/api/user/getmobile', () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 1, data: '2000190' })))))
    const { t } = await screen(fakeChat(), { handlers: [slow] })
    await search(t, '13900000001')
    // Changing the text without submitting leaves the first lookup as the only one, so no newer
    // answer could hide a wrongly shown user.
    await t.type('[data-search]', '139')
    answer()
    await t.settle()
    expect(t.find('[data-user]')).toBeNull()
  })
})
