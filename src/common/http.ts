// The promise client of the API server: token header, envelope checks, the way back to sign-in.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { config } from '@/config'
import { networkTimeout } from '@/pages'
import { getSystemInfoSync } from '@/platform/device'
import { hideToast, showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { isRecord, type Envelope } from './types'
import { openSignIn } from './signInLoss'
import { appTimeout } from '@/platform/runtime/runtime'

const FORM = 'application/x-www-form-urlencoded'
/** The client's message for an answer it cannot use. */
export const MALFORMED_ANSWER = '服务器响应格式错误'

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

/** Joins a path to the origin with exactly one "/" between them. */
export function joinUrl(origin: string, path: string): string {
  return origin.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Form encoding; nested records and lists travel as JSON text in their field. */
export function formEncode(body: unknown): string {
  if (!isRecord(body)) return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined) continue
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))
  }
  return params.toString()
}

function requestStep(req: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  req.baseURL = config.apiOrigin
  req.headers.set('token', String(getStorageSync('token') ?? ''))
  if (getSystemInfoSync().brand !== 'Apple') {
    req.headers.set('content-type', FORM)
    // axios drops the content type of a request without a body; an empty form keeps it on every GET
    if (req.data === undefined) req.data = ''
    else if (typeof req.data !== 'string') req.data = formEncode(req.data)
  }
  return req
}

// The interceptor hands the body itself on, not the axios response.
function responseStep(res: AxiosResponse): AxiosResponse {
  const body: unknown = res.data
  if (!isRecord(body)) {
    showToast({ title: MALFORMED_ANSWER, icon: 'none' })
    return body as unknown as AxiosResponse
  }
  if (body.code === 401) {
    showToast({ title: '', icon: 'loading', mask: true })
    clearStorageSync()
    appTimeout(() => {
      hideToast()
      openSignIn()
    }, 200)
  }
  return body as unknown as AxiosResponse
}

function failureStep(error: unknown): Promise<never> {
  const status = error instanceof AxiosError ? error.response?.status : undefined
  const message = status === 500 ? '网络连接错误' : error instanceof Error ? error.message : String(error)
  showToast({ title: message, icon: 'none' })
  return Promise.reject(new TransferError(message, status))
}

function createClient(): AxiosInstance {
  const client = axios.create({ timeout: networkTimeout.request, responseType: 'json' })
  // a body that is not JSON reaches the envelope check as the text it is
  client.defaults.transformResponse = [
    (data: unknown) => {
      if (typeof data !== 'string') return data
      try {
        return JSON.parse(data)
      } catch {
        return data
      }
    },
  ]
  client.interceptors.request.use(requestStep)
  client.interceptors.response.use(responseStep, failureStep)
  return client
}

export const fly = createClient()

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer<T = any> = Envelope<T> & Record<string, any>

export const http = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(path: string, query: Record<string, unknown> = {}): Promise<Answer<T>> {
    return fly.get(path, { params: query }) as unknown as Promise<Answer<T>>
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post<T = any>(path: string, body: Record<string, unknown> = {}): Promise<Answer<T>> {
    return fly.post(path, body) as unknown as Promise<Answer<T>>
  },
}

export const baseUrl = (): string => config.apiOrigin
