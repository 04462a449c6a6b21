// The messaging service run in the test's own process, behind the same transport interface the browser's
// socket has: frames go through JSON as on the wire, answers and pushes arrive a moment later.
import { TYPES } from '../../src/platform/chat/tim'
import { ChatError, ChatErrorCode } from '../../src/platform/chat/types'
import type { ChatConnector, ChatTransport } from '../../src/platform/chat/transport'
import { disconnect, handle, type Peer } from './service'

const wire = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))
const soon = () => Promise.resolve().then(() => undefined)

export interface InProcessTransport extends ChatTransport {
  readonly peer: Peer
  /** the connection drops: the service forgets its session, the client hears "disconnected" then "connected" */
  drop(): Promise<void>
  /** the connection drops and stays down: requests wait for it, as the socket's do */
  down(): void
  /** the connection is back: waiting requests go out first (as the socket sends them on opening), then "connected" */
  up(): Promise<void>
}

/** A transport to the service in the stand-in session `session` ('' for the one unit tests use). */
export function inProcessTransport(session = '', origin = typeof location === 'undefined' ? 'http://localhost' : location.origin): InProcessTransport {
  const pushHandlers: ((event: string, data: unknown) => void)[] = []
  const stateHandlers: ((state: (typeof TYPES)['NET_STATE_CONNECTED' | 'NET_STATE_DISCONNECTED']) => void)[] = []
  let isDown = false
  const waiting: (() => void)[] = []

  function run(op: string, args: unknown): unknown {
    try {
      return wire(handle(peer, op, wire(args)))
    } catch (error) {
      if (error instanceof ChatError) throw new ChatError(error.code, error.message)
      console.error(error)
      throw new ChatError(ChatErrorCode.NETWORK, '服务器内部错误')
    }
  }
  const peer: Peer = {
    session,
    origin,
    userID: '',
    sdkAppID: 0,
    push(event, data) {
      const frame = wire(data)
      void soon().then(() => pushHandlers.forEach((h) => h(event, frame)))
    },
  }
  return {
    peer,
    async request(op, args) {
      if (isDown) {
        // held until the connection is back, then handled before anything else
        return new Promise((resolve, reject) =>
          waiting.push(() => {
            try {
              resolve(run(op, args))
            } catch (error) {
              reject(error as Error)
            }
          }),
        )
      }
      await soon()
      return run(op, args)
    },
    onPush(handler) {
      pushHandlers.push(handler)
    },
    onNetState(handler) {
      stateHandlers.push(handler)
    },
    async drop() {
      this.down()
      await soon()
      await this.up()
    },
    down() {
      isDown = true
      disconnect(peer)
      stateHandlers.forEach((h) => h(TYPES.NET_STATE_DISCONNECTED))
    },
    async up() {
      isDown = false
      waiting.splice(0).forEach((go) => go())
      await soon()
      stateHandlers.forEach((h) => h(TYPES.NET_STATE_CONNECTED))
    },
  }
}

export function inProcessConnector(session = ''): ChatConnector {
  return () => inProcessTransport(session)
}
