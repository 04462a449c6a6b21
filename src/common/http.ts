// The promise client of the API server: token header, envelope checks, the way back to sign-in.
import { config } from '@/config'
import { hideToast, showToast } from '@/platform/feedback'
import { answeredOk, HEADERS_TOO_LARGE, net, NetError } from '@/platform/net'
import { clearStorageSync } from '@/platform/storage'
import { isRecord, type Envelope } from './types'
import { endChat, openSignIn } from './signInLoss'
import { appTimeout } from '@/platform/runtime/runtime'
import { apiRequest } from './request'

/** The client's message for an answer it cannot use. */
export const MALFORMED_ANSWER = '服务器响应格式错误'

/** What the member hears when the server refuses the stored token for its size. */
export const TOKEN_TOO_LONG = '登录信息过长，请重新登录'

/** A request that got no HTTP answer the screen can use; the client has already told the member. */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'TransferError'
  }
}

export { formEncode, joinUrl } from './request'

function transferFailure(message: string, status?: number): Promise<never> {
  const shown = status === 500 ? '网络连接错误' : message
  showToast({ title: shown, icon: 'none' })
  return Promise.reject(new TransferError(shown, status))
}

/** The server refused a request that carried a token for the size of its headers: the token is too long. */
export function tokenTooLong(status: number, token: unknown): boolean {
  return status === HEADERS_TOO_LARGE && Boolean(token)
}

/**
 * The token goes as a 401 drops it, or every request, a sign-in included, would carry it again. Every client
 * of the server ends such a request with this.
 */
export function dropLongToken(): TransferError {
  showToast({ title: TOKEN_TOO_LONG, icon: 'none' })
  clearStorageSync()
  endChat()
  appTimeout(openSignIn, 200)
  return new TransferError(TOKEN_TOO_LONG, HEADERS_TOO_LARGE)
}

// The body itself goes on to the screen, whatever it is; the member hears of a malformed one and of a 401.
function answered(body: unknown): unknown {
  if (!isRecord(body)) {
    showToast({ title: MALFORMED_ANSWER, icon: 'none' })
    return body
  }
  if (body.code === 401) {
    showToast({ title: '', icon: 'loading', mask: true })
    clearStorageSync()
    endChat()
    appTimeout(() => {
      hideToast()
      openSignIn()
    }, 200)
  }
  return body
}

async function request(method: 'GET' | 'POST', path: string, data: Record<string, unknown>): Promise<unknown> {
  const req = apiRequest(method, path, data)
  let res
  try {
    res = await net.send(req)
  } catch (e) {
    return transferFailure(e instanceof NetError ? e.message : String(e))
  }
  if (tokenTooLong(res.status, req.headers?.token)) return Promise.reject(dropLongToken())
  if (!answeredOk(res)) return transferFailure(`Request failed with status code ${res.status}`, res.status)
  return answered(res.body)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer<T = any> = Envelope<T> & Record<string, any>

export const http = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(path: string, query: Record<string, unknown> = {}): Promise<Answer<T>> {
    return request('GET', path, query) as Promise<Answer<T>>
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post<T = any>(path: string, body: Record<string, unknown> = {}): Promise<Answer<T>> {
    return request('POST', path, body) as Promise<Answer<T>>
  },
}

/** The client itself, shared with every screen. */
export const fly = http

export const baseUrl = (): string => config.apiOrigin
