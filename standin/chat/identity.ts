// The chat user id of an app member, derived as the app's chat gate derives it: the member id followed by
// the third character of the phone number and its third character from the end.
import type { Member } from '../db'

export function chatUserID(uid: string | number, mobile: string): string {
  const m = String(mobile ?? '')
  const third = m.length >= 3 ? m[2] : ''
  const thirdFromEnd = m.length === 0 ? '' : m.length >= 3 ? m[m.length - 3] : m[0]
  return `${uid ?? ''}${third}${thirdFromEnd}`
}

export function chatUserIDOf(member: Pick<Member, 'id' | 'mobile'>): string {
  return chatUserID(member.id, member.mobile)
}
