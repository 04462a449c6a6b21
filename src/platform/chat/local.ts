// The messaging service kept in memory: users and who is signed in where, shared by any
// number of devices so that two phones can be played against each other in a test.
import { EVENT, TYPES, type KickedOutType } from './tim'
import {
  ChatError,
  ChatErrorCode,
  type ChatClient,
  type ChatDevice,
  type ChatEventHandler,
  type ChatResponse,
  type ChatUserProfile,
  type CreateOptions,
  type LoginOptions,
  type LoginResult,
} from './types'

/**
 * The signature the service accepts for a user of an application. It only has to be
 * reproducible by the API stand-in and tests; nothing here is a secret.
 */
export function signatureFor(userID: string, sdkAppID: number): string {
  const text = `${sdkAppID}:${userID}`
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0
  }
  return `local.${sdkAppID}.${hash.toString(16).padStart(8, '0')}`
}

function ok<T>(data: T): ChatResponse<T> {
  return { code: 0, data }
}

function refuse(code: number, message: string): Promise<never> {
  return Promise.reject(new ChatError(code, message))
}

/** Runs after the caller's own reaction to the promise it was just handed has run. */
function later(run: () => void) {
  void Promise.resolve()
    .then(() => undefined)
    .then(run)
}

export class LocalChatClient implements Pick<ChatClient, 'userID' | 'login' | 'logout' | 'on' | 'off'> {
  readonly SDKAppID: number
  readonly service: LocalChatService
  private signedIn = ''
  // bumped whenever a session starts or ends, so a late SDK_READY of an ended one is dropped
  private generation = 0
  private readonly handlers = new Map<string, Set<ChatEventHandler>>()
  private plugins: Record<string, unknown> = {}
  private level = 0

  constructor(service: LocalChatService, SDKAppID: number) {
    this.service = service
    this.SDKAppID = SDKAppID
  }

  get userID(): string {
    return this.signedIn
  }

  /** the plug-ins handed over so far (the picture upload one is used by picture messages) */
  get registeredPlugins(): Readonly<Record<string, unknown>> {
    return this.plugins
  }

  get logLevel(): number {
    return this.level
  }

  registerPlugin(plugins: Record<string, unknown>): void {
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
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler({ name, data })
      } catch (error) {
        console.error(error)
      }
    }
  }

  login({ userID, userSig }: LoginOptions): Promise<ChatResponse<LoginResult>> {
    if (!userID) return refuse(ChatErrorCode.INVALID_PARAMETERS, 'userID is required')
    if (!userSig) return refuse(ChatErrorCode.USER_SIG_EMPTY, 'userSig is required')
    if (userSig !== signatureFor(userID, this.SDKAppID)) {
      return refuse(ChatErrorCode.USER_SIG_INVALID, 'userSig is not valid for this user')
    }
    // the app signs in on every start-up pass; the session it already has stands
    if (this.signedIn === userID) return Promise.resolve(ok({ repeatLogin: true }))
    if (this.signedIn) this.endSession()
    this.service.openSession(this, userID)
    this.signedIn = userID
    const generation = ++this.generation
    later(() => {
      if (generation === this.generation) this.emit(EVENT.SDK_READY, {})
    })
    return Promise.resolve(ok({ repeatLogin: false }))
  }

  logout(): Promise<ChatResponse<Record<string, never>>> {
    if (this.signedIn) this.endSession()
    return Promise.resolve(ok({}))
  }

  /** The service signs this client out because the user signed in elsewhere. */
  kick(type: KickedOutType): void {
    this.endSession()
    later(() => this.emit(EVENT.KICKED_OUT, { type }))
  }

  private endSession() {
    this.service.closeSession(this)
    this.signedIn = ''
    this.generation++
  }
}

class LocalChatDevice implements ChatDevice {
  private readonly clients = new Map<number, LocalChatClient>()
  private readonly service: LocalChatService

  constructor(service: LocalChatService) {
    this.service = service
  }

  create({ SDKAppID }: CreateOptions): ChatClient {
    if (!Number.isFinite(SDKAppID) || SDKAppID <= 0) {
      throw new ChatError(ChatErrorCode.INVALID_PARAMETERS, 'SDKAppID must be a positive number')
    }
    let client = this.clients.get(SDKAppID)
    if (!client) this.clients.set(SDKAppID, (client = new LocalChatClient(this.service, SDKAppID)))
    // the conversation, message, friend and group operations come with the service behind the socket
    return client as unknown as ChatClient
  }
}

function sessionKey(SDKAppID: number, userID: string) {
  return `${SDKAppID}/${userID}`
}

export class LocalChatService {
  readonly state = { users: new Map<string, ChatUserProfile>() }

  // one signed-in client per user and application
  private readonly sessions = new Map<string, LocalChatClient>()

  /** A new phone with no clients on it yet. */
  device(): ChatDevice {
    return new LocalChatDevice(this)
  }

  /** Adds a user or updates the given fields of one. */
  putUser(profile: Pick<ChatUserProfile, 'userID'> & Partial<ChatUserProfile>): ChatUserProfile {
    const user: ChatUserProfile = { nick: '', avatar: '', ...this.state.users.get(profile.userID), ...profile }
    this.state.users.set(user.userID, user)
    return user
  }

  /** The client where a user is signed in to an application, if any. */
  clientOf(SDKAppID: number, userID: string): LocalChatClient | undefined {
    return this.sessions.get(sessionKey(SDKAppID, userID))
  }

  /** Called by a client signing in: it takes the user's session from whichever client held it. */
  openSession(client: LocalChatClient, userID: string): void {
    const holder = this.clientOf(client.SDKAppID, userID)
    if (holder && holder !== client) holder.kick(TYPES.KICKED_OUT_MULT_ACCOUNT)
    this.sessions.set(sessionKey(client.SDKAppID, userID), client)
    if (!this.state.users.has(userID)) this.putUser({ userID })
  }

  /** Called by a client signing out; a session another client has taken over is left alone. */
  closeSession(client: LocalChatClient): void {
    const key = sessionKey(client.SDKAppID, client.userID)
    if (this.sessions.get(key) === client) this.sessions.delete(key)
  }
}

export function createLocalChatService(): LocalChatService {
  return new LocalChatService()
}

// The service and the phone the running app uses.
let defaults: { service: LocalChatService; device: ChatDevice } | null = null

function current() {
  if (!defaults) {
    const service = createLocalChatService()
    defaults = { service, device: service.device() }
  }
  return defaults
}

export function defaultChatService(): LocalChatService {
  return current().service
}

export function defaultChatDevice(): ChatDevice {
  return current().device
}

/** Tests: a fresh default service and device; clients created before stay with the old ones. */
export function resetDefaultChat(): LocalChatService {
  defaults = null
  return current().service
}
