import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CALLING_MODULE, requireNativePlugin, resetNativePlugins, type CallingCallback, type CallingPlugin } from './calling'

function load(): CallingPlugin {
  const plugin = requireNativePlugin(CALLING_MODULE)
  if (!plugin) throw new Error('calling plug-in missing')
  return plugin
}

/** Calls back into a promise, checking the plug-in never answers inside the call. */
function settle(start: (callback: CallingCallback) => void) {
  return new Promise<Parameters<CallingCallback>[0]>((resolve) => {
    // The spy both resolves the promise and records the call. If the check below throws, the
    // promise rejects, so an answer given too early fails the case.
    const callback = vi.fn<CallingCallback>(resolve)
    start(callback)
    expect(callback).not.toHaveBeenCalled()
  })
}

describe('requireNativePlugin', () => {
  beforeEach(() => {
    resetNativePlugins()
  })

  it('loads the calling plug-in once and nothing for other names', () => {
    expect(load()).toBe(requireNativePlugin(CALLING_MODULE))
    expect(requireNativePlugin('SomeOtherModule')).toBeUndefined()
    expect(requireNativePlugin('')).toBeUndefined()
  })

  // 'failure' stands for any code but 0, so the rows don't depend on the exact error number.
  it.each([
    ['a full sign-in', { sdkAppID: '1400000001', userID: 'alice', userSig: 'sig' }, 0, 'alice'],
    ['an empty userSig', { sdkAppID: '1400000001', userID: 'alice', userSig: '' }, 'failure', ''],
    ['an empty userID', { sdkAppID: '1400000001', userID: '', userSig: 'sig' }, 'failure', ''],
  ])('answers %s later', async (_, options, code, user) => {
    const plugin = load()
    const result = await settle((callback) => plugin.login(options, callback))
    if (code === 'failure') expect(result.code).not.toBe(0)
    else expect(result.code).toBe(code)
    expect(plugin.currentUser).toBe(user)
  })

  it('keeps the signed-in user through a failed sign-in and clears it on logout', async () => {
    const plugin = load()
    await settle((callback) => plugin.login({ sdkAppID: '1', userID: 'alice', userSig: 'sig' }, callback))
    await settle((callback) => plugin.login({ sdkAppID: '1', userID: 'bob', userSig: '' }, callback))
    // The refused sign-in returns before the user is assigned, so alice is left in place.
    expect(plugin.currentUser).toBe('alice')
    await expect(settle((callback) => plugin.logout(callback))).resolves.toMatchObject({ code: 0 })
    expect(plugin.currentUser).toBe('')
  })

  it('starts signed out after a reset', async () => {
    const plugin = load()
    await settle((callback) => plugin.login({ sdkAppID: '1', userID: 'alice', userSig: 'sig' }, callback))
    resetNativePlugins()
    // The reset only drops the module's reference; the old object still holds alice, while the new
    // one starts with ''.
    expect(load()).not.toBe(plugin)
    expect(load().currentUser).toBe('')
  })
})
