// How a call of the promise client becomes a network request: address, token header, form encoding.
// Apart from the client, so the storefront's launch requests (src/early.ts) are built the same way.
import { config } from '@/config'
import { networkTimeout } from '@/networkTimeout'
import { getSystemInfoSync } from '@/platform/device'
import type { NetRequest } from '@/platform/net'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from './types'

const FORM = 'application/x-www-form-urlencoded'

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

/** A GET's query: fields without a value are left out. */
function queryString(query: Record<string, unknown>): string {
  const present = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== null))
  const q = formEncode(present)
  return q ? '?' + q : ''
}

export function apiRequest(method: 'GET' | 'POST', path: string, data: Record<string, unknown>): NetRequest {
  const headers: Record<string, string> = { token: String(getStorageSync('token') ?? '') }
  // every request of a device that is not Apple's says it is a form, a GET included
  const form = getSystemInfoSync().brand !== 'Apple'
  if (form) headers['content-type'] = FORM
  let url = joinUrl(config.apiOrigin, path)
  let body: string | undefined
  if (method === 'GET') url += queryString(data)
  else if (form) body = formEncode(data)
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  return { method, url, headers, body, timeout: networkTimeout.request }
}
