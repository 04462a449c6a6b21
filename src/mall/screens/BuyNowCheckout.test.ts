/*
 * Takes the buy-now checkout from its hand-off query to the result screen, checking amounts,
 * address, order request and payment poll. `checkout` mounts the screen with a query from
 * `buyNowQuery`, fed either by the fixed `tenByThree` or by `standInGoods`, which reads the
 * backend's catalogue. `pay` walks through submit, sheet and dialog; an accepted order then opens
 * the payment page and starts a poll on the order's state. `settlePayment` marks an order as paid
 * in the backend, and fake timers carry the poll to its next request and on to the relaunch. Polls
 * live outside the app, so they are stopped after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { db } from '~standin/db'
import { paymentOf, settlePayment } from '~standin/checkout'
import { fail, ok } from '~standin/kit'
import { findGoods } from '~standin/mall'
import { ordersOf } from '~standin/orders'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { confirmPayment, openPayDialog } from '../../../test/steps'
import { stopAllPayPolls, runningPayPolls } from '@/mall/payPoll'
import { decodeQueryValue, encodeQueryValue } from '@/utils/query'
import { buyNowQuery, type BuyNowHandOff } from '@/mall/sku'

const ROUTE = 'pages/home/submitOrder'
const TOKEN = 'demo-token'
const MEMBER = 10086
// the harness starts the stand-in afresh, so the demo member's token is made known at the first request
const demoSignedIn = mock.all('*/api/*', ({ request }) => {
  // Runs ahead of the answering handlers and returns nothing, which makes msw continue with them.
  if (request.headers.get('token') === TOKEN) db.tokens.set(TOKEN, MEMBER)
})

/** Unit price 10, stock 5, 20 fruits, quantity 3, the second of two weights chosen. */
const tenByThree: BuyNowHandOff = {
  goods: { id: '101', title: '测试商品', yunfei: 0, value: 3 },
  spIds: [2],
  spGoodsInfo: {
    spec_sku_id: '2',
    goods_spec_id: 1011,
    integral: 20,
    form: { goods_price: '10', stock_num: 5, imgshow: 'https://img.example.test/p.png' },
  },
  spec_attr: [
    {
      group_name: '重量',
      spec_items: [
        { item_id: 1, spec_value: '2.5kg' },
        { item_id: 2, spec_value: '5kg' },
      ],
    },
  ],
}

/** A hand-off for a goods of the stand-in, as the product detail writes it. */
function standInGoods(goodsId = 101, skuIndex = 1, value = 1): BuyNowHandOff {
  // The goods and the SKU index must exist in the catalogue; the assertion just silences the type
  // checker. The choice is recovered from the SKU's id, where an id such as "3_7" gives [3, 7], so
  // it matches the SKU handed over.
  const g = findGoods(goodsId)!
  const sku = g.spec_list[skuIndex]
  return {
    goods: { id: String(g.goods_id), title: g.goods_name, yunfei: g.ems, value },
    spIds: sku.spec_sku_id.split('_').map(Number),
    spGoodsInfo: sku,
    spec_attr: g.spec_attr,
  }
}

/**
 * Undefined leaves the key out altogether, which is a different answer from a freight of 0 or "0".
 */
const freight = (money: unknown) =>
  mock.get('*/api/order/ems_money', () => ok(money === undefined ? {} : { money }))
/**
 * A successful answer with null data: the member has no default address. A refused lookup is a
 * separate case below.
 */
const noDefaultAddress = mock.get('*/api/address/getdefault', () => ok(null))

async function checkout(
  query: string = buyNowQuery(tenByThree),
  extra: { storage?: Record<string, unknown>; handlers?: MountOptions['handlers'] } = {},
): Promise<Harness> {
  // A case's storage is merged over the token and its handlers follow the sign-in, so neither has
  // to repeat the setup.
  return mountApp({
    bare: true,
    route: `${ROUTE}?${query}`,
    storage: { token: TOKEN, ...extra.storage },
    handlers: [demoSignedIn, ...(extra.handlers ?? [])],
  })
}

/**
 * Label and value sit in one row, so whitespace is removed to compare them as one string. A row
 * that is not rendered gives undefined.
 */
const row = (t: Harness, name: string) => t.find(`[data-${name}]`)?.textContent?.replace(/\s+/g, '')

/** "提交订单", then the payment sheet through to the dialog's "确定". */
async function pay(t: Harness) {
  await t.tap(t.find('.submit')!)
  await confirmPayment(t)
}

