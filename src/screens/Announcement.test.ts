/*
 * Opens the announcement page by its route and checks how the title and id in the query decide
 * what is requested and shown. The cases cover a fetched notice, markup that must be stripped,
 * titles that cause no request and a refusal by the server.
 */
import { http as mock, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../test/harness'

const ROUTE = 'pages/other/richText'
const barTitle = (t: Harness) => t.find('.rt-bar__title')?.textContent
const body = (t: Harness) => t.find('.article')!
const notice = encodeURIComponent('公告')

describe('announcement page', () => {
  it('opened as "公告" fetches the notice and shows it', async () => {
    const t = await mountApp({ bare: true, route: `${ROUTE}?title=${notice}&id=1` })
    expect(t.requestsTo('/api/notice/detail').map((r) => r.query)).toEqual([{ id: '1' }])
    expect(t.feedback.history[0]).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    // The notice's own title replaces the "公告" from the query once it has arrived.
    expect(barTitle(t)).toBe('平台升级公告')
    expect(body(t).textContent).toContain('系统升级')
  })

  it('sanitises the notice', async () => {
    const t = await mountApp({
      bare: true,
      route: `${ROUTE}?title=${notice}&id=1`,
      handlers: [mock.get('*/api/notice/detail', () => HttpResponse.json({ code: 1, data: { content: '<p onclick="x()">通知<script>x()</script></p>' } }))],
    })
    // Both the inline handler and the script element are gone, while the paragraph and its text
    // remain.
    expect(body(t).innerHTML).toBe('<p>通知</p>')
    // This answer carries no title, so the bar keeps the one from the query.
    expect(barTitle(t)).toBe('公告')
  })

  it.each([
    ['"详情"', `?title=${encodeURIComponent('详情')}&id=1`, '详情'],
    ['no title', '?id=1', '详情'],
  ])('opened with %s fetches nothing and stays empty', async (_n, query, title) => {
    const t = await mountApp({ bare: true, route: ROUTE + query })
    // An id alone does not trigger the request; without a title the bar falls back to "详情".
    expect(t.requests).toEqual([])
    expect(barTitle(t)).toBe(title)
    expect(body(t).innerHTML).toBe('')
  })

  it('a refusal toasts its message', async () => {
    const t = await mountApp({ bare: true, route: `${ROUTE}?title=${notice}&id=404` })
    expect(t.toasts).toEqual(['公告不存在'])
    expect(body(t).innerHTML).toBe('')
  })
})
