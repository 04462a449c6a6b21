// The app's routes as data: window styles, the tab bar and the entry screen.

export type BarStyle = 'default' | 'purple' | 'red' | 'white'

/**
 * The `kind` decides how `text` is to be read: `okButton` puts its label there and `moreButton` a
 * single character of the icon font. A button's kind and text therefore have to be changed
 * together.
 */
export interface BarButton {
  /** icon-font glyph, text label, or the share-kind menu button */
  kind: 'icon' | 'text' | 'menu'
  text: string
  color: string
  fontSize: number
}

/**
 * Only `path` is required, and a flag left out stays undefined, so test flags for truth and not
 * against `false`. The objects are not frozen: the loop below the table writes `bounceOff` into
 * some of them while the module loads.
 */
export interface RouteDef {
  /**
   * Written without a leading slash or a query. It is the key of `byPath`, so it has to be unique,
   * and a tab's `pagePath` must match it character for character.
   */
  path: string
  /** undefined: the route sets no title (the default applies where a bar is drawn) */
  title?: string
  /** the screen draws its own header */
  custom?: boolean
  pull?: boolean
  /**
   * A key of `barColors`. The value 'white' does more than pick colours, because the loop below
   * the table also sets `bounceOff` for it.
   */
  style?: BarStyle
  /**
   * It can be set in the row itself, as 'pages/msg' does, or by the loop after the table, as
   * happens to 'pages/list'. Reading the row alone therefore doesn't tell the final value.
   */
  bounceOff?: boolean
  /**
   * Rows may share one button object: both friend pickers hold the same `okButton`, so changing it
   * through one route changes it for the other as well.
   */
  buttons?: BarButton[]
  /** the update page: no bar, transparent, faded in */
  overlay?: boolean
}

/**
 * Declared above `barColors`, which reads `barBackground` and `barText` while the module loads;
 * the other way round, loading would throw. `initialTitle` takes its fallback from `title`.
 */
export const windowDefaults = {
  title: '商城',
  barBackground: '#FFFFFF',
  barText: '#000000',
  pageBackground: '#F8F8F8',
} as const

/**
 * The `Record` type makes the compiler demand an entry for each `BarStyle`, so a new style can't
 * be added without its colours. 'default' and 'white' come out as the same colours, but they are
 * not interchangeable: 'white' also turns the bounce off.
 */
export const barColors: Record<BarStyle, { background: string; text: string }> = {
  default: { background: windowDefaults.barBackground, text: windowDefaults.barText },
  purple: { background: '#967AFF', text: '#FFFFFF' },
  red: { background: '#e60b00', text: '#FFFFFF' },
  white: { background: '#ffffff', text: '#000000' },
}

/**
 * Each `pagePath` repeats a path of the route table, and no type ties the two together: a path
 * renamed in one place only would leave a tab for which `findRoute` returns undefined. `tabPaths`
 * is derived from this list, so `isTabRoute` follows it without further edits.
 */
export const tabBar = {
  color: '#666666',
  selectedColor: '#967AFF',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/tabbar/home', icon: 'home' },
    { text: '云聊', pagePath: 'im/login/login', icon: 'chat' },
    { text: '任务中心', pagePath: 'pages/new/score', icon: 'task' },
    { text: '我的', pagePath: 'pages/tabbar/mine', icon: 'mine' },
  ],
} as const

/**
 * A plain string that the compiler does not check against the table. It has to stay a path that
 * `findRoute` knows; at present it is also the first tab.
 */
export const entryRoute = 'pages/tabbar/home'

export { networkTimeout } from './networkTimeout'

/**
 * The name and the code below are separate literals, 1.0.8 and 108, and neither is computed from
 * the other, so a new version means changing both.
 */
export const versionName = '1.0.8'
export const versionCode = 108

/**
 * `P` and `C` keep the table rows short: `pull: P` is the same as `pull: true`, and `custom: C`
 * the same as `custom: true`. A row without them has undefined there.
 */
const P = true
const C = true
/**
 * The character lies in Unicode's private use area, so it has a shape only in a font that defines
 * it; drawn in an ordinary text font it would be blank or a box.
 */
const moreButton: BarButton = { kind: 'icon', text: '\ue6e2', color: '#000000', fontSize: 18 }
const okButton: BarButton = { kind: 'text', text: '确定', color: '#007AFF', fontSize: 16 }
const menuButton: BarButton = { kind: 'menu', text: '', color: '#000000', fontSize: 27 }

/**
 * Row order does not affect lookups, since they go through `byPath`. A path entered twice would
 * raise no error: the later row would win in the map, while the earlier one would still be in this
 * array.
 */
