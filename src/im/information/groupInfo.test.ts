/*
 * Opens the group info screen as different members of seeded groups and checks both what it shows
 * and what its actions change in the messaging service. Most cases go through open(), which builds
 * the stack storefront, chat, group info, because leaving a group has to step back past the chat.
 * Edits and departures are confirmed twice, on the screen and in the service's group record, so a
 * change that is merely displayed would fail. Modals come one after another and each must be
 * answered before the next step.
 */
import { describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { ChatError, type ChatClient } from '@/platform/chat'
import { state } from '~standin/chat/service'
import { DEMO_CHAT_ID, SECOND_CHAT_ID } from '~standin/chat/seed'
import { issueSignature } from '~standin/chat/signature'
import Blank from '@/platform/runtime/Blank.vue'
import { DEFAULT_GROUP_AVATAR } from '@/im/groups/common'
import { mountApp, type Harness } from '../../../test/harness'

// seed: 8001 "硕禾交流群" (Private, 6 members) and 8002 "周末果园" (Public, 3 members) are the demo member's
/**
 * The group info screen over a chat screen over the storefront (both blank here), signed in to chat as
 * `who`; `before` changes the seeded service first.
 */
async function open(groupID: string, who = DEMO_CHAT_ID, before?: () => void) {
  const t = await mountApp({
    route: 'pages/tabbar/home',
    screens: { 'pages/tabbar/home': Blank, 'im/chat/chat': Blank },
    signedIn: true,
    storage: { userID: who, userSig: issueSignature(who) },
  })
  // Runs once the app is mounted, so client() already has an object to return, and ahead of the
  // navigation to the info screen, whose first fetches therefore see the change.
  before?.()
  await t.runtime.navigateTo(`/im/chat/chat?conversationID=GROUP${groupID}`)
  await t.runtime.navigateTo(`/im/information/groupInfo?id=${groupID}`)
  await t.settle()
  return t
}

/**
 * Read from globals at each call rather than kept, since each test mounts its own app. Calling it
 * before mounting would not give that app's client.
 */
const client = () => globals.$TUIKit as ChatClient
/**
 * Returns user ids in display order, so comparisons with it also fix which member comes first.
 */
const members = (t: Harness) => [...t.screen().querySelectorAll('[data-member]')].map((e) => e.getAttribute('data-user'))
const value = (t: Harness, row: string) => t.find(`[data-row="${row}"] .row__value`)?.textContent
/**
 * Gives the name of the open popup, or null when none is open; the popup names match the data-row
 * names that open them.
 */
const popup = (t: Harness) => t.find('[data-popup]')?.getAttribute('data-popup') ?? null
const field = (t: Harness) => t.find('[data-popup] input') as HTMLInputElement
const confirmButton = (t: Harness) => t.find('[data-confirm]') as HTMLButtonElement

describe('group info: what each viewer sees', () => {
  it('the owner: the first two members of several, invite, remove, "查看更多" and the settings', async () => {
    const t = await open('8001')
    expect(t.find('[data-count]')!.textContent).toBe('群成员 共6人')
    // Six members are counted but two are listed; the remaining four are reached through the
    // "查看更多" entry.
    expect(members(t)).toEqual([DEMO_CHAT_ID, 'lihua'])
    expect(t.find('[data-invite]')).not.toBeNull()
    expect(t.find('[data-remove]')).not.toBeNull()
    expect(t.find('[data-more]')!.textContent).toContain('查看更多')
    expect(value(t, 'name')).toBe('硕禾交流群')
    expect(t.find('[data-row="id"]')!.textContent).toContain('8001')
    expect(value(t, 'introduction')).toBe('硕禾会员交流')
    expect(value(t, 'notification')).toBe('每天记得签到领果子')
    expect(t.find('[data-leave]')!.textContent).toBe('解散群聊')

    await t.tap('[data-more]')
    expect(t.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: '/im/information/groupInfolist?id=8001' })
  })

  it('a plain member: no removal, no "查看更多", "退出群聊"; only the own name card opens a popup', async () => {
    const t = await open('8001', SECOND_CHAT_ID)
    expect(t.find('[data-remove]')).toBeNull()
    expect(t.find('[data-more]')).toBeNull()
    expect(t.find('[data-leave]')!.textContent).toBe('退出群聊')
    // Each of these rows belongs to the group itself, which a plain member may not edit. The popup
    // is checked after every tap, so one row that opens cannot be hidden by the next.
    for (const row of ['avatar', 'name', 'introduction', 'notification']) {
      await t.tap(`[data-row="${row}"]`)
      expect(popup(t)).toBeNull()
    }
    await t.tap('[data-row="nameCard"]')
    expect(popup(t)).toBe('nameCard')
    await t.tap('[data-invite]')
    expect(t.navigations.at(-1)).toMatchObject({ url: '/im/group/invitation-friends/invitation?groupID=8001' })
  })

  it('in a group of one the owner sees no "查看更多"', async () => {
    const t = await open('8002', DEMO_CHAT_ID, () => {
      const g = state.groups.get('8002')!
      // Shrinks the group from three members to the owner alone. The ids are copied into an array
      // first, so the loop does not walk the map it is deleting from.
      for (const id of [...g.members.keys()]) if (id !== DEMO_CHAT_ID) g.members.delete(id)
    })
    expect(t.find('[data-count]')!.textContent).toBe('群成员 共1人')
    // Removal is still offered to an owner with nobody else in the group, while "查看更多" is not: the
    // two entries follow different conditions.
    expect(t.find('[data-remove]')).not.toBeNull()
    expect(t.find('[data-more]')).toBeNull()
  })

  it("the own entry does nothing; another member's opens a one-to-one chat", async () => {
    const t = await open('8001')
    // Mounting and opening have already recorded navigations, so the test compares against this
    // count instead of expecting an empty list.
    const before = t.navigations.length
    await t.tap(`[data-user="${DEMO_CHAT_ID}"]`)
    expect(t.navigations).toHaveLength(before)
    await t.tap('[data-user="lihua"]')
    // A one-to-one conversation id is "C2C" plus the user id, here C2Clihua, where a group's is
    // "GROUP" plus the group id.
    expect(t.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: '/im/chat/chat?conversationID=C2Clihua' })
  })
})

