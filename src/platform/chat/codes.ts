// Why the messaging client or service refused a call (ChatError.code).
export const ChatErrorCode = {
  INVALID_PARAMETERS: 2000,
  USER_SIG_EMPTY: 2001,
  USER_SIG_INVALID: 2002,
  /** the call needs a signed-in client */
  NOT_LOGGED_IN: 2024,
  /** the connection to the service is down or the service did not answer */
  NETWORK: 2800,
  /** the upload of a picture or voice file failed */
  UPLOAD_FAILED: 2250,
  /** the message cannot be sent to that conversation (empty `to`, the system conversation) */
  INVALID_TARGET: 2106,
  USER_NOT_FOUND: 70107,
  /** the receiver has the sender on their blacklist */
  BLACKLISTED: 20007,
  /** only one's own messages, and only within 120 seconds */
  REVOKE_REFUSED: 20016,
  MESSAGE_NOT_FOUND: 20022,
  CONVERSATION_NOT_FOUND: 20023,
  FRIEND_DENY_ANY: 30516,
  FRIEND_IN_BLACKLIST: 30515,
  FRIEND_APPLICATION_NOT_FOUND: 30614,
  NOT_FRIEND: 32216,
  GROUP_NOT_FOUND: 10010,
  GROUP_ID_TAKEN: 10021,
  NOT_GROUP_MEMBER: 10007,
  /** the member's role does not allow the operation */
  PERMISSION_DENIED: 10004,
  OWNER_CANNOT_QUIT: 10009,
} as const
