/*
 * Runs the real runtime and history mirror against a small fake of the browser's history, under
 * fake timers. Runtime navigation makes the mirror write entries; the fake's Back button sends
 * popstate the other way. Both tests slip in entries of a framed page, then check that address,
 * depth and stack agree again.
 */
import { defineComponent } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { syncHistory } from './history'
import { Runtime } from './runtime'

/**
 * A browser's joint session history, small: each entry names a document entry of the top window. A framed
 * page's own navigation adds an entry that shares the top one, so stepping onto it fires no popstate.
 */
function browser() {
  const tops: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }]
  const entries = [0]
  let index = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  const history = {
    get state() {
      return tops[entries[index]].state
    },
    get length() {
      return entries.length
    },
    pushState(state: unknown, _t: string, url: string) {
      tops.push({ state: structuredClone(state), url })
      // Drops the entries ahead of the current one, as a browser does when it navigates after
      // going back.
      entries.splice(index + 1, entries.length, tops.length - 1)
      index++
    },
    replaceState(state: unknown, _t: string, url: string) {
      // Writes to the shared top entry, so framed entries pointing at it show the new state and
      // address too.
      tops[entries[index]] = { state: structuredClone(state), url }
    },
    go(delta: number) {
      setTimeout(() => {
        const to = Math.min(entries.length - 1, Math.max(0, index + delta))
        // Two entries with the same top number count as no move: from the last of [0, 1, 2, 2] a
        // step back changes the index but fires nothing.
        const moved = entries[to] !== entries[index]
        index = to
        // the first entry is another document: going there leaves the app
        if (moved && entries[to] !== 0) for (const fn of listeners) fn({ state: history.state } as PopStateEvent)
      }, 10)
    },
  }
  // There is no `navigation` here, so the mirror has to jump with `history.go` and wait for
  // popstate or its 500 ms time-out.
  const win = {
    history,
    location: { pathname: '/', search: '', origin: 'http://app.test' },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.push(fn),
    removeEventListener: () => undefined,
  }
  return {
    win: win as unknown as Window,
    /** the framed page navigates */
    frameNavigates() {
      entries.splice(index + 1, entries.length, entries[index])
      index++
    },
    /** the browser's Back button */
    back: () => history.go(-1),
    get url() {
      return tops[entries[index]].url
    },
    get depth() {
      return (history.state as { depth?: number } | null)?.depth
    },
  }
}

const blank = defineComponent({ render: () => null })

afterEach(() => vi.useRealTimers())

describe('the history mirror', () => {
  it('lands on the relaunched screen even when a framed page added entries between its own', async () => {
    vi.useFakeTimers()
    const b = browser()
    const runtime = new Runtime(() => Promise.resolve(blank))
    runtime.launch('pages/home/submitOrder')
    b.win.history.pushState(null, '', '/pages/home/submitOrder')
    const off = syncHistory(runtime, b.win)
    await runtime.navigateTo('/pages/other/bindPhone6?src=x')
    await vi.advanceTimersByTimeAsync(0)
    b.frameNavigates()

    await runtime.reLaunch('/pages/other/bindPhone7?type=0')
    // Entries are [0, 1, 2, 2]. The first jump of -1 stays on top 2 and ends by the time-out with
    // depth still 1; the second reaches top 1 after 10 ms, and the mirror rewrites that entry.
    await vi.advanceTimersByTimeAsync(2000)
    expect([b.url, b.depth]).toEqual(['/pages/other/bindPhone7?type=0', 0])

    // the first Back leaves the app: nothing of it is below the relaunched screen
    b.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(b.url).toBe('about:blank')
    expect(runtime.stack.map((p) => p.path)).toEqual(['pages/other/bindPhone7'])
    off()
  })

  it('after a back by the bar over such entries, the browser Back walks on down the stack', async () => {
    vi.useFakeTimers()
    const b = browser()
    const runtime = new Runtime(() => Promise.resolve(blank))
    runtime.launch('pages/tabbar/home')
    b.win.history.pushState(null, '', '/')
    const off = syncHistory(runtime, b.win)
    await runtime.navigateTo('/pages/home/submitOrder')
    await runtime.navigateTo('/pages/other/bindPhone6?src=x')
    await vi.advanceTimersByTimeAsync(0)
    b.frameNavigates()
    b.frameNavigates()

    await runtime.back()
    // Two framed entries cost two silent jumps of 500 ms each before the third lands on depth 1,
    // about 1010 ms in all.
    await vi.advanceTimersByTimeAsync(3000)
    expect([b.url, b.depth]).toEqual(['/pages/home/submitOrder', 1])

    b.back()
    // This popstate carries depth 0 while the stack's top is at 1, so the mirror asks the runtime
    // to go back by one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.stack.map((p) => p.path)).toEqual(['pages/tabbar/home'])
    expect([b.url, b.depth]).toEqual(['/pages/tabbar/home', 0])
    off()
  })
})
