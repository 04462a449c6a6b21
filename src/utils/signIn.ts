// What the password and the SMS-code sign-in do with the server's answer: keep the sign-in record,
// greet the member and relaunch at the storefront.
import { toastMsg } from '@/common/answer'
import type { Answer } from '@/common/http'
import { useStore } from '@/common/store'
import { isRecord, type SignInRecord, type UserInfo } from '@/common/types'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'

export function afterSignIn(res: Answer, timers: { setTimeout: (fn: () => void, ms: number) => unknown }) {
  if (res.code === 1 && isRecord(res.data) && isRecord(res.data.userinfo)) {
    const record = res.data.userinfo as SignInRecord
    setStorageSync('storage_key', 0)
    setStorageSync('token', record.token)
    setStorageSync('mobile', record.username)
    setStorageSync('uid', record.user_id)
    useStore().upUserInfo(record as UserInfo)
    showToast({ title: '登陆成功', icon: 'none' })
    timers.setTimeout(() => void reLaunch({ url: '/pages/tabbar/home' }).catch(() => undefined), 600)
  } else {
    toastMsg(res)
  }
}
