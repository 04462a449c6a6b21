// What the app asks of the messaging client: its records, every operation with its arguments and its
// answer, and what each event carries. A hosted messaging service's own client could stand behind the
// same interface; ours talks to the stand-in's service (./client over ./transport).
import type {
  AllowType,
  ConversationType,
  FriendApplicationType,
  Gender,
  GroupMemberRole,
  GroupTipOperation,
  GroupType,
  KickedOutType,
  MessageFlow,
  MessageRemindType,
  MessageStatus,
  MessageType,
  NetState,
  SystemNoticeOperation,
  TYPES,
} from './tim'

/** Every resolved call answers in this shape. */
export interface ChatResponse<T = unknown> {
  code: 0
  data: T
}

/** A refused call rejects with this; `code` says why (see ChatErrorCode), `message` is shown to the member. */
export class ChatError extends Error {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    this.name = 'ChatError'
    this.code = code
  }
}

/** The text of a network error for a request the connection left unanswered in time. */
export const REQUEST_TIMED_OUT = '请求超时'

// in a module of its own so that its table stays out of the first screen's scripts
export { ChatErrorCode } from './codes'

/** What every event handler receives. */
export interface ChatEvent<T = unknown> {
  name: string
  data: T
}

export type ChatEventHandler = (event: ChatEvent) => void

// ---------------------------------------------------------------- records

export interface ChatUserProfile {
  userID: string
  nick: string
  /** picture address, possibly empty */
  avatar: string
  /** who may add the user as a friend; only the user's own profile (getMyProfile) is sure to carry it */
  allowType?: AllowType
  gender?: Gender
  selfSignature?: string
}

export interface ChatLastMessage {
  /** the last message as display text ("[图片]", the text itself …) */
  messageForShow: string
  /** seconds since the epoch; 0 when the conversation has no message yet */
  lastTime: number
  /** sender's user id; empty when there is no message */
  fromAccount: string
  type: MessageType | ''
  isRevoked: boolean
}

export interface ChatGroupProfileBrief {
  groupID: string
  name: string
  avatar: string
  type: GroupType
}

export interface ChatConversation {
  /** type + peer user id or group id; "@TIM#SYSTEM" for the system conversation */
  conversationID: string
  type: ConversationType
  isPinned: boolean
  messageRemindType: MessageRemindType | ''
  unreadCount: number
  lastMessage: ChatLastMessage
  /** the member's remark for the peer of a one-to-one conversation */
  remark?: string
  /** one-to-one conversations */
  userProfile?: ChatUserProfile
  /** group conversations */
  groupProfile?: ChatGroupProfileBrief
}

export interface ChatImageInfo {
  /** 0 original, 1 large, 2 thumbnail */
  type: number
  url: string
  width: number
  height: number
  size: number
}

export interface TextPayload {
  text: string
}
export interface ImagePayload {
  imageInfoArray: ChatImageInfo[]
}
export interface VideoPayload {
  videoUrl: string
  snapshotUrl: string
  /** seconds */
  videoSecond?: number
}
export interface SoundPayload {
  url: string
  /** whole seconds */
  second: number
  /** bytes */
  size: number
}
export interface FacePayload {
  index: number
  data: string
}
export interface FilePayload {
  fileName: string
  fileUrl: string
  /** bytes */
  fileSize: number
}
export interface CustomPayload {
  data: string
  description: string
  extension: string
}
export interface GroupTipPayload {
  operationType: GroupTipOperation
  /** who did it */
  operatorID: string
  /** whom it concerns (joined, quit, removed, made or unmade administrator) */
  userIDList: string[]
  /** the changed fields of a group profile update (operationType 6) */
  newGroupProfile?: Partial<Pick<ChatGroup, 'name' | 'avatar' | 'introduction' | 'notification'>>
  /** the members of `userIDList` with their names (for operationType 7, the new name card) */
  memberList?: { userID: string; nameCard: string; nick?: string }[]
  /** who did it, with their names */
  operatorInfo?: { userID: string; nick: string; nameCard: string }
}
/** A notice of the system conversation about one of the member's groups. */
export interface SystemNoticePayload {
  operationType: SystemNoticeOperation
  operatorID: string
  groupProfile: ChatGroupProfileBrief
  /** the notice as display text */
  text: string
}

