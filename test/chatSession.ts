// Screen tests on the messaging service itself (in this process): the demo member signed in to chat on
// the app under test, and other members on devices of their own.
import { vi } from 'vitest'
import { globals } from '@/common/globals'
import { config } from '@/config'
import { ChatError, createChatDevice, type ChatClient } from '@/platform/chat'
import { inProcessConnector } from '~standin/chat/inprocess'
import { DEMO_CHAT_ID } from '~standin/chat/seed'
import { issueSignature } from '~standin/chat/signature'
import { mountApp, type MountOptions } from './harness'

export { DEMO_CHAT_ID }

/** The app at `route` with the demo member signed in to the API server and to chat. */
export function chatApp(route: string, opts: MountOptions = {}) {
  return mountApp({
    signedIn: true,
    route,
    ...opts,
    storage: { userID: DEMO_CHAT_ID, userSig: issueSignature(DEMO_CHAT_ID, config.imAppId), ...(opts.storage ?? {}) },
  })
}

/** Another member signed in on a phone of their own. */
export async function otherMember(userID: string): Promise<ChatClient> {
  const client = createChatDevice(inProcessConnector()).create({ SDKAppID: config.imAppId })
  await client.login({ userID, userSig: issueSignature(userID, config.imAppId) })
  return client
}

/** The app's client in use. */
export const appClient = () => globals.$TUIKit as ChatClient

/** Makes the app's client refuse its next `op` call as the service would. */
export function refuseNext(op: keyof ChatClient, message = '服务繁忙', code = 10004) {
  const client = appClient() as unknown as Record<string, (...args: unknown[]) => unknown>
  return vi.spyOn(client, op).mockImplementationOnce(() => Promise.reject(new ChatError(code, message)))
}
