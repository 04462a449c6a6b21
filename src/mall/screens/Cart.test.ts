/*
 * Drives the cart screen through its rendered elements and checks three things together: what is
 * shown, which requests went out and what feedback appeared. Most tests start from a signed-in
 * member with the four demo lines, then tick, step or delete and read the total and the main
 * button. Handlers passed at mount replace single server answers to force refusals, transfer
 * failures or odd data. The last group follows the ticked lines into storage for the checkout and
 * then comes back, which makes the cart load again.
 */
import { http as route, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, ok } from '~standin/kit'
import { cartOf } from '~standin/cart'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { navigateBack } from '@/platform/runtime'

const ROUTE = 'pages/tabbar/cart'
const LIST = '/api/cart/getlists'
const SUB = '/api/cart/sub'
const DELETE = '/api/cart/deleteAll'
const MEMBER = 10086

// the checkout stands in blank: only the hand-off matters here
const checkout = defineComponent({ render: () => h('div') })
/**
 * The checkout route gets a blank component, so a tap on the main button can really navigate
 * without the checkout's own requests or redirects mixing into the cart's results.
 */
const open = (handlers: MountOptions['handlers'] = []) =>
  mountApp({ bare: true, signedIn: true, route: ROUTE, handlers, screens: { 'pages/home/cartSubmitOrder': checkout } })

// The demo cart: orange 49.90 × 1, yogurt 19.90 × 3 and nuts 128.00 × 1 (both SKU id 1), mango 52.00 × 2.
const lines = (t: Harness) => [...t.screen().querySelectorAll<HTMLElement>('[data-line]')]
/**
 * Finds a line by a part of its text, so the short names are enough. The lookup runs anew on each
 * call, which matters after a reload or a delete; a line that is gone gives undefined.
 */
const lineOf = (t: Harness, name: string) => lines(t).find((l) => l.textContent?.includes(name))!
const tick = (t: Harness, name: string) => t.tap(lineOf(t, name).querySelector<HTMLElement>('.van-checkbox')!)
/**
 * Returns names in the order the lines are shown, not the order they were ticked, so expected
 * arrays must follow the list.
 */
const ticked = (t: Harness) =>
  lines(t)
    .filter((l) => l.querySelector('.van-checkbox')!.getAttribute('aria-checked') === 'true')
    .map((l) => l.querySelector('.cart__name')!.textContent)
const allTicked = (t: Harness) => t.find('[data-all]')!.getAttribute('aria-checked') === 'true'
/**
 * Whitespace is stripped so that template spacing does not matter. In manage mode the total is not
 * rendered and this gives undefined.
 */
const total = (t: Harness) => t.find('[data-total]')?.textContent?.replace(/\s+/g, '')
const main = (t: Harness) => t.find('[data-main]')!

const YOGURT = '原味希腊酸奶'
const NUTS = '每日坚果'
const ORANGE = '赣南脐橙'
const MANGO = '海南金煌芒'

