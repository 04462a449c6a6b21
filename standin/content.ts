// Texts and pictures of the stand-in: the articles (agreements, rules, about us), notices and the launch
// pictures. Nothing here changes, so there is no state to reset.
import type { HttpHandler } from 'msw'
import { FILES_PATH } from './db'
import { absolute, fail, get, ok } from './kit'

export interface ArticleText {
  title: string
  /**
   * An HTML fragment, sent to the client exactly as stored.
   */
  content: string
}

/**
 * Each argument becomes a paragraph of its own, joined without a separator, so two lines give two
 * adjacent paragraphs. The text is not escaped: markup characters in a line become part of the
 * HTML.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Keyed by the id as it arrives in the request, a string. The ids have a gap: there is no '3', so
 * asking for it is refused with 文章不存在.
 */
export const articles: Record<string, ArticleText> = {
  '1': {
    title: '平台服务及用户协议',
    content:
      '<h3>一、总则</h3>' +
      p(
        '欢迎您使用硕禾会员平台（以下简称“本平台”）。在注册及使用本平台服务前，请您仔细阅读并充分理解本协议的全部内容。',
        '您点击同意或实际使用本平台服务，即视为您已阅读并同意受本协议约束。',
      ) +
      '<h3>二、账号注册与使用</h3>' +
      p(
        '1. 您应使用本人真实有效的手机号码注册账号，并妥善保管登录密码及支付密码。',
        '2. 账号仅限本人使用，不得转让、出借或出售；因保管不善造成的损失由您自行承担。',
        '3. 您不得利用本平台从事任何违法违规活动，否则本平台有权暂停或终止向您提供服务。',
      ) +
      '<h3>三、隐私保护</h3>' +
      p('本平台将依法保护您的个人信息，未经您的同意不会向第三方披露，法律法规另有规定的除外。') +
      '<h3>四、其他</h3>' +
      p('本协议的解释、效力及纠纷的解决，均适用中华人民共和国法律。'),
  },
  '2': {
    title: '关于硕禾',
    content: p(
      '硕禾会员平台致力于为会员提供优质、实惠的商品与贴心的服务。',
      '我们精选全国各地的优质农特产品与日用好物，产地直采，品质可溯。',
      '客服热线：400-800-1234（工作日 9:00-18:00）',
    ),
  },
  '4': {
    title: '兑换券使用说明',
    content: p(
      '1. 兑换券激活后即计入钱包，可在有效期内使用。',
      '2. 每张兑换券仅可激活一次，激活后不可撤销。',
      '3. 如有疑问，请联系在线客服。',
    ),
  },
  '5': {
    title: '平台规则协议',
    content:
      '<h3>交易规则</h3>' +
      p(
        '1. 会员下单后须在规定时间内完成支付，逾期订单将自动取消。',
        '2. 商品发货后，请在收到货物后及时确认收货。',
        '3. 禁止以任何形式恶意下单、刷单或套取平台优惠。',
      ) +
      '<h3>售后规则</h3>' +
      p('商品存在质量问题的，会员可在确认收货后七日内申请售后。'),
  },
  '6': {
    title: '购买协议',
    content: p(
      '1. 您在本平台购买商品时，应确认商品名称、规格、数量、价格及收货信息准确无误。',
      '2. 支付成功即表示买卖合同成立，平台将按约定安排发货。',
      '3. 因不可抗力导致无法履约的，双方互不承担违约责任。',
    ),
  },
}

/**
 * Numbered independently of the articles: id '1' is the upgrade notice here but the user agreement
 * there.
 */
export const notices: Record<string, ArticleText> = {
  '1': {
    title: '平台升级公告',
    content: p('尊敬的会员：平台将于本周日 02:00-04:00 进行系统升级，期间部分功能暂停使用，敬请谅解。'),
  },
  '2': {
    title: '春节发货安排',
    content: p('春节期间物流停运，腊月二十八至正月初六下单的商品将于正月初七起陆续发货。'),
  },
}

/**
 * Bare file names; the handler puts FILES_PATH before them and answers absolute addresses in this
 * order.
 */
export const LAUNCH_PICTURES = ['launch-1.svg', 'launch-2.svg']

/**
 * None of these handlers is wrapped in signedIn, and none looks up an account.
 */
export const contentHandlers: HttpHandler[] = [
  get('/api/articles/detail', ({ body }) => {
    // A request without an id ends in the same refusal as an unknown id, since no article is
    // stored under the fallback key.
    const a = articles[body.id ?? '']
    return a ? ok(a) : fail('文章不存在')
  }),

  get('/api/notice/detail', ({ body }) => {
    const n = notices[body.id ?? '']
    return n ? ok(n) : fail('公告不存在')
  }),

  get('/api/index/autarky_qdt', ({ request }) =>
    ok(LAUNCH_PICTURES.map((name) => ({ image: absolute(request, `${FILES_PATH}/${name}`) }))),
  ),
]
