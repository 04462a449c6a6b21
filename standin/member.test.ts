/*
 * Drives the account endpoints as the demo member and then checks either the answer or the stored
 * account. Verification is the longest path: a fee order, its payment, a verification id, then the
 * recorded result, each step relying on state left by the one before. Fee mode, payments and
 * accounts all start afresh through the reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, findAccount, issueToken, resetDb } from './db'
import { sendSmsCode } from './auth'
import { memberPaidFee, setFeeMode } from './member'

const ORIGIN = 'http://app.test'
/**
 * Has to be the id of the account behind DEMO_MOBILE, because call() signs in by id while demo()
 * looks the account up by mobile.
 */
const DEMO = 10086

async function call(path: string, fields: Record<string, string> = {}) {
  // A token is issued for every call, so none has to survive a reset.
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: { token: issueToken(DEMO), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

/**
 * A function, so that each use looks the account up in the current state.
 */
const demo = () => findAccount(DEMO_MOBILE)!
const ID = '110105199003076515'

beforeEach(() => resetDb())

describe('the member stand-in', () => {
  it.each([
    [{ nickname: ' ' }, '昵称不能为空'],
    [{ avatar: 'javascript:x' }, '头像地址不正确'],
  ])('profile %o is refused with %s', async (fields, msg) => {
    expect(await call('/api/user/profile', fields)).toMatchObject({ code: 0, msg })
  })

  it('the login password changes only with the old one', async () => {
    expect(await call('/api/user/setpassword', { old_password: 'bad', password: 'abcdef' })).toMatchObject({ msg: '旧密码错误' })
    // "abcdef" has exactly the six characters that the handler asks for at least.
    expect(await call('/api/user/setpassword', { old_password: '123456', password: 'abcdef' })).toMatchObject({ code: 1 })
    expect(demo().password).toBe('abcdef')
  })

  it('the pay password needs six digits and the code sent to the member', async () => {
    expect(await call('/api/user/setpaypwd', { password: '12345', code: '123456' })).toMatchObject({ msg: '支付密码为6位数字' })
    // The code is refused because none has been sent yet; the same digits pass after
    // sendSmsCode().
    expect(await call('/api/user/setpaypwd', { password: '123456', code: '123456' })).toMatchObject({ msg: '验证码错误' })
    sendSmsCode(DEMO_MOBILE)
    expect(await call('/api/user/setpaypwd', { password: '135790', code: '123456' })).toMatchObject({ code: 1 })
    expect(demo().payPassword).toBe('135790')
  })

  it('the level record counts the unmet conditions for the next level', async () => {
    const { data } = await call('/api/user/get_infosss')
    // Level 1 asks for 3, 50 and 20, and the fixed figures are 4, 120 and 15, so only the last
    // falls short and num is 1.
    expect(data).toMatchObject({ level: 1, str: '一星会员', str_new: '二星会员', num: 1, xiajiarr: { is_true_num_flag: 1, da_hyd_flag: 1, xa_hyd_flag: 0 } })
    demo().user.level = 6
    expect((await call('/api/user/get_infosss')).data).not.toHaveProperty('xiajiarr')
  })

  it('verification: fee first, then a verification id, then the result is recorded', async () => {
    // A member already marked as verified would be refused before any fee is asked.
    demo().user.is_true = 0
    const fields = { name: '李雷', id_card: ID, metaInfo: '{}' }
    const fee = await call('/api/index/get_id', fields)
    expect(fee.data).toMatchObject({ is_pay: 1, mm: 0 })
    // Asking for the fee stores no pending verification, so there is nothing to confirm yet.
    expect(await call('/api/index/che_id')).toMatchObject({ code: 0, msg: '请先完成人脸识别' })

    const page = String(fee.data!.pay_url)
    expect(page.startsWith(ORIGIN + '/__standin/realname-fee?order=')).toBe(true)
    // The order number travels in the query, which readBody merges into the fields, so this POST
    // needs no body.
    await fetch(page, { method: 'POST' })
    expect(memberPaidFee(DEMO)).toBe(true)

    const go = await call('/api/index/get_id', fields)
    expect(go.data).toMatchObject({ is_pay: 0 })
    expect(await call('/api/index/che_id')).toMatchObject({ code: 1, msg: '认证成功' })
    expect(demo().user).toMatchObject({ is_true: 1, name: '李雷', id_card: ID })
    expect(await call('/api/index/get_id', fields)).toMatchObject({ msg: '您已完成实名认证' })
  })

  it('an outside fee is marked mm 1; no fee hands out the id at once', async () => {
    demo().user.is_true = 0
    const fields = { name: '李雷', id_card: ID, metaInfo: '{}' }
    setFeeMode('outside')
    expect((await call('/api/index/get_id', fields)).data).toMatchObject({ is_pay: 1, mm: 1 })
    setFeeMode('none')
    // With mode none the payment check is skipped, so the id comes although this member never
    // paid.
    expect((await call('/api/index/get_id', fields)).data).toMatchObject({ is_pay: 0 })
  })
})
