// Records the server sends that several screens read.

/** Every answer of the API server. */
export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** The `data` of a list endpoint. */
export interface PagedList<Row = unknown> {
  data: Row[]
  has_more?: boolean
  total?: number
  [extra: string]: unknown
}

/** The signed-in member as the user-info endpoint describes them. */
export interface UserInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  money?: string | number
  score?: string | number
  q?: string
  level?: string | number
  is_true?: number | string
  name?: string
  id_card?: string
  wl_card?: string
  kefu?: { app_custom_mobile?: string; [k: string]: unknown }
  states_arr?: { wzf_cnt?: number; dfh_cnt?: number; dsh_cnt?: number; ywc_cnt?: number }
  tz_score?: string | number
  [field: string]: unknown
}

/** `data.userinfo` of the sign-in endpoints. */
export interface SignInRecord {
  token: string
  username: string
  user_id: number | string
  mobile: string
  [field: string]: unknown
}

/** Where the version check keeps the record it offers, for the update page. */
export const PACKAGE_INFO_KEY = '__package_info__'

/** The `data` of the version endpoint. */
export interface VersionRecord {
  version: number | string
  iosurl?: string
  andriod_file?: string
  [field: string]: unknown
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
