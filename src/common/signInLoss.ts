import { navigateTo } from '@/platform/runtime'
import { useRuntime } from '@/platform/runtime/runtime'

export const SIGN_IN_ROUTE = 'pages/other/login'

/** Pushes the sign-in screen unless it is already on top (several 401 answers in a row). */
export function openSignIn() {
  if (useRuntime().top.value?.path === SIGN_IN_ROUTE) return
  void navigateTo({ url: '/' + SIGN_IN_ROUTE }).catch(() => undefined)
}
