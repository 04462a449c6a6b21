import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'

const ROUTE = 'pages/home/classifyGoodsList'
const GOODS = '/api/goods/categoryGoodsList'

/**
 * The query is appended to the route as it stands, so a caller must encode a title itself. The
 * default has an empty title and category 1.
 */
const open = (query = '?title=&id=1', opts: MountOptions = {}) => mountApp({ bare: true, route: ROUTE + query, ...opts })

const asks = (t: Harness) => t.requestsTo(GOODS).map((r) => r.query)
/**
 * Without a column the selector covers the cards of both columns, which suits counting; the order
 * of the rows is checked per column.
 */
const names = (t: Harness, column?: 'left' | 'right') =>
  [...t.root.querySelectorAll(`${column ? `[data-column=${column}] ` : ''}[data-goods]`)].map((e) => e.querySelector('.card__name')?.textContent)
const bottom = async (t: Harness) => {
  // Fires the page event directly on the top page instead of scrolling the DOM, then waits for the
  // request it may cause.
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
/**
 * The id is built from page and index, so rows of different pages don't collide: page 1 index 0
 * gives 100, page 3 index 4 gives 304. The name carries the same two numbers, which shows the
 * origin of a card in a failed assertion.
 */
const row = (page: number, i: number) => ({
  goods_id: page * 100 + i,
  goods_name: `p${page}-${i}`,
  image: 'g.svg',
  goods_spec: { goods_price: '1.00', line_price: '2.00' },
})

/** ten rows a page, five pages */
const fivePages = mock.get('*' + GOODS, ({ request }) => {
  const page = Number(new URL(request.url).searchParams.get('page'))
  // has_more is true for pages 1 to 4 and false for page 5, so tests that go no further than page
  // 3 don't run into the end of the list.
  return ok({ has_more: page < 5, data: Array.from({ length: 10 }, (_, i) => row(page, i)) })
})

describe('category goods list: opening', () => {
  it('takes the decoded title, asks for the brands and page 1 of the general sort', async () => {
    const t = await open('?title=' + encodeURIComponent('猕猴桃&奇异果') + '&id=15')
    expect(t.runtime.top.value!.title.value).toBe('猕猴桃&奇异果')
    expect(t.requestsTo('/api/index/get_brand')[0]).toMatchObject({ method: 'POST', body: { id: '15' } })
    // Compares the whole query, so an added or dropped parameter fails too. Numbers arrive as
    // strings, and the unused newest and brand_id are sent empty rather than left out.
    expect(asks(t)).toEqual([{ id: '15', newest: '', sort: '1', price_sort: '0', page: '1', size: '10', brand_id: '' }])
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '加载中...')).toBe(true)
    expect(t.toast).toBeNull()
    expect(names(t)).toEqual(['陕西猕猴桃 徐香绿心'])
  })

  it('an empty title (a storefront banner) keeps "分类"', async () => {
    const t = await open('?title=&id=1')
    expect(t.runtime.top.value!.title.value).toBe('分类')
  })

  it('stands the cards in two columns: first, third … left; second, fourth … right', async () => {
    // Five rows make the columns uneven: indexes 0, 2 and 4 go left, 1 and 3 go right. The first
    // card has id 100, which the detail route must receive.
    const t = await open('?title=&id=1', { handlers: [mock.get('*' + GOODS, () => ok({ has_more: false, data: [0, 1, 2, 3, 4].map((i) => row(1, i)) }))] })
    expect(names(t, 'left')).toEqual(['p1-0', 'p1-2', 'p1-4'])
    expect(names(t, 'right')).toEqual(['p1-1', 'p1-3'])
    expect(t.find('[data-goods] [data-price]')!.textContent).toBe('￥1.00')
    await t.tap(t.find('[data-goods]')!)
    expect(t.route).toBe('pages/home/goodsDetail')
    expect(t.runtime.top.value!.query).toEqual({ id: '100' })
  })

  it('shows "暂无商品" without rows; a refusal shows its msg and keeps the rows', async () => {
    const t = await open('?title=&id=23')
    expect(t.text()).toContain('暂无商品')

    let answered = 0
    const u = await open('?title=&id=1', { handlers: [mock.get('*' + GOODS, () => (answered++ ? fail('分类已下架') : undefined))] })
    const shown = names(u)
    await u.tap('[data-sort=newest]')
    expect(u.toast).toMatchObject({ title: '分类已下架', icon: 'none' })
    expect(names(u)).toEqual(shown)
    expect(shown).toHaveLength(10)
  })

  it('asks page 1 again at every show', async () => {
    const t = await open()
    await t.tap(t.find('[data-goods]')!)
    // Coming back from the detail shows the list a second time, which is what triggers the second
    // request for page 1.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(asks(t).map((q) => q.page)).toEqual(['1', '1'])
  })
})

