// How a screen reports a failed answer. A body that is not a record was already reported by the client
// ("服务器响应格式错误"), so a screen's own toast of `msg` would only cover that message with an empty one.
import { showToast, type ToastIcon } from '@/platform/feedback'
import { isRecord } from './types'

/** Shows the answer's `msg` in a toast, but only when the answer is an envelope. */
export function toastMsg(res: unknown, icon: ToastIcon = 'none', mask = false): void {
  if (!isRecord(res)) return
  showToast({ title: String(res.msg ?? ''), icon, mask })
}
