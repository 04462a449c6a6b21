// The one in-memory record that all screens share; six fields mirror storage keys.
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from './types'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = Record<string, any>

/** The user record as it goes to storage: the identity-card number stays in memory only. */
export function storedUserRecord(record: AnyRecord): AnyRecord {
  if (!record || typeof record !== 'object' || !('id_card' in record)) return record
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { id_card, ...rest } = record
  return rest
}

function stored<T>(key: string, fallback: T): T {
  const v = getStorageSync(key)
  return v ? (v as T) : fallback
}

export interface SetTokenRecord {
  token?: string
  userInfo?: AnyRecord
  userID?: string
  userSig?: string
  uid?: unknown
}

export const useStore = defineStore('app', {
  state: () => ({
    isLogin: false,
    token: '',
    userInfo: stored<UserInfo>('userInfo', {}),
    appletType: stored<string | number>('appletType', ''),
    inviteCode: stored<string>('inviteCode', ''),
    classifyCurrent: stored<number | string>('classifyCurrent', 0),
    bankMessage: stored<AnyRecord>('bankMessage', {}),
    fabuInviteCode: stored<string>('fabuInviteCode', ''),
  }),
  getters: {
    getInviteCode: (s) => s.inviteCode,
    getClassifyCurrent: (s) => s.classifyCurrent,
  },
  actions: {
    upUserInfo(record: UserInfo) {
      setStorageSync('userInfo', storedUserRecord(record))
      this.userInfo = record
    },
    delUserInfo() {
      removeStorageSync('userInfo')
      this.userInfo = {}
    },
    upAppletType(level: string | number) {
      setStorageSync('appletType', level)
      this.appletType = level
    },
    delAppletType() {
      removeStorageSync('appletType')
      this.appletType = ''
    },
    upInviteCode(code: string) {
      setStorageSync('inviteCode', code)
      this.inviteCode = code
    },
    delInviteCode() {
      removeStorageSync('inviteCode')
      this.inviteCode = ''
    },
    upFabuInviteCode(code: string) {
      setStorageSync('fabuInviteCode', code)
      this.fabuInviteCode = code
    },
    delFabuInviteCode() {
      removeStorageSync('fabuInviteCode')
      this.fabuInviteCode = ''
    },
    upClassifyCurrent(id: number | string) {
      setStorageSync('classifyCurrent', id)
      this.classifyCurrent = id
    },
    delClassifyCurrent() {
      removeStorageSync('classifyCurrent')
      this.classifyCurrent = 0
    },
    setBank(card: AnyRecord) {
      setStorageSync('bankMessage', card)
      this.bankMessage = card
    },
    login() {
      this.isLogin = true
    },
    /** clears the sign-in fields in memory; the messaging flag never goes back to false */
    logout() {
      this.token = ''
      this.userInfo = {}
    },
    setToken(record: SetTokenRecord) {
      this.isLogin = true
      this.token = record.token ?? ''
      // a record that brings no user record leaves the one in memory as it is
      if (record.userInfo && typeof record.userInfo === 'object') this.userInfo = record.userInfo
      setStorageSync('userID', record.userID ?? '')
      setStorageSync('userSig', record.userSig ?? '')
    },
    setStateAttr(patch: AnyRecord) {
      Object.assign(this.$state, patch)
    },
    setStateObj(patch: AnyRecord) {
      Object.assign(this.$state, patch)
    },
    /** the record a sign-in or refresh brings */
    setuserinfo(record: UserInfo) {
      this.upUserInfo(record)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
