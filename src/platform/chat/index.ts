// The messaging SDK as the app sees it: the TIM namespace (create, EVENT, TYPES), the client interface and
// its records. Clients reach the service through a connector: the WebSocket on the app's own origin by
// default; tests put the stand-in's service in the same process behind it.
import { afterFirstContent } from '../firstContent'
import { createHandle } from './handle'
import { EVENT, TYPES } from './tim'
import { CHAT_SOCKET_PATH, type ChatConnector } from './transport'
import { ChatError, type ChatClient, type ChatDevice, type CreateOptions } from './types'

const socketConnector: ChatConnector = async () => {
  const { socketAddress, socketTransport } = await import('./socket')
  return socketTransport(socketAddress(CHAT_SOCKET_PATH))
}
let connector: ChatConnector = socketConnector
// the app's own client loads after the first screen's content; a connector set by tests connects at once
let ready: () => Promise<void> = afterFirstContent

/**
 * A phone or browser of its own: one client per application id, each with a transport from `connect`,
 * loaded once `whenReady` resolves (at once unless said otherwise).
 */
export function createChatDevice(
  connect: ChatConnector = () => connector(),
  whenReady: () => Promise<void> = () => Promise.resolve(),
): ChatDevice {
  const clients = new Map<number, ChatClient>()
  return {
    create({ SDKAppID }: CreateOptions): ChatClient {
      if (!Number.isFinite(SDKAppID) || SDKAppID <= 0) {
        // 2000: ChatErrorCode.INVALID_PARAMETERS
        throw new ChatError(2000, 'SDKAppID must be a positive number')
      }
      let client = clients.get(SDKAppID)
      if (!client) clients.set(SDKAppID, (client = createHandle(SDKAppID, connect, whenReady)))
      return client
    },
  }
}

let device: ChatDevice | null = null

export const TIM = {
  EVENT,
  TYPES,
  /** The client for an application on this device; asking again returns the same one. */
  create(options: CreateOptions): ChatClient {
    device ??= createChatDevice(undefined, () => ready())
    return device.create(options)
  },
}

/** Tests: where new clients connect; also forgets the clients made so far. */
export function setChatConnector(connect: ChatConnector): void {
  connector = connect
  ready = () => Promise.resolve()
  device = null
}

/** Tests: forget the clients made so far (the next create makes a new one). */
export function resetChatClients(): void {
  device = null
}

export * from './tim'
export * from './types'
export { CHAT_SOCKET_PATH, type ChatConnector, type ChatTransport } from './transport'