describe('group info: answers it cannot use', () => {
  it.each([
    ['refused', () => Promise.reject(new ChatError(10010, '群组不存在'))],
    ['answered with text', () => Promise.resolve({ code: 0, data: 'x' })],
    ['answered with null', () => Promise.resolve({ code: 0, data: null })],
  ])('every fetch %s leaves an empty member view', async (_, answer) => {
    const t = await open('8001', DEMO_CHAT_ID, () => {
      const c = client() as unknown as Record<string, unknown>
      // Replaces the three queries on the live client after sign-in, so the chat session itself is
      // intact and only the info screen's data is unusable.
      for (const op of ['getGroupProfile', 'getGroupMemberList', 'getMyProfile']) c[op] = answer
    })
    expect(t.find('[data-count]')!.textContent).toBe('群成员 共0人')
    expect(members(t)).toEqual([])
    // The demo member does own 8001, but with no usable profile the screen must not assume it: it
    // falls back to the plain member's wording and offers no removal.
    expect(t.find('[data-leave]')!.textContent).toBe('退出群聊')
    expect(t.find('[data-remove]')).toBeNull()
  })
})

describe('group info: changing the settings', () => {
  it('the name: filled with the current one, empty disables "确认", the same name stays open, a new one is saved', async () => {
    const t = await open('8001')
    await t.tap('[data-row="name"]')
    expect(field(t).value).toBe('硕禾交流群')
    expect(t.text()).toContain('仅限中文、字母、数字和下划线，2-20个字')
    await t.type('[data-popup] input', '')
    expect(confirmButton(t).disabled).toBe(true)
    await t.type('[data-popup] input', '硕禾交流群')
    await t.tap('[data-confirm]')
    // Confirming an unchanged name is possible, unlike an empty one, but it neither closes the
    // popup nor counts as a save.
    expect(popup(t)).toBe('name')

    await t.type('[data-popup] input', '硕禾新群')
    await t.tap('[data-confirm]')
    expect(popup(t)).toBeNull()
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '修改成功' })
    expect(value(t, 'name')).toBe('硕禾新群')
    expect(state.groups.get('8001')!.name).toBe('硕禾新群')

    // opening again fills the field from the current value
    await t.answerModal(true)
    await t.tap('[data-row="name"]')
    expect(field(t).value).toBe('硕禾新群')
  })

  it.each([
    ['introduction', '新的介绍'],
    ['notification', '明天停电'],
  ] as const)('the %s is saved and shown', async (row, text) => {
    const t = await open('8001')
    await t.tap(`[data-row="${row}"]`)
    await t.type('[data-popup] input', text)
    await t.tap('[data-confirm]')
    expect(popup(t)).toBeNull()
    expect(t.feedback.modal?.content).toBe('修改成功')
    expect(value(t, row)).toBe(text)
    // The row name doubles as the property name on the service's group record, which is why the
    // table is declared "as const": row can then index the record by type.
    expect(state.groups.get('8001')![row]).toBe(text)
  })

  it('the picture: "确认" waits for a choice; the chosen preset is saved', async () => {
    const t = await open('8001')
    await t.tap('[data-row="avatar"]')
    expect(t.screen().querySelectorAll('[data-preset]')).toHaveLength(16)
    expect(confirmButton(t).disabled).toBe(true)
    // The value is the picture's number, not its position. PRESET_AVATARS starts at 5, so number 7
    // is index 2, and padding to two digits gives avatar_07.png.
    await t.tap('[data-preset="7"]')
    expect(t.find('[data-preset="7"]')!.classList.contains('on')).toBe(true)
    await t.tap('[data-confirm]')
    expect(popup(t)).toBeNull()
    expect(t.feedback.modal?.content).toBe('群头像更换成功')
    expect(state.groups.get('8001')!.avatar).toMatch(/avatar_07\.png$/)
    expect(t.find('[data-row="avatar"] img')!.getAttribute('src')).toMatch(/avatar_07\.png$/)
  })

  it('a group picture "FaceUrl" shows the default group picture', async () => {
    // This word is what NO_GROUP_PICTURE holds. It is a marker and not an address, so using it as
    // an image source would show a broken picture.
    const t = await open('8001', DEMO_CHAT_ID, () => (state.groups.get('8001')!.avatar = 'FaceUrl'))
    expect(t.find('[data-row="avatar"] img')!.getAttribute('src')).toBe(DEFAULT_GROUP_AVATAR)
  })

  it('the own name card: saved and shown; a refused one keeps the popup open', async () => {
    const t = await open('8001', SECOND_CHAT_ID)
    await t.tap('[data-row="nameCard"]')
    await t.type('[data-popup] input', '小九')
    await t.tap('[data-confirm]')
    expect(t.feedback.modal?.content).toBe('修改成功')
    expect(value(t, 'nameCard')).toBe('小九')
    // The name card is stored with the member inside the group, so it is looked up under the
    // member's id and not on the group.
    expect(state.groups.get('8001')!.members.get(SECOND_CHAT_ID)!.nameCard).toBe('小九')

    await t.answerModal(true)
    // Swapped in after the first save has gone through, so only the second one is refused and "小九"
    // remains the value that must still be shown.
    client().setGroupMemberNameCard = () => Promise.reject(new ChatError(10004, '没有权限'))
    await t.tap('[data-row="nameCard"]')
    expect(field(t).value).toBe('小九')
    await t.type('[data-popup] input', '小十')
    await t.tap('[data-confirm]')
    expect(popup(t)).toBe('nameCard')
    expect(value(t, 'nameCard')).toBe('小九')
  })

  it('a tap on the dimmed area closes the popup', async () => {
    const t = await open('8001')
    await t.tap('[data-row="notification"]')
    ;(t.root.querySelector('.van-overlay') as HTMLElement).click()
    // The overlay is clicked directly through the DOM, so the wait for the popup to close has to
    // be made here.
    await t.settle()
    expect(popup(t)).toBeNull()
  })
})