afterEach(() => {
  // Stopped before the real timers return, because `clearTimeout` has to belong to the clock that
  // created the poll's timer. Without this the module-wide set would carry polls into the next
  // case.
  stopAllPayPolls()
  vi.useRealTimers()
})

describe('buy-now checkout: what it shows', () => {
  it('unit price 10 × 3 asks coupons for 30 at load, totals 36 with freight 6 and asks 46 at quantity 4', async () => {
    const t = await checkout()
    const coupons = t.requestsTo('/api/coupon/getList')
    expect(coupons).toHaveLength(1)
    // 10 × 3 = 30, without freight. `toEqual` on the query also fixes paging and the unused-coupon
    // filter as text values.
    expect(coupons[0].query).toEqual({ is_used: '1', page: '1', size: '100', money: '30' })
    // the demo member's default address is in Beijing: freight 6
    expect(t.text()).toContain('张伟')
    expect(t.requestsTo('/api/order/ems_money')[0].query).toEqual({ aid: '1' })
    expect(row(t, 'goods-money')).toBe('商品金额￥30')
    // The fruits stay at 20 although the quantity is 3: this row is not multiplied.
    expect(row(t, 'integral')).toBe('果子20')
    expect(row(t, 'freight')).toBe('运费6元')
    expect(row(t, 'total')).toBe('合计：￥36')
    expect(t.find('.total-money')!.textContent).toBe('￥ 36')
    expect(row(t, 'sku-value')).toBe('重量5kg')
    expect(t.text()).toContain('测试商品')
    expect(t.text()).toContain('￥10')

    await t.tap('.van-stepper__plus')
    // A change of quantity asks again, this time with freight included: 10 × 4 + 6 = 46.
    expect(t.requestsTo('/api/coupon/getList')[1].query.money).toBe('46')
    expect(row(t, 'goods-money')).toBe('商品金额￥40')
    expect(row(t, 'total')).toBe('合计：￥46')
    // the freight's arrival asked nothing again
    expect(t.requestsTo('/api/coupon/getList')).toHaveLength(2)
  })

  // 79.80 has no exact binary form, so plain floating-point sums can drift in the last digits. The
  // expected texts demand clean results: 79.80 × 3 = 239.40 is shown as 239.4, and 239.40 + 6.50
  // as 245.9.
  it('a price with cents adds up exactly: 79.80 × 3 is 239.40, with freight 6.50 245.90', async () => {
    const cents = { ...tenByThree, spGoodsInfo: { ...tenByThree.spGoodsInfo, form: { ...tenByThree.spGoodsInfo.form, goods_price: '79.80' } } }
    const t = await checkout(buyNowQuery(cents), { handlers: [freight('6.50')] })
    expect(t.requestsTo('/api/coupon/getList')[0].query.money).toBe('239.4')
    expect(row(t, 'goods-money')).toBe('商品金额￥239.4')
    expect(row(t, 'total')).toBe('合计：￥245.9')
    await t.tap('.van-stepper__plus')
    // 79.80 × 4 + 6.50
    expect(t.requestsTo('/api/coupon/getList')[1].query.money).toBe('325.7')
    expect(row(t, 'total')).toBe('合计：￥325.7')
  })

  // The freight row repeats the value as it came, so "6.50" keeps its zero, while the total is
  // computed: 30 + 6.50 shows as 36.5. Both "0" and an absent amount read as free.
  it.each([
    ['0', '运费免运费', '合计：￥30'],
    [undefined, '运费免运费', '合计：￥30'],
    [6, '运费6元', '合计：￥36'],
    ['6.50', '运费6.50元', '合计：￥36.5'],
  ])('freight %j shows %s', async (money, shown, total) => {
    const t = await checkout(undefined, { handlers: [freight(money)] })
    expect(row(t, 'freight')).toBe(shown)
    expect(row(t, 'total')).toBe(total)
  })

  it('the stepper stays between 1 and the stock', async () => {
    // The quantity of 5 equals `stock_num`, so the screen opens at the upper limit. The coupon
    // count staying at 1 shows that the tap changed no quantity.
    const t = await checkout(buyNowQuery({ ...tenByThree, goods: { ...tenByThree.goods, value: 5 } }))
    const plus = t.find('.van-stepper__plus') as HTMLButtonElement
    expect(plus.classList.contains('van-stepper__plus--disabled')).toBe(true)
    await t.tap(plus)
    expect(t.requestsTo('/api/coupon/getList')).toHaveLength(1)
  })

  it('the coupon list answer feeds the picker; a refusal shows its msg', async () => {
    const t = await checkout(undefined, { handlers: [mock.get('*/api/coupon/getList', () => fail('优惠券服务维护中'))] })
    expect(t.toasts).toContain('优惠券服务维护中')
  })

  it('a goods name with "&", "=" and "%" arrives unchanged', async () => {
    // Unencoded, "&" would split the query and "%NF" is no valid escape, so a value encoded too
    // little or decoded once too often would come out cut or fail.
    const title = '买6=赠1&包邮 100%NFC'
    const t = await checkout(buyNowQuery({ ...tenByThree, goods: { ...tenByThree.goods, title } }))
    expect(t.find('.title')!.textContent).toBe(title)
  })

  // The first value ends in an incomplete escape and fails to decode; the second decodes to {"id":
  // and fails to parse. In both rows the other values are well formed, yet the screen is expected
  // to stay empty.
  it.each([
    ['a value that does not decode', `goods=%E0%A4%A&spIds=%5B2%5D&spGoodsInfo=%7B%7D&spec_attr=%5B%5D`],
    ['a value that does not parse', `goods=${encodeQueryValue('{"id":')}&spIds=%5B2%5D&spGoodsInfo=%7B%7D&spec_attr=%5B%5D`],
    ['no query at all', ''],
  ])('%s leaves the screen empty without an error', async (_, query) => {
    const t = await checkout(query)
    expect(t.route).toBe(ROUTE)
    expect(t.find('.title')!.textContent).toBe('')
    expect(row(t, 'goods-money')).toBe('商品金额')
    expect(t.find('[data-sku-value]')).toBeNull()
    // The coupon request still goes out with an amount of 0, so an empty hand-off must not turn
    // into NaN or an absent value.
    expect(t.requestsTo('/api/coupon/getList')[0].query.money).toBe('0')
    expect(t.toasts).toEqual([])
  })
})

