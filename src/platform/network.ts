// Whether the device is online, and a notice when that changes.

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Calls `fn` with the new state on every change; the answer stops it. */
export function onNetworkChange(fn: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const online = () => fn(true)
  const offline = () => fn(false)
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}

/**
 * Calls `fn` when the device is back online or the page is shown again: the moments a connection that
 * waits to be retried is worth trying at once. The answer stops it.
 */
export function onBackInReach(fn: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined
  const stopNetwork = onNetworkChange((online) => {
    if (online) fn()
  })
  const shown = () => {
    if (document.visibilityState === 'visible') fn()
  }
  document.addEventListener('visibilitychange', shown)
  return () => {
    stopNetwork()
    document.removeEventListener('visibilitychange', shown)
  }
}
