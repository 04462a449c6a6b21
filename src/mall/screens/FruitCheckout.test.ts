import { http as route, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '~standin/kit'
import { findFruitGoods } from '~standin/fruit'
import { mountApp, quietHome, type Harness, type MountOptions } from '../../../test/harness'
import { encodeQueryValue } from '@/utils/query'
import { buyNowQuery, type BuyNowHandOff } from '@/mall/sku'

const ROUTE = 'pages/home/jifenSubmitOrder'
const PAY = '/api/order/integralPay'

/** Stand-in goods 201, its first combination (120 fruits), as the fruit-goods detail hands it over. */
function handOff(value = 2): BuyNowHandOff {
  const g = findFruitGoods(201)!
  const sku = g.spec_list[0]
  return {
    goods: { id: '201', title: g.goods_name, yunfei: undefined, value },
    spIds: [g.spec_attr[0].spec_items[0].item_id],
    spGoodsInfo: sku,
    spec_attr: g.spec_attr,
  }
}

/**
 * A null default address is a successful answer, so this stands for a member who has none and not
 * for a failed request.
 */
const noDefaultAddress = route.get('*/api/address/getdefault', () => ok(null))

/**
 * Passing undefined as the query falls back to the hand-off of 2 pieces, which lets a test set
 * only handlers or storage. An empty string is kept as it is and gives a route without data.
 */
const open = (query = buyNowQuery(handOff()), handlers: MountOptions['handlers'] = [], storage: Record<string, unknown> = {}) =>
  mountApp({ bare: true, signedIn: true, route: `${ROUTE}?${query}`, handlers, storage })

/**
 * Strips all whitespace so that comparisons don't depend on how the template breaks its lines.
 */
const row = (t: Harness, name: string) => t.find(`[data-${name}]`)?.textContent?.replace(/\s+/g, '')
const submit = (t: Harness) => t.find('.submit') as HTMLButtonElement

// Restores real timers even after a failed assertion, so a test that switched to fake ones doesn't
// stall those that follow.
afterEach(() => vi.useRealTimers())

describe('fruit-goods checkout: what it shows', () => {
  it('price 120 × 2 shows 240 fruits in "商品积分" and the total, with the chosen colour and the default address', async () => {
    const t = await open()
    expect(t.find('.title')!.textContent).toBe('硕禾定制保温杯 316不锈钢')
    expect(row(t, 'price')).toBe('120果子')
    expect(row(t, 'sku-value')).toBe('颜色星空蓝')
    expect(row(t, 'fruits')).toBe('商品积分240果子')
    expect(row(t, 'total')).toBe('合计：240果子')
    expect(t.find('[data-address]')!.textContent).toContain('张伟')
    // asked, though neither shown nor counted
    expect(t.requestsTo('/api/order/ems_money').map((r) => r.query)).toEqual([{ aid: '1' }])
    expect(t.toasts).toEqual([])
  })

  it.each([
    [1, '.van-stepper__minus'],
    [99, '.van-stepper__plus'],
  ])('at %s the stepper cannot go past %s', async (value, control) => {
    const t = await open(buyNowQuery(handOff(value)))
    const btn = t.find(control)!
    expect(btn.classList.contains(control.slice(1) + '--disabled')).toBe(true)
    // The tap is made although the button is disabled, to prove that the value itself holds at 1
    // and 99 and not just the styling.
    await t.tap(btn)
    expect((t.find('.van-stepper__input') as HTMLInputElement).value).toBe(String(value))
  })

  it('a step changes the fruits counted', async () => {
    const t = await open()
    await t.tap('.van-stepper__plus')
    // One step takes the quantity from 2 to 3, so the total is 120 × 3 = 360.
    expect(row(t, 'total')).toBe('合计：360果子')
  })

  // The first case ends in a cut-off percent sequence, which decodeURIComponent rejects with an
  // exception; the second decodes well but is unfinished JSON. Both kinds of error have to be
  // caught separately from a plain missing query, and all three end in the same empty screen.
  it.each([
    ['a value that does not decode', 'goods=%E0%A4%A&spIds=%5B1%5D&spGoodsInfo=%7B%7D&spec_attr=%5B%5D'],
    ['a value that does not parse', `goods=${encodeQueryValue('{"id":')}&spIds=%5B1%5D&spGoodsInfo=%7B%7D&spec_attr=%5B%5D`],
    ['no query', ''],
  ])('%s leaves the screen empty without an error', async (_, query) => {
    const t = await open(query)
    expect(t.route).toBe(ROUTE)
    expect(t.find('.title')!.textContent).toBe('')
    expect(row(t, 'fruits')).toBe('商品积分果子')
    expect(row(t, 'total')).toBe('合计：0果子')
    expect(t.toasts).toEqual([])
  })

  it('a picked address is used and the stored one removed when the screen closes', async () => {
    const picked = { address_id: 2, name: '李娜', phone: '13912345678', Area: { province: '广东省' }, detail: '深南大道' }
    const t = await open(undefined, [], { temporary_adderss: picked })
    expect(t.find('[data-address]')!.textContent).toContain('李娜')
    // Relaunching closes the checkout, which is when the stored address must go; otherwise the
    // next checkout would start with this pick instead of the default.
    await t.runtime.reLaunch('/pages/tabbar/home')
    await t.settle()
    expect(t.storage('temporary_adderss')).toBeFalsy()
  })
})

describe('fruit-goods checkout: placing the order', () => {
  it('without an address "提交订单" answers "请选择地址" and sends nothing', async () => {
    const t = await open(undefined, [noDefaultAddress])
    expect(t.find('[data-address]')!.textContent).toContain('请选择收货地址')
    await t.tap(submit(t))
    expect(t.toasts).toEqual(['请选择地址'])
    expect(t.requestsTo(PAY)).toHaveLength(0)
  })

  it('places the order, stays disabled and opens the order list on the fruit-goods kind', async () => {
    vi.useFakeTimers()
    // Calls mountApp directly because open has no parameter for screens. Fake timers are switched
    // on before mounting so that the later delay is under the test's control.
    const t = await mountApp({ bare: true, signedIn: true, screens: quietHome, route: `${ROUTE}?${buyNowQuery(handOff())}` })
    await t.type('textarea', '周末送')
    await t.tap(submit(t))
    expect(t.requestsTo(PAY).map((r) => r.body)).toEqual([
      { goods_id: '201', goods_num: '2', goods_sku_id: '2010', beizhu: '周末送', aid: '1' },
    ])
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中...' })
    expect(t.feedback.history.find((e) => e.title === '兑换成功')).toMatchObject({ icon: 'success', mask: true })
    expect(submit(t).disabled).toBe(true)
    // A second tap while the success message is up must not place a second order, so the button
    // stays disabled until the screen is left.
    await t.tap(submit(t))
    expect(t.requestsTo(PAY)).toHaveLength(1)
    expect(t.route).toBe(ROUTE)

    // Advancing by 600 ms runs the delayed move. The stack then holds the order list alone, so
    // there is no checkout left to go back to.
    await t.settle(600)
    expect(t.stack).toEqual(['pages/mine/myOrderList'])
    expect([...t.screen().querySelectorAll('[data-tab]')].map((e) => e.textContent?.trim())).toEqual([
      '全部',
      '待发货',
      '待收货',
      '已完成',
    ])
    expect(t.screen().querySelector('[data-order]')!.textContent).toContain('硕禾定制保温杯 316不锈钢')
  })

  it('a back inside the delay still ends at the order list, with no choice sheet left to order again from', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, signedIn: true, screens: quietHome, route: 'pages/home/jifenGoodsDetail?id=201' })
    await t.tap('立即购买')
    const sheet = t.root.querySelector<HTMLElement>('[data-sku]')!
    // Finds the confirm button inside the sheet by its exact text, so that a button elsewhere on
    // the page with the same label isn't tapped.
    await t.tap([...sheet.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!)
    expect(t.route).toBe(ROUTE)
    await t.tap(submit(t))
    expect(t.toasts).toContain('兑换成功')
    await t.runtime.back()
    // Splitting the wait into 599 ms and 1 ms pins the delay to 600 ms: the detail page is still
    // open just before, and the order list replaces the whole stack at the last step, taking the
    // choice sheet with it.
    await t.settle(599)
    expect(t.route).toBe('pages/home/jifenGoodsDetail')
    await t.settle(1)
    expect(t.stack).toEqual(['pages/mine/myOrderList'])
    expect(t.root.querySelector('[data-sku]')).toBeNull()
    expect(t.requestsTo(PAY)).toHaveLength(1)
  })

  // A refusal shows the server's message and a transfer failure the client's own. In both cases
  // the button must be enabled again and the note kept, so that the order can be sent again
  // without retyping.
  it.each([
    ['a refusal', () => fail('果子余额不足'), ['果子余额不足']],
    ['a transfer failure', () => HttpResponse.error(), ['Network Error']],
  ])('%s shows its message, keeps the note and lets the member try again', async (_, answer, toasts) => {
    const t = await open(undefined, [route.post('*' + PAY, answer)])
    await t.type('textarea', '周末送')
    await t.tap(submit(t))
    expect(t.toasts).toEqual(toasts)
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect(submit(t).disabled).toBe(false)
    expect((t.find('textarea') as HTMLTextAreaElement).value).toBe('周末送')
    expect(t.route).toBe(ROUTE)
  })
})
