/*
 * Follows one order's detail page through its states: unpaid, shipped, received, in after-sale and
 * paid with fruits. Most tests push the page over the order list, because cancelling and deleting
 * return there after a delay. The order's state decides which rows and buttons appear, and an
 * action such as paying or confirming receipt reloads the order so that both change. The address
 * picked in the address book travels through storage, is sent when the page is shown, and is
 * removed when the page ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { db } from '~standin/db'
import { ordersOf } from '~standin/orders'
import { fail } from '~standin/kit'
import { paymentLog, resetPayment } from '@/platform/payment'
import { mountApp, type Harness } from '../../../test/harness'
import { openPayDialog } from '../../../test/steps'

const TOKEN = 'demo-token'
/**
 * Registers the token for member 10086 as a side effect and returns nothing, so msw passes the
 * request on to the next matching handler. Requests with another token, or none, are left as they
 * are.
 */
const demoSignedIn = mock.all('*/api/*', ({ request }) => {
  if (request.headers.get('token') === TOKEN) db.tokens.set(TOKEN, 10086)
})

// seeded orders of the demo member
const UNPAID = 1017
const SHIPPED = 1014
const RECEIVED = 1013
const AFTER_SALE = 1012
const FRUIT_SHIPPED = 1010

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

/** the order list with the detail of `id` pushed over it */
async function detail(id: number, navBag = 1, extra: Opts = {}) {
  // Spreading extra before storage and handlers matters: those two are then merged instead of
  // overwritten. The sign-in handler stays first in the list, and a token in extra.storage would
  // override the default one.
  const t = await mountApp({
    bare: true,
    route: `pages/mine/myOrderList?navBag=${navBag}`,
    ...extra,
    storage: { token: TOKEN, ...(extra.storage ?? {}) },
    handlers: [demoSignedIn, ...(extra.handlers ?? [])],
  })
  // Pushing over the mounted list gives the page something to go back to, which the cancel and
  // delete tests depend on.
  await t.runtime.navigateTo(`/pages/mine/orderDetail?orderId=${id}&navBag=${navBag}`)
  await t.settle()
  return t
}

/**
 * Strips all whitespace, so expected texts are written without spaces. A row that is not drawn
 * gives null, which differs from a row that is drawn empty.
 */
const row = (t: Harness, name: string) => t.find(`[data-row=${name}]`)?.textContent?.replace(/\s+/g, '') ?? null
const buttons = (t: Harness) => [...t.root.querySelectorAll('[data-buttons] .btn')].map((b) => b.textContent)

