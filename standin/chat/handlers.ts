// The API stand-in's endpoints around messaging: the chat signature of the signed-in member, joining a
// group, and the group member lookup and role change. The requester is always the member of the "token"
// header; the role rules are the service's. Being the messaging service's place in the stand-in, it also
// hands the service the demo data each new session starts with.
import type { HttpHandler } from 'msw'
import type { Account } from '../db'
import { absolute, fail, ok, post, signedIn } from '../kit'
import { ChatError } from '../../src/platform/chat/types'
import { admin, putUser, startSessionsWith, state } from './service'
import { seedChat } from './seed'
import { chatUserIDOf } from './identity'
import { issueSignature } from './signature'

/** The member's chat user, made on first use with the member's nickname and picture. */
function chatUserOf(account: Account): string {
  const userID = chatUserIDOf(account.user)
  if (!state.users.has(userID)) putUser(state, { userID, nick: account.user.nickname, avatar: account.user.avatar })
  return userID
}

startSessionsWith(seedChat)

const ROLE_CHANGE = { remove: 0, cancelAdmin: 1, setAdmin: 2 } as const

export const chatHandlers: HttpHandler[] = [
  post('/api/user/getsin', signedIn(({ account }) => ok(issueSignature(chatUserOf(account))))),

  post('/api/user/join_group', signedIn(({ body, account }) => {
    const groupID = (body.group_id ?? '').trim()
    if (!groupID) return fail('请输入群ID')
    const g = admin.group(groupID)
    if (!g) return fail('群组不存在')
    try {
      admin.joinByRequest(g, chatUserOf(account))
    } catch (error) {
      if (error instanceof ChatError) return fail(error.message)
      throw error
    }
    return ok(null, '加入成功')
  })),

  post('/api/index/selgroup', signedIn(({ request, body, account }) => {
    const g = admin.group(body.gid ?? '')
    if (!g) return fail('群组不存在')
    const me = g.members.get(chatUserOf(account))
    if (!me) return fail('您不是该群成员')
    const uid = (body.uid ?? '').trim()
    const member = g.members.get(uid)
    if (!member) return fail('该用户不在群中')
    const user = state.users.get(uid)
    const icon = user?.avatar ? absolute(request, user.avatar) : ''
    return ok({ icon, nick: member.nameCard || user?.nick || '', zh: uid, role: member.role, me_role: me.role }, '查询成功')
  })),

  post('/api/index/setgroup1', signedIn(({ body, account }) => {
    const g = admin.group(body.rid ?? '')
    if (!g) return fail('群组不存在')
    const me = chatUserOf(account)
    const target = body.member ?? ''
    const type = Number(body.type)
    try {
      if (type === ROLE_CHANGE.remove) admin.removeMembers(g, me, [target])
      else if (type === ROLE_CHANGE.cancelAdmin) admin.setAdmin(g, me, target, false)
      else if (type === ROLE_CHANGE.setAdmin) admin.setAdmin(g, me, target, true)
      else return fail('操作类型错误')
    } catch (error) {
      if (error instanceof ChatError) return fail(error.message)
      throw error
    }
    return ok(null, '操作成功')
  })),
]
