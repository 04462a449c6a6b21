/*
 * Runs the cart checkout from the lines stored under cartGoodsList to the placed order and the
 * payment that follows. On load the screen works out the goods' worth, asks for coupons, address
 * and freight, and shows a total built from them. The tests then change one input at a time, such
 * as the coupon, the delivery mode, the address or a server answer, and compare the shown amounts
 * with the request sent. The order must be accepted before the platform payment starts, so a
 * failed order leaves the payment log empty.
 */
import { http as route, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '~standin/kit'
import { cartOf } from '~standin/cart'
import { ordersOf } from '~standin/orders'
import { mountApp, quietHome, type Harness, type MountOptions } from '../../../test/harness'
import { confirmPayment, openPayDialog } from '../../../test/steps'
import { paymentLog, scriptPayments } from '@/platform/payment'
import type { CartLine } from '@/mall/cart'

const ROUTE = 'pages/home/cartSubmitOrder'
const ORDER = '/api/order/buyNow_pay_card'
const MEMBER = 10086

// two lines of the demo cart: 19.90 × 3 and 128.00 × 1, both SKU id 1
const yogurt: CartLine = {
  goods_id: 301,
  goods_sku_id: 1,
  image: 'https://img.example.test/y.svg',
  goods_name: '原味希腊酸奶 100g×12杯',
  goods_price: '19.90',
  goods_sku: { goods_price: '19.90' },
  total_num: 3,
  total_price: '19.90',
  spec_attr: [{ spec_name: '口味', spec_value: '原味' }],
  selected: true,
}
/**
 * Spreads yogurt first, so image, selected and above all goods_sku_id 1 are shared; the two lines
 * differ by goods id.
 */
const nuts: CartLine = {
  ...yogurt,
  goods_id: 302,
  goods_name: '每日坚果 25g×30袋',
  goods_price: '128.00',
  goods_sku: { goods_price: '128.00' },
  total_num: 1,
  total_price: '128.00',
  spec_attr: [{ spec_name: '规格', spec_value: '30袋礼盒' }],
}

const noDefaultAddress = route.get('*/api/address/getdefault', () => ok(null))
/**
 * The coupon list sits one level down, in a data field inside the answer's own data.
 */
const coupons = (list: unknown[]) => route.get('*/api/coupon/getList', () => ok({ data: list }))

/**
 * Leaving out lines, or passing undefined, stores the two demo lines, so this helper cannot
 * express "nothing stored". Entries in storage are spread last and win over cartGoodsList.
 */
function open(opts: { lines?: unknown; handlers?: MountOptions['handlers']; storage?: Record<string, unknown> } = {}) {
  return mountApp({
    bare: true,
    signedIn: true,
    route: ROUTE,
    storage: { cartGoodsList: opts.lines ?? [yogurt, nuts], ...opts.storage },
    handlers: opts.handlers,
  })
}

/**
 * All whitespace is removed, so a label and its value run together in the expected texts.
 */
const row = (t: Harness, name: string) => t.find(`[data-${name}]`)?.textContent?.replace(/\s+/g, '')
/**
 * Read as rendered, which is why the expected totals keep the space after "￥".
 */
const total = (t: Harness) => t.find('.total-money')!.textContent

/** "提交订单", then the payment sheet (the method, if given) through to the dialog's "确定". */
async function pay(t: Harness, method?: 'zfb') {
  await t.tap(t.find('.submit')!)
  await confirmPayment(t, method)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('cart checkout: what it shows', () => {
  it('shows each line with unit price × quantity, asks coupons for the lines\' worth and totals with freight', async () => {
    const t = await open()
    const blocks = t.screen().querySelectorAll('[data-line]')
    expect(blocks).toHaveLength(2)
    expect(blocks[0].textContent).toContain('原味希腊酸奶 100g×12杯')
    expect(blocks[0].textContent).toContain('￥19.90')
    expect(blocks[0].textContent).toContain('× 3')
    expect(blocks[0].querySelector('[data-sku-value]')!.textContent?.replace(/\s+/g, '')).toBe('口味原味')
    expect(blocks[0].querySelector('[data-line-money]')!.textContent?.replace(/\s+/g, '')).toBe('商品金额￥59.7')
    expect(blocks[1].querySelector('[data-line-money]')!.textContent?.replace(/\s+/g, '')).toBe('商品金额￥128')
    // money is the goods' worth before freight: 59.7 + 128 = 187.7.
    expect(t.requestsTo('/api/coupon/getList')[0].query).toEqual({ is_used: '1', page: '1', size: '100', money: '187.7' })
    // the demo member's default address is in Beijing: freight 6
    expect(t.find('[data-address]')!.textContent).toContain('张伟')
    // The label is "运费1" and the value "6元"; joined without spaces they look like sixteen. The
    // total confirms 6: 187.7 + 6 = 193.7.
    expect(row(t, 'freight')).toBe('运费16元')
    expect(total(t)).toBe('￥ 193.7')
    expect(row(t, 'coupon-row')).toBe('优惠券选择优惠券')
    expect(t.find('[data-mode="1"]')!.classList.contains('on')).toBe(true)
    expect(t.toasts).toEqual([])
  })

  it('a freight of 0 shows "免运费" in the row "运费1"', async () => {
    const t = await open({ handlers: [route.get('*/api/order/ems_money', () => ok({ money: 0 }))] })
    expect(row(t, 'freight')).toBe('运费1免运费')
    expect(total(t)).toBe('￥ 187.7')
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a text', 'x'],
  ])('with %s it goes back at once and asks nothing', async (_, lines) => {
    // Starts on the home screen and navigates from there, because going back needs a screen
    // underneath to land on.
    const t = await mountApp({
      bare: true,
      signedIn: true,
      screens: quietHome,
      route: 'pages/tabbar/home',
      storage: lines === undefined ? {} : { cartGoodsList: lines },
    })
    await t.runtime.navigateTo('/' + ROUTE)
    await t.settle()
    expect(t.route).toBe('pages/tabbar/home')
    expect(t.requestsTo('/api/coupon/getList')).toHaveLength(0)
    expect(t.requestsTo('/api/address/getdefault')).toHaveLength(0)
  })

  it.each([
    ['coupon list', '/api/coupon/getList'],
    ['default address', '/api/address/getdefault'],
    ['freight', '/api/order/ems_money'],
  ])('a refused %s shows its msg and keeps the screen', async (_, path) => {
    // One of the three load requests is refused while the other two keep their normal answers, so
    // exactly one toast is expected and both lines must still be drawn.
    const t = await open({ handlers: [route.get('*' + path, () => fail('服务维护中'))] })
    expect(t.toasts).toEqual(['服务维护中'])
    expect(t.screen().querySelectorAll('[data-line]')).toHaveLength(2)
  })

  it('the address picked in the address book is used on return, with its freight', async () => {
    const t = await open()
    await t.tap('[data-address]')
    expect(t.route).toBe('pages/mine/addressList')
    // Index 1 is the second address in the book, the one whose id is sent as aid 2 below.
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-pick]')[1])
    expect(t.route).toBe(ROUTE)
    expect(t.find('[data-address]')!.textContent).toContain('李娜')
    // Looks at the last freight request, since the default address already caused one at load.
    expect(t.requestsTo('/api/order/ems_money').at(-1)!.query).toEqual({ aid: '2' })
    // the coupon list is asked once, at load
    expect(t.requestsTo('/api/coupon/getList')).toHaveLength(1)
  })

  it('takes a stored "temporary_adderss" over the default one, and removes it and "cartGoodsList" when it closes', async () => {
    const u = await open({ storage: { temporary_adderss: { address_id: 2, name: '李娜', Area: { province: '广东省' } } } })
    expect(u.find('[data-address]')!.textContent).toContain('李娜')
    // Exactly one freight request, for address 2: the default address must not be priced first and
    // then replaced.
    expect(u.requestsTo('/api/order/ems_money').map((r) => r.query)).toEqual([{ aid: '2' }])
    // A relaunch closes the checkout, and that closing is what clears both keys. Left behind, they
    // would feed old lines and an old address into the next checkout.
    await u.runtime.reLaunch('/pages/tabbar/home')
    await u.settle()
    expect(u.storage('cartGoodsList')).toBeFalsy()
    expect(u.storage('temporary_adderss')).toBeFalsy()
  })
})

describe('cart checkout: the coupon', () => {
  // result tells the coupon kind: 1 takes number off as an amount, 2 reads it as tenths to pay, so
  // 8 means 80 percent. It comes as a number or as text, and both must work.
  const list = [
    { id: 11, result: 1, number: '5.00', money: '10', coupon_name: '满减券' },
    { id: 12, result: '2', number: '8', money: '10', coupon_name: '八折券' },
  ]
  // A negative index picks the row for using no coupon; otherwise it counts coupon rows from 0.
  // Either way the choice ends with the picker's confirm button.
  const choose = async (t: Harness, index: number) => {
    await t.tap('[data-coupon-row]')
    const rows = index < 0 ? t.find('.none-row')! : t.root.querySelectorAll<HTMLElement>('[data-coupon]')[index]
    await t.tap(rows)
    await t.tap(t.root.querySelector<HTMLElement>('.coupon-picker .confirm')!)
  }

  it('a cash coupon shows "-￥" and its number in red and lowers the total by it; "不使用优惠券" undoes it', async () => {
    const t = await open({ handlers: [coupons(list)] })
    await choose(t, 0)
    expect(row(t, 'coupon-row')).toBe('优惠券-￥5.00')
    expect(t.find('[data-coupon-row] .red')).not.toBeNull()
    // 193.7 − 5 = 188.7, so the coupon comes off the total with freight included.
    expect(total(t)).toBe('￥ 188.7')
    await choose(t, -1)
    expect(row(t, 'coupon-row')).toBe('优惠券选择优惠券')
    expect(total(t)).toBe('￥ 193.7')
  })

  // the lines are worth 193.70
  it.each([
    ['a discount of 8', { id: 12, result: '2', number: '8' }, '优惠券-￥38.74', '￥ 154.96'],
    // 193.70 × 0.05 = 9.685: saved and charged to the cent
    ['a discount of 9.5', { id: 13, result: 2, number: '9.5' }, '优惠券-￥9.69', '￥ 184.01'],
    ['a cash coupon worth more than the order', { id: 14, result: 1, number: '200.00' }, '优惠券-￥200.00', '￥ 0'],
  ])('%s shows what it saves and the total as charged', async (_, coupon, shown, charged) => {
    // The discount applies to goods plus freight: 193.70 × 0.8 = 154.96, saving 38.74. With 9.5
    // the saving of 9.685 rounds to 9.69, and 193.70 − 9.69 = 184.01, so the two shown amounts add
    // up. A cash coupon of 200.00 keeps its face value in the row while the total stops at 0.
    const t = await open({ handlers: [coupons([{ money: '10', coupon_name: '券', ...coupon }])] })
    await choose(t, 0)
    expect(row(t, 'coupon-row')).toBe(shown)
    expect(total(t)).toBe(charged)
  })
})

describe('cart checkout: placing the order', () => {
  it('pickup needs no address: the sheet opens and the order carries aid 0 and every line', async () => {
    // Pickup is the mode already on when the screen opens, so nothing is tapped before paying.
    const t = await open({ handlers: [noDefaultAddress] })
    expect(t.find('[data-address]')!.textContent).toContain('请选择收货地址')
    await t.type('textarea', '周六来取')
    await pay(t)
    // The whole body is compared, so an extra field would fail too. goods_str is matched as text,
    // which makes the key order and the unquoted ids part of the check. With no coupon, card or
    // address chosen, coupon_id and card_id are empty and aid is 0.
    expect(t.requestsTo(ORDER)[0].body).toEqual({
      coupon_id: '',
      type: 'wxapp',
      goods_str: JSON.stringify([
        { goods_id: 301, goods_sku_id: 1 },
        { goods_id: 302, goods_sku_id: 1 },
      ]),
      code: '',
      card_id: '',
      aid: '0',
      beizhu: '周六来取',
      clone_index: '1',
    })
  })

  it('with "快递" and no address "提交订单" answers "请选择地址" and opens no sheet', async () => {
    const t = await open({ handlers: [noDefaultAddress] })
    await t.tap('[data-mode="2"]')
    expect(t.find('[data-mode="2"]')!.classList.contains('on')).toBe(true)
    // Taps the button directly instead of using pay, which expects the payment sheet to open.
    await t.tap(t.find('.submit')!)
    expect(t.toasts).toEqual(['请选择地址'])
    expect(t.find('.pay-sheet')).toBeNull()
  })

  it.each([
    ['zfb', 'alipay'],
    [undefined, 'wxpay'],
  ] as const)('pay type %s goes to the platform as %s, then the app relaunches at the order list', async (method, provider) => {
    // The id of the stored bankMessage is what the order sends as card_id.
    const t = await open({ storage: { bankMessage: { id: 7 } } })
    await t.tap('[data-mode="2"]')
    await pay(t, method)
    const sent = t.requestsTo(ORDER)[0].body
    // Without a method the sheet's own preselection is used, and the order then says wxapp while
    // the platform is given wxpay.
    expect(sent).toMatchObject({ type: method ?? 'wxapp', aid: '1', clone_index: '2', card_id: '7' })
    // A single entry means the platform was asked to pay once, with the order number in its data.
    expect(paymentLog).toEqual([{ provider, orderInfo: expect.stringContaining('order_no=') }])
    expect(t.toasts).toContain('支付成功')
    expect(t.feedback.history.find((e) => e.title === '支付成功')).toMatchObject({ icon: 'success', mask: true })
    // The stack holds the order list alone, so the member cannot go back into a checkout that is
    // already paid.
    expect(t.stack).toEqual(['pages/mine/myOrderList'])
    // the stand-in holds the paid order with both lines, and the lines left the cart
    const order = ordersOf(MEMBER)[0]
    expect(order.goods.map((g) => [g.goods_name, g.total_num])).toEqual([
      ['原味希腊酸奶 100g×12杯', 3],
      ['每日坚果 25g×30袋', 1],
    ])
    expect(order.flag_s).toBe(2)
    // Orange and mango were not part of the order and must remain in the cart.
    expect(cartOf(MEMBER).map((l) => l.goods_id)).toEqual([101, 104])
  })

  it('a payment cancelled on the platform shows nothing and leaves the member on the screen', async () => {
    // Set before the payment begins, so the platform call made during pay ends as a cancellation.
    scriptPayments('cancel')
    const t = await open()
    await pay(t)
    expect(t.route).toBe(ROUTE)
    expect(t.toasts).toEqual([])
    // An empty slot shows that no indicator is left covering the screen.
    expect(t.feedback.slot).toBeNull()
  })

  it.each([
    ['a refusal', () => fail('库存不足'), ['库存不足']],
    ['a transfer failure', () => HttpResponse.error(), ['Network Error']],
  ])('%s of the order ends the indicator and stays', async (_, answer, toasts) => {
    const t = await open({ handlers: [route.post('*' + ORDER, answer)] })
    await t.type('textarea', '放门口')
    await pay(t)
    expect(t.route).toBe(ROUTE)
    expect(t.toasts).toEqual(toasts)
    // The failure toast may still occupy the slot, so the check rules out a loading indicator and
    // does not demand an empty slot.
    expect(t.feedback.slot?.kind).not.toBe('loading')
    // The remark typed before the failure is kept, so the member can submit again without retyping
    // it.
    expect((t.find('textarea') as HTMLTextAreaElement).value).toBe('放门口')
    expect(paymentLog).toEqual([])
  })

  it('closing the confirmation dialog opens the order list and places nothing', async () => {
    const t = await open()
    await t.tap(t.find('.submit')!)
    await openPayDialog(t)
    await t.tap(t.find('.dialog-close')!)
    // Closing the dialog leads to the order list although no order request was sent.
    expect(t.route).toBe('pages/mine/myOrderList')
    expect(t.requestsTo(ORDER)).toHaveLength(0)
  })
})
