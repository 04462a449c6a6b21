// The referral team of the demo member: the invite and line links with their QR pictures, the team summary,
// its members by real-name state, the team search, the direct referrals and their orders. Other members
// have an empty team.
import type { HttpHandler } from 'msw'
import QRCode from 'qrcode'
import { HttpResponse } from 'msw'
import { defineState, FILES_PATH } from './db'
import { absolute, get, ok, post, signedIn } from './kit'

/**
 * Each team handler compares the signed-in account with this id and works on an empty list for
 * anyone else, so other members get zeros and empty pages instead of an error.
 */
const DEMO_MEMBER_ID = 10086

export interface TeamFigures {
  /**
   * The team summary adds up this figure and the next over all members. Its own z_is_true and
   * z_man are worked out from the rows instead, not from the fields of the same name here.
   */
  dq_hyd: number
  xq_hyd: number
  hyd: number
  z_is_true: number
  z_man: number
}

export interface TeamMemberRow {
  id: number
  /**
   * Stored as a path without an origin; each handler that sends it makes it absolute for the
   * request at hand.
   */
  avatar: string
  nickname: string
  mobile: string
  jointime: string
  rw_is: number
  /**
   * 1 for verified and 0 for unverified; the two tabs of the team list filter on it.
   */
  is_true: number
  info: TeamFigures
}

export interface ReferralOrder {
  id: number
  order_no: string
  createtime: string
  integral?: number
  goods: { images: string; goods_name: string; goods_price: string; total_num: number }[]
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const GIVEN = ['芳', '伟', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超']

function timeText(hoursAgo: number): string {
  // Counts back from a fixed instant at 02:00 UTC instead of the current time, so the seeded times
  // are the same on each run. Month index 5 is June. The UTC getters below keep the text
  // independent of the machine's time zone: 25 hours ago gives 01:00 on the day before.
  const d = new Date(Date.UTC(2025, 5, 18, 2, 0, 0) - hoursAgo * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** Verified members first (25), then unverified ones (7): enough for three pages of the first tab. */
function seedTeam(): TeamMemberRow[] {
  const rows: TeamMemberRow[] = []
  for (let i = 0; i < 32; i++) {
    const verified = i < 25
    // Mobile numbers grow by 137931 per row and keep eight digits after the prefix up to the last
    // row, so they are all distinct. Join times go back 25 hours per row, which puts the newest
    // member first.
    rows.push({
      id: 20001 + i,
      avatar: `${FILES_PATH}/team-${i + 1}.svg`,
      nickname: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 3 === 0 ? '' : GIVEN[i % GIVEN.length]),
      mobile: '139' + String(10000000 + i * 137931).slice(0, 8),
      jointime: timeText(24 * (i + 1) + i),
      rw_is: i % 3 === 1 ? 0 : 1,
      is_true: verified ? 1 : 0,
      info: { dq_hyd: 40 + i * 3, xq_hyd: 10 + i, hyd: 5 + (i % 9), z_is_true: i % 6, z_man: (i % 4) + 1 },
    })
  }
  return rows
}

const GOODS = [
  { goods_name: '五常有机稻花香大米 5kg', goods_price: '89.90' },
  { goods_name: '长白山黑木耳 250g', goods_price: '39.50' },
  { goods_name: '赣南脐橙 10斤装', goods_price: '59.00' },
]

function seedOrders(member: TeamMemberRow, n: number): ReferralOrder[] {
  // Orders lie five hours apart, newest first. The id is the member's id times 100 plus k, so ids
  // stay unique across members as long as nobody has more than 100 orders. The order number is the
  // 14 digits of the time followed by the id padded to eight.
  return Array.from({ length: n }, (_, k) => {
    const g = GOODS[(member.id + k) % GOODS.length]
    const created = timeText(5 * k + (member.id % 11))
    return {
      id: member.id * 100 + k,
      order_no: created.replace(/\D/g, '') + String(member.id * 100 + k).padStart(8, '0'),
      createtime: created,
      // some orders credit no fruits: the server then leaves the field out
      ...(k % 3 === 2 ? {} : { integral: 10 * (k + 1) }),
      goods: [{ images: `${FILES_PATH}/goods-${k}.svg`, goods_name: g.goods_name, goods_price: g.goods_price, total_num: (k % 2) + 1 }],
    }
  })
}

const state = defineState(() => {
  const team = seedTeam()
  // the first twelve members are direct referrals; the first one has a long order history
  const orders: Record<number, ReferralOrder[]> = {}
  // Members after the first get 1, 2, 3, 0, 1 and so on, so some referrals have no orders at all.
  // The 13 orders of the first one need a second page at ten per page.
  team.slice(0, 12).forEach((m, i) => (orders[m.id] = seedOrders(m, i === 0 ? 13 : i % 4)))
  return { team, orders }
})

/** For tests: the team the stand-in serves. */
export function teamState() {
  return state
}

/**
 * Pages count from 1. A page past the end comes out empty because slice tolerates it.
 */
const pageOf = <T>(rows: T[], page: number, size: number) => rows.slice((page - 1) * size, page * size)
/**
 * Missing, non-numeric, zero and negative values all become 1, and 2.7 becomes 2. Page sizes go
 * through it as well, so a request without a size gets one row per page.
 */
const pageNumber = (v: string | undefined) => Math.max(1, Math.floor(Number(v) || 1))

/** The links a new member registers with: `type` 0 the invite code, 1 the line code. */
export function inviteLink(request: Request, code: string, type: 0 | 1): string {
  return absolute(request, `/pages/other/register?scene=${encodeURIComponent(code)}&type=${type}`)
}

/** The address of a QR picture of `text`, served below. */
export function qrAddress(request: Request, text: string): string {
  // The text is itself a link with a query. Unencoded, its "&type=" would be read as a separate
  // parameter and the QR picture would lose it.
  return absolute(request, `${FILES_PATH}/qr/code.svg?text=${encodeURIComponent(text)}`)
}

function withAvatar(request: Request, m: TeamMemberRow): TeamMemberRow {
  // Copies the row, so that the origin of one request is not written into the shared team.
  return { ...m, avatar: absolute(request, m.avatar) }
}

export const teamHandlers: HttpHandler[] = [
  post(
    '/api/team/invite',
    signedIn(({ request, account }) => {
      // the stand-in has no separate line codes: the line code is the invite code
      const url = inviteLink(request, account.user.q, 0)
      const url1 = inviteLink(request, account.user.q, 1)
      return ok({
        qrcode: qrAddress(request, url),
        url,
        list: [{ image: absolute(request, `${FILES_PATH}/poster-1.svg`) }],
        qrcode1: qrAddress(request, url1),
        url1,
        q1: account.user.q,
      })
    }),
  ),

  get(`${FILES_PATH}/qr/:name`, async ({ request }) => {
    const text = new URL(request.url).searchParams.get('text') ?? ''
    // The QR library throws on empty text, so a missing text is drawn as a single space.
    const svg = await QRCode.toString(text || ' ', { type: 'svg', margin: 2, width: 340, errorCorrectionLevel: 'M' })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } })
  }),

