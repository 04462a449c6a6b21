/*
 * Tests the two member pickers, one inviting friends into a group and one removing members, from
 * offered rows through ticks and the confirm button to the members held by the service. open
 * builds a stack of home, chat and group info below the picker, because finishing goes back past
 * group info to the chat. alone mounts a picker with nothing below it, where finishing must end on
 * the home tab instead. The search helper swaps the rows for a looked-up user, while ticks are
 * kept apart from the rows and survive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { putUser, state } from '~standin/chat/service'
import { DEMO_CHAT_ID, SECOND_CHAT_ID } from '~standin/chat/seed'
import { issueSignature } from '~standin/chat/signature'
import { globals } from '@/common/globals'
import type { ChatClient } from '@/platform/chat'
import Blank from '@/platform/runtime/Blank.vue'
import { mountApp, type Harness } from '../../../test/harness'

// seed: in 8002 (the demo member's) are wangfang and chenjing; the demo member's friends are
// 硕禾会员9000, lihua, wangfang, zhaolei and chenjing. In 8001 the demo member is owner, lihua administrator.
async function open(route: string, who = DEMO_CHAT_ID, before?: () => void) {
  // The pages below the picker are blank, so they add no requests or dialogs of their own to what
  // the tests observe.
  const t = await mountApp({
    route: 'pages/tabbar/home',
    screens: { 'pages/tabbar/home': Blank, 'im/chat/chat': Blank, 'im/information/groupInfo': Blank },
    signedIn: true,
    storage: { userID: who, userSig: issueSignature(who) },
  })
  // Runs after the mount and before the picker opens, so the picker's first member request already
  // sees the changed group.
  before?.()
  await t.runtime.navigateTo('/im/chat/chat')
  await t.runtime.navigateTo('/im/information/groupInfo')
  await t.runtime.navigateTo(route)
  await t.settle()
  return t
}
/** a picker opened from a link or a reload, with nothing below it */
async function alone(route: string) {
  const t = await mountApp({
    route,
    screens: { 'pages/tabbar/home': Blank },
    signedIn: true,
    storage: { userID: DEMO_CHAT_ID, userSig: issueSignature(DEMO_CHAT_ID) },
  })
  await t.settle()
  return t
}
const invite = (groupID: string, who?: string) => open(`/im/group/invitation-friends/invitation?groupID=${groupID}`, who)
const removal = (groupID: string, who?: string, before?: () => void) =>
  open(`/im/group/delete-friends/delete?groupID=${groupID}`, who, before)

/**
 * Gives user IDs in display order, which the exact comparisons below depend on.
 */
