/*
 * Checks the member centre tab in two halves: the header with its member record, and the entries
 * that lead to other screens. The record comes first from storage and then from the get_info
 * answer, which `userInfoIs` replaces when a case needs a particular record. `centre` mounts the
 * tab signed in, and cases without a token or with a pending answer call `mountApp` themselves.
 * Faked timers and stubbed globals are undone after each case.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as route, HttpResponse } from 'msw'
import { config } from '@/config'
import { mountApp, type Harness } from '../../../test/harness'

const MINE = 'pages/tabbar/mine'
const json = (body: unknown) => HttpResponse.json(body as Record<string, unknown>)
/**
 * Wraps the record in a successful answer, so a case varies the record and nothing else.
 */
const userInfoIs = (data: unknown) => route.post('*/api/user/get_info', () => json({ code: 1, msg: '', data }))

/**
 * The case's options are spread last, so they add to the defaults and would win over them.
 */
function centre(opts: { handlers?: NonNullable<Parameters<typeof mountApp>[0]>['handlers']; storage?: Record<string, unknown> } = {}) {
  return mountApp({ bare: true, route: MINE, signedIn: true, ...opts })
}

/**
 * Maps each order entry's label to its badge text, or null without a badge. The badge lies inside
 * the entry, so its digits are part of the entry's text and are removed from the label: an entry
 * showing 待发货 and 12 gives the key 待发货 with '12'.
 */
