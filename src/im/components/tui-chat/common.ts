// What the chat screen, its message list and its composer share: names, targets, times, the speaking right.
import type { ChatConversation, ChatMessage } from '@/im/chatAccess'
import { DEFAULT_AVATAR, pictureOr } from '@/im/chatAccess'

/** The conversation record as the chat screen holds it: empty until the client has answered. */
export type ConversationLike = Partial<ChatConversation>

export const SYSTEM_CONVERSATION = '@TIM#SYSTEM'
const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-03-05 09:07:03" in local time, from seconds since the epoch. */
export function formatTime(seconds: number): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const firstText = (...v: unknown[]) => v.find((x) => typeof x === 'string' && x !== '') as string | undefined

/** The title of a conversation; the system conversation also hides the composer. */
export function conversationName(c: ConversationLike): { name: string | undefined; showChat: boolean } {
  switch (c.type) {
    case '@TIM#SYSTEM':
      return { name: '系统通知', showChat: false }
    case 'C2C':
      return { name: firstText(c.remark, c.userProfile?.nick, c.userProfile?.userID), showChat: true }
    case 'GROUP':
      return { name: firstText(c.groupProfile?.name, c.groupProfile?.groupID), showChat: true }
    default:
      return { name: undefined, showChat: true }
  }
}

/** Whom a message of this conversation goes to: the peer's id, the group's id, or nothing yet. */
export function targetOf(c: ConversationLike | null | undefined): string {
  const id = c?.conversationID
  if (!id) return ''
  if (c.type === 'C2C') return id.replace('C2C', '')
  if (c.type === 'GROUP') return id.replace('GROUP', '')
  return id
}

/**
 * The speaking right stored under "m_is". Refused when it is 0 in the loose sense: the number 0, "0",
 * an empty text (what a key never stored reads as) or a text of blanks.
 */
export function canSpeak(flag: unknown): boolean {
  if (flag === null || flag === undefined || flag === false) return false
  if (typeof flag === 'number') return flag !== 0
  if (typeof flag === 'string') return Number(flag.trim()) !== 0 || Number.isNaN(Number(flag.trim()))
  return true
}

/** The sender's name above a received bubble. */
export function senderName(m: Pick<ChatMessage, 'nameCard' | 'nick' | 'from'>): string {
  return firstText(m.nameCard, m.nick, m.from) ?? ''
}

/** The message's avatar where it is a loadable address, else the default picture. */
export function avatarOf(m: { avatar?: unknown }): string {
  return pictureOr(m.avatar, DEFAULT_AVATAR)
}
