// Sign-in, password reset and the slider captcha. Passing the captcha "sends" the SMS code: the demo code
// DEMO_SMS_CODE is then accepted for that number (other modules check codes through checkSmsCode).
import { HttpResponse, type HttpHandler } from 'msw'
import { db, defineState, findAccount, issueToken, type Account, type Member } from './db'
import { fail, get, ok, post, type Body } from './kit'

export const DEMO_SMS_CODE = '123456'

/** The captcha picture in the server's coordinates; the app's 550-unit drag area spans its width. */
export const PICTURE_WIDTH = 679
export const PICTURE_HEIGHT = 383
/** the piece strip: 72 of the 550 units */
export const PIECE_WIDTH = 89
/** how far (picture units) a dropped piece may be off its place */
export const TOLERANCE = 6
/** rejected attempts before the challenge has to be made again */
export const MAX_FAILURES = 5
export const TOO_MANY_FAILURES = '验证码错误次数过多，请重新获取'

const PHONE = /^1\d{10}$/

interface Challenge {
  phone: string
  /** where the piece strip's left edge fits, in picture units */
  offset: number
  /** top of the puzzle shape */
  top: number
  /** picks the picture's colours */
  hue: number
  failures: number
}

const state = defineState(() => ({
  /** by session_id */
  challenges: {} as Record<string, Challenge>,
  /** numbers that passed the captcha → the code they were "sent" */
  codes: {} as Record<string, string>,
}))

function randomInt(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1))
}

function newChallenge(phone: string): Challenge {
  // kept clear of the start so the piece always has to move, and inside the reach of the drag
  return { phone, offset: randomInt(200, 560), top: randomInt(40, 260), hue: randomInt(0, 359), failures: 0 }
}

/** The right offset of a challenge (browser walks and tests drag the piece there). */
export function captchaOffset(sessionId: string | number): number | undefined {
  return state.challenges[String(sessionId)]?.offset
}

/** Records that an SMS code went to this number. */
export function sendSmsCode(phone: string): string {
  state.codes[phone] = DEMO_SMS_CODE
  return DEMO_SMS_CODE
}

/** Whether `code` is the one sent to this number; an accepted code is used up when `consume` is set. */
export function checkSmsCode(phone: string, code: string, consume = true): boolean {
  const sent = state.codes[phone]
  if (!sent || sent !== code) return false
  if (consume) delete state.codes[phone]
  return true
}

// --- pictures

const PAD = 12
const KNOB = 8
const SIDE = 56

/** The puzzle shape, a square with a knob on its top and its right side. */
function shape(left: number, top: number): string {
  const s = SIDE
  const k = KNOB
  const a = (s - 2 * k) / 2
  return (
    `M${left},${top} h${a} a${k},${k} 0 0 1 ${2 * k},0 h${a} v${a} a${k},${k} 0 0 1 0,${2 * k} v${a} h-${s} z`
  )
}

function scene(hue: number): string {
  const h2 = (hue + 40) % 360
  const h3 = (hue + 200) % 360
  return [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},70%,78%)"/><stop offset="1" stop-color="hsl(${h2},60%,92%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#sky)"/>`,
    `<circle cx="540" cy="80" r="46" fill="hsl(${h2},90%,70%)"/>`,
    `<path d="M0,260 C120,180 220,200 330,250 S560,190 679,230 V383 H0 Z" fill="hsl(${h3},35%,55%)"/>`,
    `<path d="M0,310 C150,260 300,300 420,290 S600,270 679,300 V383 H0 Z" fill="hsl(${h3},40%,40%)"/>`,
    `<rect x="90" y="150" width="70" height="120" fill="hsl(${hue},30%,35%)"/>`,
    `<rect x="260" y="120" width="50" height="160" fill="hsl(${h2},30%,45%)"/>`,
    `<rect x="420" y="170" width="90" height="110" fill="hsl(${hue},25%,30%)"/>`,
  ].join('')
}

function svg(width: number, body: string): Response {
  const text =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${PICTURE_HEIGHT}" ` +
    `viewBox="0 0 ${width} ${PICTURE_HEIGHT}" preserveAspectRatio="none">${body}</svg>`
  return new HttpResponse(text, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } })
}

function background(c: Challenge): Response {
  const hole = shape(c.offset + PAD, c.top)
  return svg(
    PICTURE_WIDTH,
    scene(c.hue) + `<path d="${hole}" fill="rgba(0,0,0,0.45)" stroke="rgba(255,255,255,0.8)" stroke-width="2"/>`,
  )
}

function piece(c: Challenge): Response {
  const outline = shape(PAD, c.top)
  return svg(
    PIECE_WIDTH,
    `<clipPath id="piece"><path d="${outline}"/></clipPath>` +
      `<g clip-path="url(#piece)"><g transform="translate(${-c.offset},0)">${scene(c.hue)}</g></g>` +
      `<path d="${outline}" fill="none" stroke="#fff" stroke-width="2"/>`,
  )
}

