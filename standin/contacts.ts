// The phone lookup of the add-friend screen: a member's phone number to that member's chat user id.
import { findAccount, type Member } from './db'
import { fail, ok, post, signedIn } from './kit'

/** The chat user id the app builds for a member: the member id, then two characters of the phone number. */
export function chatUserIdOf(member: Pick<Member, 'id' | 'mobile'>): string {
  const mobile = member.mobile ?? ''
  const third = mobile.length >= 3 ? mobile[2] : ''
  const fromEnd = mobile ? mobile[mobile.length >= 3 ? mobile.length - 3 : 0] : ''
  return `${member.id}${third}${fromEnd}`
}

export const contactHandlers = [
  post(
    '/api/user/getmobile',
    signedIn(({ body }) => {
      const mobile = (body.mobile ?? '').trim()
      if (!mobile) return fail('请输入手机号')
      const account = findAccount(mobile)
      if (!account) return fail('该手机号未注册')
      return ok(chatUserIdOf(account.user))
    }),
  ),
]
