// The messaging service of the stand-in: users, conversations, messages, friends, friend requests,
// blacklists and groups, enforcing what a hosted service enforces (signatures, group roles, blacklists,
// revoke window). Its data lives per stand-in session (defineState), so a page reload finds it again and
// parallel browser tests do not meet. Clients reach it through a Peer: a WebSocket connection
// (./socket) or an in-process one for unit tests (./inprocess).
import { defineState, inSession } from '../db'
import { EVENT, TYPES } from '../../src/platform/chat/tim'
import type {
  AllowType,
  ConversationType,
  GroupMemberRole,
  GroupTipOperation,
  GroupType,
  MessageRemindType,
  MessageType,
  SystemNoticeOperation,
} from '../../src/platform/chat/tim'
import { ChatError, ChatErrorCode as E } from '../../src/platform/chat/types'
import type {
  ChatConversation,
  ChatFriend,
  ChatFriendApplication,
  ChatGroup,
  ChatGroupMember,
  ChatGroupProfileBrief,
  ChatLastMessage,
  ChatMessage,
  ChatUserProfile,
  FriendApplicationListResult,
  GroupTipPayload,
  MessagePayload,
  SystemNoticePayload,
} from '../../src/platform/chat/types'
import type { ServiceOperation } from '../../src/platform/chat/transport'
import { checkSignature } from './signature'
import { seedChat } from './seed'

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
interface FriendRec {
  remark: string
  addTime: number
}
interface ApplicationRec {
  from: string
  to: string
  wording: string
  remark: string
  time: number
}
interface MemberRec {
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
  /** one-to-one: read by the receiver */
  peerRead: boolean
  /** users who deleted it for themselves */
  hiddenFor: Set<string>
}
interface ConvRec {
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
  seedChat(s)
  return s
})

/** Where uploaded files are served (GET `${FILE_PATH}/<id>`). */
export const FILE_PATH = '/__chat/file'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const REVOKE_WINDOW_S = 120
const MAX_TEXT = 10000
const ADD_FRIEND_PENDING = 30539

const now = () => Math.floor(Date.now() / 1000)

function refuse(code: number, message: string): never {
  throw new ChatError(code, message)
}

// --- reading untrusted arguments

type Args = Record<string, unknown>
function rec(v: unknown): Args {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Args) : {}
}
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
function ids(v: unknown): string[] {
  return Array.isArray(v) ? [...new Set(v.map(str).filter(Boolean))] : []
}
function need(text: string, what: string): string {
  if (!text) refuse(E.INVALID_PARAMETERS, `${what} is required`)
  return text
}

// --- users, conversations and views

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

function user(userID: string): UserRec {
  return state.users.get(userID) ?? refuse(E.USER_NOT_FOUND, '用户不存在')
}

function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address
}

function profileView(u: UserRec, origin: string, own = false): ChatUserProfile {
  const p: ChatUserProfile = { userID: u.userID, nick: u.nick, avatar: absolute(origin, u.avatar), selfSignature: u.selfSignature }
  if (own) p.allowType = u.allowType
  return p
}

/** The history a message belongs to: of a pair of users, of a group, or of one user's system notices. */
export function threadKey(convType: ConversationType, owner: string, id: string): string {
  if (convType === TYPES.CONV_GROUP) return `group:${id}`
  if (convType === TYPES.CONV_SYSTEM) return `sys:${owner}`
  return `c2c:${[owner, id].sort().join('|')}`
}

/** The conversation id a message has for one of its parties. */
function conversationIDFor(m: Pick<MessageRec, 'convType' | 'from' | 'to'>, viewer: string): string {
  if (m.convType === TYPES.CONV_GROUP) return `GROUP${m.to}`
  if (m.convType === TYPES.CONV_SYSTEM) return TYPES.CONV_SYSTEM
  return `C2C${m.from === viewer ? m.to : m.from}`
}

interface Target {
  convType: ConversationType
  /** peer user id or group id; empty for the system conversation */
  id: string
}

function parseConversationID(conversationID: string): Target {
  if (conversationID === TYPES.CONV_SYSTEM) return { convType: TYPES.CONV_SYSTEM, id: '' }
  if (conversationID.startsWith('C2C') && conversationID.length > 3) return { convType: TYPES.CONV_C2C, id: conversationID.slice(3) }
  if (conversationID.startsWith('GROUP') && conversationID.length > 5) return { convType: TYPES.CONV_GROUP, id: conversationID.slice(5) }
  return refuse(E.INVALID_PARAMETERS, 'conversationID is not valid')
}

function conversationsOf(owner: string): Map<string, ConvRec> {
  let map = state.conversations.get(owner)
  if (!map) state.conversations.set(owner, (map = new Map()))
  return map
}

function convRec(owner: string, conversationID: string): ConvRec {
  const map = conversationsOf(owner)
  let c = map.get(conversationID)
  if (!c) {
    c = { conversationID, isPinned: false, remindType: '', unread: 0, clearedSeq: 0, deleted: false, touched: now() }
    map.set(conversationID, c)
  }
  return c
}

function threadOf(owner: string, target: Target): MessageRec[] {
  return state.threads.get(threadKey(target.convType, owner, target.id)) ?? []
}

function visible(owner: string, c: ConvRec | undefined, m: MessageRec): boolean {
  return !m.hiddenFor.has(owner) && m.seq > (c?.clearedSeq ?? 0)
}

function displayName(userID: string, groupID?: string): string {
  const card = groupID ? state.groups.get(groupID)?.members.get(userID)?.nameCard : ''
  return card || state.users.get(userID)?.nick || userID
}

function tipText(p: GroupTipPayload, groupID: string): string {
  const names = p.userIDList.map((id) => displayName(id, groupID)).join('、')
  const operator = displayName(p.operatorID, groupID)
  switch (p.operationType) {
    case TYPES.GRP_TIP_MBR_JOIN:
      return `${names} 加入群组`
    case TYPES.GRP_TIP_MBR_QUIT:
      return `${names} 退出群组`
    case TYPES.GRP_TIP_MBR_KICKED_OUT:
      return `${names} 被 ${operator} 移出群组`
    case TYPES.GRP_TIP_MBR_SET_ADMIN:
      return `${names} 被设置为管理员`
    case TYPES.GRP_TIP_MBR_CANCELED_ADMIN:
      return `${names} 被取消管理员`
    case TYPES.GRP_TIP_GRP_PROFILE_UPDATED: {
      const g = p.newGroupProfile ?? {}
      if (g.name !== undefined) return `${operator} 修改群名称为 ${g.name}`
      if (g.notification !== undefined) return `${operator} 修改了群公告`
      if (g.introduction !== undefined) return `${operator} 修改了群介绍`
      return `${operator} 修改了群头像`
    }
    default:
      return `${names} 修改了群名片`
  }
}

