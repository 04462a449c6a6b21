// The end of a screen as a member reaches it, for tests under jsdom, which lays nothing out: a stand-in
// IntersectionObserver whose marks a test puts in or out of view, and the gestures at the bottom (a drag
// up, a wheel down) on the screen's scroller.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Harness } from './harness'

const inView = new WeakMap<Element, boolean>()
const observers = new Set<FakeObserver>()

class FakeObserver {
  private targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.add(this)
  }
  observe(el: Element) {
    this.targets.add(el)
    // as in a browser, observing reports the mark's place a moment later
    queueMicrotask(() => this.targets.has(el) && this.report(el))
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
    observers.delete(this)
  }
  takeRecords() {
    return []
  }
  watches(el: Element) {
    return this.targets.has(el)
  }
  report(el: Element) {
    const entry = { target: el, isIntersecting: inView.get(el) ?? false } as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

/** Installs the stand-in observer for every test of the file. */
export function useFakeIntersection() {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
  afterEach(() => {
    observers.clear()
    vi.unstubAllGlobals()
  })
}

function mark(t: Harness): Element {
  const el = t.find('.rt-bottom')
  if (!el) throw new Error(`no bottom mark on ${t.route}`)
  return el
}

/** The end of the top screen comes into view (true) or leaves it (false): a scroll, or a layout change. */
export async function bottomInView(t: Harness, visible = true) {
  const el = mark(t)
  inView.set(el, visible)
  for (const o of [...observers]) if (o.watches(el)) o.report(el)
  await t.settle()
}

/** The end of the top screen leaves the view at once, as when a page of rows pushes it down. */
export function endOutOfView(t: Harness) {
  const el = mark(t)
  inView.set(el, false)
  for (const o of [...observers]) if (o.watches(el)) o.report(el)
}

function touch(type: string, y: number) {
  const point = { identifier: 0, clientX: 200, clientY: y }
  const e = new Event(type, { bubbles: true, cancelable: true })
  const list = type === 'touchend' ? [] : [point]
  Object.defineProperties(e, { touches: { value: list }, changedTouches: { value: [point] } })
  return e
}

/**
 * One drag of a finger up the screen in a few moves, each let run (a request may end between them).
 * `bringsEnd`: the first move scrolls the end into view, and the finger goes on pushing there.
 */
export async function dragUp(t: Harness, opts: { bringsEnd?: boolean } = {}) {
  const scroller = t.find('.rt-scroll')!
  scroller.dispatchEvent(touch('touchstart', 600))
  for (const y of [560, 480, 400]) {
    scroller.dispatchEvent(touch('touchmove', y))
    if (opts.bringsEnd && y === 560) await bottomInView(t)
    await t.settle()
  }
  scroller.dispatchEvent(touch('touchend', 400))
  await t.settle()
}

/** A turn of the wheel down: a few events in a row, each let run, as one gesture. */
export async function wheelDown(t: Harness, events = 3) {
  const scroller = t.find('.rt-scroll')!
  for (let i = 0; i < events; i++) {
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }))
    await t.settle()
  }
}
