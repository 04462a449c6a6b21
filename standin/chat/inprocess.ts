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
}

/** A transport to the service in the stand-in session `session` ('' for the one unit tests use). */
export function inProcessTransport(session = '', origin = typeof location === 'undefined' ? 'http://localhost' : location.origin): InProcessTransport {
  const pushHandlers: ((event: string, data: unknown) => void)[] = []
  const stateHandlers: ((state: (typeof TYPES)['NET_STATE_CONNECTED' | 'NET_STATE_DISCONNECTED']) => void)[] = []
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
      await soon()
      try {
        return wire(handle(peer, op, wire(args)))
      } catch (error) {
        if (error instanceof ChatError) throw new ChatError(error.code, error.message)
        console.error(error)
        throw new ChatError(ChatErrorCode.NETWORK, '服务器内部错误')
      }
    },
    onPush(handler) {
      pushHandlers.push(handler)
    },
    onNetState(handler) {
      stateHandlers.push(handler)
    },
    async drop() {
      disconnect(peer)
      stateHandlers.forEach((h) => h(TYPES.NET_STATE_DISCONNECTED))
      await soon()
      stateHandlers.forEach((h) => h(TYPES.NET_STATE_CONNECTED))
    },
  }
}

export function inProcessConnector(session = ''): ChatConnector {
  return () => inProcessTransport(session)
}
