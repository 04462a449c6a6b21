// The messaging socket of the browser: one WebSocket to the service on the app's own origin, opened on the
// first request, reopened after a drop with a growing pause, or at once when the device is back online or
// the page is shown again. Requests wait while it opens. A request left unanswered in time means the
// connection has stopped answering (a tunnel, airplane mode: the socket can stay open for minutes with
// nothing getting through), so the socket is given up at once, as if it had dropped, and a new one is
// tried. Requests whose connection drops or is given up are refused with a network error; the client sends
// again what is safe to repeat.
import { onBackInReach } from '../network'
import { TYPES, type NetState } from './tim'
import { ChatError, ChatErrorCode, REQUEST_TIMED_OUT } from './types'
import type { ChatTransport, PushFrame, ReplyFrame, RequestFrame, ServiceOperation } from './transport'

const REQUEST_TIMEOUT_MS = 15000
const RETRY_MS = [500, 1000, 2000, 5000, 10000]

interface Waiting {
  resolve: (data: unknown) => void
  reject: (error: ChatError) => void
  timer: ReturnType<typeof setTimeout>
}

export function socketTransport(url: string): ChatTransport {
  let socket: WebSocket | null = null
  let open = false
  let retries = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let nextID = 0
  const queue: string[] = []
  const waiting = new Map<number, Waiting>()
  const pushHandlers: ((event: string, data: unknown) => void)[] = []
  const stateHandlers: ((state: NetState) => void)[] = []
  let everOpened = false

  const report = (state: NetState) => stateHandlers.forEach((h) => h(state))

  function settle(id: number, outcome: (w: Waiting) => void) {
    const w = waiting.get(id)
    if (!w) return
    waiting.delete(id)
    clearTimeout(w.timer)
    outcome(w)
  }

  function received(text: string) {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const f = frame as Partial<ReplyFrame & PushFrame>
    if (typeof f.event === 'string') {
      for (const h of pushHandlers) h(f.event, f.data)
      return
    }
    if (typeof f.id !== 'number') return
    if ('error' in f && f.error) {
      const { code, message } = f.error
      settle(f.id, (w) => w.reject(new ChatError(Number(code) || ChatErrorCode.NETWORK, String(message ?? ''))))
    } else {
      settle(f.id, (w) => w.resolve((f as { data?: unknown }).data))
    }
  }

  /** The connection is gone (closed, or given up on): what waits is refused, and a new one is tried later. */
  function lost(ws: WebSocket) {
    if (socket !== ws) return
    socket = null
    open = false
    for (const id of [...waiting.keys()]) settle(id, (w) => w.reject(new ChatError(ChatErrorCode.NETWORK, '网络连接已断开')))
    queue.length = 0
    report(TYPES.NET_STATE_DISCONNECTED)
    if (!everOpened && retries >= RETRY_MS.length) return
    retryTimer = setTimeout(() => {
      retryTimer = null
      connect()
    }, RETRY_MS[Math.min(retries++, RETRY_MS.length - 1)])
  }

  function connect() {
    if (socket) return
    report(TYPES.NET_STATE_CONNECTING)
    const ws = new WebSocket(url)
    socket = ws
    ws.onopen = () => {
      open = true
      retries = 0
      for (const text of queue.splice(0)) ws.send(text)
      // after a drop the service has forgotten the session; the client signs in again on this
      report(TYPES.NET_STATE_CONNECTED)
      everOpened = true
    }
    ws.onmessage = (e) => received(String(e.data))
    ws.onclose = () => lost(ws)
  }

  /** No answer in time: the socket is given up without waiting for a closing handshake that may never come. */
  function timedOut(id: number) {
    settle(id, (w) => w.reject(new ChatError(ChatErrorCode.NETWORK, REQUEST_TIMED_OUT)))
    const ws = socket
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onclose = null
    ws.close()
    lost(ws)
  }

  // back in reach: the pause before the next attempt is skipped, and the pauses start over; an attempt under
  // way may have begun while offline, and is made again
  onBackInReach(() => {
    retries = 0
    if (open) return
    if (retryTimer) {
      clearTimeout(retryTimer)
      retryTimer = null
    } else if (socket) {
      const ws = socket
      ws.onopen = ws.onmessage = ws.onclose = null
      ws.close()
      socket = null
    } else return
    connect()
  })

  return {
    request(op: ServiceOperation, args: unknown) {
      return new Promise((resolve, reject) => {
        const id = ++nextID
        const frame: RequestFrame = { id, op, args }
        const timer = setTimeout(() => timedOut(id), REQUEST_TIMEOUT_MS)
        waiting.set(id, { resolve, reject, timer })
        const text = JSON.stringify(frame)
        if (open && socket) socket.send(text)
        else {
          queue.push(text)
          if (!socket && !retryTimer) connect()
        }
      })
    },
    onPush(handler) {
      pushHandlers.push(handler)
    },
    onNetState(handler) {
      stateHandlers.push(handler)
    },
  }
}

/** The service's socket address on the page's own origin. */
export function socketAddress(path: string): string {
  const u = new URL(path, location.href)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.href
}
