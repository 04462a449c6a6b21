/*
 * Mounts the SKU popup with a complete set of props and checks its texts, picture, stepper limit
 * and chip events. Each test overrides only the props it is about and unmounts at the end, since
 * the popup is attached to the shared document body.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SkuChoice from './skuChoice.vue'

const skuGroups = [{ group_name: '重量', spec_items: [{ item_id: 1, spec_value: '1kg' }, { item_id: 2, spec_value: '2kg' }] }]
/**
 * The two picture fields differ, so a test can tell which one was read; the price is the same 120
 * for both kinds and only its unit changes.
 */
const form = { goods_price: '120', line_price: '30', stock_num: 4, imgshow: 'money.svg', spec_image: 'fruit.svg' }

/**
 * Overrides are spread last and replace whole props: sku {} also removes the default form.
 */
function render(props: Record<string, unknown>) {
  return mount(SkuChoice, {
    props: { show: true, goodsName: '苹果', skuGroups, selected: [1], sku: { spec_sku_id: '1', goods_spec_id: 7, integral: 5, form }, value: 1, ...props },
    attachTo: document.body,
  })
}

describe('SKU choice popup', () => {
  it.each([
    ['money goods', {}, 'money.svg', '￥120'],
    ['fruit goods', { pictureField: 'spec_image', priceUnit: 'fruit' }, 'fruit.svg', '120果子'],
  ])('shows the picture and price of %s', (_name, props, src, price) => {
    const w = render(props)
    expect(w.find('.sku__pic').attributes('src')).toBe(src)
    expect(w.find('.sku__price').text()).toBe(price)
    expect(w.text()).toContain('果子：5')
    expect(w.text()).toContain('库存： 4')
    w.unmount()
  })

  it('without a form: no picture, and 0 for price, line price and stock', () => {
    const w = render({ sku: {} })
    expect(w.find('.sku__pic').exists()).toBe(false)
    expect(w.find('.sku__price').text()).toBe('￥0')
    expect(w.find('.sku__strike').text()).toBe('￥ 0')
    expect(w.find('.sku__stock').text()).toBe('库存： 0')
    w.unmount()
  })

  it.each([
    ['money goods', 0, '1'],
    ['fruit goods', 1, '1'],
  ])('without a stock figure the stepper of %s stops at %i', async (_name, fallbackMax, shown) => {
    // The empty form has no stock_num, so fallbackMax sets the limit. The value starts at 1, and
    // with a limit of 0 the field still shows 1.
    const w = render({ sku: { spec_sku_id: '1', goods_spec_id: 7, form: {} }, fallbackMax })
    await w.find('.van-stepper__plus').trigger('click')
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe(shown)
    // With no update at all emitted() gives undefined, hence the empty list.
    expect(w.emitted('update:value') ?? []).not.toContainEqual([2])
    w.unmount()
  })

  it('hides the groups when asked and reports chip taps by group and item', async () => {
    const hidden = render({ showGroups: false })
    expect(hidden.find('[data-item]').exists()).toBe(false)
    hidden.unmount()
    const w = render({})
    expect(w.find('[data-item="1"]').classes()).toContain('sku__chip--on')
    await w.find('[data-item="2"]').trigger('click')
    // The payload is the group's index, 0, followed by the item's id, 2, not the item's position
    // in the group.
    expect(w.emitted('select')).toEqual([[0, 2]])
    w.unmount()
  })
})
