// The words of a group tip and of a system notice, composed from the message's payload.
import type { ChatMessage, GroupTipPayload, SystemNoticePayload } from '@/im/chatAccess'
import { isRecord } from '@/common/types'

/**
 * Payload values are not checked by type before they get here. Anything that is not a string
 * becomes '', so the `||` chains and `if` tests below treat it as absent.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** A member as the group shows them: name card, else nickname, else the user ID. */
function nameOf(userID: string, named: unknown[]): string {
  // operatorInfo is put in the list even when it is undefined, which the isRecord test skips. The
  // first match wins, so an entry in memberList goes before operatorInfo for the same user.
  const entry = named.find((x) => isRecord(x) && x.userID === userID) as Record<string, unknown> | undefined
  return str(entry?.nameCard) || str(entry?.nick) || userID
}

export function tipText(m: ChatMessage): string {
  const p = (isRecord(m.payload) ? m.payload : {}) as Partial<GroupTipPayload>
  const named: unknown[] = [...(Array.isArray(p.memberList) ? p.memberList : []), p.operatorInfo]
  const names = (ids: unknown, fallback: string): string =>
    Array.isArray(ids) && ids.length
      ? ids
          .filter((x): x is string => typeof x === 'string')
          .map((id) => nameOf(id, named))
          .join('、')
      : fallback
  const operator = str(p.operatorID) ? nameOf(str(p.operatorID), named) : '管理员'
  // Without a user list the operator is the subject: type 1 with operatorID "a" and no userIDList
  // reads "a 加入群组".
  const who = names(p.userIDList, str(p.operatorID) ? operator : '群成员')
  switch (p.operationType) {
    case 1:
      return `${who} 加入群组`
    case 2:
      return `${who} 退出群组`
    case 3:
      return `${who} 被${operator}踢出群组`
    case 4:
      return `${who} 成为管理员`
    case 5:
      return `${who} 被撤销管理员`
    case 6: {
      const g = isRecord(p.newGroupProfile) ? p.newGroupProfile : {}
      // The first non-empty field in this order decides the text, so a change of both name and
      // avatar is reported as a new name.
      if (str(g.name)) return `${operator} 修改群名称为 ${str(g.name)}`
      if (str(g.notification)) return `${operator} 发布新公告`
      if (str(g.introduction)) return `${operator} 修改了群简介`
      if (str(g.avatar)) return `${operator} 修改了群头像`
      return `${operator} 修改了群资料`
    }
    case 7:
      // The subjects are the members in memberList themselves, so each is shown by the card that
      // came with the tip; an empty list falls back to `who`.
      return `${names(Array.isArray(p.memberList) ? p.memberList.map((x) => (isRecord(x) ? x.userID : '')) : [], who)} 修改了群名片`
    default:
      return '[群提示消息]'
  }
}

export function systemText(m: ChatMessage): string {
  const p = (isRecord(m.payload) ? m.payload : {}) as Partial<SystemNoticePayload>
  if (str(p.text)) return str(p.text)
  const group = isRecord(p.groupProfile) ? str(p.groupProfile.name) || str(p.groupProfile.groupID) : ''
  switch (p.operationType) {
    case 4:
      return `您已被移出群组 ${group}`
    case 5:
      return `群组 ${group} 已被解散`
    case 7:
      return `您已被邀请加入群组 ${group}`
    default:
      return '[系统通知]'
  }
}
