import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { db } from '~standin/db'
import { ordersOf } from '~standin/orders'
import { fail, ok } from '~standin/kit'
import { paymentLog, resetPayment, scriptPayments } from '@/platform/payment'
import { mountApp, type Harness } from '../../../test/harness'
import { confirmPayment, openPayDialog } from '../../../test/steps'

const TOKEN = 'demo-token'
/**
 * The resolver returns nothing, so msw goes on to the next matching handler. Its one effect is to
 * tie the demo token to 10086, the same number `ordersOf` gets in the last test, before the
 * request is answered. It therefore has to stand ahead of the handlers that answer.
 */
const demoSignedIn = mock.all('*/api/*', ({ request }) => {
  if (request.headers.get('token') === TOKEN) db.tokens.set(TOKEN, 10086)
})

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

/**
 * `query` carries its own question mark. `storage` and `handlers` come after the spread of `extra`
 * because they are merged, not replaced: a test that stores a bank card still keeps the token, and
 * one with its own answers still gets the sign-in handler first.
 */
function list(query = '', extra: Opts = {}) {
  return mountApp({
    bare: true,
    route: 'pages/mine/myOrderList' + query,
    ...extra,
    storage: { token: TOKEN, ...(extra.storage ?? {}) },
    handlers: [demoSignedIn, ...(extra.handlers ?? [])],
  })
}

/** answers the order list with these rows, whatever is asked */
function rows(...orders: object[]) {
  return mock.get('*/api/order/my', () => ok({ has_more: false, data: orders }))
}

const goods = [{ images: '/p.png', goods_name: '五常大米', goods_price: '89.90', goods_attr: '规格:5kg', total_num: 2 }]
/**
 * A paid order by default; `over` is spread last and wins. So `order({ flag_s: 3 })` still has
 * `pay_status` 20 and `qr_flag` 2.
 */
const order = (over: object) => ({ id: 1, order_no: 'NO1', flag: '状态', flag_s: 2, pay_status: 20, qr_flag: 2, pay_price: '89.90', total_price: '89.90', goods, ...over })

/**
 * One entry for each list request, oldest first. Tests use its length to prove that a reload did
 * or did not happen.
 */
const myRequests = (t: Harness) => t.requestsTo('/api/order/my').map((r) => r.query)
/**
 * Keeps DOM order, so a `toEqual` on the result checks the sequence of the buttons as well as
 * their presence.
 */
const controls = (t: Harness) => [...t.root.querySelectorAll('[data-order] .op')].map((e) => e.textContent)
const tabNames = (t: Harness) => [...t.root.querySelectorAll('[data-tab]')].map((e) => e.textContent)
const chosenTab = (t: Harness) => t.root.querySelector('[data-tab].on')?.textContent

// Tests read `paymentLog[0]` or expect an empty log, so entries from an earlier payment must not
// carry over.
beforeEach(() => resetPayment())
// Runs after a failed test too, so a fake clock cannot leak into tests that wait in real time.
afterEach(() => vi.useRealTimers())