export const routes: RouteDef[] = [
  { path: 'pages/tabbar/home', title: '商城', custom: C, pull: P },
  { path: 'pages/upgrade-popup/upgrade-popup', custom: C, overlay: true },
  { path: 'pages/other/register', title: '注册', custom: C },
  { path: 'pages/home/advertising', title: '', custom: C },
  { path: 'pages/other/login', title: '登陆', custom: C },
  { path: 'pages/other/login2', title: '登陆', custom: C },
  { path: 'pages/other/login3', title: '忘记密码', custom: C },
  { path: 'pages/tabbar/classify', title: '分类', style: 'purple' },
  { path: 'pages/tabbar/cart', title: '购物车' },
  { path: 'pages/tabbar/mine', title: '我的', custom: C },
  { path: 'pages/other/search', title: '搜索', style: 'purple' },
  { path: 'pages/other/searchList', title: '搜索', style: 'purple' },
  { path: 'pages/other/richText1', title: '', style: 'purple' },
  { path: 'pages/other/richText2', title: '', style: 'purple' },
  { path: 'pages/other/richText', title: '详情', style: 'purple' },
  { path: 'pages/home/goodsDetail', title: '商品详情', style: 'purple' },
  { path: 'pages/home/jifenGoodsDetail', title: '商品详情', style: 'purple' },
  { path: 'pages/home/classifyGoodsList', title: '分类', style: 'purple' },
  { path: 'pages/home/submitOrder', title: '提交订单', style: 'purple' },
  { path: 'pages/home/jifenSubmitOrder', title: '提交订单' },
  { path: 'pages/home/cartSubmitOrder', title: '提交订单' },
  { path: 'pages/mine/addressList', title: '地址管理', style: 'purple' },
  { path: 'pages/mine/addressEdit', title: '地址管理', style: 'purple' },
  { path: 'pages/mine/bankCard', title: '银行卡管理', style: 'purple' },
  { path: 'pages/mine/bankCardAdd', title: '添加银行卡' },
  { path: 'pages/mine/myOrderList', title: '我的订单', custom: C },
  { path: 'pages/mine/cancelOrder', title: '取消订单' },
  { path: 'pages/mine/applysShouHou', title: '申请售后' },
  { path: 'pages/mine/orderDetail', title: '订单详情', style: 'purple' },
  { path: 'pages/mine/collect', title: '收藏', style: 'purple' },
  { path: 'pages/mine/coupon', title: '优惠券', style: 'purple' },
  { path: 'pages/mine/topUp', title: '充值券', style: 'red' },
  { path: 'pages/mine/myWallet', title: '钱包', style: 'red' },
  { path: 'pages/mine/my_pay_log', title: '记录', style: 'purple' },
  { path: 'pages/mine/my_pay_logs', title: '穗澜奖池', style: 'purple' },
  { path: 'pages/mine/jienShop', title: '果子', style: 'red' },
  { path: 'pages/mine/newsList', title: '系统公告', pull: P, style: 'purple' },
  { path: 'pages/mine/newsList111', title: '帮助中心', pull: P, style: 'purple' },
  { path: 'pages/mine/fankui', title: '意见反馈' },
  { path: 'pages/mine/myTeam', title: '我的团队', custom: C },
  { path: 'pages/mine/myTeamsear', title: '团队搜索', custom: C },
  { path: 'pages/mine/zhzx', title: '仓库中心', custom: C },
  { path: 'pages/new/score', title: '任务大厅', custom: C },
  { path: 'pages/new/huachu', title: '划出', custom: C },
  { path: 'pages/new/huaru', title: '划入', custom: C },
  { path: 'pages/mine/setting', title: '设置', style: 'purple' },
  { path: 'pages/mine/setting1', title: '安全设置', style: 'purple' },
  { path: 'pages/mine/myInvitation', title: '我的推荐', style: 'purple' },
  { path: 'pages/mine/friendOrder', title: '订单列表' },
  { path: 'pages/mine/InvitationsHaveGifts', title: '邀请码', style: 'purple' },
  { path: 'pages/mine/InvitationsHaveGiftsPaixian', title: '排线码', style: 'purple' },
  { path: 'pages/home/web', title: '', custom: C },
  { path: 'pages/other/lookLogistics', title: '查看物流' },
  { path: 'pages/other/bindPhone', title: '绑定手机号' },
  { path: 'pages/other/bindPhone1', title: '修改登陆密码', style: 'purple' },
  { path: 'pages/other/bindPhone3', title: '绑定鉴珑宝', style: 'purple' },
  { path: 'pages/other/bindPhone2', title: '修改支付密码', style: 'purple' },
  { path: 'pages/other/bindPhone5', title: '积分提取', custom: C },
  { path: 'pages/other/bindPhone4', title: '实名认证', style: 'purple' },
  { path: 'pages/other/bindPhone6', title: '支付', style: 'purple' },
  { path: 'pages/other/rujin_lc', title: '入金流程', style: 'purple' },
  { path: 'pages/other/rujin_lc_1', title: '签约银行', style: 'purple' },
  { path: 'pages/other/bindPhone7', title: '支付结果', style: 'purple' },
  { path: 'pages/other/bindPhone8', title: '物流', style: 'purple' },
  { path: 'pages/other/bindPhone9', title: '我的等级', style: 'purple' },
  { path: 'pages/other/bindPhone10', title: '我的团队', style: 'purple' },
  { path: 'pages/mine/newDetails', title: '详情', style: 'purple' },
  { path: 'pages/mine/newDetails1', title: '详情', style: 'purple' },
  { path: 'pages/other/wxLogin', title: '登录' },
  { path: 'pages/home/judge', title: '提示' },
  { path: 'pages/other/download', title: '', custom: C },
  { path: 'pages/other/web', title: '隐私协议' },
  { path: 'pages/msg', custom: C, bounceOff: true },
  { path: 'pages/list', title: '好友', style: 'white' },
  { path: 'pages/home', title: '个人中心', style: 'white' },
  { path: 'pages/mood', title: '朋友巷', style: 'white' },
  { path: 'im/login/login', custom: C, bounceOff: true },
  { path: 'im/personal/personal', title: '个人中心', style: 'white' },
  { path: 'im/home/install/install', title: '设置', style: 'white' },
  { path: 'im/home/wechat-moments/moments', title: '朋友巷', style: 'white', buttons: [moreButton] },
  { path: 'im/home/wechat-moments/personal', title: ' ', style: 'white' },
  { path: 'im/home/wechat-moments/details', title: '详情', style: 'white' },
  { path: 'im/chat/chat', title: '消息', style: 'white', buttons: [menuButton] },
  { path: 'im/information/information', title: '个人资料', style: 'white' },
  { path: 'im/information/groupInfo', title: '群组信息', style: 'white' },
  { path: 'im/information/groupInfolist', title: '群组信息', style: 'white' },
  { path: 'im/application/application', title: '新的好友', style: 'white' },
  { path: 'im/group/list-group/groupChat', title: '群聊列表', style: 'white' },
  { path: 'im/blackList/blackList', title: '黑名单列表', style: 'white' },
  { path: 'im/group/invitation-friends/invitation', title: '请选择好友', style: 'white', buttons: [okButton] },
  { path: 'im/group/delete-friends/delete', title: '请选择好友', style: 'white', buttons: [okButton] },
  { path: 'im/mine/mine', bounceOff: true },
  { path: 'im/conversation/conversation/conversation', bounceOff: true },
  { path: 'im/conversation/create-conversation/create', title: '添加好友', style: 'white' },
  { path: 'im/group/create-group/create', title: '创建群聊', style: 'white' },
  { path: 'im/group/join-group/join', title: '加入群聊', style: 'white' },
]

