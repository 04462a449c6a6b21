// The address bar mirrors the stack: one history entry per screen, the browser's back is a runtime back.
// Each entry also keeps the stack up to its screen, so a reload rebuilds the same stack, and its depth,
// by which the mirror finds its place among entries others added.
import type { Runtime, StackEntry } from './runtime'
import { routeUrl } from './url'

interface EntryState {
  rt: 1
  depth: number
  stack?: StackEntry[]
}

function stackOf(state: unknown): StackEntry[] | null {
  const s = state as EntryState | null
  if (!s || s.rt !== 1 || !Array.isArray(s.stack)) return null
  const ok = s.stack.every((e) => e && typeof e.path === 'string' && typeof e.search === 'string')
  return ok && s.stack.length === s.depth + 1 ? s.stack.map((e) => ({ path: e.path, search: e.search })) : null
}

/**
 * Opens the app at the address in the address bar: a reload of an inner screen rebuilds the stack its
 * history entry kept, any other address opens that screen alone.
 */
export function startFromHistory(runtime: Runtime, win: Window = window) {
  const here = win.location.pathname + win.location.search
  // the address bar holds the top screen's address as the browser encoded it
  const asShown = (url: string) => {
    const u = new URL(url, win.location.origin)
    return u.pathname + u.search
  }
  const kept = stackOf(win.history.state)
  const top = kept?.[kept.length - 1]
  if (kept && top && asShown(routeUrl(top.path, top.search)) === here && runtime.restore(kept)) return
  runtime.launch(here.slice(1))
}

/** The part of the browser's navigation list the mirror uses. */
interface NavigationList {
  currentEntry: { index: number } | null
  entries(): { key: string }[]
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

function depthOf(state: unknown): number {
  const s = state as EntryState | null
  return s && s.rt === 1 && typeof s.depth === 'number' ? s.depth : -1
}

export function syncHistory(runtime: Runtime, win: Window = window): () => void {
  const h = win.history
  let depth = 0
  let busy = false
  let again = false
  let awaitingPop: (() => void) | null = null

  const urlAt = (i: number) => {
    const p = runtime.stack[i]
    return p ? routeUrl(p.path, p.search) : '/'
  }
  const stateAt = (i: number): EntryState => ({ rt: 1, depth: i, stack: runtime.entries().slice(0, i + 1) })

  // Where the browser has it, the navigation list counts the app's own entries only: a jump by it skips
  // the entries of a framed page's navigation (which change nothing the member sees) and lands at once.
  const nav = (win as { navigation?: NavigationList }).navigation
  function jump(delta: number) {
    const at = nav?.currentEntry?.index ?? -1
    const to = at >= 0 ? nav!.entries()[at + delta] : undefined
    if (to) {
      const t = nav!.traverseTo(to.key)
      t.committed.catch(() => undefined)
      t.finished.catch(() => undefined)
    } else h.go(delta)
  }

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        awaitingPop = null
        resolve()
      }, 500)
      awaitingPop = () => {
        clearTimeout(timer)
        resolve()
      }
      jump(delta)
    })
  }

  async function reconcile() {
    if (busy) {
      again = true
      return
    }
    busy = true
    try {
      do {
        again = false
        const target = Math.max(0, runtime.stack.length - 1)
        // Entries this mirror did not make (a framed page's own navigation) sit between ours, so a jump
        // may land short: where it landed is the depth kept in that entry's state. Jump again from there.
        for (let tries = 0; depth > target && tries < 8; tries++) {
          await go(target - depth)
          const landed = depthOf(h.state)
          if (landed < 0) break
          depth = landed
        }
        depth = Math.min(depth, target)
        h.replaceState(stateAt(depth), '', urlAt(depth))
        while (depth < target) {
          depth++
          h.pushState(stateAt(depth), '', urlAt(depth))
        }
      } while (again)
    } finally {
      busy = false
    }
  }

  function onPop(e: PopStateEvent) {
    const d = depthOf(e.state)
    if (awaitingPop) {
      depth = Math.max(0, d)
      const done = awaitingPop
      awaitingPop = null
      done()
      return
    }
    depth = Math.max(0, d)
    const target = runtime.stack.length - 1
    if (d >= 0 && d < target) void runtime.navigateBack(target - d).catch(() => undefined)
    else void reconcile()
  }

  // a rebuilt stack stands on the entries it came from
  depth = Math.max(0, runtime.stack.length - 1)
  h.replaceState(stateAt(depth), '', runtime.currentUrl())
  win.addEventListener('popstate', onPop)
  const off = runtime.onChange(() => void reconcile())
  return () => {
    off()
    win.removeEventListener('popstate', onPop)
  }
}
