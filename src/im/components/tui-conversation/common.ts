// What a conversation row shows: its name, picture, unread badge and the time of its last message.
import type { ChatConversation } from '@/platform/chat'
import { conversationName, DEFAULT_AVATAR, safeUrl } from '@/im/components/tui-chat/common'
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
  if (c.type === 'GROUP') return safeUrl(c.groupProfile?.avatar) || DEFAULT_GROUP_AVATAR
  return safeUrl(c.userProfile?.avatar) || DEFAULT_AVATAR
}

/** The badge over the picture: none for 0, "99+" above 99. */
export function badgeText(unread: unknown): string {
  const n = Number(unread)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The time of the last message: the hour and minute today, "昨天" yesterday, month and day this year,
 * the full date before; nothing without a message.
 */
export function timeago(seconds: unknown, now: Date = new Date()): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  const days = Math.round((day(now) - day(d)) / 86400000)
  if (days <= 0) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (days === 1) return '昨天'
  if (d.getFullYear() === now.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
