// How a screen reports a failed answer. A body that is not a record was already reported by the client
// ("服务器响应格式错误"), so a screen's own toast of `msg` would only cover that message with an empty one.
import { showToast, type ToastIcon } from '@/platform/feedback'
import { MALFORMED_ANSWER } from './http'
import { isRecord } from './types'

/** Shows the answer's `msg` in a toast, but only when the answer is an envelope. */
export function toastMsg(res: unknown, icon: ToastIcon = 'none', mask = false): void {
  if (!isRecord(res)) return
  showToast({ title: String(res.msg ?? ''), icon, mask })
}

/** An answer that claims success but lacks what the screen needs is told as the client tells a malformed body. */
export function toastMalformed(): void {
  showToast({ title: MALFORMED_ANSWER, icon: 'none' })
}
