// What the group screens share besides the messaging client (reached through @/im/chatAccess): the preset
// group pictures, member roles and the API server's group role request.
import { joinUrl, MALFORMED_ANSWER } from '@/common/http'
import { isRecord, type Envelope } from '@/common/types'
import { config } from '@/config'
import { networkTimeout } from '@/pages'
import type { GroupMemberRole } from '@/im/chatAccess'
import { answeredOk, net } from '@/platform/net'
import { getStorageSync } from '@/platform/storage'
import defaultGroup from '@/static/default-group.svg'

export const DEFAULT_GROUP_AVATAR: string = defaultGroup
/** The service's word for a group without a picture. */
export const NO_GROUP_PICTURE = 'FaceUrl'

/** The sixteen preset group pictures, numbered 5 to 20. */
export const PRESET_AVATARS: string[] = Array.from({ length: 16 }, (_, i) =>
  joinUrl(config.groupAvatarBase, `avatar_${String(i + 5).padStart(2, '0')}.png`),
)

/** A record's list field, [] when it is not a list of records. */
export function recordsOf(record: unknown, key?: string): Record<string, unknown>[] {
  const v = key === undefined ? record : isRecord(record) ? record[key] : undefined
  return Array.isArray(v) ? v.filter(isRecord) : []
}

export const ROLE_LABELS: Record<GroupMemberRole, string> = { Owner: '群主', Admin: '管理员', Member: '会员' }

export function roleLabel(role: unknown): string {
  return typeof role === 'string' && role in ROLE_LABELS ? ROLE_LABELS[role as GroupMemberRole] : ''
}

/** The role menu's entries for the viewer's role and the looked-up member's role. */
export function roleMenu(meRole: unknown, role: unknown): string[] {
  if (role === 'Owner' || meRole === 'Member') return []
  if (meRole === 'Admin') return role === 'Member' ? ['移出群组'] : []
  if (meRole === 'Owner') {
    if (role === 'Admin') return ['移出群组', '取消管理员']
    if (role === 'Member') return ['移出群组', '设置管理员']
  }
  return []
}

export const ROLE_CHANGE_PATH = '/api/index/setgroup1'

/** 0 remove from the group, 1 withdraw the administrator role, 2 grant it. */
export interface RoleChange {
  member: string
  type: 0 | 1 | 2
  rid: string
}

/**
 * The role change: a plain JSON request to the API origin, outside $http. A transfer failure or an
 * answer that is no envelope comes back as a failure envelope carrying the text to show.
 */
export async function sendRoleChange(body: RoleChange): Promise<Envelope> {
  let res
  try {
    res = await net.send({
      method: 'POST',
      url: joinUrl(config.apiOrigin, ROLE_CHANGE_PATH),
      headers: { 'content-type': 'application/json', token: String(getStorageSync('token') ?? '') },
      body: JSON.stringify(body),
      timeout: networkTimeout.request,
    })
  } catch {
    return { code: 0, msg: '网络连接错误', data: null }
  }
  if (!answeredOk(res)) return { code: 0, msg: '网络连接错误', data: null }
  if (!isRecord(res.body)) return { code: 0, msg: MALFORMED_ANSWER, data: null }
  return res.body as unknown as Envelope
}

export const roleChangeSucceeded = (res: Envelope): boolean => String(res.code) === '1'
