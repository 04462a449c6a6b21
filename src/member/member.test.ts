/*
 * Checks the small member rules by calling their functions directly, without mounting a screen.
 * Table rows feed the size, level, mark and face-code functions, while the sign-out cases work on
 * shared module state. Those cases replace the storage backend, the active Pinia and
 * `globals.$TUIKit`, so each must set up what it needs before it calls the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { globals } from '@/common/globals'
import { useStore } from '@/common/store'
import { memoryBackend, setStorageBackend, setStorageSync, storageKeys } from '@/platform/storage'
import { formatCacheSize } from './cacheSize'
import { conditionMark, trackShare } from './level'
import { faceFailureMessage } from './realName'
import { clearSignIn, signOutChat } from './signOut'
import { FACE_FAILURES } from '../../test/faceFailures'

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1024 * 1024 - 1, '1024.00KB'],
    [1024 * 1024, '1.00MB'],
    [5 * 1024 * 1024 * 1024, '5.00GB'],
    [1536.9, '1.50KB'],
    [Number.NaN, '0B'],
  ])('%s bytes read %s', (bytes, text) => {
    // 1536.9 is floored to 1536 and divided by 1024, giving 1.50. One byte short of a megabyte
    // still counts in KB, and rounding 1023.999 to two places gives "1024.00KB".
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('level track and condition marks', () => {
  it.each([
    [0, 0],
    [3, 0.5],
    ['6', 1],
    [7, null],
    [-1, null],
    [2.5, null],
    [undefined, null],
    ['', null],
  ])('level %s stands at %s of the track', (level, share) => {
    // '6' is converted and gives 6 / 6 = 1. The empty text has to be caught first, because
    // Number('') is 0 and would put the marker at the start.
    expect(trackShare(level)).toBe(share)
  })

  it.each([
    [1, '√'],
    ['0', '×'],
    [2, ''],
    [undefined, ''],
  ])('flag %s shows "%s"', (flag, mark) => {
    expect(conditionMark(flag)).toBe(mark)
  })
})

describe('face check results', () => {
  it.each<[number | string, string]>([...FACE_FAILURES, ['x', '系统中断']])('code %s says %j', (code, text) => {
    expect(faceFailureMessage(code)).toBe(text)
  })
})

describe('signing out', () => {
  afterEach(() => {
    globals.$TUIKit = null
  })

  it('clears every key and the store record, keeping the store\'s other fields', () => {
    setStorageBackend(memoryBackend())
    setActivePinia(createPinia())
    const store = useStore()
    store.upUserInfo({ id: 1, nickname: 'a' })
    store.upInviteCode('Q1')
    for (const k of ['token', 'uid', 'mobile', 'userID', 'userSig', 'm_is', 'history']) setStorageSync(k, 'x')
    clearSignIn()
    expect(storageKeys()).toEqual([])
    expect(store.userInfo).toEqual({})
    expect(store.inviteCode).toBe('Q1')
  })

  it('signs the messaging client out and ignores its refusal or absence', async () => {
    const logout = vi.fn(() => Promise.reject(new Error('not signed in')))
    globals.$TUIKit = { logout }
    expect(() => signOutChat()).not.toThrow()
    expect(logout).toHaveBeenCalledOnce()
    // Gives the rejected logout promise a turn to settle, so a rejection nobody handles comes up
    // during this test.
    await Promise.resolve()
    globals.$TUIKit = { logout: () => { throw new Error('boom') } }
    expect(() => signOutChat()).not.toThrow()
    globals.$TUIKit = null
    expect(() => signOutChat()).not.toThrow()
  })
})
