/*
 * Drives socketTransport through drops, timeouts and reconnects without a network or real waiting.
 * A fake socket class replaces the global WebSocket and records what the transport sends, while
 * fake timers stand in for the request timeout and the retry pauses. Each test builds a transport,
 * makes a request so that a socket is created, then opens, answers or fails that socket by hand
 * and checks the sockets made and the states reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { socketTransport } from './socket'
import { ChatErrorCode } from './types'

/** A WebSocket the test opens, answers and closes by hand. */
class FakeSocket {
  static made: FakeSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  sent: { id: number; op: string }[] = []
  closed = false
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as { id: number; op: string })
  }
  /**
   * Only notes the call and does not fire onclose, like a dead connection whose closing handshake
   * never ends.
   */
  close() {
    this.closed = true
  }
  opens() {
    this.onopen?.()
  }
  answers(id: number, data: unknown) {
    this.onmessage?.({ data: JSON.stringify({ id, data }) })
  }
  fails() {
    this.onclose?.()
  }
}

// each test's transport has an address of its own: those of earlier tests still hear the window's events
let address = ''
const made = () => FakeSocket.made.filter((s) => s.url === address)
/**
 * Looked up afresh on each call, so after a reconnect it means the new socket; a test that still
 * needs the old one must keep it in a variable first.
 */
const last = () => made().at(-1)!
let tests = 0

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function connected() {
  address = `ws://app.test/__chat/socket?test=${++tests}`
  const transport = socketTransport(address)
  const states: string[] = []
  // Subscribed before any request: the first request is what connects, so the first "connecting"
  // is caught too.
  transport.onNetState((s) => states.push(s))
  return { transport, states }
}

describe('the browser chat socket', () => {
  it('gives up a socket that stops answering at once, refuses what waits on it as dropped, and tries a new one', async () => {
    const { transport, states } = connected()
    const first = transport.request('sendMessage', { ID: 'm1' })
    last().opens()
    vi.advanceTimersByTime(10_000)
    const second = transport.request('getMessageList', {})
    const stale = last()
    expect(stale.sent.map((f) => f.op)).toEqual(['sendMessage', 'getMessageList'])

    // 15 seconds after the first request its timeout runs out. The second has waited only 5, yet
    // is refused with it because both were on the same socket.
    vi.advanceTimersByTime(5_000)
    // no waiting for a close the dead connection would never bring
    expect(stale.closed).toBe(true)
    expect(states).toEqual(['connecting', 'connected', 'disconnected'])
    await expect(first).rejects.toMatchObject({ code: ChatErrorCode.NETWORK })
    await expect(second).rejects.toMatchObject({ code: ChatErrorCode.NETWORK })

    vi.advanceTimersByTime(500)
    expect(made()).toHaveLength(2)
    last().opens()
    expect(states.at(-1)).toBe('connected')
    // the given-up socket is heard no more: neither its late answers nor its close
    stale.onmessage?.({ data: JSON.stringify({ event: 'onKickedOut', data: {} }) })
    stale.onclose?.()
    expect(states.at(-1)).toBe('connected')
    const third = transport.request('getMessageList', {})
    // Request ids keep counting across sockets, so this one is 3, not 1; the id is read from the
    // sent frame instead of being assumed.
    last().answers(last().sent[0].id, { messageList: [] })
    await expect(third).resolves.toEqual({ messageList: [] })
  })

  it.each([
    ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
    [
      'the page is shown again',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])('tries again at once when %s, and the pauses start over', (_, backInReach) => {
    const { transport } = connected()
    // The drop below refuses this request; without the catch that would surface as an unhandled
    // rejection.
    void transport.request('getConversationList', {}).catch(() => undefined)
    last().opens()
    last().fails()
    // four more failed attempts: the pause has grown to ten seconds
    for (const pause of [500, 1000, 2000, 5000]) {
      vi.advanceTimersByTime(pause)
      last().fails()
    }
    const attempts = made().length
    // 9 of the 10 seconds pass, so an attempt seen after the event can't come from the timer.
    vi.advanceTimersByTime(9_000)
    expect(made()).toHaveLength(attempts)

    backInReach()
    expect(made()).toHaveLength(attempts + 1)
    last().fails()
    // 500 ms is the first pause again; had the count not started over, the wait would still be 10
    // seconds.
    vi.advanceTimersByTime(500)
    expect(made()).toHaveLength(attempts + 2)
  })

  it('makes an attempt under way again when the browser is back online: begun offline, it would fail', () => {
    const { transport, states } = connected()
    const waiting = transport.request('getConversationList', {})
    const doomed = last()
    window.dispatchEvent(new Event('online'))
    expect(doomed.closed).toBe(true)
    expect(made()).toHaveLength(2)
    // its failure, reported late, changes nothing
    doomed.onclose?.()
    last().opens()
    // No "disconnected" in between: the attempt is replaced without being treated as a drop, so
    // the queued request survives and goes out on the second socket.
    expect(states).toEqual(['connecting', 'connecting', 'connected'])
    expect(last().sent.map((f) => f.op)).toEqual(['getConversationList'])
    last().answers(last().sent[0].id, { conversationList: [] })
    return expect(waiting).resolves.toEqual({ conversationList: [] })
  })

  it('leaves an open socket alone when the browser says it is online', () => {
    const { transport } = connected()
    void transport.request('getConversationList', {})
    last().opens()
    window.dispatchEvent(new Event('online'))
    expect(made()).toHaveLength(1)
    expect(last().closed).toBe(false)
  })
})
