/*
 * Mounts the profile card in the real app with a faked chat client and checks three things: what
 * the card shows, what it sends to that client, and which screens are left on the stack. `card`
 * opens the page from a query string, alone or on top of other screens, and the tests then tap,
 * type and answer modals through the harness. The chat is built before the mount. An answer that
 * differs from the fake's default has to be scripted before the tap that triggers the call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../test/harness'
import { fakeChat, refusal, type FakeChat } from '../../../test/chatFake'

afterEach(() => undefined)

/**
 * Values go into a query string, so a remark or picture address has to be encoded first; a raw "&"
 * inside one would end the value early.
 */
const q = encodeURIComponent

/**
 * `under` lists the screens below the card, bottom first. When it is empty the card itself is the
 * start route. With ['pages/msg', 'im/chat/chat?…'] the app starts on pages/msg, then opens the
 * chat and then the card, giving a stack of three.
 */
async function card(query: string, chat: FakeChat = fakeChat(), under: string[] = []) {
  const t = await mountApp({ bare: true, route: under[0] ?? `im/information/information?${query}` })
  // The first screen is already mounted, hence slice(1). The card's route is added only when
  // something lies under it, otherwise the card would be opened a second time on top of itself.
  for (const route of [...under.slice(1), ...(under.length ? [`im/information/information?${query}`] : [])]) {
    await t.runtime.navigateTo(`/${route}`)
    await t.settle()
  }
  return { t, chat }
}

/**
 * Labels come in document order, so comparing the whole list checks the order of the buttons and
 * the absence of others as well as their presence.
 */
const buttons = (t: Harness) => [...t.root.querySelectorAll('[data-route] .card__button')].map((b) => b.textContent?.trim())
const name = (t: Harness) => t.find('[data-name]')!.textContent

describe('profile card: the three modes', () => {
  // Mode 2 is given the remark 小李 too, yet has to show the id u2. Mode 3 gets an empty remark and
  // its name line stays empty instead of falling back to the id.
  it.each([
    ['1', '小李', ['发送消息', '删除好友', '加入黑名单'], '备注名'],
    ['2', 'u2', ['添加好友', '发送消息', '加入黑名单'], '昵称'],
    ['3', '', ['发送消息', '删除好友', '移除黑名单'], '备注名'],
  ])('mode %s shows the name %j, its buttons and its name row', async (index, shown, expected, row) => {
    const { t } = await card(`id=u2&url=&remark=${index === '3' ? '' : q('小李')}&index=${index}&nick=x`)
    expect(name(t)).toBe(shown)
    expect(buttons(t)).toEqual(expected)
    expect(t.text()).toContain(row)
    expect(t.text()).toContain('id：u2')
  })

  it('a stranger shows the id in the name line and the "昵称" row', async () => {
    const { t } = await card('id=u9&index=2')
    expect(name(t)).toBe('u9')
    expect(t.find('[data-nick-row]')!.textContent).toContain('u9')
  })

  it('an avatar with "?" and "&" is shown as it was encoded; an unsafe one gives the default picture', async () => {
    // The address carries its own "?" and "&", so cutting the query at the wrong "&" would lose
    // "y=2" and the exact comparison of `src` would fail.
    const pic = 'https://img.example/a.png?x=1&y=2'
    const { t } = await card(`id=u2&url=${q(pic)}&index=1`)
    expect(t.find('.card__avatar')!.getAttribute('src')).toBe(pic)
    const other = await card(`id=u2&url=${q('javascript:alert(1)')}&index=1`)
    expect(other.t.find('.card__avatar')!.getAttribute('src')).not.toContain('javascript')
  })

  it('remarks are text, never markup', async () => {
    const { t } = await card(`id=u2&remark=${q('<b>粗</b>')}&index=1`)
    expect(name(t)).toBe('<b>粗</b>')
    // Rendered as markup, the remark would leave a `b` element here and only 粗 as the text.
    expect(t.find('[data-name] b')).toBeNull()
  })
})

