/*
 * Checks two paged lists, a member's referrals and the orders of one referred member, against mock
 * network answers. Each test mounts a list, fires the bottom-reach event by hand and compares the
 * rows on screen with the pages that were asked for. Both lists ask for ten rows at a time and
 * stop asking once an answer says has_more is false. Tapping a referral card links the two,
 * passing the member's id and nickname on to the order screen.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse, type RequestHandler } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'
import { server } from '../../../test/server'

const open = (route: string, handlers: RequestHandler[] = []) => mountApp({ bare: true, signedIn: true, route, handlers })

/**
 * Queried anew on each call, since rows are added between the checks.
 */
const referrals = (t: Harness) => [...t.screen().querySelectorAll<HTMLElement>('[data-referral]')]
const orders = (t: Harness) => [...t.screen().querySelectorAll<HTMLElement>('[data-order]')]
/**
 * Query values arrive as text, so pages are compared with '1' and '2' rather than numbers.
 */
const pagesAsked = (t: Harness, path: string) => t.requestsTo(path).map((r) => r.query.page)
const bottom = async (t: Harness) => {
  // jsdom does no layout and cannot really scroll to the end, so the event is fired on the top
  // screen directly.
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
const title = (t: Harness) => t.runtime.top.value!.title.value

describe('referral list', () => {
  it('pages through the referrals behind "加载中...", then shows the end line and asks nothing more', async () => {
    const t = await open('pages/mine/myInvitation')
    expect(t.requestsTo('/api/team/list')[0].query).toEqual({ page: '1', size: '10' })
    expect(t.feedback.history[0]).toEqual({ kind: 'loading', title: '加载中...', mask: false })
    expect(referrals(t)).toHaveLength(10)
    const card = referrals(t)[0].textContent!
    expect(card).toMatch(/直推数 1111.*有效值 1111.*1111.*长寿 1111/)
    expect(card).toMatch(/注册时间: \d{4}-\d\d-\d\d/)
    expect(card).toContain('活跃度:13')
    // There are twelve referrals, so this reach brings the last two and a has_more of false. The
    // end line waits for the next reach, which sends nothing, and neither does the one after it.
    await bottom(t)
    expect(referrals(t)).toHaveLength(12)
    expect(t.find('[data-end]')).toBeNull()
    await bottom(t)
    expect(t.find('[data-end]')!.textContent).toBe('没有更多了')
    await bottom(t)
    expect(pagesAsked(t, '/api/team/list')).toEqual(['1', '2'])
    expect(t.find('[data-loading-more]')).toBeNull()
  })

  it('with has_more false on the first answer, the first bottom reach shows the end line and sends nothing', async () => {
    const t = await open('pages/mine/myInvitation', [mock.get('*/api/team/list', () => ok({ has_more: false, data: [{ user: { id: 1 } }] }))])
    await bottom(t)
    expect(t.find('[data-end]')).not.toBeNull()
    expect(t.requestsTo('/api/team/list')).toHaveLength(1)
  })

  it('an empty first page shows only "暂无数据"', async () => {
    const t = await open('pages/mine/myInvitation', [mock.get('*/api/team/list', () => ok({ has_more: false, data: [] }))])
    // Comparing the whole trimmed text also proves that no card and no end line stand beside the
    // message.
    expect(t.find('.referrals')!.textContent!.trim()).toBe('暂无数据')
  })

  it('a refused page toasts its msg and keeps the rows; a page that does not arrive is asked again', async () => {
    const t = await open('pages/mine/myInvitation')
    server.use(mock.get('*/api/team/list', () => fail('请稍后再试'), { once: true }))
    await bottom(t)
    expect(t.toast).toMatchObject({ title: '请稍后再试', icon: 'none' })
    expect(referrals(t)).toHaveLength(10)
    expect(t.find('[data-loading-more]')).toBeNull()
    // This is a broken connection rather than an answer with a refusal code, so there is no msg to
    // show.
    server.use(mock.get('*/api/team/list', () => HttpResponse.error(), { once: true }))
    await bottom(t)
    expect(t.find('[data-loading-more]')).toBeNull()
    await bottom(t)
    // The page number moves on only when rows arrive: page 2 is asked for by the refused, the
    // failed and the successful try, and the last brings the rows from 10 to 12.
    expect(pagesAsked(t, '/api/team/list')).toEqual(['1', '2', '2', '2'])
    expect(referrals(t)).toHaveLength(12)
  })

  it('a card opens that member\'s orders; a nickname with "&" and "=" arrives whole as the title', async () => {
    // Put into an address unencoded, this nickname would be cut at "&", and its bare "%" would not
    // decode.
    const t = await open('pages/mine/myInvitation', [
      mock.get('*/api/team/list', () => ok({ has_more: false, data: [{ user: { id: 20001, nickname: 'A&B=C 小%王' }, orders: 2 }] })),
    ])
    await t.tap(referrals(t)[0])
    expect(t.route).toBe('pages/mine/friendOrder')
    expect(title(t)).toBe('A&B=C 小%王')
    expect(t.requestsTo('/api/team/orderList')[0].query).toEqual({ uid: '20001', page: '1', size: '10' })
    expect(orders(t).length).toBeGreaterThan(0)
  })
})

describe('member order list', () => {
  // The last title ends in the middle of a UTF-8 character, so decodeURIComponent throws on it;
  // the raw text must then be shown instead of the screen failing.
  it.each([
    ['no title', '?id=20001', '订单列表'],
    ['an empty title', '?id=20001&title=', '订单列表'],
    ['a title that does not decode', '?id=20001&title=%E4%B8', '%E4%B8'],
  ])('with %s the bar title is right', async (_n, query, expected) => {
    const t = await open('pages/mine/friendOrder' + query)
    expect(title(t)).toBe(expected)
  })

  it('shows each order with its goods, and "+0果子" for an order without integral', async () => {
    // The second order has no integral and a null goods list; it must still be drawn, with the
    // missing amount shown as 0.
    const t = await open('pages/mine/friendOrder?id=7', [
      mock.get('*/api/team/orderList', () =>
        ok({
          has_more: false,
          data: [
            { order_no: 'NO1', createtime: '2025-06-01 10:00', integral: 30, goods: [{ images: '/a.png', goods_name: '大米', goods_price: '89.90', total_num: 2 }] },
            { order_no: 'NO2', createtime: '2025-06-02 11:00', goods: null },
          ],
        }),
      ),
    ])
    const [first, second] = orders(t)
    expect(first.textContent).toContain('订单编号：NO1')
    expect(first.textContent).toContain('大米')
    expect(first.textContent).toContain('￥ 89.90')
    expect(first.textContent).toContain('×2')
    expect(first.textContent).toContain('下单时间:2025-06-01 10:00')
    expect(first.querySelector('[data-integral]')!.textContent).toBe('+30果子')
    expect(second.querySelector('[data-integral]')!.textContent).toBe('+0果子')
  })

  it('pages a long history: 13 orders in two pages, then the end line', async () => {
    const t = await open('pages/mine/friendOrder?id=20001&title=x')
    expect(orders(t)).toHaveLength(10)
    // Thirteen orders make a page of ten and a page of three. The next reach only shows the end
    // line, so two requests remain in total.
    await bottom(t)
    expect(orders(t)).toHaveLength(13)
    await bottom(t)
    expect(t.find('[data-end]')).not.toBeNull()
    // The member's id must go with every page, not just the first.
    expect(t.requestsTo('/api/team/orderList').map((r) => r.query)).toEqual([
      { uid: '20001', page: '1', size: '10' },
      { uid: '20001', page: '2', size: '10' },
    ])
  })
})
