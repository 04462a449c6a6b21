/*
 * Drives usePagedList with scripted fetch mocks and no server, then reads its rows, flags and
 * footer, and the page numbers it asked for. The mocks queue one answer per request, so the order
 * of calls in a test decides which answer each page gets. Promises released by hand hold a request
 * open where a test needs a second action to arrive meanwhile.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './paging'
import type { Answer } from '@/common/http'
import { isRecord } from '@/common/types'

/**
 * The rows go in data.data and `extra` goes beside them, where the helper looks for has_more and
 * total.
 */
const page = (rows: number[], extra: Record<string, unknown> = {}): Answer => ({ code: 1, data: { data: rows, ...extra } })

describe('usePagedList', () => {
  // With 'total', page 1 leaves 2 rows < 3 and goes on, while page 2 makes 3 < 3 false and stops.
  // 'open' still offers a page after an empty one, because nothing in an answer ends it.
  it.each([
    ['has_more', [page([1, 2], { has_more: true }), page([3], { has_more: false })], [1, 2, 3], false],
    ['total', [page([1, 2], { total: 3 }), page([3], { total: 3 })], [1, 2, 3], false],
    ['open', [page([1, 2]), page([])], [1, 2], true],
  ] as const)('%s paging appends later pages and knows when to stop', async (style, answers, rows, more) => {
    const fetch = vi.fn().mockResolvedValueOnce(answers[0]).mockResolvedValueOnce(answers[1])
    const list = usePagedList<number>({ style, fetch })
    await list.reload()
    await list.next()
    expect(list.rows.value).toEqual(rows)
    expect(list.canLoadMore()).toBe(more)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('asks no further page once has_more is false, and a reload starts over', async () => {
    const fetch = vi.fn().mockResolvedValue(page([1], { has_more: false }))
    const list = usePagedList<number>({ style: 'has_more', fetch })
    await list.reload()
    // No request goes out here: has_more was false, so next() resolves at once.
    await list.next()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.finished.value).toBe(true)
    fetch.mockResolvedValue(page([5], { has_more: true }))
    await list.reload()
    expect([list.rows.value, list.finished.value]).toEqual([[5], false])
  })

  it('drops an answer that a newer request superseded', async () => {
    // The `!` is needed because the compiler can't see that the Promise executor assigns this
    // synchronously.
    let releaseSlow!: (a: Answer) => void
    const slow = new Promise<Answer>((r) => (releaseSlow = r))
    const fetch = vi.fn().mockReturnValueOnce(slow).mockResolvedValueOnce(page([9], { has_more: false }))
    const list = usePagedList<number>({ style: 'has_more', fetch })
    // Not awaited, because its answer is released only after the second reload. That reload takes
    // ticket 2, so the answer to ticket 1 is dropped before it touches the rows.
    const first = list.reload()
    await list.reload()
    releaseSlow(page([1, 2], { has_more: true }))
    await first
    expect(list.rows.value).toEqual([9])
  })

  it('keeps its rows and tells the failure', async () => {
    const onFail = vi.fn()
    const fetch = vi.fn().mockResolvedValueOnce(page([1], { has_more: true })).mockResolvedValueOnce({ code: 0, msg: '失败' })
    const list = usePagedList<number>({ style: 'has_more', fetch, onFail })
    await list.reload()
    await list.next()
    expect(list.rows.value).toEqual([1])
    expect(onFail).toHaveBeenCalledWith({ code: 0, msg: '失败' })
  })

  // The rows in the body are the same each time, so the code alone decides. The number and the
  // text 1 both pass; an answer that is refused reaches onFail once and leaves the list empty.
  it.each([
    [1, [1, 2]],
    ['1', [1, 2]],
    [0, []],
    ['ok', []],
  ])('by default an answer with code %j is a page', async (code, rows) => {
    const onFail = vi.fn()
    const list = usePagedList<number>({ style: 'open', fetch: vi.fn().mockResolvedValue({ code, data: { data: [1, 2] } }), onFail })
    await list.reload()
    expect(list.rows.value).toEqual(rows)
    expect(onFail).toHaveBeenCalledTimes(rows.length ? 0 : 1)
  })

  // reload() resolves even though fetch rejects: load() catches the error, and clears `loading` in
  // its finally block.
  it('survives a transfer failure and ends its loading', async () => {
    const list = usePagedList<number>({ style: 'open', fetch: vi.fn().mockRejectedValue(new Error('net')) })
    await list.reload()
    expect([list.rows.value, list.loading.value]).toEqual([[], false])
  })

  it('asks no page while one of the list is on its way, so a tab change keeps its own page 1 and pages on from it', async () => {
    let tab = 'all'
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const fetch = vi.fn(async (p: number) => {
      // The tab is read when the request starts, as a later change must not alter what a held
      // request answers. 'all' gives 11 and 12 for page 1; 'shipping' gives 100 for page 1 and 200
      // for page 2.
      const asked = tab
      if (asked === 'shipping' && p === 1) await held
      return page(asked === 'all' ? [p * 10 + 1, p * 10 + 2] : [p * 100], { has_more: true })
    })
    const list = usePagedList<number>({ style: 'has_more', fetch })
    await list.reload()
    tab = 'shipping'
    const switching = list.reload()
    // the bottom is reached while the new tab's page 1 is on its way
    await list.next()
    // Both calls find `loading` set and send nothing. Had one been sent, it would have taken a
    // newer ticket and the new tab's page 1 would have been dropped on arrival.
    await list.next()
    release()
    await switching
    expect(list.rows.value).toEqual([100])
    await list.next()
    expect(list.rows.value).toEqual([100, 200])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 2])
  })

  // how list screens read their rows: whatever the answer, a list
  const lenient = (res: Answer) => (isRecord(res.data) && Array.isArray(res.data.data) ? (res.data.data as number[]) : [])

  // Each failure hits page 2 after a good page 1. The two rows with `lenient` matter most: it
  // turns a missing list into [], which would count as an empty page and move the counter on, so
  // the helper has to check the data record before it reads rows.
  it.each<[string, () => Promise<Answer>, ((res: Answer) => number[])?]>([
    ['a refusal', () => Promise.resolve({ code: 0, msg: '稍后再试' })],
    ['a body that is no record', () => Promise.resolve('<html>' as unknown as Answer)],
    ['a transfer failure', () => Promise.reject(new Error('net'))],
    ['a success without its list record', () => Promise.resolve({ code: 1, data: null })],
    ['a success whose list record is a text', () => Promise.resolve({ code: 1, data: 'x' })],
    ['a success without its list record, rows read by the screen', () => Promise.resolve({ code: 1, data: null }), lenient],
    ['a success whose list record is a text, rows read by the screen', () => Promise.resolve({ code: 1, data: 'x' }), lenient],
  ])('after %s the next bottom asks the same page again', async (_name, failure, rowsOf) => {
    // The failure is passed as a function, so a rejecting promise is created only when page 2 is
    // asked for.
    const fetch = vi.fn().mockResolvedValueOnce(page([1], { has_more: true })).mockImplementationOnce(failure)
    fetch.mockResolvedValue(page([2], { has_more: false }))
    const list = usePagedList<number>({ style: 'has_more', fetch, onFail: () => undefined, rowsOf })
    await list.reload()
    await list.next()
    // The counter stays at 1 after the failure, which is why the next call asks for 1 + 1 = 2
    // again.
    expect([list.rows.value, list.page.value, list.loading.value]).toEqual([[1], 1, false])
    await list.next()
    expect(list.rows.value).toEqual([1, 2])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  // A reload sets the counter to 0 before it asks, and a failure leaves it there, so next() asks
  // for 0 + 1 = 1. Page 1 replaces rows instead of appending, so the old 1 and 2 go only when 7
  // arrives.
  it('when a new list’s page 1 fails, the next bottom asks page 1 again and replaces the old rows', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page([1, 2], { has_more: true }))
      .mockRejectedValueOnce(new Error('net'))
      .mockResolvedValueOnce(page([7], { has_more: true }))
    const list = usePagedList<number>({ style: 'has_more', fetch })
    await list.reload()
    await list.reload()
    await list.next()
    expect(list.rows.value).toEqual([7])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1])
  })

  it('a bottom reach shows the load-more line while it asks, the end line once none is left, and asks nothing more', async () => {
    let release!: (a: Answer) => void
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page([1], { has_more: true }))
      .mockImplementationOnce(() => new Promise<Answer>((r) => (release = r)))
      .mockRejectedValueOnce(new Error('net'))
      .mockResolvedValue(page([3], { has_more: false }))
    const list = usePagedList<number>({ style: 'has_more', fetch })
    await list.reload()
    expect(list.footer.value).toBe('idle')
    // Not awaited, so the line can be seen while page 2 is held; reachBottom() sets `loadding`
    // before its first await.
    const asking = list.reachBottom()
    expect([list.loadding.value, list.footer.value]).toEqual([true, 'loading'])
    release(page([2], { has_more: true }))
    await asking
    // Page 3 fails here, and the next reach asks for it again.
    await list.reachBottom()
    expect([list.loadding.value, list.footer.value]).toEqual([false, 'error'])
    await list.reachBottom()
    // the last page is in, the end line waits for the next reach
    expect([list.rows.value, list.pullUpOn.value]).toEqual([[1, 2, 3], true])
    await list.reachBottom()
    // The reach before this one found no further page and cleared pullUpOn, so this one returns at
    // the first check. The four requests are page 1, page 2, the failed page 3 and its repeat.
    await list.reachBottom()
    expect([list.pullUpOn.value, list.footer.value]).toEqual([false, 'finished'])
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  // 13 rows, 10 a page: the end is reached at the second bottom
  const thirteen = (p: number) => Promise.resolve(page(p === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12, 13], { total: 13 }))

  // After page 1, 10 < 13 allows page 2; after that 13 < 13 is false, so the second reach only
  // shows the end line. reload() sets pullUpOn again, without which the last reach would ask for
  // nothing.
  it('a reload starts a new list: its end line goes and the bottom pages it to its end again', async () => {
    const fetch = vi.fn(thirteen)
    const list = usePagedList<number>({ style: 'total', fetch })
    await list.reload()
    await list.reachBottom()
    await list.reachBottom()
    expect(list.footer.value).toBe('finished')
    await list.reload()
    expect([list.rows.value.length, list.footer.value]).toEqual([10, 'idle'])
    await list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
  })

  it('a reload that keeps the end asks page 1 under the end line and nothing at the bottom', async () => {
    const fetch = vi.fn(thirteen)
    const list = usePagedList<number>({ style: 'total', fetch })
    await list.reload()
    await list.reachBottom()
    await list.reachBottom()
    await list.reloadKeepingEnd()
    // Page 1 leaves 10 of 13 rows, so canLoadMore() is true again, yet pullUpOn is still cleared
    // and stops the reach before that is looked at.
    await list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect([list.rows.value.length, list.footer.value]).toEqual([10, 'finished'])
  })
})