const badges = (t: Harness) =>
  Object.fromEntries([...t.screen().querySelectorAll('[data-order-entry]')].map((e) => [e.textContent?.replace(/\d+/g, '').trim(), e.querySelector('[data-badge]')?.textContent ?? null]))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('member centre: header', () => {
  it('shows the cached record while the refresh is under way', async () => {
    // The refresh gets an answer that never settles, so whatever the header shows must come from
    // the stored record.
    const t = await mountApp({
      bare: true,
      route: MINE,
      signedIn: true,
      handlers: [route.post('*/api/user/get_info', () => new Promise<never>(() => undefined))],
      storage: { userInfo: { id: 1, nickname: '旧昵称', q: 'OLD1', money: '1.00' } },
    })
    expect(t.find('[data-nickname]')!.textContent).toBe('旧昵称')
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
  })

  it('the refreshed record gives nickname, invite code, balance, mark and order counts', async () => {
    // Starts from an old stored nickname, so that the new one on the screen proves the answer has
    // replaced it.
    const u = await centre({ storage: { userInfo: { id: 1, nickname: '旧昵称' } } })
    expect(u.find('[data-nickname]')!.textContent).toBe('硕禾会员8000')
    expect(u.find('[data-invite-code]')!.textContent).toBe('SH8K2Q')
    expect(u.find('[data-money]')!.textContent).toBe('1280.50')
    expect(u.find('[data-real-name]')!.textContent).toBe('已认证')
    expect(badges(u)).toEqual({ 待付款: '1', 待发货: '2', 待收货: '1', 已完成: '6' })
    // The fresh record is also written back to storage, ready for the next opening.
    expect(u.storage('userInfo')).toMatchObject({ nickname: '硕禾会员8000' })
  })

  it.each([
    [1, '已认证'],
    ['0', '未认证'],
    [undefined, null],
    [2, null],
  ])('is_true %s shows the mark %s', async (is_true, mark) => {
    const t = await centre({ handlers: [userInfoIs({ id: 5, nickname: 'n', is_true })] })
    // A missing element yields undefined, which `?? null` turns into the null of the table. Flags
    // other than 1 and 0 show no mark rather than the unverified one.
    expect(t.find('[data-real-name]')?.textContent ?? null).toBe(mark)
  })

  it('a count of 0 or an absent one shows no badge; 12 shows 12', async () => {
    // The third count is a text and shows like a number. The fourth is left out of the record and
    // must behave like the 0 of the first.
    const t = await centre({ handlers: [userInfoIs({ id: 5, states_arr: { wzf_cnt: 0, dfh_cnt: 12, dsh_cnt: '3' } })] })
    expect(badges(t)).toEqual({ 待付款: null, 待发货: '12', 待收货: '3', 已完成: null })
  })

  // The id alone decides whether there is a member. The second row has a name, balance and counts,
  // and none of them may show without it.
  it.each([
    ['without a record', null],
    // everything else a signed-in record carries, but no id
    ['with a record without an id', { avatar: '/a.png', is_true: 1, nickname: '无号', money: '9.00', states_arr: { wzf_cnt: 4, dfh_cnt: 2 } }],
    ['with an empty id', { id: '', is_true: 0, money: '1.00', states_arr: { ywc_cnt: 1 } }],
  ])('%s: default picture, "登录/注册", empty balance, no badges, no mark', async (_n, record) => {
    const t = await centre({ handlers: [userInfoIs(record)] })
    expect(t.find('[data-default-avatar]')).not.toBeNull()
    expect(t.find('[data-login]')!.textContent).toContain('登录/注册')
    expect(t.find('[data-money]')!.textContent).toBe('')
    expect(t.find('[data-badge]')).toBeNull()
    expect(t.find('[data-real-name]')).toBeNull()
    await t.tap('[data-login]')
    expect(t.route).toBe('pages/other/login')
  })

  it('a failed refresh keeps the cached record and says nothing of its own', async () => {
    const cached = { id: 3, nickname: '缓存会员', money: '9.00', states_arr: { wzf_cnt: 4 } }
    const t = await centre({
      storage: { userInfo: cached },
      handlers: [route.post('*/api/user/get_info', () => json({ code: 0, msg: '系统繁忙', data: null }))],
    })
    expect(t.find('[data-nickname]')!.textContent).toBe('缓存会员')
    expect(badges(t)['待付款']).toBe('4')
    // The answer does carry a message, but the refresh runs unasked, so it isn't shown to the
    // member.
    expect(t.toasts).toEqual([])
  })

  it('the avatar opens profile settings; the default head picture does nothing', async () => {
    const t = await centre()
    await t.tap('[data-avatar]')
    expect(t.route).toBe('pages/mine/setting')

    // This record has an id but no picture, so the default one stands for a signed-in member and a
    // tap on it must not lead to the sign-in screen.
    const u = await centre({ handlers: [userInfoIs({ id: 5, avatar: '' })] })
    await u.tap('[data-default-avatar]')
    expect(u.route).toBe(MINE)
    expect(u.stack).toEqual([MINE])
  })

  it('copies the invite code and says "复制成功" without an icon', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // The spread copies navigator's own enumerable properties, not the getters of its prototype
    // such as `userAgent`. Code in this case that reads one of those from the stub gets undefined.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const t = await centre()
    await t.tap('[data-copy]')
    expect(writeText).toHaveBeenCalledWith('SH8K2Q')
    expect(t.toast).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('with no stored token: "登陆超时！", then the sign-in screen alone; no refresh is asked for', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: MINE })
    expect(t.toast).toMatchObject({ title: '登陆超时！', icon: 'none', mask: true })
    expect(t.requestsTo('/api/user/get_info')).toEqual([])
    // 1199 ms and then 1 ms pin the delay to 1200, during which the toast is up over the member
    // centre.
    await t.settle(1199)
    expect(t.route).toBe(MINE)
    await t.settle(1)
    // The sign-in screen replaces the tab, so going back can't reach the member centre without a
    // token.
    expect(t.stack).toEqual(['pages/other/login'])
  })

  it('refreshes at every return to it', async () => {
    const t = await centre()
    await t.tap('待付款')
    await t.runtime.navigateBack(1)
    await t.settle()
    // One request for the opening and one for the return.
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(2)
  })
})

