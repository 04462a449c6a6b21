/*
 * Runs the sign-in guard in a mounted app, once without a token and once with one stored. The
 * first case uses fake timers so that the delay can be stepped through; the hook after each test
 * restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, quietHome } from '../../test/harness'
import { navigateTo, useTimers } from '@/platform/runtime'
import Blank from '@/platform/runtime/Blank.vue'
import { signInGuard } from './guard'

afterEach(() => vi.useRealTimers())

describe('the sign-in guard', () => {
  it('without a token says "登陆超时！" and relaunches at sign-in 1200 ms later', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, screens: { ...quietHome, 'pages/mine/addressList': Blank } })
    await navigateTo({ url: '/pages/mine/addressList' })
    expect(signInGuard(useTimers())).toBe(false)
    expect(t.toast).toMatchObject({ title: '登陆超时！', icon: 'none', mask: true })
    // 1199 ms is one short of the guard's 1200, so the screen still stands; 2 ms more pass the
    // limit, and the relaunch leaves sign-in alone on the stack.
    await t.settle(1199)
    expect(t.route).toBe('pages/mine/addressList')
    await t.settle(2)
    expect(t.stack).toEqual(['pages/other/login'])
  })

  it('with a token lets the screen go on', async () => {
    const t = await mountApp({ bare: true, screens: quietHome, storage: { token: 'x' } })
    expect(signInGuard()).toBe(true)
    expect(t.toasts).toEqual([])
  })
})