describe('cart: the lines', () => {
  it('shows the server\'s lines unticked with unit prices, total 0.00 and "去结算(0)"', async () => {
    const t = await open()
    expect(t.requestsTo(LIST)).toHaveLength(1)
    expect(t.feedback.history[0]).toMatchObject({ kind: 'loading', title: '加载中...' })
    expect(lines(t)).toHaveLength(4)
    expect(lineOf(t, YOGURT).querySelector('[data-price]')!.textContent).toBe('￥19.90')
    expect((lineOf(t, YOGURT).querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('3')
    // the stepper's controls and the tick boxes have names
    expect(lineOf(t, YOGURT).querySelector('.van-stepper__plus')!.getAttribute('aria-label')).toBe('增加数量')
    // no maximum: nothing endless is announced
    expect(lineOf(t, YOGURT).querySelector('.van-stepper__input')!.hasAttribute('aria-valuemax')).toBe(false)
    expect(lineOf(t, YOGURT).querySelector('.van-checkbox')!.getAttribute('aria-label')).toBe('选择原味希腊酸奶 100g×12杯')
    expect(ticked(t)).toEqual([])
    expect(total(t)).toBe('合计:￥0.00')
    expect(main(t).textContent?.trim()).toBe('去结算(0)')
    expect(t.toast).toBeNull()
  })

  it.each([
    ['12.5', '￥12.50'],
    [12.5, '￥12.50'],
    [undefined, '￥0.00'],
  ])('a unit price of %j shows %s', async (price, shown) => {
    // The leading "*" lets the handler match the path on any origin. The answer holds one line,
    // and its price arrives as text, as a number or not at all; all three must come out with two
    // decimals.
    const t = await open([
      route.post('*' + LIST, () =>
        ok({ goods_list: [{ goods_id: 1, goods_sku_id: 1, goods_name: 'x', goods_sku: { goods_price: price }, total_num: 1 }] }),
      ),
    ])
    expect(t.find('[data-price]')!.textContent).toBe(shown)
  })

  it('without a token asks nothing and shows the empty state', async () => {
    // Mounted without signedIn, so neither the cart list nor the user record may be requested.
    const t = await mountApp({ bare: true, route: ROUTE })
    expect(t.requestsTo(LIST)).toHaveLength(0)
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(0)
    expect(t.text()).toContain('暂无商品,快去挑选吧~')
  })

  it('refreshes the user record on show', async () => {
    const t = await open()
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => fail('购物车维护中')],
    ['data null', () => ok(null)],
    ['goods_list not a list', () => ok({ goods_list: 'x' })],
  ])('%s at load leaves the empty state without an error', async (_, answer) => {
    // All three answers, including a goods_list that is text and not an array, must end in the
    // empty state without breaking the screen.
    const t = await open([route.post('*' + LIST, answer)])
    expect(lines(t)).toHaveLength(0)
    expect(t.text()).toContain('暂无商品,快去挑选吧~')
  })
})

describe('cart: ticks and totals', () => {
  it('ticking a line ticks only that line, though another goods shares its SKU id', async () => {
    const t = await open()
    // Yogurt and nuts both have SKU id 1, so a tick keyed by SKU alone would catch both. Here
    // 19.90 × 3 gives 59.70, and the button counts pieces, 3, not lines.
    await tick(t, YOGURT)
    expect(ticked(t)).toEqual([expect.stringContaining(YOGURT)])
    expect(total(t)).toBe('合计:￥59.70')
    expect(main(t).textContent?.trim()).toBe('去结算(3)')
    await tick(t, NUTS)
    // The second tap on yogurt unticks it, leaving nuts alone at 128.00.
    await tick(t, YOGURT)
    expect(ticked(t)).toEqual([expect.stringContaining(NUTS)])
    expect(total(t)).toBe('合计:￥128.00')
  })

  it('ticking every line one by one ticks "全选"; unticking one unticks it', async () => {
    const t = await open()
    // Three of four lines are ticked at this point, so "全选" must still be off; the mango tick
    // completes the set.
    for (const name of [ORANGE, YOGURT, NUTS]) await tick(t, name)
    expect(allTicked(t)).toBe(false)
    await tick(t, MANGO)
    expect(allTicked(t)).toBe(true)
    // 49.9 + 59.7 + 128 + 104
    expect(total(t)).toBe('合计:￥341.60')
    // Pieces again: 1 + 3 + 1 + 2 = 7 over four lines.
    expect(main(t).textContent?.trim()).toBe('去结算(7)')
    await tick(t, NUTS)
    expect(allTicked(t)).toBe(false)
  })

  it('"全选" ticks every line, and with every line ticked unticks all back to 0.00 and "去结算(0)"', async () => {
    const t = await open()
    await t.tap('[data-all]')
    expect(ticked(t)).toHaveLength(4)
    expect(total(t)).toBe('合计:￥341.60')
    // With every line ticked the same control works the other way and clears them all.
    await t.tap('[data-all]')
    expect(ticked(t)).toEqual([])
    expect(total(t)).toBe('合计:￥0.00')
    expect(main(t).textContent?.trim()).toBe('去结算(0)')
  })
})

describe('cart: quantities', () => {
  it('a step posts the new quantity and counts it at once', async () => {
    const t = await open()
    await tick(t, YOGURT)
    await t.tap(lineOf(t, YOGURT).querySelector<HTMLElement>('.van-stepper__plus')!)
    // The request carries the resulting quantity, 4, not the step of 1. Goods id and SKU id go
    // together because the SKU id alone is not unique in this cart. The recorded body holds its
    // values as text.
    expect(t.requestsTo(SUB).map((r) => r.body)).toEqual([{ goods_id: '301', goods_num: '4', goods_sku_id: '1' }])
    // 19.90 × 4 = 79.60, reached while the list has still been requested just once, so the new
    // quantity is counted on the screen itself.
    expect(total(t)).toBe('合计:￥79.60')
    // no indicator, no reload
    expect(t.requestsTo(LIST)).toHaveLength(1)
  })

  it('the stepper does not go below 1', async () => {
    const t = await open()
    // Nuts start at quantity 1, the lowest allowed, so the minus control is already disabled and a
    // tap on it must post nothing.
    const minus = lineOf(t, NUTS).querySelector<HTMLElement>('.van-stepper__minus')!
    expect(minus.classList.contains('van-stepper__minus--disabled')).toBe(true)
    await t.tap(minus)
    expect(t.requestsTo(SUB)).toHaveLength(0)
  })

  it.each([
    ['refuses', () => fail('库存不足'), '库存不足'],
    ['fails in transfer', () => HttpResponse.error(), undefined],
  ])('when the server %s, the member sees why and the reload keeps the ticks and the total', async (_, answer, msg) => {
    const t = await open([route.post('*' + SUB, answer)])
    await tick(t, YOGURT)
    await tick(t, NUTS)
    await t.tap(lineOf(t, NUTS).querySelector<HTMLElement>('.van-stepper__plus')!)
    // One request from opening and one from the failed change. The reload brings the stepper back
    // to the server's quantity of 1.
    expect(t.requestsTo(LIST)).toHaveLength(2)
    expect((lineOf(t, NUTS).querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('1')
    // the failure's toast is the last thing shown: the reload puts up no "加载中..." over it
    expect(t.toast).toMatchObject({ kind: 'toast' })
    // A transfer failure has no server message, so for that case only the kind of feedback is
    // checked and not its wording.
    if (msg) expect(t.toast).toMatchObject({ title: msg })
    expect(ticked(t)).toEqual([expect.stringContaining(YOGURT), expect.stringContaining(NUTS)])
    // 19.90 × 3 + 128.00
    expect(total(t)).toBe('合计:￥187.70')
    expect(main(t).textContent?.trim()).toBe('去结算(4)')
  })

  it('after a refused change a line the reload no longer has drops out of the ticks', async () => {
    const t = await open([
      route.post('*' + SUB, () => {
        // taken off the shelf meanwhile: the server drops the line
        const cart = cartOf(MEMBER)
        // Removes the line from the test server's cart before refusing, so the reload that follows
        // returns three lines. The tick on nuts must go with it, or its 128.00 would stay in the
        // total.
        cart.splice(cart.findIndex((l) => l.goods_id === 302), 1)
        return fail('商品已下架')
      }),
    ])
    await tick(t, YOGURT)
    await tick(t, NUTS)
    await t.tap(lineOf(t, NUTS).querySelector<HTMLElement>('.van-stepper__plus')!)
    expect(lines(t)).toHaveLength(3)
    expect(ticked(t)).toEqual([expect.stringContaining(YOGURT)])
    expect(total(t)).toBe('合计:￥59.70')
    expect(t.toast).toMatchObject({ kind: 'toast', title: '商品已下架' })
  })
})

describe('cart: manage mode and deleting', () => {
  it('the main button with nothing ticked answers "请选择商品" in both modes', async () => {
    const t = await open()
    await t.tap(main(t))
    await t.tap('[data-manage]')
    expect(main(t).textContent?.trim()).toBe('删除')
    expect(t.find('[data-total]')).toBeNull()
    await t.tap(main(t))
    // One toast per mode, in the order of the two taps; neither tap may delete or navigate.
    expect(t.toasts).toEqual(['请选择商品', '请选择商品'])
    expect(t.requestsTo(DELETE)).toHaveLength(0)
    expect(t.route).toBe(ROUTE)
  })

  it('deletes the ticked lines by goods and SKU, reloads, and stays in manage mode', async () => {
    const t = await open()
    await t.tap('[data-manage]')
    await tick(t, NUTS)
    await t.tap(main(t))
    // Searches the whole history, so the check does not depend on the indicator still being up
    // once the tap has settled.
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '删除中...')).toBe(true)
    // goods_str is JSON text inside the body, so the ids are numbers again after parsing. Goods id
    // 302 is what tells nuts from yogurt, which has the same SKU id and must survive.
    expect(JSON.parse(String(t.requestsTo(DELETE)[0].body.goods_str))).toEqual([{ goods_id: 302, goods_sku_id: 1 }])
    expect(t.text()).not.toContain(NUTS)
    expect(lineOf(t, YOGURT)).toBeTruthy()
    expect(main(t).textContent?.trim()).toBe('删除')
    await t.tap('[data-manage]')
    // Back in normal mode the count is 0: the deleted line left no tick behind.
    expect(main(t).textContent?.trim()).toBe('去结算(0)')
  })

  it('a refused delete shows its msg and keeps lines and ticks', async () => {
    const t = await open([route.post('*' + DELETE, () => fail('删除失败'))])
    await t.tap('[data-manage]')
    await tick(t, NUTS)
    await t.tap(main(t))
    expect(t.toasts).toEqual(['删除失败'])
    // The tick survives the refusal, so the member can try the delete again without choosing anew.
    expect(ticked(t)).toEqual([expect.stringContaining(NUTS)])
  })
})

describe('cart: on to the checkout', () => {
  it('a refused reload on return keeps lines, ticks and totals as they were', async () => {
    let calls = 0
    // The first call returns undefined, which msw treats as not handled and passes on to the next
    // matching handler, so the demo cart loads. From the second call on, the list is refused.
    const t = await open([route.post('*' + LIST, () => (++calls > 1 ? fail('购物车维护中') : undefined))])
    await tick(t, YOGURT)
    await t.tap(main(t))
    // Returning shows the cart again and sets off the second list request, the one that is
    // refused.
    await navigateBack()
    await t.settle()
    expect(t.toasts).toEqual(['购物车维护中'])
    expect(ticked(t)).toEqual([expect.stringContaining(YOGURT)])
    expect(total(t)).toBe('合计:￥59.70')
  })

  it('stores the ticked lines whole, in list order, and a return shows everything unticked', async () => {
    const t = await open()
    // Ticked in the reverse of list order on purpose: mango first, yogurt second. The stored list
    // must still put 301 before 104.
    await tick(t, MANGO)
    await tick(t, YOGURT)
    await t.tap(main(t))
    expect(t.route).toBe('pages/home/cartSubmitOrder')
    const stored = t.storage('cartGoodsList') as Record<string, unknown>[]
    expect(stored.map((l) => [l.goods_id, l.goods_sku_id, l.total_num])).toEqual([
      [301, 1, 3],
      [104, 1040, 2],
    ])
    // total_price stays at the unit price of 19.90 although the line holds 3 pieces; it is not the
    // line's 59.70.
    expect(stored[0]).toMatchObject({ goods_name: expect.stringContaining(YOGURT), total_price: '19.90', spec_attr: [{ spec_name: '口味', spec_value: '原味' }] })

    await navigateBack()
    await t.settle()
    expect(t.route).toBe(ROUTE)
    expect(t.requestsTo(LIST)).toHaveLength(2)
    // A successful reload on return clears the ticks, unlike the reload after a refused quantity
    // change, which keeps them.
    expect(ticked(t)).toEqual([])
    expect(total(t)).toBe('合计:￥0.00')
  })
})
