/*
 * Tests the product page from the detail request to the query handed to the checkout. A mocked
 * route answers with groups of items and a list of SKUs; tapping chips picks one item per group,
 * and the joined item ids look up the SKU that sets price, stock and fruits. The popup has to be
 * opened before a chip or the stepper is used. Its confirm button closes the popup or moves on to
 * the checkout, depending on which control opened it, once the stock test has passed.
 */
import { http as route, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '../../../test/harness'
import { navigateBack } from '@/platform/runtime'
import { readBuyNowQuery, type SkuGroup, type SpecSku } from '@/mall/sku'

const DETAIL = '/api/goods/details'

/**
 * Builds a SKU whose key is also visible in its price and picture, so an assertion on the price
 * proves which entry was chosen. For '12_31' the id is 900 + 1231 % 100 = 931 and the price
 * '12_31.00'. Both 12_30 and 13_30 give 930, so tell entries apart by key. extra is spread last
 * and shallowly: passing form replaces the whole form.
 */
const sku = (key: string, stock: number, extra: Partial<SpecSku> = {}): SpecSku => ({
  spec_sku_id: key,
  goods_spec_id: 900 + Number(key.replace(/_/g, '')) % 100,
  spec_sku_name: 'sku ' + key,
  integral: 0,
  form: { goods_price: `${key}.00`, line_price: '99.00', stock_num: stock, imgshow: `pic-${key}.svg` },
  ...extra,
})

const twoGroups: SkuGroup[] = [
  { group_name: '重量', spec_items: [{ item_id: 12, spec_value: '2.5kg' }, { item_id: 13, spec_value: '5kg' }] },
  { group_name: '包装', spec_items: [{ item_id: 30, spec_value: '家庭装' }, { item_id: 31, spec_value: '礼盒装' }] },
]
/**
 * Keys are item ids joined by an underscore in group order. The first is the default choice; 12_31
 * has a stock of 2 for the quantity limit and 20 fruits for the fruit line; 13_30 is sold out.
 */
const twoGroupSkus = [sku('12_30', 5), sku('12_31', 2, { integral: 20 }), sku('13_30', 0), sku('13_31', 9)]

/**
 * Defaults are filled in with ??, so an empty array or empty string passed by a test is kept. That
 * is what lets attr: [] describe a good without groups.
 */
function detail(opts: { name?: string; attr?: SkuGroup[]; list?: SpecSku[]; content?: string; images?: string[] } = {}) {
  return route.get('*' + DETAIL, () =>
    HttpResponse.json({
      code: 1,
      msg: '',
      data: {
        detail: { goods_name: opts.name ?? '测试商品', images: opts.images ?? ['a.svg', 'b.svg'], content: opts.content ?? '<p>说明</p>', ems: 6 },
        specData: { spec_attr: opts.attr ?? twoGroups, spec_list: opts.list ?? twoGroupSkus },
      },
    }),
  )
}

// the checkout stands in blank: only the route and its query matter here
const checkout = defineComponent({ render: () => h('div') })
/**
 * A handlers argument replaces the default detail() route instead of adding to it, so a test that
 * passes its own list must include a detail answer.
 */
const open = (handlers = [detail()], id = '55') =>
  mountApp({ bare: true, route: 'pages/home/goodsDetail?id=' + id, handlers, screens: { 'pages/home/submitOrder': checkout } })
/**
 * The non-null assertion relies on the popup having been opened; each caller taps an opener first.
 */
const chip = (t: Harness, id: number) => t.find(`[data-item="${id}"]`)!
const stepper = (t: Harness) => t.find('.van-stepper__input') as HTMLInputElement

describe('product detail', () => {
  it('asks for the good by id and shows it with the first combination chosen', async () => {
    // No handler is passed here, so the figures below come from the harness's own data for goods
    // 101 and not from detail().
    const t = await mountApp({ bare: true, route: 'pages/home/goodsDetail?id=101' })
    expect(t.requestsTo(DETAIL).map((r) => r.query)).toEqual([{ goods_id: '101' }])
    expect(t.text()).toContain('赣南脐橙 当季现摘 果径70-80mm')
    expect(t.find('.detail__now')?.textContent).toBe('￥ 39.90')
    expect(t.find('.detail__line')?.textContent).toBe('￥ 51.87')
    expect(t.find('[data-sku-row]')?.textContent).toContain('2.5kg 家庭装')
    expect(t.find('[data-counter]')?.textContent).toBe('1/3')
    expect(t.find('[data-fruits]')).toBeNull()
    expect(t.feedback.history[0]).toMatchObject({ kind: 'loading', title: '加载中...' })
    expect(t.toast).toBeNull()
  })

  it('a refused detail shows its msg and keeps the screen', async () => {
    // The refusal is carried by code 0 in a normal HTTP answer, so it is the body that has to be
    // examined, not the status.
    const t = await open([route.get('*' + DETAIL, () => HttpResponse.json({ code: 0, msg: '商品已下架', data: null }))])
    expect(t.toast).toMatchObject({ title: '商品已下架', icon: 'none' })
    expect(t.find('[data-sku-row]')?.textContent).toContain('请选择规格')
    // The counter's position starts at 1 even with no pictures, hence 1/0.
    expect(t.find('[data-counter]')?.textContent).toBe('1/0')
  })

  it('shows the fruits a combination needs only when they are not zero', async () => {
    const t = await open()
    await t.tap('[data-sku-row]')
    await t.tap(chip(t, 31))
    // The default 12_30 needs 0 fruits; tapping 31 moves to 12_31, whose integral of 20 brings the
    // line up.
    expect(t.find('[data-fruits]')?.textContent).toBe('需20果子')
  })

  it('renders the description sanitised, with pictures loaded lazily', async () => {
    const content =
      '<p>好<script>window.hacked = 1</script></p><img src="x.svg" onerror="window.hacked = 2">' +
      '<a href="javascript:alert(1)">链接</a><iframe src="https://evil.test"></iframe>'
    const t = await open([detail({ content })])
    const html = t.find('[data-content]')!
    expect(t.find('.detail__heading')?.textContent).toBe('图文详情')
    expect(html.querySelector('script, iframe')).toBeNull()
    // The picture itself must survive while its onerror attribute goes, so the cleaning works on
    // attributes as well as on whole elements.
    const img = html.querySelector('img')!
    expect(img.getAttribute('onerror')).toBeNull()
    expect(img.getAttribute('loading')).toBe('lazy')
    // The fallback to an empty string accepts either outcome: the link removed entirely or kept
    // without its href.
    expect(html.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(html.textContent).toContain('好')
  })
})

describe('SKU choice', () => {
  it.each<[string, number[], string]>([
    ['the default choice', [], '12_30'],
    ['tapping item 31', [31], '12_31'],
    ['tapping 13 then 31', [13, 31], '13_31'],
  ])('%s selects %s', async (_name, taps, key) => {
    const t = await open()
    await t.tap('[data-sku-row]')
    // A tap changes the item of its own group and leaves the other group alone. For 13 then 31 the
    // key goes 12_30, 13_30, 13_31, so a sold-out combination must stay selectable as a step on
    // the way.
    for (const id of taps) await t.tap(chip(t, id))
    expect(t.find('[data-sku-row]')?.textContent).toContain('sku ' + key)
    expect(t.find('.sku__price')?.textContent).toBe(`￥${key}.00`)
    const on = [...t.screen().querySelectorAll('.sku__chip--on')].map((e) => e.getAttribute('data-item'))
    expect(on).toEqual(key.split('_'))
  })

  it('a good with one group matches by the bare item id', async () => {
    const attr = [twoGroups[0]]
    const t = await open([detail({ attr, list: [sku('12', 3), sku('13', 4)] })])
    expect(t.find('[data-sku-row]')?.textContent).toContain('sku 12')
  })

  it('a combination without an entry keeps the SKU chosen before', async () => {
    // The list holds 12_30 alone, so tapping 31 asks for 12_31 and finds nothing. The chip still
    // lights up while the row keeps the earlier SKU, which means chips and SKU can differ.
    const t = await open([detail({ list: [sku('12_30', 5)] })])
    await t.tap('[data-sku-row]')
    await t.tap(chip(t, 31))
    expect(t.find('[data-sku-row]')?.textContent).toContain('sku 12_30')
    expect(chip(t, 31).className).toContain('sku__chip--on')
  })

  it('a good without groups: no price, "请选择规格", stock 0 and "库存不足"', async () => {
    const t = await open([detail({ attr: [], list: [] })])
    expect(t.find('.detail__now')?.textContent).toBe('￥ ')
    expect(t.find('[data-sku-row]')?.textContent).toContain('请选择规格')
    await t.tap('立即购买')
    expect(t.find('.sku__stock')?.textContent).toBe('库存： 0')
    await t.tap('确定')
    expect(t.toast).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(t.route).toBe('pages/home/goodsDetail')
  })

  it.each([
    ['the 规格 row', '[data-sku-row]'],
    ['立即购买', '立即购买'],
  ])('a sold-out SKU answers "库存不足" when opened from %s', async (_name, opener) => {
    const t = await open([detail({ list: [sku('12_30', 0)] })])
    await t.tap(opener)
    expect(t.find('.sku__stock')?.textContent).toBe('库存： 0')
    await t.tap('确定')
    expect(t.toast).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(t.route).toBe('pages/home/goodsDetail')
    // The popup has to stay open after the refusal, so that another combination can be picked at
    // once.
    expect(t.find('[data-sku]')?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
  })

  it('"确定" after the 规格 row only closes the popup', async () => {
    const t = await open()
    await t.tap('[data-sku-row]')
    await t.tap('确定')
    // The popup is hidden with display none once its leave transition is over, so frames have to
    // run before the style is read.
    await t.frames()
    expect(t.find('[data-sku]')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(t.route).toBe('pages/home/goodsDetail')
    expect(t.toasts).toEqual([])
  })

  it('the quantity stays between 1 and the stock', async () => {
    const t = await open()
    await t.tap('[data-sku-row]')
    await t.tap(chip(t, 31)) // stock 2
    await t.tap('.van-stepper__minus')
    expect(stepper(t).value).toBe('1')
    // With a stock of 2, the first tap goes from 1 to 2 and the other two must have no effect.
    for (let i = 0; i < 3; i++) await t.tap('.van-stepper__plus')
    expect(stepper(t).value).toBe('2')
    expect(t.find('.van-stepper__plus')?.className).toContain('disabled')
  })
})

describe('buy now', () => {
  // Holds characters with a meaning of their own in a query (percent, equals, ampersand, hash,
  // plus and space), so a missing or doubled encoding would change the title.
  const name = '橙汁100% 买6=赠1&包邮 #好 a+b'

  // The order matters: the popup opens first, then item 31 selects 12_31, then one plus raises the
  // quantity to 2, exactly its stock. Confirming leads to the checkout because the buy button was
  // the opener.
  async function buy(t: Harness) {
    await t.tap('立即购买')
    await t.tap(chip(t, 31))
    await t.tap('.van-stepper__plus')
    await t.tap('确定')
  }

  it('hands the good, the choice, the SKU and the groups to the checkout intact', async () => {
    const t = await open([detail({ name })])
    await buy(t)
    expect(t.route).toBe('pages/home/submitOrder')
    const url = t.navigations.at(-1)!.url
    const search = url.slice(url.indexOf('?') + 1)
    // Splits the raw URL before any decoding. An unescaped ampersand in the title would add a
    // fifth part here.
    expect(search.split('&').map((p) => p.split('=')[0])).toEqual(['goods', 'spIds', 'spGoodsInfo', 'spec_attr'])
    // The reader must give back equal values: ems 6 arrives as yunfei, the quantity as value, and
    // the item ids as numbers.
    expect(readBuyNowQuery(t.runtime.top.value!.query)).toEqual({
      goods: { id: '55', title: name, yunfei: 6, value: 2 },
      spIds: [12, 31],
      spGoodsInfo: twoGroupSkus[1],
      spec_attr: twoGroups,
    })
  })

  it('coming back from the checkout keeps the chips, the quantity and the open popup, and asks again', async () => {
    const t = await open([detail({ name })])
    await buy(t)
    await navigateBack()
    await t.settle()
    expect(t.route).toBe('pages/home/goodsDetail')
    // Showing the page again reloads the detail. That second answer must not put the choice back
    // to 12_30 or the quantity to 1.
    expect(t.requestsTo(DETAIL)).toHaveLength(2)
    expect(chip(t, 31).className).toContain('sku__chip--on')
    expect(stepper(t).value).toBe('2')
    expect(t.find('[data-sku]')?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
  })
})
