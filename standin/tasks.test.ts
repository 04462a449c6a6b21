/*
 * Drives the task pack exchange and the rewarded-video callbacks through fetch, and judges them by
 * what the hall, the running list and the ledger answer afterwards. Exact balances and counts are
 * expected, so every test needs the fresh seed that the reset before it brings. Settings changed
 * inside a test take effect on the next request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, DEMO_PAY_PASSWORD, issueToken, resetDb } from './db'

const ORIGIN = 'http://app.test'
const DEMO = 10086

async function call(path: string, fields: Record<string, string> = {}, token = issueToken(DEMO)) {
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

const hall = async () => (await call('/api/index/get_money')).data!
const running = async () => (await call('/api/index/get_jifen1', { page: '1' })).data!

beforeEach(() => resetDb())

describe('the ad network and the task hall of the stand-in', () => {
  it('credits the check-in of the member the callback names, once, and the day\'s yield with it', async () => {
    const { day_num, is_lq } = await hall()
    expect(is_lq).toBe(0)
    const before = (await running()).data as { lq_num: number }[]
    expect((await call('/__standin/ad/reward', { userId: String(day_num), extra: '1' })).code).toBe(1)
    // The repeat is answered with success too, but the member is already marked as checked in, so
    // no second yield is produced.
    expect((await call('/__standin/ad/reward', { userId: String(day_num), extra: '1' })).code).toBe(1)
    expect((await hall()).is_lq).toBe(1)
    const after = (await running()).data as { lq_num: number }[]
    // The seeded packs stand at 9, 4 and 2 days of cycles of 15, 15 and 30. None completes, so the
    // list keeps its length and order.
    expect(after.map((r) => r.lq_num)).toEqual(before.map((r) => r.lq_num + 1))
  })

  it.each([
    [{ userId: '999', extra: '1' }],
    [{ userId: String(DEMO), extra: '0' }],
  ])('refuses a callback %j and credits nothing', async (fields) => {
    expect((await call('/__standin/ad/reward', fields)).code).toBe(0)
    expect((await hall()).is_lq).toBe(0)
  })

  it('hands out a video of the set length, or none', async () => {
    db.settings.adSeconds = 4
    expect((await call('/__standin/ad/load')).data).toEqual({ seconds: 4 })
    db.settings.adFill = false
    expect(await call('/__standin/ad/load')).toMatchObject({ code: -5005 })
  })

  // The checks run in the order pack, count, limit, password, balance, so each row must pass those
  // before its own. Pack 102 starts with 2 held of 6, and 2 + 5 exceeds that.
  it.each([
    [{ id: '102', num: '5', index: '0', pwd: DEMO_PAY_PASSWORD }, '最多持有6台'],
    [{ id: '102', num: '1', index: '0', pwd: '000000' }, '支付密码错误'],
    [{ id: '113', num: '1', index: '1', pwd: DEMO_PAY_PASSWORD }, '种子余额不足'],
    [{ id: '1', num: '1', index: '0', pwd: DEMO_PAY_PASSWORD }, '任务包不存在'],
  ])('refuses the exchange %j: %s', async (fields, msg) => {
    expect(await call('/api/index/duihuan', fields)).toMatchObject({ code: 0, msg })
  })

  it('an exchange in seeds spends seeds and adds the packs in progress', async () => {
    const res = await call('/api/index/duihuan', { id: '102', num: '2', index: '1', pwd: DEMO_PAY_PASSWORD })
    expect(res).toMatchObject({ code: 1, msg: '兑换成功' })
    // Two packs at 19.90 cost 39.80, taken from 820.00 seeds. The three running packs become five,
    // while the ledger gets one row for the whole exchange.
    expect((await hall()).zz_score).toBe('780.20')
    expect((await running()).total).toBe(5)
    const seeds = (await call('/api/user/topups', { type: '10', page: '1' })).data!.data as { memo: string; score: string }[]
    expect(seeds[0]).toMatchObject({ memo: '兑换青苗任务包', score: '-39.80' })
  })
})
