// The member's own account: profile changes, the level record, the login and pay passwords and real-name
// verification. Verification asks a one-off fee first (paid on a small stand-in payment page), then hands
// out a verification id for the face check; the app reports the passed check and the member is verified.
import { HttpResponse, type HttpHandler } from 'msw'
import { defineState, type Account } from './db'
import { checkSmsCode } from './auth'
import { absolute, fail, get, ok, post, signedIn } from './kit'

/** What the fee asks: "inApp" opens the page in the app's viewer (mm 0), "outside" in a browser window. */
export type FeeMode = 'inApp' | 'outside' | 'none'

export const REAL_NAME_FEE = '9.90'
export const FEE_PAGE = '/__standin/realname-fee'

const state = defineState(() => ({
  feeMode: 'inApp' as FeeMode,
  /** member ids that paid the fee */
  paid: [] as number[],
  /** fee order number → member id */
  feeOrders: {} as Record<string, number>,
  /** member id → the verification under way */
  pending: {} as Record<number, { certifyId: string; name: string; id_card: string }>,
  orderCount: 0,
}))

const LEVEL_NAMES = ['普通会员', '一星会员', '二星会员', '三星会员', '四星会员', '五星会员', '六星会员']

/** The next level's targets: valid direct referrals, big-area and small-area activity. */
const TARGETS = [
  { is_true_num: 1, da_hyd: 10, xa_hyd: 5 },
  { is_true_num: 3, da_hyd: 50, xa_hyd: 20 },
  { is_true_num: 5, da_hyd: 200, xa_hyd: 80 },
  { is_true_num: 8, da_hyd: 800, xa_hyd: 300 },
  { is_true_num: 12, da_hyd: 3000, xa_hyd: 1000 },
  { is_true_num: 20, da_hyd: 10000, xa_hyd: 3000 },
]

/** The member's own figures, the same for every level of the demo. */
const FIGURES = { is_ture: 4, da_hyd: 120, xa_hyd: 15 }

function levelRecord(account: Account) {
  const level = Math.min(Math.max(Number(account.user.level) || 0, 0), LEVEL_NAMES.length - 1)
  const target = TARGETS[level]
  const base = { str: LEVEL_NAMES[level], level, ...FIGURES }
  // at the top there is no next level and no targets
  if (!target) return { ...base, str_new: LEVEL_NAMES[level], num: 0 }
  const flags = {
    is_true_num_flag: FIGURES.is_ture >= target.is_true_num ? 1 : 0,
    da_hyd_flag: FIGURES.da_hyd >= target.da_hyd ? 1 : 0,
    xa_hyd_flag: FIGURES.xa_hyd >= target.xa_hyd ? 1 : 0,
  }
  const num = Object.values(flags).filter((f) => f === 0).length
  return { ...base, str_new: LEVEL_NAMES[level + 1], num, xiajiarr: { ...target, ...flags } }
}

const ID_CARD = /^\d{17}[\dXx]$/

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
}

function feePage(title: string, body: string): Response {
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    `<title>${title}</title><style>body{font:16px sans-serif;margin:24px;color:#333;text-align:center}` +
    'button{margin-top:24px;padding:10px 32px;font-size:16px;color:#fff;background:#07c160;border:0;border-radius:6px}</style>' +
    `</head><body>${body}</body></html>`
  return new HttpResponse(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })
}