export function messageForShow(m: MessageRec, viewer: string): string {
  if (m.isRevoked) return m.from === viewer ? '你撤回了一条消息' : `${displayName(m.from, m.convType === TYPES.CONV_GROUP ? m.to : undefined)} 撤回了一条消息`
  switch (m.type) {
    case TYPES.MSG_TEXT:
      return (m.payload as { text: string }).text
    case TYPES.MSG_IMAGE:
      return '[图片]'
    case TYPES.MSG_VIDEO:
      return '[视频]'
    case TYPES.MSG_SOUND:
      return '[语音]'
    case TYPES.MSG_FACE:
      return '[动画表情]'
    case TYPES.MSG_FILE:
      return '[文件]'
    case TYPES.MSG_CUSTOM:
      return (m.payload as { description?: string }).description || '[自定义消息]'
    case TYPES.MSG_GRP_TIP:
      return tipText(m.payload as GroupTipPayload, m.to)
    case TYPES.MSG_GRP_SYS_NOTICE:
      return (m.payload as SystemNoticePayload).text
  }
}

function payloadView(m: MessageRec, origin: string): MessagePayload {
  const p = structuredClone(m.payload) as unknown as Record<string, unknown>
  for (const key of ['url', 'videoUrl', 'snapshotUrl', 'fileUrl']) if (typeof p[key] === 'string') p[key] = absolute(origin, p[key])
  if (Array.isArray(p.imageInfoArray)) for (const info of p.imageInfoArray as { url: string }[]) info.url = absolute(origin, info.url)
  if (m.type === TYPES.MSG_GRP_SYS_NOTICE) {
    const g = p.groupProfile as { avatar: string }
    g.avatar = absolute(origin, g.avatar)
  }
  if (m.type === TYPES.MSG_GRP_TIP) tipNames(p as unknown as GroupTipPayload, m.to)
  return p as unknown as MessagePayload
}

/** A group tip names its members as the group shows them: name card, nickname, user ID. */
function tipNames(p: GroupTipPayload, groupID: string) {
  const named = (userID: string) => ({
    userID,
    nick: state.users.get(userID)?.nick ?? '',
    nameCard: state.groups.get(groupID)?.members.get(userID)?.nameCard ?? '',
  })
  const cards = new Map((p.memberList ?? []).map((x) => [x.userID, x.nameCard]))
  p.memberList = (Array.isArray(p.userIDList) ? p.userIDList : []).map((id) => {
    const entry = named(id)
    return cards.has(id) ? { ...entry, nameCard: cards.get(id) ?? '' } : entry
  })
  if (p.operatorID) p.operatorInfo = named(p.operatorID)
}

export function messageView(m: MessageRec, viewer: string, origin: string): ChatMessage {
  const sender = state.users.get(m.from)
  const group = m.convType === TYPES.CONV_GROUP ? state.groups.get(m.to) : undefined
  return {
    ID: m.ID,
    type: m.type,
    flow: m.from === viewer ? TYPES.MSG_FLOW_OUT : TYPES.MSG_FLOW_IN,
    conversationID: conversationIDFor(m, viewer),
    conversationType: m.convType,
    from: m.from,
    to: m.to,
    avatar: absolute(origin, sender?.avatar ?? ''),
    nick: sender?.nick ?? '',
    nameCard: group?.members.get(m.from)?.nameCard ?? '',
    time: m.time,
    isPeerRead: m.peerRead,
    status: TYPES.MSG_STATUS_SUCCESS,
    isRevoked: m.isRevoked,
    payload: payloadView(m, origin),
  }
}

function groupBrief(g: GroupRec, origin: string): ChatGroupProfileBrief {
  return { groupID: g.groupID, name: g.name, avatar: absolute(origin, g.avatar), type: g.type }
}

function lastMessageOf(owner: string, conversationID: string): { last: ChatLastMessage; time: number; seq: number } {
  const target = parseConversationID(conversationID)
  const c = state.conversations.get(owner)?.get(conversationID)
  const thread = threadOf(owner, target)
  for (let i = thread.length - 1; i >= 0; i--) {
    const m = thread[i]
    if (!visible(owner, c, m)) continue
    const last = { messageForShow: messageForShow(m, owner), lastTime: m.time, fromAccount: m.from, type: m.type, isRevoked: m.isRevoked }
    return { last, time: m.time, seq: m.seq }
  }
  return { last: { messageForShow: '', lastTime: 0, fromAccount: '', type: '', isRevoked: false }, time: 0, seq: 0 }
}

function conversationView(owner: string, c: ConvRec, origin: string): ChatConversation {
  const target = parseConversationID(c.conversationID)
  const conv: ChatConversation = {
    conversationID: c.conversationID,
    type: target.convType,
    isPinned: c.isPinned,
    messageRemindType: c.remindType,
    unreadCount: c.unread,
    lastMessage: lastMessageOf(owner, c.conversationID).last,
  }
  if (target.convType === TYPES.CONV_C2C) {
    const peer = state.users.get(target.id)
    conv.userProfile = peer
      ? profileView(peer, origin)
      : { userID: target.id, nick: '', avatar: '', selfSignature: '' }
    conv.remark = state.friends.get(owner)?.get(target.id)?.remark ?? ''
  } else if (target.convType === TYPES.CONV_GROUP) {
    const g = state.groups.get(target.id)
    if (g) {
      conv.groupProfile = groupBrief(g, origin)
      conv.messageRemindType = g.members.get(owner)?.messageRemindType ?? TYPES.MSG_REMIND_ACPT_AND_NOTE
    } else {
      conv.groupProfile = { groupID: target.id, name: '', avatar: '', type: TYPES.GRP_WORK }
    }
  }
  return conv
}

export function conversationList(owner: string, origin: string): ChatConversation[] {
  const entries = [...conversationsOf(owner).values()].filter((c) => !c.deleted)
  const key = new Map(
    entries.map((c) => {
      const { time, seq } = lastMessageOf(owner, c.conversationID)
      return [c, { time: time || c.touched, seq }]
    }),
  )
  entries.sort((a, b) => {
    const x = key.get(a)!
    const y = key.get(b)!
    return Number(b.isPinned) - Number(a.isPinned) || y.time - x.time || y.seq - x.seq
  })
  return entries.map((c) => conversationView(owner, c, origin))
}

// --- pushes

function peersOf(userID: string): Peer[] {
  return [...state.sessions.values()].filter((p) => p.userID === userID)
}

function pushTo(userID: string, event: string, data: (peer: Peer) => unknown) {
  for (const peer of peersOf(userID)) peer.push(event, data(peer))
}

function pushConversations(userIDs: Iterable<string>) {
  for (const id of new Set(userIDs)) pushTo(id, EVENT.CONVERSATION_LIST_UPDATED, (p) => conversationList(id, p.origin))
}

