// The member's money outside the task hall: the balance gift, the exchange account, the signing banks, the
// wallet and its records, top-up vouchers and bank cards with the bank's signing page.
import { HttpResponse, type HttpHandler } from 'msw'
import { checkSmsCode } from './auth'
import { defineState, FILES_PATH, findAccount, type Account } from './db'
import { absolute, fail, get, ok, post, signedIn } from './kit'

const PHONE = /^1\d{10}$/
const DEMO_MEMBER_ID = 10086

/**
 * money is text with its sign in front, such as "-69.50". type serves to filter the voucher
 * records and is dropped before rows are sent.
 */
export interface WalletEntry {
  memo: string
  createtime: string
  money: string
  /** 1: a voucher top-up; 0: any other movement of the balance */
  type: number
}

export interface StandinBankCard {
  id: number
  image: string
  yh_name: string
  bank_acount: string
  /** the bank's signing page has been passed */
  signed: boolean
}

/**
 * Codes are stored in upper case, because the activation handler raises what was typed before
 * comparing. used goes from false to true and is not set back here.
 */
export interface Voucher {
  code: string
  money: string
  used: boolean
}

/** The banks the exchange account can be signed with, as the exchange lists them. */
export const SIGNING_BANKS = [
  '中国工商银行', '中国银行', '中国建设银行', '中国邮政储蓄银行', '中国民生银行', '中国光大银行', '招商银行', '交通银行',
  '广发银行', '兴业银行', '上海浦东发展银行', '华夏银行', '恒丰银行', '上海银行', '江苏银行', '浙商银行',
  '杭州银行', '中信银行', '郑州银行', '桂林银行', '临商银行', '浙江民泰商业银行', '南京银行', '乌海银行',
  '浙江泰隆商业银行', '宁波银行', '包商银行', '浙江稠州商业银行', '渤海银行', '农村信用社', '深圳农村商业银行', '徽商银行',
]

/** Members outside the stand-in's accounts that a balance gift can reach. */
export const GIFT_RECIPIENTS: Record<string, string> = { '13900000001': '李娜', '13700000002': '王强' }

export const DEMO_VOUCHER = 'CZ2026A8K3'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local time parts, with getMonth counted from 0 and therefore raised by one.
 */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Makes 23 rows, newest first and 7.5 hours apart, enough for pages of 10, 10 and 3 at the usual
 * size.
 */
function demoHistory(): WalletEntry[] {
  const memos = ['商城购物', '果子划转到余额', '余额转赠', '订单退款', '充值券激活']
  const rows: WalletEntry[] = []
  const start = new Date(2026, 11, 20, 18, 30, 0).getTime()
  for (let i = 0; i < 23; i++) {
    const memo = memos[i % memos.length]
    const spend = memo === '商城购物' || memo === '余额转赠'
    // A fixed formula varies the amounts yet gives the same rows on every run. For i = 7: 259 %
    // 200 = 59, plus 10, plus 0.5 makes 69.50, and the memo at 7 % 5 = 2 is 余额转赠, so the row reads
    // "-69.50".
    const amount = ((i * 37) % 200) + 10 + (i % 3) * 0.5
    rows.push({
      memo,
      createtime: timeText(new Date(start - i * 7.5 * 3600 * 1000)),
      money: `${spend ? '-' : '+'}${amount.toFixed(2)}`,
      type: memo === '充值券激活' ? 1 : 0,
    })
  }
  return rows
}

function demoCards(): StandinBankCard[] {
  return [
    { id: 1, image: `${FILES_PATH}/bank-icbc.svg`, yh_name: '中国工商银行', bank_acount: '6222021001122334455', signed: true },
    { id: 2, image: `${FILES_PATH}/bank-cmb.svg`, yh_name: '招商银行', bank_acount: '6225880137654321', signed: true },
  ]
}

/**
 * nextCardId follows the seed ids 1 and 2 and is shared by all members. Ids therefore stay unique
 * across members, which findCard relies on when it searches by id alone.
 */
const state = defineState(() => ({
  /** member id → wallet records, newest first */
  history: { [DEMO_MEMBER_ID]: demoHistory() } as Record<number, WalletEntry[]>,
  cards: { [DEMO_MEMBER_ID]: demoCards() } as Record<number, StandinBankCard[]>,
  nextCardId: 3,
  vouchers: [
    { code: DEMO_VOUCHER, money: '100.00', used: false },
    { code: 'CZ2026B5M7', money: '50.00', used: false },
    { code: 'CZ2025USED', money: '20.00', used: true },
  ] as Voucher[],
  /** what the outside recipients received, by phone number */
  received: {} as Record<string, string>,
}))

/**
 * Returns the live array and stores an empty one for a member seen for the first time, so that
 * addHistory can insert into it directly.
 */
export function historyOf(memberId: number): WalletEntry[] {
  return (state.history[memberId] ??= [])
}

