/*
 * Runs the chat client against a service in the same process and checks what members on separate
 * devices see: answers, events, history and sessions. Each device gets its own connection, and a
 * test can take that connection down, bring it up again or wrap its requests to fail or stall at a
 * chosen moment. Events arrive after the call that causes them, so tests flush before they count
 * handler calls, above all before claiming that nothing came. Promises that can settle only after
 * a reconnect are kept in a variable and awaited once the connection is up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDb } from '~standin/db'
import { inProcessConnector, inProcessTransport, type InProcessTransport } from '~standin/chat/inprocess'
import { putUser, state } from '~standin/chat/service'
import { issueSignature as signatureFor } from '~standin/chat/signature'
import {
  ChatError,
  ChatErrorCode,
  REQUEST_TIMED_OUT,
  TIM,
  createChatDevice,
  resetChatClients,
  setChatConnector,
  type ChatClient,
  type ChatEventHandler,
} from '.'

/**
 * Signatures are issued for one application, so this ID goes into both the client and
 * `signatureFor`. `APP + 1` serves as a second application wherever a test needs one.
 */
const APP = 1400000001
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. One flush therefore lets a whole chain of in-process answers and events settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
/**
 * Signs for `APP` whatever client it is given, so it suits only clients created with that ID. A
 * client of another application has to call `login` with its own signature.
 */
const signIn = (client: ChatClient, userID: string) => client.login({ userID, userSig: signatureFor(userID, APP) })
const newDevice = () => createChatDevice(inProcessConnector())

// Tests reuse names such as 'alice' and 'ann', and profiles, messages or groups left by an earlier
// test would change their counts and lists.
beforeEach(() => {
  resetDb()
  setChatConnector(inProcessConnector())
})

/** Two phones on one service, each with the app's client and a handler for every start-up event. */
function twoDevices() {
  // The handlers are attached before anyone signs in, so an event that comes early in a session is
  // counted as well.
  const phones = [newDevice(), newDevice()].map((device) => {
    const client = device.create({ SDKAppID: APP })
    const ready = vi.fn<ChatEventHandler>()
    const kicked = vi.fn<ChatEventHandler>()
    client.on(TIM.EVENT.SDK_READY, ready)
    client.on(TIM.EVENT.KICKED_OUT, kicked)
    return { client, ready, kicked }
  })
  return { a: phones[0], b: phones[1] }
}

describe('TIM.create', () => {
  it('returns one client per application on the device', () => {
    const client = TIM.create({ SDKAppID: APP })
    expect(TIM.create({ SDKAppID: APP })).toBe(client)
    expect(TIM.create({ SDKAppID: APP + 1 })).not.toBe(client)
  })

  it('gives separate clients on separate devices and after a reset', () => {
    const client = TIM.create({ SDKAppID: APP })
    // Both sides use the same application ID, so only the device can make the difference.
    expect(newDevice().create({ SDKAppID: APP })).not.toBe(newDevice().create({ SDKAppID: APP }))
    resetChatClients()
    expect(TIM.create({ SDKAppID: APP })).not.toBe(client)
  })

  // NaN needs a row of its own, because `NaN <= 0` is false and a plain range check would let it
  // through. The refusal is thrown by `create` itself, hence the arrow function around the call.
  it.each([0, -1, Number.NaN])('refuses the application ID %s', (SDKAppID) => {
    expect(() => TIM.create({ SDKAppID })).toThrow(ChatError)
  })
})

