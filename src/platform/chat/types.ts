// What the app asks of the messaging client, and the records the service keeps.
import type { ConversationType, GroupType, KickedOutType, MessageType } from './tim'

/** Every resolved call answers in this shape. */
export interface ChatResponse<T = unknown> {
  code: 0
  data: T
}

/** A refused call rejects with this; `code` says why (see ChatErrorCode). */
export class ChatError extends Error {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    this.name = 'ChatError'
    this.code = code
  }
}

export const ChatErrorCode = {
  INVALID_PARAMETERS: 2000,
  USER_SIG_EMPTY: 2001,
  USER_SIG_INVALID: 2002,
} as const

/** What every event handler receives. */
export interface ChatEvent<T = unknown> {
  name: string
  data: T
}

export type ChatEventHandler = (event: ChatEvent) => void

export interface KickedOutEventData {
  type: KickedOutType
}

export interface LoginOptions {
  userID: string
  userSig: string
}

export interface LoginResult {
  /** true when the client was already signed in as this user */
  repeatLogin: boolean
}

export interface CreateOptions {
  SDKAppID: number
}

/**
 * The client the app holds. Conversations, messages, friends and groups are added to this
 * same interface (declaration merging into this module) together with their methods on
 * the local client, which reads and writes the service's `ChatServiceState`.
 */
export interface ChatClient {
  /** the signed-in user, or '' */
  readonly userID: string
  registerPlugin(plugins: Record<string, unknown>): void
  setLogLevel(level: number): void
  /** A handler is held once per event however often it is subscribed. */
  on(event: string, handler: ChatEventHandler): void
  off(event: string, handler: ChatEventHandler): void
  login(options: LoginOptions): Promise<ChatResponse<LoginResult>>
  logout(): Promise<ChatResponse<Record<string, never>>>
}

/** One phone or browser: it keeps one client per application ID. */
export interface ChatDevice {
  create(options: CreateOptions): ChatClient
}

// Records the service keeps. Features that use them widen these interfaces by merging.

export interface ChatUserProfile {
  userID: string
  nick: string
  avatar: string
}

export interface ChatConversationRecord {
  /** type + peer user ID or group ID */
  conversationID: string
  type: ConversationType
}

export interface ChatMessageRecord {
  ID: string
  conversationID: string
  from: string
  type: MessageType
  /** seconds since the epoch */
  time: number
}

export interface ChatFriendRecord {
  userID: string
}

export interface ChatGroupRecord {
  groupID: string
  type: GroupType
  name: string
}

/** Everything the in-memory service holds, shared by all devices signed in to it. */
export interface ChatServiceState {
  /** by user ID */
  users: Map<string, ChatUserProfile>
  /** by owner's user ID: the conversations that user sees */
  conversations: Map<string, ChatConversationRecord[]>
  /** by owner's user ID, then conversation ID, oldest first */
  messages: Map<string, Map<string, ChatMessageRecord[]>>
  /** by owner's user ID */
  friends: Map<string, ChatFriendRecord[]>
  /** by group ID */
  groups: Map<string, ChatGroupRecord>
}