describe('order list: kinds and tabs', () => {
  // `current` is a zero-based position in the tab list: 1 is the second tab.
  it('opened with current 1 chooses "待付款" and asks for unpaid money orders', async () => {
    const t = await list('?current=1')
    expect(chosenTab(t)).toBe('待付款')
    expect(myRequests(t)).toEqual([{ order_type: '1', type: '1', page: '1', size: '10' }])
    expect(t.root.querySelectorAll('[data-order]')).toHaveLength(1)
    expect(t.text()).toContain('24小时内未支付，订单自动取消')
  })

  // Kind 2 has no "待付款" tab, so tab position and request type drift apart: `current=2` is the
  // third tab, "待收货", yet it must ask for type 3, the number the same tab has in kind 1. Sending
  // the position itself would fetch the wrong orders.
  it('kind 2: four tabs, prices in 积分, no after-sale; the title switches to kind 1', async () => {
    const t = await list('?navBag=2&current=2')
    expect(tabNames(t)).toEqual(['全部', '待发货', '待收货', '已完成'])
    expect(chosenTab(t)).toBe('待收货')
    expect(myRequests(t)[0]).toMatchObject({ order_type: '2', type: '3' })
    expect(t.find('[data-goods]')!.textContent).toMatch(/\d+积分/)
    expect(t.find('[data-goods]')!.textContent).not.toContain('￥')
    expect(controls(t)).toContain('确认收货')
    expect(controls(t)).not.toContain('申请售后')
    expect(t.find('.head__title')!.classList.contains('bold')).toBe(false)

    // Switching kind does not carry the position over: "待收货" was chosen before, and the first tab
    // is chosen after, with page 1 asked anew.
    await t.tap('自营商城')
    expect(tabNames(t)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(chosenTab(t)).toBe('全部')
    expect(myRequests(t).at(-1)).toMatchObject({ order_type: '1', type: '0', page: '1' })
    expect(t.find('.head__title')!.classList.contains('bold')).toBe(true)
    expect(t.find('[data-goods]')!.textContent).toContain('￥ ')
  })

  it('a tab tap asks for page 1 of its filter; the title of the kind shown asks nothing', async () => {
    const t = await list()
    await t.tap('待发货')
    expect(myRequests(t).at(-1)).toMatchObject({ order_type: '1', type: '2', page: '1' })
    await t.tap('自营商城')
    // One request from opening and one from the tab; the tap on the title already shown adds none.
    expect(myRequests(t)).toHaveLength(2)
  })

  // Kind 2 has positions 0 to 3, so 4, which is valid in kind 1, is out of range here.
  it('a current outside the tab list falls back to the first tab', async () => {
    const t = await list('?navBag=2&current=4')
    expect(chosenTab(t)).toBe('全部')
    expect(myRequests(t)[0]).toMatchObject({ type: '0' })
  })

  it('greets with "支付成功" when opened with type 1', async () => {
    const t = await list('?type=1')
    // Searches the history, so the greeting counts even if it is no longer the toast on display.
    expect(t.feedback.history.find((e) => e.kind === 'toast')).toMatchObject({ title: '支付成功', icon: 'success' })
  })

  it('an empty answer shows "暂无订单"; a refusal shows its msg', async () => {
    const t = await list('', { handlers: [rows()] })
    expect(t.text()).toContain('暂无订单')
    const u = await list('', { handlers: [mock.get('*/api/order/my', () => fail('系统繁忙'))] })
    expect(u.toast).toMatchObject({ title: '系统繁忙', icon: 'none' })
  })

  it('reloads page 1 at every show', async () => {
    const t = await list()
    await t.tap(t.find('[data-goods]')!)
    expect(t.route).toBe('pages/mine/orderDetail')
    expect(t.runtime.top.value!.query).toEqual({ orderId: '1017', navBag: '1' })
    // Going back shows the list again without a new mount, and that show alone causes the second
    // request for page 1.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(myRequests(t).map((q) => q.page)).toEqual(['1', '1'])
  })
})

describe('order list: paging', () => {
  it('appends the next page at the bottom, then shows the end line; a reload starts over', async () => {
    const t = await list()
    expect(t.root.querySelectorAll('[data-order]')).toHaveLength(10)
    // The first page is full with 10 rows; the second adds 4, making 14. The end line is still
    // absent although nothing more remains.
    t.runtime.top.value!.fire('reachBottom')
    await t.settle()
    expect(myRequests(t).at(-1)).toMatchObject({ page: '2' })
    expect(t.root.querySelectorAll('[data-order]')).toHaveLength(14)
    expect(t.find('[data-end]')).toBeNull()

    // Only a further arrival at the bottom reveals the end line, and it costs no request: the
    // count stays at 2.
    t.runtime.top.value!.fire('reachBottom')
    await t.settle()
    expect(myRequests(t)).toHaveLength(2)
    expect(t.find('[data-end]')!.textContent).toBe('没有更多了')

    // A tab change must clear the finished state along with the rows. The next bottom then shows
    // the end line again after page 1 alone, as this filter has no second page.
    await t.tap('已完成')
    expect(t.find('[data-end]')).toBeNull()
    t.runtime.top.value!.fire('reachBottom')
    await t.settle()
    expect(myRequests(t).at(-1)).toMatchObject({ type: '4', page: '1' })
    expect(t.find('[data-end]')).not.toBeNull()
  })

  it('drops the answer of a tab that a later tab superseded', async () => {
    let release!: () => void
    // The promise keeps the type 2 answer open until `release` is called, which fixes the order of
    // the answers without relying on delays.
    const held = new Promise<void>((r) => (release = r))
    const t = await list('', {
      handlers: [
        mock.get('*/api/order/my', async ({ request }) => {
          const type = new URL(request.url).searchParams.get('type')
          if (type === '2') {
            await held
            return ok({ has_more: false, data: [order({ id: 2, order_no: 'SLOW' })] })
          }
          return ok({ has_more: false, data: [order({ id: 3, order_no: 'FAST' })] })
        }),
      ],
    })
    // A bare click does not wait, so the second tab is tapped while the first answer is held. FAST
    // arrives first and SLOW last, the reverse of the order of asking; without a check on which
    // request is current, SLOW would overwrite the chosen tab's rows.
    t.byText('待发货').click()
    await t.tap('待收货')
    expect(t.text()).toContain('FAST')
    release()
    await t.settle()
    expect(t.text()).toContain('FAST')
    expect(t.text()).not.toContain('SLOW')
  })
})

describe('order list: the bottom reached while a tab change is in flight', () => {
  it('asks no page of the old tab; the new tab keeps its page 1, and the next bottom asks its page 2', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const t = await list('', {
      handlers: [
        mock.get('*/api/order/my', async ({ request }) => {
          const q = new URL(request.url).searchParams
          const type = q.get('type')
          const p = Number(q.get('page'))
          // Only page 1 of type 2 is held; page 2 of the same tab answers at once.
          if (type === '2' && p === 1) await held
          // Number and id tell where a row came from: page 2 of type 2 gives ids 200 to 209 and
          // numbers `T2-P2-0` to `T2-P2-9`, so a row of the wrong tab or page is easy to spot.
          const rows = Array.from({ length: 10 }, (_, i) => order({ id: p * 100 + i, order_no: `T${type}-P${p}-${i}` }))
          return ok({ has_more: true, data: rows })
        }),
      ],
    })
    await t.tap('待发货')
    // The tab has changed but its page 1 is still held. A request sent now would be either a page
    // of the old filter or a page 2 ahead of its page 1.
    t.runtime.top.value!.fire('reachBottom')
    await t.settle()
    release()
    await t.settle()
    expect(t.text()).not.toContain('T0-')
    expect(t.root.querySelectorAll('[data-order]')).toHaveLength(10)
    expect(t.find('[data-loading-more]')).toBeNull()
    t.runtime.top.value!.fire('reachBottom')
    await t.settle()
    // The whole sequence matters: no `0/2` from the old tab, and `2/2` only once, after page 1 has
    // arrived.
    expect(myRequests(t).map((q) => `${q.type}/${q.page}`)).toEqual(['0/1', '2/1', '2/2'])
    expect(t.text()).toContain('T2-P2-0')
    expect(t.text()).not.toContain('T0-')
  })
})

