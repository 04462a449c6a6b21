// Friends and lists: profiles, friends and their remarks, friend requests and blacklists. Who may add whom
// is decided here: a blacklist on either side stops a request, and each user's own setting (anyone, after
// confirming, nobody) decides whether a request becomes a friendship at once.
import { EVENT, TYPES } from '../../src/platform/chat/tim'
import type { AllowType } from '../../src/platform/chat/tim'
import { ChatErrorCode as E } from '../../src/platform/chat/types'
import type { ChatFriend, ChatFriendApplication, FriendApplicationListResult } from '../../src/platform/chat/types'
import type { ServiceOperation } from '../../src/platform/chat/transport'
import { pushTo, signedIn } from './sessions'
import { absolute, ids, need, now, profileView, refuse, state, str, user, type FriendRec, type Op, type UserRec } from './state'
import { pushConversations } from './threads'

/**
 * updateMyProfile checks a client's text against this list before casting it to AllowType, since
 * the cast itself checks nothing.
 */
const ALLOW_TYPES: readonly string[] = [TYPES.ALLOW_TYPE_ALLOW_ANY, TYPES.ALLOW_TYPE_NEED_CONFIRM, TYPES.ALLOW_TYPE_DENY_ANY]
/**
 * Sent as the code of a normal answer, not as a refusal: addFriend returns it when the request is
 * stored and waits, and 0 when the two are friends.
 */
const ADD_FRIEND_PENDING = 30539

/**
 * Returns the stored map itself, created on first use, so callers add and delete friends directly
 * on the result.
 */
export function friendsOf(owner: string): Map<string, FriendRec> {
  let map = state.friends.get(owner)
  if (!map) state.friends.set(owner, (map = new Map()))
  return map
}

/**
 * Like friendsOf, this hands out the live map. Values are the times of blacklisting, and the keys
 * come back in the order they were added.
 */
export function blacklistOf(owner: string): Map<string, number> {
  let map = state.blacklist.get(owner)
  if (!map) state.blacklist.set(owner, (map = new Map()))
  return map
}

/**
 * Callers must first make sure that friendID is in the owner's map, because the `!` hides a
 * missing entry and reading its remark would then throw.
 */
function friendView(owner: string, friendID: string, origin: string): ChatFriend {
  const f = friendsOf(owner).get(friendID)!
  return { userID: friendID, remark: f.remark, addTime: f.addTime, profile: profileView(user(friendID), origin) }
}

function friendList(owner: string, origin: string): ChatFriend[] {
  return [...friendsOf(owner).keys()].filter((id) => state.users.has(id)).map((id) => friendView(owner, id, origin))
}

/**
 * Fills in only the missing side. If a removed b with the single type, b's entry still stands, so
 * a new friendship adds a's entry and keeps b's remark and addTime. Requests in both directions
 * are dropped, as the friendship answers them.
 */
function makeFriends(a: string, b: string, remarkOfB = '', remarkOfA = '') {
  const t = now()
  if (!friendsOf(a).has(b)) friendsOf(a).set(b, { remark: remarkOfB, addTime: t })
  if (!friendsOf(b).has(a)) friendsOf(b).set(a, { remark: remarkOfA, addTime: t })
  state.applications.delete(`${a}>${b}`)
  state.applications.delete(`${b}>${a}`)
}

/**
 * Lists requests in both directions but counts only the incoming ones: two received and one sent
 * give three rows and an unreadCount of 2.
 */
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

/**
 * The Set gives a user named twice one push of each list. Lists are built inside the callback
 * because picture addresses depend on the origin of the connection receiving them.
 */
function pushFriends(userIDs: string[]) {
  for (const id of new Set(userIDs)) {
    pushTo(id, EVENT.FRIEND_LIST_UPDATED, (p) => friendList(id, p.origin))
    pushTo(id, EVENT.FRIEND_APPLICATION_LIST_UPDATED, (p) => applicationList(id, p.origin))
  }
  pushConversations(userIDs)
}

/** Whether `owner` has blacklisted `userID`: their messages to `owner` are refused. */
export function hasBlacklisted(owner: string, userID: string): boolean {
  // Reads the state directly instead of through blacklistOf, so asking about a user without a
  // blacklist doesn't create an empty one.
  return Boolean(state.blacklist.get(owner)?.has(userID))
}

