/*
 * Drives the conversation list screen of a mounted app against an in-process chat service and
 * checks what its rows show after taps, service changes and messages from a second client.
 * demoList signs in through the chat gate and lands on the list. The row helpers query the DOM
 * afresh on each call, so an assertion sees the screen as it stands after the last awaited step.
 * The imported service state is shared with the app's client: tests read it to confirm that a
 * request landed, or alter it to provoke a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { useStore } from '@/common/store'
import { createChatDevice, TIM, type ChatClient } from '@/platform/chat'
import { setScanner } from '@/platform/scan'
import { inProcessConnector } from '~standin/chat/inprocess'
import { state } from '~standin/chat/service'
import { DEMO_CHAT_ID, SECOND_CHAT_ID } from '~standin/chat/seed'
import { issueSignature } from '~standin/chat/signature'
import { mountApp, type Harness } from '../../../test/harness'
import { badgeText } from '@/im/components/tui-conversation/common'

/** The demo member through the chat gate, which opens the conversation list. */
async function demoList() {
  // Mounting starts on the login route, and the gate replaces nothing below the list: the login
  // page stays under it in the stack. The route check that follows makes a failed sign-in show up
  // here, not as a missing row in some later assertion.
  const t = await mountApp({ route: 'im/login/login', signedIn: true, storage: { uid: 10086, mobile: '13800000000' } })
  expect(t.route).toBe('pages/msg')
  return t
}

/** Another member on another phone. */
async function otherPhone(userID: string) {
  // A device of its own gives this member a client beside the app's one in globals.$TUIKit. Both
  // reach the same service, which is how a message sent here arrives in the mounted list.
  const client = createChatDevice(inProcessConnector()).create({ SDKAppID: 1400000000 })
  await client.login({ userID, userSig: issueSignature(userID) })
  return client
}

const rows = (t: Harness) => [...t.screen().querySelectorAll<HTMLElement>('[data-conversation]')]
const ids = (t: Harness) => rows(t).map((r) => r.dataset.conversation)
const row = (t: Harness, id: string) => t.find(`[data-conversation="${id}"]`)!
/**
 * A missing element and an empty one both come out as ''. A test that needs to prove absence has
 * to query the element itself, as the badge check for the pinned row does.
 */
const part = (t: Harness, id: string, name: string) => row(t, id).querySelector(`[data-${name}]`)?.textContent?.trim() ?? ''
const buttons = (t: Harness, id: string) => [...row(t, id).querySelectorAll('[data-action]')].map((b) => b.textContent?.trim())
/**
 * The index counts from 0 in display order: 0 pins or unpins, 1 deletes, 2 mutes or unmutes.
 */
const tapButton = (t: Harness, id: string, index: number) => t.tap(row(t, id).querySelector<HTMLElement>(`[data-action="${index}"]`)!)
/**
 * Conversations are stored per owner at the service, so this reads one member's own setting. An
 * unknown owner or conversation gives undefined.
 */
const remindAtService = (owner: string, id: string) => state.conversations.get(owner)?.get(id)?.remindType

// The scanner is set outside the mounted app, so a mock left in place would carry over into the
// next test.
afterEach(() => setScanner(null))

