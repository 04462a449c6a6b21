// A long press with a finger or the mouse button. What it opens (a sheet, a menu) appears under the
// pointer while it is still down; the click the browser sends when the pointer is lifted would land on that
// new overlay and close it at once. So after a long press the next click is swallowed, whatever element it
// reaches, up to the next press of any pointer or key (which starts a gesture of its own).
import { onScopeDispose } from 'vue'
import { useTimers } from './runtime'

export const LONG_PRESS_MS = 500
/** a pointer that strays further than this (px) is scrolling, not pressing */
export const PRESS_SLOP = 10

let swallowing = false

function swallowClick(e: Event) {
  // only the browser's own click; one a script sends is meant
  if (!e.isTrusted) return
  stopSwallowing()
  e.preventDefault()
  e.stopPropagation()
  e.stopImmediatePropagation()
}

function stopSwallowing() {
  if (!swallowing) return
  swallowing = false
  window.removeEventListener('click', swallowClick, true)
  window.removeEventListener('pointerdown', stopSwallowing, true)
  window.removeEventListener('keydown', stopSwallowing, true)
}

function startSwallowing() {
  if (swallowing) return
  swallowing = true
  window.addEventListener('click', swallowClick, true)
  window.addEventListener('pointerdown', stopSwallowing, true)
  window.addEventListener('keydown', stopSwallowing, true)
}

interface Point {
  clientX?: number
  clientY?: number
}

/**
 * Long-press handlers for elements of one component: `v-on="press.on(item)"` gives an element the pointer
 * and context-menu listeners that call `onLongPress(item)` once the pointer has stayed down long enough.
 * A context menu (a right click, or the one a browser raises for a held finger) counts as a long press,
 * once per press.
 */
export function useLongPress<T>(onLongPress: (item: T) => void, ms = LONG_PRESS_MS) {
  const timers = useTimers()
  let timer: ReturnType<typeof setTimeout> | undefined
  let at = { x: 0, y: 0 }
  /** the press under way has already counted as a long one */
  let fired = false

  function cancel() {
    timers.clearTimeout(timer)
    timer = undefined
  }

  function fire(item: T) {
    cancel()
    if (fired) return
    fired = true
    startSwallowing()
    onLongPress(item)
  }

  onScopeDispose(cancel)

  return {
    on(item: T) {
      return {
        pointerdown(e: PointerEvent) {
          // another button than the main one (a right click) comes as a context menu
          if (typeof e.button === 'number' && e.button > 0) return
          cancel()
          fired = false
          const p = e as Point
          at = { x: p.clientX ?? 0, y: p.clientY ?? 0 }
          timer = timers.setTimeout(() => fire(item), ms)
        },
        pointermove(e: PointerEvent) {
          const p = e as Point
          if (timer !== undefined && Math.hypot((p.clientX ?? 0) - at.x, (p.clientY ?? 0) - at.y) > PRESS_SLOP) cancel()
        },
        pointerup: cancel,
        pointercancel: cancel,
        pointerleave: cancel,
        contextmenu(e: MouseEvent) {
          e.preventDefault()
          // a held finger's context menu after the timer already fired is the same press
          if (fired && timer === undefined && swallowing) return
          fired = false
          fire(item)
        },
      }
    },
  }
}
