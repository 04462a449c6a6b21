// The messaging SDK as the app sees it: the TIM namespace, the client interface and its records.
import { defaultChatDevice } from './local'
import { EVENT, TYPES } from './tim'
import type { ChatClient, CreateOptions } from './types'

export const TIM = {
  EVENT,
  TYPES,
  /** The client for an application on this device; asking again returns the same one. */
  create(options: CreateOptions): ChatClient {
    return defaultChatDevice().create(options)
  },
}

export * from './tim'
export * from './types'
export {
  LocalChatClient,
  LocalChatService,
  createLocalChatService,
  defaultChatService,
  resetDefaultChat,
  signatureFor,
} from './local'