export interface PayloadOf {
  TIMTextElem: TextPayload
  TIMImageElem: ImagePayload
  TIMVideoFileElem: VideoPayload
  TIMSoundElem: SoundPayload
  TIMFaceElem: FacePayload
  TIMFileElem: FilePayload
  TIMCustomElem: CustomPayload
  TIMGroupTipElem: GroupTipPayload
  TIMGroupSystemNoticeElem: SystemNoticePayload
}

export type MessagePayload = PayloadOf[MessageType]

export interface ChatMessage<P = MessagePayload> {
  /** final from creation on: a created message keeps its ID when sent */
  ID: string
  type: MessageType
  flow: MessageFlow
  conversationID: string
  conversationType: ConversationType
  /** sender's user id */
  from: string
  /** receiver's user id or group id */
  to: string
  /** sender's picture, nick and (in groups) name card, as the service knows them */
  avatar: string
  nick: string
  nameCard: string
  /** seconds since the epoch */
  time: number
  /** one-to-one: the receiver has read it (kept up to date on the objects handed out) */
  isPeerRead: boolean
  status: MessageStatus
  isRevoked: boolean
  payload: P
  /** upload progress of a picture or voice message, 0 to 100 */
  percent?: number
}

export interface ChatFriend {
  userID: string
  /** the member's remark for the friend, possibly empty */
  remark: string
  profile: ChatUserProfile
  /** seconds since the epoch */
  addTime: number
}

export interface ChatFriendApplication {
  /** the other user */
  userID: string
  avatar: string
  nick: string
  /** the verification text sent with the request */
  wording: string
  /** "in": sent to the member, to accept or refuse; "out": sent by the member, awaiting the other side */
  type: FriendApplicationType
  /** seconds since the epoch */
  time: number
}

export interface ChatGroupSelfInfo {
  nameCard: string
  role: GroupMemberRole
  messageRemindType: MessageRemindType
  /** seconds since the epoch */
  joinTime: number
}

export interface ChatGroup {
  groupID: string
  name: string
  /** picture address, possibly empty */
  avatar: string
  introduction: string
  notification: string
  type: GroupType
  ownerID: string
  memberCount: number
  /** seconds since the epoch */
  createTime: number
  /** the signed-in member's own entry */
  selfInfo: ChatGroupSelfInfo
  lastMessage: Pick<ChatLastMessage, 'messageForShow' | 'lastTime'>
  /** custom fields selected by groupCustomFieldFilter */
  groupCustomField: { key: string; value: string }[]
}

export interface ChatGroupMember {
  userID: string
  nick: string
  avatar: string
  nameCard: string
  role: GroupMemberRole
  /** seconds since the epoch */
  joinTime: number
}

// ---------------------------------------------------------------- arguments and answers

export interface CreateOptions {
  SDKAppID: number
}

export interface LoginOptions {
  userID: string
  userSig: string
}

export interface LoginResult {
  /** true when the client was already signed in as this user */
  repeatLogin: boolean
}

export type Empty = Record<string, never>

export interface ConversationListResult {
  /** pinned first, then by last message, newest first */
  conversationList: ChatConversation[]
}
export interface ConversationResult {
  conversation: ChatConversation
}
export interface ConversationIDResult {
  conversationID: string
}

export interface PinConversationOptions {
  conversationID: string
  isPinned: boolean
}

/** One of the two: userIDList for one-to-one conversations, groupID for a group. */
export interface SetMessageRemindTypeOptions {
  userIDList?: string[]
  groupID?: string
  messageRemindType: MessageRemindType
}
export interface SetMessageRemindTypeResult {
  /** one-to-one: the user ids whose remind type was set */
  successUserIDList?: { userID: string }[]
  failureUserIDList?: { userID: string; code: number; message: string }[]
  group?: ChatGroup
}

