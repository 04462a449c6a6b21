// Conversations and messages: the member's conversation list, reading and paging a history, sending,
// revoking and deleting messages, and catching up after a drop. The read rule sits here: a group's
// conversation and messages are only for its members; a one-to-one history is found by the caller's own
// ID, so it is always theirs.
import { EVENT, TYPES } from '../../src/platform/chat/tim'
import type { ConversationType, MessageRemindType, MessageType } from '../../src/platform/chat/tim'
import { ChatErrorCode as E } from '../../src/platform/chat/types'
import type { MessagePayload } from '../../src/platform/chat/types'
import type { ServiceOperation } from '../../src/platform/chat/transport'
import { hasBlacklisted } from './friends'
import { group, groupView, membership } from './groups'
import { pushTo, signedIn } from './sessions'
import { ids, need, nextSeq, now, rec, refuse, state, str, user, type Args, type MessageRec, type Op, type Peer } from './state'
import {
  conversationIDFor,
  conversationList,
  conversationsOf,
  conversationView,
  convRec,
  deliver,
  messageView,
  newConversation,
  parseConversationID,
  pushConversations,
  threadKey,
  threadOf,
  visible,
  type Target,
} from './threads'

export const REVOKE_WINDOW_S = 120
const MAX_TEXT = 10000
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

/** Custom, face and file messages carry their content inline: capped as the hosted service caps a message. */
export const MAX_INLINE_PAYLOAD_BYTES = 12 * 1024

function capped<T extends MessagePayload>(payload: T): T {
  if (Buffer.byteLength(JSON.stringify(payload)) > MAX_INLINE_PAYLOAD_BYTES) refuse(E.INVALID_PARAMETERS, '消息内容过长')
  return payload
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
export function mayRead(me: string, target: Target) {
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

/**
 * Whether `m` reached `me` as an arrival: sent to them by someone else, in a conversation they are in (or
 * were in when it was sent: a removed member learns of the removal).
 */
function arrivedFor(me: string, key: string, m: MessageRec): boolean {
  if (m.convType === TYPES.CONV_SYSTEM) return key === threadKey(TYPES.CONV_SYSTEM, me, '')
  if (m.from === me) return false
  if (m.convType === TYPES.CONV_GROUP) {
    const g = state.groups.get(m.to)
    if (!g) return false
    const until = g.left?.get(me)
    return g.members.has(me) || (until !== undefined && m.seq <= until)
  }
  return key === threadKey(TYPES.CONV_C2C, me, m.from)
}

/**
 * What the member's conversations had after `cursor`: the arrivals and the revokes, each oldest first,
 * and the cursor to ask from next time; without a cursor only the cursor (what happened so far is history).
 */
function syncMessages(peer: Peer, args: Args) {
  const me = signedIn(peer)
  const cursor = Number(args.cursor)
  if (args.cursor === undefined || !Number.isFinite(cursor)) return { messageList: [], revokedList: [], cursor: state.seq }
  const found: MessageRec[] = []
  const revoked: MessageRec[] = []
  const shown = (m: MessageRec) => visible(me, state.conversations.get(me)?.get(conversationIDFor(m, me)), m)
  for (const [key, thread] of state.threads) {
    for (const m of thread) {
      if (m.seq <= cursor && (m.revokedSeq ?? 0) <= cursor) continue
      if (!arrivedFor(me, key, m) || !shown(m)) continue
      if (!m.isRevoked) found.push(m)
      // a message may have arrived live after the cursor and been revoked while the member was away
      else if ((m.revokedSeq ?? 0) > cursor) revoked.push(m)
    }
  }
  found.sort((a, b) => a.seq - b.seq)
  revoked.sort((a, b) => (a.revokedSeq ?? 0) - (b.revokedSeq ?? 0))
  const view = (m: MessageRec) => messageView(m, me, peer.origin)
  return { messageList: found.map(view), revokedList: revoked.map(view), cursor: state.seq }
}

export const conversationOps = {
  syncMessages,

  getConversationList(peer) {
    return { conversationList: conversationList(signedIn(peer), peer.origin) }
  },

  getConversationProfile(peer, args) {
    const { me, conversationID, target } = forConversation(peer, args)
    if (target.convType === TYPES.CONV_C2C) user(target.id)
    if (target.convType === TYPES.CONV_GROUP) membership(group(target.id), me)
    const c = state.conversations.get(me)?.get(conversationID) ?? newConversation(conversationID, 0)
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
      if (hasBlacklisted(to, me)) refuse(E.BLACKLISTED, '对方已将你加入黑名单，消息未送达')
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
    // the sender asking again (a drop cut the answer off): revoked already, and told to the others once
    if (m.from === me && m.isRevoked) return { message: messageView(m, me, peer.origin) }
    if (m.from !== me || m.isRevoked || now() - m.time > REVOKE_WINDOW_S) refuse(E.REVOKE_REFUSED, '消息撤回超过了时间限制')
    m.isRevoked = true
    m.revokedSeq = nextSeq()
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
} satisfies Partial<Record<ServiceOperation, Op>>
