// Sign-in and sessions: one signed-in connection per user and application (a second sign-in takes the
// session over and tells the first), checked signatures, and the pushes to a user's connections.
import { EVENT, TYPES } from '../../src/platform/chat/tim'
import { ChatErrorCode as E } from '../../src/platform/chat/types'
import type { ServiceOperation } from '../../src/platform/chat/transport'
import { checkSignature } from './signature'
import { putUser, refuse, state, str, type Op, type Peer } from './state'

function peersOf(userID: string): Peer[] {
  return [...state.sessions.values()].filter((p) => p.userID === userID)
}

/** Pushes an event to every connection of a user, each with the data made for it. */
export function pushTo(userID: string, event: string, data: (peer: Peer) => unknown) {
  for (const peer of peersOf(userID)) peer.push(event, data(peer))
}

/** The caller's user ID; refuses a connection that is not the one signed in for its user. */
export function signedIn(peer: Peer): string {
  const holder = state.sessions.get(`${peer.sdkAppID}/${peer.userID}`)
  if (!peer.userID || holder !== peer) refuse(E.NOT_LOGGED_IN, '请先登录')
  return peer.userID
}

export function logout(peer: Peer) {
  const key = `${peer.sdkAppID}/${peer.userID}`
  if (state.sessions.get(key) === peer) state.sessions.delete(key)
  peer.userID = ''
}

export const sessionOps = {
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
} satisfies Partial<Record<ServiceOperation, Op>>
