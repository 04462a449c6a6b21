import { http as route } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { makePhoneCall } from '@/utils/globalFn'
import { navigateBack } from '@/platform/runtime'
import { readBuyNowQuery } from '@/mall/sku'

vi.mock('@/utils/globalFn', async (original) => ({
  ...(await original<typeof import('@/utils/globalFn')>()),
  makePhoneCall: vi.fn(),
}))

const DETAIL = '/api/goods/integraDetails'
const COLLECT = '/api/collect/add'

// the checkout stands in blank: only the route and its query matter here
const checkout = defineComponent({ render: () => h('div') })
const open = (id = '201', handlers: MountOptions['handlers'] = []) =>
  mountApp({
    bare: true,
    signedIn: true,
    route: 'pages/home/jifenGoodsDetail?id=' + id,
    handlers,
    screens: { 'pages/home/jifenSubmitOrder': checkout },
  })

const popup = (t: Harness) => t.root.querySelector<HTMLElement>('[data-sku]')!
const inPopup = (t: Harness, sel: string) => popup(t).querySelector<HTMLElement>(sel)!
const confirm = (t: Harness) => t.tap([...popup(t).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!)
const stepper = (t: Harness) => inPopup(t, '.van-stepper__input') as HTMLInputElement

afterEach(() => vi.mocked(makePhoneCall).mockClear())

// Stand-in goods 201: one group, 星空蓝 (120 fruits, stock 10) and 樱花粉 (140 fruits, 10 points, sold out).
describe('fruit-goods detail', () => {
  it('shows the good with its first combination: price in fruits, struck money price, no points badge', async () => {
    const t = await open()
    expect(t.requestsTo(DETAIL).map((r) => r.query)).toEqual([{ goods_id: '201' }])
    expect(t.find('[data-price]')!.textContent).toBe('120果子')
    expect(t.find('.detail__line')!.textContent).toBe('￥ 59.00')
    expect(t.find('[data-points]')).toBeNull()
    expect(t.find('[data-sku-row]')!.textContent).toContain('星空蓝')
    expect(t.find('[data-counter]')!.textContent).toBe('1/2')
    expect(t.find('[data-collect]')!.getAttribute('aria-pressed')).toBe('false')
  })

  it('a sold-out combination keeps the stepper at 1, shows its points and "确定" answers "库存不足"', async () => {
    const t = await open()
    await t.tap('立即购买')
    await t.tap(inPopup(t, '[data-item="20101"]'))
    expect(t.find('[data-points]')!.textContent).toBe('赠10积分')
    expect(inPopup(t, '.sku__price').textContent).toBe('140果子')
    await t.tap(inPopup(t, '.van-stepper__plus'))
    expect(stepper(t).value).toBe('1')
    await confirm(t)
    expect(t.toasts).toEqual(['库存不足'])
    expect(t.route).toBe('pages/home/jifenGoodsDetail')
  })

  it('"确定" hands the choice to the fruit-goods checkout and the popup stays open behind it', async () => {
    const t = await open()
    await t.tap('立即购买')
    await t.tap(inPopup(t, '.van-stepper__plus'))
    await confirm(t)
    expect(t.route).toBe('pages/home/jifenSubmitOrder')
    const handOff = readBuyNowQuery(t.runtime.top.value!.query)!
    expect(handOff.goods).toEqual({ id: '201', title: '硕禾定制保温杯 316不锈钢', value: 2 })
    expect(handOff.spIds).toEqual([20100])
    expect(handOff.spGoodsInfo).toMatchObject({ goods_spec_id: 2010, form: { goods_price: '120' } })
    expect(handOff.spec_attr[0].group_name).toBe('颜色')
    await navigateBack()
    await t.settle()
    expect(popup(t)).not.toBeNull()
    expect(stepper(t).value).toBe('2')
  })

  it('a good without SKU groups answers "请选择规格" before any stock test', async () => {
    const bare = route.get('*' + DETAIL, () => ok({ detail: { goods_name: '无规格', images: [], is_link: 0 }, specData: null }))
    const t = await open('9', [bare])
    expect(t.find('[data-price]')!.textContent).toBe('果子')
    expect(t.find('[data-sku-row]')!.textContent).toContain('请选择规格')
    await t.tap('立即购买')
    expect(popup(t).querySelector('.sku__group')).toBeNull()
    await confirm(t)
    expect(t.toasts).toEqual(['请选择规格'])
  })

  it('a refused detail shows its msg and keeps the screen', async () => {
    const t = await open('201', [route.get('*' + DETAIL, () => fail('商品已下架'))])
    expect(t.toasts).toEqual(['商品已下架'])
    expect(t.find('[data-price]')!.textContent).toBe('果子')
  })
})

describe('fruit-goods detail: favourite and service', () => {
  it('"收藏" on a favourite still sends the add request; the icon follows the reloaded detail', async () => {
    vi.useFakeTimers()
    try {
      // stand-in goods 203 is a favourite of the demo member
      const t = await open('203')
      expect(t.find('[data-collect]')!.getAttribute('aria-pressed')).toBe('true')
      await t.tap('[data-collect]')
      expect(t.requestsTo(COLLECT).map((r) => r.body)).toEqual([{ goods_id: '203', type: '2' }])
      expect(t.requestsTo(DETAIL)).toHaveLength(2)
      expect(t.find('[data-collect]')!.getAttribute('aria-pressed')).toBe('false')
      expect(t.toasts).toEqual([])
      await t.settle(200)
      expect(t.toasts).toEqual(['已取消收藏'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused favourite shows its msg and does not reload', async () => {
    const t = await open('201', [route.post('*' + COLLECT, () => fail('收藏失败'))])
    await t.tap('[data-collect]')
    expect(t.toasts).toEqual(['收藏失败'])
    expect(t.requestsTo(DETAIL)).toHaveLength(1)
  })

  it.each([
    ['the member\'s service number', { kefu: { app_custom_mobile: '400-800-1234' } }, ['400-800-1234']],
    ['nothing without a number', { kefu: {} }, []],
    ['nothing without a kefu record', {}, []],
  ])('"客服" dials %s', async (_, user, dialled) => {
    const t = await mountApp({
      bare: true,
      signedIn: true,
      route: 'pages/home/jifenGoodsDetail?id=201',
      storage: { userInfo: { id: 1, ...user } },
    })
    await t.tap('[data-service]')
    expect(vi.mocked(makePhoneCall).mock.calls.map((c) => c[0])).toEqual(dialled)
  })
})