describe('order list: actions by status', () => {
  // Each case overrides the paid default of `order`, so fields left out keep their value: the
  // third case still has `pay_status` 20. The expected labels are listed in display order.
  it.each([
    ['unpaid', { flag_s: 1, pay_status: 10, qr_flag: 0 }, ['取消订单', '立即付款']],
    ['paid, tokens not confirmed', { flag_s: 2, pay_status: 20, qr_flag: 0 }, ['通证购买确认']],
    ['waiting for the unlock', { flag_s: 2, qr_flag: 1 }, ['等待解锁']],
    ['shipped money order', { flag_s: 3, qr_flag: 2 }, ['通证已发放', '申请售后', '确认收货']],
    ['received, unlock failed', { flag_s: 4, qr_flag: 3 }, ['解锁失败']],
  ])('%s shows %j', async (_, over, expected) => {
    const t = await list('', { handlers: [rows(order(over))] })
    expect(controls(t)).toEqual(expected)
    // Checks both directions: the 24-hour notice shows for `flag_s` 1 and is absent in the other
    // four cases.
    expect(t.text().includes('24小时内未支付，订单自动取消')).toBe(over.flag_s === 1)
  })

  it('cancel: only after the modal, then reloads with the success toast', async () => {
    const t = await list('?current=1')
    await t.tap('取消订单')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '确定要取消订单吗?' })
    // Declining must send nothing; the count of 0 is taken before the second attempt.
    await t.answerModal(false)
    expect(t.requestsTo('/api/order/cancel')).toHaveLength(0)
    await t.tap('取消订单')
    await t.answerModal(true)
    expect(t.requestsTo('/api/order/cancel')[0].body).toEqual({ id: '1017' })
    expect(t.toast).toMatchObject({ title: '取消成功', icon: 'success' })
    // 1017 was the one row of this tab, so the empty text proves that the list was fetched again
    // after the cancellation.
    expect(t.text()).toContain('暂无订单')
  })

  it('confirm receipt reloads and toasts "收货成功"; a refusal shows its msg', async () => {
    const t = await list('?current=3')
    await t.tap('确认收货')
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '加载中...')).toBe(true)
    expect(t.requestsTo('/api/order/finish')[0].body).toEqual({ id: '1014' })
    expect(t.toast).toMatchObject({ title: '收货成功', icon: 'success' })
    expect(t.root.querySelectorAll('[data-order]')).toHaveLength(0)

    const u = await list('', {
      handlers: [rows(order({ flag_s: 3 })), mock.post('*/api/order/finish', () => fail('物流未签收'))],
    })
    await u.tap('确认收货')
    expect(u.toast).toMatchObject({ title: '物流未签收', icon: 'none' })
  })

  it('after-sale pushes the request form with the goods as an encoded query', async () => {
    // `total_price` differs from the default `pay_price` of 89.90, so the test can tell which of
    // the two is handed over as `price`.
    const t = await list('', { handlers: [rows(order({ id: 9, flag_s: 3, total_price: '12.50' }))] })
    await t.tap('申请售后')
    expect(t.route).toBe('pages/mine/applysShouHou')
    const q = t.runtime.top.value!.query
    expect(q.order_id).toBe('9')
    expect(q.price).toBe('12.50')
    // The goods are still percent-encoded in the page's query, so they are decoded once before
    // parsing. Unencoded JSON could break the query at an `&` or `=` inside a goods name.
    expect(JSON.parse(decodeURIComponent(q.goods))).toEqual(goods)
  })

  it('"通证已发放" toasts, "解锁失败" explains in a modal, "等待解锁" opens the unlock notice', async () => {
    const t = await list('', {
      handlers: [rows(order({ id: 1, qr_flag: 2 }), order({ id: 2, qr_flag: 3 }), order({ id: 3, qr_flag: 1 }))],
    })
    await t.tap('通证已发放')
    expect(t.toast).toMatchObject({ title: '通证已发放', icon: 'none' })
    await t.tap('解锁失败')
    expect(t.feedback.modal).toMatchObject({ title: '温馨提示', content: '7天未确认购买，自动失效请重新下单再次完成解锁' })
    await t.answerModal(true)
    await t.tap('等待解锁')
    expect(t.find('[data-unlock-popup]')!.textContent).toContain('已确认购买到5倍通证，等待7个交易日后解锁成功')
    await t.tap(t.find('[data-unlock-popup] .pop__btn.enabled span')!)
    expect(t.find('[data-unlock-popup]')).toBeNull()
  })
})

