// The member's balances beyond the user record (seeds, fruits by state, rewards, pools, six token
// accounts), their ledgers, and the forms that move them: fruits to cash, fruits to the first token, the
// first token's withdrawal. Fruits, cash and the first token live on the user record itself.
import type { HttpHandler } from 'msw'
import { defineState, type Account } from './db'
import { fail, ok, post, signedIn, type Body } from './kit'

export interface LedgerRow {
  memo: string
  createtime: string
  score: string
}

export interface Wallet {
  zz_score: number
  dj_score: number
  yj_score: number
  tj_his_score: number
  fh_his_score: number
  lb_his_score: number
  activity: number
  /** gift packs held */
  chiyou: number
  /** received totals of the six token accounts; balances 2 to 6 beside them */
  tz_score_num: number
  tokens: number[]
  tokens_num: number[]
  /** ledger rows by type, newest first */
  ledgers: Record<number, LedgerRow[]>
}

/** Fruits into cash: the fee as a fraction of the quantity, and in percent. */
export const TRANSFER_FEE = 0.1
/** Fruits into the first token. */
export const EXCHANGE_FEE = 0.05
/** What one unit of the first token is worth at the moment. */
export const TOKEN_PRICE = 7

const POOLS = ['186520.35', '92340.80', '45210.00', '23105.50', '12800.00', '6400.25']

