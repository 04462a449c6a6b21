// App events of the screen runtime: any module raises one, every listener hears it. Each event also
// names the screen that raised it, so a screen can keep to what happened on itself.
import type { Page } from './page'

type Listener = (payload: unknown, source: Page | undefined) => void

const listeners = new Map<string, Set<Listener>>()

/** Listens to an app event; the returned function stops listening. */
export function onAppEvent(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

export function emitAppEvent(name: string, payload: unknown, source?: Page) {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload, source)
    } catch (e) {
      console.error(e)
    }
  }
}
