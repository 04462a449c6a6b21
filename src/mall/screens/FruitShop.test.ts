/*
 * Drives the mounted fruit-goods list through paging, sorting and its cards, with mocked routes
 * answering the requests. The tests compare two sides: the bodies posted to the list route, in the
 * order sent, and the cards drawn from the answers. Paging and sorting share the page number and
 * the card list, so one test pages first and sorts afterwards. Handlers passed to open override
 * single answers, which is how refusals, transfer failures and odd payloads come about.
 */
import { http as route, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'

const ROUTE = 'pages/mine/jienShop'
const LIST = '/api/goods/integralList'

const detail = defineComponent({ render: () => h('div') })
const open = (handlers: MountOptions['handlers'] = []) =>
  mountApp({ bare: true, signedIn: true, route: ROUTE, handlers, screens: { 'pages/home/jifenGoodsDetail': detail } })

/**
 * Fires the hook on the topmost page directly, since no real scrolling takes place, then settles
 * so that the answer is drawn before anything is asserted.
 */
const reachBottom = async (t: Harness) => {
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
const cards = (t: Harness) => [...t.screen().querySelectorAll<HTMLElement>('[data-card]')]
const asked = (t: Harness) => t.requestsTo(LIST).map((r) => r.body)

describe('fruit shop', () => {
  it('shows the balance and ten goods in two columns, first on the left, second on the right', async () => {
    const t = await open()
    expect(asked(t)).toEqual([{ page: '1', size: '10', newest: '', sort: '1', price_sort: '0', id: '3' }])
    expect(t.feedback.history[0]).toMatchObject({ kind: 'loading', title: '加载中...' })
    // the member's score, refreshed on show
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
    expect(t.find('[data-score]')!.textContent).toBe('3560.00')
    expect(t.text()).toContain('账户余额（果子）')
    const [left, right] = t.screen().querySelectorAll('.shop__col')
    // Cards alternate between the columns, so ten goods give five on the left, and the second good
    // heads the right column.
    expect(left.querySelectorAll('[data-card]')).toHaveLength(5)
    expect(left.querySelector('.card__name')!.textContent).toBe('硕禾定制保温杯 316不锈钢')
    expect(right.querySelector('.card__name')!.textContent).toBe('有机五常大米 2.5kg')
    expect(cards(t)[0].querySelector('[data-fruits]')!.textContent).toBe('120果子')
    expect(cards(t)[0].querySelector('.card__line')!.textContent).toBe('￥59.00')
    expect(t.toast).toBeNull()
  })

  it('a card opens its goods detail', async () => {
    const t = await open()
    await t.tap(t.find('.shop__col:last-child [data-card]')!)
    expect(t.route).toBe('pages/home/jifenGoodsDetail')
    expect(t.runtime.top.value!.query).toEqual({ id: '202' })
  })

  it('pages on at the bottom while has_more holds, then stops asking', async () => {
    const t = await open()
    await reachBottom(t)
    expect(asked(t).map((b) => b.page)).toEqual(['1', '2'])
    expect(cards(t)).toHaveLength(11)
    expect(t.find('[data-loadmore]')).toBeNull()
    // The second answer brought one more card, 10 + 1 = 11, and ended has_more. Two further
    // bottoms must leave the request count at 2.
    await reachBottom(t)
    await reachBottom(t)
    expect(asked(t)).toHaveLength(2)
  })

  it('"果子" after paging to page 2 asks page 1 with price_sort "1", then "0"', async () => {
    const t = await open()
    await reachBottom(t)
    await t.tap('[data-sort="3"]')
    // Index 2 is the third request, after pages 1 and 2. The sort has to reset the page, or it
    // would ask for page 3.
    expect(asked(t)[2]).toMatchObject({ page: '1', price_sort: '1', sort: '1' })
    // Ten cards instead of 21 show that a sort replaces the list, while paging appends to it.
    expect(cards(t)).toHaveLength(10)
    // the cheapest first
    expect(cards(t)[0].querySelector('[data-fruits]')!.textContent).toBe('45果子')
    expect(t.find('[data-price-sort]')!.getAttribute('data-price-sort')).toBe('1')
    await t.tap('[data-sort="3"]')
    expect(asked(t)[3]).toMatchObject({ page: '1', price_sort: '0' })
  })

  it('"最新" and "综合" switch each other off', async () => {
    const t = await open()
    await t.tap('[data-sort="2"]')
    expect(asked(t)[1]).toMatchObject({ page: '1', newest: '1', sort: '' })
    expect(t.find('[data-sort="2"]')!.classList.contains('shop__sort--on')).toBe(true)
    expect(t.find('[data-sort="1"]')!.classList.contains('shop__sort--on')).toBe(false)
    await t.tap('[data-sort="1"]')
    expect(asked(t)[2]).toMatchObject({ page: '1', newest: '', sort: '1' })
  })

  it.each([
    ['a refusal', () => fail('商城维护中'), ['商城维护中']],
    ['a transfer failure', () => HttpResponse.error(), ['Network Error']],
  ])('%s of the next page ends the load-more indicator; the next bottom asks that page again', async (_, answer, toasts) => {
    let calls = 0
    // Only the second list request gets the failing answer. Returning undefined makes msw fall
    // through to the next matching handler, so requests 1 and 3 are answered normally.
    const t = await open([route.post('*' + LIST, () => (++calls === 2 ? answer() : undefined))])
    await reachBottom(t)
    expect(t.toasts).toEqual(toasts)
    expect(t.find('[data-loadmore]')).toBeNull()
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect(cards(t)).toHaveLength(10)
    await reachBottom(t)
    // A failed page must not advance the counter: the retry asks page 2 again, and its single row
    // makes 11 cards with none skipped.
    expect(asked(t).map((b) => b.page)).toEqual(['1', '2', '2'])
    expect(cards(t)).toHaveLength(11)
  })

  it.each([
    ['data null', () => ok(null)],
    ['rows that are not records', () => ok({ data: [null, 'x'], has_more: false })],
  ])('%s shows no card and no error', async (_, answer) => {
    // Null data and the two rows null and 'x' both have to end as zero cards, so rows are checked
    // before they are drawn.
    const t = await open([route.post('*' + LIST, answer)])
    expect(cards(t)).toHaveLength(0)
  })

  it('a user record without a score leaves the balance empty', async () => {
    const t = await open([route.post('*/api/user/get_info', () => ok({ id: 1 }))])
    expect(t.find('[data-score]')!.textContent).toBe('')
  })
})
