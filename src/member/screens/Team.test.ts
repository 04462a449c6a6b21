/*
 * Covers two member screens, the team overview and the team search, both of which load a summary
 * and page through member cards. Cases open a screen with open, trigger further pages with bottom,
 * and compare the request bodies from sent with the cards on screen. Between them they pin the
 * paging rules: a page number advances only when its page arrives, a change of tab or search
 * starts again at page 1, and late answers for an abandoned tab are dropped. The whole file runs
 * on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, delay, HttpResponse, type RequestHandler } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'
import { server } from '../../../test/server'

const TEAM = 'pages/mine/myTeam'
const SEARCH = 'pages/mine/myTeamsear'

/**
 * The user record is seeded even when signedIn is false. That combination, a record without a
 * token, is what the signed-out cases need in order to see the record being emptied.
 */
const open = (route: string, handlers: RequestHandler[] = [], signedIn = true) =>
  mountApp({ bare: true, signedIn, route, handlers, storage: { userInfo: { id: 10086, nickname: '硕禾会员8000' } } })

/**
 * Queries the current screen on each call, since a change of tab or search replaces the cards.
 * Spreading gives a real array for map and every.
 */
const cards = (t: Harness) => [...t.screen().querySelectorAll<HTMLElement>('[data-member]')]
const sent = (t: Harness, path: string) => t.requestsTo(path).map((r) => r.body)
/**
 * Raises the page event on the top page directly instead of scrolling, then settles so that the
 * requested page has been answered before the case goes on.
 */
