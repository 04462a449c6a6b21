// The address bar mirrors the stack: one history entry per screen, the browser's back is a runtime back.
import type { Runtime } from './runtime'
import { routeUrl } from './url'

interface EntryState {
  rt: 1
  depth: number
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
      h.go(delta)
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
        if (depth > target) await go(target - depth)
        depth = Math.min(depth, target)
        h.replaceState({ rt: 1, depth } satisfies EntryState, '', urlAt(depth))
        while (depth < target) {
          depth++
          h.pushState({ rt: 1, depth } satisfies EntryState, '', urlAt(depth))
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

  h.replaceState({ rt: 1, depth: 0 } satisfies EntryState, '', runtime.currentUrl())
  win.addEventListener('popstate', onPop)
  const off = runtime.onChange(() => void reconcile())
  return () => {
    off()
    win.removeEventListener('popstate', onPop)
  }
}
