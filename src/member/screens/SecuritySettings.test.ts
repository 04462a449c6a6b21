/*
 * Checks the security settings screen: where its four rows lead, and what signing out clears.
 * Signing out empties storage and the user record, opens the sign-in screen alone and signs the
 * chat client out, whether or not that client agrees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { useStore } from '@/common/store'
import { mountApp } from '../../../test/harness'

const open = (storage: Record<string, unknown> = {}) =>
  mountApp({ bare: true, route: 'pages/mine/setting1', signedIn: true, storage })

afterEach(() => {
  // The client lives in a shared module object, so one test's mock would otherwise reach the next.
  globals.$TUIKit = null
})

describe('security settings', () => {
  it.each([
    ['修改登陆密码', 'pages/other/bindPhone1'],
    ['修改交易密码', 'pages/other/bindPhone2'],
    ['实名认证', 'pages/other/bindPhone4'],
    ['绑定鉴珑宝', 'pages/other/bindPhone3'],
  ])('"%s" opens %s with type 4', async (row, path) => {
    const t = await open()
    await t.tap(row)
    expect(t.route).toBe(path)
    expect(t.runtime.top.value!.query).toEqual({ type: '4' })
  })

  it('signing out empties storage, leaves the sign-in screen alone on the stack and signs the chat out', async () => {
    const logout = vi.fn(() => Promise.resolve({ code: 0, data: {} }))
    globals.$TUIKit = { logout }
    const t = await open({ uid: 7, mobile: '13800000000', userID: 'u', userSig: 's', m_is: 1, history: ['米'], inviteCode: 'Q', url: 'x' })
    // Sets the code in the store as well as in storage, since only the stored copy is to
    // disappear.
    useStore().upInviteCode('Q')
    await t.tap('[data-logout]')
    expect(t.stack).toEqual(['pages/other/login'])
    expect(t.storageKeys()).toEqual([])
    expect(useStore().userInfo).toEqual({})
    // the store's other fields stay in memory
    expect(useStore().inviteCode).toBe('Q')
    expect(logout).toHaveBeenCalledOnce()
  })

  it('a messaging client that is not signed in refuses quietly; the sign-in screen still opens', async () => {
    // The rejection must be caught: it may neither hold up the sign-in screen nor raise a toast.
    globals.$TUIKit = { logout: () => Promise.reject({ code: 2024, message: 'not logged in' }) }
    const t = await open()
    await t.tap('[data-logout]')
    expect(t.stack).toEqual(['pages/other/login'])
    expect(t.toasts).toEqual([])
  })
})
