/*
 * Exercises the key-value storage through its public functions, with a fresh memory backend before
 * each case so nothing carries over. One case swaps in a backend that refuses growing values, to
 * show how a failed write surfaces to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorageSync,
  memoryBackend,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
  StorageRefused,
} from './storage'

/** A device whose storage is full: every write of a value longer than the one it replaces is refused. */
function full() {
  const b = memoryBackend()
  // Kept before the override below, so seed can still plant a first value past the limit.
  const setItem = b.setItem
  b.setItem = (k, v) => {
    // A missing key counts as length -1, so even an empty text is refused there. Lengths are of
    // the JSON text: "old" takes 5 characters with its quotes, so "new" fits and the longer token
    // does not.
    if (v.length > (b.getItem(k)?.length ?? -1)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    setItem(k, v)
  }
  return { b, seed: setItem }
}

describe('storage', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))

  it.each([['text'], [0], [7], [{ id: 1, list: [1, 2] }], [[3, 4]], [true]])('gives %j back with its type', (value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing or removed key as an empty text', () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('clears everything, at once or asynchronously', async () => {
    setStorageSync('a', 1)
    clearStorageSync()
    expect(getStorageSync('a')).toBe('')
    setStorageSync('b', 2)
    const done = clearStorage()
    // The clearing waits for a microtask, so the value is still readable right after the call.
    expect(getStorageSync('b')).toBe(2)
    await done
    expect(getStorageSync('b')).toBe('')
  })

  it('a write the full storage refuses ends the step that wrote and keeps what was there', () => {
    const { b, seed } = full()
    seed('token', JSON.stringify('old'))
    setStorageBackend(b)
    let after = false
    expect(() => {
      setStorageSync('token', 'a longer token')
      after = true
    }).toThrow(StorageRefused)
    expect(after).toBe(false)
    expect(getStorageSync('token')).toBe('old')
    // what still fits is written as before
    setStorageSync('token', 'new')
    expect(getStorageSync('token')).toBe('new')
  })
})
