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

async function send(req: NetRequest): Promise<NetAnswer> {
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

/** An object, so tests can watch what goes out. */
export const net = { send }
