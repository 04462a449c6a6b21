/*
 * Checks that values keep their type, that absent keys read as empty text, and that both ways of
 * clearing work. The module holds one shared backend, so each case starts by replacing it with an
 * empty one in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, clearStorageSync, getStorageSync, memoryBackend, removeStorageSync, setStorageBackend, setStorageSync } from './storage'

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
    // The clearing waits in a promise callback, so the value is still there until done is awaited.
    const done = clearStorage()
    expect(getStorageSync('b')).toBe(2)
    await done
    expect(getStorageSync('b')).toBe('')
  })
})
