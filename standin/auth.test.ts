/*
 * Exercises the captcha, sign-in and password reset over fetch, the way the app would call them.
 * Small helpers build the requests: a challenge is created under a session id, its right position
 * is read from captchaOffset, and a verify at that position leaves an SMS code for the phone
 * number. The sign-in and reset tests start from that passed captcha, because the code is refused
 * without it. Stored state is shared between requests, so the order of calls inside a test
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { captchaOffset, DEMO_SMS_CODE, MAX_FAILURES, TOLERANCE, TOO_MANY_FAILURES } from './auth'
import { accountForToken, DEMO_MOBILE, DEMO_PASSWORD, resetDb } from './db'

const ORIGIN = 'http://app.test'
const PHONE = '13912345678'

interface Envelope {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Returns the raw response, since the same path answers with SVG for the picture types and with
 * JSON for the others; step adds the JSON parsing.
 */
async function captcha(q: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${ORIGIN}/api/index/yzm_pic?${query}`)
  return res
}

async function step(q: Record<string, string | number>): Promise<Envelope> {
  return (await (await captcha(q)).json()) as Envelope
}

async function post(path: string, body: Record<string, string>): Promise<Envelope> {
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  })
  return (await res.json()) as Envelope
}

const create = (session: number, phone = PHONE) => step({ type: 'shengcheng', session_id: session, phone, abcde: '', token: '' })
/**
 * The phone goes out twice, as phone and as sid, because the handler compares both with the number
 * the challenge was made for.
 */
const verify = (session: number, x: number, phone = PHONE) =>
  step({ type: 'yanzheng', token: '', session_id: session, phone, sid: phone, abcde: '', x })

/**
 * The offset has to be read between the two calls: it exists only once the challenge is created,
 * and a successful verify deletes the challenge.
 */
async function passCaptcha(phone: string, session = 77) {
  await create(session, phone)
  return verify(session, captchaOffset(session)!, phone)
}

// The last test replaces the demo password that another test signs in with, so every test has to
// begin from the seed data.
beforeEach(() => resetDb())

describe('captcha stand-in', () => {
  it('draws a challenge with SVG background and piece pictures', async () => {
    expect(await create(1)).toMatchObject({ code: 1 })
    for (const type of ['zhutu', 'futu']) {
      const res = await captcha({ type, session_id: 1, time: 1, token: '', abcde: '' })
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      // The background is 679 units wide and the piece strip 89, both at the same height of 383,
      // so the piece lines up vertically with its hole.
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox="0 0 (679|89) 383"/)
    }
  })

  it('refuses a create without a usable number with code 2', async () => {
    expect(await create(1, '123')).toMatchObject({ code: 2 })
  })

  // The limit itself still passes on both sides and one unit more fails: with a tolerance of 6,
  // offsets of 6 and -6 answer 1, while 7 and -7 answer 2.
  it.each([
    [0, 1],
    [TOLERANCE, 1],
    [-TOLERANCE, 1],
    [TOLERANCE + 1, 2],
    [-TOLERANCE - 1, 2],
  ])('an offset %i off its place answers code %i', async (off, code) => {
    await create(5)
    expect(await verify(5, captchaOffset(5)! + off)).toMatchObject({ code })
  })

  it(`after ${MAX_FAILURES} misses it asks for a new challenge; a create for the same id starts over`, async () => {
    await create(9)
    const far = captchaOffset(9)! + 100
    const answers = []
    // Runs one attempt past the limit of 5. The first four misses get the ordinary refusal, the
    // fifth brings the count to the limit, and the sixth is turned away before its position is
    // compared.
    for (let i = 0; i < MAX_FAILURES + 1; i++) answers.push((await verify(9, far)).msg)
    expect(answers.slice(0, MAX_FAILURES - 1).every((m) => m !== TOO_MANY_FAILURES)).toBe(true)
    expect(answers.slice(MAX_FAILURES - 1)).toEqual([TOO_MANY_FAILURES, TOO_MANY_FAILURES])
    await create(9)
    expect(await verify(9, captchaOffset(9)!)).toMatchObject({ code: 1 })
  })

  it('a passed challenge is used up', async () => {
    await passCaptcha(PHONE, 3)
    // The position 300 plays no part here: the challenge is gone after the pass, so any x answers
    // 2.
    expect(await verify(3, 300)).toMatchObject({ code: 2 })
  })
})

describe('sign-in and reset stand-in', () => {
  it('password sign-in gives the sign-in record with a live token', async () => {
    const res = await post('/api/user/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    const record = res.data!.userinfo as Record<string, unknown>
    expect(record).toMatchObject({ user_id: 10086, username: DEMO_MOBILE, mobile: DEMO_MOBILE })
    expect(accountForToken(String(record.token))?.user.id).toBe(10086)
    expect(await post('/api/user/login', { mobile: DEMO_MOBILE, password: 'x' })).toMatchObject({ code: 0, msg: '密码错误' })
  })

  it('the SMS code is good only for a number that passed the captcha, and once', async () => {
    // One request is sent three times: before the captcha there is no code, after it the code
    // works, and then it has been used up.
    const login = () => post('/api/user/mobilelogin', { mobile: DEMO_MOBILE, captcha: DEMO_SMS_CODE, invite_code: '' })
    expect(await login()).toMatchObject({ code: 0, msg: '验证码不正确' })
    await passCaptcha(DEMO_MOBILE)
    expect(await login()).toMatchObject({ code: 1 })
    expect(await login()).toMatchObject({ code: 0 })
  })

  it('reset sets the new password for the next sign-in', async () => {
    await passCaptcha(DEMO_MOBILE)
    const reset = (password: string, repassword = password) =>
      post('/api/user/setpass', { mobile: DEMO_MOBILE, captcha: DEMO_SMS_CODE, password, repassword })
    // Both refusals leave the SMS code in place, because setpass uses it up only after the
    // password checks. That is why a single captcha serves all three resets.
    expect(await reset('')).toMatchObject({ code: 0 })
    expect(await reset('abcdef', 'abcdeg')).toMatchObject({ code: 0, msg: '两次密码不同' })
    expect(await reset('abcdef')).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect(await post('/api/user/login', { mobile: DEMO_MOBILE, password: 'abcdef' })).toMatchObject({ code: 1 })
    expect(await post('/api/user/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).toMatchObject({ code: 0 })
  })
})