export interface GetMessageListOptions {
  conversationID: string
  /** continuation of the history; empty or absent for the newest page */
  nextReqMessageID?: string
  /** at most 15 */
  count?: number
}
export interface MessageListResult {
  /** oldest first; revoked messages come with isRevoked true */
  messageList: ChatMessage[]
  /** pass back for the next older page */
  nextReqMessageID: string
  /** true when there is nothing older */
  isCompleted: boolean
}

interface CreateMessageBase {
  /** the peer's user id or the group id */
  to: string
  conversationType: ConversationType
}
export interface CreateTextMessageOptions extends CreateMessageBase {
  payload: { text: string }
}
/** A picture from the device's chooser (src/platform/device chooseImage). */
export interface ChosenFile {
  /** a blob: or http(s) address */
  path: string
  file?: Blob
  size?: number
  /** pixels, as read when the picture was picked */
  width?: number
  height?: number
}
export interface CreateImageMessageOptions extends CreateMessageBase {
  /** the chooser's result: a list of pictures (the first is sent), or one of them */
  payload: { file: ChosenFile | ChosenFile[] | { tempFiles: ChosenFile[] } }
  /** the upload's progress, 0 to 1; the message's `percent` follows it */
  onProgress?: (fraction: number) => void
}
/** The recorder's result. */
export interface VoiceFile {
  /** milliseconds */
  duration: number
  /** a blob: or http(s) address of the recording */
  tempFilePath: string
  /** bytes */
  fileSize: number
}
export interface CreateAudioMessageOptions extends CreateMessageBase {
  payload: { file: VoiceFile }
  onProgress?: (fraction: number) => void
}
export interface CreateCustomMessageOptions extends CreateMessageBase {
  payload: CustomPayload
}
export interface CreateFaceMessageOptions extends CreateMessageBase {
  payload: FacePayload
}

export interface MessageResult {
  message: ChatMessage
}
export interface DeleteMessageResult {
  messageList: ChatMessage[]
}

export interface UserIDListOptions {
  userIDList: string[]
}
export interface FriendProfileResult {
  friendList: ChatFriend[]
  failureUserIDList: { userID: string; code: number; message: string }[]
}
export interface UpdateMyProfileOptions {
  nick?: string
  avatar?: string
  allowType?: AllowType
  gender?: Gender
  selfSignature?: string
}
export interface UpdateFriendRemarkOptions {
  userID: string
  remark: string
}

export interface AddFriendOptions {
  to: string
  /** "AddSource_Type_Web" */
  source: string
  remark?: string
  /** the verification text */
  wording?: string
  type?: (typeof TYPES)['SNS_ADD_TYPE_BOTH' | 'SNS_ADD_TYPE_SINGLE']
}
export interface AddFriendResult {
  userID: string
  /** 0 added; 30539 sent and awaiting the other side */
  code: number
  message: string
}
export interface DeleteFriendOptions {
  userIDList: string[]
  type?: (typeof TYPES)['SNS_DELETE_TYPE_BOTH' | 'SNS_DELETE_TYPE_SINGLE']
}
export interface UserIDOutcome {
  successUserIDList: { userID: string }[]
  failureUserIDList: { userID: string; code: number; message: string }[]
}

export interface FriendApplicationListResult {
  friendApplicationList: ChatFriendApplication[]
  /** incoming requests */
  unreadCount: number
}
export interface AcceptFriendApplicationOptions {
  userID: string
  type?: (typeof TYPES)['SNS_APPLICATION_AGREE' | 'SNS_APPLICATION_AGREE_AND_ADD']
  remark?: string
}
export interface RefuseFriendApplicationOptions {
  userID: string
}
export interface FriendApplicationResult {
  userID: string
}

