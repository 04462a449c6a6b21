// Platform sign-in through WeChat (provider "weixin"): a one-time code for the server and the member's
// WeChat profile. A web build has no WeChat, so a demo stand-in answers in its place: it signs in as one
// demo WeChat user, whose codes the API stand-in accepts. Tests script refusals and failures.

export type WechatProvider = 'weixin'

export interface WechatUserInfo {
  nickName: string
  avatarUrl: string
  gender: number
  province: string
  city: string
  country: string
}

export interface WechatLoginResult {
  code: string
  errMsg: string
}

export interface WechatProfileResult {
  userInfo: WechatUserInfo
  errMsg: string
}

/** A sign-in or profile request that the platform or the member refused. */
export class WechatError extends Error {
  constructor(
    message: string,
    readonly cancelled: boolean,
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

/**
 * 'ok': everything succeeds; 'fail': the sign-in itself fails; 'cancel': the sign-in succeeds and the
 * member refuses to hand over the profile.
 */
export type WechatBehaviour = 'ok' | 'fail' | 'cancel'

export interface WechatAccount {
  /** the demo user's id at WeChat; the API stand-in knows accounts by it */
  openid: string
  userInfo: WechatUserInfo
}

/** The demo WeChat user: not yet linked to an account of the API stand-in. */
export const DEMO_WECHAT_OPENID = 'o_demo_wechat'

// The demo codes read "wxdemo.<openid>.<serial>"; the API stand-in takes the openid out of them.
const CODE_PREFIX = 'wxdemo'

function demoAccount(): WechatAccount {
  return {
    openid: DEMO_WECHAT_OPENID,
    userInfo: {
      nickName: '微信用户',
      avatarUrl: '/__standin/files/wechat-avatar.svg',
      gender: 0,
      province: '广东',
      city: '深圳',
      country: '中国',
    },
  }
}

let behaviour: WechatBehaviour = 'ok'
let profileOffered = true
let account: WechatAccount = demoAccount()
let serial = 0

/** Every request made since the last reset, for the tests and for debugging. */
export const wechatLog: { op: 'login' | 'getUserProfile' | 'getUserInfo'; arg: unknown }[] = []

/** Tests and demos: how the next requests end. */
export function setWechatBehaviour(b: WechatBehaviour): void {
  behaviour = b
}

/** Tests: whether the platform offers the profile request (older platforms only give the user information). */
export function setWechatProfileOffered(offered: boolean): void {
  profileOffered = offered
}

/** Tests and demos: the WeChat user the stand-in signs in as. */
export function setWechatAccount(a: { openid: string; userInfo?: Partial<WechatUserInfo> }): void {
  account = { openid: a.openid, userInfo: { ...demoAccount().userInfo, ...(a.userInfo ?? {}) } }
}

export function resetWechat(): void {
  behaviour = 'ok'
  profileOffered = true
  account = demoAccount()
  serial = 0
  wechatLog.splice(0)
}

// the platform always answers later, never inside the call
function later<T>(fn: () => T): Promise<T> {
  return Promise.resolve().then(fn)
}

/** Signs in through WeChat; resolves with a one-time code for the server. */
export function login(opts: { provider: WechatProvider }): Promise<WechatLoginResult> {
  wechatLog.push({ op: 'login', arg: opts })
  return later(() => {
    if (opts.provider !== 'weixin') throw new WechatError('login:fail provider not supported', false)
    if (behaviour === 'fail') throw new WechatError('login:fail', false)
    serial += 1
    return { code: `${CODE_PREFIX}.${account.openid}.${Date.now().toString(36)}${serial}`, errMsg: 'login:ok' }
  })
}

/** Whether the profile request (getUserProfile) is offered here. */
export function canGetUserProfile(): boolean {
  return profileOffered
}

function profile(op: 'getUserProfile' | 'getUserInfo'): WechatProfileResult {
  if (behaviour === 'cancel') throw new WechatError(`${op}:fail auth deny`, true)
  return { userInfo: { ...account.userInfo }, errMsg: `${op}:ok` }
}

/** Asks the member for the WeChat profile, naming what it is for; rejects when refused. */
export function getUserProfile(opts: { desc: string }): Promise<WechatProfileResult> {
  wechatLog.push({ op: 'getUserProfile', arg: opts })
  return later(() => {
    if (!profileOffered) throw new WechatError('getUserProfile:fail not supported', false)
    return profile('getUserProfile')
  })
}

/** The older user information request; rejects when refused. */
export function getUserInfo(opts: { provider: WechatProvider }): Promise<WechatProfileResult> {
  wechatLog.push({ op: 'getUserInfo', arg: opts })
  return later(() => profile('getUserInfo'))
}
