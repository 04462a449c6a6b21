// Requests under the loading indicator, which goes when the request ends however it ends. A module of its
// own: the storefront's list uses it, and the first load should not carry the forms' submit steps.
import { toastMsg } from '@/common/answer'
import { http, type Answer } from '@/common/http'
import { hideLoading, showLoading } from '@/platform/feedback'

/**
 * A form's POST under the loading indicator, which goes when the request ends however it ends. Resolves
 * with the answer, or undefined after a transfer failure (the client has reported it; the form keeps what
 * was typed). `loading` is shown first, unless the screen already put its own up.
 */
export async function postUnderLoading(
  path: string,
  body: Record<string, unknown>,
  loading?: { title: string; mask?: boolean },
): Promise<Answer | undefined> {
  if (loading) showLoading(loading)
  try {
    return await http.post(path, body)
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}

/** `request` under the loading indicator, which goes when the request ends however it ends. */
export async function underLoading<T>(loading: { title: string; mask?: boolean }, request: () => Promise<T>): Promise<T> {
  showLoading(loading)
  try {
    return await request()
  } finally {
    hideLoading()
  }
}

/**
 * A request under the loading indicator. Resolves with the answer when it is a success (code 1); a refusal
 * shows the server's message, a transfer failure has been reported by the client, and both resolve
 * undefined.
 */
export async function successUnderLoading(
  loading: { title: string; mask?: boolean },
  request: () => Promise<Answer | undefined>,
): Promise<Answer | undefined> {
  let res: Answer | undefined
  try {
    res = await underLoading(loading, request)
  } catch {
    return undefined
  }
  if (res?.code !== 1) {
    toastMsg(res)
    return undefined
  }
  return res
}
