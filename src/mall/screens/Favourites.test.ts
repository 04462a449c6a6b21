/*
 * Mounts the favourites of a signed-in member and checks the two tabs, paging and removal. The tab
 * sets the type sent in a POST body and also decides how a price is written and which detail page
 * a card opens. Removal runs from the heart through a confirming modal to the delete request, and
 * the row goes only when the server accepts. Unlike an ordinary show, a tap on a tab reloads page
 * 1, even on the current tab.
 */
import { describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'

const ROUTE = 'pages/mine/collect'
const LIST = '/api/collect/list'

const open = (opts: MountOptions = {}) => mountApp({ bare: true, route: ROUTE, signedIn: true, ...opts })
/**
 * The list is asked by POST, so the parameters are in the body and not in the query; the values
 * are still compared as strings.
 */
const asks = (t: Harness) => t.requestsTo(LIST).map((r) => r.body)
const cards = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-collect]')]
const tab = (t: Harness, name: string) => t.byText(name)
/**
 * Answers with the same rows for both tabs and for each page, which suits tests that only look at
 * how a card is drawn.
 */
const rows = (...items: object[]) => mock.post('*' + LIST, () => ok({ has_more: false, data: items }))
/**
 * Keeps the id of the favourite apart from aid, the id of the goods: fav(1) has id 1 and aid 101.
 * A test that opens a card can thus tell which of the two was passed on.
 */
const fav = (id: number, over: object = {}) => ({ id, aid: 100 + id, goods_image: `f${id}.svg`, goods_name: `收藏${id}`, goods_price: '300', ...over })
const bottom = async (t: Harness) => {
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}

describe('favourites: tabs and cards', () => {
  it('loads tab 1 at page 1 without a size; a card shows "￥", a blank and the price, and opens the goods detail', async () => {
    const t = await open()
    expect(asks(t)).toEqual([{ page: '1', type: '1' }])
    expect(tab(t, '自营商城').classList.contains('on')).toBe(true)
    expect(cards(t)).toHaveLength(10)
    expect(cards(t)[0].querySelector('[data-price]')!.textContent).toBe('￥ 39.90')
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-open]')!)
    expect(t.route).toBe('pages/home/goodsDetail')
    expect(t.runtime.top.value!.query).toEqual({ id: '101' })
  })

  it('tab 2 shows a blank, the price and "积分", and opens the fruit-goods detail', async () => {
    const t = await open({ handlers: [rows(fav(1))] })
    await t.tap(tab(t, '积分商城'))
    expect(asks(t).at(-1)).toEqual({ page: '1', type: '2' })
    expect(tab(t, '积分商城').classList.contains('on')).toBe(true)
    expect(cards(t)[0].querySelector('[data-price]')!.textContent).toBe(' 300积分')
    // The same row is used for this tab, so the different route comes from the tab and not from
    // the data. The query holds 101, the aid, rather than the favourite's own id 1.
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-open]')!)
    expect(t.route).toBe('pages/home/jifenGoodsDetail')
    expect(t.runtime.top.value!.query).toEqual({ id: '101' })
  })

  it('tapping "积分商城" twice sends two requests for page 1', async () => {
    const t = await open()
    await t.tap(tab(t, '积分商城'))
    await t.tap(tab(t, '积分商城'))
    // The first entry, sent at opening for type 1, is cut off. Both taps must appear, because the
    // tab reloads even when it is already current.
    expect(asks(t).slice(1)).toEqual([{ page: '1', type: '2' }, { page: '1', type: '2' }])
  })

  it('returning from a detail does not reload', async () => {
    const t = await open()
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-open]')!)
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(asks(t)).toHaveLength(1)
  })

  it('no rows show "暂无收藏"; a refusal shows its msg and keeps the rows', async () => {
    const t = await open({ handlers: [rows()] })
    expect(t.text()).toContain('暂无收藏')
    let n = 0
    // The first request gets one row and later ones are refused, so the card left after the tab
    // change is the row loaded before it.
    const u = await open({ handlers: [mock.post('*' + LIST, () => (n++ ? fail('稍后再试') : ok({ has_more: false, data: [fav(1)] })))] })
    await u.tap(tab(u, '积分商城'))
    expect(u.toast).toMatchObject({ title: '稍后再试', icon: 'none' })
    expect(cards(u)).toHaveLength(1)
  })

  it('pages while has_more and shows no list footers', async () => {
    const t = await open()
    await bottom(t)
    expect(asks(t).at(-1)).toEqual({ page: '2', type: '1' })
    // The second page adds 2 rows to the first 10 and closes the list, so the following bottom
    // leaves the request count at 2.
    expect(cards(t)).toHaveLength(12)
    await bottom(t)
    expect(asks(t)).toHaveLength(2)
    expect(t.text()).not.toContain('没有更多了')
    expect(t.text()).not.toContain('加载中')
  })
})

describe('favourites: removing', () => {
  it('asks first in a modal; declining sends nothing and keeps the favourite', async () => {
    const t = await open()
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-heart]')!)
    // The route is checked because the heart sits on a card that also opens a detail; tapping the
    // heart must not navigate.
    expect(t.route).toBe(ROUTE)
    expect(t.feedback.modal).toMatchObject({ title: '', content: '确定取消收藏？', confirmColor: '#FC3B26' })
    await t.answerModal(false)
    expect(t.requestsTo('/api/collect/delete')).toHaveLength(0)
    expect(cards(t)).toHaveLength(10)
  })

  it('confirming removes the row with "取消收藏成功！"; the server no longer lists it', async () => {
    const t = await open()
    const name = cards(t)[1].querySelector('.card__name')!.textContent
    await t.tap(cards(t)[1].querySelector<HTMLElement>('[data-heart]')!)
    await t.answerModal(true)
    // The delete request carries the id of the favourite together with the type of the current
    // tab; for the second card that is 501.
    expect(t.requestsTo('/api/collect/delete')[0].body).toEqual({ id: '501', type: '1' })
    expect(t.toast).toMatchObject({ title: '取消收藏成功！', icon: 'success' })
    expect(cards(t).map((c) => c.querySelector('.card__name')!.textContent)).not.toContain(name)
    // Tapping the tab asks for page 1 again, so the second check looks at the server's answer and
    // not only at the row removed locally.
    await t.tap(tab(t, '自营商城'))
    expect(cards(t).map((c) => c.querySelector('.card__name')!.textContent)).not.toContain(name)
  })

  it('a refused removal shows nothing and keeps the row', async () => {
    const t = await open({ handlers: [mock.post('*/api/collect/delete', () => fail('收藏不存在'))] })
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-heart]')!)
    await t.answerModal(true)
    // The message of the refusal is deliberately expected to stay hidden, and all 10 rows remain
    // because the row is taken out only after success.
    expect(t.toasts).toEqual([])
    expect(cards(t)).toHaveLength(10)
  })
})