export const friendOps = {
  getMyProfile(peer) {
    return profileView(user(signedIn(peer)), peer.origin, true)
  },

  updateMyProfile(peer, args) {
    const me = signedIn(peer)
    const u = user(me)
    // An undefined field is left as it is. allowType is the only one that can be refused, so
    // checking it before the other writes means a refused call changes nothing.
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
    // Unknown IDs are dropped without an error, so the answer can be shorter than the list asked
    // for.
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
    // Comes before the friendship check, so a blacklist on either side refuses even two users who
    // are already friends.
    if (blacklistOf(to).has(me) || blacklistOf(me).has(to)) refuse(E.FRIEND_IN_BLACKLIST, '对方在黑名单中，无法添加好友')
    if (friendsOf(me).has(to)) return { userID: to, code: 0, message: '已是好友' }
    // Tested before the waiting request is looked up: a user who denies everyone can't be added
    // even if their own request to the caller is still open.
    if (other.allowType === TYPES.ALLOW_TYPE_DENY_ANY) refuse(E.FRIEND_DENY_ANY, '对方拒绝任何人添加好友')
    // a request of the other side waiting for me is answered by mine
    if (other.allowType === TYPES.ALLOW_TYPE_ALLOW_ANY || state.applications.has(`${to}>${me}`)) {
      makeFriends(me, to, str(args.remark))
      pushFriends([me, to])
      return { userID: to, code: 0, message: '添加好友成功' }
    }
    // The key is sender>receiver, so asking again replaces the earlier request. The remark is kept
    // here until the other side accepts, when it becomes the sender's remark for them.
    state.applications.set(`${me}>${to}`, { from: me, to, wording: str(args.wording).slice(0, 120), remark: str(args.remark), time: now() })
    pushFriends([me, to])
    return { userID: to, code: ADD_FRIEND_PENDING, message: '等待对方验证' }
  },

  deleteFriend(peer, args) {
    const me = signedIn(peer)
    // Any type other than the single one, including none at all, removes the friendship on both
    // sides.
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
    // The call is refused only if no ID was a friend; otherwise the answer reports both successes
    // and failures.
    if (!successUserIDList.length) refuse(E.NOT_FRIEND, '不是好友')
    pushFriends([me, ...successUserIDList.map((u) => u.userID)])
    return { successUserIDList, failureUserIDList }
  },

  addToBlacklist(peer, args) {
    const me = signedIn(peer)
    const list = ids(args.userIDList).filter((id) => id !== me)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    // A separate pass before any write, so an ID that fails the lookup leaves the whole blacklist
    // unchanged.
    for (const id of list) user(id)
    // IDs already listed keep their first time. The imported now() can't be called in this body,
    // because the local `now` declared below hides it and would throw if used early.
    for (const id of list) if (!blacklistOf(me).has(id)) blacklistOf(me).set(id, Date.now())
    const now = [...blacklistOf(me).keys()]
    pushTo(me, EVENT.BLACKLIST_UPDATED, () => now)
    return now
  },

  removeFromBlacklist(peer, args) {
    const me = signedIn(peer)
    const list = ids(args.userIDList)
    if (!list.length) refuse(E.INVALID_PARAMETERS, 'userIDList is required')
    // One listed ID is enough to go on; the others are then ignored by the delete.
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
    // The caller must be the receiver in the key, so senders can't accept their own requests.
    if (!state.applications.has(`${userID}>${me}`)) refuse(E.FRIEND_APPLICATION_NOT_FOUND, '好友申请不存在')
    const application = state.applications.get(`${userID}>${me}`)!
    // The request was read beforehand because makeFriends deletes it. The caller's remark comes
    // from args, the sender's from the stored request.
    makeFriends(me, userID, str(args.remark), application.remark)
    pushFriends([me, userID])
    return { userID }
  },

  refuseFriendApplication(peer, args) {
    const me = signedIn(peer)
    const userID = need(str(args.userID), 'userID')
    // The delete is also the existence check, so refusing the same request twice fails the second
    // time.
    if (!state.applications.delete(`${userID}>${me}`)) refuse(E.FRIEND_APPLICATION_NOT_FOUND, '好友申请不存在')
    pushFriends([me, userID])
    return { userID }
  },
} satisfies Partial<Record<ServiceOperation, Op>>
