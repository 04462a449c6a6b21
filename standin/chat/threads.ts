// The histories of conversations and the member's conversation entries: where a message is stored, how it
// reaches the parties of its conversation, and how messages and conversations look to each viewer.
import { EVENT, TYPES } from '../../src/platform/chat/tim'
import type { ConversationType } from '../../src/platform/chat/tim'
import { ChatErrorCode as E } from '../../src/platform/chat/types'
import type {
  ChatConversation,
  ChatGroupProfileBrief,
  ChatLastMessage,
  ChatMessage,
  GroupTipPayload,
  MessagePayload,
  SystemNoticePayload,
} from '../../src/platform/chat/types'
import { pushTo } from './sessions'
import { absolute, displayName, now, profileView, refuse, state, type ChatState, type ConvRec, type GroupRec, type MessageRec } from './state'

/** The history a message belongs to: of a pair of users, of a group, or of one user's system notices. */
export function threadKey(convType: ConversationType, owner: string, id: string): string {
  if (convType === TYPES.CONV_GROUP) return `group:${id}`
  if (convType === TYPES.CONV_SYSTEM) return `sys:${owner}`
  // Sorting the two ids gives both directions one key: u2 writing to u1 and u1 writing to u2 both
  // land in c2c:u1|u2. Without the sort each side would keep a history of its own.
  return `c2c:${[owner, id].sort().join('|')}`
}

/** The conversation id a message has for one of its parties. */
export function conversationIDFor(m: Pick<MessageRec, 'convType' | 'from' | 'to'>, viewer: string): string {
  if (m.convType === TYPES.CONV_GROUP) return `GROUP${m.to}`
  if (m.convType === TYPES.CONV_SYSTEM) return TYPES.CONV_SYSTEM
  // The id names the other party, so one stored message has two ids: sent from a to b, it is C2Cb
  // for a and C2Ca for b.
  return `C2C${m.from === viewer ? m.to : m.from}`
}

export interface Target {
  convType: ConversationType
  /** peer user id or group id; empty for the system conversation */
  id: string
}

/**
 * Splits an id back into its kind and target: C2Cu1 gives the peer u1, GROUPg1 the group g1. A
 * bare prefix has nothing left to slice and is refused like any unknown form.
 */
export function parseConversationID(conversationID: string): Target {
  if (conversationID === TYPES.CONV_SYSTEM) return { convType: TYPES.CONV_SYSTEM, id: '' }
  if (conversationID.startsWith('C2C') && conversationID.length > 3) return { convType: TYPES.CONV_C2C, id: conversationID.slice(3) }
  if (conversationID.startsWith('GROUP') && conversationID.length > 5) return { convType: TYPES.CONV_GROUP, id: conversationID.slice(5) }
  return refuse(E.INVALID_PARAMETERS, 'conversationID is not valid')
}

/** A conversation entry as it starts: in the list, nothing unread, nothing cleared. */
export function newConversation(conversationID: string, touched: number): ConvRec {
  return { conversationID, isPinned: false, remindType: '', unread: 0, clearedSeq: 0, deleted: false, touched }
}

/**
 * Reading also creates: a user without entries gets an empty map that is stored at once, so what a
 * caller adds to the returned map is part of the state.
 */
export function conversationsOf(owner: string, s: ChatState = state): Map<string, ConvRec> {
  let map = s.conversations.get(owner)
  if (!map) s.conversations.set(owner, (map = new Map()))
  return map
}

/** The owner's entry of a conversation, made when it has none. */
export function convRec(owner: string, conversationID: string, s: ChatState = state): ConvRec {
  const map = conversationsOf(owner, s)
  let c = map.get(conversationID)
  if (!c) {
    // The time of creation matters later: conversationList sorts by it while the conversation has
    // no visible message.
    c = newConversation(conversationID, now())
    map.set(conversationID, c)
  }
  return c
}

/**
 * Hands out the stored array itself, so callers must treat it as read-only. When there is no
 * history the empty array is a fresh one that is not stored. For a group the owner plays no part
 * in the key.
 */
export function threadOf(owner: string, target: Target): MessageRec[] {
  return state.threads.get(threadKey(target.convType, owner, target.id)) ?? []
}

/**
 * A message is out of sight when it is hidden for this user or when its seq is not above the
 * cleared mark: with clearedSeq 5, seq 5 is gone and seq 6 shows. Without an entry the mark counts
 * as 0.
 */
export function visible(owner: string, c: ConvRec | undefined, m: MessageRec): boolean {
  return !m.hiddenFor.has(owner) && m.seq > (c?.clearedSeq ?? 0)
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
      // Only the first field found is reported, in the order below: an update of both name and
      // notification reads as a rename. The test is for undefined, so a notification emptied to ''
      // still counts as changed.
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
  // Revocation is tested before the type, so the text of a revoked message no longer appears in
  // the list. Only in a group is m.to a group id, hence the undefined for other kinds.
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
      // An empty description also falls back to the placeholder, which ?? would not do.
      return (m.payload as { description?: string }).description || '[自定义消息]'
    case TYPES.MSG_GRP_TIP:
      return tipText(m.payload as GroupTipPayload, m.to)
    case TYPES.MSG_GRP_SYS_NOTICE:
      return (m.payload as SystemNoticePayload).text
  }
}

