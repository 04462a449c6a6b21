import { afterEach, describe, expect, it } from 'vitest'
import {
  canGetUserProfile,
  getUserInfo,
  getUserProfile,
  login,
  resetWechat,
  setWechatAccount,
  setWechatBehaviour,
  setWechatProfileOffered,
  WechatError,
} from './wechat'

afterEach(resetWechat)

describe('platform WeChat sign-in stand-in', () => {
  it('gives a fresh code naming the WeChat user, and that user’s profile', async () => {
    setWechatAccount({ openid: 'o_abc', userInfo: { nickName: '小禾' } })
    const a = await login({ provider: 'weixin' })
    const b = await login({ provider: 'weixin' })
    expect(a.code).toMatch(/^wxdemo\.o_abc\.\w+$/)
    // The serial goes from 1 to 2, so the codes differ even within the same millisecond.
    expect(b.code).not.toBe(a.code)
    const { userInfo } = await getUserProfile({ desc: 'x' })
    // Only the nickname was set; the avatar comes from the demo account the given fields are
    // merged over.
    expect(userInfo).toMatchObject({ nickName: '小禾', avatarUrl: expect.any(String) })
  })

  it.each([
    ['fail', 'the sign-in fails', () => login({ provider: 'weixin' }), false],
    ['cancel', 'the profile is refused', () => getUserProfile({ desc: 'x' }), true],
    ['cancel', 'the user information is refused', () => getUserInfo({ provider: 'weixin' }), true],
  ] as const)('%s: %s', async (behaviour, _, call, cancelled) => {
    setWechatBehaviour(behaviour)
    // Turns the rejection into a value so that both its class and its flag can be checked; a call
    // that succeeded would fail the class check.
    const err = await call().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(WechatError)
    expect((err as WechatError).cancelled).toBe(cancelled)
  })

  it('a refused profile still lets the sign-in give its code', async () => {
    // Only the profile requests look at 'cancel'; login stops on 'fail' alone.
    setWechatBehaviour('cancel')
    await expect(login({ provider: 'weixin' })).resolves.toMatchObject({ errMsg: 'login:ok' })
  })

  it('can leave out the profile request, as older platforms do', async () => {
    setWechatProfileOffered(false)
    expect(canGetUserProfile()).toBe(false)
    await expect(getUserProfile({ desc: 'x' })).rejects.toBeInstanceOf(WechatError)
    await expect(getUserInfo({ provider: 'weixin' })).resolves.toMatchObject({ errMsg: 'getUserInfo:ok' })
  })

  it('answers later, never inside the call', () => {
    let settled = false
    void login({ provider: 'weixin' }).then(() => (settled = true))
    // Promise callbacks run after the current code ends, so the flag cannot have changed yet.
    expect(settled).toBe(false)
  })
})
