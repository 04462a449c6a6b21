// Loading the app afresh at the same address: after a new deployment a screen's old code chunk is gone, and
// only the new page knows the new one. The stack is mirrored into history state, so the reload rebuilds it.
// A marker with the address keeps it to one fresh load there until some screen's code loads again: a chunk
// still missing after it leaves the member the notice, never a page that reloads for ever. It reads
// `navigator.onLine` itself: it is part of the first load, and the network module is not.

const MARK = 'app_fresh_load'

let reload: () => void = () => window.location.reload()

function here(): string {
  return window.location.pathname + window.location.search
}

/** Reloads the page unless it was reloaded for this address already, or the device is offline. True when it reloads. */
export function loadAfresh(): boolean {
  // offline the browser would show its own error page in place of the app
  if (typeof window === 'undefined' || navigator.onLine === false) return false
  try {
    if (window.sessionStorage.getItem(MARK) === here()) return false
    window.sessionStorage.setItem(MARK, here())
  } catch {
    // no session storage: no way to tell a second fresh load from the first, so none
    return false
  }
  reload()
  return true
}

/** A screen's code loaded: the deployment's chunks are there, so a later failure may load afresh again. */
export function screenCodeLoaded(): void {
  try {
    if (typeof window !== 'undefined') window.sessionStorage.removeItem(MARK)
  } catch {
    // nothing was marked
  }
}

/** Tests: what a fresh load does in place of the browser's reload (none: the browser's again). */
export function setReloader(fn?: () => void): void {
  reload = fn ?? (() => window.location.reload())
}