describe('category goods list: sorts and brands', () => {
  it('"价格" three times sends price_sort 1, 0, 1 and turns its arrow', async () => {
    const t = await open()
    // Starts with the arrow before any tap, so the array ends with four entries for three taps.
    // The requests are sliced from 1 for the same reason, to skip the one sent at opening.
    const arrows: (string | undefined)[] = [t.find('[data-price-arrow]')!.dataset.priceArrow]
    for (let i = 0; i < 3; i++) {
      await t.tap('[data-sort=price]')
      arrows.push(t.find('[data-price-arrow]')!.dataset.priceArrow)
    }
    expect(asks(t).slice(1).map((q) => q.price_sort)).toEqual(['1', '0', '1'])
    expect(arrows).toEqual(['down', 'up', 'down', 'up'])
  })

  it('"最新" after paging to page 3 asks for page 1 and shows only its rows', async () => {
    const t = await open('?title=&id=1', { handlers: [fivePages] })
    // Two bottoms after the opening page give 3 × 10 = 30 rows. The sort must then cut this to 10,
    // which proves that page 1 replaces the rows instead of being appended.
    await bottom(t)
    await bottom(t)
    expect(asks(t).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(names(t)).toHaveLength(30)
    await t.tap('[data-sort=newest]')
    expect(asks(t).at(-1)).toMatchObject({ page: '1', newest: '1', sort: '' })
    expect(names(t)).toHaveLength(10)
    expect(t.find('[data-sort=newest]')!.classList.contains('bold')).toBe(true)
    expect(t.find('[data-sort=general]')!.classList.contains('bold')).toBe(false)
    await t.tap('[data-sort=general]')
    expect(asks(t).at(-1)).toMatchObject({ page: '1', newest: '', sort: '1' })
  })

  it('"品牌" opens the drop-down without a request; a brand pick closes it and asks page 1 with its id', async () => {
    const t = await open('?title=&id=11', { handlers: [fivePages] })
    // Moves to page 2 first, so that page 1 in the request after the brand pick shows a real reset
    // and not just the starting value.
    await bottom(t)
    const before = asks(t).length
    await t.tap('[data-sort=brand]')
    expect(asks(t)).toHaveLength(before)
    expect(t.find('[data-brands]')!.classList.contains('open')).toBe(true)
    expect([...t.root.querySelectorAll('[data-brand]')].map((b) => b.textContent?.trim())).toEqual(['果先生', '鲜丰', '百果园'])
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-brand]')[2])
    expect(t.find('[data-brands]')!.classList.contains('open')).toBe(false)
    expect(t.find('[data-brand].on')!.textContent?.trim()).toBe('百果园')
    expect(asks(t).at(-1)).toMatchObject({ page: '1', brand_id: '3', sort: '1' })
    // the brand stays with later sorts
    await t.tap('[data-sort=price]')
    expect(asks(t).at(-1)).toMatchObject({ brand_id: '3', price_sort: '1' })
  })

  it('the stand-in filters by brand and puts the cheapest first', async () => {
    const t = await open('?title=&id=1')
    await t.tap('[data-sort=brand]')
    await t.tap(t.byText('百果园'))
    await t.tap('[data-sort=price]')
    // cheapest first: 69, 79.80, 89, 99 across the two columns
    expect(names(t, 'left')).toEqual(['云南蓝莓 鲜果大果', '丹东99草莓 红颜奶油味'])
    expect(names(t, 'right')).toEqual(['100%NFC橙汁 1L×6瓶 买6=赠1&包邮', '泰国山竹 进口鲜果'])
  })

  it.each([
    ['a refusal with a list', () => fail('x', 0, [{ id: 7, title: '仍然显示' }]), ['仍然显示']],
    ['a refusal without a list', () => fail('x'), []],
    ['a list answer that is no list', () => ok({ id: 1 }), []],
  ])('brand answers are taken whatever the code: %s', async (_, answer, chips) => {
    const t = await open('?title=&id=1', { handlers: [mock.post('*/api/index/get_brand', answer)] })
    expect([...t.root.querySelectorAll('[data-brand]')].map((b) => b.textContent?.trim())).toEqual(chips)
  })
})

describe('category goods list: paging', () => {
  it('appends pages while has_more, then shows the end line; a page-1 reload starts over', async () => {
    const t = await open('?title=&id=1')
    expect(names(t)).toHaveLength(10)
    // The second page brings 2 rows, 12 in all, and ends the list. The next bottom must send
    // nothing, which is why the request count stays at 2.
    await bottom(t)
    expect(names(t)).toHaveLength(12)
    expect(t.find('[data-loading-more]')).toBeNull()
    await bottom(t)
    expect(asks(t)).toHaveLength(2)
    expect(t.find('[data-end]')!.textContent).toBe('没有更多了')
    await t.tap('[data-sort=newest]')
    expect(t.find('[data-end]')).toBeNull()
    // After the end was reached, the reload has to clear that state as well as the rows; otherwise
    // this bottom would send no request for page 2.
    await bottom(t)
    expect(asks(t).at(-1)).toMatchObject({ page: '2', newest: '1' })
  })

  it.each([
    ['a transfer failure', () => HttpResponse.error()],
    ['a refusal', () => fail('稍后再试')],
    ['a body that is not JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('%s of the next page ends the load-more indicator, and the next bottom asks that page again', async (_, answer) => {
    let second = 0
    const t = await open('?title=&id=1', {
      handlers: [
        mock.get('*' + GOODS, ({ request }) => {
          const page = new URL(request.url).searchParams.get('page')
          if (page === '2' && second++ === 0) return answer()
          return undefined
        }),
      ],
    })
    await bottom(t)
    expect(t.find('[data-loading-more]')).toBeNull()
    expect(t.toast?.kind).not.toBe('loading')
    expect(names(t)).toHaveLength(10)
    await bottom(t)
    // The page number must not stay advanced after a failure: the retry asks for 2 again, not 3,
    // and its 2 rows join the 10 already there.
    expect(asks(t).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(names(t)).toHaveLength(12)
  })
})
