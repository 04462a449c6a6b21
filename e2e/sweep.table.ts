// What the fault sweep needs to know about a screen beyond the route table: the query it opens with, how
// to fill and send its form, and its paged list. A screen without an entry is still swept on open.
import { allGoods } from '../standin/mall'
import { buyNowQuery } from '../src/mall/sku'

/** One step of filling a form: text typed into a field of the screen, or a tap anywhere (a picker's button). */
export type FormStep = { fill: string; text: string } | { tap: string }

export interface SweepForm {
  /** in order; every typed text is checked to be still there after the failure */
  steps: FormStep[]
  /** the control that sends the form: a selector within the screen, or the app's dialog over it */
  submit: string
  /** path of the request the submit sends */
  request: string
  method?: 'GET' | 'POST'
  /** the key that sends the form from the `submit` field (a search field), in place of a click */
  key?: 'Enter'
  /** the controls a second activation goes through when it is not `submit` alone (the sheet that sent it has closed) */
  again?: string | string[]
  /** a form sent when this field is left: the second activation focuses and leaves it again */
  refocus?: string
  /** `request` names an operation of the messaging service, sent over its socket */
  chat?: true
  /** the record of another request the form needs patched into its answer (a member not yet verified) */
  patch?: { request: string; data: Record<string, unknown> }
  /**
   * a code-1 answer is the form's success whatever its data (the form reads nothing from it): under those
   * faults the form may succeed, clear its fields or move on
   */
  codeOneIsDone?: boolean
  /** a refusal (an answer whose code is not 1, a 401 among them) puts the saved value back in place of what was typed */
  refusalRestores?: true
}

export interface SweepList {
  /** path of the page request; the sweep faults the one asking for page 2 */
  request: string
  /** the query field holding the page number */
  pageField?: string
  /** how the page request goes out (default GET) */
  method?: 'GET' | 'POST'
  /** the page requests carry no page number: the next page is any request after the first */
  unnumbered?: boolean
  /** the answer to the list's first request in each run, for a list the stand-in answers in one page */
  firstPage?: unknown
  /** what the member does before the list has rows (a search) */
  steps?: FormStep[]
}

export interface SweepEntry {
  /** the query the screen opens with, without "?" */
  query?: string
  /** storage the screen reads when it opens (what the screen before it hands over that way) */
  storage?: Record<string, unknown>
  form?: SweepForm
  list?: SweepList
  /** a screen whose way out is not a back control (the launch advertisement's skip): tapped, it leads to `to` */
  exit?: { control: string; to: string }
}

const goods = allGoods()[0]
const sku = goods.spec_list[0]
const checkout = buyNowQuery({
  goods: { id: String(goods.goods_id), title: goods.goods_name, yunfei: goods.ems, value: 1 },
  spIds: sku.spec_sku_id.split('_').map(Number),
  spGoodsInfo: sku,
  spec_attr: goods.spec_attr,
})

// the search answers every hit at once: a first page that says a further one exists, so the list pages
const searchHits = allGoods().slice(0, 10)
const searchFirstPage = {
  code: 1,
  msg: '',
  data: {
    current_page: 2,
    data: searchHits.map((g) => ({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      images: g.images,
      spec: g.spec_list.slice(0, 1).map((sp) => ({ goods_price: sp.form.goods_price, line_price: sp.form.line_price })),
    })),
  },
}

// lists the stand-in answers in one page: a full first page that says more follows
const couponFirstPage = {
  code: 1,
  msg: '',
  data: {
    has_more: true,
    data: Array.from({ length: 20 }, (_, i) => ({
      id: 9100 + i,
      coupon_name: '满减券',
      money: '49',
      number: '5',
      result: 1,
      starttime: '2025-06-01',
      endtime: '2026-12-31',
      is_used: 1,
    })),
  },
}
const voucherFirstPage = {
  code: 1,
  msg: '',
  data: {
    has_more: true,
    data: Array.from({ length: 10 }, (_, i) => ({ memo: '充值券激活', createtime: '2026-12-20 18:30:00', money: `+${i + 10}.00`, type: 1 })),
  },
}

