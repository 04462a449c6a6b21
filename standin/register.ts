// Registration, WeChat sign-in, phone binding and change, and the plain SMS code request that the binding
// screen uses. Accounts go to db.accounts, so a registered member signs in by password like the demo one.
// SMS codes are the demo code, good for a number once the captcha (registration) or the plain code
// request (binding) has "sent" it.
import type { HttpHandler } from 'msw'
import { checkSmsCode, sendSmsCode } from './auth'
import { db, defineState, FILES_PATH, findAccount, issueToken, revokeToken, type Account, type Member } from './db'
import { fail, ok, post, signedIn } from './kit'

/** Mobile numbers of accounts made by a WeChat sign-in begin so until a real number is bound. */
export const PLACEHOLDER_PREFIX = '1111'

/** The WeChat user that the demo member has linked to the account. */
export const DEMO_MEMBER_OPENID = 'o_demo_member'

const DEMO_MEMBER_ID = 10086

// The platform stand-in's codes read "wxdemo.<openid>.<serial>".
const WECHAT_CODE = /^wxdemo\.([\w-]{1,64})\.\w+$/

const PHONE = /^1\d{10}$/

export interface Registration {
  memberId: number
  /** 0 invite code, 1 line code */
  index: string
  inviterId: number
}

const state = defineState(() => ({
  /** WeChat openid → member id */
  wechat: { [DEMO_MEMBER_OPENID]: DEMO_MEMBER_ID } as Record<string, number>,
  /** codes already exchanged: each is good once */
  usedCodes: [] as string[],
  /** plain SMS code requests, newest last */
  smsSent: [] as { mobile: string; event: string }[],
  registrations: [] as Registration[],
}))

/** For tests: what the stand-in has kept. */
export function registerState() {
  return state
}

function nextMemberId(): number {
  return Math.max(DEMO_MEMBER_ID, ...db.accounts.map((a) => a.user.id)) + 1
}

function newMember(id: number, mobile: string, nickname: string, avatar: string): Member {
  return {
    id,
    nickname,
    avatar,
    mobile,
    money: '0.00',
    score: '0.00',
    q: 'SH' + id.toString(36).toUpperCase(),
    level: 0,
    is_true: 0,
    name: '',
    id_card: '',
    wl_card: '',
    kefu: { app_custom_mobile: '400-800-1234' },
    states_arr: { wzf_cnt: 0, dfh_cnt: 0, dsh_cnt: 0, ywc_cnt: 0 },
    tz_score: '0.00',
  }
}

/** The member whose invite code this is; the stand-in has no separate line codes, so both tabs take it. */
function inviterOf(code: string): Account | undefined {
  const c = code.trim().toUpperCase()
  return c ? db.accounts.find((a) => a.user.q.toUpperCase() === c) : undefined
}

/** The sign-in record of a fresh token. */
function signInRecord(account: Account) {
  const { user } = account
  return {
    id: user.id,
    user_id: user.id,
    username: user.mobile,
    nickname: user.nickname,
    mobile: user.mobile,
    avatar: user.avatar,
    level: user.level,
    token: issueToken(user.id),
  }
}

function mobileTaken(mobile: string, except: Account): boolean {
  return db.accounts.some((a) => a !== except && a.user.mobile === mobile)
}

/** Binding and change share the checks; only the change refuses the number already held. */
function bindPhone(change: boolean) {
  return signedIn(({ request, account, body }) => {
    const mobile = (body.mobile ?? '').trim()
    if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
    if (change && mobile === account.user.mobile) return fail('新手机号不能与原手机号相同')
    if (mobileTaken(mobile, account)) return fail('该手机号已被绑定')
    if (!checkSmsCode(mobile, (body.captcha ?? '').trim())) return fail('验证码不正确')
    account.user.mobile = mobile
    revokeToken(request.headers.get('token') ?? '')
    return ok({ token: issueToken(account.user.id) }, change ? '修改成功' : '绑定成功')
  })
}

export const registerHandlers: HttpHandler[] = [
  post('/api/user/register', ({ body }) => {
    const mobile = (body.mobile ?? '').trim()
    const index = String(body.index ?? '')
    if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
    if (findAccount(mobile)) return fail('该手机号已注册')
    if (!body.password) return fail('请设置登录密码')
    if (index !== '0' && index !== '1') return fail('请选择注册方式')
    const inviter = inviterOf(body.invite_code ?? '')
    if (!inviter) return fail(index === '1' ? '排线码不存在' : '邀请码不存在')
    if (!checkSmsCode(mobile, (body.code ?? '').trim())) return fail('验证码不正确')
    const id = nextMemberId()
    db.accounts.push({ password: body.password, user: newMember(id, mobile, '会员' + mobile.slice(-4), `${FILES_PATH}/avatar.svg`) })
    state.registrations.push({ memberId: id, index, inviterId: inviter.user.id })
    return ok(null, '注册成功')
  }),

  post('/api/user/wx_login', ({ body }) => {
    const code = body.code ?? ''
    const openid = WECHAT_CODE.exec(code)?.[1]
    if (!openid || state.usedCodes.includes(code)) return fail('微信登录失败，请重试')
    state.usedCodes.push(code)
    const knownId = state.wechat[openid]
    let account = knownId === undefined ? undefined : db.accounts.find((a) => a.user.id === knownId)
    if (!account) {
      const id = nextMemberId()
      const placeholder = PLACEHOLDER_PREFIX + String(id).padStart(7, '0')
      account = {
        // a WeChat account has no usable password until the member sets one
        password: crypto.randomUUID(),
        user: newMember(id, placeholder, body.nickname || '微信用户', body.avaurl || `${FILES_PATH}/avatar.svg`),
      }
      db.accounts.push(account)
      state.wechat[openid] = id
      const inviter = inviterOf(body.invite_code ?? '')
      if (inviter) state.registrations.push({ memberId: id, index: '0', inviterId: inviter.user.id })
    }
    return ok({ userinfo: signInRecord(account) }, '登录成功')
  }),

  post('/api/user/mobile_bingding', bindPhone(false)),
  post('/api/user/mobile_up', bindPhone(true)),

  post('/api/sms/send', ({ body }) => {
    const mobile = (body.mobile ?? '').trim()
    if (!PHONE.test(mobile)) return fail('手机号不正确')
    state.smsSent.push({ mobile, event: body.event ?? '' })
    sendSmsCode(mobile)
    return ok(null, '发送成功')
  }),
]