describe('buy-now checkout: the address', () => {
  it('without a default or picked address reads "请选择收货地址" and "提交订单" answers "请选择地址"', async () => {
    const t = await checkout(undefined, { handlers: [noDefaultAddress] })
    expect(t.find('[data-address]')!.textContent).toContain('请选择收货地址')
    // Freight is asked by address id, so without an address there is no request.
    expect(t.requestsTo('/api/order/ems_money')).toHaveLength(0)
    await t.tap(t.find('.submit')!)
    expect(t.toasts).toEqual(['请选择地址'])
    // the sheet renders when first opened
    expect(t.find('.pay-sheet')).toBeNull()
  })

  // Success is the number 1, and the text "1" must not pass for it. The freight row carries a
  // money value of 9 to show that data in a refused answer is not used.
  it.each([
    ['freight', '运费未知', mock.get('*/api/order/ems_money', () => HttpResponse.json({ code: '1', msg: '运费未知', data: { money: 9 } }))],
    ['default address', '地址未知', mock.get('*/api/address/getdefault', () => HttpResponse.json({ code: '1', msg: '地址未知' }))],
  ])('a %s answer whose code is the text "1" is a refusal: its msg shows', async (_name, msg, handler) => {
    const t = await checkout(undefined, { handlers: [handler] })
    expect(t.toasts).toContain(msg)
    // The row may not be rendered at all after a refusal, hence the fallback to an empty string.
    expect(row(t, 'freight') ?? '').not.toContain('9')
  })

  it('a default-address refusal shows its msg', async () => {
    const t = await checkout(undefined, { handlers: [mock.get('*/api/address/getdefault', () => fail('地址服务维护中'))] })
    expect(t.toasts).toEqual(['地址服务维护中'])
    expect(t.find('[data-address]')!.textContent).toContain('请选择收货地址')
  })

  it('the address row opens the address book; the address picked there is used on return', async () => {
    const t = await checkout()
    await t.tap('[data-address]')
    expect(t.route).toBe('pages/mine/addressList')
    // Picking the second address stores it and goes back, and the checkout takes it up when shown
    // again. The last freight request is the one to look at, since opening the checkout had
    // already asked for address 1.
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-pick]')[1])
    expect(t.route).toBe(ROUTE)
    expect(t.find('[data-address]')!.textContent?.replace(/\s+/g, '')).toContain('李娜13912345678广东省深圳市南山区科技园南区深南大道9988号')
    expect(t.requestsTo('/api/order/ems_money').at(-1)!.query).toEqual({ aid: '2' })
  })

  it('prefers a stored "temporary_adderss" and removes it and "url" when the checkout closes', async () => {
    const picked = {
      address_id: 2,
      name: '李娜',
      phone: '13912345678',
      Area: { province: '广东省', city: '深圳市', region: '南山区' },
      detail: '科技园南区深南大道9988号',
    }
    // The app starts on the storefront with the picked record already stored, so the checkout
    // finds it at opening and can later be closed by going back.
    const t = await mountApp({
      bare: true,
      route: 'pages/tabbar/home',
      storage: { token: TOKEN, temporary_adderss: picked, url: 'https://bank.example.test/sign' },
      handlers: [demoSignedIn],
    })
    await t.runtime.navigateTo(`/${ROUTE}?${buyNowQuery(tenByThree)}`)
    await t.settle()
    // A stored pick makes the lookup of the default address unnecessary, so it is not even
    // requested.
    expect(t.requestsTo('/api/address/getdefault')).toHaveLength(0)
    expect(t.text()).toContain('李娜')
    expect(t.requestsTo('/api/order/ems_money')[0].query).toEqual({ aid: '2' })
    // Leaving the checkout for good clears both keys; otherwise the next checkout would start with
    // this pick.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.storage('temporary_adderss')).toBe('')
    expect(t.storage('url')).toBe('')
  })
})

