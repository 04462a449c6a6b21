// The messaging client over a transport: it keeps the signed-in user, the event handlers and the message
// objects it has handed out (so later answers and events update those same objects), creates messages
// locally with their final IDs, and uploads pictures and voice before sending them. Every change of a
// message it holds is also reported as an event carrying a fresh copy, so a view never has to watch the
// shared object.
//
// A dropped connection: the service forgets the session, so on reconnecting the client signs in again
// behind the scenes. Until that is done, requests wait (and those cut off by the drop that are safe to
// repeat go out again); then it asks the service for what arrived and what was revoked while it was away,
// from the cursor of its last catch-up, and delivers those as ordinary arrivals and revokes, in order, each
// once, followed by the conversation and group lists as they are now.
import { EVENT, TYPES, type ConversationType } from './tim'
import type { ChatTransport, ServiceOperation } from './transport'
import {
  ChatError,
  ChatErrorCode,
  REQUEST_TIMED_OUT,
  type ChatClient,
  type ChatEventHandler,
  type ChatMessage,
  type ChatResponse,
  type ChatUserProfile,
  type ChosenFile,
  type CreateAudioMessageOptions,
  type CreateCustomMessageOptions,
  type CreateFaceMessageOptions,
  type CreateImageMessageOptions,
  type CreateTextMessageOptions,
  type CustomPayload,
  type FacePayload,
  type ImagePayload,
  type LoginOptions,
  type LoginResult,
  type MessageListResult,
  type MessagePayload,
  type SoundPayload,
  type TextPayload,
} from './types'

/**
 * Upper bound on the messages keep() remembers. A message pushed out still works for whoever holds
 * it, but a later answer with its ID yields a new object instead of updating that one.
 */
const KEPT_MESSAGES = 5000

/**
 * Cut off by a drop, or left unanswered by a connection that stopped answering, these go out again once
 * signed in anew: reads, and sends, revokes and deletes (the service keys them by message ID).
 */
const REPEATABLE: ReadonlySet<ServiceOperation> = new Set<ServiceOperation>([
  'sendMessage', 'revokeMessage', 'deleteMessage', 'uploadFile', 'syncMessages', 'getConversationList',
  'getConversationProfile', 'getMessageList', 'getMyProfile', 'getUserProfile', 'getFriendList', 'getFriendProfile',
  'getBlacklist', 'getFriendApplicationList', 'getGroupProfile', 'getGroupMemberList', 'getGroupList',
])

/** What a request sent again answers when its refusal says the first sending had been carried out. */
const DONE_BEFORE = Symbol('done before')

/** A copy for an event: the view gets an object of its own each time something changed. */
const copy = (m: ChatMessage): ChatMessage => ({ ...m })

