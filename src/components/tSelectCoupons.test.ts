/*
 * Mounts the coupon picker inside a small host screen and checks its cards, the mark on the chosen
 * one and what it emits. The host pushes both events into one array, so tests can check their
 * order as well as their payloads. It keeps show true whatever is emitted, which lets a test
 * confirm more than once.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '../../test/harness'
import TSelectCoupons from './tSelectCoupons.vue'
import type { Coupon } from '@/mall/coupon'

const HOST = 'pages/home/submitOrder'

/**
 * Strings and numbers are mixed on purpose of coverage: result is 1 and '2', number is '10' and
 * 9.5. Result 1 is shown as an amount in yuan, result 2 as a discount.
 */
const coupons: Coupon[] = [
  { id: 1, result: 1, number: '10', money: '99', coupon_name: '满减券', starttime: '2025-06-01', endtime: '2026-12-31' },
  { id: 2, result: '2', number: 9.5, money: 199, coupon_name: '折扣券', starttime: '2025-07-01', endtime: '2025-07-31' },
]

type Event = [name: string, payload: unknown]

/**
 * Without a list the prop is left out altogether, so the picker falls back on its own default.
 */
async function mountPicker(couponList?: Coupon[]) {
  const events: Event[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(TSelectCoupons, {
        show: true,
        ...(couponList ? { couponList } : {}),
        onSelectCoupon: (c: Coupon) => events.push(['selectCoupon', c]),
        onClose: (p: unknown) => events.push(['close', p]),
      }),
  })
  const t = await mountApp({ bare: true, route: HOST, screens: { [HOST]: Host } })
  return { t, events }
}

const cards = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-coupon]')]
/**
 * Counts the marks on the cards and the checked radio icon together, so 0 means that neither a
 * coupon nor a radio choice is preselected.
 */
const marked = (t: Harness) => t.root.querySelectorAll('.mark.on, .van-radio__icon--checked').length

describe('coupon picker', () => {
  it('shows one card per coupon after "不使用优惠券", each kind with its amount, and marks nothing', async () => {
    const { t } = await mountPicker(coupons)
    expect(t.text()).toContain('优惠券')
    expect(t.text()).toContain('不使用优惠券')
    // Whitespace is stripped because line breaks between elements would split phrases such as
    // 满99元可用.
    const [cash, discount] = cards(t).map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(cash).toContain('￥10')
    expect(cash).toContain('满99元可用')
    expect(cash).toContain('满减券')
    expect(cash).toContain('不可叠加使用')
    expect(cash).toContain('2025-06-01至2026-12-31')
    expect(discount).toContain('9.5折')
    expect(discount).not.toContain('￥')
    expect(marked(t)).toBe(0)
  })

  it('without a list shows five empty cards', async () => {
    const { t } = await mountPicker()
    expect(cards(t)).toHaveLength(5)
  })

  it('"确定" without a choice emits an empty record, then close', async () => {
    const { t, events } = await mountPicker(coupons)
    await t.tap(t.byText('确定'))
    // No choice is an empty record and not null, so a listener has to look inside it to tell it
    // from a coupon.
    expect(events).toEqual([
      ['selectCoupon', {}],
      ['close', {}],
    ])
  })

  it('a chosen card is marked and emitted; "不使用优惠券" afterwards emits an empty record', async () => {
    const { t, events } = await mountPicker(coupons)
    await t.tap(cards(t)[1])
    expect(cards(t)[1].querySelector('.mark')!.classList.contains('on')).toBe(true)
    await t.tap(t.byText('确定'))
    expect(events[0]).toEqual(['selectCoupon', coupons[1]])
    await t.tap(t.byText('不使用优惠券'))
    expect(cards(t)[1].querySelector('.mark')!.classList.contains('on')).toBe(false)
    await t.tap(t.byText('确定'))
    // Entries 0 and 1 are the selectCoupon and close of the first confirmation, so the second
    // selectCoupon is entry 2.
    expect(events[2]).toEqual(['selectCoupon', {}])
  })

  it('the close mark emits close only', async () => {
    const { t, events } = await mountPicker(coupons)
    await t.tap('.close')
    expect(events).toEqual([['close', {}]])
  })
})
