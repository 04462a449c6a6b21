/*
 * Tests the chat endpoints by posting to them as one of two demo accounts and then checking both
 * the answer and the service's shared `state`. Requests carry a token issued for the acting
 * member, so a case picks its requester by account number, while targets in the body are chat user
 * IDs. The signature test goes further and logs a chat client in over the in-process transport.
 * Several tests edit groups directly to set a scene, which relies on the reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, resetDb } from '../db'
import { createChatDevice } from '../../src/platform/chat'
import { inProcessConnector } from './inprocess'
import { state } from './service'
import { chatUserID } from './identity'
import { DEMO_CHAT_ID, SECOND_CHAT_ID } from './seed'

const ORIGIN = 'http://app.test'
/**
 * Account numbers for issueToken. The matching chat user IDs are DEMO_CHAT_ID and SECOND_CHAT_ID,
 * and the two kinds are not interchangeable.
 */
const DEMO = 10086
const SECOND = 10010

/**
 * Returns the parsed body without looking at the HTTP status, since refusals are told by `code`: 1
 * for success, 0 for a refusal with its reason in `msg`. Set `json` for the role change calls; the
 * others are sent as forms.
 */
async function call(path: string, fields: Record<string, string> = {}, member = DEMO, json = false) {
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: { token: issueToken(member), 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(fields) : new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Gives undefined for a missing group as well as for a user who is not in it.
 */
const role = (groupID: string, userID: string) => state.groups.get(groupID)?.members.get(userID)?.role

beforeEach(() => resetDb())

describe('chat user ids', () => {
  // For 42 the third character is C and the third from the end is I, giving 42CI. With two
  // characters there is no third one and the first stands in for the other, giving 7A; an empty
  // phone adds nothing.
  it.each([
    [42, 'ABCDEFGHIJK', '42CI'],
    [10086, '13800000000', DEMO_CHAT_ID],
    [7, 'AB', '7A'],
    [7, '', '7'],
    ['', '', ''],
  ])('member %s with phone %s is %s', (uid, mobile, id) => {
    expect(chatUserID(uid, mobile)).toBe(id)
  })
})

describe('the chat signature', () => {
  it("signs the token's member in, and nobody else with it", async () => {
    const { data: sig } = await call('/api/user/getsin')
    const client = createChatDevice(inProcessConnector()).create({ SDKAppID: 1400000000 })
    // The same signature is tried under another user's ID first, then under its own on the same
    // client, so a failed login must not block the next.
    await expect(client.login({ userID: SECOND_CHAT_ID, userSig: String(sig) })).rejects.toMatchObject({ code: 2002 })
    await expect(client.login({ userID: DEMO_CHAT_ID, userSig: String(sig) })).resolves.toMatchObject({ code: 0 })
  })

  it('needs a sign-in', async () => {
    // Uses fetch directly because `call` puts a token on every request.
    const res = await fetch(`${ORIGIN}/api/user/getsin`, { method: 'POST' })
    expect(await res.json()).toMatchObject({ code: 401 })
  })
})

describe('joining a group', () => {
  it('joins the requester to a group and says why it cannot', async () => {
    expect(await call('/api/user/join_group', { group_id: '8002' }, SECOND)).toMatchObject({ code: 1, msg: '加入成功' })
    expect(role('8002', SECOND_CHAT_ID)).toBe('Member')
    // Repeats the request above and depends on it having succeeded.
    expect(await call('/api/user/join_group', { group_id: '8002' }, SECOND)).toMatchObject({ code: 0, msg: '您已在该群中' })
    expect(await call('/api/user/join_group', { group_id: 'nope' })).toMatchObject({ code: 0, msg: '群组不存在' })
    expect(await call('/api/user/join_group', { group_id: '' })).toMatchObject({ code: 0, msg: '请输入群ID' })
  })

  it('lets nobody into a Work group by its ID, a member just removed from it included', async () => {
    // 8001 is a Work group of the demo member's; 8003 one the demo member is not the owner of
    expect(await call('/api/index/setgroup1', { member: SECOND_CHAT_ID, type: '0', rid: '8001' }, DEMO, true)).toMatchObject({ code: 1 })
    expect(await call('/api/user/join_group', { group_id: '8001' }, SECOND)).toMatchObject({ code: 0, msg: '该群只能由群成员邀请加入' })
    expect(role('8001', SECOND_CHAT_ID)).toBeUndefined()
    // Taken out of the map directly, as the demo member does not own this group. Were they still a
    // member, the answer would be that they are already in, and the Work rule would go untested.
    state.groups.get('8003')!.members.delete(DEMO_CHAT_ID)
    expect(await call('/api/user/join_group', { group_id: '8003' })).toMatchObject({ code: 0, msg: '该群只能由群成员邀请加入' })
    expect(role('8003', DEMO_CHAT_ID)).toBeUndefined()
  })
})

describe('the history seam', () => {
  const fill = (body: Record<string, unknown>, token?: string) =>
    fetch(`${ORIGIN}/__standin/chat/history`, { method: 'POST', headers: token ? { token } : {}, body: JSON.stringify(body) })

  it('sends as the member of the token only, whoever the body names', async () => {
    expect((await fill({ from: 'lihua', to: DEMO_CHAT_ID, count: 3 })).status).toBe(401)
    // The thread key joins the two IDs in sorted order, so it is the same in both directions.
    // Expecting false, not undefined, also requires the seeded thread to exist.
    expect(state.threads.get(`c2c:${[DEMO_CHAT_ID, 'lihua'].sort().join('|')}`)?.some((m) => m.ID.startsWith('hist-'))).toBe(false)

    const res = await fill({ from: 'lihua', to: DEMO_CHAT_ID, count: 3 }, issueToken(SECOND))
    expect(await res.json()).toMatchObject({ code: 1, data: { count: 3 } })
    // Searches all threads, because messages stored under the wrong sender would sit in a
    // different one.
    const filled = [...state.threads.values()].flat().filter((m) => m.ID.startsWith('hist-'))
    expect(filled.map((m) => [m.from, m.to])).toEqual(Array(3).fill([SECOND_CHAT_ID, DEMO_CHAT_ID]))
  })
})

describe('group member lookup and roles', () => {
  it('looks a member up with both roles, for members of the group only', async () => {
    expect(await call('/api/index/selgroup', { gid: '8001', uid: 'lihua' })).toMatchObject({
      code: 1,
      data: { zh: 'lihua', nick: '群管理-李华', role: 'Admin', me_role: 'Owner', icon: expect.stringMatching(/^http:\/\/app\.test\//) },
    })
    expect(await call('/api/index/selgroup', { gid: '8001', uid: 'nobody' })).toMatchObject({ code: 0, msg: '该用户不在群中' })
    // The requester is outside 8002 while the target is named validly, so this shows the requester
    // being checked first.
    expect(await call('/api/index/selgroup', { gid: '8002', uid: DEMO_CHAT_ID }, SECOND)).toMatchObject({ code: 0, msg: '您不是该群成员' })
  })

  // group 8001: the demo member owns it, lihua is an administrator, the second demo account and wangfang are members
  it.each([
    ['the owner makes a member an administrator', DEMO, { member: 'wangfang', type: 2 }, 1, 'Admin'],
    ['the owner withdraws an administrator', DEMO, { member: 'lihua', type: 1 }, 1, 'Member'],
    ['the owner cannot withdraw a plain member', DEMO, { member: 'wangfang', type: 1 }, 0, 'Member'],
    ['the owner removes an administrator', DEMO, { member: 'lihua', type: 0 }, 1, undefined],
    ['a member cannot remove anyone', SECOND, { member: 'wangfang', type: 0 }, 0, 'Member'],
    ['a member cannot grant the role', SECOND, { member: 'wangfang', type: 2 }, 0, 'Member'],
  ])('%s', async (_, member, body, code, after) => {
    // `type` is 0 to remove, 1 to withdraw the administrator role and 2 to grant it. Refused rows
    // also check that the target's role is unchanged; undefined means the target is gone.
    const res = await call('/api/index/setgroup1', { ...body, type: String(body.type), rid: '8001' }, member, true)
    expect(res.code).toBe(code)
    expect(role('8001', body.member)).toBe(after)
  })

  it('an administrator removes plain members but not other administrators or the owner', async () => {
    // Promotes the requester directly. The last removal succeeding shows the role took effect, so
    // the two refusals before it come from the targets' roles.
    state.groups.get('8001')!.members.get(SECOND_CHAT_ID)!.role = 'Admin'
    const remove = (target: string) => call('/api/index/setgroup1', { member: target, type: '0', rid: '8001' }, SECOND, true)
    expect(await remove('lihua')).toMatchObject({ code: 0 })
    expect(await remove(DEMO_CHAT_ID)).toMatchObject({ code: 0 })
    expect(await remove('wangfang')).toMatchObject({ code: 1, msg: '操作成功' })
    expect(role('8001', 'wangfang')).toBeUndefined()
  })
})
