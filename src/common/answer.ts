// How a screen reads an answer and tells the member about it. A body that is not a record was already
// reported by its client ("服务器响应格式错误"), and an answer without a message has nothing to say: a
// screen's own toast would only cover the client's message, or show an empty box.
import { showToast, type ToastIcon } from '@/platform/feedback'
import { MALFORMED_ANSWER } from './http'
import { isRecord } from './types'

/** The answer's `msg` as a toast, when it is an envelope with a message. */
export function toastMsg(res: unknown, icon: ToastIcon = 'none', mask = false): void {
  const msg = isRecord(res) && res.msg !== undefined && res.msg !== null ? String(res.msg) : ''
  if (!msg) return
  showToast({ title: msg, icon, mask })
}

/** Success as the callback client's screens read it: `code` 1, the number or the text. */
export function succeeded(res: unknown): boolean {
  return isRecord(res) && (res.code === 1 || res.code === '1')
}

/** An answer that claims success but lacks what the screen needs is told as the client tells a malformed body. */
export function toastMalformed(): void {
  showToast({ title: MALFORMED_ANSWER, icon: 'none' })
}
