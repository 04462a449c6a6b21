/*
 * Drives two paged lists, system notices and help articles, and the detail screens their rows
 * open. Both lists go through the same paging tests, parameterised by route and request path,
 * because they are expected to behave alike. Scroll and pull-down are simulated by firing page
 * events on the topmost page and then waiting for the app to settle. The proof is mostly the
 * sequence of page numbers requested, read from the harness log, next to the number of rows on
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse, type RequestHandler } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'
import { server } from '../../../test/server'

const NOTICES = 'pages/mine/newsList'
const HELP = 'pages/mine/newsList111'

const open = (route: string, handlers: RequestHandler[] = []) => mountApp({ bare: true, signedIn: true, route, handlers })

const rows = (t: Harness) => t.screen().querySelectorAll('[data-row]')
/**
 * The page numbers come from the query string, so expectations compare strings such as '1', in the
 * order the requests were sent.
 */
const pages = (t: Harness, path: string) => t.requestsTo(path).map((r) => r.query.page)
const bottom = async (t: Harness) => {
  // The event goes to whichever page is on top of the stack, so the list must be the visible page
  // when this is called.
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
const pullDown = async (t: Harness) => {
  // The animation flag is raised by hand, as the pull itself would do; without it, a later check
  // that the flag is false would prove nothing.
  t.runtime.top.value!.refreshing.value = true
  t.runtime.top.value!.fire('pullDownRefresh')
  await t.settle()
}

/** a list of three pages of ten, then the end */
const threePages = (path: string) =>
  mock.get(`*${path}`, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'))
    // Ids stay unique across pages: page 2 gives 200 to 209. The text is given under both title
    // and titile, so one handler serves both lists.
    const data = Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, is_new: 0, type_text: '通知', title: `第${page}页`, titile: `第${page}页`, desc: '' }))
    // Pages 1 and 2 report more and page 3 does not, so two bottom reaches after the first load
    // arrive at the end.
    return ok({ has_more: page < 3, data })
  })

describe('system notices', () => {
  it('shows kind, title and time; a dot marks new notices only', async () => {
    const t = await open(NOTICES, [
      mock.get('*/api/msg/list', () =>
        ok({
          has_more: false,
          data: [
            { id: 1, is_new: 1, type_text: '系统通知', title: '升级公告', createtime: '2025-06-18 10:00' },
            { id: 2, is_new: 0, type_text: '活动公告', title: '春节发货', createtime: '2025-06-17 09:00' },
          ],
        }),
      ),
    ])
    // Paging starts at page 1 with ten rows asked for; both values travel as text.
    expect(t.requestsTo('/api/msg/list')[0].query).toEqual({ page: '1', size: '10' })
    const [first, second] = rows(t)
    expect(first.textContent).toContain('系统通知')
    expect(first.textContent).toContain('升级公告')
    expect(first.textContent).toContain('2025-06-18 10:00')
    expect(first.querySelector('[data-new]')).not.toBeNull()
    expect(second.querySelector('[data-new]')).toBeNull()
  })

  it('a row opens its notice as sanitised rich text; back, the list is reloaded and the dot gone', async () => {
    const t = await open(NOTICES)
    const first = rows(t)[0] as HTMLElement
    expect(first.querySelector('[data-new]')).not.toBeNull()
    // Remembered so that the check after going back concerns the same notice, and not another one
    // that moved to the top without a dot.
    const title = first.querySelector('.row__title')!.textContent
    await t.tap(first)
    expect(t.route).toBe('pages/mine/newDetails')
    expect(t.runtime.top.value!.query).toEqual({ id: '101' })
    expect(t.requestsTo('/api/msg/detail')[0].body).toEqual({ id: '101' })
    expect(t.find('[data-detail] strong')!.textContent).toBe('升级期间请勿进行支付操作。')

    await t.runtime.navigateBack(1)
    await t.settle()
    // Going back triggers a second request for page 1, and the dot disappears because the fresh
    // list no longer marks the notice as new.
    expect(pages(t, '/api/msg/list')).toEqual(['1', '1'])
    expect(rows(t)[0].querySelector('.row__title')!.textContent).toBe(title)
    expect(rows(t)[0].querySelector('[data-new]')).toBeNull()
  })

  it('a failed reload shows its msg and keeps the rows', async () => {
    const t = await open(NOTICES)
    expect(rows(t)).toHaveLength(10)
    // The failing answer is added once ten rows are on screen, so the test sees what a failed
    // reload does to rows already loaded.
    server.use(mock.get('*/api/msg/list', () => fail('公告维护中')))
    await pullDown(t)
    expect(t.toast).toMatchObject({ title: '公告维护中', icon: 'none' })
    expect(rows(t)).toHaveLength(10)
  })
})