function ok<T>(data: T): ChatResponse<T> {
  return { code: 0, data }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Anything that isn't an array becomes an empty list, and entries without a string ID are dropped,
 * because the ID is the key under which keep() files a message.
 */
function asMessages(v: unknown): ChatMessage[] {
  return Array.isArray(v) ? v.filter((m): m is ChatMessage => isRecord(m) && typeof m.ID === 'string') : []
}

/** Runs after the caller's own reaction to the promise it was just handed. */
function later(run: () => void) {
  // Two hops are needed: login() calls this just before it returns, so with a single hop the
  // callback would run ahead of the code awaiting login().
  void Promise.resolve()
    .then(() => undefined)
    .then(run)
}

let counter = 0
/**
 * The counter separates IDs made within one millisecond, and the random part separates clients of
 * the same user. All numbers are in base 36, so a counter of 36 is written as 10.
 */
function newMessageID(userID: string): string {
  counter = (counter + 1) % 1e6
  const random = Math.floor(Math.random() * 36 ** 6).toString(36)
  return `${userID}-${Date.now().toString(36)}-${counter.toString(36)}${random}`
}

/** A local picture or recording to upload when the message is sent. */
interface PendingUpload {
  source: Blob | string
  onProgress?: (fraction: number) => void
}

function isRemote(address: string): boolean {
  return /^https?:\/\//i.test(address) || address.startsWith('/')
}

async function readBlob(source: Blob | string): Promise<Blob> {
  if (typeof source !== 'string') return source
  const res = await fetch(source)
  // fetch resolves on statuses such as 404 too; without this check the error page would be
  // uploaded as the picture or recording.
  if (!res.ok) throw new Error(`cannot read ${source}`)
  return res.blob()
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // Spreading a whole file into one call can exceed the engine's argument limit, so it goes in
  // pieces of 32768 bytes: 100000 bytes take four, the last of 1696. Each byte becomes one
  // character below 256, which btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * Accepts a list of files, an object with tempFiles, or a single file, and uses just the first. An
 * empty list gives undefined, which createImageMessage turns into a message with an empty address
 * and no upload.
 */
function chosenPicture(file: CreateImageMessageOptions['payload']['file']): ChosenFile | undefined {
  if (Array.isArray(file)) return file[0]
  if (isRecord(file) && Array.isArray((file as { tempFiles?: unknown }).tempFiles)) return (file as { tempFiles: ChosenFile[] }).tempFiles[0]
  return file as ChosenFile
}

export class RemoteChatClient implements ChatClient {
  readonly SDKAppID: number
  private readonly transport: ChatTransport
  private signedIn = ''
  private credentials: LoginOptions | null = null
  // bumped whenever a session starts or ends, so a late SDK_READY of an ended one is dropped
  private generation = 0
  // bumped by every sign-in and sign-out: only the latest one's answer counts
  private attempt = 0
  private inFlight = 0
  private readonly handlers = new Map<string, Set<ChatEventHandler>>()
  private plugins: Record<string, unknown> = {}
  private level = 0
  private profile: ChatUserProfile | null = null
  private readonly handedOut = new Map<string, ChatMessage>()
  private readonly uploads = new WeakMap<ChatMessage, PendingUpload>()
  /** while the connection is down or the session is being resumed: what requests wait for */
  private held: { done: Promise<void>; open: () => void } | null = null
  /** the service's catch-up cursor; null until the first sign-in has one */
  private cursor: number | null = null
  /** arrivals and revokes delivered since the cursor was taken (by event and ID), so a catch-up brings none twice */
  private readonly delivered = new Set<string>()
  /** arrivals and revokes pushed while a catch-up is on its way: delivered after it, so the order holds */
  private pending: { event: string; list: ChatMessage[] }[] | null = null
  private resuming = false
  private netState: string = TYPES.NET_STATE_CONNECTING
  /** per conversation: settles once the send made last there has its request in line, or has failed before */
  private readonly sendTurns = new Map<string, Promise<void>>()

  constructor(SDKAppID: number, transport: ChatTransport) {
    this.SDKAppID = SDKAppID
    this.transport = transport
    transport.onPush((event, data) => this.pushed(event, data))
    transport.onNetState((state) => {
      this.netState = state
      if (state === TYPES.NET_STATE_DISCONNECTED && this.signedIn) this.hold()
      this.emit(EVENT.NET_STATE_CHANGE, { state })
      // the service forgets a session when the connection drops: sign in again behind the scenes
      if (state === TYPES.NET_STATE_CONNECTED && this.signedIn && this.credentials) void this.resume(this.credentials)
    })
  }

  private hold() {
    if (this.held) return
    let open = () => {}
    const done = new Promise<void>((resolve) => (open = resolve))
    this.held = { done, open }
  }

  private release() {
    const held = this.held
    this.held = null
    held?.open()
  }

  /**
   * One request to the service; during a drop it waits for the new session. `doneBefore` tells, for a
   * request sent again, the refusals meaning that the service had carried out the first sending.
   */
  private async request(op: ServiceOperation, args: unknown, doneBefore?: (error: ChatError) => boolean): Promise<unknown> {
    let again = false
    let timedOut = 0
    for (;;) {
      if (this.held) {
        await this.held.done
        if (!this.signedIn) throw new ChatError(ChatErrorCode.NOT_LOGGED_IN, '请先登录')
      }
      try {
        return await this.transport.request(op, args)
      } catch (error) {
        // the connection dropped under it (the drop is known by now): a repeatable request waits and goes again
        // one that ran out of time on a new connection as well is too slow for this link, not cut off: going
        // again would give the connection up every time and never end
        if (error instanceof ChatError && error.message === REQUEST_TIMED_OUT) timedOut++
        if (error instanceof ChatError && error.code === ChatErrorCode.NETWORK && this.held && REPEATABLE.has(op) && timedOut < 2) {
          again = true
          continue
        }
        if (again && error instanceof ChatError && doneBefore?.(error)) return DONE_BEFORE
        throw error
      }
    }
  }

  get userID(): string {
    return this.signedIn
  }

  /** the plug-ins handed over so far */
  get registeredPlugins(): Readonly<Record<string, unknown>> {
    return this.plugins
  }

  get logLevel(): number {
    return this.level
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    // Builds a new object, so one read earlier from registeredPlugins stays as it was. For a
    // repeated key the later plug-in wins.
    this.plugins = { ...this.plugins, ...plugins }
  }

  setLogLevel(level: number): void {
    this.level = level
  }

  on(event: string, handler: ChatEventHandler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  off(event: string, handler: ChatEventHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  /** Delivers an event to this client's handlers now; one failing handler does not starve the rest. */
  emit(name: string, data: unknown): void {
    // Works on a copy of the set, so a handler may call on() or off() while running. One removed
    // midway is still called in this round, and one added waits for the next event.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler({ name, data })
      } catch (error) {
        console.error(error)
      }
    }
  }

  private async call<T>(op: ServiceOperation, args: unknown = {}): Promise<ChatResponse<T>> {
    return ok((await this.request(op, args)) as T)
  }

  /** The handed-out object for each message, brought up to date with what the service says now. */
  private keep(list: ChatMessage[]): ChatMessage[] {
    return list.map((m) => {
      const known = this.handedOut.get(m.ID)
      if (known) {
        // Fields missing from the new data keep their values, so an update without percent leaves
        // the local upload progress alone.
        Object.assign(known, m)
        return known
      }
      this.handedOut.set(m.ID, m)
      // Runs after each insertion, so the map passes the limit by one at most before its first
      // key, the oldest, goes.
      if (this.handedOut.size > KEPT_MESSAGES) this.handedOut.delete(this.handedOut.keys().next().value as string)
      return m
    })
  }

  private pushed(event: string, data: unknown) {
    if (event === EVENT.KICKED_OUT) {
      if (!this.signedIn) return
      this.endSession()
      this.emit(EVENT.KICKED_OUT, data)
      return
    }
    if (!this.signedIn) return
    if (event === EVENT.MESSAGE_RECEIVED || event === EVENT.MESSAGE_REVOKED) {
      this.arrived(event, this.keep(asMessages(data)))
      return
    }
    if (event === EVENT.MESSAGE_READ_BY_PEER) {
      const list = this.keep(asMessages(data))
      if (list.length) this.emit(event, list.map(copy))
      return
    }
    this.emit(event, data)
  }

  /** Delivers arrivals (or revokes) not delivered yet; during a catch-up they wait behind it. */
  private arrived(event: string, list: ChatMessage[]) {
    if (this.pending) {
      this.pending.push({ event, list })
      return
    }
    const fresh: ChatMessage[] = []
    for (const m of list) {
      const key = `${event}/${m.ID}`
      if (this.delivered.has(key)) continue
      this.delivered.add(key)
      fresh.push(m)
    }
    while (this.delivered.size > KEPT_MESSAGES) this.delivered.delete(this.delivered.values().next().value as string)
    if (fresh.length) this.emit(event, fresh.map(copy))
  }

  /** Reports a change of a message the client holds. */
  private changed(message: ChatMessage) {
    this.emit(EVENT.MESSAGE_MODIFIED, [copy(message)])
  }

  private endSession() {
    this.signedIn = ''
    this.credentials = null
    this.profile = null
    this.generation++
    this.cursor = null
    this.delivered.clear()
    this.pending = null
    // requests waiting for the session are refused now
    this.release()
  }

  async login(options: LoginOptions): Promise<ChatResponse<LoginResult>> {
    const userID = typeof options?.userID === 'string' ? options.userID : ''
    const userSig = typeof options?.userSig === 'string' ? options.userSig : ''
    if (!userID) throw new ChatError(ChatErrorCode.INVALID_PARAMETERS, 'userID is required')
    if (!userSig) throw new ChatError(ChatErrorCode.USER_SIG_EMPTY, 'userSig is required')
    const before = this.signedIn
    const mine = ++this.attempt
    let answer: LoginResult
    this.inFlight++
    try {
      answer = (await this.transport.request('login', { userID, userSig, SDKAppID: this.SDKAppID })) as LoginResult
    } finally {
      this.inFlight--
    }
    // a later sign-in or a sign-out overtook this one
    if (mine !== this.attempt) return ok({ repeatLogin: false })
    const repeatLogin = Boolean(answer?.repeatLogin) && before === userID
    if (!repeatLogin) {
      if (this.signedIn) this.endSession()
      this.signedIn = userID
      const generation = ++this.generation
      later(() => {
        if (generation === this.generation) this.emit(EVENT.SDK_READY, {})
      })
    }
    this.credentials = { userID, userSig }
    void this.loadProfile()
    if (!repeatLogin) void this.takeCursor(this.generation)
    return ok({ repeatLogin })
  }

  /** What has arrived before this session is history; later arrivals are caught up from here. */
  private async takeCursor(generation: number) {
    try {
      const res = (await this.transport.request('syncMessages', {})) as { cursor?: unknown }
      if (generation === this.generation && this.cursor === null && typeof res?.cursor === 'number') this.cursor = res.cursor
    } catch {
      // a later catch-up takes one
    }
  }

  private async resume(credentials: LoginOptions) {
    // one at a time: a drop during a resume fails its requests before the next reconnection is reported
    if (this.resuming) return
    this.resuming = true
    try {
      await this.resumeOnce(credentials)
    } finally {
      this.resuming = false
    }
  }

  private async resumeOnce(credentials: LoginOptions) {
    const generation = this.generation
    // arrivals pushed from the new session on wait for the catch-up
    this.pending ??= []
    try {
      await this.transport.request('login', { ...credentials, SDKAppID: this.SDKAppID })
    } catch (error) {
      if (this.credentials !== credentials || generation !== this.generation) return
      // dropped again: the next reconnection tries again (unanswered on a live connection, it ends here)
      if (this.droppedAgain(error)) return
      this.endSession()
      this.emit(EVENT.SDK_NOT_READY, {})
      return
    }
    if (generation !== this.generation) return
    if (!(await this.catchUp(generation))) return
    this.release()
  }

  /**
   * Delivers what arrived while the client was away, then what was revoked meanwhile, then the
   * conversation list (unread counts included) and the group list as they are now (a member removed
   * meanwhile has the tip of it and no longer the group). False when the connection dropped again meanwhile.
   */
  private async catchUp(generation: number): Promise<boolean> {
    this.pending ??= []
    let res: { messageList?: unknown; revokedList?: unknown; cursor?: unknown }
    try {
      res = (await this.transport.request('syncMessages', this.cursor === null ? {} : { cursor: this.cursor })) as typeof res
    } catch (error) {
      if (generation !== this.generation || this.droppedAgain(error)) return false
      res = {}
    }
    if (generation !== this.generation) return false
    const waiting = this.pending ?? []
    this.pending = null
    this.arrived(EVENT.MESSAGE_RECEIVED, this.keep(asMessages(res?.messageList)))
    this.arrived(EVENT.MESSAGE_REVOKED, this.keep(asMessages(res?.revokedList)))
    for (const { event, list } of waiting) this.arrived(event, list)
    if (typeof res?.cursor === 'number') {
      this.cursor = res.cursor
      // everything delivered so far lies before the new cursor
      this.delivered.clear()
    }
    void this.transport.request('getConversationList', {}).then(
      (list) => {
        if (generation === this.generation) this.emit(EVENT.CONVERSATION_LIST_UPDATED, (list as { conversationList?: unknown })?.conversationList ?? [])
      },
      () => undefined,
    )
    void this.transport.request('getGroupList', {}).then(
      (res) => {
        const groups = (res as { groupList?: unknown })?.groupList
        if (generation === this.generation && Array.isArray(groups)) this.emit(EVENT.GROUP_LIST_UPDATED, groups)
      },
      () => undefined,
    )
    return true
  }

  private droppedAgain(error: unknown): boolean {
    return error instanceof ChatError && error.code === ChatErrorCode.NETWORK && this.netState !== TYPES.NET_STATE_CONNECTED
  }

  private async loadProfile() {
    try {
      this.profile = (await this.request('getMyProfile', {})) as ChatUserProfile
    } catch {
      // messages created meanwhile go out without the sender's picture and nick; the service adds them
    }
  }

  async logout(): Promise<ChatResponse<Record<string, never>>> {
    // Comes before the early return, so a sign-in still in flight finds itself overtaken and opens
    // no session.
    this.attempt++
    // With a sign-in pending the request is still sent, as the service may already have accepted
    // it.
    if (!this.signedIn && !this.inFlight) return ok({})
    this.endSession()
    try {
      await this.transport.request('logout', {})
    } catch {
      // signed out on this device whatever the service says
    }
    return ok({})
  }

  // --- conversations

  getConversationList: ChatClient['getConversationList'] = () => this.call('getConversationList')
  /**
   * Bare IDs are wrapped in an object, because a request carries a single args value.
   */
  getConversationProfile: ChatClient['getConversationProfile'] = (conversationID) => this.call('getConversationProfile', { conversationID })
  pinConversation: ChatClient['pinConversation'] = (options) => this.call('pinConversation', options)
  deleteConversation: ChatClient['deleteConversation'] = (conversationID) => this.call('deleteConversation', { conversationID })
  setMessageRemindType: ChatClient['setMessageRemindType'] = (options) => this.call('setMessageRemindType', options)
  setMessageRead: ChatClient['setMessageRead'] = (options) => this.call('setMessageRead', options)

  // --- messages

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<ChatResponse<MessageListResult>> {
    const res = await this.call<MessageListResult>('getMessageList', options)
    // Paging data from the answer is kept, while messages seen before are replaced by their
    // existing objects.
    return ok({ ...res.data, messageList: this.keep(asMessages(res.data?.messageList)) })
  }

  /**
   * Never throws for a bad receiver: anything but a string becomes '', and sendMessage refuses it
   * later. The conversation ID is the type followed by the receiver, except for the system
   * conversation, which is its type alone.
   */
  private created<P extends MessagePayload>(to: string, conversationType: ConversationType, type: ChatMessage['type'], payload: P): ChatMessage<P> {
    const target = typeof to === 'string' ? to : ''
    const message: ChatMessage<P> = {
      ID: newMessageID(this.signedIn || 'guest'),
      type,
      flow: TYPES.MSG_FLOW_OUT,
      conversationID: conversationType === TYPES.CONV_SYSTEM ? TYPES.CONV_SYSTEM : `${conversationType}${target}`,
      conversationType,
      from: this.signedIn,
      to: target,
      avatar: this.profile?.avatar ?? '',
      nick: this.profile?.nick ?? '',
      nameCard: '',
      time: Math.floor(Date.now() / 1000),
      isPeerRead: false,
      status: TYPES.MSG_STATUS_UNSEND,
      isRevoked: false,
      payload,
    }
    // Registered before sending, so a push or history page that carries this ID updates this very
    // object.
    this.keep([message as ChatMessage])
    return message
  }

  createTextMessage(options: CreateTextMessageOptions): ChatMessage<TextPayload> {
    return this.created(options.to, options.conversationType, TYPES.MSG_TEXT, { text: String(options.payload?.text ?? '') })
  }

  createImageMessage(options: CreateImageMessageOptions): ChatMessage<ImagePayload> {
    const picture = chosenPicture(options.payload?.file)
    const path = typeof picture?.path === 'string' ? picture.path : ''
    const size = Number(picture?.size ?? picture?.file?.size ?? 0) || 0
    // the real size, so the list reserves the picture's place before it has loaded
    const width = Math.max(0, Math.round(Number(picture?.width) || 0))
    const height = Math.max(0, Math.round(Number(picture?.height) || 0))
    const infos = [0, 1, 2].map((type) => ({ type, url: path, width, height, size }))
    const message = this.created(options.to, options.conversationType, TYPES.MSG_IMAGE, { imageInfoArray: infos })
    message.percent = 0
    if (picture && !isRemote(path)) this.uploads.set(message as ChatMessage, { source: picture.file ?? path, onProgress: options.onProgress })
    return message
  }

  createAudioMessage(options: CreateAudioMessageOptions): ChatMessage<SoundPayload> {
    const file = options.payload?.file
    const url = typeof file?.tempFilePath === 'string' ? file.tempFilePath : ''
    // Duration comes in milliseconds and is rounded to whole seconds, at least 1: 2600 gives 3,
    // and 400 gives 1 instead of 0.
    const payload = { url, second: Math.max(1, Math.round((Number(file?.duration) || 0) / 1000)), size: Number(file?.fileSize) || 0 }
    const message = this.created(options.to, options.conversationType, TYPES.MSG_SOUND, payload)
    message.percent = 0
    if (url && !isRemote(url)) this.uploads.set(message as ChatMessage, { source: url, onProgress: options.onProgress })
    return message
  }

  createCustomMessage(options: CreateCustomMessageOptions): ChatMessage<CustomPayload> {
    // Missing fields become empty strings and others are converted with String(), so an object
    // must be serialized by the caller beforehand.
    const p = options.payload ?? ({} as CustomPayload)
    return this.created(options.to, options.conversationType, TYPES.MSG_CUSTOM, {
      data: String(p.data ?? ''),
      description: String(p.description ?? ''),
      extension: String(p.extension ?? ''),
    })
  }

  createFaceMessage(options: CreateFaceMessageOptions): ChatMessage<FacePayload> {
    const p = options.payload ?? ({} as FacePayload)
    return this.created(options.to, options.conversationType, TYPES.MSG_FACE, { index: Number(p.index) || 0, data: String(p.data ?? '') })
  }

  private async upload(message: ChatMessage, pending: PendingUpload): Promise<string> {
    const progress = (fraction: number) => {
      message.percent = Math.round(fraction * 100)
      this.changed(message)
      try {
        pending.onProgress?.(fraction)
      } catch (error) {
        console.error(error)
      }
    }
    progress(0)
    let blob: Blob
    try {
      blob = await readBlob(pending.source)
    } catch {
      throw new ChatError(ChatErrorCode.UPLOAD_FAILED, '文件读取失败')
    }
    const { url } = (await this.request('uploadFile', { type: blob.type, data: await base64Of(blob) })) as { url: string }
    progress(1)
    return url
  }

  async sendMessage(message: ChatMessage): Promise<ChatResponse<{ message: ChatMessage }>> {
    const fail = (error: unknown): never => {
      if (isRecord(message)) {
        message.status = TYPES.MSG_STATUS_FAIL
        this.changed(message)
      }
      throw error instanceof ChatError ? error : new ChatError(ChatErrorCode.NETWORK, '发送失败')
    }
    if (!isRecord(message) || !message.to || message.conversationType === TYPES.CONV_SYSTEM) {
      return fail(new ChatError(ChatErrorCode.INVALID_TARGET, '消息接收方无效'))
    }
    if (!this.signedIn) return fail(new ChatError(ChatErrorCode.NOT_LOGGED_IN, '请先登录'))
    message.status = TYPES.MSG_STATUS_UNSEND
    // the peer gets a conversation's messages in the order they were sent, though a picture's waits for its upload
    const conversation = message.conversationID
    const before = this.sendTurns.get(conversation)
    let inLine = () => {}
    const turn = new Promise<void>((resolve) => (inLine = resolve))
    this.sendTurns.set(conversation, turn)
    const passTurn = () => {
      inLine()
      if (this.sendTurns.get(conversation) === turn) this.sendTurns.delete(conversation)
    }
    try {
      const pending = this.uploads.get(message)
      if (pending) {
        const url = await this.upload(message, pending)
        this.uploads.delete(message)
        // a new payload, so copies handed out before keep theirs
        if (message.type === TYPES.MSG_IMAGE) {
          message.payload = { imageInfoArray: (message.payload as ImagePayload).imageInfoArray.map((info) => ({ ...info, url })) }
        } else {
          message.payload = { ...(message.payload as SoundPayload), url }
        }
      }
      await before
      // in line once asked for: the request is on the wire, or waits for the session with those before it
      const sending = this.request('sendMessage', {
        ID: message.ID,
        type: message.type,
        to: message.to,
        conversationType: message.conversationType,
        payload: message.payload,
      })
      passTurn()
      const sent = (await sending) as { message?: ChatMessage }
      if (isRecord(sent?.message)) {
        const { percent, ...rest } = sent.message
        void percent
        Object.assign(message, rest)
      }
      message.status = TYPES.MSG_STATUS_SUCCESS
      this.keep([message])
      this.changed(message)
      return ok({ message })
    } catch (error) {
      return fail(error)
    } finally {
      passTurn()
    }
  }

  async revokeMessage(message: ChatMessage): Promise<ChatResponse<{ message: ChatMessage }>> {
    const res = await this.call<{ message: ChatMessage }>('revokeMessage', { ID: message?.ID, conversationID: message?.conversationID })
    // If the answer holds no usable message, the caller gets back the one it passed in, unchanged.
    const [revoked] = this.keep(asMessages([res.data?.message]))
    return ok({ message: revoked ?? message })
  }

  async deleteMessage(messageList: ChatMessage[]): Promise<ChatResponse<{ messageList: ChatMessage[] }>> {
    const list = Array.isArray(messageList) ? messageList : []
    const res = (await this.request(
      'deleteMessage',
      { messageList: list.map((m) => ({ ID: m?.ID, conversationID: m?.conversationID })) },
      // sent again after a drop: the service no longer finds what its first sending deleted
      (error) => error.code === ChatErrorCode.MESSAGE_NOT_FOUND,
    )) as { messageList?: unknown } | typeof DONE_BEFORE
    const answered = res === DONE_BEFORE ? asMessages(list) : asMessages(res?.messageList)
    const gone = answered.map((m) => this.handedOut.get(m.ID) ?? m)
    for (const m of gone) this.handedOut.delete(m.ID)
    return ok({ messageList: gone })
  }

  // --- profiles, friends, blacklist, requests

  async getMyProfile() {
    const res = await this.call<ChatUserProfile>('getMyProfile')
    // Messages created from now on carry this nick and picture; earlier ones keep theirs.
    this.profile = res.data
    return res
  }
  async updateMyProfile(options: object) {
    const res = await this.call<ChatUserProfile>('updateMyProfile', options)
    this.profile = res.data
    return res
  }
  /**
   * From here down, requests are passed through and nothing is cached, so each call asks the
   * service again.
   */
  getUserProfile: ChatClient['getUserProfile'] = (options) => this.call('getUserProfile', options)
  getFriendList: ChatClient['getFriendList'] = () => this.call('getFriendList')
  getFriendProfile: ChatClient['getFriendProfile'] = (options) => this.call('getFriendProfile', options)
  updateFriendRemark: ChatClient['updateFriendRemark'] = (options) => this.call('updateFriendRemark', options)
  addFriend: ChatClient['addFriend'] = (options) => this.call('addFriend', options)
  deleteFriend: ChatClient['deleteFriend'] = (options) => this.call('deleteFriend', options)
  addToBlacklist: ChatClient['addToBlacklist'] = (options) => this.call('addToBlacklist', options)
  removeFromBlacklist: ChatClient['removeFromBlacklist'] = (options) => this.call('removeFromBlacklist', options)
  getBlacklist: ChatClient['getBlacklist'] = () => this.call('getBlacklist')
  getFriendApplicationList: ChatClient['getFriendApplicationList'] = () => this.call('getFriendApplicationList')
  acceptFriendApplication: ChatClient['acceptFriendApplication'] = (options) => this.call('acceptFriendApplication', options)
  refuseFriendApplication: ChatClient['refuseFriendApplication'] = (options) => this.call('refuseFriendApplication', options)

  // --- groups

  createGroup: ChatClient['createGroup'] = (options) => this.call('createGroup', options)
  getGroupProfile: ChatClient['getGroupProfile'] = (options) => this.call('getGroupProfile', options)
  updateGroupProfile: ChatClient['updateGroupProfile'] = (options) => this.call('updateGroupProfile', options)
  getGroupMemberList: ChatClient['getGroupMemberList'] = (options) => this.call('getGroupMemberList', options)
  setGroupMemberNameCard: ChatClient['setGroupMemberNameCard'] = (options) => this.call('setGroupMemberNameCard', options)
  addGroupMember: ChatClient['addGroupMember'] = (options) => this.call('addGroupMember', options)
  deleteGroupMember: ChatClient['deleteGroupMember'] = (options) => this.call('deleteGroupMember', options)
  quitGroup: ChatClient['quitGroup'] = (groupID) => this.call('quitGroup', { groupID })
  dismissGroup: ChatClient['dismissGroup'] = (groupID) => this.call('dismissGroup', { groupID })
  getGroupList: ChatClient['getGroupList'] = () => this.call('getGroupList')
}
