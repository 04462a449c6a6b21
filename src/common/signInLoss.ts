import { chatClient } from './globals'
import { navigateTo } from '@/platform/runtime'
import { useRuntime } from '@/platform/runtime/runtime'

export const SIGN_IN_ROUTE = 'pages/other/login'

/** Pushes the sign-in screen unless it is already on top (several 401 answers in a row). */
export function openSignIn() {
  if (useRuntime().top.value?.path === SIGN_IN_ROUTE) return
  void navigateTo({ url: '/' + SIGN_IN_ROUTE }).catch(() => undefined)
}

/** A lost sign-in ends the chat too, so the next member on the device does not get this one's messages. */
export function endChat() {
  const client: { logout?: () => Promise<unknown> } | null = chatClient()
  try {
    void client?.logout?.()?.catch(() => undefined)
  } catch {
    // a client that throws is as good as signed out here
  }
}