const rows = (t: Harness) => [...t.screen().querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-user'))
async function tick(t: Harness, userID: string) {
  ;(t.find(`[data-user="${userID}"] input`) as HTMLInputElement).click()
  await t.settle()
}
async function tapOk(t: Harness) {
  // The search covers the whole root and takes the last bar button, so a button added after the
  // confirm one would be clicked in its place.
  const buttons = [...t.root.querySelectorAll<HTMLElement>('.rt-bar__button')]
  buttons.at(-1)!.click()
  await t.settle()
}
async function search(t: Harness, text: string) {
  const field = t.find('input[name="uid"]')!
  field.click()
  await t.settle()
  await t.type('input[name="uid"]', text)
  t.find('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await t.settle()
}
const appClient = () => globals.$TUIKit as ChatClient
/**
 * Reads the service's own map, in the order members were inserted.
 */
const membersOf = (groupID: string) => [...state.groups.get(groupID)!.members.keys()]

afterEach(() => vi.restoreAllMocks())

describe('invite picker', () => {
  it('offers the friends not yet in the group; "确定" adds the ticked ones, "邀请成功" goes back past group info', async () => {
    const t = await invite('8002')
    // The group already holds wangfang and chenjing, so of the demo member's friends these three
    // are left.
    expect(rows(t)).toEqual([SECOND_CHAT_ID, 'lihua', 'zhaolei'])
    expect(t.find('[data-user="lihua"]')!.textContent).toContain('用户ID：lihua')
    expect(t.find('[data-user="lihua"]')!.textContent).toContain('李华')
    await tick(t, 'lihua')
    await tick(t, 'zhaolei')
    await tapOk(t)
    expect(membersOf('8002')).toEqual(expect.arrayContaining(['lihua', 'zhaolei']))
    // This friend was offered but not ticked, which shows that the ticks are sent and not the
    // rows.
    expect(membersOf('8002')).not.toContain(SECOND_CHAT_ID)
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '邀请成功' })
    await t.answerModal(true)
    // Two pages are left at once, the picker and group info. Going back a single page would end on
    // group info.
    expect(t.route).toBe('im/chat/chat')
  })

  it('a search replaces the rows but keeps the ticks, which go out together; an unknown id says "用户不存在" and empties the field', async () => {
    const t = await invite('8002')
    await tick(t, 'lihua')
    await search(t, 'wuhao')
    expect(rows(t)).toEqual(['wuhao'])
    // lihua's tick must not pass to the row that took its place.
    expect((t.find('[data-user="wuhao"] input') as HTMLInputElement).checked).toBe(false)
    await tick(t, 'wuhao')

    // The failed search leaves no rows, yet both earlier ticks must still be sent at the end.
    await search(t, 'nobody-here')
    expect(t.toasts).toEqual(['用户不存在'])
    expect((t.find('input[name="uid"]') as HTMLInputElement).value).toBe('')
    expect(rows(t)).toEqual([])
    // a found user who is ticked shows ticked again
    await search(t, 'lihua')
    expect((t.find('[data-user="lihua"] input') as HTMLInputElement).checked).toBe(true)

    await tapOk(t)
    expect(membersOf('8002')).toEqual(expect.arrayContaining(['lihua', 'wuhao']))
    expect(t.feedback.modal).toMatchObject({ content: '邀请成功' })
  })

  it('an empty search is a search for "", confirmed and left once', async () => {
    const t = await invite('8002')
    const asked: unknown[] = []
    const client = globals.$TUIKit as ChatClient
    const lookup = client.getUserProfile.bind(client)
    // Records the options and hands the call on to the real lookup, so the page still gets a
    // genuine answer. The lookup was bound before the spy replaced it.
    vi.spyOn(client, 'getUserProfile').mockImplementation((options) => (asked.push(options), lookup(options)))
    await search(t, '')
    // Leaving the field after confirming is a second event for the same text. It must not start
    // another lookup, hence the single entry in asked.
    t.find('input[name="uid"]')!.dispatchEvent(new Event('blur'))
    await t.settle()
    expect(asked).toEqual([{ userIDList: [''] }])
    expect(t.toasts).toEqual(['用户不存在'])
    expect(rows(t)).toEqual([])
  })

  it("the service's refusal of an invitation is only logged", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = await invite('8002')
    // nothing ticked: the service refuses the empty list
    await tapOk(t)
    // The first argument names the operation in the log, and the second is the service's error,
    // matched by its message alone.
    expect(warn).toHaveBeenCalledWith('invite', expect.objectContaining({ message: 'userIDList is required' }))
    expect(t.toasts).toEqual([])
    expect(t.feedback.modal).toBeNull()
    expect(t.route).toBe('im/group/invitation-friends/invitation')
  })

  it('a request the service accepts says "邀请成功" whatever it did with each user', async () => {
    const t = await invite('8002')
    // found by a search, though already in the group: the service accepts and adds nobody
    await search(t, 'wangfang')
    // wangfang is already a member and so is not among the offered rows; a search is the way to
    // get a row to tick.
    await tick(t, 'wangfang')
    await tapOk(t)
    expect(t.toasts).toEqual([])
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '邀请成功' })
    await t.answerModal(true)
    expect(t.route).toBe('im/chat/chat')
  })
})

