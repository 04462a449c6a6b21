/*
 * Mounts the app at the article routes and checks the title bar, the body, the toasts and the
 * requests. Text reaches the page in one of two ways: an id makes it ask the detail endpoint,
 * while a content parameter carries the text itself. Most id cases replace that endpoint through
 * msw; the last block passes no handler and relies on what the harness answers by default.
 */
import { http as mock, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../test/harness'

const barTitle = (t: Harness) => t.find('.rt-bar__title')?.textContent
const body = (t: Harness) => t.find('.article')!
/**
 * JSON first, then percent-encoding: `<p>x</p>` gains quotes before it is escaped, so the page has
 * to decode once and then parse.
 */
const handOff = (html: string) => encodeURIComponent(JSON.stringify(html))
const articleAnswer = (answer: object) => mock.get('*/api/articles/detail', () => HttpResponse.json(answer))

// both article routes are the same screen
describe.each(['pages/other/richText1', 'pages/other/richText2'])('article page %s', (route) => {
  it('opened with an id shows the caller\'s title, then the server\'s title and text', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before anything calls it;
    // the `!` only tells the compiler so.
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    const t = await mountApp({
      bare: true,
      route: `${route}?title=${encodeURIComponent('关于我们')}&id=2`,
      handlers: [
        mock.get('*/api/articles/detail', async () => {
          await held
          return HttpResponse.json({ code: 1, msg: '', data: { title: '关于硕禾', content: '<p>硕禾会员平台</p>' } })
        }),
      ],
    })
    // The handler is still waiting on `held` here, so this title can only come from the route.
    // Calling answer() any earlier would let the server's title overwrite it first.
    expect(barTitle(t)).toBe('关于我们')
    expect(t.toast).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    answer()
    await t.settle()
    // Compares the whole query of each request: exactly one request goes out, and the title is not
    // sent along with the id.
    expect(t.requestsTo('/api/articles/detail').map((r) => r.query)).toEqual([{ id: '2' }])
    expect(barTitle(t)).toBe('关于硕禾')
    expect(body(t).innerHTML).toBe('<p>硕禾会员平台</p>')
    expect(t.toast).toBeNull()
  })

  it('keeps the caller\'s title when the answer has none', async () => {
    const t = await mountApp({
      bare: true,
      route: `${route}?title=${encodeURIComponent('购买协议')}&id=6`,
      handlers: [articleAnswer({ code: 1, data: { title: '', content: '<p>条款</p>' } })],
    })
    expect(barTitle(t)).toBe('购买协议')
    expect(body(t).textContent).toBe('条款')
  })

  it('shows a handed-over banner text at once, decoded once, with no request and no indicator', async () => {
    // The bare % is the point: one decode gives "满100%减50", and a second would throw a URIError
    // because "%减" is no valid escape.
    const t = await mountApp({ bare: true, route: `${route}?title=${encodeURIComponent('详情')}&content=${handOff('<p>满100%减50</p>')}` })
    expect(body(t).innerHTML).toBe('<p>满100%减50</p>')
    expect(t.requests).toEqual([])
    // The history also holds feedback already hidden, so an indicator that flashed up briefly
    // would fail here, where a look at the current toast would miss it.
    expect(t.feedback.history).toEqual([])
  })

  it('sanitises the handed-over text and the server\'s text alike', async () => {
    const evil = '<p>文<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链</a></p>'
    const handed = await mountApp({ bare: true, route: `${route}?content=${handOff(evil)}` })
    const fetched = await mountApp({ bare: true, route: `${route}?id=1`, handlers: [articleAnswer({ code: 1, data: { content: evil } })] })
    for (const t of [handed, fetched]) {
      const html = body(t).innerHTML
      // Without this check an empty body would pass the next one.
      expect(html).toContain('文')
      expect(html).not.toMatch(/onerror|<script|javascript:/)
    }
  })

  // Each row stops at a different step. "%E0%A4%A" ends in half an escape, so decoding throws; the
  // raw paragraph decodes but does not parse; {"a":1} parses to an object instead of a string; the
  // doubly encoded text still starts with %22 after one decode, which is not JSON.
  it.each([
    ['does not decode', '%E0%A4%A'],
    ['is not JSON', encodeURIComponent('<p>raw</p>')],
    ['is JSON but no text', encodeURIComponent('{"a":1}')],
    ['was encoded twice', encodeURIComponent(handOff('<p>x</p>'))],
  ])('a content that %s leaves the page empty without an error', async (_n, content) => {
    const t = await mountApp({ bare: true, route: `${route}?title=x&content=${content}` })
    expect(body(t).innerHTML).toBe('')
    expect(t.toasts).toEqual([])
  })

  it('a refusal toasts its message and leaves the page empty under the caller\'s title', async () => {
    const t = await mountApp({
      bare: true,
      route: `${route}?title=${encodeURIComponent('平台协议')}&id=99`,
      handlers: [articleAnswer({ code: 0, msg: '文章不存在', data: null })],
    })
    expect(t.toasts).toEqual(['文章不存在'])
    // The last entry counts, as the loading indicator may come before it in the history.
    expect(t.feedback.history.at(-1)).toMatchObject({ kind: 'toast', icon: 'none' })
    expect(barTitle(t)).toBe('平台协议')
    expect(body(t).innerHTML).toBe('')
  })

  // The data is complete on purpose: only a strict comparison of code with the number 1 keeps this
  // text and title off the page.
  it('an answer whose code is the text "1" is a refusal: its msg shows and nothing is rendered', async () => {
    const t = await mountApp({
      bare: true,
      route: `${route}?title=a&id=1`,
      handlers: [articleAnswer({ code: '1', msg: '文章维护中', data: { title: '标题', content: '<p>正文</p>' } })],
    })
    expect(t.toasts).toEqual(['文章维护中'])
    expect(body(t).innerHTML).toBe('')
    expect(barTitle(t)).toBe('a')
  })

  it('a transfer failure leaves the client\'s toast in place of the indicator', async () => {
    // HttpResponse.error() makes the request itself fail, so there is no code or msg to read and
    // the toast has to come from the client.
    const t = await mountApp({ bare: true, route: `${route}?title=a&id=1`, handlers: [mock.get('*/api/articles/detail', () => HttpResponse.error())] })
    expect(t.toast?.kind).toBe('toast')
    expect(t.toasts).toHaveLength(1)
    expect(body(t).innerHTML).toBe('')
  })

  it('without a title keeps the empty route title', async () => {
    // Expecting '' rather than undefined also proves that the title element exists, since barTitle
    // gives undefined when it is missing.
    const t = await mountApp({ bare: true, route: `${route}?content=${handOff('<p>x</p>')}` })
    expect(barTitle(t)).toBe('')
  })
})

describe('article stand-in', () => {
  it.each(['1', '2', '4', '5', '6'])('serves article %s', async (id) => {
    const t = await mountApp({ bare: true, route: `pages/other/richText1?title=t&id=${id}` })
    expect(t.toasts).toEqual([])
    // More than ten characters tells a real article from an empty body, without tying the test to
    // its wording.
    expect(body(t).textContent!.length).toBeGreaterThan(10)
  })
})
