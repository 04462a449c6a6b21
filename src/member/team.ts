// The referral team as the team overview and the team search show it: the summary, member rows and the
// requests behind them, all through the callback client with the stored token.
import { apisPostLoading } from '@/common/apis'
import { isRecord } from '@/common/types'
import { asSent } from '@/utils/text'

export interface Upline {
  avatar?: string
  nickname?: string
  mobile?: string
}

/** The `data` of the team summary. */
export interface TeamSummary {
  puser?: Upline
  zong_man?: number | string
  pai_num?: number | string
  z_is_true?: number | string
  z_man?: number | string
  dq_hyd?: number | string
  xq_hyd?: number | string
}

export interface TeamFigures {
  dq_hyd?: number | string
  xq_hyd?: number | string
  hyd?: number | string
  z_is_true?: number | string
  z_man?: number | string
}

/** One row of a team list or of the team search. */
export interface TeamMember {
  avatar?: string
  nickname?: string
  mobile?: string
  jointime?: string
  rw_is?: number | string
  is_true?: number | string
  info?: TeamFigures
}

export const TEAM_SUMMARY = '/api/user/get_team'
export const TEAM_LIST = '/api/user/get_team_list'
export const TEAM_SEARCH = '/api/user/get_team_lists'

/** A team request behind the masked "正在加载": the answer body, or undefined when no answer came. */
export const askTeam = apisPostLoading

/** The summary's own record; a missing or malformed one leaves every field blank. */
export function summaryOf(data: unknown): TeamSummary {
  if (!isRecord(data)) return { puser: {} }
  return { ...data, puser: isRecord(data.puser) ? (data.puser as Upline) : {} }
}

/** The rows of a team answer, each a record with its figures a record too. */
export function teamRowsOf(res: { data?: unknown }): TeamMember[] {
  const d = isRecord(res.data) ? res.data : {}
  const rows = Array.isArray(d.data) ? d.data : []
  return rows.filter(isRecord).map((r) => ({ ...r, info: isRecord(r.info) ? (r.info as TeamFigures) : {} }))
}

/** "已认证" for 1, "未认证" for 0, nothing for any other value. */
export function realNameMark(isTrue: unknown): string {
  if (isTrue === 1 || isTrue === '1') return '已认证'
  if (isTrue === 0 || isTrue === '0') return '未认证'
  return ''
}

/** The overview card's task line: 1 done, 0 not, nothing for any other value. */
export function taskLine(rwIs: unknown): string {
  if (rwIs === 1 || rwIs === '1') return '当天任务已完成'
  if (rwIs === 0 || rwIs === '0') return '当天任务未完成'
  return ''
}

/** The five figures of a member card, number above label. */
export function memberFigures(info: TeamFigures | undefined): { label: string; value: string }[] {
  const f = info ?? {}
  return [
    { label: '大区度', value: asSent(f.dq_hyd) },
    { label: '小区度', value: asSent(f.xq_hyd) },
    { label: '活跃度', value: asSent(f.hyd) },
    { label: '有效人数', value: asSent(f.z_is_true) },
    { label: '直推人数', value: asSent(f.z_man) },
  ]
}