describe('member centre: links', () => {
  // The expected values stay percent-encoded, because the query is compared as it travels;
  // decoding is left to the viewer screen.
  const viewer = (title: string, src: string) => ({ title: encodeURIComponent(title), src: encodeURIComponent(src) })

  it.each([
    ['余额', 'pages/mine/my_pay_log', { type: '1' }],
    ['我的订单', 'pages/mine/myOrderList', { current: '0' }],
    ['待付款', 'pages/mine/myOrderList', { current: '1' }],
    ['待发货', 'pages/mine/myOrderList', { current: '2' }],
    ['待收货', 'pages/mine/myOrderList', { current: '3' }],
    ['已完成', 'pages/mine/myOrderList', { current: '4' }],
    ['仓库中心', 'pages/mine/zhzx', {}],
    ['我的团队', 'pages/mine/myTeam', {}],
    ['我的等级', 'pages/other/bindPhone9', {}],
    ['澄江文拍', 'pages/other/bindPhone6', viewer('澄江文拍', config.auctionSiteUrl)],
    ['银行注册签约', 'pages/other/bindPhone6', viewer('银行注册签约', config.bankSigningUrl)],
    ['平安易宝', 'pages/other/bindPhone6', viewer('平安易宝', config.bankPayUrl)],
    ['绑定鉴珑宝', 'pages/other/bindPhone3', { type: '4' }],
    ['入金流程', 'pages/other/rujin_lc', {}],
    ['签约银行', 'pages/other/rujin_lc_1', {}],
    ['实名认证', 'pages/other/bindPhone4', { type: '4' }],
    ['系统公告', 'pages/mine/newsList', {}],
    ['安全设置', 'pages/mine/setting1', {}],
    ['关于我们', 'pages/other/richText1', { title: '关于我们', id: '2' }],
  ])('"%s" opens %s', async (label, path, query) => {
    const t = await centre()
    // "我的团队" is also the box's title, which does nothing: the entry is the one in the grid
    const target = label === '我的团队' ? [...t.screen().querySelectorAll<HTMLElement>('.grid__name')].find((e) => e.textContent === label)! : label
    await t.tap(target)
    expect(t.route).toBe(path)
    // The whole query is compared, with its numbers as text, so a surplus parameter fails as well
    // as a missing one.
    expect(t.runtime.top.value!.query).toEqual(query)
  })

  it('every icon on the screen is one the kit draws', async () => {
    // Takes the icon names from the kit's own stylesheet, where each drawn icon has a `:before`
    // rule. The path is relative, so the tests must be started from the project's root.
    const kit = new Set(
      [...readFileSync('node_modules/vant/es/icon/index.css', 'utf8').matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1]),
    )
    const t = await centre()
    // Keeps the classes that begin with `van-icon-` and cuts that prefix off; the bare `van-icon`
    // class has no final dash and drops out.
    const named = [...t.screen().querySelectorAll('.van-icon')].flatMap((e) =>
      [...e.classList].filter((c) => c.startsWith('van-icon-')).map((c) => c.slice('van-icon-'.length)),
    )
    // Without a lower bound, a screen on which no icons were found would pass the next check with
    // an empty list.
    expect(named.length).toBeGreaterThan(20)
    expect(named.filter((n) => !kit.has(n))).toEqual([])
  })

  it('the outside sites reach the viewer whole: it decodes the address back to the setting', async () => {
    const t = await centre()
    await t.tap('澄江文拍')
    // Matches the plain setting, so the address was decoded as often as it was encoded.
    expect(t.find('iframe')!.getAttribute('src')).toBe(config.auctionSiteUrl)
    expect(document.title).toContain('澄江文拍')
  })

  it('"物流" says "11月15日开放" and stays', async () => {
    const t = await centre()
    await t.tap('物流')
    expect(t.toast).toMatchObject({ title: '11月15日开放', icon: 'none', mask: true })
    expect(t.stack).toEqual([MINE])
  })

  it('the invitation sheet opens a code page and stays up until it is cancelled', async () => {
    const t = await centre()
    await t.tap('[data-invite]')
    // Looked up at each use, so that the check after a return sees the element as it is then and
    // not one kept from before.
    const sheet = () => t.root.querySelector<HTMLElement>('.van-action-sheet')
    expect(sheet()!.textContent).toContain('请选择邀请方式')
    await t.tap('排线码邀请')
    expect(t.route).toBe('pages/mine/InvitationsHaveGiftsPaixian')
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.route).toBe(MINE)
    // Opening a code page doesn't close the sheet, so the second choice can be tapped straight
    // after coming back.
    expect(sheet()!.style.display).not.toBe('none')
    await t.tap('邀请码邀请')
    expect(t.route).toBe('pages/mine/InvitationsHaveGifts')
    await t.runtime.navigateBack(1)
    await t.settle()
    await t.tap('取消')
    await t.frames()
    // The closed sheet may be hidden or gone from the page altogether; the fallback to 'none'
    // accepts both.
    expect(t.screen().querySelector<HTMLElement>('.van-action-sheet')?.style.display ?? 'none').toBe('none')
  })
})