export const sweepTable: Record<string, SweepEntry> = {
  'pages/home/advertising': { exit: { control: '.ad__skip', to: 'pages/tabbar/home' } },
  'pages/tabbar/home': {
    // the coupon offer opens over the goods: closed first, as a member would
    list: { request: '/api/goods/categoryGoodsList_ds', steps: [{ tap: '.van-popup [aria-label="关闭"]' }] },
  },
  'pages/home/goodsDetail': { query: `id=${goods.goods_id}` },
  'pages/home/cartSubmitOrder': {
    form: {
      steps: [
        { tap: 'button.submit' },
        { tap: '[aria-label="同意协议"]' },
        { tap: '.sheet-btn' },
      ],
      submit: '.dialog-btn',
      again: ['button.submit', '.sheet-btn', '.dialog-btn'],
      request: '/api/order/buyNow_pay_card',
      // the order is placed: the payment step takes whatever came
      codeOneIsDone: true,
    },
    storage: {
      cartGoodsList: [
        { goods_id: goods.goods_id, goods_sku_id: sku.goods_spec_id, goods_name: goods.goods_name, goods_price: sku.form.goods_price, total_num: 1, total_price: sku.form.goods_price, checked: true },
      ],
    },
  },
  'pages/home/submitOrder': {
    query: checkout,
    form: {
      steps: [
        { tap: '.bottom-bar .submit' },
        { tap: '[aria-label="同意协议"]' },
        { tap: '.sheet-btn' },
      ],
      submit: '.dialog-btn',
      again: ['.bottom-bar .submit', '.sheet-btn', '.dialog-btn'],
      request: '/api/order/buyNow_pay',
      // the order is placed: the payment page opens with whatever address came
      codeOneIsDone: true,
    },
  },
  'pages/home/jifenSubmitOrder': {
    query: checkout,
    form: { steps: [], submit: '.submit', request: '/api/order/integralPay', codeOneIsDone: true },
  },
  'pages/mine/orderDetail': { query: 'orderId=1' },
  'pages/new/score': {
    list: { request: '/api/index/get_jifen', method: 'POST' },
    form: {
      steps: [
        { tap: '[data-card] [data-exchange]' },
        { fill: 'input[name=num]', text: '1' },
        { tap: '[data-exchange-go]' },
        ...[...'11223'].map((d) => ({ tap: `.van-key:text-is("${d}")` })),
      ],
      submit: '.van-key:text-is("3")',
      again: '[data-exchange-go]',
      request: '/api/index/duihuan',
      codeOneIsDone: true,
    },
  },  'pages/mine/jienShop': {
    list: { request: '/api/goods/integralList', method: 'POST' },
  },
  'pages/mine/myOrderList': {
    list: { request: '/api/order/my' },
  },
  'pages/home/classifyGoodsList': {
    // the category with more than a page of goods
    query: `id=1&title=${encodeURIComponent('水果')}`,
    list: { request: '/api/goods/categoryGoodsList' },
  },
  'pages/other/searchList': {
    query: `name=${encodeURIComponent('果')}`,
    list: { request: '/api/search/list', method: 'POST', unnumbered: true, firstPage: searchFirstPage },
  },
  'pages/mine/collect': { list: { request: '/api/collect/list', method: 'POST' } },
  'pages/mine/coupon': { list: { request: '/api/coupon/getList', firstPage: couponFirstPage } },
  'pages/mine/myTeam': { list: { request: '/api/user/get_team_list', method: 'POST' } },
  'pages/mine/myTeamsear': {
    list: {
      request: '/api/user/get_team_lists',
      method: 'POST',
      steps: [{ fill: 'input[name=sn]', text: '139' }, { tap: '[data-search]' }],
    },
  },
  'pages/mine/myWallet': { list: { request: '/api/user/topup' } },
  'pages/mine/my_pay_log': { query: 'type=0', list: { request: '/api/user/topups', method: 'POST' } },
  'pages/mine/newsList': { list: { request: '/api/msg/list' } },
  'pages/mine/newsList111': { list: { request: '/api/msg/list1' } },
  'pages/mine/myInvitation': { list: { request: '/api/team/list' } },
  // the direct referral with a long order history
  'pages/mine/friendOrder': { query: 'id=20001', list: { request: '/api/team/orderList' } },
  'pages/other/richText': { query: `title=${encodeURIComponent('公告')}&id=1` },
  'pages/other/richText1': { query: `title=${encodeURIComponent('关于我们')}&id=2` },
  'pages/other/richText2': { query: `title=${encodeURIComponent('关于我们')}&id=2` },
  'pages/other/bindPhone7': { query: 'type=0' },
  'pages/other/login': {
    form: {
      steps: [
        { fill: 'input[placeholder="请输入手机号"]', text: '13800000000' },
        { fill: 'input[placeholder="请输入密码"]', text: '123456' },
      ],
      submit: 'button:has-text("登陆")',
      request: '/api/user/login',
    },
  },
  'pages/other/login2': {
    form: {
      steps: [
        { fill: 'input[name=mobile]', text: '13800000000' },
        { fill: 'input[name=code]', text: '123456' },
      ],
      submit: '.login__submit',
      request: '/api/user/mobilelogin',
    },
  },
  'pages/other/login3': {
    form: {
      steps: [
        { fill: 'input[name=mobile]', text: '13800000000' },
        { fill: 'input[name=code]', text: '123456' },
        { fill: 'input[name=password]', text: 'newpass1' },
        { fill: 'input[name=repassword]', text: 'newpass1' },
      ],
      submit: '.login__submit',
      request: '/api/user/setpass',
    },
  },
  'pages/other/register': {
    query: 'scene=SH8K2Q&type=1',
    form: {
      steps: [
        { fill: '[data-mobile]', text: '13900001111' },
        { fill: '[data-code]', text: '123456' },
        { fill: '[data-password]', text: 'newpass1' },
        { fill: '[data-repassword]', text: 'newpass1' },
        { tap: '[data-agree]' },
      ],
      submit: '[data-register]',
      request: '/api/user/register',
    },
  },
  'pages/other/bindPhone': {
    form: {
      steps: [
        { fill: 'input[placeholder="请输入手机号"]', text: '13900002222' },
        { fill: '[data-code]', text: '123456' },
      ],
      submit: '[data-submit]',
      request: '/api/user/mobile_bingding',
    },
  },
  'pages/other/wxLogin': {
    form: {
      steps: [{ tap: '[data-agree]' }, { tap: '[data-login]' }],
      // the profile is asked after the member confirms
      submit: '[data-testid="modal"] button:has-text("确定")',
      again: '[data-login]',
      request: '/api/user/wx_login',
    },
  },
  'pages/mine/addressEdit': {
    form: {
      steps: [
        { fill: 'input[name=name]', text: '赵敏' },
        { fill: 'input[name=phone]', text: '13612345678' },
        { tap: '[data-region]' },
        { tap: '.van-picker__confirm' },
        { fill: 'input[name=detail]', text: '王府井大街1号' },
      ],
      submit: 'text=保存地址',
      request: '/api/address/add',
    },
  },

  'pages/mine/applysShouHou': {
    query: 'order_id=1&price=19.90',
    form: {
      steps: [{ fill: 'textarea[name=back_note]', text: '尺码不合适' }],
      submit: '[data-submit]',
      request: '/api/order/aftermarket',
      method: 'GET',
      codeOneIsDone: true,
    },
  },
  'pages/mine/bankCardAdd': {
    form: {
      steps: [
        { fill: 'input[name=bank_acount]', text: '6217000010009876543' },
        { fill: 'input[name=name]', text: '赵敏' },
        { fill: 'input[name=certifId]', text: '110105199003076515' },
        { fill: 'input[name=mobile]', text: '13800000000' },
      ],
      submit: '.card-form__submit',
      request: '/api/bankcard/bing_card_1',
      // the signing page opens with whatever address came
      codeOneIsDone: true,
    },
  },
  'pages/mine/fankui': {
    form: {
      steps: [{ fill: '[name=content]', text: '希望增加夜间模式' }],
      submit: '[data-submit]',
      request: '/api/feedback/feedback',
      codeOneIsDone: true,
    },
  },
  'pages/mine/setting': {
    form: {
      steps: [{ fill: 'input[name=nickname]', text: '新昵称' }],
      // leaving the nickname field sends it
      submit: 'input[name=mobile]',
      refocus: 'input[name=nickname]',
      request: '/api/user/profile',
      codeOneIsDone: true,
      refusalRestores: true,
    },
  },
  'pages/mine/topUp': {
    list: { request: '/api/user/topup', firstPage: voucherFirstPage },
    form: {
      steps: [
        { fill: 'input[name=mobile]', text: '13800000000' },
        { fill: 'input[name=code]', text: 'CZ2026A8K3' },
      ],
      submit: '.form__submit',
      request: '/api/topup/activate',
      method: 'GET',
      codeOneIsDone: true,
    },
  },
  'pages/new/huachu': {
    form: {
      steps: [
        { fill: 'input[name=num]', text: '100' },
        { fill: 'input[name=pwd]', text: '112233' },
      ],
      submit: '[data-submit]',
      request: '/api/user/huazhuan',
      codeOneIsDone: true,
    },
  },
  'pages/new/huaru': {
    form: {
      steps: [
        { fill: 'input[name=num]', text: '70' },
        { fill: 'input[name=pwd]', text: '112233' },
      ],
      submit: '[data-submit]',
      request: '/api/user/huazhuan_sss',
      codeOneIsDone: true,
    },
  },
  'pages/other/bindPhone5': {
    form: {
      steps: [
        { fill: 'input[name=num]', text: '45' },
        { fill: 'input[name=code]', text: '112233' },
      ],
      submit: '[data-submit]',
      request: '/api/user/tiqu',
      codeOneIsDone: true,
    },
  },
  'pages/other/bindPhone8': {
    form: {
      steps: [
        { fill: 'input[name=mobile]', text: '13900000001' },
        { fill: 'input[name=num]', text: '10' },
        { fill: 'input[name=code]', text: '123456' },
      ],
      submit: '.gift__submit',
      request: '/api/user/zhuanzeng',
      codeOneIsDone: true,
    },
  },
  'pages/other/bindPhone3': {
    form: {
      steps: [{ fill: 'input[name=wl_card]', text: 'JLB2026A8K3Q7M5X' }],
      submit: '.bind__submit',
      request: '/api/user/set_wl_card',
      codeOneIsDone: true,
    },
  },
  'pages/other/bindPhone1': {
    form: {
      steps: [
        { fill: 'input[name=old_password]', text: '123456' },
        { fill: 'input[name=password]', text: 'newpass1' },
        { fill: 'input[name=re_password]', text: 'newpass1' },
      ],
      submit: '[data-submit]',
      request: '/api/user/setpassword',
      codeOneIsDone: true,
    },
  },
  'pages/other/bindPhone2': {
    form: {
      steps: [
        { fill: 'input[name=code]', text: '123456' },
        { fill: 'input[name=password]', text: '445566' },
        { fill: 'input[name=repassword]', text: '445566' },
      ],
      submit: '[data-submit]',
      request: '/api/user/setpaypwd',
      codeOneIsDone: true,
    },
  },
  'pages/other/bindPhone4': {
    form: {
      steps: [
        { fill: 'input[name=name]', text: '赵敏' },
        { fill: 'input[name=id_card]', text: '110105199003076515' },
      ],
      submit: '[data-submit]',
      request: '/api/index/get_id',
      // the form is there only for a member not yet verified
      patch: { request: '/api/user/get_info', data: { is_true: 0, name: '', id_card: '' } },
    },
  },
  'im/conversation/create-conversation/create': {
    form: {
      steps: [{ fill: '.add-friend__field', text: '13900000000' }],
      submit: '.add-friend__field',
      key: 'Enter',
      request: '/api/user/getmobile',
    },
  },
  'im/group/create-group/create': {
    form: {
      steps: [
        { fill: '[data-name]', text: '读书会' },
        { fill: '[data-group-id]', text: '9501' },
      ],
      submit: '[data-submit]',
      request: 'createGroup',
      chat: true,
    },
  },
  'im/group/join-group/join': {
    form: {
      steps: [{ fill: '[data-group-id]', text: '10001' }],
      submit: '[data-submit]',
      request: '/api/user/join_group',
      codeOneIsDone: true,
    },
  },
  'im/information/groupInfolist': {
    query: 'id=10001',
    form: {
      steps: [{ fill: 'input[name=uid]', text: 'lihua' }],
      submit: 'input[name=uid]',
      key: 'Enter',
      request: '/api/index/selgroup',
    },
  },

}