describe('group info: leaving', () => {
  it('the owner of a "Private" group only hears that it cannot be dismissed', async () => {
    const t = await open('8001')
    await t.tap('[data-leave]')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '不能解散 Work 类型的群组' })
    await t.answerModal(true)
    // The first modal is already the refusal, with no question before it, and answering it leads
    // to nothing further: the group must still exist.
    expect(t.feedback.modal).toBeNull()
    expect(state.groups.has('8001')).toBe(true)
  })

  it('the owner dismisses another group and goes back past the chat screen', async () => {
    const t = await open('8002')
    await t.tap('[data-leave]')
    expect(t.feedback.modal?.content).toBe('确定解散群聊？')
    await t.answerModal(true)
    expect(state.groups.has('8002')).toBe(false)
    expect(t.feedback.modal?.content).toBe('成功解散')
    await t.answerModal(true)
    // The recorded url holds the number of steps as text. Two steps skip the chat screen, whose
    // group no longer exists, and land on the storefront.
    expect(t.navigations.at(-1)).toEqual({ op: 'navigateBack', url: '2' })
    expect(t.route).toBe('pages/tabbar/home')
  })

  it('a member quits after confirming; declining either modal stays', async () => {
    const t = await open('8001', SECOND_CHAT_ID)
    await t.tap('[data-leave]')
    expect(t.feedback.modal?.content).toBe('确定退出群聊？')
    await t.answerModal(false)
    expect(state.groups.get('8001')!.members.has(SECOND_CHAT_ID)).toBe(true)

    await t.tap('[data-leave]')
    await t.answerModal(true)
    expect(state.groups.get('8001')!.members.has(SECOND_CHAT_ID)).toBe(false)
    expect(t.feedback.modal?.content).toBe('成功退出')
    const before = t.navigations.length
    // By now the member has already quit, so declining the "成功退出" modal cannot undo it; it only
    // means that the screen does not navigate away.
    await t.answerModal(false)
    expect(t.navigations).toHaveLength(before)
  })

  it.each<[string, string, string, 'dismissGroup' | 'quitGroup']>([
    ['dismissing', '8002', DEMO_CHAT_ID, 'dismissGroup'],
    ['quitting', '8001', SECOND_CHAT_ID, 'quitGroup'],
  ])('a member who went back to the chat while %s was out stays there, told nothing', async (_n, groupID, who, op) => {
    const t = await open(groupID, who)
    // Taken before the spy is installed, otherwise the mock would end up calling itself; bind
    // keeps the client as "this" when it is called on its own.
    const real = client()[op].bind(client())
    // The promise executor below runs at once and assigns this, hence the "!" that tells the type
    // checker it is set before use.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the request open until release() is called, then performs the real operation, so the
    // success arrives only after the member has left the info screen.
    vi.spyOn(client(), op).mockImplementation(async (id: string) => {
      await held
      return real(id)
    })
    await t.tap('[data-leave]')
    await t.answerModal(true)
    await t.runtime.navigateBack(1)
    release()
    await t.settle()
    // The usual success path shows a modal and goes back two steps. Run from the chat, it would
    // carry the member off a screen they chose, so a late answer must do neither.
    expect(t.stack).toEqual(['pages/tabbar/home', 'im/chat/chat'])
    expect(t.feedback.modal).toBeNull()
  })

  it('opened alone (from a link or a reload), quitting ends on the storefront', async () => {
    // The info screen is the only entry on the stack here, so there are no two screens to go back
    // over and the storefront has to be opened instead.
    const t = await mountApp({
      route: 'im/information/groupInfo?id=8001',
      screens: { 'pages/tabbar/home': Blank },
      signedIn: true,
      storage: { userID: SECOND_CHAT_ID, userSig: issueSignature(SECOND_CHAT_ID) },
    })
    await t.settle()
    await t.tap('[data-leave]')
    await t.answerModal(true)
    expect(t.feedback.modal?.content).toBe('成功退出')
    await t.answerModal(true)
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })
})
