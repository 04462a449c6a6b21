// The wallet forms' requests: the callback client under the loading indicator, the answer told as its `msg`.
import { apisPostLoading, type ApisBody } from '@/common/apis'
import { toastMsg } from '@/common/answer'

/**
 * A form's request under the masked "正在加载", whose answer the member hears as the server's `msg`.
 * The answer, or undefined when the request ended without one.
 */
export async function sendForm(path: string, data: Record<string, unknown>): Promise<ApisBody | undefined> {
  const res = await apisPostLoading(path, data)
  toastMsg(res)
  return res
}
