/*
 * Checks the balance gift, bank cards, vouchers and exchange account by sending requests as the
 * demo member and then reading the stored state directly. Every request goes through call, which
 * signs it with a token issued for that member. The expected amounts rest on the seed balance of
 * 1280.50 and the two seed cards, so each test starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sendSmsCode, DEMO_SMS_CODE } from './auth'
import { cardsOf, DEMO_VOUCHER, receivedBy } from './bank'
import { DEMO_MOBILE, findAccount, issueToken, resetDb } from './db'

const ORIGIN = 'http://app.test'
const DEMO = 10086

/**
 * GET fields travel in the query string and those of other methods in a form body. Refusals are
 * read from code and msg in the JSON, not from the HTTP status.
 */
async function call(path: string, fields: Record<string, string> = {}, method = 'POST') {
  const token = issueToken(DEMO)
  const q = new URLSearchParams(fields).toString()
  const res =
    method === 'GET'
      ? await fetch(`${ORIGIN}${path}?${q}`, { headers: { token } })
      : await fetch(ORIGIN + path, { method, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: q })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

beforeEach(() => resetDb())

describe('balance gift of the stand-in', () => {
  // Each row is valid up to the check it is meant to hit, so the message shows which check refused
  // it.
  it.each([
    [{ mobile: '13900000001', num: '10', code: '000000' }, '验证码不正确'],
    [{ mobile: '13600000009', num: '10', code: DEMO_SMS_CODE }, '对方账号不存在'],
    [{ mobile: '13900000001', num: '', code: DEMO_SMS_CODE }, '请输入正确的转赠数量'],
    [{ mobile: '13900000001', num: '5000', code: DEMO_SMS_CODE }, '余额不足'],
    [{ mobile: DEMO_MOBILE, num: '1', code: DEMO_SMS_CODE }, '不能转赠给自己'],
  ])('%o is refused with %s and moves nothing', async (fields, msg) => {
    // The handler looks the code up under the recipient's number. Sending it there for every row
    // lets all but the first, with its wrong code, get past that check.
    sendSmsCode(fields.mobile)
    expect(await call('/api/user/zhuanzeng', fields)).toMatchObject({ code: 0, msg })
    expect(findAccount(DEMO_MOBILE)?.user.money).toBe('1280.50')
  })

  it('moves the amount exactly, in cents', async () => {
    sendSmsCode('13900000001')
    expect(await call('/api/user/zhuanzeng', { mobile: '13900000001', num: '0.3', code: DEMO_SMS_CODE })).toMatchObject({ code: 1 })
    // 0.3 becomes 30 cents, and 128050 - 30 = 128020 is written back as 1280.20.
    expect(findAccount(DEMO_MOBILE)?.user.money).toBe('1280.20')
    expect(receivedBy('13900000001')).toBe('0.30')
  })
})

describe('bank cards of the stand-in', () => {
  it('binds a card, serves its signing page without the card number in the address, and unbinds it', async () => {
    const res = await call('/api/bankcard/bing_card_1', { bank_acount: '6217000010009876543', certifId: '110105199003076515', mobile: DEMO_MOBILE })
    expect(res.code).toBe(1)
    const url = String(res.data)
    // The address carries the card's id alone; the page itself shows no more than the last four
    // digits.
    expect(url).not.toContain('6217')
    expect(await (await fetch(url)).text()).toContain('尾号 6543')
    // Opening the address with done=1 does what the page's form does, and marks the card as
    // signed.
    expect(await (await fetch(url + '&done=1')).text()).toContain('签约成功')
    // New cards are added at the end of the list. No bank_name was sent, so the name falls back to
    // 银行卡.
    const card = cardsOf(DEMO).at(-1)!
    expect(card).toMatchObject({ yh_name: '银行卡', signed: true })
    expect((await call('/api/bankcard/untie', { id: String(card.id) })).code).toBe(1)
    expect(cardsOf(DEMO).map((c) => c.id)).toEqual([1, 2])
  })

  it.each([
    [{ bank_acount: '123', certifId: '110105199003076515', mobile: DEMO_MOBILE }, '银行卡号格式不正确'],
    [{ bank_acount: '6217000010009876543', certifId: '1101', mobile: DEMO_MOBILE }, '身份证号码格式不正确'],
    [{ bank_acount: '6222021001122334455', certifId: '110105199003076515', mobile: DEMO_MOBILE }, '该银行卡已绑定'],
  ])('refuses %o with %s', async (fields, msg) => {
    expect(await call('/api/bankcard/bing_card_1', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('vouchers and the exchange account of the stand-in', () => {
  it('a voucher is activated once', async () => {
    const fields = { mobile: DEMO_MOBILE, acctivation_code: DEMO_VOUCHER }
    expect((await call('/api/topup/activate', fields, 'GET')).code).toBe(1)
    expect(await call('/api/topup/activate', fields, 'GET')).toMatchObject({ code: 0, msg: '该充值券已被激活' })
    // 1280.50 plus the voucher's 100.00, credited a single time although two requests were sent.
    expect(findAccount(DEMO_MOBILE)?.user.money).toBe('1380.50')
  })

  it('binds a 16-character exchange account once', async () => {
    expect(await call('/api/user/set_wl_card', { wl_card: 'SHORT' })).toMatchObject({ code: 0 })
    expect((await call('/api/user/set_wl_card', { wl_card: 'JLB2026A8K3Q7M5X' })).code).toBe(1)
    // A different valid account is refused too, and the first one stays.
    expect(await call('/api/user/set_wl_card', { wl_card: 'JLB2026A8K3Q7M5Y' })).toMatchObject({ code: 0, msg: '已绑定鉴珑宝帐号' })
    expect(findAccount(DEMO_MOBILE)?.user.wl_card).toBe('JLB2026A8K3Q7M5X')
  })
})
