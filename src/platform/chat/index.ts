// The messaging SDK as the app sees it: the TIM namespace (create, EVENT, TYPES), the client interface and
// its records. Clients reach the service through a connector: the WebSocket on the app's own origin by
// default; tests put the stand-in's service in the same process behind it.
import { RemoteChatClient } from './client'
import { socketAddress, socketTransport } from './socket'
import { EVENT, TYPES } from './tim'
import { CHAT_SOCKET_PATH, type ChatConnector } from './transport'
import { ChatError, ChatErrorCode, type ChatClient, type ChatDevice, type CreateOptions } from './types'

let connector: ChatConnector = () => socketTransport(socketAddress(CHAT_SOCKET_PATH))

/** A phone or browser of its own: one client per application id, each with a transport from `connect`. */
export function createChatDevice(connect: () => ReturnType<ChatConnector> = () => connector()): ChatDevice {
  const clients = new Map<number, ChatClient>()
  return {
    create({ SDKAppID }: CreateOptions): ChatClient {
      if (!Number.isFinite(SDKAppID) || SDKAppID <= 0) {
        throw new ChatError(ChatErrorCode.INVALID_PARAMETERS, 'SDKAppID must be a positive number')
      }
      let client = clients.get(SDKAppID)
      if (!client) clients.set(SDKAppID, (client = new RemoteChatClient(SDKAppID, connect())))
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
    device ??= createChatDevice()
    return device.create(options)
  },
}

/** Tests: where new clients connect; also forgets the clients made so far. */
export function setChatConnector(connect: ChatConnector): void {
  connector = connect
  device = null
}

/** Tests: forget the clients made so far (the next create makes a new one). */
export function resetChatClients(): void {
  device = null
}

export * from './tim'
export * from './types'
export { RemoteChatClient } from './client'
export { CHAT_SOCKET_PATH, type ChatConnector, type ChatTransport } from './transport'