export interface CreateGroupOptions {
  type: GroupType
  name: string
  /** empty or absent: the service chooses one */
  groupID?: string
  avatar?: string
  introduction?: string
  notification?: string
  /** members added besides the creator */
  memberList?: { userID: string }[]
}
export interface GroupResult {
  group: ChatGroup
}
export interface GroupIDOptions {
  groupID: string
}
export interface GroupIDResult {
  groupID: string
}
export interface GetGroupProfileOptions {
  groupID: string
  /** custom fields to include; the service keeps none, so the answer's list is empty */
  groupCustomFieldFilter?: string[]
}
export interface UpdateGroupProfileOptions {
  groupID: string
  name?: string
  avatar?: string
  introduction?: string
  notification?: string
}
export interface GetGroupMemberListOptions {
  groupID: string
  /** at most 100 per call on a hosted service; ours allows up to 300 */
  count?: number
  offset?: number
}
export interface GroupMemberListResult {
  /** in joining order, the owner first */
  memberList: ChatGroupMember[]
}
export interface SetGroupMemberNameCardOptions {
  groupID: string
  /** absent: the member themself */
  userID?: string
  nameCard: string
}
export interface SetGroupMemberNameCardResult {
  group: ChatGroup
  /** the member's updated entry */
  member: ChatGroupMember
}
export interface AddGroupMemberOptions {
  groupID: string
  userIDList: string[]
}
export interface AddGroupMemberResult {
  successUserIDList: string[]
  /** unknown users */
  failureUserIDList: string[]
  /** already members */
  existedUserIDList: string[]
  group: ChatGroup
}
export interface DeleteGroupMemberOptions {
  groupID: string
  userIDList: string[]
  reason?: string
}
export interface DeleteGroupMemberResult {
  group: ChatGroup
  userIDList: string[]
}
export interface GroupListResult {
  groupList: ChatGroup[]
}

// ---------------------------------------------------------------- events

export interface KickedOutEventData {
  type: KickedOutType
}
export interface NetStateEventData {
  state: NetState
}
export interface ErrorEventData {
  code: number
  message: string
}
/** What each event hands its handlers as `data`. */
export interface EventPayloads {
  sdkStateReady: Empty
  sdkStateNotReady: Empty
  kickedOut: KickedOutEventData
  error: ErrorEventData
  netStateChange: NetStateEventData
  sdkReload: Empty
  /** new messages of any conversation, never the client's own sends */
  onMessageReceived: ChatMessage[]
  /** messages revoked by their sender (the same objects handed out, now isRevoked) */
  onMessageRevoked: ChatMessage[]
  /** the client's own one-to-one messages now read by the peer (the same objects, now isPeerRead) */
  onMessageReadByPeer: ChatMessage[]
  /** the whole list, in the order getConversationList gives */
  onConversationListUpdated: ChatConversation[]
  onGroupListUpdated: ChatGroup[]
  /** profiles of users that changed */
  onProfileUpdated: ChatUserProfile[]
  /** the user ids on the blacklist */
  blacklistUpdated: string[]
  onFriendListUpdated: ChatFriend[]
  onFriendApplicationListUpdated: FriendApplicationListResult
}

// ---------------------------------------------------------------- the client

type Answer<T> = Promise<ChatResponse<T>>

/** The client the app holds (globals.$TUIKit). */
export interface ChatClient {
  readonly SDKAppID: number
  /** the signed-in user, or '' */
  readonly userID: string
  registerPlugin(plugins: Record<string, unknown>): void
  setLogLevel(level: number): void
  /** A handler is held once per event however often it is subscribed. */
  on(event: string, handler: ChatEventHandler): void
  off(event: string, handler: ChatEventHandler): void

  /** Resolves also when already signed in as that user (repeatLogin); rejects an empty id or a bad signature. */
  login(options: LoginOptions): Answer<LoginResult>
  logout(): Answer<Empty>

  getConversationList(): Answer<ConversationListResult>
  /** An empty conversation for an existing user or a group of the member with no history yet. */
  getConversationProfile(conversationID: string): Answer<ConversationResult>
  pinConversation(options: PinConversationOptions): Answer<ConversationIDResult>
  deleteConversation(conversationID: string): Answer<ConversationIDResult>
  setMessageRemindType(options: SetMessageRemindTypeOptions): Answer<SetMessageRemindTypeResult>
  /** Zeroes the conversation's unread count and marks the peer's messages read. */
  setMessageRead(options: { conversationID: string }): Answer<Empty>

