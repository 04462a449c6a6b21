// What screens ask of the screen runtime.
import { afterFirstContent } from '../firstContent'
import { useRuntime } from './runtime'
import { getStackSize } from './stackInfo'

export * from './hooks'
export { useTimers } from './timers'
export { emitAppEvent, onAppEvent } from './events'
export { NavigationError, appTimeout } from './runtime'
export type { Query } from './url'

interface UrlArg {
  url: string
}

export const navigateTo = ({ url }: UrlArg) => useRuntime().navigateTo(url)
export const redirectTo = ({ url }: UrlArg) => useRuntime().redirectTo(url)
export const reLaunch = ({ url }: UrlArg) => useRuntime().reLaunch(url)
export const switchTab = ({ url }: UrlArg) => useRuntime().switchTab(url)
export const navigateBack = (opts: { delta?: number } = {}) => useRuntime().navigateBack(opts.delta ?? 1)

export function setNavigationBarTitle({ title }: { title: string }) {
  useRuntime().setTitle(title)
}

export function setTabBarBadge({ index, text }: { index: number; text: string }) {
  useRuntime().badges[index] = text
}

export function removeTabBarBadge({ index }: { index: number }) {
  delete useRuntime().badges[index]
}

/**
 * Fetches the code of the screens the member can open next, once the first screen's content is shown and
 * the browser is idle; each screen's code is fetched once however often it is asked for.
 */
export function preloadScreens(paths: string[]): void {
  const runtime = useRuntime()
  const run = () => paths.forEach((p) => runtime.preload(p))
  void afterFirstContent().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
    else setTimeout(run, 200)
  })
}

/** The live screens from the bottom of the stack to the top, by route. */
export function getCurrentPages(): { route: string; query: Record<string, string> }[] {
  return useRuntime().stack.map((p) => ({ route: p.path, query: { ...p.query } }))
}

export { getStackSize }
