// The one door to the network: fetch with a time-out, and an answer whose body is parsed JSON where it
// is JSON and the text it is otherwise. The clients above it decide what counts as a failure.

export interface NetRequest {
  method: 'GET' | 'POST'
  /** absolute, or relative to the app's own address */
  url: string
  headers?: Record<string, string>
  body?: string | FormData
  /** ms until the request is given up */
  timeout: number
}

export interface NetAnswer {
  status: number
  body: unknown
}

/** The status a server answers when a request's headers are larger than it takes (a token grown too long). */
export const HEADERS_TOO_LARGE = 431

/** An answer with a 2xx status. */
export const answeredOk = (a: NetAnswer): boolean => a.status >= 200 && a.status < 300

/** No HTTP answer at all: the network failed or the time-out ran out. */
export class NetError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NetError'
  }
}

function absolute(url: string): string {
  return typeof location === 'undefined' ? url : new URL(url, location.href).href
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function fetchAnswer(req: NetRequest): Promise<NetAnswer> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, req.timeout)
  try {
    const res = await fetch(absolute(req.url), {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: abort.signal,
    })
    return { status: res.status, body: parse(await res.text()) }
  } catch {
    throw new NetError(timedOut ? `timeout of ${req.timeout}ms exceeded` : 'Network Error')
  } finally {
    clearTimeout(timer)
  }
}

// Requests started before anyone asked for them, by what they send; the first identical request takes one.
// The page's first script is a copy of this module of its own (inlined into index.html), so the table
// lives on the page, where both copies find it.
const page = globalThis as { __startedRequests?: Map<string, Promise<NetAnswer>> }
const started = (page.__startedRequests ??= new Map())

function keyOf(req: NetRequest): string | null {
  if (req.body !== undefined && typeof req.body !== 'string') return null
  return JSON.stringify([req.method, absolute(req.url), req.headers ?? {}, req.body ?? null])
}

function send(req: NetRequest): Promise<NetAnswer> {
  const key = keyOf(req)
  const early = key === null ? undefined : started.get(key)
  if (!early) return fetchAnswer(req)
  started.delete(key!)
  return early
}

/**
 * Sends a request now for a caller that will ask for it later (the launch requests of the first screen):
 * the first `send` of the same method, address, headers and body gets this answer, or its failure, and
 * sends nothing. Nobody else is told of the answer, so an answer that is never asked for goes unseen.
 */
function start(req: NetRequest): Promise<NetAnswer> {
  const key = keyOf(req)
  const answer = fetchAnswer(req)
  // its failure belongs to the caller that takes it
  answer.catch(() => undefined)
  if (key !== null && !started.has(key)) started.set(key, answer)
  return answer
}

/** Fetches pictures the page is about to show, first in line, so they are there when their <img> asks. */
export function preloadPictures(urls: string[]): void {
  if (typeof document === 'undefined') return
  for (const href of urls) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  }
}

/** Tests: forgets the requests started ahead. */
export function forgetStarted(): void {
  started.clear()
}

/** An object, so tests can watch what goes out. */
export const net = { send, start }
