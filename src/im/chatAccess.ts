// What the chat's screens share: the client in use, safe picture addresses,
// the text of a refusal, the way into a group's chat and the short time of a last message.
import { globals } from '@/common/globals'
import { isRecord } from '@/common/types'
import type { ChatClient } from '@/platform/chat'
import defaultAvatar from '@/static/default-avatar.svg'

export const DEFAULT_AVATAR: string = defaultAvatar

/**
 * Runs one operation on the shared client. No client yet, or a client that throws instead of refusing,
 * ends as a refusal, so each caller handles failure in one place.
 */
export function withChat<T>(run: (client: ChatClient) => Promise<T>): Promise<T> {
  const client = globals.$TUIKit as ChatClient | null
  if (!client) return Promise.reject(new Error('no messaging client'))
  try {
    return Promise.resolve(run(client))
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Subscribes to a client event while a screen lives; the returned function unsubscribes. */
export function listen(event: string, handler: (data: unknown) => void): () => void {
  const client = globals.$TUIKit as ChatClient | null
  if (!client) return () => undefined
  const h = (e: { data: unknown }) => handler(e.data)
  client.on(event, h)
  return () => client.off(event, h)
}

/** Avatars and pictures only from http(s), our own origin's paths or local blob addresses. */
export function pictureOr(url: unknown, fallback: string = DEFAULT_AVATAR): string {
  if (typeof url !== 'string' || !url) return fallback
  if (/^(https?:|blob:)/i.test(url) || /^\/(?!\/)/.test(url)) return url
  return fallback
}

/** The refusal's message for a toast; '' when it has none. */
export function refusalText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.message === 'string') return error.message
  return ''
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

const two = (n: number) => String(n).padStart(2, '0')

/** A last message's time (seconds) as a short text: the clock time today, else the date; '' for none. */
export function shortTime(seconds: unknown, now: Date = new Date()): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  if (d.toDateString() === now.toDateString()) return `${two(d.getHours())}:${two(d.getMinutes())}`
  if (d.getFullYear() === now.getFullYear()) return `${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
