// The chat screens' one door to the messaging client: the client in use, its event names and records, and
// what the chat's screens share around it: safe addresses, the text of a refusal, the way into a group's
// chat and the short time of a last message.
import { chatClient } from '@/common/globals'
import { isRecord } from '@/common/types'
import { ChatErrorCode, type ChatClient } from '@/platform/chat'
import { isPlayableAddress } from '@/platform/media'
import defaultAvatar from '@/static/default-avatar.svg'

export { chatClient }
export { TIM } from '@/platform/chat'
export type * from '@/platform/chat'

export const DEFAULT_AVATAR: string = defaultAvatar

/**
 * Runs one operation on the shared client. No client yet, or a client that throws instead of refusing,
 * ends as a refusal, so each caller handles failure in one place.
 */
export function withChat<T>(run: (client: ChatClient) => Promise<T>): Promise<T> {
  const client = chatClient()
  if (!client) return Promise.reject(new Error('no messaging client'))
  try {
    return Promise.resolve(run(client))
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Subscribes to a client event while a screen lives; the returned function unsubscribes. */
export function listen(event: string, handler: (data: unknown) => void): () => void {
  const client = chatClient()
  if (!client) return () => undefined
  const h = (e: { data: unknown }) => handler(e.data)
  client.on(event, h)
  return () => client.off(event, h)
}

/**
 * An avatar, picture, sound, video or file address the app may load (http(s), blob, or an address of
 * our own origin), else `fallback`: never a script or data address from a message or a profile.
 */
export function pictureOr(url: unknown, fallback: string = DEFAULT_AVATAR): string {
  return isPlayableAddress(url) ? url : fallback
}

/** The refusal's message for a toast; '' when it has none. */
export function refusalText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.message === 'string') return error.message
  return ''
}

/** A call that did not get through (the connection lost, or the session it waited for ended), not one the service refused. */
export function notSent(error: unknown): boolean {
  const code = isRecord(error) ? error.code : undefined
  return code === ChatErrorCode.NETWORK || code === ChatErrorCode.NOT_LOGGED_IN
}

/** A text field of an answer record; '' when it is missing or not text. */
export function textOf(record: unknown, key: string): string {
  if (!isRecord(record)) return ''
  const v = record[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The chat screen of a group. */
export function groupChatUrl(groupID: string): string {
  return `/im/chat/chat?conversationID=${encodeURIComponent(`GROUP${groupID}`)}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The time of a last message (seconds): the hour and minute today, "昨天" yesterday, month and day this
 * year, the full date before; nothing without a message.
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
