// The task hall: the balance with the day's check-in, the task packs to exchange, in progress and done,
// the exchange itself, and the ad network's side of the rewarded video (the video to show and the reward
// callback that credits the check-in).
import type { HttpHandler } from 'msw'
import { db, defineState, type Account } from './db'
import { fail, ok, post, signedIn } from './kit'
import { addLedger, addTo, money, payPasswordProblem, walletOf } from './warehouse'

export interface TaskPack {
  id: number
  title: string
  money: string
  cnt: number
  type: string
  type_num: string
  chan_num: string
  hyd: number
  day_end: string
  zq: number
  max_num: number
}

export interface HeldPack extends TaskPack {
  /** the pack's own id stays in `id`; the row's is `row_id` */
  row_id: number
  lq_num: number
  his_money: string
  create_time: string
}

const PAGE_SIZE = 10

const NAMES = ['新手体验', '青苗', '禾苗', '稻穗', '丰收', '金穗', '粮仓', '沃土', '良田', '万亩', '嘉禾', '硕果', '天府']

function seedPacks(): TaskPack[] {
  return NAMES.map((name, i) => {
    const price = [9.9, 19.9, 49, 99, 199, 299, 499, 699, 999, 1299, 1599, 1999, 2999][i]
    const zq = [7, 15, 15, 30, 30, 30, 45, 45, 60, 60, 90, 90, 120][i]
    return {
      id: 101 + i,
      title: `${name}任务包`,
      money: String(price),
      cnt: 0,
      type: '产量',
      type_num: `${(1.1 + i * 0.02).toFixed(2)}倍`,
      chan_num: money(price * (1.1 + i * 0.02)),
      hyd: 1 + i,
      day_end: `${zq + 5}天`,
      zq,
      max_num: i === 0 ? 1 : 5 + i,
    }
  })
}

interface TaskState {
  packs: TaskPack[]
  held: HeldPack[]
  done: HeldPack[]
  /** today's check-in by member id */
  checkedIn: Map<number, boolean>
  rows: number
}

function held(pack: TaskPack, rowId: number, days: number, createTime: string): HeldPack {
  const perDay = Number(pack.chan_num) / pack.zq
  return { ...pack, row_id: rowId, lq_num: days, his_money: money(perDay * days), create_time: createTime }
}

function seed(): TaskState {
  const packs = seedPacks()
  packs[1].cnt = 2
  packs[3].cnt = 1
  const done = [held(packs[0], 1, packs[0].zq, '2025-05-02 09:12:40'), held(packs[1], 2, packs[1].zq, '2025-05-20 20:31:05')]
  const running = [
    held(packs[1], 3, 9, '2025-06-09 08:05:11'),
    held(packs[1], 4, 4, '2025-06-14 12:40:26'),
    held(packs[3], 5, 2, '2025-06-16 19:22:48'),
  ]
  return { packs, held: running, done, checkedIn: new Map(), rows: 5 }
}

const state = defineState(seed)

const DEMO_MEMBER_ID = 10086
// only the demo member starts with packs; everyone else starts with none
const heldBy = (account: Account) => (account.user.id === DEMO_MEMBER_ID ? state.held : [])
const doneBy = (account: Account) => (account.user.id === DEMO_MEMBER_ID ? state.done : [])

function page<T>(rows: T[], asked: unknown): T[] {
  const p = Math.max(1, Math.floor(Number(asked)) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

function listAnswer(account: Account, rows: unknown[], asked: unknown) {
  return ok({ total: rows.length, data: page(rows, asked), score: account.user.score })
}

/** The ad service knows the member by this number; the reward callback brings it back as `userId`. */
const adUserId = (account: Account) => account.user.id

/** The day's yield of every pack in progress; packs that reach their cycle move to the completed list. */
function produce(account: Account): void {
  if (account.user.id !== DEMO_MEMBER_ID) return
  const w = walletOf(account)
  let yielded = 0
  for (const row of state.held) {
    row.lq_num += 1
    const perDay = Number(row.chan_num) / row.zq
    row.his_money = money(Number(row.his_money) + perDay)
    yielded += perDay
  }
  state.done.unshift(...state.held.filter((r) => r.lq_num >= r.zq))
  state.held = state.held.filter((r) => r.lq_num < r.zq)
  if (yielded > 0) {
    w.dj_score += yielded
    addLedger(account, 2, '任务包产出待解锁', yielded)
  }
}

export const taskHandlers: HttpHandler[] = [
  post(
    '/api/index/get_money',
    signedIn(({ account }) => {
      const w = walletOf(account)
      return ok({
        score: account.user.score,
        zz_score: money(w.zz_score),
        is_lq: state.checkedIn.get(account.user.id) ? 1 : 0,
        day_num: adUserId(account),
        is_look: w.chiyou > 0 ? 1 : 0,
        m_is: w.chiyou > 0 ? 1 : 0,
      })
    }),
  ),

  post('/api/index/get_jifen', signedIn(({ account, body }) => listAnswer(account, state.packs, body.page))),
  post('/api/index/get_jifen1', signedIn(({ account, body }) => listAnswer(account, heldBy(account), body.page))),
  post('/api/index/get_jifen2', signedIn(({ account, body }) => listAnswer(account, doneBy(account), body.page))),

  post(
    '/api/index/duihuan',
    signedIn(({ account, body }) => {
      const pack = state.packs.find((p) => String(p.id) === body.id)
      if (!pack) return fail('任务包不存在')
      const n = Number(body.num)
      if (!Number.isInteger(n) || n < 1) return fail('最少1台！')
      if (pack.cnt + n > pack.max_num) return fail(`最多持有${pack.max_num}台`)
      const problem = payPasswordProblem(account, body.pwd)
      if (problem) return fail(problem)
      const cost = Number(pack.money) * n
      const w = walletOf(account)
      if (body.index === '1') {
        if (cost > w.zz_score) return fail('种子余额不足')
        w.zz_score -= cost
        addLedger(account, 10, `兑换${pack.title}`, -cost)
      } else {
        if (cost > Number(account.user.score)) return fail('果子余额不足')
        addTo(account, 'score', -cost)
        addLedger(account, 0, `兑换${pack.title}`, -cost)
      }
      pack.cnt += n
      if (account.user.id === DEMO_MEMBER_ID) {
        for (let i = 0; i < n; i++) state.held.unshift(held(pack, ++state.rows, 0, new Date().toISOString().slice(0, 19).replace('T', ' ')))
      }
      return ok(null, '兑换成功')
    }),
  ),

  // The ad network's side. The video to play for a slot, or no fill when the stand-in is set so.
  post('/__standin/ad/load', () =>
    db.settings.adFill === false
      ? fail('暂无可播放的广告', -5005)
      : ok({ seconds: db.settings.adSeconds ?? 15 }),
  ),

  // The network's server callback after a video watched to its end: the check-in of the member it names.
  post('/__standin/ad/reward', ({ body }) => {
    const account = db.accounts.find((a) => String(adUserId(a)) === body.userId)
    if (!account || body.extra !== '1') return fail('回调参数错误')
    if (!state.checkedIn.get(account.user.id)) {
      state.checkedIn.set(account.user.id, true)
      produce(account)
    }
    return ok(null)
  }),
]