function pushGroups(userIDs: Iterable<string>) {
  for (const id of new Set(userIDs)) pushTo(id, EVENT.GROUP_LIST_UPDATED, (p) => groupList(id, p.origin))
}

// --- storing messages

export function nextSeq(s: ChatState = state): number {
  return ++s.seq
}

/** Stores a message and brings it to everyone in its conversation; pushes the arrivals. */
function deliver(m: MessageRec, recipients: string[], countUnread = true) {
  const key = m.convType === TYPES.CONV_SYSTEM ? threadKey(m.convType, m.to, '') : threadKey(m.convType, m.from, m.to)
  const parties = m.convType === TYPES.CONV_SYSTEM ? [m.to] : [m.from, ...recipients]
  let thread = state.threads.get(key)
  if (!thread) state.threads.set(key, (thread = []))
  thread.push(m)
  state.messageIDs.add(m.ID)
  for (const party of new Set(parties)) {
    const c = convRec(party, conversationIDFor(m, party))
    c.deleted = false
    c.touched = m.time
    if (countUnread && party !== m.from) c.unread++
  }
  for (const r of new Set(recipients)) {
    if (r === m.from && m.convType !== TYPES.CONV_SYSTEM) continue
    pushTo(r, EVENT.MESSAGE_RECEIVED, (p) => [messageView(m, r, p.origin)])
  }
  pushConversations(parties)
}

function groupTip(g: GroupRec, operatorID: string, operationType: GroupTipOperation, userIDList: string[], extra: Partial<GroupTipPayload> = {}) {
  const m: MessageRec = {
    ID: `tip-${nextSeq()}-${Date.now().toString(36)}`,
    type: TYPES.MSG_GRP_TIP,
    from: operatorID,
    to: g.groupID,
    convType: TYPES.CONV_GROUP,
    time: now(),
    seq: state.seq,
    payload: { operationType, operatorID, userIDList, ...extra },
    isRevoked: false,
    peerRead: false,
    hiddenFor: new Set(),
  }
  deliver(m, [...g.members.keys()].filter((id) => id !== operatorID), false)
}

function systemNotice(to: string, g: GroupRec, operatorID: string, operationType: SystemNoticeOperation, text: string) {
  const m: MessageRec = {
    ID: `sys-${nextSeq()}-${Date.now().toString(36)}`,
    type: TYPES.MSG_GRP_SYS_NOTICE,
    from: '@TIM#SYSTEM',
    to,
    convType: TYPES.CONV_SYSTEM,
    time: now(),
    seq: state.seq,
    payload: { operationType, operatorID, groupProfile: { groupID: g.groupID, name: g.name, avatar: g.avatar, type: g.type }, text },
    isRevoked: false,
    peerRead: false,
    hiddenFor: new Set(),
  }
  deliver(m, [to])
}

// --- friends

function friendsOf(owner: string): Map<string, FriendRec> {
  let map = state.friends.get(owner)
  if (!map) state.friends.set(owner, (map = new Map()))
  return map
}

function blacklistOf(owner: string): Map<string, number> {
  let map = state.blacklist.get(owner)
  if (!map) state.blacklist.set(owner, (map = new Map()))
  return map
}

function friendView(owner: string, friendID: string, origin: string): ChatFriend {
  const f = friendsOf(owner).get(friendID)!
  return { userID: friendID, remark: f.remark, addTime: f.addTime, profile: profileView(user(friendID), origin) }
}

function friendList(owner: string, origin: string): ChatFriend[] {
  return [...friendsOf(owner).keys()].filter((id) => state.users.has(id)).map((id) => friendView(owner, id, origin))
}

function makeFriends(a: string, b: string, remarkOfB = '', remarkOfA = '') {
  const t = now()
  if (!friendsOf(a).has(b)) friendsOf(a).set(b, { remark: remarkOfB, addTime: t })
  if (!friendsOf(b).has(a)) friendsOf(b).set(a, { remark: remarkOfA, addTime: t })
  state.applications.delete(`${a}>${b}`)
  state.applications.delete(`${b}>${a}`)
}

function applicationList(owner: string, origin: string): FriendApplicationListResult {
  const list: ChatFriendApplication[] = []
  let unreadCount = 0
  for (const a of state.applications.values()) {
    if (a.to !== owner && a.from !== owner) continue
    const incoming = a.to === owner
    const other = user(incoming ? a.from : a.to)
    if (incoming) unreadCount++
    list.push({
      userID: other.userID,
      avatar: absolute(origin, other.avatar),
      nick: other.nick,
      wording: a.wording,
      type: incoming ? TYPES.SNS_APPLICATION_SENT_TO_ME : TYPES.SNS_APPLICATION_SENT_BY_ME,
      time: a.time,
    })
  }
  list.sort((x, y) => y.time - x.time)
  return { friendApplicationList: list, unreadCount }
}

function pushFriends(userIDs: string[]) {
  for (const id of new Set(userIDs)) {
    pushTo(id, EVENT.FRIEND_LIST_UPDATED, (p) => friendList(id, p.origin))
    pushTo(id, EVENT.FRIEND_APPLICATION_LIST_UPDATED, (p) => applicationList(id, p.origin))
  }
  pushConversations(userIDs)
}

// --- groups

function group(groupID: string): GroupRec {
  return state.groups.get(groupID) ?? refuse(E.GROUP_NOT_FOUND, '群组不存在')
}

function membership(g: GroupRec, userID: string): MemberRec {
  return g.members.get(userID) ?? refuse(E.NOT_GROUP_MEMBER, '你不是该群成员')
}

export function groupView(g: GroupRec, viewer: string, origin: string): ChatGroup {
  const self = g.members.get(viewer)
  const { last } = lastMessageOf(viewer, `GROUP${g.groupID}`)
  return {
    groupID: g.groupID,
    name: g.name,
    avatar: absolute(origin, g.avatar),
    introduction: g.introduction,
    notification: g.notification,
    type: g.type,
    ownerID: g.ownerID,
    memberCount: g.members.size,
    createTime: g.createTime,
    selfInfo: {
      nameCard: self?.nameCard ?? '',
      role: self?.role ?? TYPES.GRP_MBR_ROLE_MEMBER,
      messageRemindType: self?.messageRemindType ?? TYPES.MSG_REMIND_ACPT_AND_NOTE,
      joinTime: self?.joinTime ?? 0,
    },
    lastMessage: { messageForShow: last.messageForShow, lastTime: last.lastTime },
    groupCustomField: [],
  }
}

function memberView(m: MemberRec, origin: string): ChatGroupMember {
  const u = state.users.get(m.userID)
  return { userID: m.userID, nick: u?.nick ?? '', avatar: absolute(origin, u?.avatar ?? ''), nameCard: m.nameCard, role: m.role, joinTime: m.joinTime }
}