describe('removal picker', () => {
  it('never offers the first member of the answer, whoever it is', async () => {
    const t = await removal('8001', 'lihua', () => {
      // the owner last in the answer: the first is now the administrator
      const g = state.groups.get('8001')!
      // A Map keeps insertion order, and setting an existing key leaves it in place. The owner has
      // to be deleted and added again to become last.
      const owner = g.members.get(DEMO_CHAT_ID)!
      g.members.delete(DEMO_CHAT_ID)
      g.members.set(DEMO_CHAT_ID, owner)
    })
    // lihua is now first and is left out, while the owner shows up as a row. The rule goes by
    // position, not by role or by who is looking.
    expect(rows(t)).toEqual(['wangfang', 'zhaolei', SECOND_CHAT_ID, 'chenjing', DEMO_CHAT_ID])
  })

  it('a group of more than 300 offers the first 300 of the member list, less the first', async () => {
    const t = await removal('8002', DEMO_CHAT_ID, () => {
      const g = state.groups.get('8002')!
      // Three members are there already, so 310 more make 313 and exceed the limit of 300.
      for (let i = 0; i < 310; i++) {
        const userID = `m${i}`
        putUser(state, { userID, nick: userID })
        g.members.set(userID, { userID, role: 'Member', nameCard: '', joinTime: 0, messageRemindType: 'AcceptAndNotify' })
      }
    })
    const shown = rows(t)
    // The first 300 members are the demo member, wangfang, chenjing and m0 to m296. Dropping the
    // first leaves 299 rows, ending with m296.
    expect(shown).toHaveLength(299)
    expect(shown.slice(0, 3)).toEqual(['wangfang', 'chenjing', 'm0'])
    expect(shown.at(-1)).toBe('m296')
  })

  it('"确定" asks first, then removes the ticked member only and goes back past group info', async () => {
    const t = await removal('8001')
    expect(rows(t)).toEqual(['lihua', 'wangfang', 'zhaolei', SECOND_CHAT_ID, 'chenjing'])
    await tick(t, 'zhaolei')
    await tapOk(t)
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '确定删除成员？' })
    await t.answerModal(false)
    expect(membersOf('8001')).toContain('zhaolei')

    // Nothing is ticked again here: the tick outlives the cancelled question, and confirming asks
    // once more for the same member.
    await tapOk(t)
    await t.answerModal(true)
    expect(membersOf('8001')).not.toContain('zhaolei')
    expect(membersOf('8001')).toContain('wangfang')
    expect(t.route).toBe('im/chat/chat')
  })

  it('a removal the service refuses is only logged, and the list stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = await removal('8001', 'lihua')
    // The owner comes first in the member list and is therefore not offered, so the administrator
    // has to search for him to attempt the removal.
    await search(t, DEMO_CHAT_ID)
    await tick(t, DEMO_CHAT_ID)
    await tapOk(t)
    await t.answerModal(true)
    expect(warn).toHaveBeenCalledWith('remove members', expect.objectContaining({ message: '没有权限移出该成员' }))
    expect(t.toasts).toEqual([])
    // The rows are still those of the search, so a refusal neither reloads nor clears them.
    expect(rows(t)).toEqual([DEMO_CHAT_ID])
    expect(t.route).toBe('im/group/delete-friends/delete')
    expect(membersOf('8001')).toContain(DEMO_CHAT_ID)
  })
})

describe('either picker', () => {
  // The last column says whether a confirmation comes before the request. Removal asks first; an
  // invitation goes out at once.
  it.each<[string, () => Promise<Harness>, 'addGroupMember' | 'deleteGroupMember', boolean]>([
    ['the invite picker', () => invite('8002'), 'addGroupMember', false],
    ['the removal picker', () => removal('8001'), 'deleteGroupMember', true],
  ])('%s: a member who went back while the request was out stays on group info, told nothing', async (_n, opened, op, asks) => {
    const t = await opened()
    const client = appClient()
    // The two operations take different options, so the cast to never lets one wrapper pass either
    // kind through.
    const real = client[op].bind(client) as (o: never) => Promise<unknown>
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    vi.spyOn(client, op).mockImplementation((async (o: never) => {
      await held
      return real(o)
    }) as never)
    await tick(t, 'zhaolei')
    await tapOk(t)
    if (asks) await t.answerModal(true)
    // Makes sure the request is really out before the member leaves; otherwise the checks after
    // the release would prove nothing.
    expect(client[op]).toHaveBeenCalledOnce()
    await t.runtime.navigateBack(1)
    release()
    await t.settle()
    // The request succeeds after its page has gone. Handling it as usual would leave group info as
    // well, or show the success dialog over it.
    expect(t.stack).toEqual(['pages/tabbar/home', 'im/chat/chat', 'im/information/groupInfo'])
    expect(t.feedback.modal).toBeNull()
  })
})

describe('either picker opened alone', () => {
  it.each([
    ['the invite picker', 'im/group/invitation-friends/invitation?groupID=8002', 'lihua', '邀请成功'],
    ['the removal picker', 'im/group/delete-friends/delete?groupID=8001', 'zhaolei', '确定删除成员？'],
  ])('%s ends on the storefront once it is done', async (_n, route, userID, modal) => {
    const t = await alone(route)
    await tick(t, userID)
    await tapOk(t)
    expect(t.feedback.modal).toMatchObject({ content: modal })
    // The same answer serves two purposes: it closes the invitation's success notice, but for a
    // removal it is the consent that sends the request.
    await t.answerModal(true)
    await t.settle()
    // Home is the single entry, so the picker has been replaced and is not left beneath it for a
    // later step back.
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })
})