describe('conversation rows', () => {
  it('shows the conversations in the client order, with names, last messages and unread badges', async () => {
    const t = await demoList()
    // This row is the pinned one, which holds it at the top. The next check uses arrayContaining
    // and so leaves the order of the others open.
    expect(ids(t)[0]).toBe(`C2C${SECOND_CHAT_ID}`)
    expect(ids(t)).toEqual(expect.arrayContaining(['C2Clihua', 'C2Cwangfang', 'GROUP8001', '@TIM#SYSTEM']))
    expect(part(t, 'C2Clihua', 'name')).toBe('华哥')
    expect(part(t, 'GROUP8001', 'name')).toBe('硕禾交流群-[群聊]')
    expect(part(t, '@TIM#SYSTEM', 'name')).toBe('系统通知')
    expect(part(t, 'C2Cwangfang', 'last')).toBe('我这边还差一点')
    expect(part(t, 'C2Cwangfang', 'badge')).toBe('3')
    expect(row(t, `C2C${SECOND_CHAT_ID}`).querySelector('[data-badge]')).toBeNull()
    for (const img of t.screen().querySelectorAll('img')) expect(img.getAttribute('alt')).not.toBeNull()
  })

  // The first label depends on pinning: a pinned row offers 恢复, others 顶置. The third depends on
  // muting: the muted zhaolei row offers 提醒, the others 免打扰.
  it.each([
    [`C2C${SECOND_CHAT_ID}`, ['恢复', '删除', '免打扰']],
    ['C2Czhaolei', ['顶置', '删除', '提醒']],
    ['C2Clihua', ['顶置', '删除', '免打扰']],
  ])('row %s offers %o', async (id, labels) => {
    const t = await demoList()
    expect(buttons(t, id)).toEqual(labels)
  })

  // 99 is the last count printed as it is, and 100 turns into "99+". Zero and NaN both give an
  // empty text.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [Number.NaN, ''],
  ])('an unread count of %s shows the badge "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('live updates', () => {
  it('a message from another member moves its conversation up with the new text and badge', async () => {
    const t = await demoList()
    const before = ids(t).indexOf('C2Cchenjing')
    // The conversation is not in the list at all yet, so the message has to create its row, not
    // just move one.
    expect(before).toBe(-1)
    const other = await otherPhone('chenjing')
    await other.sendMessage(other.createTextMessage({ to: DEMO_CHAT_ID, conversationType: 'C2C', payload: { text: '晚上好' } }))
    await t.settle()
    // below the pinned conversation, above every other
    expect(ids(t).slice(0, 2)).toEqual([`C2C${SECOND_CHAT_ID}`, 'C2Cchenjing'])
    expect(part(t, 'C2Cchenjing', 'last')).toBe('晚上好')
    expect(part(t, 'C2Cchenjing', 'badge')).toBe('1')
  })

  it('loads nothing while the client is not ready, and fills as soon as it is', async () => {
    // Signing in to the app does not log in the chat client. That happens further down, which
    // leaves the list open while the client is not ready.
    const t = await mountApp({ route: 'pages/tabbar/home', signedIn: true })
    const client = globals.$TUIKit as ChatClient
    // The spy goes on before the page opens, so a load made while opening would be counted.
    const fetch = vi.spyOn(client, 'getConversationList')
    await t.runtime.navigateTo('/pages/msg')
    await t.settle()
    expect(fetch).not.toHaveBeenCalled()
    expect(t.text()).toContain('暂无会话')
    expect(t.text()).toContain('联系人')
    // The screen is already open, so the rows can come only from its reaction to the client
    // becoming ready. A single fetch is expected for it.
    await client.login({ userID: DEMO_CHAT_ID, userSig: issueSignature(DEMO_CHAT_ID) })
    await t.settle()
    expect(useStore().isLogin).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(ids(t).length).toBeGreaterThan(3)
    expect(t.text()).not.toContain('暂无会话')
  })

  it('stops listening when it is left', async () => {
    const t = await demoList()
    const client = globals.$TUIKit as ChatClient
    const off = vi.spyOn(client, 'off')
    await t.tap('联系人')
    expect(t.stack).toEqual(['im/login/login', 'pages/list'])
    expect(off).toHaveBeenCalledWith(TIM.EVENT.CONVERSATION_LIST_UPDATED, expect.any(Function))
  })
})

