/*
 * Checks the search results screen: the request it sends, the cards it draws, sorting and paging.
 * `open` mounts it with an encoded keyword, `asks` lists the search requests and `cards` restores
 * the order of the two columns. Paging rests on `current_page` in the answer, compared with a page
 * number that the screen keeps itself and never sends.
 */
import { describe, expect, it } from 'vitest'
import { delay, http as mock } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'

const ROUTE = 'pages/other/searchList'
const SEARCH = '/api/search/list'

/**
 * `name` goes into the route as it is, so the caller must encode it. That also lets a test pass a
 * broken encoding.
 */
const open = (name = encodeURIComponent('苹果'), opts: MountOptions = {}) =>
  mountApp({ bare: true, route: `${ROUTE}?name=${name}`, ...opts })

const asks = (t: Harness) => t.requestsTo(SEARCH)
/** the cards in list order: the columns interleaved */
function cards(t: Harness): HTMLElement[] {
  // The left column leads and may have one card more. With left [g1, g3] and right [g2] the result
  // is g1, g2, g3; the last left card has no partner and stands alone.
  const [left, right] = ['left', 'right'].map((c) => [...t.root.querySelectorAll<HTMLElement>(`[data-column=${c}] [data-goods]`)])
  return left.flatMap((l, i) => (right[i] ? [l, right[i]] : [l]))
}
const names = (t: Harness) => cards(t).map((e) => e.querySelector('.card__name')?.textContent)
const bottom = async (t: Harness) => {
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
const answer = (rows: object[], current_page = 1) => mock.post('*' + SEARCH, () => ok({ data: rows, current_page }))
/**
 * Two pictures and two price records, so a test can tell that the first of each is used.
 */
const hit = (id: number, over: object = {}) => ({
  goods_id: id,
  goods_name: 'g' + id,
  images: [`p${id}.svg`, 'second.svg'],
  spec: [{ goods_price: '9.90', line_price: '19.90' }, { goods_price: '1', line_price: '2' }],
  ...over,
})

describe('search results', () => {
  it('sends the decoded keyword as goods_name with the general sort, no page and no size', async () => {
    const t = await open()
    expect(asks(t)).toHaveLength(1)
    expect(asks(t)[0]).toMatchObject({ method: 'POST', body: { goods_name: '苹果', newest: '', sort: '1', price_sort: '0' } })
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '加载中...')).toBe(true)
    expect(t.toast).toBeNull()
    expect(names(t)).toEqual(['烟台红富士苹果 脆甜多汁', '阿克苏冰糖心苹果'])
  })

  it('a card shows the first picture lazily and the first price record, and opens the detail', async () => {
    const t = await open('x', { handlers: [answer([hit(7)])] })
    const img = cards(t)[0].querySelector('img')!
    expect(img.getAttribute('src')).toBe('p7.svg')
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(cards(t)[0].querySelector('.card__price')!.textContent).toBe('￥9.90￥19.90')
    await t.tap(cards(t)[0])
    expect(t.route).toBe('pages/home/goodsDetail')
    expect(t.runtime.top.value!.query).toEqual({ id: '7' })
  })

  it('a result without price records shows no prices; one without pictures shows no picture', async () => {
    // Covers empty lists as well as wrong types: null for pictures and a string for price records.
    // The third name proves that such a row does not stop the rendering.
    const t = await open('x', { handlers: [answer([hit(1, { spec: [] }), hit(2, { images: [] }), hit(3, { images: null, spec: 'x' })])] })
    expect(cards(t)[0].querySelector('.card__price')).toBeNull()
    expect(cards(t)[0].querySelector('img')).not.toBeNull()
    expect(cards(t)[1].querySelector('img')).toBeNull()
    expect(cards(t)[1].querySelector('.card__price')).not.toBeNull()
    expect(names(t)).toEqual(['g1', 'g2', 'g3'])
  })

  it('no rows show "暂无商品"; a refusal shows its msg and keeps the rows', async () => {
    const t = await open(encodeURIComponent('没有这种东西'))
    expect(t.text()).toContain('暂无商品')

    let n = 0
    // `n++` yields 0 for the first request, which succeeds; each later one is refused. The row g1
    // must survive the failed sort.
    const u = await open('x', { handlers: [mock.post('*' + SEARCH, () => (n++ ? fail('搜索太频繁') : ok({ data: [hit(1)] })))] })
    await u.tap('[data-sort=newest]')
    expect(u.toast).toMatchObject({ title: '搜索太频繁', icon: 'none' })
    expect(names(u)).toEqual(['g1'])
  })

  it('a keyword that does not decode leaves the screen empty and asks nothing', async () => {
    // The escape sequence is cut short: E4 opens a three-byte character and only two bytes follow,
    // so `decodeURIComponent` throws. The screen must catch that without a request or a toast.
    const t = await open('%E4%B8')
    expect(asks(t)).toHaveLength(0)
    expect(t.toasts).toEqual([])
  })

  it('sort changes ask again and replace the rows; "价格" alternates 1 and 0 and lights its arrow', async () => {
    const t = await open()
    const lit = () => t.find('[data-sort=price] .arrow.on')?.dataset.arrow
    expect(lit()).toBe('down')
    await t.tap('[data-sort=price]')
    expect(lit()).toBe('up')
    await t.tap('[data-sort=price]')
    expect(lit()).toBe('down')
    await t.tap('[data-sort=newest]')
    await t.tap('[data-sort=general]')
    // The opening request is sliced off. Two price taps take `price_sort` from 0 to 1 and back;
    // the newest sort then empties `sort` and sets `newest`, and the general sort reverses that.
    expect(asks(t).slice(1).map((r) => [r.body.price_sort, r.body.sort, r.body.newest])).toEqual([
      ['1', '1', ''],
      ['0', '1', ''],
      ['0', '', '1'],
      ['0', '1', ''],
    ])
    expect(names(t)).toHaveLength(2)
  })

  it('an answer for a sort the member has left is dropped', async () => {
    const t = await open('x', {
      handlers: [
        mock.post('*' + SEARCH, async ({ request }) => {
          const body = new URLSearchParams(await request.text())
          if (body.get('newest') === '1') {
            await delay(60)
            return ok({ data: [hit(1, { goods_name: '最新的' })] })
          }
          return ok({ data: [hit(2, { goods_name: '综合的' })] })
        }),
      ],
    })
    // Clicked without waiting, so the general sort is asked while the newest one is still delayed.
    // Its answer comes after 60 ms, and the 100 ms wait lets it arrive and be dropped.
    t.find('[data-sort=newest]')!.click()
    await t.tap('[data-sort=general]')
    await t.settle(100)
    expect(names(t)).toEqual(['综合的'])
  })
})