// Empties the payment log, so paymentLog[0] is a payment made by the running test.
beforeEach(() => resetPayment())
// Placed in a hook so that the real clock comes back even when a test using fake timers fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('order detail', () => {
  it('an unpaid money order: amount to pay, cancel and pay; the address changes through the book', async () => {
    const t = await detail(UNPAID)
    expect(t.requestsTo('/api/order/detail')[0].query).toEqual({ id: String(UNPAID) })
    expect(row(t, 'amount')).toBe('待付款金额￥89.90')
    expect(row(t, 'coupon')).toBe('优惠券无')
    expect(row(t, 'freight')).toBe('运费免运费')
    expect(buttons(t)).toEqual(['取消订单', '立即付款'])
    expect(t.find('[data-address]')!.textContent).toContain('北京市北京市朝阳区')

    await t.tap('[data-address]')
    expect(t.route).toBe('pages/mine/addressList')
    expect(t.runtime.top.value!.query).toEqual({ type: '1' })
    // Index 1 is the second address of the book, which is why the body below carries aid '2'.
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-pick]')[1])
    expect(t.route).toBe('pages/mine/orderDetail')
    expect(t.requestsTo('/api/order/order_address')[0].body).toEqual({ aid: '2', oid: String(UNPAID) })
    // One request from opening the page and one after the address was sent; the new address on
    // screen comes from the second answer.
    expect(t.requestsTo('/api/order/detail')).toHaveLength(2)
    expect(t.find('[data-address]')!.textContent).toContain('李娜')
    expect(t.find('[data-address]')!.textContent).toContain('广东省深圳市南山区')
  })

  it('the address change is sent again at every show and the order reloads whatever its answer', async () => {
    const t = await detail(UNPAID, 1, {
      storage: { orderAddress: JSON.stringify({ address_id: 2 }) },
      handlers: [mock.post('*/api/order/order_address', () => fail('地址不可用'))],
    })
    // The stored address is sent at the first show already. Its refusal raises no toast and does
    // not hold back the order request.
    expect(t.requestsTo('/api/order/order_address')).toHaveLength(1)
    expect(t.requestsTo('/api/order/detail')).toHaveLength(1)
    expect(t.toasts).toEqual([])
    await t.tap('[data-address]')
    // Goes back without picking an address. The value left in storage is sent a second time, so
    // sending does not use it up, and the order is loaded again too.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/order/order_address')).toHaveLength(2)
    expect(t.requestsTo('/api/order/detail')).toHaveLength(2)
  })

  it('a stored address that does not parse is skipped', async () => {
    // Not valid JSON: the parse error must be caught, so that no address is sent and the order
    // still loads.
    const t = await detail(UNPAID, 1, { storage: { orderAddress: '{oops' } })
    expect(t.requestsTo('/api/order/order_address')).toHaveLength(0)
    expect(t.text()).toContain('订单号：')
  })

  it('a fruit-goods order: no coupon, freight, payment time or after-sale; its amount in 积分', async () => {
    const t = await detail(FRUIT_SHIPPED, 2)
    // Reads the seeded record, so the expected amount and price follow the data instead of being
    // repeated here.
    const o = ordersOf(10086).find((x) => x.id === FRUIT_SHIPPED)!
    expect(row(t, 'coupon')).toBeNull()
    expect(row(t, 'freight')).toBeNull()
    expect(row(t, 'amount')).toBe(`支付积分${o.total_price}积分`)
    expect(t.text()).not.toContain('付款时间：')
    expect(t.text()).toContain('发货时间：')
    expect(t.find('[data-goods]')!.textContent).toContain(`${o.goods[0].goods_price}积分`)
    expect(buttons(t)).toEqual(['查看物流', '确认收货'])
  })

  it('a shipped order: carrier and waybill; "复制" puts the waybill on the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // navigator.clipboard cannot simply be assigned, as it is a getter where it exists at all, so
    // the property is defined anew. configurable allows a later redefinition.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const t = await detail(SHIPPED)
    const o = ordersOf(10086).find((x) => x.id === SHIPPED)!
    expect(t.text()).toContain('物流公司：顺丰速运')
    expect(t.text()).toContain(`物流编号：${o.express_no}`)
    expect(t.text()).toContain('付款方式')
    expect(buttons(t)).toEqual(['申请售后', '查看物流', '确认收货'])
    await t.tap('[data-copy]')
    expect(writeText).toHaveBeenCalledWith(o.express_no)
    expect(t.toast).toMatchObject({ title: '复制成功' })

    await t.tap('查看物流')
    expect(t.route).toBe('pages/other/lookLogistics')
    expect(t.runtime.top.value!.query).toEqual({ id: String(SHIPPED) })
  })

  it('confirm receipt reloads the order and toasts "收货成功"', async () => {
    const t = await detail(SHIPPED)
    await t.tap('确认收货')
    expect(t.requestsTo('/api/order/finish')[0].body).toEqual({ id: String(SHIPPED) })
    expect(t.toast).toMatchObject({ title: '收货成功', icon: 'success' })
    expect(t.text()).toContain('收货时间：')
    // The reloaded order counts as received, so the three buttons of a shipped order give way to
    // the delete button.
    expect(buttons(t)).toEqual(['删除'])
  })

  it('after-sale pushes the request form with price and encoded goods', async () => {
    const t = await detail(SHIPPED)
    await t.tap('申请售后')
    const q = t.runtime.top.value!.query
    expect(t.route).toBe('pages/mine/applysShouHou')
    expect(q.order_id).toBe(String(SHIPPED))
    // The goods travel as a URI-encoded JSON array inside the query, so they are decoded first and
    // parsed second.
    expect(JSON.parse(decodeURIComponent(q.goods))[0]).toMatchObject({ goods_name: '云南古树普洱茶 357g' })
  })

  it('a received order: receipt time and "删除"; deleting returns to the list 800 ms after the toast', async () => {
    // The fake clock has to be in place before the delayed return is scheduled, otherwise settle
    // could not step through the 800 ms.
    vi.useFakeTimers()
    const t = await detail(RECEIVED)
    expect(t.text()).toContain('收货时间：')
    await t.tap('删除')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '是否删除此订单' })
    // Marks the end of the history before the answer, so the check below looks at events caused by
    // the deletion and ignores the loading shown for the page itself.
    const shown = t.feedback.history.length
    await t.answerModal(true)
    expect(t.requestsTo('/api/order/order_del')[0].body).toEqual({ id: String(RECEIVED) })
    expect(t.feedback.history.slice(shown).some((e) => e.kind === 'loading')).toBe(false)
    expect(t.toast).toMatchObject({ title: '删除成功', icon: 'success' })
    // 700 ms is still too early; the next 100 complete the 800 and the list returns.
    await t.settle(700)
    expect(t.route).toBe('pages/mine/orderDetail')
    await t.settle(100)
    expect(t.route).toBe('pages/mine/myOrderList')
  })

  it('cancel: declined sends nothing; confirmed goes back 800 ms after the toast', async () => {
    vi.useFakeTimers()
    const t = await detail(UNPAID)
    await t.tap('取消订单')
    await t.answerModal(false)
    // Declining must send nothing and leave the button usable, since the same page is asked again
    // right after.
    expect(t.requestsTo('/api/order/cancel')).toHaveLength(0)
    await t.tap('取消订单')
    await t.answerModal(true)
    expect(t.toast).toMatchObject({ title: '取消成功', icon: 'success' })
    await t.settle(800)
    expect(t.route).toBe('pages/mine/myOrderList')
  })

  it.each([
    ['cancelling', UNPAID, '取消订单'],
    ['deleting', RECEIVED, '删除'],
  ])('opened alone (from a link or a reload), %s ends on the storefront 800 ms after the toast', async (_n, id, button) => {
    vi.useFakeTimers()
    // Mounts the detail as the first page, with no list beneath it. Going back is impossible here,
    // so the storefront has to replace the whole stack.
    const t = await mountApp({
      bare: true,
      route: `pages/mine/orderDetail?orderId=${id}&navBag=1`,
      storage: { token: TOKEN },
      handlers: [demoSignedIn],
    })
    await t.tap(button)
    await t.answerModal(true)
    // 799 ms and then 1 more pin the delay to exactly 800.
    await t.settle(799)
    expect(t.route).toBe('pages/mine/orderDetail')
    await t.settle(1)
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('a refused cancel stays with its msg', async () => {
    vi.useFakeTimers()
    const t = await detail(UNPAID, 1, { handlers: [mock.post('*/api/order/cancel', () => fail('订单已发货'))] })
    await t.tap('取消订单')
    await t.answerModal(true)
    // Waits beyond the 800 ms of a successful cancel, so a return scheduled by mistake would show
    // up.
    await t.settle(1000)
    expect(t.toast).toMatchObject({ title: '订单已发货', icon: 'none' })
    expect(t.route).toBe('pages/mine/orderDetail')
  })

  it('an order in after-sale shows its request time and no button', async () => {
    const t = await detail(AFTER_SALE)
    const o = ordersOf(10086).find((x) => x.id === AFTER_SALE)!
    // The request time of an order in after-sale is taken from freight_time_text.
    expect(t.text()).toContain(`申请时间：${o.freight_time_text}`)
    expect(buttons(t)).toEqual([])
  })

  it('pays with the order id and pay type only, then reloads the order', async () => {
    // A bank record is left in storage on purpose: the exact body match below fails if its id 33
    // finds its way into the payment request.
    const t = await detail(UNPAID, 1, { storage: { bankMessage: { id: 33 } } })
    await t.tap('立即付款')
    await openPayDialog(t)
    expect(t.root.querySelector('.pay-dialog')!.textContent).toContain('￥89.90')
    await t.tap('.dialog-btn')
    expect(t.requestsTo('/api/order/order_pay_money')[0].body).toEqual({ id: String(UNPAID), type: 'wxapp' })
    expect(paymentLog[0]).toMatchObject({ provider: 'wxpay' })
    expect(t.toast).toMatchObject({ title: '支付成功', icon: 'success', mask: true })
    // The label changes from amount to pay to amount paid, which proves that the order was loaded
    // again after the payment.
    expect(row(t, 'amount')).toBe('付款金额￥89.90')
    expect(buttons(t)).toEqual([])
  })

  it('removes "orderAddress" and "url" when it ends', async () => {
    const t = await detail(UNPAID, 1, { storage: { orderAddress: JSON.stringify({ address_id: 2 }), url: 'x' } })
    // Leaving the page is what triggers the removal; an absent key then reads as an empty string.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.storage('orderAddress')).toBe('')
    expect(t.storage('url')).toBe('')
  })
})