const expired = () =>
  svg(
    PICTURE_WIDTH,
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="#eee"/>` +
      `<text x="340" y="200" font-size="28" text-anchor="middle" fill="#999">验证已过期</text>`,
  )

// --- the captcha protocol, one path, told apart by `type`

function captcha(q: Body): Response {
  const id = q.session_id ?? ''
  const challenge = id ? state.challenges[id] : undefined
  switch (q.type) {
    case 'shengcheng': {
      const phone = q.phone ?? ''
      if (!id) return fail('验证参数错误', 2)
      if (!PHONE.test(phone)) return fail('手机号格式不正确', 2)
      state.challenges[id] = newChallenge(phone)
      return ok(null, '获取成功')
    }
    case 'zhutu':
      return challenge ? background(challenge) : expired()
    case 'futu':
      return challenge ? piece(challenge) : expired()
    case 'yanzheng': {
      if (!challenge) return fail('验证已过期，请重新获取', 2)
      if (challenge.failures >= MAX_FAILURES) return fail(TOO_MANY_FAILURES, 2)
      const x = Number(q.x)
      if (q.phone !== challenge.phone || q.sid !== challenge.phone) return fail('手机号与验证不符', 2)
      if (Number.isFinite(x) && Math.abs(x - challenge.offset) <= TOLERANCE) {
        // one challenge, one code
        delete state.challenges[id]
        sendSmsCode(challenge.phone)
        return ok(null, '验证成功')
      }
      challenge.failures += 1
      return fail(challenge.failures >= MAX_FAILURES ? TOO_MANY_FAILURES : '验证失败，请重新拖动', 2)
    }
    default:
      return fail('验证参数错误')
  }
}

// --- sign-in

function signInRecord(account: Account) {
  const u = account.user
  return {
    id: u.id,
    user_id: u.id,
    username: u.mobile,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: u.avatar,
    score: u.score,
    token: issueToken(u.id),
    expires_in: 2592000,
  }
}

function newMember(mobile: string): Account {
  const id = Math.max(0, ...db.accounts.map((a) => a.user.id)) + 1
  const seed = db.accounts[0]?.user
  const user: Member = {
    id,
    nickname: `硕禾会员${mobile.slice(-4)}`,
    avatar: seed?.avatar ?? '',
    mobile,
    money: '0.00',
    score: '0.00',
    q: `SH${id.toString(36).toUpperCase()}`,
    level: 0,
    is_true: 0,
    name: '',
    id_card: '',
    wl_card: '',
    kefu: { app_custom_mobile: seed?.kefu.app_custom_mobile ?? '' },
    states_arr: { wzf_cnt: 0, dfh_cnt: 0, dsh_cnt: 0, ywc_cnt: 0 },
    tz_score: '0.00',
  }
  const account: Account = { password: '', user }
  db.accounts.push(account)
  return account
}

export const authHandlers: HttpHandler[] = [
  get('/api/index/yzm_pic', ({ body }) => captcha(body)),

  post('/api/user/login', ({ body }) => {
    const mobile = body.mobile ?? ''
    const account = findAccount(mobile)
    if (!account) return fail('账号未注册')
    if (!account.password || account.password !== (body.password ?? '')) return fail('密码错误')
    return ok({ userinfo: signInRecord(account) }, '登录成功')
  }),

  // A number that is not yet a member becomes one (with its referrer's invite code).
  post('/api/user/mobilelogin', ({ body }) => {
    const mobile = body.mobile ?? ''
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    if (!checkSmsCode(mobile, body.captcha ?? '')) return fail('验证码不正确')
    const account = findAccount(mobile) ?? newMember(mobile)
    return ok({ userinfo: signInRecord(account) }, '登录成功')
  }),

  post('/api/user/setpass', ({ body }) => {
    const mobile = body.mobile ?? ''
    const password = body.password ?? ''
    const account = findAccount(mobile)
    if (!account) return fail('该手机号未注册')
    if (!checkSmsCode(mobile, body.captcha ?? '', false)) return fail('验证码不正确')
    if (password.length < 6 || password.length > 16) return fail('密码长度为6-16位')
    if (password !== (body.repassword ?? '')) return fail('两次密码不同')
    checkSmsCode(mobile, body.captcha ?? '')
    account.password = password
    return ok(null, '密码修改成功')
  }),

  // browser walks: where the piece of a challenge fits
  get('/__standin/captcha', ({ body }) => {
    const offset = captchaOffset(body.session_id ?? '')
    return offset === undefined ? fail('没有这个验证') : ok({ offset, width: PICTURE_WIDTH })
  }),
]