const p2 = (n: number) => String(n).padStart(2, '0')
/** Seed times count back from a fixed day so the demo reads the same on every run. */
function seedTime(hoursAgo: number): string {
  const d = new Date(Date.UTC(2025, 5, 18, 2, 0, 0) - hoursAgo * 3600_000)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

/** Two places, as the server writes amounts. */
export const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
const signed = (n: number) => (n >= 0 ? '+' : '') + money(n)

// Seed ledgers: how many rows each type starts with and what they were.
const SEED_LEDGERS: Record<number, [count: number, memos: [string, number][]]> = {
  0: [23, [['任务包产出', 12.5], ['兑换任务包', -199], ['划转到余额', -100], ['签到奖励', 2]]],
  1: [14, [['果子划入', 90], ['商城消费', -89.9], ['订单退款', 45]]],
  2: [12, [['任务包产出待解锁', 8.25], ['解锁释放', -5]]],
  3: [8, [['解锁到账', 5], ['划转使用', -3]]],
  4: [15, [['果子兑换', 13.57], ['通证提取', -10]]],
  5: [6, [['活动赠送', 3]]],
  6: [3, [['活动赠送', 1.5]]],
  7: [2, [['划转使用', -2], ['活动赠送', 2]]],
  8: [2, [['划转使用', -1], ['活动赠送', 1]]],
  9: [2, [['划转使用', -1], ['活动赠送', 1]]],
  10: [11, [['推荐奖励', 6], ['礼包奖励', 10], ['穗澜达人分红', 2.4], ['种子兑换任务包', -99]]],
}

function seedLedgers(): Record<number, LedgerRow[]> {
  const out: Record<number, LedgerRow[]> = {}
  for (let type = 0; type <= 10; type++) {
    const [count, memos] = SEED_LEDGERS[type] ?? [0, []]
    out[type] = Array.from({ length: count }, (_, i) => {
      const [memo, amount] = memos[i % memos.length]
      return { memo, createtime: seedTime(i * 9 + type), score: signed(amount) }
    })
  }
  return out
}

function demoWallet(): Wallet {
  return {
    zz_score: 820,
    dj_score: 468.5,
    yj_score: 132.25,
    tj_his_score: 360,
    fh_his_score: 128.8,
    lb_his_score: 500,
    activity: 35,
    chiyou: 3,
    tz_score_num: 480,
    tokens: [36.5, 12, 0, 0, 0],
    tokens_num: [60, 18, 2, 1, 1],
    ledgers: seedLedgers(),
  }
}

function emptyWallet(): Wallet {
  return {
    ...demoWallet(),
    ...{ zz_score: 0, dj_score: 0, yj_score: 0, tj_his_score: 0, fh_his_score: 0, lb_his_score: 0, activity: 0, chiyou: 0 },
    tz_score_num: 0,
    tokens: [0, 0, 0, 0, 0],
    tokens_num: [0, 0, 0, 0, 0],
    ledgers: {},
  }
}

const DEMO_MEMBER_ID = 10086
const state = defineState(() => ({ wallets: new Map<number, Wallet>() }))

export function walletOf(account: Account): Wallet {
  let w = state.wallets.get(account.user.id)
  if (!w) {
    w = account.user.id === DEMO_MEMBER_ID ? demoWallet() : emptyWallet()
    state.wallets.set(account.user.id, w)
  }
  return w
}

/** Writes a movement at the top of a balance's ledger. */
export function addLedger(account: Account, type: number, memo: string, amount: number): void {
  const w = walletOf(account)
  ;(w.ledgers[type] ??= []).unshift({ memo, createtime: now(), score: signed(amount) })
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The user record's amount fields are texts with two places. */
export function addTo(account: Account, field: 'score' | 'money' | 'tz_score', by: number): void {
  account.user[field] = money(num(account.user[field]) + by)
}

/** The pay password check every spending form shares; undefined when it passes. */
export function payPasswordProblem(account: Account, typed: string | undefined): string | undefined {
  if (!account.payPassword) return '请先设置支付密码'
  if (String(typed ?? '') !== account.payPassword) return '支付密码错误'
  return undefined
}

/** A whole or decimal quantity the member typed, when it is a positive number. */
function quantity(body: Body, field = 'num'): number | undefined {
  const n = Number(body[field])
  return body[field]?.trim() && Number.isFinite(n) && n > 0 ? n : undefined
}

const PAGE_SIZE = 10

function warehouseRecord(account: Account) {
  const w = walletOf(account)
  const record: Record<string, unknown> = {
    dq: { hyd: w.activity },
    chiyou: w.chiyou,
    score: account.user.score,
    dj_score: money(w.dj_score),
    yj_score: money(w.yj_score),
    zz_score: money(w.zz_score),
    tj_his_score: money(w.tj_his_score),
    fh_his_score: money(w.fh_his_score),
    lb_his_score: money(w.lb_his_score),
    sxf_1: POOLS[0],
    sxf_2: POOLS[1],
    tz_score: account.user.tz_score,
    tz_score_num: money(w.tz_score_num),
  }
  w.tokens.forEach((balance, i) => {
    record[`tz_score${i + 5}`] = money(balance)
    record[`tz_score${i + 5}_num`] = money(w.tokens_num[i])
  })
  return record
}

export const warehouseHandlers: HttpHandler[] = [
  post('/api/user/get_infoss', signedIn(({ account }) => ok(warehouseRecord(account)))),

  post(
    '/api/user/get_infossss',
    signedIn(() => ok(Object.fromEntries(POOLS.map((amount, i) => [`sxf_${i + 1}`, amount])))),
  ),

  post(
    '/api/user/topups',
    signedIn(({ account, body }) => {
      const rows = walletOf(account).ledgers[Number(body.type)] ?? []
      const page = Math.max(1, Math.floor(num(body.page)) || 1)
      const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok({ total: rows.length, data, score: account.user.score })
    }),
  ),

  // fruits to cash
  post(
    '/api/user/get_infoslll',
    signedIn(({ account }) => ok({ score: account.user.score, sxf: TRANSFER_FEE * 100, sxf_1: TRANSFER_FEE })),
  ),
  post(
    '/api/user/huazhuan',
    signedIn(({ account, body }) => {
      const n = quantity(body)
      if (n === undefined || n < 1) return fail('最少转1个')
      const problem = payPasswordProblem(account, body.pwd)
      if (problem) return fail(problem)
      if (n > num(account.user.score)) return fail('果子余额不足')
      const received = n - n * TRANSFER_FEE
      addTo(account, 'score', -n)
      addTo(account, 'money', received)
      addLedger(account, 0, '划转到余额', -n)
      addLedger(account, 1, '果子划入', received)
      return ok(null, '划转成功')
    }),
  ),

  // fruits to the first token
  post(
    '/api/user/get_infosll',
    signedIn(({ account }) =>
      ok({ score: account.user.score, sxfs: EXCHANGE_FEE * 100, sxfs_1: EXCHANGE_FEE, list: { P: TOKEN_PRICE } }),
    ),
  ),
  post(
    '/api/user/huazhuan_sss',
    signedIn(({ account, body }) => {
      const n = quantity(body)
      if (n === undefined || n < 1) return fail('最少转1个')
      const problem = payPasswordProblem(account, body.pwd)
      if (problem) return fail(problem)
      if (n > num(account.user.score)) return fail('果子余额不足')
      const tokens = Math.floor(((n - n * EXCHANGE_FEE) / (TOKEN_PRICE / 10)) * 100) / 100
      addTo(account, 'score', -n)
      addTo(account, 'tz_score', tokens)
      walletOf(account).tz_score_num += tokens
      addLedger(account, 0, '兑换松涛映月通证', -n)
      addLedger(account, 4, '果子兑换', tokens)
      return ok(null, '兑换成功')
    }),
  ),

  // the first token paid out
  post(
    '/api/user/tiqu',
    signedIn(({ account, body }) => {
      const problem = payPasswordProblem(account, body.code)
      if (problem) return fail(problem)
      const n = quantity(body)
      if (n === undefined) return fail('请输入正确的提取数量')
      if (n > num(account.user.tz_score)) return fail('松涛映月余额不足')
      addTo(account, 'tz_score', -n)
      addLedger(account, 4, '通证提取', -n)
      return ok(null, '提取申请已提交')
    }),
  ),
]
