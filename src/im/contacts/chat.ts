// What the contact screens share: the messaging client in use, safe picture addresses and refusal texts.
import { globals } from '@/common/globals'
import { isRecord } from '@/common/types'
import type { ChatClient } from '@/platform/chat'
import defaultAvatar from '@/static/default-avatar.svg'
import emptyPicture from '@/static/noData.svg'

export const DEFAULT_AVATAR: string = defaultAvatar
export const EMPTY_PICTURE: string = emptyPicture

/**
 * Runs one operation on the shared client. No client yet, or a client that throws instead of
 * refusing, ends as a refusal, so every caller has one place to handle failure.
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

/** Avatars and pictures only from http(s) or local blob addresses. */
export function pictureOr(url: unknown, fallback: string = DEFAULT_AVATAR): string {
  if (typeof url !== 'string' || !url) return fallback
  // a path on our own origin is http(s) too; "//host" and other schemes are not taken
  if (/^(https?:|blob:)/i.test(url) || /^\/(?!\/)/.test(url)) return url
  return fallback
}

/** The refusal's text for a toast; '' when it has none. */
export function refusalText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.message === 'string') return error.message
  return ''
}

/** A text field of an answer record, '' when missing or not text. */
export function textOf(record: unknown, key: string): string {
  if (!isRecord(record)) return ''
  const v = record[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
