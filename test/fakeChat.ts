// A messaging client for screen tests of the chat widgets: it holds a few conversations in memory, counts
// what it was asked, and can be told to refuse. The stand-in's service covers the real rules.
import type {
  ChatClient,
  ChatConversation,
  ChatEventHandler,
  ChatFriend,
  ChatMessage,
  ChatUserProfile,
  MessagePayload,
} from '@/platform/chat'
import { afterEach, beforeEach, vi } from 'vitest'
import { globals } from '@/common/globals'
import { ChatError } from '@/platform/chat'

export const ME = 'me'

/**
 * Shared by the whole module and not reset between tests: ids stay unique and times rise in order
 * of creation, but a test cannot count on a particular id such as `m1`.
 */
let seq = 0

/**
 * Whatever `over` holds wins over the defaults, since it is spread last. The rest follows from the
 * conversation id: `C2Cbob` gives type C2C and sender `bob`, while other ids get the sender
 * `someone`.
 */
export function message(over: Partial<ChatMessage> & { conversationID: string }): ChatMessage {
  seq++
  const c2c = over.conversationID.startsWith('C2C')
  return {
    ID: `m${seq}`,
    type: 'TIMTextElem',
    flow: 'in',
    conversationType: c2c ? 'C2C' : over.conversationID.startsWith('GROUP') ? 'GROUP' : '@TIM#SYSTEM',
    from: c2c ? over.conversationID.slice(3) : 'someone',
    to: ME,
    avatar: '',
    nick: '',
    nameCard: '',
    time: 1_700_000_000 + seq,
    isPeerRead: false,
    status: 'success',
    isRevoked: false,
    payload: { text: `消息${seq}` },
    ...over,
  } as ChatMessage
}

/** `n` text messages of one conversation, oldest first. */
export function history(conversationID: string, n: number, over: Partial<ChatMessage> = {}): ChatMessage[] {
  // `over` goes into each message alike, so an ID given there would be shared by all of them, and
  // paging finds its place by ID.
  return Array.from({ length: n }, () => message({ conversationID, ...over }))
}

/**
 * The id's prefix decides which profile is filled in: `C2Cbob` gets a user profile for `bob`,
 * `GROUPg1` a group profile for `g1`. The merge is shallow, so a `userProfile` or `lastMessage`
 * passed in `over` replaces the default one whole.
 */
export function conversation(over: Partial<ChatConversation> & { conversationID: string }): ChatConversation {
  const id = over.conversationID
  const type = id.startsWith('C2C') ? 'C2C' : id.startsWith('GROUP') ? 'GROUP' : '@TIM#SYSTEM'
  return {
    type,
    isPinned: false,
    messageRemindType: '',
    unreadCount: 0,
    lastMessage: { messageForShow: '', lastTime: 0, fromAccount: '', type: '', isRevoked: false },
    ...(type === 'C2C' ? { remark: '', userProfile: { userID: id.slice(3), nick: '', avatar: '' } } : {}),
    ...(type === 'GROUP' ? { groupProfile: { groupID: id.slice(5), name: '', avatar: '', type: 'Private' } } : {}),
    ...over,
  } as ChatConversation
}

type Refusable = 'sendMessage' | 'revokeMessage' | 'deleteMessage' | 'getMessageList' | 'getConversationProfile'

export class FakeChat {
  readonly SDKAppID = 1
  readonly userID = ME
  conversations = new Map<string, ChatConversation>()
  histories = new Map<string, ChatMessage[]>()
  friends: ChatFriend[] = []
  users: ChatUserProfile[] = []
  handlers = new Map<string, Set<ChatEventHandler>>()
  /**
   * Calls in the order they were made; refused ones are here too, because recording comes before
   * the refusal.
   */
  calls: { op: string; args: unknown }[] = []
  refuse = new Set<Refusable>()
  /** operations that fail with this code instead (a lost connection, an ended session) */
  failWith = new Map<Refusable, number>()
  /** answers of getMessageList held back until released */
  holdPages = false
  /**
   * Each entry, when called, resolves one waiting page. The page was cut when it was asked for, so
   * messages added to the history meanwhile are not in it.
   */
  held: (() => void)[] = []
  /** sends stay pending until released */
  holdSends = false
  /**
   * Calling `settle(true)` delivers the held message and `settle(false)` fails it, whatever
   * `refuse` says.
   */
  sends: { message: ChatMessage; settle: (ok: boolean) => void }[] = []
  /**
   * A test can put a pending promise here to keep the friend list loading; the call is recorded
   * before the wait, and the friends are read after it.
   */
  friendListGate: Promise<void> = Promise.resolve()