export const memberHandlers: HttpHandler[] = [
  post(
    '/api/user/profile',
    signedIn(({ body, account }) => {
      if (body.nickname !== undefined) {
        const nickname = body.nickname.trim()
        if (!nickname) return fail('昵称不能为空')
        if (nickname.length > 20) return fail('昵称不能超过20个字')
        account.user.nickname = nickname
      }
      if (body.avatar !== undefined) {
        if (!/^https?:\/\//.test(body.avatar)) return fail('头像地址不正确')
        account.user.avatar = body.avatar
      }
      return ok(null, '修改成功')
    }),
  ),

  post('/api/user/get_infosss', signedIn(({ account }) => ok(levelRecord(account)))),

  post(
    '/api/user/setpassword',
    signedIn(({ body, account }) => {
      if (!body.old_password) return fail('请输入旧密码')
      if (!body.password) return fail('请输入新密码')
      if (body.old_password !== account.password) return fail('旧密码错误')
      if (body.password.length < 6) return fail('密码不能少于6位')
      account.password = body.password
      return ok(null, '修改成功')
    }),
  ),

  post(
    '/api/user/setpaypwd',
    signedIn(({ body, account }) => {
      if (!/^\d{6}$/.test(body.password ?? '')) return fail('支付密码为6位数字')
      if (!checkSmsCode(account.user.mobile, body.code ?? '')) return fail('验证码错误')
      account.payPassword = body.password
      return ok(null, '设置成功')
    }),
  ),

  post(
    '/api/index/get_id',
    signedIn(({ request, body, account }) => {
      const name = (body.name ?? '').trim()
      const idCard = (body.id_card ?? '').trim()
      if (!name) return fail('请输入真实姓名')
      if (!ID_CARD.test(idCard)) return fail('身份证号格式不正确')
      if (!body.metaInfo) return fail('设备信息缺失')
      if (Number(account.user.is_true) === 1) return fail('您已完成实名认证')
      const id = account.user.id
      if (state.feeMode !== 'none' && !state.paid.includes(id)) {
        state.orderCount += 1
        const order = `RN${Date.now()}${state.orderCount}`
        state.feeOrders[order] = id
        return ok({ is_pay: 1, mm: state.feeMode === 'inApp' ? 0 : 1, pay_url: absolute(request, `${FEE_PAGE}?order=${order}`) })
      }
      const certifyId = randomId()
      state.pending[id] = { certifyId, name, id_card: idCard }
      return ok({ is_pay: 0, pay_url: certifyId })
    }),
  ),

  post(
    '/api/index/che_id',
    signedIn(({ account }) => {
      const pending = state.pending[account.user.id]
      if (!pending) return fail('请先完成人脸识别')
      delete state.pending[account.user.id]
      account.user.is_true = 1
      account.user.name = pending.name
      account.user.id_card = pending.id_card
      return ok(null, '认证成功')
    }),
  ),

  // The fee's payment page, shown in the app's viewer or a browser window.
  get(FEE_PAGE, ({ body }) => {
    if (!(body.order in state.feeOrders)) return feePage('支付', '<p>订单不存在</p>')
    return feePage(
      '支付',
      `<p>实名认证服务费</p><p style="font-size:28px">￥${REAL_NAME_FEE}</p>` +
        `<form method="post" action="${FEE_PAGE}?order=${encodeURIComponent(body.order)}"><button type="submit">确认支付</button></form>`,
    )
  }),

  post(FEE_PAGE, ({ body }) => {
    const id = state.feeOrders[body.order]
    if (id === undefined) return feePage('支付', '<p>订单不存在</p>')
    if (!state.paid.includes(id)) state.paid.push(id)
    return feePage('支付', '<p>支付成功</p><p>请返回继续实名认证</p>')
  }),

  // Test-only: how the next checks ask for the fee, and a member's verification undone.
  post(
    '/__standin/realname',
    signedIn(({ body, account }) => {
      if (body.feeMode === 'inApp' || body.feeMode === 'outside' || body.feeMode === 'none') state.feeMode = body.feeMode
      if (body.is_true !== undefined) {
        account.user.is_true = Number(body.is_true)
        if (account.user.is_true === 0) state.paid = state.paid.filter((p) => p !== account.user.id)
      }
      return ok({ feeMode: state.feeMode })
    }),
  ),
]

/** For tests: the fee the next checks ask, and whether a member has paid it. */
export function setFeeMode(mode: FeeMode): void {
  state.feeMode = mode
}

export function memberPaidFee(memberId: number): boolean {
  return state.paid.includes(memberId)
}