// The white bar also turns the page's overscroll bounce off.
for (const r of routes) if (r.style === 'white') r.bounceOff = true

/**
 * The map holds the same objects as `routes`, not copies, so the `bounceOff` values set by the
 * loop above are visible through `findRoute` too.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
/**
 * Typed as a set of plain strings on purpose: `tabBar` is `as const`, and a set of its literal
 * paths would not accept an arbitrary string in `has`.
 */
const tabPaths: ReadonlySet<string> = new Set(tabBar.list.map((t) => t.pagePath))

/**
 * An exact match. 'pages/list' is found, but '/pages/list' or a path with a query gives undefined,
 * so callers have to strip those first. The result is the shared table entry, and changing it
 * changes the route for everyone.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/**
 * Membership comes from the tab bar, not from the folder name: 'pages/tabbar/cart' is false, while
 * 'im/login/login' is true.
 */
export function isTabRoute(path: string): boolean {
  return tabPaths.has(path)
}

/** The bar title a route starts with; '-' routes fall back to the window default. */
export function initialTitle(route: RouteDef): string {
  // `??` replaces only a missing title. 'im/mine/mine' has none and gets '商城', while the single
  // space of 'im/home/wechat-moments/personal' is kept; `||` would keep that space too but would
  // replace an empty title.
  return route.title ?? windowDefaults.title
}
