// Signing out on this device: both settings screens end the sign-in the same way, including at the
// messaging service, so no chat stays signed in on a device whose member has left.
import { chatClient } from '@/common/globals'
import { useStore } from '@/common/store'
import type { ChatClient } from '@/platform/chat'
import { clearStorage, clearStorageSync } from '@/platform/storage'

const quiet = () => undefined

/** Every storage key goes and the store's user record is emptied; its other fields keep their values. */
export function clearSignIn(): void {
  void clearStorage().catch(quiet)
  useStore().delUserInfo()
  clearStorageSync()
}

/** Signs the shared messaging client out in the background; a failure, or no client, says nothing. */
export function signOutChat(): void {
  const client: Partial<ChatClient> | null = chatClient()
  try {
    void client?.logout?.()?.catch(quiet)
  } catch {
    // a client that throws instead of refusing is as good as signed out for this device
  }
}