describe('order list: token purchase confirmation', () => {
  const countdown = (t: Harness) => t.find('[data-countdown]')?.textContent ?? null

  it('keeps "确定" disabled for 5 seconds at every opening, then confirms and reloads 600 ms later', async () => {
    // Installed before mounting, so that the countdown and the delayed reload both run on the fake
    // clock.
    vi.useFakeTimers()
    const t = await list('?current=2')
    await t.tap('通证购买确认')
    expect(t.find('[data-confirm-popup]')!.textContent).toContain('确认我已经购买5倍通证开始计时')
    // The first reading is taken at opening, then one after each of four seconds: five readings,
    // from (5) down to (1).
    const seen = [countdown(t)]
    for (let i = 0; i < 4; i++) {
      await t.settle(1000)
      seen.push(countdown(t))
    }
    expect(seen).toEqual(['(5)', '(4)', '(3)', '(2)', '(1)'])
    // Four seconds in, with (1) still showing, the button must ignore the tap: no request goes out
    // and the popup stays open.
    await t.tap('[data-popup-ok]')
    expect(t.requestsTo('/api/user/qr_order_s')).toHaveLength(0)
    expect(t.find('[data-confirm-popup]')).not.toBeNull()

    // cancelled and opened again: the wait starts over
    await t.tap('[data-popup-cancel]')
    expect(t.find('[data-confirm-popup]')).toBeNull()
    await t.tap('通证购买确认')
    expect(countdown(t)).toBe('(5)')
    // Had the first opening's four seconds counted, the button would be enabled by now. It takes
    // the fifth second of this opening to remove the countdown.
    await t.settle(4000)
    await t.tap('[data-popup-ok]')
    expect(t.requestsTo('/api/user/qr_order_s')).toHaveLength(0)
    await t.settle(1000)
    expect(countdown(t)).toBeNull()
    expect(t.find('[data-confirm-popup] .pop__btn.enabled')).not.toBeNull()

    const before = myRequests(t).length
    await t.tap('[data-popup-ok]')
    expect(t.find('[data-confirm-popup]')).toBeNull()
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '正在加载' && e.mask)).toBe(true)
    expect(t.requestsTo('/api/user/qr_order_s')[0].body).toEqual({ id: '1016' })
    expect(t.toast).toMatchObject({ title: '确认成功', icon: 'none', mask: true })
    // The two steps bracket the delay: at 500 ms no new list request, at 600 ms exactly one.
    await t.settle(500)
    expect(myRequests(t)).toHaveLength(before)
    await t.settle(100)
    expect(myRequests(t)).toHaveLength(before + 1)
    expect(controls(t)).toContain('等待解锁')
  })

  it('a refused confirmation shows its msg and does not reload', async () => {
    vi.useFakeTimers()
    const t = await list('', {
      handlers: [rows(order({ qr_flag: 0 })), mock.post('*/api/user/qr_order_s', () => fail('请先购买通证'))],
    })
    await t.tap('通证购买确认')
    // Five seconds enable the button. The later wait of 1000 ms outlasts the 600 ms reload delay,
    // so a count of 1 shows that no reload was scheduled.
    await t.settle(5000)
    await t.tap('[data-popup-ok]')
    await t.settle(1000)
    expect(t.toast).toMatchObject({ title: '请先购买通证', icon: 'none' })
    expect(myRequests(t)).toHaveLength(1)
  })
})

