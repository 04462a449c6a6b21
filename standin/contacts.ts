// The phone lookup of the add-friend screen: a member's phone number to that member's chat user id.
// The requester is the member of the token; the found member's chat user is made on first use, so the
// messaging service knows them before they have ever opened the chat.
import { findAccount } from './db'
import { fail, ok, post, signedIn } from './kit'
import { chatUserIDOf } from './chat/identity'
import { putUser, state } from './chat/service'

export const contactHandlers = [
  post(
    '/api/user/getmobile',
    signedIn(({ body }) => {
      const mobile = (body.mobile ?? '').trim()
      if (!mobile) return fail('请输入手机号')
      const account = findAccount(mobile)
      if (!account) return fail('用户不存在')
      const userID = chatUserIDOf(account.user)
      if (!state.users.has(userID)) putUser(state, { userID, nick: account.user.nickname, avatar: account.user.avatar })
      return ok(userID)
    }),
  ),
]
