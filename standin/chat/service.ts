// The messaging service of the stand-in: users, conversations, messages, friends, friend requests,
// blacklists and groups, enforcing what a hosted service enforces (signatures, group roles, blacklists,
// revoke window). Each part keeps its operations with its rules: sign-in and sessions (./sessions),
// conversations and messages (./conversations, stored in ./threads), friends and lists (./friends), groups
// and members (./groups), media (./media); their records and the per-session state are in ./state.
// Clients reach it through a Peer: a WebSocket connection (./socket) or an in-process one for unit tests
// (./inprocess).
import { inSession } from '../db'
import { ChatErrorCode as E } from '../../src/platform/chat/types'
import type { ServiceOperation } from '../../src/platform/chat/transport'
import { conversationOps } from './conversations'
import { friendOps } from './friends'
import { canRemove, groupOps, joinByRequest, removeMembers, setAdmin } from './groups'
import { mediaOps } from './media'
import { logout, sessionOps } from './sessions'
import { putUser, rec, refuse, state, type Op, type Peer, type UserRec } from './state'

export { FILE_PATH, MAX_UPLOAD_BYTES } from './media'
export { putUser, startSessionsWith, state } from './state'
export type { ChatState, GroupRec, MessageRec, Peer, UserRec } from './state'

const ops: Record<ServiceOperation, Op> = {
  ...sessionOps,
  ...mediaOps,
  ...conversationOps,
  ...friendOps,
  ...groupOps,
}

/** Runs one request of a peer in its session; answers the data or throws a ChatError. */
export function handle(peer: Peer, op: string, args: unknown): unknown {
  // Within this call `state` stands for the data of the peer's session, so all lookups of an
  // operation stay inside it.
  return inSession(peer.session, () => {
    // Looks at own properties only; an operation named 'constructor' or 'toString' would otherwise
    // find an inherited function.
    const run = Object.hasOwn(ops, op) ? ops[op as ServiceOperation] : undefined
    if (!run) refuse(E.INVALID_PARAMETERS, `unknown operation ${op}`)
    return run(peer, rec(args))
  })
}

/** A connection went away: its session ends. */
export function disconnect(peer: Peer): void {
  // Closing happens outside any request, so the session has to be entered here before the state
  // can be used.
  inSession(peer.session, () => logout(peer))
}

/** Server-side steps of the API stand-in's group endpoints (requester from the token). */
export const admin = { group: (id: string) => state.groups.get(id), joinByRequest, removeMembers, setAdmin, canRemove, putUser: (u: Pick<UserRec, 'userID'> & Partial<UserRec>) => putUser(state, u) }