describe('order list: paying through the sheet', () => {
  // For tests that only care about the outcome. Those that inspect or close the dialog stop at
  // `openPayDialog` instead.
  async function payThroughSheet(t: Harness) {
    await t.tap('立即付款')
    await confirmPayment(t)
  }

  it('sends the order, the pay type, the code and the stored card; paid orders reload', async () => {
    // The stored card's id is the number 33 and reaches the request body as the text "33".
    const t = await list('?current=1', { storage: { bankMessage: { id: 33 } } })
    await t.tap('立即付款')
    await openPayDialog(t)
    expect(t.root.querySelector('.pay-dialog')!.textContent).toContain('￥89.90')
    await t.tap('.dialog-btn')
    expect(t.requestsTo('/api/order/order_pay_money')[0].body).toEqual({ id: '1017', type: 'wxapp', code: '', card_id: '33' })
    expect(paymentLog[0]).toMatchObject({ provider: 'wxpay' })
    expect(t.toast).toMatchObject({ title: '支付成功', icon: 'success', mask: true })
    expect(myRequests(t)).toHaveLength(2)
    expect(t.text()).toContain('暂无订单')
  })

  it('a payment cancelled on the platform shows "取消支付" and keeps the rows', async () => {
    scriptPayments('cancel')
    const t = await list('?current=1')
    await payThroughSheet(t)
    expect(t.toast).toMatchObject({ title: '取消支付', icon: 'none', mask: true })
    // Only the opening request is logged, so a cancelled payment triggers no reload.
    expect(myRequests(t)).toHaveLength(1)
  })

  it('a refused payment request shows its msg', async () => {
    const t = await list('?current=1', { handlers: [mock.post('*/api/order/order_pay_money', () => fail('订单已关闭'))] })
    await payThroughSheet(t)
    expect(t.toast).toMatchObject({ title: '订单已关闭', icon: 'none' })
    // The server's refusal comes before the platform is called, so no payment may appear in the
    // log.
    expect(paymentLog).toHaveLength(0)
  })

  it('closing the dialog with its close mark leaves the list as it was', async () => {
    const t = await list('?current=1')
    await t.tap('立即付款')
    await openPayDialog(t)
    await t.tap('.dialog-close')
    expect(t.requestsTo('/api/order/order_pay_money')).toHaveLength(0)
    expect(t.route).toBe('pages/mine/myOrderList')
    expect(myRequests(t)).toHaveLength(1)
  })
})

describe('order list: unload', () => {
  it('removes "url"', async () => {
    // Starts on another page because the list must have one beneath it: going back is what unloads
    // it. `list` would mount it as the first page.
    const t = await mountApp({ bare: true, route: 'pages/mine/addressList', storage: { token: TOKEN, url: 'x' }, handlers: [demoSignedIn] })
    await t.runtime.navigateTo('/pages/mine/myOrderList')
    await t.settle()
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.storage('url')).toBe('')
    expect(ordersOf(10086).length).toBeGreaterThan(0)
  })
})