function groupList(owner: string, origin: string) {
  return [...state.groups.values()].filter((g) => g.members.has(owner)).map((g) => groupView(g, owner, origin))
}

/** Adds members to a group with a join tip; answers who was added. */
export function joinGroup(g: GroupRec, operatorID: string, userIDs: string[]) {
  const added: string[] = []
  for (const id of userIDs) {
    if (g.members.has(id) || !state.users.has(id)) continue
    g.members.set(id, { userID: id, role: TYPES.GRP_MBR_ROLE_MEMBER, nameCard: '', joinTime: now(), messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE })
    const c = convRec(id, `GROUP${g.groupID}`)
    c.deleted = false
    c.touched = now()
    added.push(id)
  }
  if (added.length) {
    groupTip(g, operatorID, TYPES.GRP_TIP_MBR_JOIN, added)
    for (const id of added) {
      if (id !== operatorID) systemNotice(id, g, operatorID, TYPES.GRP_SYS_NOTICE_INVITED, `${displayName(operatorID)} 邀请你加入群组 ${g.name}`)
    }
    pushGroups(added)
  }
  return added
}

function leaveGroup(g: GroupRec, userIDs: string[]) {
  for (const id of userIDs) {
    g.members.delete(id)
    const c = state.conversations.get(id)?.get(`GROUP${g.groupID}`)
    if (c) c.deleted = true
  }
  pushConversations(userIDs)
  pushGroups(userIDs)
}

/** Owner and administrators remove plain members; the owner also administrators; nobody the owner. */
export function canRemove(g: GroupRec, requester: string, target: string): boolean {
  const me = g.members.get(requester)
  const them = g.members.get(target)
  if (!me || !them || requester === target || them.role === TYPES.GRP_MBR_ROLE_OWNER) return false
  if (me.role === TYPES.GRP_MBR_ROLE_OWNER) return true
  return me.role === TYPES.GRP_MBR_ROLE_ADMIN && them.role === TYPES.GRP_MBR_ROLE_MEMBER
}

export function removeMembers(g: GroupRec, operatorID: string, userIDs: string[]) {
  for (const id of userIDs) if (!canRemove(g, operatorID, id)) refuse(E.PERMISSION_DENIED, '没有权限移出该成员')
  groupTip(g, operatorID, TYPES.GRP_TIP_MBR_KICKED_OUT, userIDs)
  leaveGroup(g, userIDs)
  for (const id of userIDs) systemNotice(id, g, operatorID, TYPES.GRP_SYS_NOTICE_KICKED_OUT, `你已被移出群组 ${g.name}`)
  pushGroups(g.members.keys())
}

/** Everyone sets their own card; the owner anyone's, an administrator a plain member's (as for removing). */
export function canSetNameCard(g: GroupRec, requester: string, target: string): boolean {
  return (requester === target && g.members.has(target)) || canRemove(g, requester, target)
}

/** A Work group is dismissed by the service's operator only, never by a member's call. */
function dismissibleByMember(g: GroupRec): boolean {
  return g.type !== TYPES.GRP_WORK
}

/**
 * Joins a user who asked by the group's ID. A Work group is entered only by a member's invitation, so a
 * member removed from one cannot come back on their own either.
 */
export function joinByRequest(g: GroupRec, userID: string): void {
  if (g.members.has(userID)) refuse(E.INVALID_PARAMETERS, '您已在该群中')
  if (g.type === TYPES.GRP_WORK) refuse(E.PERMISSION_DENIED, '该群只能由群成员邀请加入')
  joinGroup(g, userID, [userID])
}

/** The owner grants or withdraws the administrator role of a member. */
export function setAdmin(g: GroupRec, operatorID: string, target: string, admin: boolean) {
  if (g.members.get(operatorID)?.role !== TYPES.GRP_MBR_ROLE_OWNER) refuse(E.PERMISSION_DENIED, '只有群主可以设置管理员')
  const them = membership(g, target)
  const want = admin ? TYPES.GRP_MBR_ROLE_MEMBER : TYPES.GRP_MBR_ROLE_ADMIN
  if (them.role !== want) refuse(E.PERMISSION_DENIED, admin ? '该成员不能设置为管理员' : '该成员不是管理员')
  them.role = admin ? TYPES.GRP_MBR_ROLE_ADMIN : TYPES.GRP_MBR_ROLE_MEMBER
  groupTip(g, operatorID, admin ? TYPES.GRP_TIP_MBR_SET_ADMIN : TYPES.GRP_TIP_MBR_CANCELED_ADMIN, [target])
}

function freeGroupID(): string {
  for (;;) {
    const id = String(100000 + Math.floor(Math.random() * 900000))
    if (!state.groups.has(id)) return id
  }
}

const GROUP_TYPES: readonly string[] = [TYPES.GRP_WORK, TYPES.GRP_PUBLIC, TYPES.GRP_MEETING, TYPES.GRP_AVCHATROOM]
const ALLOW_TYPES: readonly string[] = [TYPES.ALLOW_TYPE_ALLOW_ANY, TYPES.ALLOW_TYPE_NEED_CONFIRM, TYPES.ALLOW_TYPE_DENY_ANY]
const REMIND_TYPES: readonly string[] = [TYPES.MSG_REMIND_ACPT_AND_NOTE, TYPES.MSG_REMIND_ACPT_NOT_NOTE, TYPES.MSG_REMIND_DISCARD]

// --- messages sent by clients

const SENDABLE: readonly string[] = [TYPES.MSG_TEXT, TYPES.MSG_IMAGE, TYPES.MSG_SOUND, TYPES.MSG_VIDEO, TYPES.MSG_FACE, TYPES.MSG_FILE, TYPES.MSG_CUSTOM]

/** Keeps only the fields of a payload its type has, as texts and numbers. */
function cleanPayload(type: string, raw: Args): MessagePayload {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  switch (type) {
    case TYPES.MSG_TEXT: {
      const text = str(raw.text)
      if (!text) refuse(E.INVALID_PARAMETERS, '消息内容不能为空')
      if (text.length > MAX_TEXT) refuse(E.INVALID_PARAMETERS, '消息内容过长')
      return { text }
    }
    case TYPES.MSG_IMAGE: {
      const list = Array.isArray(raw.imageInfoArray) ? raw.imageInfoArray.map(rec) : []
      const imageInfoArray = list.map((i) => ({ type: n(i.type), url: str(i.url), width: n(i.width), height: n(i.height), size: n(i.size) }))
      if (!imageInfoArray.length || imageInfoArray.some((i) => !i.url)) refuse(E.INVALID_PARAMETERS, '图片地址不能为空')
      return { imageInfoArray }
    }
    case TYPES.MSG_SOUND: {
      const url = need(str(raw.url), 'url')
      return { url, second: n(raw.second), size: n(raw.size) }
    }
    case TYPES.MSG_VIDEO:
      return { videoUrl: need(str(raw.videoUrl), 'videoUrl'), snapshotUrl: str(raw.snapshotUrl), videoSecond: n(raw.videoSecond) }
    case TYPES.MSG_FACE:
      return capped({ index: n(raw.index), data: str(raw.data) })
    case TYPES.MSG_FILE:
      return capped({ fileName: str(raw.fileName), fileUrl: need(str(raw.fileUrl), 'fileUrl'), fileSize: n(raw.fileSize) })
    default:
      return capped({ data: str(raw.data), description: str(raw.description), extension: str(raw.extension) })
  }
}