describe('events', () => {
  // One mock covers both rules. It is subscribed twice on the first client and added then removed
  // on the second, so a total of one call means the repeat was merged and the removal took effect.
  it('runs a handler subscribed twice once, and not at all once it is taken off', async () => {
    const { a, b } = twoDevices()
    const twice = vi.fn<ChatEventHandler>()
    a.client.on(TIM.EVENT.SDK_READY, twice)
    a.client.on(TIM.EVENT.SDK_READY, twice)
    b.client.on(TIM.EVENT.SDK_READY, twice)
    b.client.off(TIM.EVENT.SDK_READY, twice)
    b.client.off(TIM.EVENT.SDK_READY, b.ready)

    await signIn(a.client, 'alice')
    await signIn(b.client, 'bob')
    await flush()

    expect(twice).toHaveBeenCalledTimes(1)
    expect(b.ready).not.toHaveBeenCalled()
  })

  it('keeps delivering to the other handlers when one throws', async () => {
    const { a } = twoDevices()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn<ChatEventHandler>()
    // Subscribed before `after`, so if the exception ended the delivery loop, `after` would never
    // run. The error still has to be reported on the console, which the spy checks while keeping
    // the expected noise out of the output.
    a.client.on(TIM.EVENT.SDK_READY, () => {
      throw new Error('boom')
    })
    a.client.on(TIM.EVENT.SDK_READY, after)
    await signIn(a.client, 'alice')
    await flush()
    expect(after).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('login', () => {
  // The last two rows carry genuine signatures, one issued for another user and one for another
  // application. A signature has to match both the user ID and the client's application; being
  // well formed is not enough.
  it.each([
    ['an empty userSig', 'alice', '', ChatErrorCode.USER_SIG_EMPTY],
    ['an empty userID', '', signatureFor('', APP), ChatErrorCode.INVALID_PARAMETERS],
    ['a made-up userSig', 'alice', 'not-a-signature', ChatErrorCode.USER_SIG_INVALID],
    ["another user's userSig", 'alice', signatureFor('bob', APP), ChatErrorCode.USER_SIG_INVALID],
    ["another application's userSig", 'alice', signatureFor('alice', APP + 1), ChatErrorCode.USER_SIG_INVALID],
  ])('rejects %s', async (_, userID, userSig, code) => {
    const { a } = twoDevices()
    await expect(a.client.login({ userID, userSig })).rejects.toMatchObject({ code, name: 'ChatError' })
    // A ready event would come later than the rejection, so checking the handler without this
    // flush would prove nothing.
    await flush()
    expect(a.client.userID).toBe('')
    expect(a.ready).not.toHaveBeenCalled()
  })

  it('signs in with the service signature and reports ready afterwards', async () => {
    const { a } = twoDevices()
    // Left unawaited so that the next line can show that ready is not fired inside the `login`
    // call. The order checked is: the call returns, the promise resolves with `userID` set, and
    // then ready arrives.
    const pending = signIn(a.client, 'alice')
    expect(a.ready).not.toHaveBeenCalled()
    await expect(pending).resolves.toEqual({ code: 0, data: { repeatLogin: false } })
    expect(a.client.userID).toBe('alice')
    await flush()
    expect(a.ready).toHaveBeenCalledExactlyOnceWith({ name: TIM.EVENT.SDK_READY, data: {} })
    // The first sign-in creates the service's record of the user, with blank nick and avatar. The
    // profile test further down makes sure these blanks do not overwrite a record that already
    // exists.
    expect(state.users.get('alice')).toMatchObject({ userID: 'alice', nick: '', avatar: '' })
  })

  it('answers a repeated sign-in of the same user without a second ready', async () => {
    const { a } = twoDevices()
    await signIn(a.client, 'alice')
    // A repeat by the same user is a success with code 0; only `repeatLogin` tells it apart. Code
    // that waits for a ready event after every login would wait in vain here.
    await expect(signIn(a.client, 'alice')).resolves.toEqual({ code: 0, data: { repeatLogin: true } })
    await flush()
    expect(a.ready).toHaveBeenCalledTimes(1)
  })

  it('keeps a user profile the service already has', async () => {
    const { a } = twoDevices()
    putUser(state, { userID: 'alice', nick: 'Alice', avatar: '/a.png' })
    await signIn(a.client, 'alice')
    expect(state.users.get('alice')).toMatchObject({ userID: 'alice', nick: 'Alice', avatar: '/a.png' })
  })
})

describe('sessions across devices', () => {
  it('signs the first device out when the same user signs in on a second', async () => {
    const { a, b } = twoDevices()
    await signIn(a.client, 'alice')
    // Lets the first session report ready before the second sign-in ends it. The test after this
    // one covers the case where there is no such pause.
    await flush()
    await signIn(b.client, 'alice')
    await flush()

    expect(a.kicked).toHaveBeenCalledExactlyOnceWith({
      name: TIM.EVENT.KICKED_OUT,
      data: { type: TIM.TYPES.KICKED_OUT_MULT_ACCOUNT },
    })
    expect(a.client.userID).toBe('')
    expect(b.client.userID).toBe('alice')
    expect(b.kicked).not.toHaveBeenCalled()
    // The client that was signed out has to refuse requests, not merely show an empty `userID`.
    await expect(a.client.getConversationList()).rejects.toMatchObject({ code: ChatErrorCode.NOT_LOGGED_IN })
  })

  it('drops the ready of a session that ended before it was reported', async () => {
    const { a, b } = twoDevices()
    // Neither sign-in is awaited, so the second ends the first session while its ready is still
    // pending. The first client must then see the kick alone: a late ready would announce a
    // session that is already gone.
    void signIn(a.client, 'alice')
    void signIn(b.client, 'alice')
    await flush()
    expect(a.ready).not.toHaveBeenCalled()
    expect(a.kicked).toHaveBeenCalledTimes(1)
    expect(b.ready).toHaveBeenCalledTimes(1)
  })

  type Steps = (a: ChatClient, b: ChatClient) => Promise<unknown>
  // These cases mark the limits of the kick rule. A session is ended only by the same user, in the
  // same application, while that user is still signed in on the other device, and each row breaks
  // one of those conditions.
  it.each<[string, Steps]>([
    ['different users sign in', async (a, b) => {
      await signIn(a, 'alice')
      await signIn(b, 'bob')
    }],
    ['the first device signed out', async (a, b) => {
      await signIn(a, 'alice')
      await a.logout()
      await signIn(b, 'alice')
    }],
    ['the first device switched user', async (a, b) => {
      await signIn(a, 'alice')
      // Signing in as bob on the same client gives up alice's session, so her sign-in on the
      // second phone finds nothing to end.
      await signIn(a, 'bob')
      await signIn(b, 'alice')
    }],
    ['the same user signs in to another application', async (a) => {
      // This case needs a third device because `b` belongs to `APP`. It signs in with its own
      // signature for `APP + 1`, which `signIn` would not produce.
      const other = newDevice().create({ SDKAppID: APP + 1 })
      await signIn(a, 'alice')
      await other.login({ userID: 'alice', userSig: signatureFor('alice', APP + 1) })
    }],
  ])('kicks nobody when %s', async (_, steps) => {
    const { a, b } = twoDevices()
    await steps(a.client, b.client)
    await flush()
    expect(a.kicked).not.toHaveBeenCalled()
    expect(b.kicked).not.toHaveBeenCalled()
  })

  it('logout signs out, drops a pending ready and lets the user sign in again', async () => {
    const { a } = twoDevices()
    void signIn(a.client, 'alice')
    // Called while the sign-in is still unanswered, so the ready that belongs to it must be
    // discarded.
    await expect(a.client.logout()).resolves.toEqual({ code: 0, data: {} })
    expect(a.client.userID).toBe('')
    await flush()
    expect(a.ready).not.toHaveBeenCalled()
    expect(a.kicked).not.toHaveBeenCalled()

    // `repeatLogin: false` shows that the logout really ended the session: had it lingered, the
    // same user would be answered as a repeat, and no ready would follow.
    await expect(signIn(a.client, 'alice')).resolves.toMatchObject({ data: { repeatLogin: false } })
    await flush()
    expect(a.ready).toHaveBeenCalledTimes(1)
  })
})

describe('a dropped connection', () => {
  /** a member's phone whose connection the test drops */
  async function dropping(userID: string, wrap: (t: InProcessTransport) => InProcessTransport = (t) => t) {
    // Collects the transports the device opens. `connection()` hands out the first one, which
    // works because the client keeps the same transport across drops and signs in again on it.
    const transports: InProcessTransport[] = []
    const device = createChatDevice(() => {
      // `wrap` sits between the client and the real in-process transport, so a test can delay or
      // fail chosen operations while the rest reach the service unchanged.
      const t = wrap(inProcessTransport())
      transports.push(t)
      return t
    })
    const client = device.create({ SDKAppID: APP })
    const ready = vi.fn<ChatEventHandler>()
    // One inner array per event, so comparisons check how messages were grouped as well as their
    // order: [['one', 'two']] is a single delivery of two, [['one'], ['two']] two deliveries.
    const received: string[][] = []
    const lists: { conversationID: string; unreadCount: number }[][] = []
    const revoked: string[][] = []
    const groups: string[][] = []
    client.on(TIM.EVENT.SDK_READY, ready)
    // texts by their words, other messages by their type
    client.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => received.push((e.data as { type: string; payload: { text?: string } }[]).map((m) => m.payload.text ?? m.type)))
    // A message reported as revoked without its `isRevoked` flag is recorded with a prefix, so it
    // can't pass for a correct one in the comparison.
    client.on(TIM.EVENT.MESSAGE_REVOKED, (e) => revoked.push((e.data as { ID: string; isRevoked: boolean }[]).map((m) => (m.isRevoked ? m.ID : `not revoked ${m.ID}`))))
    client.on(TIM.EVENT.CONVERSATION_LIST_UPDATED, (e) => lists.push(e.data as never))
    client.on(TIM.EVENT.GROUP_LIST_UPDATED, (e) => groups.push((e.data as { groupID: string }[]).map((g) => g.groupID)))
    await signIn(client, userID)
    await flush()
    return { client, ready, received, revoked, groups, lists, connection: () => transports[0] }
  }

  // The peer, on a connection that stays up. Its `received` is one flat list of texts, unlike the
  // batches of `dropping`, so it shows order and duplicates but not how events were grouped.
  async function member(userID: string) {
    const client = newDevice().create({ SDKAppID: APP })
    await signIn(client, userID)
    const received: string[] = []
    client.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => received.push(...(e.data as { payload: { text: string } }[]).map((m) => m.payload.text)))
    const say = (to: string, text: string) => client.sendMessage(client.createTextMessage({ to, conversationType: 'C2C', payload: { text } }))
    return { client, received, say }
  }

  it('signs in again behind the scenes and keeps receiving, without a second ready', async () => {
    const ann = await dropping('ann')
    await ann.connection().drop()
    await flush()
    const ben = await member('ben')
    await ben.say('ann', 'still there?')
    await flush()
    expect(ann.client.userID).toBe('ann')
    // The one call is from the first sign-in in `dropping`. The new sign-in after the drop has to
    // stay silent, or the app would run its start-up work a second time.
    expect(ann.ready).toHaveBeenCalledTimes(1)
    expect(ann.received).toEqual([['still there?']])
  })

  it('catches up what arrived while away, in order and once, and brings the conversation list with its unread counts', async () => {
    const ann = await dropping('ann')
    const ben = await member('ben')
    const cai = await member('cai')
    await ben.say('ann', 'before')
    await flush()
    ann.connection().down()
    await ben.say('ann', 'one')
    await cai.say('ann', 'two')
    await ben.say('ann', 'three')
    await ann.connection().up()
    await flush()
    expect(ann.received).toEqual([['before'], ['one', 'two', 'three']])
    // The unread counts include what was there before the drop: 'before', 'one' and 'three' make 3
    // for ben, and 'two' makes 1 for cai. Ben sent the latest message and is expected first.
    expect(ann.lists.at(-1)).toEqual([
      expect.objectContaining({ conversationID: 'C2Cben', unreadCount: 3 }),
      expect.objectContaining({ conversationID: 'C2Ccai', unreadCount: 1 }),
    ])

    // nothing new: another drop delivers nothing again; what comes later arrives once
    await ann.connection().drop()
    await flush()
    await ben.say('ann', 'after')
    await flush()
    expect(ann.received).toEqual([['before'], ['one', 'two', 'three'], ['after']])
  })

  it('catches up the groups too: a text and the tip of a member who joined meanwhile, and nothing of a group the member has left', async () => {
    const ann = await dropping('ann')
    const ben = await member('ben')
    await member('cai')
    await ben.client.createGroup({ type: 'Public', name: '家', groupID: 'home', memberList: [{ userID: 'ann' }] })
    await ben.client.createGroup({ type: 'Public', name: '旧', groupID: 'old', memberList: [{ userID: 'ann' }] })
    // Ann leaves while still connected, so the service knows it before the text to 'old' is sent.
    // The catch-up must then leave that text out.
    await ann.client.quitGroup('old')
    await flush()
    // Emptied in place because the event handler holds this same array; assigning a new one would
    // leave the handler filling the old.
    ann.received.length = 0
    ann.connection().down()
    const group = (groupID: string, text: string) =>
      ben.client.sendMessage(ben.client.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text } }))
    await group('home', '群里一句')
    await group('old', '旧群一句')
    await ben.client.addGroupMember({ groupID: 'home', userIDList: ['cai'] })
    await ann.connection().up()
    await flush()
    expect(ann.received).toEqual([['群里一句', 'TIMGroupTipElem']])
  })

  /** a phone whose catch-up after a drop waits until `letSyncGo` */
  function heldCatchUp() {
    // The promise executor runs at once and replaces this placeholder with the real resolver. The
    // helper returns an arrow function that looks the variable up when it is called.
    let letSyncGo = () => {}
    const syncHeld = new Promise<void>((resolve) => (letSyncGo = resolve))
    const wrap = (t: InProcessTransport): InProcessTransport => ({
      ...t,
      async request(op, args) {
        // Only a `syncMessages` that carries a cursor is held, meaning one that continues from a
        // known position. A call without a cursor passes, so the first sign-in is not stalled.
        if (op === 'syncMessages' && (args as { cursor?: number }).cursor !== undefined) await syncHeld
        return t.request(op, args)
      },
    })
    return { wrap, letSyncGo: () => letSyncGo() }
  }

  it.each(['while the member is away', 'while the catch-up is on its way'])('brings a revoke made %s to the member once, after what arrived', async (when) => {
    const { wrap, letSyncGo } = heldCatchUp()
    const ann = await dropping('ann', wrap)
    const ben = await member('ben')
    // The message to be revoked is one ann already has. The later 'while away' is what the revoke
    // must not overtake.
    const { data } = await ben.say('ann', 'seen before')
    await flush()
    ann.connection().down()
    await ben.say('ann', 'while away')
    const revoke = () => ben.client.revokeMessage(data.message)
    if (when === 'while the member is away') await revoke()
    await ann.connection().up()
    await flush()
    // the service also pushes this one live to the new session: the catch-up brings it too
    if (when === 'while the catch-up is on its way') await revoke()
    await flush()
    // Nothing may come through while the catch-up is held, not even the revoke pushed live in the
    // second case. It has to wait its turn, or it would arrive before messages that were sent
    // earlier.
    expect(ann.revoked).toEqual([])
    letSyncGo()
    await flush()
    expect(ann.received).toEqual([['seen before'], ['while away']])
    expect(ann.revoked).toEqual([[data.message.ID]])

    // A further drop starts another catch-up, which must continue after the revoke and not report
    // it again.
    await ann.connection().drop()
    await flush()
    expect(ann.revoked).toEqual([[data.message.ID]])
  })

  it('a member removed while away learns it as a live removal tells it: the tip in the group, the lists without the group', async () => {
    const ann = await dropping('ann')
    const ben = await member('ben')
    await ben.client.createGroup({ type: 'Public', name: '家', groupID: 'home', memberList: [{ userID: 'ann' }] })
    await flush()
    ann.received.length = 0
    ann.connection().down()
    const group = (text: string) => ben.client.sendMessage(ben.client.createTextMessage({ to: 'home', conversationType: 'GROUP', payload: { text } }))
    await group('移出前')
    await ben.client.deleteGroupMember({ groupID: 'home', userIDList: ['ann'] })
    // Sent after ann was removed, so it must be missing from her catch-up, while '移出前', sent when
    // she was still a member, must be there.
    await group('移出后')
    await ann.connection().up()
    await flush()
    expect(ann.received).toEqual([['移出前', 'TIMGroupTipElem', '你已被移出群组 家']])
    expect(ann.groups.at(-1)).toEqual([])
    // The group's conversation is gone, and the one left is the system conversation, which carries
    // the removal notice.
    expect(ann.lists.at(-1)?.map((c) => c.conversationID)).toEqual(['@TIM#SYSTEM'])
    await expect(ann.client.sendMessage(ann.client.createTextMessage({ to: 'home', conversationType: 'GROUP', payload: { text: '还在吗' } }))).rejects.toMatchObject({
      code: ChatErrorCode.NOT_GROUP_MEMBER,
    })
  })

  it('an arrival pushed while the catch-up is on its way comes after the caught-up ones, once', async () => {
    const { wrap, letSyncGo } = heldCatchUp()
    const ann = await dropping('ann', wrap)
    const ben = await member('ben')
    ann.connection().down()
    await ben.say('ann', 'while away')
    await ann.connection().up()
    await flush()
    await ben.say('ann', 'live')
    await flush()
    // The live text has reached the new session by now but is held back. Once the catch-up is
    // released, both come in a single event with the older one first.
    expect(ann.received).toEqual([])
    letSyncGo()
    await flush()
    expect(ann.received).toEqual([['while away', 'live']])
  })

  it('a text sent while the connection is down goes out with the new session and reaches the peer once', async () => {
    const ann = await dropping('ann')
    const ben = await member('ben')
    ann.connection().down()
    const m = ann.client.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text: '掉线时发的' } })
    // Not awaited here: the send can't finish until `up()` below restores the session, so awaiting
    // it now would hang the test.
    const sending = ann.client.sendMessage(m)
    await flush()
    expect(ben.received).toEqual([])
    await ann.connection().up()
    await expect(sending).resolves.toMatchObject({ data: { message: { ID: m.ID, status: 'success' } } })
    await flush()
    expect(ben.received).toEqual(['掉线时发的'])
  })

  it('a send whose answer the drop cut off goes again, and the peer has it once', async () => {
    let cut = true
    const ann = await dropping('ann', (t) => ({
      ...t,
      async request(op, args) {
        if (op !== 'sendMessage' || !cut) return t.request(op, args)
        // Cleared before the request goes out, so only the first send is cut off and the repeat
        // passes through the line above.
        cut = false
        // the service took it; the connection dropped before its answer came
        await t.request(op, args)
        t.down()
        throw new ChatError(ChatErrorCode.NETWORK, '网络连接已断开')
      },
    }))
    const ben = await member('ben')
    const modified: string[] = []
    ann.client.on(TIM.EVENT.MESSAGE_MODIFIED, (e) => modified.push(...(e.data as { status: string }[]).map((x) => x.status)))
    const m = ann.client.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text: '只要一条' } })
    const sending = ann.client.sendMessage(m)
    await flush()
    await ann.connection().up()
    await expect(sending).resolves.toMatchObject({ data: { message: { status: 'success' } } })
    await flush()
    // The service got the message twice, once before the cut and once on the repeat. One arrival
    // here, one 'success' event and a single ID in the history show that the repeat was recognised
    // as the same message.
    expect(ben.received).toEqual(['只要一条'])
    expect(modified).toEqual(['success'])
    const { data } = await ben.client.getMessageList({ conversationID: 'C2Cann' })
    expect(data.messageList.map((x) => x.ID)).toEqual([m.ID])
  })

  /** a phone whose next `op` the service carries out, the connection dropping before the answer comes */
  const cutAfterTaken = (op: string) => {
    // The flag belongs to one call of `cutAfterTaken`, so the operation is cut once per phone and
    // later calls of it go straight through.
    let cut = true
    return (t: InProcessTransport): InProcessTransport => ({
      ...t,
      async request(o, args) {
        if (o !== op || !cut) return t.request(o, args)
        cut = false
        await t.request(o, args)
        t.down()
        throw new ChatError(ChatErrorCode.NETWORK, '网络连接已断开')
      },
    })
  }

  it('a revoke whose answer the drop cut off goes again and is done: the peer is told once', async () => {
    const ann = await dropping('ann', cutAfterTaken('revokeMessage'))
    const ben = await member('ben')
    const revoked = vi.fn<ChatEventHandler>()
    ben.client.on(TIM.EVENT.MESSAGE_REVOKED, revoked)
    const m = ann.client.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text: '说错了' } })
    await ann.client.sendMessage(m)
    // The service has carried out this revoke by the time the client repeats it. The repeat must
    // count as done, not fail because the message is already revoked, and the peer must not be
    // told again.
    const revoking = ann.client.revokeMessage(m)
    await flush()
    await ann.connection().up()
    await expect(revoking).resolves.toMatchObject({ data: { message: { ID: m.ID, isRevoked: true } } })
    await flush()
    expect(revoked).toHaveBeenCalledTimes(1)
  })

  it('a delete whose answer the drop cut off goes again and is done, though the service no longer finds the message', async () => {
    const ann = await dropping('ann', cutAfterTaken('deleteMessage'))
    // The returned helper isn't needed; signing in is what gives the service a record of ben as
    // the peer.
    await member('ben')
    // Two messages, so that the history at the end shows that the repeated delete removed its own
    // message and left the other alone.
    const [kept, gone] = ['留着', '删掉'].map((text) => ann.client.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text } }))
    for (const m of [kept, gone]) await ann.client.sendMessage(m)
    const deleting = ann.client.deleteMessage([gone])
    await flush()
    await ann.connection().up()
    await expect(deleting).resolves.toMatchObject({ data: { messageList: [{ ID: gone.ID }] } })
    const { data } = await ann.client.getMessageList({ conversationID: 'C2Cben' })
    expect(data.messageList.map((x) => x.ID)).toEqual([kept.ID])
  })

  it('a picture sent before a text reaches the peer and the history before it, though its upload takes longer', async () => {
    let letUploadGo = () => {}
    const uploadHeld = new Promise<void>((resolve) => (letUploadGo = resolve))
    const ann = await dropping('ann', (t) => ({
      ...t,
      async request(op, args) {
        if (op === 'uploadFile') await uploadHeld
        return t.request(op, args)
      },
    }))
    const ben = await member('ben')
    const types: string[] = []
    ben.client.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => types.push(...(e.data as { type: string }[]).map((x) => x.type)))
    const file = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })
    const picture = ann.client.createImageMessage({ to: 'ben', conversationType: 'C2C', payload: { file: [{ path: 'blob:local/1', file }] } })
    const text = ann.client.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text: '看图' } })
    // Both sends start in the same tick, and the text needs no upload. Without an ordered queue it
    // would overtake the picture, and the empty `types` after the flush shows that it waits.
    const sent = [ann.client.sendMessage(picture), ann.client.sendMessage(text)]
    await flush()
    expect(types).toEqual([])
    letUploadGo()
    await Promise.all(sent)
    await flush()
    expect(types).toEqual([TIM.TYPES.MSG_IMAGE, TIM.TYPES.MSG_TEXT])
    const { data } = await ben.client.getMessageList({ conversationID: 'C2Cann' })
    expect(data.messageList.map((x) => x.ID)).toEqual([picture.ID, text.ID])
  })

  it('a picture whose upload runs out of time on the new connection too is marked failed, not sent for ever', async () => {
    const ann = await dropping('ann', (t) => ({
      ...t,
      async request(op, args) {
        if (op !== 'uploadFile') return t.request(op, args)
        // the socket's answer to a request that takes longer than its time-out: it gives the connection up
        t.down()
        throw new ChatError(ChatErrorCode.NETWORK, REQUEST_TIMED_OUT)
      },
    }))
    await member('ben')
    const file = new Blob([new Uint8Array([137, 80, 78, 71, 4, 5, 6])], { type: 'image/png' })
    const picture = ann.client.createImageMessage({ to: 'ben', conversationType: 'C2C', payload: { file: [{ path: 'blob:local/3', file }] } })
    const sending = ann.client.sendMessage(picture)
    // The send may be rejected inside the loop, before `expect` attaches its handler. Without this
    // empty one, the test runner would report an unhandled rejection.
    sending.catch(() => {})
    // Each round lets an upload attempt fail and then restores the connection. The upload never
    // succeeds, so the promise settles only because the client stops retrying; otherwise the await
    // below would hang.
    for (let i = 0; i < 3; i++) {
      await flush()
      await ann.connection().up()
    }
    await expect(sending).rejects.toMatchObject({ code: ChatErrorCode.NETWORK })
    // Giving up on one picture must not cost the member the session.
    expect(ann.client.userID).toBe('ann')
  })

  it('a picture whose upload fails does not hold back the text sent after it', async () => {
    const ann = await dropping('ann')
    const ben = await member('ben')
    // an empty file: the service refuses the upload
    const picture = ann.client.createImageMessage({ to: 'ben', conversationType: 'C2C', payload: { file: [{ path: 'blob:local/2', file: new Blob([]) }] } })
    const text = ann.client.createTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text: '图没发出去' } })
    // The text is queued behind the picture, so the picture's failure has to release the queue.
    // Only the first promise is rejected; the second still resolves.
    const sent = [ann.client.sendMessage(picture), ann.client.sendMessage(text)]
    await expect(sent[0]).rejects.toMatchObject({ code: ChatErrorCode.UPLOAD_FAILED })
    await expect(sent[1]).resolves.toMatchObject({ data: { message: { status: 'success' } } })
    await flush()
    expect(ben.received).toEqual(['图没发出去'])
  })

  it('a new sign-in the service does not answer on a live connection ends the session: waiting requests are refused, not left waiting', async () => {
    let resumed = false
    const ann = await dropping('ann', (t) => ({
      ...t,
      async request(op, args) {
        // The login fails although the connection is up, so no later reconnect would trigger
        // another attempt. `resumed` lets the first sign-in inside `dropping` succeed.
        if (op === 'login' && resumed) throw new ChatError(ChatErrorCode.NETWORK, '请求超时')
        return t.request(op, args)
      },
    }))
    const notReady = vi.fn<ChatEventHandler>()
    ann.client.on(TIM.EVENT.SDK_NOT_READY, notReady)
    ann.connection().down()
    const waiting = ann.client.getConversationList()
    // Set before `up()`, because bringing the connection up is what starts the new sign-in.
    resumed = true
    await ann.connection().up()
    await expect(waiting).rejects.toMatchObject({ code: ChatErrorCode.NOT_LOGGED_IN })
    expect(notReady).toHaveBeenCalledTimes(1)
    expect(ann.client.userID).toBe('')
  })

  it('requests waiting for the session are refused once the member signs out', async () => {
    const ann = await dropping('ann')
    ann.connection().down()
    const waiting = ann.client.getConversationList()
    // The connection is down, so the test does not wait for the logout's own answer. What counts
    // is that the waiting request is refused at once and not kept for a session that will never
    // return.
    void ann.client.logout()
    await expect(waiting).rejects.toMatchObject({ code: ChatErrorCode.NOT_LOGGED_IN })
  })
})

describe('loading behind the first screen', () => {
  it('connects only once the device says so; a sign-in made before waits for it and then succeeds', async () => {
    // The `!` tells the compiler that the variable is assigned before use, which holds because the
    // promise executor on the next line runs immediately.
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const connect = vi.fn(inProcessConnector())
    // The second argument returns the promise the device waits for before it connects. Creating
    // the client, subscribing and calling `login` must all work before that, with the sign-in held
    // back until the gate opens.
    const client = createChatDevice(connect, () => gate).create({ SDKAppID: APP })
    const ready = vi.fn<ChatEventHandler>()
    client.on(TIM.EVENT.SDK_READY, ready)
    const signedIn = signIn(client, 'ann')
    await flush()
    expect(connect).not.toHaveBeenCalled()
    open()
    await expect(signedIn).resolves.toMatchObject({ data: { repeatLogin: false } })
    // The sign-in that was waiting and the opened gate must share one connection, not open one
    // each.
    expect(connect).toHaveBeenCalledTimes(1)
    await flush()
    expect(ready).toHaveBeenCalledTimes(1)
  })
})