export function cardsOf(memberId: number): StandinBankCard[] {
  return (state.cards[memberId] ??= [])
}

/**
 * A number that has received nothing reads as "0.00", which lets the gift handler add to it
 * without a special case.
 */
export function receivedBy(mobile: string): string {
  return state.received[mobile] ?? '0.00'
}

/**
 * Balances are kept as text in yuan but added and compared in whole cents. Rounding is needed
 * because 0.29 * 100 comes out just below 29 in floating point. Empty text counts as 0.
 */
const cents = (v: string) => Math.round(parseFloat(v || '0') * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/**
 * amount is in cents and its sign gives the direction: -30 is recorded as "-0.30". The row goes in
 * at the front to keep the newest first. The balance itself is not touched here, so callers change
 * it themselves.
 */
function addHistory(account: Account, memo: string, amount: number, type = 0) {
  historyOf(account.user.id).unshift({
    memo,
    createtime: timeText(new Date()),
    money: `${amount < 0 ? '-' : '+'}${yuan(Math.abs(amount))}`,
    type,
  })
}

function page(rows: WalletEntry[], body: Record<string, string>) {
  // A missing, zero or unreadable page becomes 1, and a negative one is raised to 1.
  const p = Math.max(1, Math.floor(Number(body.page) || 1))
  // size falls back to 10 and is held between 1 and 50.
  const size = Math.max(1, Math.min(50, Math.floor(Number(body.size) || 10)))
  const slice = rows.slice((p - 1) * size, p * size).map(({ memo, createtime, money }) => ({ memo, createtime, money }))
  // With 23 rows and a size of 10, page 2 has more because 20 < 23, and page 3 ends the list with
  // three rows. A page past the end gives an empty slice and has_more false.
  return ok({ data: slice, has_more: p * size < rows.length, total: rows.length })
}

/**
 * Chooses among three bodies: no such card, already signed or just confirmed, and the form still
 * to be confirmed. The form has no action, so it submits back to the same path with id and done=1,
 * which leads to the second case.
 */
function signingPage(card: StandinBankCard | undefined, done: boolean): Response {
  const body = !card
    ? '<p>签约信息不存在</p>'
    : done || card.signed
      ? `<h1>签约成功</h1><p>${card.yh_name} 尾号 ${card.bank_acount.slice(-4)} 已完成快捷支付签约。</p><p>请返回应用继续操作。</p>`
      : `<h1>银行卡快捷支付签约</h1><p>${card.yh_name} 尾号 ${card.bank_acount.slice(-4)}</p>` +
        '<p>签约后，该卡可用于商城订单的快捷支付。</p>' +
        `<form method="get"><input type="hidden" name="id" value="${card.id}"><input type="hidden" name="done" value="1">` +
        '<button type="submit">同意并签约</button></form>'
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>银行签约</title><style>body{font-family:sans-serif;padding:24px;color:#222}h1{font-size:20px}' +
    'button{width:100%;height:44px;border:0;border-radius:22px;background:#c7000b;color:#fff;font-size:16px}</style></head>' +
    `<body>${body}</body></html>`
  // One card's address shows a different page after signing, so the response is kept out of
  // caches.
  return new HttpResponse(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })
}

/** The bank's signing page, by card id, across every member (the bank does not know the app's sign-in). */
function findCard(id: string): StandinBankCard | undefined {
  for (const list of Object.values(state.cards)) {
    const c = list.find((x) => String(x.id) === id)
    if (c) return c
  }
  return undefined
}

/**
 * Used both for the handler and for the link given out when a card is bound, so the two cannot
 * drift apart.
 */
export const SIGNING_PATH = '/__standin/bank-signing'

export const bankHandlers: HttpHandler[] = [
  post(
    '/api/user/zhuanzeng',
    signedIn(({ account, body }) => {
      const mobile = (body.mobile ?? '').trim()
      const num = (body.num ?? '').trim()
      if (!PHONE.test(mobile)) return fail('请输入正确的对方手机号')
      if (!checkSmsCode(mobile, body.code ?? '')) return fail('验证码不正确')
      if (mobile === account.user.mobile) return fail('不能转赠给自己')
      const to = findAccount(mobile)
      // A recipient is either an account here or one of the listed outside numbers; only the
      // former has a balance to credit.
      if (!to && !(mobile in GIFT_RECIPIENTS)) return fail('对方账号不存在')
      // At most two decimals are accepted, so nothing is lost in the conversion to cents: "0.001"
      // fails the pattern, while "0.00" passes it and is stopped by the second test.
      if (!/^\d+(\.\d{1,2})?$/.test(num) || cents(num) <= 0) return fail('请输入正确的转赠数量')
      const amount = cents(num)
      if (amount > cents(account.user.money)) return fail('余额不足')
      // All checks come before this first write, so a refused gift leaves both balances and both
      // histories as they were.
      account.user.money = yuan(cents(account.user.money) - amount)
      addHistory(account, '余额转赠', -amount)
      if (to) {
        to.user.money = yuan(cents(to.user.money) + amount)
        addHistory(to, '收到余额转赠', amount)
      } else {
        // Outside recipients have no account or history, so their total is added up by phone
        // number.
        state.received[mobile] = yuan(cents(receivedBy(mobile)) + amount)
      }
      return ok(null, '转赠成功')
    }),
  ),

  post(
    '/api/user/set_wl_card',
    signedIn(({ account, body }) => {
      const card = (body.wl_card ?? '').trim()
      // Comes before the format check, so a member with a bound account gets this answer whatever
      // was typed.
      if (account.user.wl_card) return fail('已绑定鉴珑宝帐号')
      if (card.length !== 16) return fail('鉴珑宝帐号格式不正确')
      account.user.wl_card = card
      return ok(null, '绑定成功')
    }),
  ),

  post(
    '/api/index/get_lxfs',
    signedIn(() => ok({ name: '澄江艺术品交易中心有限公司', mobile: '0871-6800-1234', time: '工作日 9:00-17:00' })),
  ),

  post(
    '/api/index/get_card_list',
    signedIn(({ body }) => {
      const nr = (body.nr ?? '').trim()
      // Matches any part of a bank's name: "工商" leaves only 中国工商银行. Blank input returns the full
      // list.
      return ok(nr ? SIGNING_BANKS.filter((b) => b.includes(nr)) : SIGNING_BANKS)
    }),
  ),

  get(
    '/api/user/wallet',
    signedIn(({ account }) => ok({ money: account.user.money })),
  ),

  get(
    '/api/user/topup',
    signedIn(({ account, body }) => {
      const rows = historyOf(account.user.id)
      // Filtering comes before paging so that total and has_more count only the rows shown. For
      // the seed history, type 1 leaves 4 of the 23 rows.
      return page(String(body.type ?? '') === '1' ? rows.filter((r) => r.type === 1) : rows, body)
    }),
  ),

  get(
    '/api/topup/activate',
    signedIn(({ body }) => {
      const mobile = (body.mobile ?? '').trim()
      const code = (body.acctivation_code ?? '').trim().toUpperCase()
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      const to = findAccount(mobile)
      if (!to) return fail('该手机号未注册')
      const voucher = state.vouchers.find((v) => v.code === code)
      if (!voucher) return fail('激活码不存在')
      if (voucher.used) return fail('该充值券已被激活')
      // There is no await between the check above and this mark, so two requests for one code
      // cannot both be credited.
      voucher.used = true
      to.user.money = yuan(cents(to.user.money) + cents(voucher.money))
      addHistory(to, '充值券激活', cents(voucher.money), 1)
      return ok(null, `激活成功，${voucher.money}元已转入余额`)
    }),
  ),

  get(
    '/api/bankcard/list',
    signedIn(({ account, request }) =>
      ok(
        cardsOf(account.user.id).map(({ id, image, yh_name, bank_acount }) => ({
          id,
          image: absolute(request, image),
          yh_name,
          bank_acount,
        })),
      ),
    ),
  ),

  post(
    '/api/bankcard/untie',
    signedIn(({ account, body }) => {
      const list = cardsOf(account.user.id)
      const at = list.findIndex((c) => String(c.id) === String(body.id ?? ''))
      if (at < 0) return fail('银行卡不存在')
      list.splice(at, 1)
      return ok(null, '解绑成功')
    }),
  ),

  post(
    '/api/bankcard/bing_card_1',
    signedIn(({ account, body, request }) => {
      // Spaces are removed first, so a number typed in groups passes the length check and compares
      // equal to the stored digits.
      const number = (body.bank_acount ?? '').replace(/\s/g, '')
      if (!/^\d{12,19}$/.test(number)) return fail('银行卡号格式不正确')
      if (!/^\d{17}[\dXx]$/.test(body.certifId ?? '')) return fail('身份证号码格式不正确')
      if (!PHONE.test(body.mobile ?? '')) return fail('手机号格式不正确')
      const list = cardsOf(account.user.id)
      if (list.some((c) => c.bank_acount === number)) return fail('该银行卡已绑定')
      // The card is listed right away but stays unsigned until its signing page is confirmed.
      const card: StandinBankCard = {
        id: state.nextCardId++,
        image: `${FILES_PATH}/bank-card.svg`,
        yh_name: (body.bank_name ?? '').trim() || '银行卡',
        bank_acount: number,
        signed: false,
      }
      list.push(card)
      return ok(absolute(request, `${SIGNING_PATH}?id=${card.id}`), '请完成银行签约')
    }),
  ),

  get(SIGNING_PATH, ({ body }) => {
    const card = findCard(body.id ?? '')
    const done = body.done === '1'
    // findCard returns the stored object, so this marks the card in its member's list. It must run
    // before the page is built, and confirming twice changes nothing more.
    if (card && done) card.signed = true
    return signingPage(card, done)
  }),
]
