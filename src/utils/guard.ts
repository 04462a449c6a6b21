// The sign-in guard of the screens that need a member: no token, no screen.
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'

/** True when a token is stored; otherwise "登陆超时！" and the sign-in screen 1200 ms later. */
// The browser's setTimeout must be called on the window: handed over bare, as a method of another record, it
// throws "Illegal invocation".
const windowTimers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) }

export function signInGuard(timers: { setTimeout: (fn: () => void, ms: number) => unknown } = windowTimers): boolean {
  if (getStorageSync('token')) return true
  showToast({ title: '登陆超时！', icon: 'none', mask: true })
  timers.setTimeout(() => void reLaunch({ url: '/pages/other/login' }).catch(() => undefined), 1200)
  return false
}
