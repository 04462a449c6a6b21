// The small callback client: posts JSON with only the token header; every request ends for its caller.
import { config } from '@/config'
import { networkTimeout } from '@/pages'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { net } from '@/platform/net'
import { getStorageSync } from '@/platform/storage'
import { isRecord, type Envelope } from './types'
import { toastMsg } from './answer'
import { dropLongToken, joinUrl, MALFORMED_ANSWER, tokenTooLong } from './http'
import { openSignIn } from './signInLoss'
import { appTimeout } from '@/platform/runtime/runtime'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApisBody = Envelope<any> & Record<string, any>

/**
 * A body that is not a record reaches the callback as an envelope holding it, so no callback trips on it.
 * It carries no message: the client itself says the body was malformed, once, as `$http` does.
 */
export function asEnvelope(body: unknown): ApisBody {
  return isRecord(body) ? (body as ApisBody) : { code: undefined, msg: '', data: body }
}

export const apis = {
  /**
   * POST origin + path. The callback receives the answer body on any HTTP answer; the promise
   * settles when the request has ended, answered or not, and a transfer failure hides the loading.
   */
  request(path: string, data: Record<string, unknown>, token: string, callback: (body: ApisBody) => void): Promise<void> {
    return net
      .send({
        method: 'POST',
        url: joinUrl(config.apiOrigin, path),
        headers: { token: token ?? '', 'content-type': 'application/json' },
        body: JSON.stringify(data ?? {}),
        timeout: networkTimeout.request,
      })
      .then(
        (res) => {
          // ends as a transfer failure ends, with the app's own words
          if (tokenTooLong(res.status, token)) {
            hideLoading()
            dropLongToken()
            return
          }
          const body = asEnvelope(res.body)
          try {
            callback(body)
          } finally {
            // after the callback, so that nothing the callback shows covers it
            if (!isRecord(res.body)) showToast({ title: MALFORMED_ANSWER, icon: 'none' })
            else if (body.code === 401 || body.code === '401') {
              toastMsg(body)
              appTimeout(openSignIn, 1500)
            }
          }
        },
        () => {
          hideLoading()
        },
      )
  },
}

/** A request with the stored token, as a promise: the answer body, or undefined when none came. */
export function apisPost(path: string, data: Record<string, unknown> = {}): Promise<ApisBody | undefined> {
  return new Promise((resolve) => {
    apis.request(path, data, String(getStorageSync('token') ?? ''), resolve).then(
      () => resolve(undefined),
      () => resolve(undefined),
    )
  })
}

/** `apisPost` behind the masked "正在加载", which goes when the request ends however it ends. */
export async function apisPostLoading(path: string, data: Record<string, unknown> = {}): Promise<ApisBody | undefined> {
  showLoading({ title: '正在加载', mask: true })
  try {
    return await apisPost(path, data)
  } finally {
    hideLoading()
  }
}
