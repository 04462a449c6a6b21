// What every stand-in module uses: the answer envelope, request fields, endpoint registration, sign-in check.
import { http, HttpResponse, type HttpHandler, type PathParams } from 'msw'
import { accountForToken, type Account } from './db'

/** Request fields by name, as the server sees them whatever the app's encoding. */
export type Body = Record<string, string>

export interface Call {
  request: Request
  params: PathParams
  body: Body
}

export type Answer = Response | Promise<Response>
export type Resolver = (call: Call) => Answer

/** The success envelope. */
export function ok(data: unknown = null, msg = ''): Response {
  return HttpResponse.json({ code: 1, msg, data })
}

/** A refusal in the envelope; the HTTP status stays 200 as the server's does. */
export function fail(msg: string, code = 0, data: unknown = null): Response {
  return HttpResponse.json({ code, msg, data })
}

function field(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * The request's fields as one record. The app sends form-encoded bodies except on Apple devices, where it
 * sends JSON; nested values then arrive as objects instead of JSON text, so JSON values are turned into the
 * strings the form would have carried. GET and HEAD give their query; other methods their query merged
 * with the body. Multipart gives its text fields (files: read request.formData()).
 */
export async function readBody(request: Request): Promise<Body> {
  const out: Body = Object.fromEntries(new URL(request.url).searchParams)
  if (request.method === 'GET' || request.method === 'HEAD') return out
  const type = (request.headers.get('content-type') ?? '').toLowerCase()
  if (type.includes('multipart/form-data')) {
    const form = await request.formData()
    form.forEach((v, k) => {
      if (typeof v === 'string') out[k] = v
    })
    return out
  }
  const text = await request.text()
  if (!text.trim()) return out
  const looksJson = type.includes('json') || (!type.includes('urlencoded') && /^\s*\{/.test(text))
  if (looksJson) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return out
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) if (v !== undefined) out[k] = field(v)
    }
    return out
  }
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** An absolute address for a stand-in path, on the origin the request came to. */
export function absolute(request: Request, path: string): string {
  return new URL(path, request.url).href
}

// Handlers match the path on any origin: the app's own in the browser, jsdom's in unit tests.
function anyOrigin(path: string): string {
  return path.startsWith('*') ? path : `*${path}`
}

function resolveWith(resolve: Resolver) {
  // the body is read from a copy so a resolver can still read the request itself (uploads)
  return async ({ request, params }: { request: Request; params: PathParams }) =>
    resolve({ request, params, body: await readBody(request.clone()) })
}

export function post(path: string, resolve: Resolver): HttpHandler {
  return http.post(anyOrigin(path), resolveWith(resolve))
}

export function get(path: string, resolve: Resolver): HttpHandler {
  return http.get(anyOrigin(path), resolveWith(resolve))
}

export function any(path: string, resolve: Resolver): HttpHandler {
  return http.all(anyOrigin(path), resolveWith(resolve))
}

export const NOT_SIGNED_IN = '请先登录'

/** For endpoints of a signed-in member: the member of the "token" header, or code 401. */
export function signedIn(resolve: (call: Call & { account: Account }) => Answer): Resolver {
  return (call) => {
    const account = accountForToken(call.request.headers.get('token'))
    return account ? resolve({ ...call, account }) : fail(NOT_SIGNED_IN, 401)
  }
}