// Files are served on the app's own origin: only these picture, audio and video types keep their type, never
// markup or script that could run there; anything else is served as a download.
const SERVED_TYPES: readonly string[] = [
  'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/heic', 'image/heif', 'image/avif',
  'audio/webm', 'audio/ogg', 'audio/mp4', 'audio/mpeg', 'audio/aac', 'audio/wav', 'audio/x-wav', 'audio/x-m4a', 'audio/amr',
  'video/mp4', 'video/webm', 'video/ogg', 'video/quicktime',
]

/** The media type without its parameters ("audio/webm;codecs=opus" is audio/webm), if it is one served. */
export function servedType(given: string): string {
  const essence = given.split(';')[0].trim().toLowerCase()
  return SERVED_TYPES.includes(essence) ? essence : 'application/octet-stream'
}

/** Custom, face and file messages carry their content inline: capped as the hosted service caps a message. */
export const MAX_INLINE_PAYLOAD_BYTES = 12 * 1024

function capped<T extends MessagePayload>(payload: T): T {
  if (Buffer.byteLength(JSON.stringify(payload)) > MAX_INLINE_PAYLOAD_BYTES) refuse(E.INVALID_PARAMETERS, '消息内容过长')
  return payload
}

// --- the operations

type Op = (peer: Peer, args: Args) => unknown

function signedIn(peer: Peer): string {
  const holder = state.sessions.get(`${peer.sdkAppID}/${peer.userID}`)
  if (!peer.userID || holder !== peer) refuse(E.NOT_LOGGED_IN, '请先登录')
  return peer.userID
}

function forConversation(peer: Peer, args: Args) {
  const me = signedIn(peer)
  const conversationID = need(str(args.conversationID), 'conversationID')
  return { me, conversationID, target: parseConversationID(conversationID) }
}

/**
 * Refuses a caller who may not see the conversation: a group they are not in (message IDs are guessable).
 * A one-to-one history is found by the caller's own id, so it is always theirs; the system conversation too.
 */
function mayRead(me: string, target: Target) {
  if (target.convType === TYPES.CONV_GROUP) membership(group(target.id), me)
}

/**
 * The visible messages before the continuation, oldest first. The continuation is looked up in the whole
 * history, so a page still goes on after its oldest message was deleted or revoked away.
 */
function olderThan(me: string, conversationID: string, target: Target, continuation: string): MessageRec[] {
  const thread = threadOf(me, target)
  let end = thread.length
  if (continuation) {
    end = thread.findIndex((m) => m.ID === continuation)
    if (end < 0) refuse(E.MESSAGE_NOT_FOUND, 'nextReqMessageID is not in this conversation')
  }
  const c = state.conversations.get(me)?.get(conversationID)
  return thread.slice(0, end).filter((m) => visible(me, c, m))
}

function logout(peer: Peer) {
  const key = `${peer.sdkAppID}/${peer.userID}`
  if (state.sessions.get(key) === peer) state.sessions.delete(key)
  peer.userID = ''
}

// --- resends and catching up after a drop

/**
 * A message ID the sender used before: a resend after a lost answer gets the stored message back and is
 * not delivered again; another sender's ID is refused.
 */
function sentBefore(me: string, ID: string): MessageRec | undefined {
  if (!state.messageIDs.has(ID)) return undefined
  for (const thread of state.threads.values()) {
    const m = thread.find((x) => x.ID === ID)
    if (m) return m.from === me ? m : refuse(E.INVALID_PARAMETERS, 'the message ID is taken')
  }
  return refuse(E.INVALID_PARAMETERS, 'the message ID is taken')
}

/** Whether `m` reached `me` as an arrival: sent to them by someone else, in a conversation they are in. */
function arrivedFor(me: string, key: string, m: MessageRec): boolean {
  if (m.convType === TYPES.CONV_SYSTEM) return key === threadKey(TYPES.CONV_SYSTEM, me, '')
  if (m.from === me) return false
  if (m.convType === TYPES.CONV_GROUP) return Boolean(state.groups.get(m.to)?.members.has(me))
  return key === threadKey(TYPES.CONV_C2C, me, m.from)
}

/**
 * The arrivals of the member's conversations after `cursor`, oldest first, and the cursor to ask from
 * next time; without a cursor only the cursor (what has arrived so far is history).
 */
function syncMessages(peer: Peer, args: Args) {
  const me = signedIn(peer)
  const cursor = Number(args.cursor)
  if (args.cursor === undefined || !Number.isFinite(cursor)) return { messageList: [], cursor: state.seq }
  const found: MessageRec[] = []
  for (const [key, thread] of state.threads) {
    for (let i = thread.length - 1; i >= 0 && thread[i].seq > cursor; i--) {
      const m = thread[i]
      if (m.isRevoked || !arrivedFor(me, key, m)) continue
      if (visible(me, state.conversations.get(me)?.get(conversationIDFor(m, me)), m)) found.push(m)
    }
  }
  found.sort((a, b) => a.seq - b.seq)
  return { messageList: found.map((m) => messageView(m, me, peer.origin)), cursor: state.seq }
}

