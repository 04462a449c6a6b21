// System notices with per-member read marks, the help centre's articles and the feedback box.
import type { HttpHandler } from 'msw'
import { defineState } from './db'
import { fail, get, ok, post, signedIn } from './kit'

interface Notice {
  id: number
  type_text: string
  title: string
  createtime: string
  content: string
}

interface HelpArticle {
  id: number
  titile: string
  desc: string
  content: string
}

export interface FeedbackEntry {
  memberId: number
  content: string
}

/**
 * Each argument becomes one paragraph, joined with no separator; the text goes in as it stands, so
 * an argument may itself carry markup.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const KINDS = ['系统通知', '活动公告', '发货通知', '规则更新']
const TOPICS = [
  ['平台系统升级维护公告', '平台将于本周日 02:00-04:00 进行系统升级，期间部分功能暂停使用，敬请谅解。'],
  ['春节期间发货安排', '春节物流停运期间下单的商品，将于正月初七起按下单顺序陆续发货。'],
  ['任务大厅规则调整说明', '自下月起，任务包的收益天数按新的规则计算，已兑换的任务包不受影响。'],
  ['实名认证通道开放', '实名认证通道已全面开放，请尚未认证的会员尽快完成认证。'],
  ['会员等级权益升级', '各等级会员权益已更新，详情请在“我的等级”中查看。'],
  ['关于防范诈骗的提醒', '平台工作人员不会以任何理由索要您的登录密码、支付密码或短信验证码。'],
]

/**
 * Each step of i goes back 29 hours, so a higher index is an older notice: 0 gives 2025-06-18
 * 02:00 and 1 gives 2025-06-16 21:00.
 */
