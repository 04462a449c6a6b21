// How the client reaches the messaging service: requests with answers, and events the service pushes.
// In the browser a WebSocket on the app's own origin carries them (./socket); unit tests run the
// stand-in's service in the same process behind the same interface.
import type { NetState } from './tim'

/** The path of the messaging socket on the app's origin. */
export const CHAT_SOCKET_PATH = '/__chat/socket'

/** Operations the service answers (the client adds message creation and uploads on its side). */
export type ServiceOperation =
  | 'login'
  | 'logout'
  | 'uploadFile'
  | 'getConversationList'
  | 'getConversationProfile'
  | 'pinConversation'
  | 'deleteConversation'
  | 'setMessageRemindType'
  | 'setMessageRead'
  | 'getMessageList'
  | 'syncMessages'
  | 'sendMessage'
  | 'revokeMessage'
  | 'deleteMessage'
  | 'getMyProfile'
  | 'updateMyProfile'
  | 'getUserProfile'
  | 'getFriendList'
  | 'getFriendProfile'
  | 'updateFriendRemark'
  | 'addFriend'
  | 'deleteFriend'
  | 'addToBlacklist'
  | 'removeFromBlacklist'
  | 'getBlacklist'
  | 'getFriendApplicationList'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'
  | 'createGroup'
  | 'getGroupProfile'
  | 'updateGroupProfile'
  | 'getGroupMemberList'
  | 'setGroupMemberNameCard'
  | 'addGroupMember'
  | 'deleteGroupMember'
  | 'quitGroup'
  | 'dismissGroup'
  | 'getGroupList'

/** Frames on the wire, JSON-encoded. */
export interface RequestFrame {
  id: number
  op: ServiceOperation
  args: unknown
}
export type ReplyFrame =
  | { id: number; data: unknown }
  | { id: number; error: { code: number; message: string } }
export interface PushFrame {
  event: string
  data: unknown
}

export interface ChatTransport {
  /** Resolves with the service's data, or rejects with a ChatError. */
  request(op: ServiceOperation, args: unknown): Promise<unknown>
  /** Events the service pushes (the client's event names). */
  onPush(handler: (event: string, data: unknown) => void): void
  /** Connection state; "connected" again after a drop means the service forgot the session. */
  onNetState(handler: (state: NetState) => void): void
}

/** Makes the transport of a new client (the socket's is loaded on demand). */
export type ChatConnector = () => ChatTransport | Promise<ChatTransport>