  post(
    '/api/user/get_team',
    signedIn(({ request, account }) => {
      const mine = account.user.id === DEMO_MEMBER_ID ? state.team : []
      const verified = mine.filter((m) => m.is_true === 1).length
      // For the demo member this gives 32 members, 25 of them verified, and 8 for pai_num. The
      // sums start from 0, so an empty team answers 0.
      return ok({
        puser: { avatar: absolute(request, `${FILES_PATH}/upline.svg`), nickname: '硕禾推荐官', mobile: '13700001234' },
        zong_man: mine.length,
        pai_num: Math.floor(mine.length / 4),
        z_is_true: verified,
        z_man: Math.min(12, mine.length),
        dq_hyd: mine.reduce((s, m) => s + m.info.dq_hyd, 0),
        xq_hyd: mine.reduce((s, m) => s + m.info.xq_hyd, 0),
      })
    }),
  ),

  post(
    '/api/user/get_team_list',
    signedIn(({ request, account, body }) => {
      const mine = account.user.id === DEMO_MEMBER_ID ? state.team : []
      // The tab index runs opposite to the flag: index 1 asks for is_true 0, and anything else, a
      // missing index included, asks for is_true 1.
      const wanted = String(body.index ?? '0') === '1' ? 0 : 1
      const rows = mine.filter((m) => m.is_true === wanted)
      const page = pageNumber(body.page)
      return ok({ data: pageOf(rows, page, 10).map((m) => withAvatar(request, m)), total: rows.length, score: 0 })
    }),
  ),

  post(
    '/api/user/get_team_lists',
    signedIn(({ request, account, body }) => {
      const sn = (body.sn ?? '').trim()
      const mine = account.user.id === DEMO_MEMBER_ID ? state.team : []
      // Every string contains the empty string, so without this check a blank search would list
      // the whole team.
      const rows = sn ? mine.filter((m) => m.mobile.includes(sn)) : []
      const page = pageNumber(body.page)
      // the search rows carry no task state
      const found = pageOf(rows, page, 10).map(({ rw_is: _task, ...m }) => ({ ...m, avatar: absolute(request, m.avatar) }))
      return ok({ data: found, total: rows.length, score: 0 })
    }),
  ),

  get(
    '/api/team/list',
    signedIn(({ request, account, body }) => {
      // The same twelve as in the seed. A larger slice here would list members with an order count
      // of 0, because no orders are seeded for them.
      const mine = account.user.id === DEMO_MEMBER_ID ? state.team.slice(0, 12) : []
      const page = pageNumber(body.page)
      const size = pageNumber(body.size)
      const rows = pageOf(mine, page, size).map((m) => ({
        user: { id: m.id, avatar: absolute(request, m.avatar), nickname: m.nickname, mobile: m.mobile, createtime: m.jointime },
        orders: (state.orders[m.id] ?? []).length,
      }))
      // With 12 referrals and a size of 10, page 1 has more (10 < 12) and page 2 does not (20 < 12
      // fails).
      return ok({ data: rows, has_more: page * size < mine.length, total: mine.length })
    }),
  ),

  get(
    '/api/team/orderList',
    signedIn(({ request, account, body }) => {
      const uid = Number(body.uid)
      // An unknown or missing uid finds no entry and answers an empty page.
      const own = account.user.id === DEMO_MEMBER_ID ? (state.orders[uid] ?? []) : []
      const page = pageNumber(body.page)
      const size = pageNumber(body.size)
      // The goods are copied too, since spreading the order alone would still share them with the
      // stored one.
      const rows = pageOf(own, page, size).map((o) => ({
        ...o,
        goods: o.goods.map((g) => ({ ...g, images: absolute(request, g.images) })),
      }))
      return ok({ data: rows, has_more: page * size < own.length, total: own.length })
    }),
  ),

]