function noticeTime(i: number): string {
  const d = new Date(Date.UTC(2025, 5, 18, 2, 0, 0) - i * 29 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  // Reads the date with UTC getters to match Date.UTC above, so the text is the same in whatever
  // time zone this runs. Months count from 0, hence the + 1.
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** 14 notices, newest first: two pages of ten. */
const NOTICES: Notice[] = Array.from({ length: 14 }, (_, i) => {
  // The six topics repeat, and from the second round the title gets the round number: i = 6 is
  // topic 0 again with （2）, i = 13 is topic 1 with （3）. The four kinds cycle separately.
  const [title, text] = TOPICS[i % TOPICS.length]
  return {
    id: 101 + i,
    type_text: KINDS[i % KINDS.length],
    title: i < TOPICS.length ? title : `${title}（${Math.floor(i / TOPICS.length) + 1}）`,
    createtime: noticeTime(i),
    content: p(text, '如有疑问，请联系在线客服。') + (i === 0 ? '<p><strong>升级期间请勿进行支付操作。</strong></p>' : ''),
  }
})

const HELP: HelpArticle[] = [
  ['如何注册账号？', '使用邀请码或排线码，通过手机号注册。', p('打开注册页，填写手机号、短信验证码、登录密码和邀请码或排线码即可完成注册。')],
  ['忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过短信验证码重新设置。', p('在登录页点击“忘记密码”，输入手机号并完成短信验证后即可设置新密码。')],
  ['如何设置支付密码？', '在“安全设置”中设置六位数字支付密码。', p('进入“我的”-“安全设置”-“支付密码”，通过短信验证后设置六位数字支付密码。')],
  ['实名认证需要准备什么？', '本人身份证及可进行人脸识别的手机。', p('实名认证需填写本人姓名与身份证号，并完成人脸识别。')],
  ['订单多久发货？', '一般在付款后48小时内发货。', p('普通商品在付款后48小时内发货，预售商品以商品页说明为准。')],
  ['如何申请售后？', '在订单列表中对待收货订单申请售后。', p('在“我的订单”中找到对应订单，点击“申请售后”并填写原因即可。')],
  ['果子有什么用？', '果子可兑换任务包，也可划转到余额。', p('果子是平台的积分，可在任务大厅兑换任务包，或在仓库中心划转。')],
  ['如何邀请好友？', '在“我的”中打开邀请码或排线码页面分享。', p('在“我的”页点击“邀请有礼”，选择邀请码邀请或排线码邀请，将链接或二维码发给好友。')],
  ['团队人数如何统计？', '团队总人数包括直推与间推的全部成员。', p('团队总人数统计您名下的全部成员，有效团队只统计已实名认证的成员。')],
  ['什么是排线码？', '排线码注册的会员会排在您的线下。', p('通过排线码注册的新会员将被安置在您的排线中。')],
  ['如何修改头像和昵称？', '在“设置”中点击头像或昵称修改。', p('进入“我的”-“设置”，点击头像可拍照或从相册选择，点击昵称可修改。')],
  ['如何联系客服？', '在“我的”页点击客服电话拨打。', p('客服热线：400-800-1234（工作日 9:00-18:00）。')],
].map(([titile, desc, content], i) => ({ id: 201 + i, titile, desc, content }))

const state = defineState(() => ({
  /** member id → ids of the notices that member has opened */
  read: {} as Record<number, number[]>,
  feedback: [] as FeedbackEntry[],
}))

/** For tests: the read marks and the feedback received. */
export function messagesState() {
  return state
}

/**
 * A page that is missing, zero, negative or not a number becomes 1; a missing, zero or non-numeric
 * size becomes 10. With 14 rows, page 1 has more (10 < 14) and page 2 does not (20 < 14). A page
 * past the end gives an empty list.
 */
function paged<T>(rows: T[], body: Record<string, string>) {
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const size = Math.max(1, Math.floor(Number(body.size) || 10))
  return { data: rows.slice((page - 1) * size, page * size), has_more: page * size < rows.length }
}

export const messageHandlers: HttpHandler[] = [
  get(
    '/api/msg/list',
    signedIn(({ account, body }) => {
      const read = state.read[account.user.id] ?? []
      // The list leaves out the content, which only the detail call returns. is_new turns to 0
      // once the detail handler has recorded the id for this member.
      const rows = NOTICES.map(({ content: _content, ...n }) => ({ ...n, is_new: read.includes(n.id) ? 0 : 1 }))
      return ok(paged(rows, body))
    }),
  ),

  post(
    '/api/msg/detail',
    signedIn(({ account, body }) => {
      // Ids arrive as text, so both sides are compared as strings; a missing id matches nothing
      // and fails before a read mark is made.
      const n = NOTICES.find((x) => String(x.id) === body.id)
      if (!n) return fail('公告不存在')
      // Creates and stores the member's list on first use, so the push below changes the kept
      // state. The includes check keeps an id from being recorded twice when a notice is reopened.
      const read = (state.read[account.user.id] ??= [])
      if (!read.includes(n.id)) read.push(n.id)
      return ok({ id: n.id, title: n.title, createtime: n.createtime, content: n.content })
    }),
  ),

  get(
    '/api/msg/list1',
    signedIn(({ body }) => ok(paged(HELP.map(({ content: _content, ...h }) => h), body))),
  ),

  post(
    '/api/msg/detail1',
    signedIn(({ body }) => {
      // Help articles have no read marks, so this lookup changes no state.
      const h = HELP.find((x) => String(x.id) === body.id)
      return h ? ok({ id: h.id, titile: h.titile, content: h.content }) : fail('文章不存在')
    }),
  ),

  post(
    '/api/feedback/feedback',
    signedIn(({ account, body }) => {
      // Trimmed before both checks and before storing, so blank text is refused and outer spaces
      // do not count towards the limit. Exactly 500 passes.
      const content = (body.content ?? '').trim()
      if (!content) return fail('请填写反馈内容')
      if (content.length > 500) return fail('反馈内容不能超过500字')
      state.feedback.push({ memberId: account.user.id, content })
      return ok(null, '提交成功，感谢您的反馈')
    }),
  ),
]
