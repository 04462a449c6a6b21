// The member's chat credentials: the chat user id built from the stored member id and phone number, and
// the signature the API server issues for it.
import { http } from '@/common/http'
import { isRecord } from '@/common/types'

export const SIGNATURE_PATH = '/api/user/getsin'

/**
 * "uid" followed by the phone number's third character and its third character from the end (the first
 * when the number is shorter than three; nothing when it is empty).
 */
export function chatUserID(uid: unknown, mobile: unknown): string {
  const id = uid === null || uid === undefined ? '' : String(uid)
  const m = mobile === null || mobile === undefined ? '' : String(mobile)
  const third = m.length >= 3 ? m[2] : ''
  const thirdFromEnd = m.length === 0 ? '' : m.length >= 3 ? m[m.length - 3] : m[0]
  return `${id}${third}${thirdFromEnd}`
}

/** The signature of the signed-in member, as the server sends it; '' when the answer has none. */
export async function fetchSignature(): Promise<string> {
  const res = await http.post(SIGNATURE_PATH)
  const data = isRecord(res) ? res.data : undefined
  return typeof data === 'string' ? data : ''
}
