/*
 * Checks which token values usableToken accepts, and that a storage write refused midway through
 * afterSignIn leaves the member signed out on the login screen with one message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/common/store'
import { setStorageBackend, STORAGE_REFUSED } from '@/platform/storage'
import { mountApp } from '../../test/harness'
import { refusingStorage } from '../../test/steps'
import { afterSignIn, usableToken } from './signIn'

afterEach(() => vi.useRealTimers())

describe('usableToken', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'tok-1', 'tok-1'],
    ['a number', 42, '42'],
    ['an object', { value: 'x' }, null],
    ['a list', ['x'], null],
    ['an empty text', '', null],
    ['blanks', '  ', null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['not a number', NaN, null],
  ])('%s gives %j', (_name, value, token) => {
    expect(usableToken(value)).toBe(token)
  })
})

/**
 * Complete and with a usable token, so only the storage can stop this sign-in.
 */
const signedIn = { code: 1, msg: '登录成功', data: { userinfo: { token: 'tok-9', user_id: 9, username: '13800000009' } } }

describe('afterSignIn on a device whose storage is full', () => {
  it.each([
    ['the token', ['token']],
    ['the user record, after the token', ['userInfo']],
  ])('a refused write of %s ends the sign-in with the message, signed out', async (_name, keys) => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: 'pages/other/login' })
    // Swapped in after the app has mounted, so the refusals meet the sign-in's own writes.
    setStorageBackend(refusingStorage(keys))
    afterSignIn(signedIn)
    // The wait outlasts the 600 ms before a kept sign-in relaunches, so a relaunch scheduled by
    // mistake would show in the stack.
    await t.settle(1000)
    expect(t.toasts).toEqual([STORAGE_REFUSED])
    expect(t.storage('token')).toBe('')
    expect(useStore().userInfo).not.toMatchObject({ user_id: 9 })
    expect(t.stack).toEqual(['pages/other/login'])
  })
})