describe('buy-now checkout: paying', () => {
  it('places the order with its fields, opens the payment page and, once paid, relaunches at the result', async () => {
    vi.useFakeTimers()
    // A quantity of 2 at 49.90 gives 99.80, and freight 6 brings it to the 105.80 checked below.
    const handOff = standInGoods(101, 1, 2)
    // The stored bank card's id, 55, is what the order sends as `card_id`.
    const t = await checkout(buyNowQuery(handOff), { storage: { bankMessage: { id: 55, bank_name: '招商银行' } } })
    await t.type('textarea', '请周末送达')
    await pay(t)
    expect(t.feedback.history.find((e) => e.kind === 'loading')?.title).toBe('加载中...')
    const [placed] = t.requestsTo('/api/order/buyNow_pay')
    expect(placed.method).toBe('POST')
    // The body is compared whole and its values are text. `aid` is the default address, `beizhu`
    // the typed remark, and `coupon_id` stays empty because no coupon was picked.
    expect(placed.body).toEqual({
      goods_id: '101',
      goods_num: '2',
      goods_sku_id: String(handOff.spGoodsInfo.goods_spec_id),
      coupon_id: '',
      type: 'wxapp',
      beizhu: '请周末送达',
      code: '',
      card_id: '55',
      clone_index: '2',
      aid: '1',
    })
    expect(t.route).toBe('pages/other/bindPhone6')
    const opened = t.navigations.at(-1)!.url
    expect(opened.startsWith('/pages/other/bindPhone6?title=支付宝支付&src=')).toBe(true)
    // The address sits encoded behind "&src=" and has to be decoded before it is parsed. Its last
    // path segment is the order number, which is the key to the backend's payment record.
    const src = decodeQueryValue(opened.split('&src=')[1])!
    const orderNo = decodeURIComponent(new URL(src).pathname.split('/').at(-1)!)
    expect(paymentOf(orderNo)).toMatchObject({ status: 'pending' })
    // price 49.90 × 2 + freight 6
    expect(paymentOf(orderNo)!.amount).toBe('105.80')

    // The poll asks at 1200, 2400 and 3600 ms, hence three requests, all answered as pending.
    await t.settle(3600)
    expect(t.requestsTo(`/__standin/pay/${orderNo}/state`).length).toBe(3)
    // The payment is settled between two requests, so the next interval brings "succeeded" and the
    // toast; the relaunch follows 1000 ms later.
    settlePayment(orderNo)
    await t.settle(1200)
    expect(t.toast).toMatchObject({ title: '支付成功', icon: 'success' })
    await t.settle(1000)
    expect(t.navigations.at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/other/bindPhone7?type=0' })
    // A relaunch replaces the whole stack, so neither the checkout nor the payment page can be
    // reached by going back.
    expect(t.stack).toEqual(['pages/other/bindPhone7'])
    expect(ordersOf(MEMBER).find((o) => o.order_no === orderNo)?.pay_status).toBe(20)
  })

  it('hands a payment address with its own query to the viewer whole', async () => {
    // This address has its own "&", "=", an escaped "%2B" and a nested address. Decoding once must
    // return it unchanged; a second decoding would turn "%2B" into "+" and alter the `sign` value.
    const payUrl = 'https://pay.example.test/cashier?order=A1&sign=a%2Bb==&next=https://x.test/?y=1'
    const t = await checkout(undefined, {
      handlers: [
        mock.post('*/api/order/buyNow_pay', () => ok({ pay_url: payUrl, query_url: 'https://pay.example.test/state/A1' })),
        mock.get('https://pay.example.test/state/A1', () => HttpResponse.json({ status: 'pending' })),
      ],
    })
    await pay(t)
    expect(decodeQueryValue(t.navigations.at(-1)!.url.split('&src=')[1])).toBe(payUrl)
    // The route keeps the value encoded, so the decoding is left to whoever reads it.
    expect(t.runtime.top.value?.query.src).toBe(encodeQueryValue(payUrl))
  })

  it('a refused order shows its msg: no poll, no page', async () => {
    const t = await checkout(undefined, { handlers: [mock.post('*/api/order/buyNow_pay', () => fail('库存不足'))] })
    await pay(t)
    expect(t.toasts).toEqual(['库存不足'])
    expect(t.route).toBe(ROUTE)
    // A refused order has no payment to watch, so no poll may have been registered.
    expect(runningPayPolls()).toEqual([])
    expect(t.feedback.slot?.kind).not.toBe('loading')
  })

  it('a failed transfer ends the loading and places nothing further', async () => {
    // A network error, unlike a refusal, has no body or message, so just the route, the loading
    // indicator and the polls are checked.
    const t = await checkout(undefined, { handlers: [mock.post('*/api/order/buyNow_pay', () => HttpResponse.error())] })
    await pay(t)
    expect(t.route).toBe(ROUTE)
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect(runningPayPolls()).toEqual([])
  })

  it('closing the confirmation dialog pushes the order list and places no order', async () => {
    const t = await checkout()
    await t.tap(t.find('.submit')!)
    // Goes as far as the open dialog without confirming, the last moment at which no order exists
    // yet.
    await openPayDialog(t)
    await t.tap(t.find('.dialog-close') as HTMLElement)
    expect(t.route).toBe('pages/mine/myOrderList')
    expect(t.requestsTo('/api/order/buyNow_pay')).toHaveLength(0)
  })

  // The poll is held by a module-wide set and not by a screen, so closing pages does not end it.
  // The storefront is mounted first to leave a page once the checkout is closed as well.
  it('the poll outlives the web page and the checkout and relaunches from wherever the member is', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: 'pages/tabbar/home', storage: { token: TOKEN }, handlers: [demoSignedIn] })
    await t.runtime.navigateTo(`/${ROUTE}?${buyNowQuery(standInGoods())}`)
    await t.settle()
    await pay(t)
    // The newest order comes first in the list, so index 0 is the one just placed.
    const orderNo = ordersOf(MEMBER)[0].order_no
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.route).toBe(ROUTE)
    await t.runtime.navigateBack(1)
    // Five intervals pass with the payment still pending, and the stack must stay as the member
    // left it.
    await t.settle(6000)
    expect(t.stack).toEqual(['pages/tabbar/home'])
    settlePayment(orderNo)
    // The first step lets the poll see the payment, the second runs out the 1000 ms before the
    // relaunch.
    await t.settle(1200)
    await t.settle(1000)
    expect(t.stack).toEqual(['pages/other/bindPhone7'])
  })

  it('two confirmations place two orders, each poll stopping at its own success', async () => {
    vi.useFakeTimers()
    const t = await checkout(buyNowQuery(standInGoods()))
    await pay(t)
    // Returns from the payment page to the same checkout, whose second confirmation places an
    // order of its own while the first poll goes on.
    await t.runtime.navigateBack(1)
    await t.settle()
    await pay(t)
    expect(t.requestsTo('/api/order/buyNow_pay')).toHaveLength(2)
    // Newest first, so the order placed last is the first element.
    const [second, first] = ordersOf(MEMBER)
    expect(runningPayPolls()).toHaveLength(2)
    settlePayment(first.order_no)
    // Both polls ask in this interval, but just the settled order's answer says "succeeded". That
    // gives one relaunch, and the poll left over is the one whose address contains the other order
    // number.
    await t.settle(1200)
    await t.settle(1000)
    expect(t.navigations.filter((n) => n.op === 'reLaunch')).toHaveLength(1)
    expect(runningPayPolls().map((p) => p.queryUrl)).toEqual([expect.stringContaining(second.order_no)])
    // The relaunch caused by the first order has not ended this poll; it finishes on its own
    // payment and relaunches a second time.
    settlePayment(second.order_no)
    await t.settle(1200)
    await t.settle(1000)
    expect(runningPayPolls()).toEqual([])
    expect(t.navigations.filter((n) => n.op === 'reLaunch')).toHaveLength(2)
  })
})