describe('swipe buttons', () => {
  it('pins and unpins, the row moving with the next update', async () => {
    const t = await demoList()
    await tapButton(t, 'C2Clihua', 0)
    // A fresh pin goes above the conversation that was pinned before. Once unpinned, lihua falls
    // below that one again.
    expect(ids(t)[0]).toBe('C2Clihua')
    expect(buttons(t, 'C2Clihua')[0]).toBe('恢复')
    await tapButton(t, 'C2Clihua', 0)
    expect(buttons(t, 'C2Clihua')[0]).toBe('顶置')
    expect(ids(t)[0]).not.toBe('C2Clihua')
  })

  it('deletes a conversation at once, without asking', async () => {
    const t = await demoList()
    await tapButton(t, 'C2Cwangfang', 1)
    expect(ids(t)).not.toContain('C2Cwangfang')
    expect(t.feedback.history.filter((e) => e.kind === 'modal')).toEqual([])
  })

  it.each([
    ['a muted one-to-one row', 'C2Czhaolei', '提醒', 'AcceptAndNotify'],
    ['a one-to-one row with no remind type yet', 'C2Clihua', '免打扰', 'AcceptNotNotify'],
  ])('the third button of %s asks the service and the row follows', async (_, id, label, after) => {
    const t = await demoList()
    expect(buttons(t, id)[2]).toBe(label)
    await tapButton(t, id, 2)
    // A row without a remind type counts as notifying, so its first tap mutes it. The label then
    // names the opposite action: after AcceptNotNotify the button reads 提醒.
    expect(remindAtService(DEMO_CHAT_ID, id)).toBe(after)
    expect(buttons(t, id)[2]).toBe(after === 'AcceptNotNotify' ? '提醒' : '免打扰')
  })

  it('mutes and unmutes a group', async () => {
    const t = await demoList()
    await tapButton(t, 'GROUP8001', 2)
    // For a group the setting sits on the member's entry in the group, not on the conversation, so
    // remindAtService is no use here.
    expect(state.groups.get('8001')!.members.get(DEMO_CHAT_ID)!.messageRemindType).toBe('AcceptNotNotify')
    expect(buttons(t, 'GROUP8001')[2]).toBe('提醒')
  })

  it('the third button of the system notices does nothing; its row opens the chat of "@TIM#SYSTEM"', async () => {
    const t = await demoList()
    const client = globals.$TUIKit as ChatClient
    const remind = vi.spyOn(client, 'setMessageRemindType')
    await tapButton(t, '@TIM#SYSTEM', 2)
    expect(remind).not.toHaveBeenCalled()
    await t.tap(row(t, '@TIM#SYSTEM').querySelector<HTMLElement>('[data-conversation-item]')!)
    expect(t.route).toBe('im/chat/chat')
    // The ID is URL-encoded: "@" becomes %40 and "#" becomes %23. A bare "#" would start a
    // fragment and cut the ID short.
    expect(t.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: '/im/chat/chat?conversationID=%40TIM%23SYSTEM' })
  })

  it('a refused request is only logged and the list stays', async () => {
    const t = await demoList()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const before = ids(t)
    // The record is marked deleted at the service alone, so the row is still on screen and its pin
    // request gets refused.
    state.conversations.get(DEMO_CHAT_ID)!.get('C2Clihua')!.deleted = true
    await tapButton(t, 'C2Clihua', 0)
    expect(warn).toHaveBeenCalled()
    expect(ids(t)).toEqual(before)
    expect(t.toasts).toEqual([])
  })
})

describe('add menu and bottom bar', () => {
  it.each([
    [0, 'im/conversation/create-conversation/create'],
    [1, 'im/group/create-group/create'],
    [2, 'im/group/join-group/join'],
  ])('entry %i opens %s', async (index, target) => {
    const t = await demoList()
    await t.tap('[data-add]')
    expect(t.feedback.sheet?.itemList).toEqual(['添加好友', '创建群聊', '加入群聊', '扫一扫'])
    await t.answerActionSheet(index)
    expect(t.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: `/${target}` })
  })

  it('"扫一扫" opens the scanner and uses nothing it reads; a missing camera is told', async () => {
    const t = await demoList()
    // The first scan resolves and the second rejects, matching the two passes of the loop. One
    // toast after both passes shows that the scanned text itself produced none.
    const scanner = vi.fn().mockResolvedValueOnce({ result: 'https://example.com/x' }).mockRejectedValueOnce(new Error('未检测到摄像头，无法扫码'))
    setScanner(scanner)
    for (let i = 0; i < 2; i++) {
      await t.tap('[data-add]')
      await t.answerActionSheet(3)
    }
    expect(scanner).toHaveBeenCalledTimes(2)
    expect(t.route).toBe('pages/msg')
    expect(t.toasts).toEqual(['未检测到摄像头，无法扫码'])
  })

  it('cancelling the menu does nothing; "我的" opens the member centre tab', async () => {
    const t = await demoList()
    await t.tap('[data-add]')
    // An index of -1 stands for closing the sheet without a choice.
    await t.answerActionSheet(-1)
    expect(t.route).toBe('pages/msg')
    await t.tap('我的')
    expect(t.route).toBe('pages/tabbar/mine')
  })
})
