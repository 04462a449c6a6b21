/*
 * Exercises the chat service as its users meet it: signed-in clients talk to it through an
 * in-process connector, and the tests compare the answers of calls, the events pushed to the other
 * clients and, in a few places, the stored state. Answers can be checked as soon as a call
 * settles, but pushed events arrive later, so a test flushes before it looks at them. Where the
 * client would get in the way, calls go straight to `handle`, which answers or throws
 * synchronously. The tests share one `state` and reuse ids such as 'home', so they depend on the
 * reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDb } from '../db'
import { createChatDevice, TIM, type ChatClient, type ChatConversation, type ChatEventHandler, type ChatMessage } from '../../src/platform/chat'
import { ChatErrorCode } from '../../src/platform/chat/types'
import { inProcessConnector } from './inprocess'
import { handle, putUser, state, type Peer } from './service'
import { issueSignature } from './signature'
import { DEMO_CHAT_ID, SECOND_CHAT_ID } from './seed'

/**
 * Clients are created with the same app id their signatures are issued for.
 */
const APP = 1400000000
const flush = async () => {
  // Each zero timeout lets the work already queued run; five in a row leave room for pushes that
  // take several asynchronous hops to reach a listener.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

/**
 * Signs a user in on a client of their own and records the data of each event under its name, in
 * order of arrival. Listeners go on before the login, and the record is emptied after it, so a
 * test sees only what its own steps caused.
 */
async function phone(userID: string) {
  const client = createChatDevice(inProcessConnector()).create({ SDKAppID: APP })
  const events = new Map<string, unknown[]>()
  for (const name of Object.values(TIM.EVENT)) {
    // An event that has not fired has no key at all, so a test can prove silence with
    // toBeUndefined.
    client.on(name, ((e) => events.set(name, [...(events.get(name) ?? []), e.data])) as ChatEventHandler)
  }
  await client.login({ userID, userSig: issueSignature(userID, APP) })
  await flush()
  // Needs the flush before it: a login push still on its way would otherwise land in the emptied
  // record and be taken for a result of the test.
  events.clear()
  // The cast is unchecked, and the value is undefined if the event has not fired since the login.
  const last = <T>(name: string) => (events.get(name) ?? []).at(-1) as T
  return { client, events, last }
}

/** Raw calls of a signed-in user, past the client's own checks. */
function rawCalls(userID: string) {
  // The login below signs in this peer object, and the returned function keeps using it, so its
  // calls run as that user. Pushes are dropped, which limits these callers to what a call answers.
  const peer: Peer = { session: '', origin: 'http://localhost', userID: '', sdkAppID: 0, push: () => undefined }
  handle(peer, 'login', { userID, userSig: issueSignature(userID, APP), SDKAppID: APP })
  return (op: string, args: unknown) => handle(peer, op, args)
}

/**
 * Only builds the message; nothing reaches the service until sendMessage is given it.
 */
const text = (client: ChatClient, to: string, words: string, conversationType: 'C2C' | 'GROUP' = 'C2C') =>
  client.createTextMessage({ to, conversationType, payload: { text: words } })

beforeEach(() => {
  // The reset comes first, or it could wipe the users added next. They accept any friend request,
  // so addFriend completes at once unless a test changes that.
  resetDb()
  for (const userID of ['ann', 'ben', 'cai', 'dan']) putUser(state, { userID, nick: userID.toUpperCase(), allowType: TIM.TYPES.ALLOW_TYPE_ALLOW_ANY })
})

describe('one-to-one messages', () => {
  it('reach the peer live, never echo to the sender, and update both conversation lists', async () => {
    const ann = await phone('ann')
    const ben = await phone('ben')
    const m = text(ann.client, 'ben', '你好')
    expect(m).toMatchObject({ flow: 'out', from: 'ann', conversationID: 'C2Cben', status: 'unSend' })
    // Kept from before the send, because sendMessage updates this same object; the ID must survive
    // the trip.
    const id = m.ID
    await expect(ann.client.sendMessage(m)).resolves.toMatchObject({ data: { message: m } })
    // The sender's own object changes from 'unSend' to 'success'; no new message takes its place.
    expect(m).toMatchObject({ ID: id, status: 'success' })
    await flush()

    // Both sides hold one message under one ID, yet each sees it from their own end: for ben it
    // flows in and belongs to the conversation named after ann.
    expect(ben.last<ChatMessage[]>(TIM.EVENT.MESSAGE_RECEIVED)).toEqual([
      expect.objectContaining({ ID: id, flow: 'in', from: 'ann', conversationID: 'C2Cann', nick: 'ANN', payload: { text: '你好' } }),
    ])
    expect(ann.events.get(TIM.EVENT.MESSAGE_RECEIVED)).toBeUndefined()
    // toEqual on the whole array also proves that ben has no other conversation.
    expect(ben.last<ChatConversation[]>(TIM.EVENT.CONVERSATION_LIST_UPDATED)).toEqual([
      expect.objectContaining({ conversationID: 'C2Cann', unreadCount: 1, lastMessage: expect.objectContaining({ messageForShow: '你好' }) }),
    ])
    expect(ann.last<ChatConversation[]>(TIM.EVENT.CONVERSATION_LIST_UPDATED)[0]).toMatchObject({ conversationID: 'C2Cben', unreadCount: 0 })
  })

  it('marks read: unread goes to 0 and the sender hears of it with a copy of the message, read', async () => {
    const ann = await phone('ann')
    const ben = await phone('ben')
    const m = text(ann.client, 'ben', 'hi')
    await ann.client.sendMessage(m)
    await ben.client.setMessageRead({ conversationID: 'C2Cann' })
    await flush()
    // ann's client flips the flag on the object she already holds, so a view that shows `m` needs
    // no reload.
    expect(m.isPeerRead).toBe(true)
    expect(ann.last<ChatMessage[]>(TIM.EVENT.MESSAGE_READ_BY_PEER)).toEqual([expect.objectContaining({ ID: m.ID, isPeerRead: true })])
    const { data } = await ben.client.getConversationList()
    expect(data.conversationList[0].unreadCount).toBe(0)
  })

  // Building such a message succeeds; the refusal comes with the send. The group case names a
  // group that does not exist, which has a different code from a group the caller is not in.
  it.each([
    ['an empty receiver', '', 'C2C', ChatErrorCode.INVALID_TARGET],
    ['the system conversation', '', '@TIM#SYSTEM', ChatErrorCode.INVALID_TARGET],
    ['an unknown user', 'nobody', 'C2C', ChatErrorCode.USER_NOT_FOUND],
    ['a group the sender is not in', 'g-none', 'GROUP', ChatErrorCode.GROUP_NOT_FOUND],
  ] as const)('refuses a message to %s and marks it failed', async (_, to, conversationType, code) => {
    const ann = await phone('ann')
    const m = ann.client.createTextMessage({ to, conversationType, payload: { text: 'x' } })
    await expect(ann.client.sendMessage(m)).rejects.toMatchObject({ code })
    // A refused send must settle the message too, or it would stay as if still under way.
    expect(m.status).toBe('fail')
  })

  it('a message ID sent again by its sender answers the stored message and is not delivered twice; another sender may not take it', async () => {
    const ann = await phone('ann')
    const ben = await phone('ben')
    const m = text(ann.client, 'ben', '一次')
    await ann.client.sendMessage(m)
    // A copy under the same ID, set back to 'unSend', plays a client that repeats a send whose
    // answer it lost. The call resolves like the first one.
    await ann.client.sendMessage({ ...m, status: 'unSend' })
    await flush()
    expect(ben.events.get(TIM.EVENT.MESSAGE_RECEIVED)).toHaveLength(1)
    // The ID belongs to ann's stored message, so ben's send must neither replace it nor be
    // answered with it.
    const theft = { ...text(ben.client, 'ann', '冒用'), ID: m.ID }
    await expect(ben.client.sendMessage(theft)).rejects.toMatchObject({ code: ChatErrorCode.INVALID_PARAMETERS })
    const { data } = await ann.client.getMessageList({ conversationID: 'C2Cben' })
    // A single entry with the first text shows that neither the repeat nor ben's attempt was
    // stored.
    expect(data.messageList.map((x) => (x.payload as { text: string }).text)).toEqual(['一次'])
  })

  it('does not deliver the messages of a blacklisted sender', async () => {
    const ann = await phone('ann')
    const ben = await phone('ben')
    await ben.client.addToBlacklist({ userIDList: ['ann'] })
    const m = text(ann.client, 'ben', 'spam')
    // The sender is told by an error and not by silence, and the message is marked failed.
    await expect(ann.client.sendMessage(m)).rejects.toMatchObject({ code: ChatErrorCode.BLACKLISTED })
    await flush()
    expect(m.status).toBe('fail')
    expect(ben.events.get(TIM.EVENT.MESSAGE_RECEIVED)).toBeUndefined()
    await ben.client.removeFromBlacklist({ userIDList: ['ann'] })
    // Needs a new message: lifting the block lets later ones through, while 'spam' stays
    // undelivered.
    await expect(ann.client.sendMessage(text(ann.client, 'ben', 'ok now'))).resolves.toBeTruthy()
  })

  it('pages back 15 at a time, oldest first, until complete', async () => {
    const ann = await phone('ann')
    for (let i = 1; i <= 20; i++) await ann.client.sendMessage(text(ann.client, 'ben', `m${i}`))
    const first = (await ann.client.getMessageList({ conversationID: 'C2Cben', count: 15 })).data
    // The first page holds the newest 15 of 20 in ascending order: index 0 gives m6 and index 14
    // gives m20.
    expect(first.messageList.map((m) => (m.payload as { text: string }).text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 6}`))
    expect(first.isCompleted).toBe(false)
    // The continuation from the first page leads to the 5 older messages, and a page that reaches
    // the start reports itself complete.
    const second = (await ann.client.getMessageList({ conversationID: 'C2Cben', nextReqMessageID: first.nextReqMessageID, count: 15 })).data
    expect(second.messageList.map((m) => (m.payload as { text: string }).text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(second.isCompleted).toBe(true)
  })

  it('revokes own messages within 120 s only, and deletes for the member alone', async () => {
    // Only Date is faked. With setTimeout faked as well, `flush` would wait for timers that nobody
    // advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const ann = await phone('ann')
      const ben = await phone('ben')
      const early = text(ann.client, 'ben', 'early')
      await ann.client.sendMessage(early)
      // One second past the limit of 120, so 'early' is too old while 'late', sent after the jump,
      // is still fresh.
      vi.setSystemTime(Date.now() + 121_000)
      await expect(ann.client.revokeMessage(early)).rejects.toMatchObject({ code: ChatErrorCode.REVOKE_REFUSED })
      const late = text(ann.client, 'ben', 'late')
      await ann.client.sendMessage(late)
      const [received] = (await ben.client.getMessageList({ conversationID: 'C2Cann' })).data.messageList.slice(-1)
      // 'late' is within the time limit, so this refusal can only come from ben not being its
      // sender.
      await expect(ben.client.revokeMessage(received)).rejects.toMatchObject({ code: ChatErrorCode.REVOKE_REFUSED })
      await expect(ann.client.revokeMessage(late)).resolves.toMatchObject({ data: { message: { ID: late.ID } } })
      await flush()
      // ben fetched this object before the revoke; the push updates it in place.
      expect(received.isRevoked).toBe(true)

      await expect(ben.client.deleteMessage([received])).resolves.toMatchObject({ data: { messageList: [{ ID: late.ID }] } })
      const mine = (await ann.client.getMessageList({ conversationID: 'C2Cben' })).data.messageList.map((m) => m.ID)
      const theirs = (await ben.client.getMessageList({ conversationID: 'C2Cann' })).data.messageList.map((m) => m.ID)
      // ann still lists 'late', since revoking marks a message without removing it and ben's
      // deletion hides it from ben alone.
      expect(mine).toEqual([early.ID, late.ID])
      expect(theirs).toEqual([early.ID])
    } finally {
      // Runs even when an assertion throws, so the shifted clock does not leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('conversations', () => {
  it('lists pinned first, then by last message; pin, mute and delete come back as updates', async () => {
    const ann = await phone('ann')
    // The sends follow each other at once, so the newest-first order has to hold even between
    // messages with equal times.
    for (const to of ['ben', 'cai', 'dan']) await ann.client.sendMessage(text(ann.client, to, `to ${to}`))
    const order = async () => (await ann.client.getConversationList()).data.conversationList.map((c) => c.conversationID)
    expect(await order()).toEqual(['C2Cdan', 'C2Ccai', 'C2Cben'])

    await ann.client.pinConversation({ conversationID: 'C2Cben', isPinned: true })
    // Only 'C2Cben' moves; the unpinned ones keep their order among themselves.
    expect(await order()).toEqual(['C2Cben', 'C2Cdan', 'C2Ccai'])
    await ann.client.setMessageRemindType({ userIDList: ['cai'], messageRemindType: TIM.TYPES.MSG_REMIND_ACPT_NOT_NOTE })
    await ann.client.deleteConversation('C2Cdan')
    await flush()
    // The last update reflects all three changes and carries the whole list, which is why the
    // deleted 'C2Cdan' shows by its absence.
    const list = ann.last<ChatConversation[]>(TIM.EVENT.CONVERSATION_LIST_UPDATED)
    expect(list.map((c) => [c.conversationID, c.isPinned, c.messageRemindType])).toEqual([
      ['C2Cben', true, ''],
      ['C2Ccai', false, 'AcceptNotNotify'],
    ])
    // a deleted conversation comes back with the next message only, without its old history
    await ann.client.sendMessage(text(ann.client, 'dan', 'again'))
    // Two messages were sent to dan, 'to dan' and 'again'; the length of 1 shows that the deletion
    // took the first for good.
    expect((await ann.client.getMessageList({ conversationID: 'C2Cdan' })).data.messageList).toHaveLength(1)
  })

  it('keeps the remind type of a peer never written to without listing an empty conversation', async () => {
    const ann = await phone('ann')
    await ann.client.setMessageRemindType({ userIDList: ['ben'], messageRemindType: TIM.TYPES.MSG_REMIND_ACPT_NOT_NOTE })
    // The setting is stored by now, but a conversation without messages must not show up because
    // of it.
    expect((await ann.client.getConversationList()).data.conversationList).toEqual([])
    await ann.client.sendMessage(text(ann.client, 'ben', 'hi'))
    const [c] = (await ann.client.getConversationList()).data.conversationList
    // The first message brings the conversation into the list with the remind type chosen earlier.
    expect(c).toMatchObject({ conversationID: 'C2Cben', messageRemindType: 'AcceptNotNotify' })
  })

  it('answers an empty conversation for an existing user or own group with no history, and refuses others', async () => {
    const ann = await phone('ann')
    // Lets a chat be opened from a profile before anything was written in it.
    await expect(ann.client.getConversationProfile('C2Cben')).resolves.toMatchObject({
      data: { conversation: { conversationID: 'C2Cben', type: 'C2C', unreadCount: 0, userProfile: { userID: 'ben', nick: 'BEN' } } },
    })
    const { data } = await ann.client.createGroup({ type: 'Private', name: '新群', groupID: 'g1' })
    expect(data.group.groupID).toBe('g1')
    await expect(ann.client.getConversationProfile('GROUPg1')).resolves.toMatchObject({
      data: { conversation: { type: 'GROUP', groupProfile: { groupID: 'g1', name: '新群' } } },
    })
    await expect(ann.client.getConversationProfile('C2Cnobody')).rejects.toMatchObject({ code: ChatErrorCode.USER_NOT_FOUND })
    const ben = await phone('ben')
    // The group exists, so ben gets the membership error, where an unknown id would give
    // GROUP_NOT_FOUND.
    await expect(ben.client.getConversationProfile('GROUPg1')).rejects.toMatchObject({ code: ChatErrorCode.NOT_GROUP_MEMBER })
  })
})

describe('friends', () => {
  // Both outcomes resolve: code 0 means friends at once, while 30539 means the request waits for
  // the other side, so callers must look at the code and not only catch errors.
  it.each([
    [TIM.TYPES.ALLOW_TYPE_ALLOW_ANY, { code: 0 }],
    [TIM.TYPES.ALLOW_TYPE_NEED_CONFIRM, { code: 30539 }],
  ])('addFriend to a user who allows %s answers %o', async (allowType, answer) => {
    const ann = await phone('ann')
    const ben = await phone('ben')
    await ben.client.updateMyProfile({ allowType })
    const res = await ann.client.addFriend({ to: 'ben', source: 'AddSource_Type_Web', wording: '我是安', type: TIM.TYPES.SNS_ADD_TYPE_BOTH })
    expect(res.data).toMatchObject(answer)
    // Read from ben's side, to show that an immediate add is mutual and a waiting one changes
    // nothing yet.
    const friends = (await ben.client.getFriendList()).data.map((f) => f.userID)
    expect(friends).toEqual(answer.code === 0 ? ['ann'] : [])
  })

  it('refuses a request to someone who takes none, and between blacklisted users', async () => {
    const ann = await phone('ann')
    const ben = await phone('ben')
    await ben.client.updateMyProfile({ allowType: TIM.TYPES.ALLOW_TYPE_DENY_ANY })
    await expect(ann.client.addFriend({ to: 'ben', source: 'AddSource_Type_Web' })).rejects.toMatchObject({ code: ChatErrorCode.FRIEND_DENY_ANY })
    // ann does the blocking and cai, the blocked one, does the asking, so the check must look at
    // the receiver's blacklist.
    await ann.client.addToBlacklist({ userIDList: ['cai'] })
    const cai = await phone('cai')
    await expect(cai.client.addFriend({ to: 'ann', source: 'AddSource_Type_Web' })).rejects.toMatchObject({ code: ChatErrorCode.FRIEND_IN_BLACKLIST })
  })

  it('shows a request as outgoing to its sender and incoming to the receiver, who accepts or refuses it', async () => {
    const ann = await phone('ann')
    const ben = await phone('ben')
    const cai = await phone('cai')
    // Undoes the accept-anyone default from beforeEach; without it both requests would turn into
    // friendships at once.
    for (const c of [ben, cai]) await c.client.updateMyProfile({ allowType: TIM.TYPES.ALLOW_TYPE_NEED_CONFIRM })
    await ann.client.addFriend({ to: 'ben', source: 'AddSource_Type_Web', wording: '你好' })
    await ann.client.addFriend({ to: 'cai', source: 'AddSource_Type_Web' })
    await flush()
    expect(ben.last(TIM.EVENT.FRIEND_APPLICATION_LIST_UPDATED)).toMatchObject({ unreadCount: 1 })
    const sent = (await ann.client.getFriendApplicationList()).data.friendApplicationList
    // arrayContaining leaves the order of the two requests open.
    expect(sent.map((a) => [a.userID, a.type])).toEqual(expect.arrayContaining([['ben', 'out'], ['cai', 'out']]))
    expect((await ben.client.getFriendApplicationList()).data.friendApplicationList).toEqual([
      expect.objectContaining({ userID: 'ann', type: 'in', wording: '你好', nick: 'ANN' }),
    ])
    // ann sent this request and did not receive it, so there is nothing from ben for her to
    // accept.
    await expect(ann.client.acceptFriendApplication({ userID: 'ben' })).rejects.toMatchObject({ code: ChatErrorCode.FRIEND_APPLICATION_NOT_FOUND })

    await ben.client.acceptFriendApplication({ userID: 'ann', type: TIM.TYPES.SNS_APPLICATION_AGREE_AND_ADD })
    await cai.client.refuseFriendApplication({ userID: 'ann' })
    expect((await ann.client.getFriendList()).data.map((f) => f.userID)).toEqual(['ben'])
    // Accepting and refusing both settle a request, so neither stays in the sender's list.
    expect((await ann.client.getFriendApplicationList()).data.friendApplicationList).toEqual([])
  })

  it('keeps a remark, answers profiles of friends only and [] for unknown users', async () => {
    const ann = await phone('ann')
    await ann.client.addFriend({ to: 'ben', source: 'AddSource_Type_Web' })
    await expect(ann.client.updateFriendRemark({ userID: 'ben', remark: '老本' })).resolves.toMatchObject({ data: { remark: '老本' } })
    const { data } = await ann.client.getFriendProfile({ userIDList: ['ben', 'cai'] })
    expect(data.friendList.map((f) => [f.userID, f.remark])).toEqual([['ben', '老本']])
    // cai is a real user but no friend of ann, and is reported in the failure list while ben's
    // profile still comes back.
    expect(data.failureUserIDList.map((f) => f.userID)).toEqual(['cai'])
    // Unknown users are left out of the answer without an error, unlike a message sent to one.
    await expect(ann.client.getUserProfile({ userIDList: ['nobody'] })).resolves.toEqual({ code: 0, data: [] })
    await ann.client.deleteFriend({ userIDList: ['ben'], type: TIM.TYPES.SNS_DELETE_TYPE_BOTH })
    // ben signs in only after the deletion, so his empty list comes from what the service stored
    // and not from a push.
    const ben = await phone('ben')
    expect((await ben.client.getFriendList()).data).toEqual([])
  })
})

describe('groups', () => {
  // ann owns the group, ben and cai are plain members. All three sign in before it is created, so
  // the join tip and notice are recorded as live events. The type is Public, which its owner can
  // dismiss.
  async function groupOf() {
    const ann = await phone('ann')
    const ben = await phone('ben')
    const cai = await phone('cai')
    await ann.client.createGroup({ type: 'Public', name: '家', groupID: 'home', memberList: [{ userID: 'ben' }, { userID: 'cai' }] })
    return { ann, ben, cai }
  }

  it('refuses a taken group id and picks one when none is given', async () => {
    const { ann } = await groupOf()
    await expect(ann.client.createGroup({ type: 'Private', name: 'x', groupID: 'home' })).rejects.toMatchObject({ code: ChatErrorCode.GROUP_ID_TAKEN })
    const { data } = await ann.client.createGroup({ type: 'Private', name: 'x', groupID: '' })
    // An empty groupID counts as not given, and the service answers with six digits of its own.
    expect(data.group.groupID).toMatch(/^\d{6}$/)
    expect(data.group).toMatchObject({ ownerID: 'ann', memberCount: 1, selfInfo: { role: 'Owner' } })
  })

  it('delivers group messages to the other members, with a join tip first', async () => {
    const { ann, ben, cai } = await groupOf()
    await ben.client.sendMessage(text(ben.client, 'home', '大家好', 'GROUP'))
    await flush()
    expect(cai.last<ChatMessage[]>(TIM.EVENT.MESSAGE_RECEIVED)[0]).toMatchObject({ conversationID: 'GROUPhome', from: 'ben' })
    // Each event carries an array of messages, so the batches are flattened before the types are
    // compared.
    const toBen = (ben.events.get(TIM.EVENT.MESSAGE_RECEIVED) as ChatMessage[][]).flat()
    // The tip belongs to the group and the notice to ben's system conversation. His own text is
    // not among them.
    expect(toBen.map((m) => m.type)).toEqual(['TIMGroupTipElem', 'TIMGroupSystemNoticeElem'])
    const history = (await ann.client.getMessageList({ conversationID: 'GROUPhome' })).data.messageList
    // The same tip opens the group's history, whereas the notice is no part of it.
    expect(history.map((m) => m.type)).toEqual(['TIMGroupTipElem', 'TIMTextElem'])
    expect(history[0].payload).toMatchObject({ operationType: 1, operatorID: 'ann', userIDList: ['ben', 'cai'] })
  })

  // Each case is a function, so its call is made only inside its own test, on a group made fresh
  // for it.
  type Step = (c: Awaited<ReturnType<typeof groupOf>>) => Promise<unknown>
  it.each<[string, Step, number]>([
    ['a member updates the profile', ({ ben }) => ben.client.updateGroupProfile({ groupID: 'home', name: 'mine' }), ChatErrorCode.PERMISSION_DENIED],
    ['a member dismisses', ({ ben }) => ben.client.dismissGroup('home'), ChatErrorCode.PERMISSION_DENIED],
    ['a member removes a member', ({ ben }) => ben.client.deleteGroupMember({ groupID: 'home', userIDList: ['cai'] }), ChatErrorCode.PERMISSION_DENIED],
    ['the owner quits', ({ ann }) => ann.client.quitGroup('home'), ChatErrorCode.OWNER_CANNOT_QUIT],
    ['a member sets another\'s name card', ({ ben }) => ben.client.setGroupMemberNameCard({ groupID: 'home', userID: 'cai', nameCard: 'x' }), ChatErrorCode.PERMISSION_DENIED],
    ['an outsider reads the members', async () => (await phone('dan')).client.getGroupMemberList({ groupID: 'home' }), ChatErrorCode.NOT_GROUP_MEMBER],
  ])('refuses when %s', async (_, step, code) => {
    const c = await groupOf()
    // Comparing codes matters: the owner who quits gets a code of their own, not the general
    // PERMISSION_DENIED.
    await expect(step(c)).rejects.toMatchObject({ code })
  })

  it('lets the owner update, remove and dismiss, and members quit and set their card', async () => {
    const { ann, ben, cai } = await groupOf()
    // Changes one field only; the name is not sent along.
    await expect(ann.client.updateGroupProfile({ groupID: 'home', notification: '开会' })).resolves.toMatchObject({ data: { group: { notification: '开会' } } })
    // Without a userID the card set is the caller's own.
    await expect(ben.client.setGroupMemberNameCard({ groupID: 'home', nameCard: '小本' })).resolves.toMatchObject({ data: { member: { userID: 'ben', nameCard: '小本' } } })
    // A mixed list does not fail as a whole: dan is added, ben was in already and 'nobody' does
    // not exist, and each lands in a list of its own.
    const added = await ann.client.addGroupMember({ groupID: 'home', userIDList: ['dan', 'ben', 'nobody'] })
    expect(added.data).toMatchObject({ successUserIDList: ['dan'], existedUserIDList: ['ben'], failureUserIDList: ['nobody'] })
    await ann.client.deleteGroupMember({ groupID: 'home', userIDList: ['dan'], reason: '你违规了，我要踢你！' })
    await cai.client.quitGroup('home')
    const members = (await ann.client.getGroupMemberList({ groupID: 'home', count: 300, offset: 0 })).data.memberList
    // dan was removed and cai has quit, which leaves the owner and ben, in the order they joined.
    expect(members.map((m) => [m.userID, m.role, m.nameCard])).toEqual([['ann', 'Owner', ''], ['ben', 'Member', '小本']])
    expect((await cai.client.getGroupList()).data.groupList).toEqual([])

    await ann.client.dismissGroup('home')
    await flush()
    // Dismissing takes the group's conversation from ben's list; the system conversation with its
    // notices stays.
    expect((await ben.client.getConversationList()).data.conversationList.map((c) => c.conversationID)).toEqual(['@TIM#SYSTEM'])
    // Not NOT_GROUP_MEMBER, since the group itself no longer exists.
    await expect(ben.client.getGroupProfile({ groupID: 'home' })).rejects.toMatchObject({ code: ChatErrorCode.GROUP_NOT_FOUND })
  })

  it('group list carries each group with its last message', async () => {
    const { ann, ben } = await groupOf()
    await ben.client.sendMessage(text(ben.client, 'home', 'last words', 'GROUP'))
    const { data } = await ann.client.getGroupList()
    expect(data.groupList).toEqual([expect.objectContaining({ groupID: 'home', name: '家', lastMessage: expect.objectContaining({ messageForShow: 'last words' }) })])
  })
})

describe('catching up', () => {
  // The part of a syncMessages answer the tests read. Each answer's `cursor` is handed to the next
  // call, which then brings only what came later.
  interface Caught {
    messageList: ChatMessage[]
    revokedList: ChatMessage[]
    cursor: number
  }
  /** ann writes to ben, alone and in their group with cai; ben's catch-up reads from a cursor */
  function setUp() {
    const ann = rawCalls('ann')
    const ben = rawCalls('ben')
    // Raw calls carry no ID from a client, so the counter supplies m1, m2 and so on; a repeated ID
    // would answer an earlier message in place of sending a new one.
    let n = 0
    const say = (from: typeof ann, to: string, words: string, conversationType: 'C2C' | 'GROUP' = 'C2C') =>
      (from('sendMessage', { ID: `m${++n}`, type: 'TIMTextElem', to, conversationType, payload: { text: words } }) as { message: ChatMessage }).message
    const revoke = (from: typeof ann, m: ChatMessage) => from('revokeMessage', { ID: m.ID, conversationID: m.conversationID })
    ann('createGroup', { type: 'Public', name: '家', groupID: 'home', memberList: [{ userID: 'ben' }, { userID: 'cai' }] })
    // Without a cursor the argument is left out altogether; the tests use such a first sync only
    // to learn the present position.
    const sync = (cursor?: number) => ben('syncMessages', cursor === undefined ? {} : { cursor }) as Caught
    // Falls back to the type for payloads without text, so a tip shows as 'TIMGroupTipElem' while
    // a system notice shows its wording.
    const shown = (list: ChatMessage[]) => list.map((m) => (m.payload as { text?: string }).text ?? m.type)
    return { ann, ben, say, revoke, sync, shown }
  }

  it('brings the revokes since the cursor, of messages from before it and after it, never the member\'s own, each once', () => {
    const { ann, ben, say, revoke, sync, shown } = setUp()
    const before = say(ann, 'ben', '之前')
    const old = say(ann, 'ben', '早已撤回')
    // Revoked before the cursor is taken, so the later sync must not report it.
    revoke(ann, old)
    const own = say(ben, 'ann', '我自己的')
    const { cursor } = sync()
    const after = say(ann, 'ben', '之后')
    const inGroup = say(ann, 'home', '群里', 'GROUP')
    // `before` was sent ahead of the cursor, the other two after it; all three revokes come after
    // it, and that is what counts.
    for (const m of [before, after, inGroup]) revoke(ann, m)
    revoke(ben, own)
    const caught = sync(cursor)
    // `after` and `inGroup` are new since the cursor too, but being revoked they appear only in
    // the revoked list, not as messages as well.
    expect(shown(caught.messageList)).toEqual([])
    expect(caught.revokedList.map((m) => [m.ID, m.conversationID, m.isRevoked])).toEqual([
      [before.ID, 'C2Cann', true],
      [after.ID, 'C2Cann', true],
      [inGroup.ID, 'GROUPhome', true],
    ])
    // The cursor has moved past the revokes, so a second sync does not repeat them. ben's revoke
    // of his own message is missing from both answers.
    expect(sync(caught.cursor)).toMatchObject({ messageList: [], revokedList: [] })
  })

  it('brings a member removed meanwhile what the group had up to the removal, its tip included, and nothing after', () => {
    const { ann, say, sync, shown } = setUp()
    const { cursor } = sync()
    say(ann, 'home', '移出前', 'GROUP')
    ann('deleteGroupMember', { groupID: 'home', userIDList: ['ben'] })
    // Sent when ben is already out, so it must not reach him even though the group's earlier
    // messages still do.
    say(ann, 'home', '移出后', 'GROUP')
    const caught = sync(cursor)
    // Three entries in order of events: the text from before the removal, the tip about it in the
    // group, and the notice in ben's system conversation.
    expect(shown(caught.messageList)).toEqual(['移出前', 'TIMGroupTipElem', '你已被移出群组 家'])
    expect(caught.messageList[1]).toMatchObject({ conversationID: 'GROUPhome', payload: { operationType: TIM.TYPES.GRP_TIP_MBR_KICKED_OUT, userIDList: ['ben'] } })

    // invited back: from then on a member like any other
    ann('addGroupMember', { groupID: 'home', userIDList: ['ben'] })
    // Taken after the new invitation, so whatever the invitation itself produced is left behind
    // and only the next text remains to be compared.
    const back = sync(caught.cursor).cursor
    say(ann, 'home', '回来了', 'GROUP')
    expect(shown(sync(back).messageList)).toEqual(['回来了'])
  })
})

describe('the demo seed', () => {
  it('gives the demo member friends, groups, unread counts, a pinned and a muted conversation', async () => {
    // The demo account is not among the users added in beforeEach; it comes from the seed.
    const demo = await phone(DEMO_CHAT_ID)
    const list = (await demo.client.getConversationList()).data.conversationList
    expect(list[0]).toMatchObject({ conversationID: `C2C${SECOND_CHAT_ID}`, isPinned: true })
    // Both of 赵磊's texts are seeded as unread, and muting the chat does not stop the count.
    expect(list.find((c) => c.conversationID === 'C2Czhaolei')).toMatchObject({ messageRemindType: 'AcceptNotNotify', unreadCount: 2 })
    expect(list.find((c) => c.conversationID === 'GROUP8001')).toMatchObject({ unreadCount: 2, groupProfile: { name: '硕禾交流群' } })
    const types = new Set((await demo.client.getMessageList({ conversationID: 'C2Clihua' })).data.messageList.map((m) => m.type))
    // A set, because text occurs several times in this history; it fails if the seed loses one of
    // the seven types.
    expect(types).toEqual(new Set(['TIMTextElem', 'TIMImageElem', 'TIMSoundElem', 'TIMFaceElem', 'TIMVideoFileElem', 'TIMFileElem', 'TIMCustomElem']))
    // Drops the groups, which have no userProfile, and users seeded with an empty avatar.
    const avatars = list.map((c) => c.userProfile?.avatar).filter(Boolean)
    expect(avatars.every((a) => /^https?:\/\//.test(a!))).toBe(true)
  })
})

describe('every call is checked', () => {
  // Returns the group owner, her message and a second signed-in user. With 'dan' that user was
  // never in the group; with 'ben' they are a member until the test removes them.
  async function homeWith(outsider: string) {
    const ann = await phone('ann')
    await ann.client.createGroup({ type: 'Public', name: '家', groupID: 'home', memberList: [{ userID: 'ben' }] })
    const m = text(ann.client, 'home', '只给群里看', 'GROUP')
    await ann.client.sendMessage(m)
    return { ann, m, them: await phone(outsider) }
  }

  type Call = (c: ChatClient, m: ChatMessage) => Promise<unknown>
  // Run for both kinds of outsider below. Each call gets ann's own message object, so knowing a
  // valid ID and conversation must not be enough.
  const calls: [string, Call][] = [
    ['reads the history', (c) => c.getMessageList({ conversationID: 'GROUPhome' })],
    ['deletes a message (and so reads it)', (c, m) => c.deleteMessage([m])],
    ['revokes a message', (c, m) => c.revokeMessage(m)],
    ['marks the group read', (c) => c.setMessageRead({ conversationID: 'GROUPhome' })],
  ]

  it.each(calls)('refuses a user outside the group who %s', async (_, call) => {
    const { m, them } = await homeWith('dan')
    await expect(call(them.client, m)).rejects.toMatchObject({ code: ChatErrorCode.NOT_GROUP_MEMBER })
  })

  it.each(calls)('refuses a member removed from the group who %s', async (_, call) => {
    const { ann, m, them } = await homeWith('ben')
    await ann.client.deleteGroupMember({ groupID: 'home', userIDList: ['ben'] })
    // Having been a member gives no lasting right, not even to messages sent while ben was still
    // in the group.
    await expect(call(them.client, m)).rejects.toMatchObject({ code: ChatErrorCode.NOT_GROUP_MEMBER })
  })

  it('pages on after the oldest loaded message is deleted', async () => {
    const ann = await phone('ann')
    for (let i = 1; i <= 20; i++) await ann.client.sendMessage(text(ann.client, 'ben', `m${i}`))
    const first = (await ann.client.getMessageList({ conversationID: 'C2Cben', count: 15 })).data
    // Deletes m6, the oldest of the first page m6 to m20, after the continuation was handed out.
    await ann.client.deleteMessage([first.messageList[0]])
    const second = (await ann.client.getMessageList({ conversationID: 'C2Cben', nextReqMessageID: first.nextReqMessageID, count: 15 })).data
    // The old continuation still marks the right place: nothing is skipped or repeated because m6
    // is gone for ann.
    expect(second.messageList.map((m) => (m.payload as { text: string }).text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(second.isCompleted).toBe(true)
    // a deleted message is not deleted (or read back) a second time
    await expect(ann.client.deleteMessage([first.messageList[0]])).rejects.toMatchObject({ code: ChatErrorCode.MESSAGE_NOT_FOUND })
  })

  it('still refuses a continuation of another conversation', async () => {
    const ann = await phone('ann')
    const toCai = text(ann.client, 'cai', 'x')
    await ann.client.sendMessage(toCai)
    // The message exists and is ann's own, but it lies in 'C2Ccai', so it cannot mark a position
    // in 'C2Cben'.
    await expect(ann.client.getMessageList({ conversationID: 'C2Cben', nextReqMessageID: toCai.ID })).rejects.toMatchObject({ code: ChatErrorCode.MESSAGE_NOT_FOUND })
  })

  describe('name cards follow the roles', () => {
    // ann owns the group, ben administers it, cai and dan are plain members
    it.each([
      ['ann', 'ben', true],
      ['ann', 'cai', true],
      ['ben', 'cai', true],
      ['ben', 'ben', true],
      ['cai', 'cai', true],
      ['ben', 'ann', false],
      ['ben', 'bob', false],
      ['cai', 'dan', false],
      ['cai', 'ann', false],
    ])('%s setting the card of %s: allowed %s', async (who, whose, allowed) => {
      // A second administrator, needed only for the case of one administrator changing another's
      // card, which is refused.
      putUser(state, { userID: 'bob' })
      const ann = await phone('ann')
      await ann.client.createGroup({ type: 'Public', name: '家', groupID: 'home', memberList: ['ben', 'cai', 'dan', 'bob'].map((userID) => ({ userID })) })
      // Roles are written straight into the shared state. This has to follow createGroup, which
      // makes the member records.
      for (const admin of ['ben', 'bob']) state.groups.get('home')!.members.get(admin)!.role = TIM.TYPES.GRP_MBR_ROLE_ADMIN
      // ann is signed in already and keeps her client; the others sign in once the roles are set.
      const client = who === 'ann' ? ann.client : (await phone(who)).client
      const set = client.setGroupMemberNameCard({ groupID: 'home', userID: whose, nameCard: '新名片' })
      if (allowed) await expect(set).resolves.toMatchObject({ data: { member: { userID: whose, nameCard: '新名片' } } })
      else await expect(set).rejects.toMatchObject({ code: ChatErrorCode.PERMISSION_DENIED })
      // Looks at the stored card as well, so a call that reports a refusal but still writes would
      // fail. A new member's card is empty.
      expect(state.groups.get('home')!.members.get(whose)!.nameCard).toBe(allowed ? '新名片' : '')
    })
  })

  it("does not dismiss a Work group on its owner's call", async () => {
    const ann = await phone('ann')
    // A group created as 'Private' is the Work kind, which even its owner may not dismiss, while
    // the Public group above could be.
    await ann.client.createGroup({ type: 'Private', name: '工作群', groupID: 'work' })
    await expect(ann.client.dismissGroup('work')).rejects.toMatchObject({ code: ChatErrorCode.PERMISSION_DENIED })
    expect(state.groups.has('work')).toBe(true)
  })

  // Each case builds a payload whose variable part is exactly n characters, so one size test
  // serves all three types.
  it.each([
    ['a custom message', { type: 'TIMCustomElem', payload: (n: number) => ({ data: 'x'.repeat(n), description: '', extension: '' }) }],
    ['a face', { type: 'TIMFaceElem', payload: (n: number) => ({ index: 0, data: 'x'.repeat(n) }) }],
    ['a file', { type: 'TIMFileElem', payload: (n: number) => ({ fileName: 'x'.repeat(n), fileUrl: '/f', fileSize: 1 }) }],
  ])('caps the size of %s', (_, { type, payload }) => {
    // Raw calls make sure that the service itself refuses, with no client check in front of it.
    const call = rawCalls('ann')
    // The size is part of the ID, which keeps the two sends distinct; under one ID the second
    // could be taken for a repeat of the first.
    const send = (n: number) => call('sendMessage', { ID: `cap-${n}`, type, to: 'ben', conversationType: 'C2C', payload: payload(n) })
    // 11264 characters pass and 13312 are refused, so the limit lies between the two; its exact
    // value is not fixed here.
    expect(send(11 * 1024)).toMatchObject({ message: { ID: `cap-${11 * 1024}` } })
    // Wrapped in a function because `handle` throws synchronously and returns no rejected promise.
    expect(() => send(13 * 1024)).toThrow(expect.objectContaining({ code: ChatErrorCode.INVALID_PARAMETERS }))
  })
})