describe('search results: paging', () => {
  // The screen's page number starts at 1, and 1 is not below a `current_page` of 1, so the list is
  // finished at once.
  it('with answers of current_page 1 reaching the bottom asks for nothing, and no end line shows', async () => {
    const t = await open()
    await bottom(t)
    await bottom(t)
    expect(asks(t)).toHaveLength(1)
    expect(t.find('[data-list-footer]')?.getAttribute('data-list-footer')).toBe('finished')
    expect(t.find('[data-end]')).toBeNull()
  })

  it('while the page number is below current_page it asks again with the same fields and appends', async () => {
    let n = 0
    // With `current_page` 3 the first two bottoms ask (1 < 3, 2 < 3) and the third does not, which
    // gives three requests counting the opening one.
    const t = await open('x', { handlers: [mock.post('*' + SEARCH, () => ok({ data: [hit(++n)], current_page: 3 }))] })
    await bottom(t)
    expect(t.find('[data-loading-more]')).toBeNull()
    await bottom(t)
    await bottom(t)
    expect(names(t)).toEqual(['g1', 'g2', 'g3'])
    expect(asks(t)).toHaveLength(3)
    expect(asks(t).every((r) => r.body.goods_name === 'x' && !('page' in r.body))).toBe(true)
  })

  it('the load-more indicator ends when the further request fails', async () => {
    let n = 0
    const t = await open('x', {
      handlers: [mock.post('*' + SEARCH, () => (n++ === 1 ? fail('忙') : ok({ data: [hit(n)], current_page: 2 })))],
    })
    await bottom(t)
    expect(t.find('[data-loading-more]')).toBeNull()
    expect(names(t)).toEqual(['g1'])
    await bottom(t)
    expect(names(t)).toEqual(['g1', 'g3'])
  })
})
