// The messaging service's records and the state of one stand-in session: what every part of the service
// reads (users, the untrusted-argument readers, the refusal), kept here so the parts import it and never
// one another in a circle. The data lives per stand-in session (defineState), so a page reload finds it
// again and parallel browser tests do not meet.
import { defineState } from '../db'
import { TYPES } from '../../src/platform/chat/tim'
import type { AllowType, ConversationType, GroupMemberRole, GroupType, MessageRemindType, MessageType } from '../../src/platform/chat/tim'
import { ChatError, ChatErrorCode as E } from '../../src/platform/chat/types'
import type { ChatUserProfile, MessagePayload } from '../../src/platform/chat/types'

/** A connected client as the service sees it. */
export interface Peer {
  /** the stand-in session the connection belongs to */
  readonly session: string
  /** scheme and host the client came to, for absolute file addresses */
  readonly origin: string
  /** signed-in user and application, set by login */
  userID: string
  sdkAppID: number
  push(event: string, data: unknown): void
}

export interface UserRec {
  userID: string
  nick: string
  avatar: string
  allowType: AllowType
  selfSignature: string
}
export interface FriendRec {
  remark: string
  addTime: number
}
export interface ApplicationRec {
  from: string
  to: string
  wording: string
  remark: string
  time: number
}
export interface MemberRec {
  userID: string
  role: GroupMemberRole
  nameCard: string
  joinTime: number
  messageRemindType: MessageRemindType
}
export interface GroupRec {
  groupID: string
  name: string
  avatar: string
  introduction: string
  notification: string
  type: GroupType
  ownerID: string
  createTime: number
  /** in joining order */
  members: Map<string, MemberRec>
  /** members who left or were removed → the last sequence number of the group they were in for */
  left?: Map<string, number>
}
export interface MessageRec {
  ID: string
  type: MessageType
  from: string
  /** peer user id, group id, or the owner of a system notice */
  to: string
  convType: ConversationType
  time: number
  seq: number
  payload: MessagePayload
  isRevoked: boolean
  /** the sequence number the revoke took, so a catch-up brings it */
  revokedSeq?: number
  /** one-to-one: read by the receiver */
  peerRead: boolean
  /** users who deleted it for themselves */
  hiddenFor: Set<string>
}
export interface ConvRec {
  conversationID: string
  isPinned: boolean
  /** one-to-one conversations; a group's lives in the member entry */
  remindType: MessageRemindType | ''
  unread: number
  /** messages up to this sequence number were deleted with the conversation */
  clearedSeq: number
  /** deleted from the list until the next message */
  deleted: boolean
  /** seconds; orders a conversation without messages */
  touched: number
}

export interface ChatState {
  users: Map<string, UserRec>
  /** owner → friend → record */
  friends: Map<string, Map<string, FriendRec>>
  /** owner → blacklisted user → time */
  blacklist: Map<string, Map<string, number>>
  /** `${from}>${to}` → pending request */
  applications: Map<string, ApplicationRec>
  groups: Map<string, GroupRec>
  /** thread key → messages, oldest first */
  threads: Map<string, MessageRec[]>
  /** owner → conversation id → entry */
  conversations: Map<string, Map<string, ConvRec>>
  /** uploaded files by id */
  files: Map<string, { type: string; data: Buffer }>
  /** `${sdkAppID}/${userID}` → the signed-in peer */
  sessions: Map<string, Peer>
  seq: number
  messageIDs: Set<string>
}

let fillNewSession: (s: ChatState) => void = () => undefined

/**
 * What each new session's chat data starts with (the demo data, handed in by the stand-in's set-up so
 * the service knows nothing of it); empty until then.
 */
export function startSessionsWith(fill: (s: ChatState) => void): void {
  fillNewSession = fill
}

export const state: ChatState = defineState<ChatState>(() => {
  const s: ChatState = {
    users: new Map(),
    friends: new Map(),
    blacklist: new Map(),
    applications: new Map(),
    groups: new Map(),
    threads: new Map(),
    conversations: new Map(),
    files: new Map(),
    sessions: new Map(),
    seq: 0,
    messageIDs: new Set(),
  }
  fillNewSession(s)
  return s
})

export const now = () => Math.floor(Date.now() / 1000)

export function refuse(code: number, message: string): never {
  throw new ChatError(code, message)
}

export function nextSeq(s: ChatState = state): number {
  return ++s.seq
}

// --- reading untrusted arguments

export type Args = Record<string, unknown>
/** One operation of the service: the calling connection and its arguments as they came. */
export type Op = (peer: Peer, args: Args) => unknown

export function rec(v: unknown): Args {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Args) : {}
}
export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
export function ids(v: unknown): string[] {
  return Array.isArray(v) ? [...new Set(v.map(str).filter(Boolean))] : []
}
export function need(text: string, what: string): string {
  if (!text) refuse(E.INVALID_PARAMETERS, `${what} is required`)
  return text
}

// --- users

export function putUser(s: ChatState, user: Pick<UserRec, 'userID'> & Partial<UserRec>): UserRec {
  const rec: UserRec = {
    nick: '',
    avatar: '',
    allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM,
    selfSignature: '',
    ...s.users.get(user.userID),
    ...user,
  }
  s.users.set(rec.userID, rec)
  return rec
}

export function user(userID: string): UserRec {
  return state.users.get(userID) ?? refuse(E.USER_NOT_FOUND, '用户不存在')
}

export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address
}

export function profileView(u: UserRec, origin: string, own = false): ChatUserProfile {
  const p: ChatUserProfile = { userID: u.userID, nick: u.nick, avatar: absolute(origin, u.avatar), selfSignature: u.selfSignature }
  if (own) p.allowType = u.allowType
  return p
}

/** How a user is named: in a group by their name card, else by nickname, else by user ID. */
export function displayName(userID: string, groupID?: string): string {
  const card = groupID ? state.groups.get(groupID)?.members.get(userID)?.nameCard : ''
  return card || state.users.get(userID)?.nick || userID
}