const ops: Record<ServiceOperation, Op> = {
  syncMessages,

  login(peer, args) {
    const userID = str(args.userID)
    const userSig = str(args.userSig)
    const sdkAppID = Number(args.SDKAppID)
    if (!userID) refuse(E.INVALID_PARAMETERS, 'userID is required')
    if (!userSig) refuse(E.USER_SIG_EMPTY, 'userSig is required')
    if (!checkSignature(userID, sdkAppID, userSig)) refuse(E.USER_SIG_INVALID, 'userSig is not valid for this user')
    const key = `${sdkAppID}/${userID}`
    if (peer.userID === userID && peer.sdkAppID === sdkAppID && state.sessions.get(key) === peer) return { repeatLogin: true }
    if (peer.userID) logout(peer)
    const holder = state.sessions.get(key)
    if (holder && holder !== peer) {
      holder.userID = ''
      holder.push(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT })
    }
    peer.userID = userID
    peer.sdkAppID = sdkAppID
    state.sessions.set(key, peer)
    if (!state.users.has(userID)) putUser(state, { userID })
    return { repeatLogin: false }
  },

  logout(peer) {
    logout(peer)
    return {}
  },

  uploadFile(peer, args) {
    signedIn(peer)
    const data = Buffer.from(str(args.data), 'base64')
    if (!data.length) refuse(E.UPLOAD_FAILED, '文件为空')
    if (data.length > MAX_UPLOAD_BYTES) refuse(E.UPLOAD_FAILED, '文件过大')
    const type = servedType(str(args.type))
    const id = `${nextSeq()}-${Math.random().toString(36).slice(2, 10)}`
    state.files.set(id, { type, data })
    return { url: absolute(peer.origin, `${FILE_PATH}/${id}`) }
  },

  getConversationList(peer) {
    return { conversationList: conversationList(signedIn(peer), peer.origin) }
  },

  getConversationProfile(peer, args) {
    const { me, conversationID, target } = forConversation(peer, args)
    if (target.convType === TYPES.CONV_C2C) user(target.id)
    if (target.convType === TYPES.CONV_GROUP) membership(group(target.id), me)
    const c = state.conversations.get(me)?.get(conversationID) ?? {
      conversationID,
      isPinned: false,
      remindType: '' as const,
      unread: 0,
      clearedSeq: 0,
      deleted: false,
      touched: 0,
    }
    return { conversation: conversationView(me, c, peer.origin) }
  },

  pinConversation(peer, args) {
    const { me, conversationID } = forConversation(peer, args)
    const c = state.conversations.get(me)?.get(conversationID)
    if (!c || c.deleted) refuse(E.CONVERSATION_NOT_FOUND, '会话不存在')
    c.isPinned = args.isPinned === true
    pushConversations([me])
    return { conversationID }
  },

  deleteConversation(peer, args) {
    const { me, conversationID, target } = forConversation(peer, args)
    const c = state.conversations.get(me)?.get(conversationID)
    if (!c || c.deleted) refuse(E.CONVERSATION_NOT_FOUND, '会话不存在')
    const thread = threadOf(me, target)
    c.deleted = true
    c.isPinned = false
    c.unread = 0
    c.clearedSeq = thread.length ? thread[thread.length - 1].seq : c.clearedSeq
    pushConversations([me])
    return { conversationID }
  },

  setMessageRemindType(peer, args) {
    const me = signedIn(peer)
    const remind = str(args.messageRemindType)
    if (!REMIND_TYPES.includes(remind)) refuse(E.INVALID_PARAMETERS, 'messageRemindType is not valid')
    const groupID = str(args.groupID)
    if (groupID) {
      const g = group(groupID)
      membership(g, me).messageRemindType = remind as MessageRemindType
      pushConversations([me])
      return { group: groupView(g, me, peer.origin) }
    }
    const userIDList = ids(args.userIDList)
    if (!userIDList.length) refuse(E.INVALID_PARAMETERS, 'userIDList or groupID is required')
    const successUserIDList: { userID: string }[] = []
    const failureUserIDList: { userID: string; code: number; message: string }[] = []
    for (const id of userIDList) {
      if (!state.users.has(id)) {
        failureUserIDList.push({ userID: id, code: E.USER_NOT_FOUND, message: '用户不存在' })
        continue
      }
      // a conversation that does not exist yet keeps the setting and shows with its first message
      const known = conversationsOf(me).has(`C2C${id}`)
      const c = convRec(me, `C2C${id}`)
      if (!known) c.deleted = true
      c.remindType = remind as MessageRemindType
      successUserIDList.push({ userID: id })
    }
    pushConversations([me])
    return { successUserIDList, failureUserIDList }
  },

  setMessageRead(peer, args) {
    const { me, conversationID, target } = forConversation(peer, args)
    mayRead(me, target)
    const c = state.conversations.get(me)?.get(conversationID)
    if (c) c.unread = 0
    if (target.convType === TYPES.CONV_C2C) {
      const read = threadOf(me, target).filter((m) => m.from === target.id && !m.peerRead)
      for (const m of read) m.peerRead = true
      if (read.length) pushTo(target.id, EVENT.MESSAGE_READ_BY_PEER, (p) => read.map((m) => messageView(m, target.id, p.origin)))
    }
    pushConversations([me])
    return {}
  },

  getMessageList(peer, args) {
    const { me, conversationID, target } = forConversation(peer, args)
    mayRead(me, target)
    const count = Math.min(Math.max(Math.floor(Number(args.count) || 15), 1), 15)
    const all = olderThan(me, conversationID, target, str(args.nextReqMessageID))
    const start = Math.max(0, all.length - count)
    const page = all.slice(start)
    return {
      messageList: page.map((m) => messageView(m, me, peer.origin)),
      nextReqMessageID: page.length ? page[0].ID : '',
      isCompleted: start === 0,
    }
  },

  sendMessage(peer, args) {
    const me = signedIn(peer)
    const ID = need(str(args.ID), 'ID')
    if (ID.length > 80) refuse(E.INVALID_PARAMETERS, 'the message ID is taken')
    const again = sentBefore(me, ID)
    if (again) return { message: messageView(again, me, peer.origin) }
    const type = str(args.type)
    if (!SENDABLE.includes(type)) refuse(E.INVALID_PARAMETERS, 'the message type cannot be sent')
    const convType = str(args.conversationType)
    const to = str(args.to)
    if (!to || (convType !== TYPES.CONV_C2C && convType !== TYPES.CONV_GROUP)) refuse(E.INVALID_TARGET, '消息接收方无效')
    const payload = cleanPayload(type, rec(args.payload))
    let recipients: string[]
    if (convType === TYPES.CONV_C2C) {
      user(to)
      if (state.blacklist.get(to)?.has(me)) refuse(E.BLACKLISTED, '对方已将你加入黑名单，消息未送达')
      recipients = [to]
    } else {
      const g = group(to)
      membership(g, me)
      recipients = [...g.members.keys()].filter((id) => id !== me)
    }
    const m: MessageRec = {
      ID,
      type: type as MessageType,
      from: me,
      to,
      convType: convType as ConversationType,
      time: now(),
      seq: nextSeq(),
      payload,
      isRevoked: false,
      peerRead: false,
      hiddenFor: new Set(),
    }
    deliver(m, recipients)
    return { message: messageView(m, me, peer.origin) }
  },

  revokeMessage(peer, args) {
    const { me, target } = forConversation(peer, args)
    mayRead(me, target)
    const ID = need(str(args.ID), 'ID')
    const m = threadOf(me, target).find((x) => x.ID === ID)
    if (!m) refuse(E.MESSAGE_NOT_FOUND, '消息不存在')
    if (m.from !== me || m.isRevoked || now() - m.time > REVOKE_WINDOW_S) refuse(E.REVOKE_REFUSED, '消息撤回超过了时间限制')
    m.isRevoked = true
    const others = m.convType === TYPES.CONV_GROUP ? [...group(m.to).members.keys()] : [m.to]
    for (const id of others) if (id !== me) pushTo(id, EVENT.MESSAGE_REVOKED, (p) => [messageView(m, id, p.origin)])
    pushConversations([me, ...others])
    return { message: messageView(m, me, peer.origin) }
  },

  deleteMessage(peer, args) {
    const me = signedIn(peer)
    const list = Array.isArray(args.messageList) ? args.messageList.map(rec) : []
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'messageList is required')
    const found: MessageRec[] = []
    for (const item of list) {
      const conversationID = str(item.conversationID)
      const target = parseConversationID(conversationID)
      mayRead(me, target)
      const c = state.conversations.get(me)?.get(conversationID)
      const m = threadOf(me, target).find((x) => x.ID === str(item.ID) && visible(me, c, x))
      if (!m) refuse(E.MESSAGE_NOT_FOUND, '消息不存在')
      found.push(m)
    }
    for (const m of found) m.hiddenFor.add(me)
    pushConversations([me])
    return { messageList: found.map((m) => messageView(m, me, peer.origin)) }
  },

  getMyProfile(peer) {
    return profileView(user(signedIn(peer)), peer.origin, true)
  },

  updateMyProfile(peer, args) {
    const me = signedIn(peer)
    const u = user(me)
    if (args.allowType !== undefined) {
      if (!ALLOW_TYPES.includes(str(args.allowType))) refuse(E.INVALID_PARAMETERS, 'allowType is not valid')
      u.allowType = str(args.allowType) as AllowType
    }
    if (args.nick !== undefined) u.nick = str(args.nick).slice(0, 64)
    if (args.avatar !== undefined) u.avatar = str(args.avatar)
    if (args.selfSignature !== undefined) u.selfSignature = str(args.selfSignature).slice(0, 200)
    for (const [id] of state.friends.get(me) ?? []) pushTo(id, EVENT.PROFILE_UPDATED, (p) => [profileView(u, p.origin)])
    return profileView(u, peer.origin, true)
  },

  getUserProfile(peer, args) {
    signedIn(peer)
    return ids(args.userIDList)
      .map((id) => state.users.get(id))
      .filter((u): u is UserRec => Boolean(u))
      .map((u) => profileView(u, peer.origin))
  },

  getFriendList(peer) {
    return friendList(signedIn(peer), peer.origin)
  },

  getFriendProfile(peer, args) {
    const me = signedIn(peer)
    const friendList: ChatFriend[] = []
    const failureUserIDList: { userID: string; code: number; message: string }[] = []
    for (const id of ids(args.userIDList)) {
      if (friendsOf(me).has(id) && state.users.has(id)) friendList.push(friendView(me, id, peer.origin))
      else failureUserIDList.push({ userID: id, code: E.NOT_FRIEND, message: '不是好友' })
    }
    return { friendList, failureUserIDList }
  },

  updateFriendRemark(peer, args) {
    const me = signedIn(peer)
    const userID = need(str(args.userID), 'userID')
    const f = friendsOf(me).get(userID) ?? refuse(E.NOT_FRIEND, '不是好友')
    f.remark = str(args.remark).slice(0, 96)
    pushFriends([me])
    return friendView(me, userID, peer.origin)
  },

  addFriend(peer, args) {
    const me = signedIn(peer)
    const to = need(str(args.to), 'to')
    const other = user(to)
    if (to === me) refuse(E.INVALID_PARAMETERS, '不能添加自己为好友')
    if (blacklistOf(to).has(me) || blacklistOf(me).has(to)) refuse(E.FRIEND_IN_BLACKLIST, '对方在黑名单中，无法添加好友')
    if (friendsOf(me).has(to)) return { userID: to, code: 0, message: '已是好友' }
    if (other.allowType === TYPES.ALLOW_TYPE_DENY_ANY) refuse(E.FRIEND_DENY_ANY, '对方拒绝任何人添加好友')
    // a request of the other side waiting for me is answered by mine
    if (other.allowType === TYPES.ALLOW_TYPE_ALLOW_ANY || state.applications.has(`${to}>${me}`)) {
      makeFriends(me, to, str(args.remark))
      pushFriends([me, to])
      return { userID: to, code: 0, message: '添加好友成功' }
    }
    state.applications.set(`${me}>${to}`, { from: me, to, wording: str(args.wording).slice(0, 120), remark: str(args.remark), time: now() })
    pushFriends([me, to])
    return { userID: to, code: ADD_FRIEND_PENDING, message: '等待对方验证' }
  },

  deleteFriend(peer, args) {
    const me = signedIn(peer)
    const both = str(args.type) !== TYPES.SNS_DELETE_TYPE_SINGLE
    const successUserIDList: { userID: string }[] = []
    const failureUserIDList: { userID: string; code: number; message: string }[] = []
    const list = ids(args.userIDList)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    for (const id of list) {
      if (!friendsOf(me).delete(id)) {
        failureUserIDList.push({ userID: id, code: E.NOT_FRIEND, message: '不是好友' })
        continue
      }
      if (both) friendsOf(id).delete(me)
      successUserIDList.push({ userID: id })
    }
    if (!successUserIDList.length) refuse(E.NOT_FRIEND, '不是好友')
    pushFriends([me, ...successUserIDList.map((u) => u.userID)])
    return { successUserIDList, failureUserIDList }
  },

  addToBlacklist(peer, args) {
    const me = signedIn(peer)
    const list = ids(args.userIDList).filter((id) => id !== me)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    for (const id of list) user(id)
    for (const id of list) if (!blacklistOf(me).has(id)) blacklistOf(me).set(id, Date.now())
    const now = [...blacklistOf(me).keys()]
    pushTo(me, EVENT.BLACKLIST_UPDATED, () => now)
    return now
  },

  removeFromBlacklist(peer, args) {
    const me = signedIn(peer)
    const list = ids(args.userIDList)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    if (!list.some((id) => blacklistOf(me).has(id))) refuse(E.INVALID_PARAMETERS, '该用户不在黑名单中')
    for (const id of list) blacklistOf(me).delete(id)
    const now = [...blacklistOf(me).keys()]
    pushTo(me, EVENT.BLACKLIST_UPDATED, () => now)
    return now
  },

  getBlacklist(peer) {
    return [...blacklistOf(signedIn(peer)).keys()]
  },

  getFriendApplicationList(peer) {
    return applicationList(signedIn(peer), peer.origin)
  },

  acceptFriendApplication(peer, args) {
    const me = signedIn(peer)
    const userID = need(str(args.userID), 'userID')
    if (!state.applications.has(`${userID}>${me}`)) refuse(E.FRIEND_APPLICATION_NOT_FOUND, '好友申请不存在')
    const application = state.applications.get(`${userID}>${me}`)!
    makeFriends(me, userID, str(args.remark), application.remark)
    pushFriends([me, userID])
    return { userID }
  },

  refuseFriendApplication(peer, args) {
    const me = signedIn(peer)
    const userID = need(str(args.userID), 'userID')
    if (!state.applications.delete(`${userID}>${me}`)) refuse(E.FRIEND_APPLICATION_NOT_FOUND, '好友申请不存在')
    pushFriends([me, userID])
    return { userID }
  },

  createGroup(peer, args) {
    const me = signedIn(peer)
    const type = str(args.type)
    if (!GROUP_TYPES.includes(type)) refuse(E.INVALID_PARAMETERS, 'type is not valid')
    const name = need(str(args.name).trim(), 'name').slice(0, 30)
    let groupID = str(args.groupID).trim()
    if (groupID && !/^[\w-]{1,48}$/.test(groupID)) refuse(E.INVALID_PARAMETERS, 'groupID is not valid')
    if (groupID && state.groups.has(groupID)) refuse(E.GROUP_ID_TAKEN, '群组 ID 已被使用')
    groupID ||= freeGroupID()
    const t = now()
    const g: GroupRec = {
      groupID,
      name,
      avatar: str(args.avatar),
      introduction: str(args.introduction),
      notification: str(args.notification),
      type: type as GroupType,
      ownerID: me,
      createTime: t,
      members: new Map([[me, { userID: me, role: TYPES.GRP_MBR_ROLE_OWNER, nameCard: '', joinTime: t, messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE }]]),
    }
    state.groups.set(groupID, g)
    convRec(me, `GROUP${groupID}`)
    const invited = Array.isArray(args.memberList) ? ids(args.memberList.map((m) => rec(m).userID)) : []
    joinGroup(g, me, invited)
    pushConversations([me])
    pushGroups([me])
    return { group: groupView(g, me, peer.origin) }
  },

  getGroupProfile(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    membership(g, me)
    return { group: groupView(g, me, peer.origin) }
  },

  updateGroupProfile(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    membership(g, me)
    if (g.ownerID !== me) refuse(E.PERMISSION_DENIED, '只有群主可以修改群资料')
    const changed: GroupTipPayload['newGroupProfile'] = {}
    for (const key of ['name', 'avatar', 'introduction', 'notification'] as const) {
      if (args[key] === undefined) continue
      const value = str(args[key])
      if (key === 'name' && !value.trim()) refuse(E.INVALID_PARAMETERS, '群名称不能为空')
      g[key] = value.slice(0, key === 'name' ? 30 : 300)
      changed[key] = g[key]
    }
    if (Object.keys(changed).length) {
      groupTip(g, me, TYPES.GRP_TIP_GRP_PROFILE_UPDATED, [], { newGroupProfile: changed })
      pushGroups(g.members.keys())
    }
    return { group: groupView(g, me, peer.origin) }
  },

  getGroupMemberList(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    membership(g, me)
    const offset = Math.max(0, Math.floor(Number(args.offset) || 0))
    const count = Math.min(Math.max(Math.floor(Number(args.count) || 15), 1), 300)
    return { memberList: [...g.members.values()].slice(offset, offset + count).map((m) => memberView(m, peer.origin)) }
  },

  setGroupMemberNameCard(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    const userID = str(args.userID) || me
    membership(g, me)
    const target = g.members.get(userID) ?? refuse(E.NOT_GROUP_MEMBER, '该用户不是群成员')
    if (!canSetNameCard(g, me, userID)) refuse(E.PERMISSION_DENIED, '没有权限修改该成员的群名片')
    target.nameCard = str(args.nameCard).slice(0, 50)
    pushConversations(g.members.keys())
    return { group: groupView(g, me, peer.origin), member: memberView(target, peer.origin) }
  },

  addGroupMember(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    membership(g, me)
    const list = ids(args.userIDList)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    const existedUserIDList = list.filter((id) => g.members.has(id))
    const failureUserIDList = list.filter((id) => !g.members.has(id) && !state.users.has(id))
    const successUserIDList = joinGroup(g, me, list)
    pushGroups(g.members.keys())
    return { successUserIDList, failureUserIDList, existedUserIDList, group: groupView(g, me, peer.origin) }
  },

  deleteGroupMember(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    membership(g, me)
    const list = ids(args.userIDList)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    removeMembers(g, me, list)
    return { group: groupView(g, me, peer.origin), userIDList: list }
  },

  quitGroup(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    membership(g, me)
    if (g.ownerID === me) refuse(E.OWNER_CANNOT_QUIT, '群主不能退出群组')
    groupTip(g, me, TYPES.GRP_TIP_MBR_QUIT, [me])
    leaveGroup(g, [me])
    pushGroups(g.members.keys())
    return { groupID: g.groupID }
  },

  dismissGroup(peer, args) {
    const me = signedIn(peer)
    const g = group(need(str(args.groupID), 'groupID'))
    membership(g, me)
    if (g.ownerID !== me) refuse(E.PERMISSION_DENIED, '只有群主可以解散群组')
    if (!dismissibleByMember(g)) refuse(E.PERMISSION_DENIED, '不能解散 Work 类型的群组')
    const members = [...g.members.keys()]
    state.groups.delete(g.groupID)
    for (const id of members) {
      const c = state.conversations.get(id)?.get(`GROUP${g.groupID}`)
      if (c) c.deleted = true
      if (id !== me) systemNotice(id, g, me, TYPES.GRP_SYS_NOTICE_DISMISSED, `群组 ${g.name} 已被解散`)
    }
    pushConversations(members)
    pushGroups(members)
    return { groupID: g.groupID }
  },

  getGroupList(peer) {
    return { groupList: groupList(signedIn(peer), peer.origin) }
  },
}

/** Runs one request of a peer in its session; answers the data or throws a ChatError. */
export function handle(peer: Peer, op: string, args: unknown): unknown {
  return inSession(peer.session, () => {
    const run = Object.hasOwn(ops, op) ? ops[op as ServiceOperation] : undefined
    if (!run) refuse(E.INVALID_PARAMETERS, `unknown operation ${op}`)
    return run(peer, rec(args))
  })
}

/** A connection went away: its session ends. */
export function disconnect(peer: Peer): void {
  inSession(peer.session, () => logout(peer))
}

/** Server-side steps of the API stand-in's group endpoints (requester from the token). */
export const admin = { group: (id: string) => state.groups.get(id), joinByRequest, removeMembers, setAdmin, canRemove, putUser: (u: Pick<UserRec, 'userID'> & Partial<UserRec>) => putUser(state, u) }