/**
 * Works on a deep copy because the stored message is shared by its viewers: writing absolute
 * addresses into m.payload would tie the record to the origin of whoever looked first.
 */
function payloadView(m: MessageRec, origin: string): MessagePayload {
  const p = structuredClone(m.payload) as unknown as Record<string, unknown>
  // Only fields that are present as strings are rewritten, so one loop serves the different
  // payload shapes without adding keys to them.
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
  // Name cards recorded in the tip win over the group's present ones: recorded as A and now B, the
  // member shows as A. They must be read before memberList is replaced below.
  const cards = new Map((p.memberList ?? []).map((x) => [x.userID, x.nameCard]))
  // The list follows userIDList in order and content, so a recorded member whose id is not there
  // drops out.
  p.memberList = (Array.isArray(p.userIDList) ? p.userIDList : []).map((id) => {
    const entry = named(id)
    return cards.has(id) ? { ...entry, nameCard: cards.get(id) ?? '' } : entry
  })
  if (p.operatorID) p.operatorInfo = named(p.operatorID)
}

/**
 * Built anew for each viewer, since flow and conversationID depend on who looks and the addresses
 * on the origin. Nick, avatar and name card are the sender's current ones; an unknown sender gets
 * empty strings.
 */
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

/**
 * Walks back from the newest message to the first one the owner can see: with seqs 1 to 4,
 * clearedSeq 2 and 4 hidden, the answer is 3. When none is left, time is 0, which conversationList
 * relies on.
 */
export function lastMessageOf(owner: string, conversationID: string): { last: ChatLastMessage; time: number; seq: number } {
  const target = parseConversationID(conversationID)
  // Reads the maps directly instead of through convRec, so that asking for a last message does not
  // create an entry.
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

export function conversationView(owner: string, c: ConvRec, origin: string): ChatConversation {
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
      // In a group the member's own setting replaces the entry's remindType set above.
      conv.messageRemindType = g.members.get(owner)?.messageRemindType ?? TYPES.MSG_REMIND_ACPT_AND_NOTE
    } else {
      conv.groupProfile = { groupID: target.id, name: '', avatar: '', type: TYPES.GRP_WORK }
    }
  }
  return conv
}

export function conversationList(owner: string, origin: string): ChatConversation[] {
  const entries = [...conversationsOf(owner).values()].filter((c) => !c.deleted)
  // Sort keys are worked out once per entry, because lastMessageOf may scan a long history and the
  // comparator runs many times.
  const key = new Map(
    entries.map((c) => {
      const { time, seq } = lastMessageOf(owner, c.conversationID)
      return [c, { time: time || c.touched, seq }]
    }),
  )
  entries.sort((a, b) => {
    const x = key.get(a)!
    const y = key.get(b)!
    // Pinned entries come first, then later times, then higher seqs: of two unpinned entries with
    // equal times and seqs 7 and 9, the one with 9 leads.
    return Number(b.isPinned) - Number(a.isPinned) || y.time - x.time || y.seq - x.seq
  })
  return entries.map((c) => conversationView(owner, c, origin))
}

export function pushConversations(userIDs: Iterable<string>) {
  // Repeated ids get one push. The list is built inside the callback because its avatar addresses
  // need the origin given there.
  for (const id of new Set(userIDs)) pushTo(id, EVENT.CONVERSATION_LIST_UPDATED, (p) => conversationList(id, p.origin))
}

// --- storing messages

/** Adds a message to its history; answers the users in whose conversation lists it shows. */
export function storeMessage(m: MessageRec, recipients: string[], s: ChatState = state): string[] {
  // A system notice is kept under its receiver, so m.to takes the owner's place here.
  const key = m.convType === TYPES.CONV_SYSTEM ? threadKey(m.convType, m.to, '') : threadKey(m.convType, m.from, m.to)
  let thread = s.threads.get(key)
  if (!thread) s.threads.set(key, (thread = []))
  thread.push(m)
  s.messageIDs.add(m.ID)
  return [...new Set(m.convType === TYPES.CONV_SYSTEM ? [m.to] : [m.from, ...recipients])]
}

/** Stores a message and brings it to everyone in its conversation; pushes the arrivals. */
export function deliver(m: MessageRec, recipients: string[], countUnread = true) {
  // Storing comes first: the lists pushed at the end read their last message from the history.
  const parties = storeMessage(m, recipients)
  for (const party of parties) {
    const c = convRec(party, conversationIDFor(m, party))
    // A new message brings a deleted conversation back into the list, while clearedSeq stays as it
    // was, so messages cleared earlier remain hidden.
    c.deleted = false
    c.touched = m.time
    if (countUnread && party !== m.from) c.unread++
  }
  for (const r of new Set(recipients)) {
    if (r === m.from && m.convType !== TYPES.CONV_SYSTEM) continue
    pushTo(r, EVENT.MESSAGE_RECEIVED, (p) => [messageView(m, r, p.origin)])
  }
  // Comes after the loop over the parties, so the pushed lists carry the new unread counts.
  pushConversations(parties)
}
