// The messaging SDK's constant tables: event names and the type constants records carry.
// The namespace object that also creates clients is assembled in ./index.

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  ERROR: 'error',
  NET_STATE_CHANGE: 'netStateChange',
  SDK_RELOAD: 'sdkReload',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_REVOKED: 'onMessageRevoked',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  /** a message the client holds changed (upload progress, sending state): its fresh copy */
  MESSAGE_MODIFIED: 'onMessageModified',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  GROUP_LIST_UPDATED: 'onGroupListUpdated',
  PROFILE_UPDATED: 'onProfileUpdated',
  BLACKLIST_UPDATED: 'blacklistUpdated',
  FRIEND_LIST_UPDATED: 'onFriendListUpdated',
  FRIEND_APPLICATION_LIST_UPDATED: 'onFriendApplicationListUpdated',
} as const

export const TYPES = {
  // conversations; a conversation ID is its type followed by the peer's or group's ID
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',

  // message element types
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_SOUND: 'TIMSoundElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_FILE: 'TIMFileElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',

  // what a group tip reports (payload.operationType)
  GRP_TIP_MBR_JOIN: 1,
  GRP_TIP_MBR_QUIT: 2,
  GRP_TIP_MBR_KICKED_OUT: 3,
  GRP_TIP_MBR_SET_ADMIN: 4,
  GRP_TIP_MBR_CANCELED_ADMIN: 5,
  GRP_TIP_GRP_PROFILE_UPDATED: 6,
  GRP_TIP_MBR_PROFILE_UPDATED: 7,

  // what a system notice of the system conversation reports (payload.operationType)
  GRP_SYS_NOTICE_KICKED_OUT: 4,
  GRP_SYS_NOTICE_DISMISSED: 5,
  GRP_SYS_NOTICE_INVITED: 7,

  // a message's sending state
  MSG_STATUS_UNSEND: 'unSend',
  MSG_STATUS_SUCCESS: 'success',
  MSG_STATUS_FAIL: 'fail',

  // a message's direction as the signed-in user sees it
  MSG_FLOW_IN: 'in',
  MSG_FLOW_OUT: 'out',

  // group types
  GRP_WORK: 'Private',
  GRP_PUBLIC: 'Public',
  GRP_MEETING: 'ChatRoom',
  GRP_AVCHATROOM: 'AVChatRoom',

  // group member roles
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',

  // how a group's messages reach the member
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',

  // friends
  SNS_ADD_TYPE_SINGLE: 'Add_Type_Single',
  SNS_ADD_TYPE_BOTH: 'Add_Type_Both',
  SNS_DELETE_TYPE_SINGLE: 'Delete_Type_Single',
  SNS_DELETE_TYPE_BOTH: 'Delete_Type_Both',
  SNS_APPLICATION_TYPE_BOTH: 'Pendency_Type_Both',
  // a friend application's direction: sent to the user, or sent by them
  SNS_APPLICATION_SENT_TO_ME: 'in',
  SNS_APPLICATION_SENT_BY_ME: 'out',
  SNS_APPLICATION_AGREE: 'Response_Action_Agree',
  SNS_APPLICATION_AGREE_AND_ADD: 'Response_Action_AgreeAndAdd',
  SNS_CHECK_TYPE_BOTH: 'CheckResult_Type_Both',
  SNS_TYPE_NO_RELATION: 'CheckResult_Type_NoRelation',
  SNS_TYPE_A_WITH_B: 'CheckResult_Type_AWithB',
  SNS_TYPE_B_WITH_A: 'CheckResult_Type_BWithA',
  SNS_TYPE_BOTH_WAY: 'CheckResult_Type_BothWay',
  // where a friend request comes from
  SNS_ADD_SOURCE_WEB: 'AddSource_Type_Web',

  // who may add the user as a friend or join a group
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
  ALLOW_TYPE_NEED_CONFIRM: 'AllowType_Type_NeedConfirm',
  ALLOW_TYPE_DENY_ANY: 'AllowType_Type_DenyAny',

  // network
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',

  // profile gender
  GENDER_UNKNOWN: 'Gender_Type_Unknown',
  GENDER_FEMALE: 'Gender_Type_Female',
  GENDER_MALE: 'Gender_Type_Male',

  // why a client was signed out by the service
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
} as const

type Values<T> = T[keyof T]
type TypeKey = keyof typeof TYPES
/** The values of the TYPES entries whose key starts with Prefix, leaving out those starting with Not. */
type TypesOf<Prefix extends string, Not extends string = never> = (typeof TYPES)[Exclude<
  Extract<TypeKey, `${Prefix}${string}`>,
  `${Not}${string}`
>]

export type ChatEventName = Values<typeof EVENT>
export type ConversationType = TypesOf<'CONV_'>
export type MessageType = (typeof TYPES)[
  | 'MSG_TEXT'
  | 'MSG_IMAGE'
  | 'MSG_VIDEO'
  | 'MSG_SOUND'
  | 'MSG_CUSTOM'
  | 'MSG_FACE'
  | 'MSG_FILE'
  | 'MSG_GRP_TIP'
  | 'MSG_GRP_SYS_NOTICE']
export type MessageStatus = TypesOf<'MSG_STATUS_'>
export type MessageFlow = TypesOf<'MSG_FLOW_'>
export type GroupTipOperation = TypesOf<'GRP_TIP_'>
export type SystemNoticeOperation = TypesOf<'GRP_SYS_NOTICE_'>
export type FriendApplicationType = TypesOf<'SNS_APPLICATION_SENT_'>
export type GroupType = (typeof TYPES)['GRP_WORK' | 'GRP_PUBLIC' | 'GRP_MEETING' | 'GRP_AVCHATROOM']
export type GroupMemberRole = TypesOf<'GRP_MBR_ROLE_'>
export type MessageRemindType = TypesOf<'MSG_REMIND_'>
export type AllowType = TypesOf<'ALLOW_TYPE_'>
export type NetState = TypesOf<'NET_STATE_'>
export type Gender = TypesOf<'GENDER_'>
export type KickedOutType = TypesOf<'KICKED_OUT_'>
