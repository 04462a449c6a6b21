/*
 * Checks the wallet screen's balance and its paged record list, which load through separate
 * requests and can fail separately. Tests mount with open, simulate scrolling with bottom and read
 * the list back with rows. The paging cases compare the sequence of requested page numbers,
 * because that shows whether a page was repeated, skipped or asked for after the end.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/mine/myWallet'
const RECORDS = '/api/user/topup'
const WALLET = '/api/user/wallet'

const open = (extra: Parameters<typeof mountApp>[0] = {}) => mountApp({ bare: true, signedIn: true, route: ROUTE, ...extra })
/**
 * Flattens each record to "memo time money" so that a list can be compared as plain strings; join
 * turns a missing part into an empty string instead of throwing.
 */
const rows = (t: Harness) =>
  [...t.screen().querySelectorAll('[data-record]')].map((e) =>
    ['.record__memo', '.record__time', '.record__money'].map((c) => e.querySelector(c)?.textContent).join(' '),
  )
/**
 * Fires the event on the page at the top of the stack, then waits for the request it may cause, so
 * callers can assert at once.
 */
const bottom = async (t: Harness) => {
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
/**
 * The remainder keeps the day between 01 and 09, so the fixed leading zero stays valid: 1 gives
 * 02, 8 gives 09 and 9 gives 01.
 */
const row = (i: number) => ({ memo: `记录${i}`, createtime: `2026-12-0${(i % 9) + 1} 10:00:00`, money: `+${i}.00` })
/**
 * Returns a function so that a new response is built for each request; a response body can be read
 * only once.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body)

describe('wallet', () => {
  it('asks the balance and page 1 at once and shows both', async () => {
    const t = await open()
    expect(t.requestsTo(WALLET)[0].query).toEqual({ page: '1', size: '10' })
    expect(t.requestsTo(RECORDS)[0].query).toEqual({ page: '1', size: '10' })
    expect(t.feedback.history.filter((e) => e.kind === 'loading').map((e) => [e.title, e.mask])).toEqual([
      ['加载中...', false],
      ['加载中...', false],
    ])
    expect(t.feedback.slot).toBeNull()
    expect(t.find('[data-money]')?.textContent).toBe('1280.50')
    expect(t.text()).toContain('账户余额（元）')
    expect(t.text()).toContain('钱包明细')
    expect(rows(t)).toHaveLength(10)
    expect(t.find('.rt-bar__title')?.textContent).toBe('钱包')
  })

  // Page 1 says there is more, so the first reach loads page 2. That answer ends the list, but the
  // end line waits for the next reach, and a third reach still sends nothing.
  it('with has_more a bottom reach appends page 2; after the last page it shows the end line and asks no more', async () => {
    const pages: Record<string, JsonBodyType> = {
      '1': { code: 1, msg: '', data: { has_more: true, data: [row(1), row(2)] } },
      '2': { code: 1, msg: '', data: { has_more: false, data: [row(3)] } },
    }
    const t = await open({
      handlers: [mock.get('*' + RECORDS, ({ request }) => HttpResponse.json(pages[new URL(request.url).searchParams.get('page')!]))],
    })
    expect(rows(t)).toEqual(['记录1 2026-12-02 10:00:00 +1.00', '记录2 2026-12-03 10:00:00 +2.00'])
    await bottom(t)
    expect(t.requestsTo(RECORDS).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(rows(t)).toHaveLength(3)
    expect(t.find('[data-loading-more]')).toBeNull()
    expect(t.find('[data-end]')).toBeNull()
    await bottom(t)
    expect(t.find('[data-end]')?.textContent).toBe('没有更多了')
    await bottom(t)
    expect(t.requestsTo(RECORDS)).toHaveLength(2)
  })

  // The first answer already has has_more false, so the reach goes straight to the end line
  // without a second request.
  it('no records: "暂无明细", and the first bottom reach shows the end line', async () => {
    const t = await open({ handlers: [mock.get('*' + RECORDS, json({ code: 1, msg: '', data: { has_more: false, data: [] } }))] })
    expect(t.text()).toContain('暂无明细')
    await bottom(t)
    expect(t.find('[data-end]')).not.toBeNull()
    expect(t.requestsTo(RECORDS)).toHaveLength(1)
  })

  it('failures show their msg; the balance stays empty', async () => {
    const t = await open({
      handlers: [
        mock.get('*' + WALLET, json({ code: 0, msg: '钱包未开通', data: null })),
        mock.get('*' + RECORDS, json({ code: 0, msg: '明细加载失败', data: null })),
      ],
    })
    // The exact list also fixes the order: the wallet's message comes before the records' one.
    expect(t.toasts).toEqual(['钱包未开通', '明细加载失败'])
    expect(t.find('[data-money]')?.textContent).toBe('')
    expect(t.text()).toContain('暂无明细')
  })

  it('a failed page 2 is asked again at the next bottom reach and its footer goes', async () => {
    // The handler reads this flag on each request, so changing it after mounting changes the next
    // answer.
    let fail = true
    const t = await open({
      handlers: [
        mock.get('*' + RECORDS, ({ request }) => {
          const page = new URL(request.url).searchParams.get('page')
          if (page === '2' && fail) return HttpResponse.error()
          return HttpResponse.json({ code: 1, msg: '', data: { has_more: page === '1', data: [row(Number(page))] } })
        }),
      ],
    })
    await bottom(t)
    expect(t.find('[data-loading-more]')).toBeNull()
    expect(t.feedback.slot?.kind).not.toBe('loading')
    fail = false
    await bottom(t)
    // The repeated 2 shows that a failure does not advance the page counter; page 1 is not loaded
    // again, so two rows remain.
    expect(t.requestsTo(RECORDS).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(rows(t)).toHaveLength(2)
  })

  // A failed first page must count neither as loaded nor as the end of the list: the first would
  // make the reach ask for page 2 and lose page 1's records, the second would stop it from asking
  // at all.
  it('a failed page 1 is asked again at the bottom reach, not skipped', async () => {
    let fail = true
    const t = await open({
      handlers: [
        mock.get('*' + RECORDS, () => (fail ? HttpResponse.error() : HttpResponse.json({ code: 1, msg: '', data: { has_more: true, data: [row(1)] } }))),
      ],
    })
    fail = false
    await bottom(t)
    expect(t.requestsTo(RECORDS).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(rows(t)).toHaveLength(1)
  })

  // The answers succeed with code 1 but hold the wrong shapes: no object, a bare string, a string
  // in place of the list, and a list with non-records in it. Bad entries are dropped one by one,
  // so null and 3 vanish and row(1) stays.
  it.each<[unknown, string[]]>([
    [null, []],
    ['x', []],
    [{ has_more: true, data: 'x' }, []],
    // the one record among the junk still shows
    [{ has_more: false, data: [null, 3, row(1)] }, ['记录1 2026-12-02 10:00:00 +1.00']],
  ])('records data %j does not break the screen', async (data, shown) => {
    const t = await open({ handlers: [mock.get('*' + RECORDS, json({ code: 1, msg: '', data: data as JsonBodyType }))] })
    expect(rows(t)).toEqual(shown)
    // The balance comes from its own request, so malformed records must not affect it.
    expect(t.find('[data-money]')?.textContent).toBe('1280.50')
  })
})