  getMessageList(options: GetMessageListOptions): Answer<MessageListResult>
  createTextMessage(options: CreateTextMessageOptions): ChatMessage<TextPayload>
  createImageMessage(options: CreateImageMessageOptions): ChatMessage<ImagePayload>
  createAudioMessage(options: CreateAudioMessageOptions): ChatMessage<SoundPayload>
  createCustomMessage(options: CreateCustomMessageOptions): ChatMessage<CustomPayload>
  createFaceMessage(options: CreateFaceMessageOptions): ChatMessage<FacePayload>
  /**
   * Uploads what the message needs and sends it. The same object's status goes to "success" (and its
   * time to the service's) or "fail", and each change (progress included) is also reported by the
   * message-modified event with a copy; rejects an empty `to`, the system conversation and what the
   * service refuses. During a dropped connection it waits for the new session; sent again with the same
   * ID, the service keeps one.
   */
  sendMessage(message: ChatMessage): Answer<MessageResult>
  /** Own messages within 120 seconds. */
  revokeMessage(message: ChatMessage): Answer<MessageResult>
  /** Deletes for the member only. */
  deleteMessage(messageList: ChatMessage[]): Answer<DeleteMessageResult>

  getMyProfile(): Answer<ChatUserProfile>
  updateMyProfile(options: UpdateMyProfileOptions): Answer<ChatUserProfile>
  /** [] for unknown ids */
  getUserProfile(options: UserIDListOptions): Answer<ChatUserProfile[]>

  getFriendList(): Answer<ChatFriend[]>
  getFriendProfile(options: UserIDListOptions): Answer<FriendProfileResult>
  updateFriendRemark(options: UpdateFriendRemarkOptions): Answer<ChatFriend>
  /** data.code 0 when added (AllowAny), 30539 when the request awaits the other side (NeedConfirm). */
  addFriend(options: AddFriendOptions): Answer<AddFriendResult>
  deleteFriend(options: DeleteFriendOptions): Answer<UserIDOutcome>
  /** data: the user ids on the blacklist afterwards */
  addToBlacklist(options: UserIDListOptions): Answer<string[]>
  removeFromBlacklist(options: UserIDListOptions): Answer<string[]>
  getBlacklist(): Answer<string[]>
  getFriendApplicationList(): Answer<FriendApplicationListResult>
  acceptFriendApplication(options: AcceptFriendApplicationOptions): Answer<FriendApplicationResult>
  refuseFriendApplication(options: RefuseFriendApplicationOptions): Answer<FriendApplicationResult>

  createGroup(options: CreateGroupOptions): Answer<GroupResult>
  getGroupProfile(options: GetGroupProfileOptions): Answer<GroupResult>
  /** The owner only. */
  updateGroupProfile(options: UpdateGroupProfileOptions): Answer<GroupResult>
  getGroupMemberList(options: GetGroupMemberListOptions): Answer<GroupMemberListResult>
  /** One's own card; owner and administrators also others'. */
  setGroupMemberNameCard(options: SetGroupMemberNameCardOptions): Answer<SetGroupMemberNameCardResult>
  addGroupMember(options: AddGroupMemberOptions): Answer<AddGroupMemberResult>
  /** Owner or administrator removes plain members; the owner also administrators. */
  deleteGroupMember(options: DeleteGroupMemberOptions): Answer<DeleteGroupMemberResult>
  /** Refused to the owner. */
  quitGroup(groupID: string): Answer<GroupIDResult>
  /** The owner only. */
  dismissGroup(groupID: string): Answer<GroupIDResult>
  getGroupList(): Answer<GroupListResult>
}

/** One phone or browser: it keeps one client per application id. */
export interface ChatDevice {
  create(options: CreateOptions): ChatClient
}
