// What a conversation row shows: its name, picture, unread badge and the time of its last message.
import type { ChatConversation } from '@/im/chatAccess'
import { DEFAULT_AVATAR, pictureOr } from '@/im/chatAccess'
import { conversationName } from '@/im/components/tui-chat/common'
import groupAvatar from '@/static/default-group.svg'
import systemAvatar from '@/static/system-notice.svg'

export const DEFAULT_GROUP_AVATAR: string = groupAvatar
export const SYSTEM_AVATAR: string = systemAvatar

/** The row's name: the chat screen's naming rule, with "-[群聊]" after a group's. */
export function rowName(c: Partial<ChatConversation>): string {
  const name = conversationName(c).name ?? ''
  return c.type === 'GROUP' ? `${name}-[群聊]` : name
}

/** The row's picture: the peer's or the group's where it is a loadable address, else a default one. */
export function rowAvatar(c: Partial<ChatConversation>): string {
  if (c.type === '@TIM#SYSTEM') return SYSTEM_AVATAR
  if (c.type === 'GROUP') return pictureOr(c.groupProfile?.avatar, DEFAULT_GROUP_AVATAR)
  return pictureOr(c.userProfile?.avatar, DEFAULT_AVATAR)
}

/** The badge over the picture: none for 0, "99+" above 99. */
export function badgeText(unread: unknown): string {
  const n = Number(unread)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