describe('profile card: the remark editor', () => {
  it('opens with the current remark, saves the text as typed and shows the stored remark', async () => {
    const chat = fakeChat({ friends: [{ userID: 'u2', remark: '小李', profile: { userID: 'u2', nick: '', avatar: '' }, addTime: 0 }] })
    const { t } = await card(`id=u2&remark=${q('小李')}&index=1`, chat)
    await t.tap('[data-remark-row]')
    expect((t.find('[data-remark-field]') as HTMLInputElement).value).toBe('小李')
    expect(t.text()).toContain('仅限中文、字母、数字和下划线，2-20个字')
    // "!" is outside the characters the hint lists, and the remark is still sent as typed: the
    // hint informs, it does not filter.
    await t.type('[data-remark-field]', 'a!')
    await t.tap('确认')
    expect(chat.client.updateFriendRemark).toHaveBeenCalledWith({ userID: 'u2', remark: 'a!' })
    expect(t.find('[data-editor]')).toBeNull()
    expect(name(t)).toBe('a!')
    expect(t.find('[data-remark-row]')!.textContent).toContain('a!')
  })

  it('a blacklisted user starts empty: "确认" stays disabled until something is typed', async () => {
    const { t } = await card('id=u2&url=&index=3')
    await t.tap('[data-remark-row]')
    // The button is looked up once and its `disabled` read after each input, so the same element
    // has to stay in place while the field changes.
    const confirm = t.byText('确认') as HTMLButtonElement
    expect(confirm.disabled).toBe(true)
    await t.type('[data-remark-field]', 'x')
    expect(confirm.disabled).toBe(false)
    await t.type('[data-remark-field]', '')
    expect(confirm.disabled).toBe(true)
  })

  it('a refused remark changes nothing and says nothing; a tap outside the panel closes it', async () => {
    const chat = fakeChat()
    // Only the first save is refused. The rejection has to end inside the page, with the old name
    // kept and no toast.
    chat.client.updateFriendRemark.mockRejectedValueOnce(refusal())
    const { t } = await card(`id=u2&remark=${q('旧')}&index=1`, chat)
    await t.tap('[data-remark-row]')
    await t.type('[data-remark-field]', '新')
    await t.tap('确认')
    expect(name(t)).toBe('旧')
    expect(t.toasts).toEqual([])
    await t.tap('[data-remark-row]')
    // A tap on the panel must leave the editor open; only the tap on `[data-editor]` itself closes
    // it.
    await t.tap('.card__panel')
    expect(t.find('[data-editor]')).not.toBeNull()
    await t.tap('[data-editor]')
    expect(t.find('[data-editor]')).toBeNull()
  })
})

describe('profile card: adding a friend', () => {
  // Opens u7 as a stranger, fills in the greeting and the remark and confirms. The request goes
  // out inside this helper, so `addFriend` has to be scripted on `chat` before the call.
  async function submit(chat: FakeChat) {
    const { t } = await card('id=u7&index=2&nick=x', chat)
    await t.tap('添加好友')
    await t.type('[data-wording]', '我是老王')
    await t.type('[data-add-remark]', '王')
    await t.tap('确认')
    return t
  }

  it('sends the form as a request both ways; 30539 says it was sent and keeps "添加好友"', async () => {
    const chat = fakeChat()
    const t = await submit(chat)
    expect(t.toasts).toEqual(['申请中...'])
    expect(chat.client.addFriend).toHaveBeenCalledWith({
      to: 'u7',
      source: 'AddSource_Type_Web',
      remark: '王',
      wording: '我是老王',
      type: 'Add_Type_Both',
    })
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '申请添加好友成功' })
    // The form goes away only once the modal is confirmed. The request is still pending at that
    // point, so the buttons remain those of a stranger.
    await t.answerModal(true)
    expect(t.find('[data-add-form]')).toBeNull()
    expect(buttons(t)).toEqual(['添加好友', '发送消息', '加入黑名单'])
  })

  it('code 0 says added and swaps "添加好友" for "删除好友"; cancelling a modal keeps the form', async () => {
    const chat = fakeChat()
    // Scripted for every call, not once, because the form is sent twice: the cancelled modal
    // leaves it open and the second "确认" sends it again.
    chat.client.addFriend.mockResolvedValue({ code: 0, data: { userID: 'u7', code: 0, message: '' } })
    const t = await submit(chat)
    expect(t.feedback.modal).toMatchObject({ content: '添加好友成功' })
    await t.answerModal(false)
    expect(t.find('[data-add-form]')).not.toBeNull()
    await t.tap('确认')
    await t.answerModal(true)
    expect(t.find('[data-add-form]')).toBeNull()
    expect(buttons(t)).toEqual(['发送消息', '删除好友', '加入黑名单'])
  })

  // The code that counts is the one inside `data`: the last two rows answer with an outer code 0
  // and still count as no success. In each row the form stays open, so the member can send again.
  it.each([
    ['a refusal toasts its text', () => Promise.reject(refusal('对方拒绝任何人添加')), ['申请中...', '对方拒绝任何人添加']],
    ['another code shows only the first toast', () => Promise.resolve({ code: 0, data: { code: 30001 } }), ['申请中...']],
    ['an answer without data shows only the first toast', () => Promise.resolve({ code: 0, data: null }), ['申请中...']],
  ])('%s', async (_, answer, toasts) => {
    const chat = fakeChat()
    chat.client.addFriend.mockImplementation(answer as never)
    const t = await submit(chat)
    expect(t.toasts).toEqual(toasts)
    expect(t.feedback.modal).toBeNull()
    expect(t.find('[data-add-form]')).not.toBeNull()
  })
})

