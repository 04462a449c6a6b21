// The wallet screens' requests through the callback client, as promises: the answer body, or undefined
// when the request ended without one (the client has already taken the loading down and told the member).
import { apis, type ApisBody } from '@/common/apis'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'

export function apisPost(path: string, data: Record<string, unknown> = {}): Promise<ApisBody | undefined> {
  return new Promise((resolve) => {
    apis.request(path, data, String(getStorageSync('token') ?? ''), resolve).then(
      () => resolve(undefined),
      () => resolve(undefined),
    )
  })
}

/** A refusal's toast: the server's `msg` (no icon), when it sent one. */
export function msgToast(res: ApisBody | undefined): void {
  const msg = String(res?.msg ?? '')
  if (msg) showToast({ title: msg, icon: 'none' })
}

/**
 * A form's request under the masked "正在加载", whose answer the member hears as the server's `msg`.
 * The answer, or undefined when the request ended without one.
 */
export async function sendForm(path: string, data: Record<string, unknown>): Promise<ApisBody | undefined> {
  showLoading({ title: '正在加载', mask: true })
  let res
  try {
    res = await apisPost(path, data)
  } finally {
    hideLoading()
  }
  if (res) msgToast(res)
  return res
}
