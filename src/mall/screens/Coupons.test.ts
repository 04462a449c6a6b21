import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'

const ROUTE = 'pages/mine/coupon'
const LIST = '/api/coupon/getList'

/**
 * The options are spread last, so a test can override the signed-in default.
 */
const open = (opts: MountOptions = {}) => mountApp({ bare: true, route: ROUTE, signedIn: true, ...opts })
const asks = (t: Harness) => t.requestsTo(LIST).map((r) => r.query)
const cards = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-coupon]')]
const highlighted = (t: Harness) => t.find('[data-tab].on')?.textContent?.trim()
const bottom = async (t: Harness) => {
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
/**
 * Builds a usable cash coupon by default. Fields in over win because they are spread last, so a
 * case names only what it changes.
 */
const coupon = (i: number, over: object = {}) => ({
  coupon_name: '券' + i,
  money: '99',
  number: '10',
  result: 1,
  starttime: '2025-06-01',
  endtime: '2026-12-31',
  ...over,
})

describe('coupon list', () => {
  it('opens on "待使用" with page 1 and size 20; tapping it again sends nothing', async () => {
    const t = await open()
    expect(asks(t)).toEqual([{ is_used: '1', page: '1', size: '20' }])
    expect(highlighted(t)).toBe('待使用')
    await t.tap(t.byText('待使用'))
    // Still one request: tapping the tab that is already current doesn't reload the list.
    expect(asks(t)).toHaveLength(1)
    expect(highlighted(t)).toBe('待使用')
  })

  it('"已过期" sends is_used 0 with page 1 and size 20, and its cards are grey', async () => {
    const t = await open()
    await t.tap(t.byText('已过期'))
    expect(asks(t).at(-1)).toEqual({ is_used: '0', page: '1', size: '20' })
    expect(highlighted(t)).toBe('已过期')
    expect(cards(t).length).toBeGreaterThan(0)
    expect(cards(t).every((c) => c.classList.contains('grey'))).toBe(true)
    await t.tap(t.byText('已使用'))
    expect(asks(t).at(-1)).toEqual({ is_used: '2', page: '1', size: '20' })
  })

  // Result selects the kind, 1 for an amount off and 2 for a discount. The last two cases send 2
  // once as a string and once as a number, so the screen must accept both; 9.5 also checks that a
  // fraction is shown unrounded.
  it.each([
    ['a cash coupon', { result: 1, money: '49', number: '5' }, '￥5', '满 49 减 5'],
    ['a discount coupon', { result: '2', money: '199', number: '8' }, '8折', '满 199 打 8 折'],
    ['a discount coupon sent as a number', { result: 2, money: '99', number: 9.5 }, '9.5折', '满 99 打 9.5 折'],
  ])('%s shows its amount and rule', async (_, over, amount, rule) => {
    const t = await open({ handlers: [mock.get('*' + LIST, () => ok({ has_more: false, data: [coupon(1, over)] }))] })
    const card = cards(t)[0]
    expect(card.querySelector('[data-amount]')!.textContent).toBe(amount)
    expect(card.querySelector('[data-rule]')!.textContent).toBe(rule)
    expect(card.textContent).toContain('有效期：2025-06-01 - 2026-12-31')
    expect(card.textContent).toContain('券已领取')
    expect(card.classList.contains('usable')).toBe(true)
  })

  it('the stand-in holds coupons of both kinds in every state', async () => {
    const t = await open()
    // Tells the kinds apart by the last character of the amount, since a discount ends in 折 and a
    // cash coupon starts with the currency sign. Comparing sets ignores how many cards of each
    // kind there are.
    const kinds = () => cards(t).map((c) => (c.querySelector('[data-amount]')!.textContent!.endsWith('折') ? 'discount' : 'cash'))
    for (const name of ['待使用', '已过期', '已使用']) {
      // The first tab is already open after mounting, so only the other two are tapped.
      if (name !== '待使用') await t.tap(t.byText(name))
      expect(new Set(kinds())).toEqual(new Set(['cash', 'discount']))
    }
  })

  it('no rows show "暂无优惠券"; a refusal shows its msg and keeps the rows', async () => {
    let n = 0
    const t = await open({
      handlers: [mock.get('*' + LIST, () => (n++ === 0 ? ok({ has_more: false, data: [coupon(1)] }) : n === 2 ? fail('系统繁忙') : ok({ has_more: false, data: [] })))],
    })
    await t.tap(t.byText('已过期'))
    expect(t.toast).toMatchObject({ title: '系统繁忙', icon: 'none' })
    expect(cards(t)).toHaveLength(1)
    await t.tap(t.byText('已使用'))
    expect(t.text()).toContain('暂无优惠券')
  })

  it('after the second page has answered the load-more indicator is gone; then the end line shows', async () => {
    const t = await open({
      handlers: [
        mock.get('*' + LIST, ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get('page'))
          // Page 1 returns a full 20 rows and page 2 only 3 with has_more false, which gives the
          // 23 cards below and means a further bottom must send nothing.
          return ok({ has_more: page < 2, data: Array.from({ length: page === 1 ? 20 : 3 }, (_, i) => coupon(page * 100 + i)) })
        }),
      ],
    })
    await bottom(t)
    expect(asks(t).at(-1)).toEqual({ is_used: '1', page: '2', size: '20' })
    expect(cards(t)).toHaveLength(23)
    expect(t.find('[data-loading-more]')).toBeNull()
    await bottom(t)
    expect(asks(t)).toHaveLength(2)
    expect(t.find('[data-end]')!.textContent).toBe('没有更多了')
  })

  it('a transfer failure of the second page ends the indicator and the next bottom asks page 2 again', async () => {
    let failed = false
    const t = await open({
      handlers: [
        mock.get('*' + LIST, ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get('page'))
          // The flag is set before the failure is returned, so only the first request for page 2
          // breaks. The retry then brings 20 more rows, 40 in all, with no row doubled or lost.
          if (page === 2 && !failed) {
            failed = true
            return HttpResponse.error()
          }
          return ok({ has_more: page < 2, data: Array.from({ length: 20 }, (_, i) => coupon(page * 100 + i)) })
        }),
      ],
    })
    await bottom(t)
    expect(t.find('[data-loading-more]')).toBeNull()
    await bottom(t)
    expect(asks(t).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(cards(t)).toHaveLength(40)
  })
})