describe.each([
  ['system notices', NOTICES, '/api/msg/list'],
  ['help centre', HELP, '/api/msg/list1'],
])('%s paging', (_name, route, path) => {
  it('a pull-down with three pages loaded replaces the rows with page 1 and stops its animation', async () => {
    const t = await open(route, [threePages(path)])
    await bottom(t)
    await bottom(t)
    expect(rows(t)).toHaveLength(30)
    await pullDown(t)
    expect(rows(t)).toHaveLength(10)
    // After pages 1 to 3 the pull-down asks for page 1 again and its ten rows replace the thirty
    // instead of joining them.
    expect(pages(t, path)).toEqual(['1', '2', '3', '1'])
    expect(t.runtime.top.value!.refreshing.value).toBe(false)
  })

  it('after the last page a bottom reach asks nothing; a pull-down starts the paging over', async () => {
    const t = await open(route, [threePages(path)])
    await bottom(t)
    await bottom(t)
    // The third and fourth bottom reaches come after has_more was false, so they must add no
    // request.
    await bottom(t)
    await bottom(t)
    expect(pages(t, path)).toEqual(['1', '2', '3'])
    await pullDown(t)
    await bottom(t)
    // The pull-down also lifts the end-of-list state: the next bottom reach asks for page 2 again.
    expect(pages(t, path)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('a list of one page asks nothing at the bottom, also after a pull-down', async () => {
    const t = await open(route, [mock.get(`*${path}`, () => ok({ has_more: false, data: [{ id: 1 }] }))])
    await bottom(t)
    await pullDown(t)
    await bottom(t)
    expect(pages(t, path)).toEqual(['1', '1'])
  })

  it('a page that does not arrive is asked again; the pull-down animation stops on a transfer failure', async () => {
    // Makes the first request for page 2 fail at transfer level and lets the repeat through.
    let cut = true
    const u = await open(route, [
      mock.get(`*${path}`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        if (page === '2' && cut) {
          cut = false
          return HttpResponse.error()
        }
        return ok({ has_more: true, data: [{ id: Number(page) }] })
      }),
    ])
    await bottom(u)
    await bottom(u)
    // The page number moves on only when a page has arrived, so the second bottom reach asks for 2
    // again and not for 3. One row each from pages 1 and 2 makes two rows.
    expect(pages(u, path)).toEqual(['1', '2', '2'])
    expect(rows(u)).toHaveLength(2)

    // Here the first load fails as well as the pull-down, so the animation has to stop without any
    // page ever having arrived.
    const v = await open(route, [mock.get(`*${path}`, () => HttpResponse.error())])
    await pullDown(v)
    expect(v.runtime.top.value!.refreshing.value).toBe(false)
  })
})

describe('help centre', () => {
  it('shows title and description; a row opens its article', async () => {
    const t = await open(HELP)
    const first = rows(t)[0] as HTMLElement
    expect(first.textContent).toContain('如何注册账号？')
    expect(first.textContent).toContain('使用邀请码或排线码')
    await t.tap(first)
    expect(t.route).toBe('pages/mine/newDetails1')
    expect(t.requestsTo('/api/msg/detail1')[0].body).toEqual({ id: '201' })
    expect(t.find('[data-detail]')!.textContent).toContain('打开注册页')
  })
})

describe('notice and help detail', () => {
  it.each([
    ['pages/mine/newDetails', '/api/msg/detail'],
    ['pages/mine/newDetails1', '/api/msg/detail1'],
  ])('%s renders the content without scripts or handlers', async (route, path) => {
    const t = await open(route + '?id=9', [
      mock.post(`*${path}`, () => ok({ content: '<p>正文</p><img src="x.png" alt="" onerror="alert(1)"><script>alert(2)</script>' })),
    ])
    const box = t.find('[data-detail]')!
    // The exact match also covers the script, since text left over from it would count towards
    // textContent.
    expect(box.textContent).toBe('正文')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('img')!.getAttribute('onerror')).toBeNull()
  })

  // Three unusable answers: a refusal, a data field that is no object, and a content field that is
  // no string. Each must end in an empty box, not in a message or in stray text.
  it.each([
    ['a refusal', () => fail('公告不存在')],
    ['data "x"', () => HttpResponse.json({ code: 1, data: 'x' })],
    ['content that is no text', () => ok({ content: { p: 1 } })],
  ])('after %s the screen stays empty without a message', async (_n, answer) => {
    const t = await open('pages/mine/newDetails?id=9', [mock.post('*/api/msg/detail', answer)])
    expect(t.find('[data-detail]')!.innerHTML).toBe('')
    expect(t.toasts).toEqual([])
  })
})