describe('profile card: delete, blacklist, chat', () => {
  // The conversation id is "C2C" followed by the user id, so u2 gives C2Cu2.
  it('"发送消息" opens the one-to-one chat', async () => {
    const { t } = await card('id=u2&index=1')
    await t.tap('发送消息')
    expect(t.navigations.at(-1)).toMatchObject({ url: '/im/chat/chat?conversationID=C2Cu2' })
  })

  // How far the card goes back depends on what lies under it: one screen from the list, two from
  // the chat, since that chat is with the deleted friend. With nothing underneath it opens the
  // storefront instead. The whole stack is compared, so a card left below the landing screen would
  // fail.
  it.each([
    ['from the contact list: back to the list', ['pages/list'], 'pages/list'],
    ['from the chat menu: back past the chat', ['pages/msg', 'im/chat/chat?conversationID=C2Cu2'], 'pages/msg'],
    ['alone, from a link or a reload: to the storefront', [], 'pages/tabbar/home'],
  ])('deleting a friend opened %s', async (_, under, landing) => {
    const chat = fakeChat()
    const { t } = await card('id=u2&index=1', chat, under)
    await t.tap('删除好友')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '确定删除好友' })
    await t.answerModal(true)
    expect(chat.client.deleteFriend).toHaveBeenCalledWith({ userIDList: ['u2'], type: 'Delete_Type_Both' })
    expect(t.stack).toEqual([landing])
  })

  it('a member who went back to the chat while the deletion was out stays in the chat', async () => {
    const chat = fakeChat()
    let release!: () => void
    // `release` gets its value only when the page calls `deleteFriend`, that is after the modal is
    // confirmed; calling it earlier would throw.
    chat.client.deleteFriend.mockImplementationOnce(() => new Promise((r) => (release = () => r({ code: 0, data: { successUserIDList: [{ userID: 'u2' }], failureUserIDList: [] } }))))
    const { t } = await card('id=u2&index=1', chat, ['pages/msg', 'im/chat/chat?conversationID=C2Cu2'])
    await t.tap('删除好友')
    await t.answerModal(true)
    // The card is gone before the deletion answers. If the late answer still went back two
    // screens, or even one, the member would be thrown out of the chat.
    await t.runtime.navigateBack(1)
    release()
    await t.settle()
    expect(t.stack).toEqual(['pages/msg', 'im/chat/chat'])
  })

  it('a cancelled or refused deletion keeps the card', async () => {
    const chat = fakeChat()
    const { t } = await card('id=u2&index=1', chat, ['pages/list'])
    await t.tap('删除好友')
    await t.answerModal(false)
    expect(chat.client.deleteFriend).not.toHaveBeenCalled()
    // Set after the cancelled attempt, so the refusal meets the second one. The card then stays
    // open and shows no toast.
    chat.client.deleteFriend.mockRejectedValueOnce(refusal())
    await t.tap('删除好友')
    await t.answerModal(true)
    expect(t.route).toBe('im/information/information')
    expect(t.toasts).toEqual([])
  })

  // The modal's question and the button's label both follow the current state, which turns only
  // after the client has accepted the change. The card stays open throughout, so one visit can do
  // both.
  it('the blacklist button adds, then the same button removes again', async () => {
    const chat = fakeChat()
    const { t } = await card('id=u2&index=1', chat)
    await t.tap('[data-blacklist]')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '确定是否加入黑名单' })
    await t.answerModal(true)
    expect(chat.client.addToBlacklist).toHaveBeenCalledWith({ userIDList: ['u2'] })
    expect(t.find('[data-blacklist]')!.textContent?.trim()).toBe('移除黑名单')
    await t.tap('[data-blacklist]')
    expect(t.feedback.modal).toMatchObject({ content: '确定是否移除黑名单' })
    await t.answerModal(true)
    expect(chat.client.removeFromBlacklist).toHaveBeenCalledWith({ userIDList: ['u2'] })
    expect(t.find('[data-blacklist]')!.textContent?.trim()).toBe('加入黑名单')
    expect(t.route).toBe('im/information/information')
  })

  it('a refused blacklist change keeps the button', async () => {
    const chat = fakeChat()
    chat.client.removeFromBlacklist.mockRejectedValueOnce(refusal())
    // Mode 3 starts as blacklisted, so the first tap already asks for a removal.
    const { t } = await card('id=u2&index=3', chat)
    await t.tap('[data-blacklist]')
    await t.answerModal(true)
    expect(t.find('[data-blacklist]')!.textContent?.trim()).toBe('移除黑名单')
    expect(t.toasts).toEqual([])
  })
})
