// Groups and members: groups, their members and roles, and the tips and notices their changes leave. The
// rules sit here: only members see and use a group; the owner and administrators remove plain members, the
// owner also administrators and nobody the owner; a Work group is entered only by a member's invitation and
// never dismissed by a member.
import { EVENT, TYPES } from '../../src/platform/chat/tim'
import type { GroupMemberRole, GroupTipOperation, GroupType, SystemNoticeOperation } from '../../src/platform/chat/tim'
import { ChatErrorCode as E } from '../../src/platform/chat/types'
import type { ChatGroup, ChatGroupMember, GroupTipPayload } from '../../src/platform/chat/types'
import type { ServiceOperation } from '../../src/platform/chat/transport'
import { pushTo, signedIn } from './sessions'
import { absolute, displayName, ids, need, nextSeq, now, rec, refuse, state, str, type Args, type GroupRec, type MemberRec, type MessageRec, type Op, type Peer } from './state'
import { convRec, deliver, lastMessageOf, pushConversations } from './threads'

/**
 * createGroup checks the requested type against this list before casting it to GroupType. Typing
 * it as plain strings lets `includes` take whatever the caller sent.
 */
const GROUP_TYPES: readonly string[] = [TYPES.GRP_WORK, TYPES.GRP_PUBLIC, TYPES.GRP_MEETING, TYPES.GRP_AVCHATROOM]

/**
 * `refuse` does not return, so callers can use the result without a null check. An unknown ID ends
 * the request here.
 */
export function group(groupID: string): GroupRec {
  return state.groups.get(groupID) ?? refuse(E.GROUP_NOT_FOUND, '群组不存在')
}

/** The caller's entry in the group; refuses anyone who is not a member. */
export function membership(g: GroupRec, userID: string): MemberRec {
  return g.members.get(userID) ?? refuse(E.NOT_GROUP_MEMBER, '你不是该群成员')
}

/** A member entry as it starts: no name card, told of every message. */
export function newMember(userID: string, role: GroupMemberRole, joinTime: number): MemberRec {
  return { userID, role, nameCard: '', joinTime, messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE }
}

/**
 * The view is relative to `viewer`: selfInfo comes from their member entry and the last message is
 * looked up for them. A viewer outside the group still gets a view, with an empty card, the Member
 * role and joinTime 0, so selfInfo.role is no proof of membership.
 */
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

/**
 * Membership is read from the groups themselves by scanning them all, so a member added or deleted
 * shows up in the next list with nothing else to update.
 */
export function groupList(owner: string, origin: string) {
  return [...state.groups.values()].filter((g) => g.members.has(owner)).map((g) => groupView(g, owner, origin))
}

/**
 * Repeated IDs are collapsed by the Set, so a user listed twice is pushed to once. The list is
 * built from current membership inside the callback, with the origin of the peer being served, so
 * call this after members or group fields have changed.
 */
export function pushGroups(userIDs: Iterable<string>) {
  for (const id of new Set(userIDs)) pushTo(id, EVENT.GROUP_LIST_UPDATED, (p) => groupList(id, p.origin))
}

function groupTip(g: GroupRec, operatorID: string, operationType: GroupTipOperation, userIDList: string[], extra: Partial<GroupTipPayload> = {}) {
  // Properties are evaluated top to bottom: ID calls nextSeq() before seq reads state.seq. Moving
  // seq above ID would record the value from before that call.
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
  // Recipients are whoever is a member at this moment, less the operator. A tip about a removal
  // must therefore be sent before leaveGroup, or the removed members would not get it, and a tip
  // about a join after the members are added.
  deliver(m, [...g.members.keys()].filter((id) => id !== operatorID), false)
}

/**
 * Addresses one user directly instead of reading g.members, so it also reaches someone already
 * removed or a group already deleted. The group's ID, name, avatar and type are put into the
 * payload, so the notice does not depend on looking the group up later.
 */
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

/** Adds members to a group with a join tip; answers who was added. */
export function joinGroup(g: GroupRec, operatorID: string, userIDs: string[]) {
  const added: string[] = []
  for (const id of userIDs) {
    // Existing members keep their role and join time, and unknown users are passed over without an
    // error. An ID repeated in the list is added once, because its first pass has already put it
    // in g.members.
    if (g.members.has(id) || !state.users.has(id)) continue
    g.members.set(id, newMember(id, TYPES.GRP_MBR_ROLE_MEMBER, now()))
    g.left?.delete(id)
    // leaveGroup marks this conversation deleted, so someone coming back needs the flag cleared to
    // see it again.
    const c = convRec(id, `GROUP${g.groupID}`)
    c.deleted = false
    c.touched = now()
    added.push(id)
  }
  if (added.length) {
    groupTip(g, operatorID, TYPES.GRP_TIP_MBR_JOIN, added)
    for (const id of added) {
      // A user who joins on their own is both operator and newcomer, and gets no invitation
      // notice.
      if (id !== operatorID) systemNotice(id, g, operatorID, TYPES.GRP_SYS_NOTICE_INVITED, `${displayName(operatorID)} 邀请你加入群组 ${g.name}`)
    }
    // Pushes group lists to the newcomers alone; addGroupMember follows with a push to the whole
    // group so that the others see the new member count.
    pushGroups(added)
  }
  return added
}

