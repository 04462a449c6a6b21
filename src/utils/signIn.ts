// What the sign-in screens do with the server's answer. The delayed step after a success belongs to the
// app, not to the screen: it runs even when the member has left the screen meanwhile.
import { toastMalformed, toastMsg } from '@/common/answer'
import type { Answer } from '@/common/http'
import { useStore } from '@/common/store'
import { isRecord, type SignInRecord, type UserInfo } from '@/common/types'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/runtime'
import { appTimeout } from '@/platform/runtime/runtime'
import { removeStorageSync, setStorageSync, STORAGE_REFUSED, StorageRefused } from '@/platform/storage'

/** The token as it can be sent in a header, or null when the answer holds none (an object, a list, ""). */
export function usableToken(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() ? v : null
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

/**
 * The sign-in record of a success answer with a usable token, or null; a refusal shows its msg and a
 * success without a usable record shows the client's format message. Nothing is stored either way.
 */
export function signInRecord(res: Answer): (SignInRecord & { token: string }) | null {
  if (res.code !== 1) {
    toastMsg(res)
    return null
  }
  const record = isRecord(res.data) ? res.data.userinfo : undefined
  const token = isRecord(record) ? usableToken(record.token) : null
  if (!isRecord(record) || token === null) {
    toastMalformed()
    return null
  }
  return { ...(record as SignInRecord), token }
}

/** Runs after `ms` whoever is on top by then. */
export function afterDelay(ms: number, step: () => unknown): void {
  appTimeout(() => void step(), ms)
}

/**
 * Keeps what a sign-in writes; false, with the member told, when the device's storage refuses a write.
 * Half a sign-in kept would count as signed in without its record, so the token goes again.
 */
export function keepSignIn(write: () => void): boolean {
  try {
    write()
    return true
  } catch (e) {
    if (!(e instanceof StorageRefused)) throw e
    removeStorageSync('token')
    showToast({ title: STORAGE_REFUSED, icon: 'none' })
    return false
  }
}

/** The password and the SMS-code sign-in: keep the record, greet the member, relaunch at the storefront. */
export function afterSignIn(res: Answer): void {
  const record = signInRecord(res)
  if (!record) return
  const kept = keepSignIn(() => {
    setStorageSync('storage_key', 0)
    setStorageSync('token', record.token)
    setStorageSync('mobile', record.username)
    setStorageSync('uid', record.user_id)
    useStore().upUserInfo(record as UserInfo)
  })
  if (!kept) return
  showToast({ title: '登陆成功', icon: 'none' })
  afterDelay(600, () => reLaunch({ url: '/pages/tabbar/home' }).catch(() => undefined))
}