const bottom = async (t: Harness) => {
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
const chosenTab = (t: Harness) => t.find('[data-tab].on')?.textContent

// every wait below is a screen's own timer or a scripted delay: fake time runs them to the millisecond
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('team overview', () => {
  it('shows the upline, the figures and the verified members', async () => {
    const t = await open(TEAM)
    expect(t.find('h1')!.textContent).toBe('我的团队')
    const upline = t.find('[data-upline]')!.textContent
    expect(upline).toContain('硕禾推荐官')
    expect(upline).toContain('已认证')
    expect(upline).toContain('帐号：13700001234')
    expect(t.find('[data-figure=zong_man]')!.textContent).toBe('32')
    // 25 and 12 are fixed figures of the signed-in member; for the two activity figures it is
    // enough that they are digits.
    expect(t.find('[data-figures]')!.textContent).toMatch(/25有效团队12有效直推\d+大区活跃\d+小区活跃/)
    expect(chosenTab(t)).toBe('已实名人认证')
    // Comparing the whole list also proves that opening the screen asks for just one page.
    expect(sent(t, '/api/user/get_team_list')).toEqual([{ page: 1, index: 0 }])
    expect(t.requestsTo('/api/user/get_team')[0].headers.token).toBeTruthy()

    const card = cards(t)[0].textContent
    expect(card).toContain('注册时间：')
    expect(card).toContain('当天任务已完成')
    expect(card).toContain('已认证')
    expect(card).toMatch(/\d+大区度\d+小区度\d+活跃度\d+有效人数\d+直推人数/)
    expect(t.toast).toBeNull()
    // Opening the screen sends two requests, the summary and the first page of members, and each
    // raises its own masked loading entry.
    expect(t.feedback.history.filter((e) => e.kind === 'loading')).toEqual([
      { kind: 'loading', title: '正在加载', mask: true },
      { kind: 'loading', title: '正在加载', mask: true },
    ])
  })

  it('25 verified members in pages of ten: 10, 20, 25, then a fourth page that adds nothing', async () => {
    const t = await open(TEAM)
    expect(cards(t)).toHaveLength(10)
    await bottom(t)
    expect(cards(t)).toHaveLength(20)
    await bottom(t)
    expect(cards(t)).toHaveLength(25)
    await bottom(t)
    expect(cards(t)).toHaveLength(25)
    // The third page brings only five cards, but a short page is not taken as the end. The next
    // bottom still asks for page 4, which comes back without members and leaves the 25 cards
    // alone.
    expect(sent(t, '/api/user/get_team_list').map((b) => b.page)).toEqual([1, 2, 3, 4])
  })

  it('the other tab asks for its page 1 and replaces the cards; the chosen tab again asks nothing', async () => {
    const t = await open(TEAM)
    // Three more pages move the counter to 4, so the request for page 1 after the tab change shows
    // that it was reset.
    await bottom(t)
    await bottom(t)
    await bottom(t)
    await t.tap('未实名认证')
    expect(chosenTab(t)).toBe('未实名认证')
    expect(sent(t, '/api/user/get_team_list').at(-1)).toEqual({ page: 1, index: 1 })
    expect(cards(t)).toHaveLength(7)
    expect(cards(t).every((c) => c.querySelector('[data-mark]')!.textContent === '未认证')).toBe(true)
    await t.tap('未实名认证')
    // Four pages of the first tab plus page 1 of the second make five. The repeated tap on the
    // chosen tab adds none.
    expect(sent(t, '/api/user/get_team_list')).toHaveLength(5)
  })

  it('drops a page of the tab left meanwhile', async () => {
    const t = await open(TEAM, [
      mock.post('*/api/user/get_team_list', async ({ request }) => {
        const body = (await request.json()) as { index: number; page: number }
        // Only page 2 of the first tab is held back, by 60 ms, so it answers after the other tab's
        // page 1.
        if (body.index === 0 && body.page === 2) await delay(60)
        // The name carries the tab and page it was asked for, so a surviving card shows which
        // answer it came from.
        return ok({ data: [{ nickname: `tab${body.index}-p${body.page}` }] })
      }),
    ])
    // The event is fired without settling, unlike in bottom, so that the request is still under
    // way when the tab changes.
    t.runtime.top.value!.fire('reachBottom')
    await t.tap('未实名认证')
    await t.settle(60)
    // the late page did answer, after the new tab's
    expect(sent(t, '/api/user/get_team_list')).toContainEqual({ page: 2, index: 0 })
    expect(cards(t).map((c) => c.querySelector('.member__name')!.textContent)).toEqual(['tab1-p1'])
  })

  // An absent field is not treated as 0. With is_true missing there is no mark, with 0 the mark is
  // 未认证, and with 2 there is again none. The null info in every row shows that a card is drawn
  // without it.
  it.each([
    ['no task line and no mark when both fields are absent', {}, '', ''],
    ['"当天任务未完成" and "未认证"', { rw_is: 0, is_true: 0 }, '当天任务未完成', '未认证'],
    ['no mark for another value', { rw_is: 1, is_true: 2 }, '当天任务已完成', ''],
  ])('%s', async (_n, fields, task, mark) => {
    const t = await open(TEAM, [mock.post('*/api/user/get_team_list', () => ok({ data: [{ nickname: '甲', ...fields, info: null }] }))])
    const card = cards(t)[0]
    expect(card.querySelector('[data-task]')?.textContent?.trim() ?? '').toBe(task)
    expect(card.querySelector('[data-mark]')?.textContent ?? '').toBe(mark)
  })

  it('a refused summary toasts its msg; the upline and figures stay blank while the members show', async () => {
    const t = await open(TEAM, [mock.post('*/api/user/get_team', () => fail('团队数据统计中'))])
    expect(t.toast).toMatchObject({ title: '团队数据统计中', icon: 'none' })
    // Only the fixed labels remain in the upline block; the name and account number are blank
    // because they come from the refused summary.
    expect(t.find('[data-upline]')!.textContent).toBe('已认证帐号：')
    expect(t.find('[data-figure=zong_man]')!.textContent).toBe('')
    expect(cards(t)).toHaveLength(10)
  })

  // The answers fail at three different depths: no response at all, a body that cannot be parsed,
  // and a success envelope whose data is a text where a record or list is expected.
  it.each([
    ['a transfer failure', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['data "x"', () => HttpResponse.json({ code: 1, data: 'x' })],
  ])('after %s the indicator goes, nothing empty is toasted and the screen stays usable', async (_n, answer) => {
    const t = await open(TEAM, [mock.post('*/api/user/get_team', answer), mock.post('*/api/user/get_team_list', answer)])
    expect(t.toast?.kind).not.toBe('loading')
    expect(t.toasts).not.toContain('')
    expect(cards(t)).toHaveLength(0)
    await t.tap('[data-back]')
    expect(t.route).toBe('pages/tabbar/home')
  })

  it('a page that does not arrive is asked again at the next bottom', async () => {
    const t = await open(TEAM)
    server.use(mock.post('*/api/user/get_team_list', () => HttpResponse.error(), { once: true }))
    await bottom(t)
    await bottom(t)
    // Page 2 appears twice because a failed request does not advance the counter. Skipping ahead
    // to page 3 would have lost ten members.
    expect(sent(t, '/api/user/get_team_list').map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards(t)).toHaveLength(20)
  })

  it('the search icon opens the team search', async () => {
    const t = await open(TEAM)
    await t.tap('[data-search]')
    expect(t.route).toBe(SEARCH)
  })
})

describe.each([TEAM, SEARCH])('%s without a stored token', (route) => {
  it('empties the stored user record, stays open, and the 401 answer leads to sign-in', async () => {
    const t = await open(route, [], false)
    // The record was seeded when the screen was opened, so finding it gone shows that the screen
    // itself cleared it.
    expect(t.storage('userInfo')).toBeFalsy()
    expect(t.route).toBe(route)
    expect(t.toasts).toContain('请先登录')
    // sign-in comes 1500 ms after the 401 answer
    await t.settle(1499)
    expect(t.route).toBe(route)
    await t.settle(1)
    expect(t.route).toBe('pages/other/login')
  })
})

describe('team search', () => {
  it('shows "暂无数据" before a search; an empty box toasts "请输入搜索内容" and sends nothing', async () => {
    const t = await open(SEARCH)
    expect(t.requestsTo('/api/user/get_team')).toHaveLength(1)
    expect(t.text()).toContain('暂无数据')
    await t.tap('[data-search]')
    expect(t.toast).toMatchObject({ title: '请输入搜索内容', icon: 'none' })
    await t.press('input[name=sn]', 'Enter')
    // Toasts accumulate in the list, so two entries stand for the tap on the icon and the Enter
    // key, one each.
    expect(t.toasts.filter((m) => m === '请输入搜索内容')).toHaveLength(2)
    expect(t.requestsTo('/api/user/get_team_lists')).toHaveLength(0)
  })

  it.each([
    ['the search icon', (t: Harness) => t.tap('[data-search]')],
    ['Enter in the box', (t: Harness) => t.press('input[name=sn]', 'Enter')],
  ])('%s finds members by phone number, without a task line', async (_n, search) => {
    const t = await open(SEARCH)
    await t.type('input[name=sn]', '1391')
    await search(t)
    expect(sent(t, '/api/user/get_team_lists')).toEqual([{ page: 1, sn: '1391' }])
    expect(cards(t).length).toBeGreaterThan(0)
    expect(cards(t).every((c) => c.textContent!.includes('1391'))).toBe(true)
    expect(t.find('[data-task]')).toBeNull()
    expect(t.text()).not.toContain('暂无数据')
  })

  it('later pages keep the text of their search; a new search starts at page 1 with only its results', async () => {
    const t = await open(SEARCH, [
      mock.post('*/api/user/get_team_lists', async ({ request }) => {
        const { page, sn } = (await request.json()) as { page: number; sn: string }
        return ok({ data: [{ nickname: `${sn}-${page}`, mobile: sn }] })
      }),
    ])
    await t.type('input[name=sn]', '139')
    await t.tap('[data-search]')
    // Changes the box without searching. The pages that follow must still use 139, the text of the
    // last search that was run, or results of two searches would be mixed in one list.
    await t.type('input[name=sn]', '186')
    await bottom(t)
    await bottom(t)
    expect(sent(t, '/api/user/get_team_lists')).toEqual([
      { page: 1, sn: '139' },
      { page: 2, sn: '139' },
      { page: 3, sn: '139' },
    ])
    await t.tap('[data-search]')
    expect(sent(t, '/api/user/get_team_lists').at(-1)).toEqual({ page: 1, sn: '186' })
    // One card is left of the four pages shown so far: the new search replaces the old results and
    // does not append to them.
    expect(cards(t).map((c) => c.querySelector('.member__name')!.textContent)).toEqual(['186-1'])
  })

  it('asks for the summary at every show, and toasts a refusal', async () => {
    const t = await open(SEARCH, [mock.post('*/api/user/get_team', () => fail('统计中'))])
    expect(t.toast).toMatchObject({ title: '统计中' })
    // Covering the screen with another page and going back shows it a second time without mounting
    // it again, which accounts for the second summary request.
    await t.runtime.navigateTo('/pages/mine/fankui')
    await t.settle()
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/user/get_team')).toHaveLength(2)
  })
})