/**
 * Sends no tip or notice itself. Callers send the tip first, while the leavers still count as
 * members, and push to the remaining members afterwards.
 */
function leaveGroup(g: GroupRec, userIDs: string[]) {
  for (const id of userIDs) {
    g.members.delete(id)
    // a catch-up still brings what happened up to here, the tip of the removal included
    g.left ??= new Map()
    g.left.set(id, state.seq)
    // A plain lookup instead of convRec: a user with no record for this group has nothing to mark.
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
  // Covers self-removal as well, since leaving goes through quitGroup with its own rule for the
  // owner. A non-member on either side gives false, not a refusal.
  if (!me || !them || requester === target || them.role === TYPES.GRP_MBR_ROLE_OWNER) return false
  if (me.role === TYPES.GRP_MBR_ROLE_OWNER) return true
  return me.role === TYPES.GRP_MBR_ROLE_ADMIN && them.role === TYPES.GRP_MBR_ROLE_MEMBER
}

/**
 * Every target is checked before anything changes, so the call removes all or none: an
 * administrator naming one plain member and one administrator is refused and both stay. After that
 * the order is fixed: tip while they are members, removal, personal notices, then new lists for
 * those who remain.
 */
export function removeMembers(g: GroupRec, operatorID: string, userIDs: string[]) {
  for (const id of userIDs) if (!canRemove(g, operatorID, id)) refuse(E.PERMISSION_DENIED, '没有权限移出该成员')
  groupTip(g, operatorID, TYPES.GRP_TIP_MBR_KICKED_OUT, userIDs)
  leaveGroup(g, userIDs)
  for (const id of userIDs) systemNotice(id, g, operatorID, TYPES.GRP_SYS_NOTICE_KICKED_OUT, `你已被移出群组 ${g.name}`)
  pushGroups(g.members.keys())
}

/** Everyone sets their own card; the owner anyone's, an administrator a plain member's (as for removing). */
export function canSetNameCard(g: GroupRec, requester: string, target: string): boolean {
  // The first half is needed because canRemove denies acting on oneself and on the owner. Without
  // it neither a plain member nor the owner could set their own card.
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
  // Membership is tested before the group type, so a member of a Work group is told they are
  // already in it, not that an invitation is needed.
  if (g.members.has(userID)) refuse(E.INVALID_PARAMETERS, '您已在该群中')
  if (g.type === TYPES.GRP_WORK) refuse(E.PERMISSION_DENIED, '该群只能由群成员邀请加入')
  // joinGroup silently skips IDs missing from state.users, so the caller must have registered the
  // user first; the join endpoint does that through chatUserOf.
  joinGroup(g, userID, [userID])
}

/** The owner grants or withdraws the administrator role of a member. */
export function setAdmin(g: GroupRec, operatorID: string, target: string, admin: boolean) {
  if (g.members.get(operatorID)?.role !== TYPES.GRP_MBR_ROLE_OWNER) refuse(E.PERMISSION_DENIED, '只有群主可以设置管理员')
  const them = membership(g, target)
  // The role the target must hold now, not the one they will get. Granting needs a Member and
  // withdrawing needs an Admin, so repeating a change is refused, and the owner's own role matches
  // neither case.
  const want = admin ? TYPES.GRP_MBR_ROLE_MEMBER : TYPES.GRP_MBR_ROLE_ADMIN
  if (them.role !== want) refuse(E.PERMISSION_DENIED, admin ? '该成员不能设置为管理员' : '该成员不是管理员')
  them.role = admin ? TYPES.GRP_MBR_ROLE_ADMIN : TYPES.GRP_MBR_ROLE_MEMBER
  groupTip(g, operatorID, admin ? TYPES.GRP_TIP_MBR_SET_ADMIN : TYPES.GRP_TIP_MBR_CANCELED_ADMIN, [target])
}

/**
 * Draws from 100000 (random 0) to 999999 (random just under 1) and tries again while the number is
 * taken.
 */
function freeGroupID(): string {
  for (;;) {
    const id = String(100000 + Math.floor(Math.random() * 900000))
    if (!state.groups.has(id)) return id
  }
}

/** The caller and the group of `args.groupID`; refuses a caller who is not one of its members. */
function asMember(peer: Peer, args: Args): { me: string; g: GroupRec } {
  const me = signedIn(peer)
  const g = group(need(str(args.groupID), 'groupID'))
  membership(g, me)
  return { me, g }
}

/**
 * Each operation begins with signedIn or asMember, so the acting user comes from the connection
 * and not from the arguments. `satisfies` checks the names against ServiceOperation while keeping
 * the exact set of keys.
 */
export const groupOps = {
  createGroup(peer, args) {
    const me = signedIn(peer)
    const type = str(args.type)
    if (!GROUP_TYPES.includes(type)) refuse(E.INVALID_PARAMETERS, 'type is not valid')
    const name = need(str(args.name).trim(), 'name').slice(0, 30)
    let groupID = str(args.groupID).trim()
    if (groupID && !/^[\w-]{1,48}$/.test(groupID)) refuse(E.INVALID_PARAMETERS, 'groupID is not valid')
    if (groupID && state.groups.has(groupID)) refuse(E.GROUP_ID_TAKEN, '群组 ID 已被使用')
    // An empty ID passes both checks above and is filled in here; a given one must have the
    // allowed form and be free.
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
      members: new Map([[me, newMember(me, TYPES.GRP_MBR_ROLE_OWNER, t)]]),
    }
    // Stored before anyone is invited, because joinGroup pushes group lists that are read from
    // state.groups; invitees would otherwise get a list without this group.
    state.groups.set(groupID, g)
    // The creator is already a member, so joinGroup would skip them; their conversation record and
    // the two pushes below are handled here.
    convRec(me, `GROUP${groupID}`)
    const invited = Array.isArray(args.memberList) ? ids(args.memberList.map((m) => rec(m).userID)) : []
    joinGroup(g, me, invited)
    pushConversations([me])
    pushGroups([me])
    return { group: groupView(g, me, peer.origin) }
  },

  getGroupProfile(peer, args) {
    const { me, g } = asMember(peer, args)
    return { group: groupView(g, me, peer.origin) }
  },

  updateGroupProfile(peer, args) {
    const { me, g } = asMember(peer, args)
    if (g.ownerID !== me) refuse(E.PERMISSION_DENIED, '只有群主可以修改群资料')
    const changed: GroupTipPayload['newGroupProfile'] = {}
    for (const key of ['name', 'avatar', 'introduction', 'notification'] as const) {
      // An absent field is left as it is, while an empty string clears the avatar, introduction or
      // notification.
      if (args[key] === undefined) continue
      const value = str(args[key])
      // `name` is first in the key list, so this refusal comes before any field has been written.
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
    const { g } = asMember(peer, args)
    const offset = Math.max(0, Math.floor(Number(args.offset) || 0))
    // Missing, non-numeric and 0 become 15, -3 becomes 1 and 1000 becomes 300. The offset above
    // falls back to 0 in the same way.
    const count = Math.min(Math.max(Math.floor(Number(args.count) || 15), 1), 300)
    return { memberList: [...g.members.values()].slice(offset, offset + count).map((m) => memberView(m, peer.origin)) }
  },

  setGroupMemberNameCard(peer, args) {
    const { me, g } = asMember(peer, args)
    const userID = str(args.userID) || me
    const target = g.members.get(userID) ?? refuse(E.NOT_GROUP_MEMBER, '该用户不是群成员')
    if (!canSetNameCard(g, me, userID)) refuse(E.PERMISSION_DENIED, '没有权限修改该成员的群名片')
    target.nameCard = str(args.nameCard).slice(0, 50)
    pushConversations(g.members.keys())
    return { group: groupView(g, me, peer.origin), member: memberView(target, peer.origin) }
  },

  addGroupMember(peer, args) {
    const { me, g } = asMember(peer, args)
    const list = ids(args.userIDList)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    // Both lists are worked out before joinGroup runs; afterwards the newly added would count as
    // existing members too.
    const existedUserIDList = list.filter((id) => g.members.has(id))
    const failureUserIDList = list.filter((id) => !g.members.has(id) && !state.users.has(id))
    const successUserIDList = joinGroup(g, me, list)
    pushGroups(g.members.keys())
    return { successUserIDList, failureUserIDList, existedUserIDList, group: groupView(g, me, peer.origin) }
  },

  deleteGroupMember(peer, args) {
    const { me, g } = asMember(peer, args)
    const list = ids(args.userIDList)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    removeMembers(g, me, list)
    return { group: groupView(g, me, peer.origin), userIDList: list }
  },

  quitGroup(peer, args) {
    const { me, g } = asMember(peer, args)
    if (g.ownerID === me) refuse(E.OWNER_CANNOT_QUIT, '群主不能退出群组')
    // The tip goes out before the member leaves, so the position leaveGroup records for them takes
    // it in. The quitter is the operator and is not among its recipients.
    groupTip(g, me, TYPES.GRP_TIP_MBR_QUIT, [me])
    leaveGroup(g, [me])
    pushGroups(g.members.keys())
    return { groupID: g.groupID }
  },

  dismissGroup(peer, args) {
    const { me, g } = asMember(peer, args)
    if (g.ownerID !== me) refuse(E.PERMISSION_DENIED, '只有群主可以解散群组')
    if (!dismissibleByMember(g)) refuse(E.PERMISSION_DENIED, '不能解散 Work 类型的群组')
    const members = [...g.members.keys()]
    // Deleted before the pushes below, so the lists built for the former members no longer contain
    // the group. `g` itself stays usable for the notices.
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
} satisfies Partial<Record<ServiceOperation, Op>>
