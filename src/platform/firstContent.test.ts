/*
 * Checks on a fake clock when the promise from afterFirstContent resolves: after reported content,
 * after the longest wait, or at idle. Each test starts from a fresh promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstContent, FIRST_CONTENT_WAIT_MS, firstContentShown, resetFirstContent, watchFirstContent } from './firstContent'

let opened = false
beforeEach(() => {
  vi.useFakeTimers()
  // Must come before afterFirstContent below, which hands out the promise current at that moment.
  resetFirstContent()
  opened = false
  void afterFirstContent().then(() => (opened = true))
})
afterEach(() => vi.useRealTimers())

// lets the fake timers and frames run, then the promise callbacks
const pass = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('what waits for the first screen', () => {
  it('a storefront launch waits for its goods, and starts the rest after the next frame', async () => {
    watchFirstContent(true)
    await pass(FIRST_CONTENT_WAIT_MS - 100)
    expect(opened).toBe(false)
    firstContentShown()
    await pass(50)
    expect(opened).toBe(true)
  })

  it('goods that never come hold it back no longer than the wait', async () => {
    watchFirstContent(true)
    await pass(FIRST_CONTENT_WAIT_MS - 1)
    expect(opened).toBe(false)
    // Idle may take up to 1000 ms more after the 4000 ms wait; 3999 + 1100 = 5099 covers both.
    await pass(1100)
    expect(opened).toBe(true)
  })

  it('a launch at another screen lets it start at the first idle moment', async () => {
    watchFirstContent(false)
    await pass(1000)
    expect(opened).toBe(true)
  })
})