  add(c: ChatConversation, messages: ChatMessage[] = []) {
    this.conversations.set(c.conversationID, c)
    // The array itself is kept, not a copy, so messages a test pushes to it later turn up in the
    // next page asked for.
    this.histories.set(c.conversationID, messages)
    return this
  }

  asked(op: string) {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  emit(name: string, data: unknown) {
    // Loops over a copy, so a handler that subscribes or unsubscribes while running does not
    // change who hears this event.
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data })
  }

  /** A change of a message, reported as the client does: a fresh copy in a change event. */
  modify(m: ChatMessage, patch: Partial<ChatMessage>) {
    // The message object itself is changed as well, so a history holding it shows the patch on its
    // next page, while listeners get a separate object.
    Object.assign(m, patch)
    this.emit('onMessageModified', [{ ...m }])
  }

  /**
   * Records the call, then returns a rejected promise if the test wants a failure, or null when
   * the operation may go on; callers return whatever is not null. `refuse` is looked at before
   * `failWith`.
   */
  private log(op: string, args: unknown) {
    this.calls.push({ op, args })
    if (this.refuse.has(op as Refusable)) return Promise.reject(new ChatError(20016, op + ' refused'))
    const code = this.failWith.get(op as Refusable)
    if (code !== undefined) return Promise.reject(new ChatError(code, op + ' failed'))
    return null
  }

  // --- the operations the chat widgets use

  registerPlugin() {}
  setLogLevel() {}
  on(event: string, h: ChatEventHandler) {
    let s = this.handlers.get(event)
    // A set, so a handler subscribed twice to one event is called once.
    if (!s) this.handlers.set(event, (s = new Set()))
    s.add(h)
  }
  off(event: string, h: ChatEventHandler) {
    this.handlers.get(event)?.delete(h)
  }

  async getFriendList() {
    this.calls.push({ op: 'getFriendList', args: null })
    await this.friendListGate
    return { code: 0 as const, data: this.friends }
  }
  async getFriendProfile({ userIDList }: { userIDList: string[] }) {
    this.calls.push({ op: 'getFriendProfile', args: userIDList })
    return { code: 0 as const, data: { friendList: this.friends.filter((f) => userIDList.includes(f.userID)), failureUserIDList: [] } }
  }
  async getUserProfile({ userIDList }: { userIDList: string[] }) {
    this.calls.push({ op: 'getUserProfile', args: userIDList })
    return { code: 0 as const, data: this.users.filter((u) => userIDList.includes(u.userID)) }
  }
  setMessageRead(o: { conversationID: string }) {
    this.calls.push({ op: 'setMessageRead', args: o })
    return Promise.resolve({ code: 0 as const, data: {} })
  }
  getConversationProfile(id: string) {
    const refused = this.log('getConversationProfile', id)
    if (refused) return refused
    const c = this.conversations.get(id)
    return c ? Promise.resolve({ code: 0 as const, data: { conversation: c } }) : Promise.reject(new ChatError(20023, 'no conversation'))
  }
  getMessageList(o: { conversationID: string; nextReqMessageID?: string; count?: number }) {
    const refused = this.log('getMessageList', o)
    if (refused) return refused
    const all = this.histories.get(o.conversationID) ?? []
    // Pages run backwards from the newest. With 20 messages and a count of 15, the first call
    // gives indexes 5 to 19 and the ID at index 5 as cursor; passing that back gives 0 to 4, an
    // empty cursor and `isCompleted`. The cursor's own message is not repeated, as `end` is
    // exclusive.
    const end = o.nextReqMessageID ? all.findIndex((m) => m.ID === o.nextReqMessageID) : all.length
    const start = Math.max(0, end - (o.count ?? 15))
    const answer = {
      code: 0 as const,
      data: { messageList: all.slice(start, end), nextReqMessageID: start > 0 ? all[start].ID : '', isCompleted: start === 0 },
    }
    if (!this.holdPages) return Promise.resolve(answer)
    return new Promise<typeof answer>((resolve) => this.held.push(() => resolve(answer)))
  }
  /**
   * Builds an unsent outgoing message and does not add it to any history; a test that wants it in
   * a later page must put it there.
   */
  private create(o: { to: string; conversationType: string }, type: ChatMessage['type'], payload: MessagePayload) {
    this.calls.push({ op: 'create', args: { ...o, type, payload } })
    const prefix = o.conversationType === 'GROUP' ? 'GROUP' : o.conversationType === 'C2C' ? 'C2C' : ''
    return message({
      conversationID: prefix + o.to,
      conversationType: o.conversationType as ChatMessage['conversationType'],
      to: o.to,
      from: ME,
      flow: 'out',
      status: 'unSend',
      type,
      payload,
    })
  }
  createTextMessage(o: { to: string; conversationType: string; payload: { text: string } }) {
    return this.create(o, 'TIMTextElem', { text: o.payload.text }) as ChatMessage<{ text: string }>
  }
  createImageMessage(o: { to: string; conversationType: string; payload: { file: unknown } }) {
    const m = this.create(o, 'TIMImageElem', { imageInfoArray: [{ type: 0, url: 'blob:picked', width: 10, height: 10, size: 1 }] })
    // Kept because the message carries only a fixed placeholder picture; this is how a test sees
    // which file was chosen.
    this.picked = o.payload.file
    this.lastCreated = m
    return m as ChatMessage<never>
  }
  picked?: unknown
  lastCreated?: ChatMessage
  createAudioMessage(o: { to: string; conversationType: string; payload: { file: { duration: number; tempFilePath: string; fileSize: number } } }) {
    const f = o.payload.file
    // The duration arrives in milliseconds and goes out in whole seconds: 2600 becomes 3.
    return this.create(o, 'TIMSoundElem', { url: f.tempFilePath, second: Math.round(f.duration / 1000), size: f.fileSize }) as ChatMessage<never>
  }
  sendMessage(m: ChatMessage) {
    this.calls.push({ op: 'sendMessage', args: m })
    return new Promise<{ code: 0; data: { message: ChatMessage } }>((resolve, reject) => {
      const settle = (ok: boolean) => {
        // The status change is emitted before the promise settles, so listeners hear of the
        // outcome ahead of the code awaiting the send.
        this.modify(m, { status: ok ? 'success' : 'fail' })
        if (ok) resolve({ code: 0, data: { message: m } })
        else reject(new ChatError(20007, 'refused'))
      }
      // Unless held, the send settles within this very call, and `refuse` is read at that moment.
      if (this.holdSends) this.sends.push({ message: m, settle })
      else settle(!this.refuse.has('sendMessage'))
    })
  }
  revokeMessage(m: ChatMessage) {
    const refused = this.log('revokeMessage', m.ID)
    return refused ?? Promise.resolve({ code: 0 as const, data: { message: m } })
  }
  deleteMessage(list: ChatMessage[]) {
    const refused = this.log('deleteMessage', list.map((m) => m.ID))
    return refused ?? Promise.resolve({ code: 0 as const, data: { messageList: list } })
  }
}

/** The fake as the widgets see the client. */
export const asClient = (f: FakeChat) => f as unknown as ChatClient

/**
 * Every test of the file starts with a fresh fake as the app's client, handed to `take`, and ends with no
 * client and the real clock back.
 */
export function fakeChatEachTest(take: (chat: FakeChat) => void) {
  // `take` runs after the fake is in place and before the test body, so it can keep the reference
  // and also fill in conversations.
  beforeEach(() => {
    const chat = new FakeChat()
    globals.$TUIKit = chat
    take(chat)
  })
  afterEach(() => {
    globals.$TUIKit = null
    vi.useRealTimers()
  })
}
