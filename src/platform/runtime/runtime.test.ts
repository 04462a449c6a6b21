/*
 * Mounts the whole app on small test screens and checks the screen runtime through what a member
 * and a screen can observe: the stack, the order of lifecycle hooks, the bars and the page
 * requests of lists. A typical case mounts with a shared log, acts through the public navigation
 * functions or by tapping, lets the app settle, then compares the log and `t.stack`. Those
 * functions act on the one current runtime, so the mount has to come before any of them is called.
 * Fake intersection and gesture helpers drive the list cases, where the array of requested page
 * numbers is the main evidence.
 */
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../../test/harness'
import { bottomInView, dragUp, endOutOfView, useFakeIntersection, wheelDown } from '../../../test/bottom'
import type { Answer } from '@/common/http'
import { usePagedList } from '@/utils/paging'
import {
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  useOnTop,
} from './index'
import { pageBack } from '@/utils/globalFn'
import { setReloader } from '../freshLoad'

type Log = string[]

/** A screen that writes its lifecycle into a log and keeps a counter as state. */
function probe(name: string, log: Log, seen: Record<string, unknown>[] = []) {
  return defineComponent({
    setup() {
      // The counter lives in the component instance, so a count that survives navigation proves
      // the screen was kept alive; a screen created again would show 0.
      const taps = ref(0)
      // Queries are gathered in the order the screens load, across all screens given the same
      // `seen` array, which need not be their order in the stack.
      onLoad((q) => {
        log.push(`${name}:load`)
        seen.push(q)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onNavigationBarButtonTap((e) => log.push(`${name}:button${e.index}`))
      return () => h('button', { class: 'count', onClick: () => taps.value++ }, String(taps.value))
    },
  })
}

/**
 * The cases lean on the kind of each route: HOME and MINE are tab screens, HOME also being where
 * the app starts and where back leads from a lone screen, while LOGIN and DETAIL are plain screens
 * that may be stacked.
 */
const HOME = 'pages/tabbar/home'
const MINE = 'pages/tabbar/mine'
const LOGIN = 'pages/other/login'
const DETAIL = 'pages/home/goodsDetail'

/**
 * Only LOGIN and DETAIL record their queries, so opening the app on HOME adds nothing to `seen`
 * and the first plain screen is found at index 0.
 */
function screens(log: Log, seen: Record<string, unknown>[] = []) {
  return {
    [HOME]: probe('home', log),
    [MINE]: probe('mine', log),
    [LOGIN]: probe('login', log, seen),
    [DETAIL]: probe('detail', log, seen),
    'pages/mine/newsList': probe('news', log),
    'im/chat/chat': probe('chat', log),
  }
}

describe('a stack rebuilt from the browser’s history', () => {
  // Bottom of the stack first, top last. `search` has no leading question mark and keeps its
  // percent-encoding, so `from=a%26b` must reach the screen as `a%26b`.
  const kept = [
    { path: HOME, search: '' },
    { path: LOGIN, search: 'from=a%26b' },
    { path: DETAIL, search: 'id=7' },
  ]

  it('opens the top screen at once; the screens under it are created when returned to, with their queries', async () => {
    const log: Log = []
    const seen: Record<string, unknown>[] = []
    const t = await mountApp({ bare: true, restore: kept, screens: screens(log, seen) })
    expect(t.stack).toEqual([HOME, LOGIN, DETAIL])
    // The two lower screens hold a place in the stack but are dormant: their code is not
    // requested, so they have no component to mount and no hook to run.
    expect(log).toEqual(['detail:load', 'detail:show'])
    expect(t.root.querySelector('.rt-bar__back')).not.toBeNull()

    await t.tap('.rt-bar__back')
    expect(t.stack).toEqual([HOME, LOGIN])
    // The slice drops the two entries already checked. Back unloads the top before it wakes the
    // screen below, and `login:show` comes once: `showPage` fires nothing on a screen that has not
    // loaded, and `mounted` fires load and then show.
    expect(log.slice(2)).toEqual(['detail:unload', 'login:load', 'login:show'])
    // DETAIL comes first because it was created first, although it sat above LOGIN.
    expect(seen).toEqual([{ id: '7' }, { from: 'a%26b' }])

    await navigateBack()
    await t.settle()
    expect(t.stack).toEqual([HOME])
    expect(log.slice(-2)).toEqual(['home:load', 'home:show'])
    expect(t.find('.count')).not.toBeNull()
  })

  // A dormant tab screen is already registered in the runtime's tab map, so `switchTab` takes the
  // kept page rather than opening a second one; `showPage` then has to load its code, or the tab
  // would stay empty.
  it('keeps a rebuilt tab screen: a tab switch to it creates it', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, restore: [{ path: HOME, search: '' }, { path: DETAIL, search: 'id=7' }], screens: screens(log) })
    await switchTab({ url: '/' + HOME })
    await t.settle()
    expect(t.stack).toEqual([HOME])
    expect(log).toContain('home:load')
  })

  // `restore` checks every entry before it opens any, so a single bad one leaves the stack empty
  // for the launch. LOGIN is in none of the entry lists, so finding it alone shows that nothing of
  // the kept stack was used.
  it.each([
    ['an unknown route', [{ path: HOME, search: '' }, { path: 'pages/nowhere', search: '' }]],
    ['a tab screen above the bottom', [{ path: DETAIL, search: '' }, { path: MINE, search: '' }]],
    ['a lone screen', [{ path: DETAIL, search: 'id=7' }]],
  ])('with %s nothing is rebuilt and the launch address opens', async (_name, entries) => {
    const t = await mountApp({ bare: true, restore: entries, route: LOGIN, screens: screens([]) })
    expect(t.stack).toEqual([LOGIN])
  })
})

describe('navigation refusals', () => {
  // The calls are wrapped in functions because they need the runtime that the mount in the test
  // body creates.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/tabbar/mine' })],
    ['redirectTo', () => redirectTo({ url: '/im/login/login' })],
    ['navigateTo unknown', () => navigateTo({ url: '/pages/nowhere' })],
    ['switchTab to a plain screen', () => switchTab({ url: '/pages/other/login' })],
    ['reLaunch unknown', () => reLaunch({ url: '/pages/x/y' })],
  ])('%s is refused and opens nothing', async (_name, go) => {
    const log: Log = []
    const t = await mountApp({ bare: true, screens: screens(log) })
    // `run` turns an error thrown by the route check into a rejected promise, so callers have one
    // way to handle a refusal. The check comes before the stack is touched, which is why HOME is
    // still there afterwards.
    await expect(go()).rejects.toThrow(/fail/)
    await t.settle()
    expect(t.stack).toEqual([HOME])
  })

  // `navigateBack` needs at least two screens. The page action switches to the home tab, and since
  // LOGIN is no tab screen it is unloaded rather than kept.
  it('back on a lone screen is refused; the page action goes to the home tab instead', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, route: LOGIN, screens: screens(log) })
    await expect(navigateBack()).rejects.toThrow(/fail/)
    await pageBack()
    await t.settle()
    expect(t.stack).toEqual([HOME])
    expect(log).toContain('login:unload')
  })
})

describe('the title bar’s back', () => {
  // Both routes are opened alone, so back has no screen to return to and must create HOME, whose
  // show hook proves it really opened.
  it.each([
    ['a product opened from a link', DETAIL],
    ['a list with pull-down refresh', 'pages/mine/newsList'],
  ])('on %s with nothing below leads to the storefront', async (_name, route) => {
    const log: Log = []
    const t = await mountApp({ bare: true, route, screens: screens(log) })
    expect(t.stack).toEqual([route])
    await t.tap('.rt-bar__back')
    expect(t.stack).toEqual([HOME])
    expect(log).toEqual(expect.arrayContaining(['home:show']))
  })

  it('is drawn on the top screen only', async () => {
    const t = await mountApp({ bare: true, route: 'pages/mine/newsList', screens: screens([]) })
    await navigateTo({ url: '/' + DETAIL })
    await t.settle()
    // The lower screen stays in the document while hidden, so all page frames are searched and
    // only those that hold a back button are counted.
    expect([...t.root.querySelectorAll('.rt-page')].filter((p) => p.querySelector('.rt-bar__back')).map((p) => p.getAttribute('data-route'))).toEqual([DETAIL])
  })
})

describe('a screen whose code fails to load', () => {
  const reloads = vi.fn()
  // The spy is shared by the cases of this block, so its calls are cleared first; otherwise the
  // exact counts below would include an earlier case's reloads. Warnings are silenced because the
  // runtime logs each failed load.
  beforeEach(() => {
    reloads.mockClear()
    setReloader(reloads)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    setReloader()
    vi.restoreAllMocks()
  })
  // The route attribute is only on the top screen, so this finds the notice only while DETAIL is
  // the one on show.
  const noticeOn = (t: Harness) => t.find('[data-route="' + DETAIL + '"] [data-load-failed]')

  it('says so with a retry, and the retry loads it and runs its hooks', async () => {
    const log: Log = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // Two loads fail and the third works: opening the screen fails, the first retry fails while
    // offline, and the second retry succeeds.
    const t = await mountApp({ bare: true, screens: screens(log), loadFails: { [DETAIL]: 2 } })
    await navigateTo({ url: '/' + DETAIL + '?id=7' })
    await t.settle()
    const notice = () => noticeOn(t)
    expect(notice()?.textContent).toContain('页面加载失败，请检查网络后重试')
    // Load hooks run when the component mounts, so a screen whose code never came must not have
    // run any, even though it is on the stack.
    expect(log).not.toContain('detail:load')

    await t.tap('重试')
    // still offline: the notice stays for another try, and no fresh load trades the app for the browser's error page
    expect(notice()).not.toBeNull()
    // The runtime asks for a fresh load after every failed retry, so it is the offline state that
    // has to hold it back here.
    expect(reloads).not.toHaveBeenCalled()
    offline.mockRestore()
    await t.tap('重试')
    expect(notice()).toBeNull()
    expect(log.slice(-2)).toEqual(['detail:load', 'detail:show'])
    expect(t.find('[data-route="' + DETAIL + '"] .count')).not.toBeNull()
    // the title bar and its back stayed usable the whole time
    await t.tap('.rt-bar__back')
    expect(t.stack).toEqual([HOME])
    warn.mockRestore()
  })

  // The mark that a fresh load was already tried has to outlive a mount, since each later
  // `mountApp` here plays the app after a reload. Without it a chunk that stays unavailable would
  // reload the app at each retry.
  it('after a failed retry loads the app afresh once; in the fresh app a failed retry leaves the notice', async () => {
    const t = await mountApp({ bare: true, screens: screens([]), loadFails: { [DETAIL]: 2 } })
    await navigateTo({ url: '/' + DETAIL + '?id=7' })
    await t.settle()
    // the first failure may be a passing blip: only the notice
    expect(reloads).not.toHaveBeenCalled()
    await t.tap('重试')
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(noticeOn(t)).not.toBeNull()

    // the fresh app at the same address, where the chunk is still missing
    const fresh = await mountApp({ bare: true, screens: screens([]), route: DETAIL + '?id=7', loadFails: { [DETAIL]: 3 } })
    // This mount is given three failures. Opening uses the first and the next tap the second, so
    // that tap is a failed retry which would reload again if the earlier reload were forgotten.
    expect(noticeOn(fresh)).not.toBeNull()
    await fresh.tap('重试')
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(noticeOn(fresh)).not.toBeNull()

    // once a screen's code loads, a later failed retry may load afresh again
    await fresh.tap('重试')
    // The first of these two taps is the third and last failure; the second loads the code, which
    // clears the mark.
    await fresh.tap('重试')
    expect(noticeOn(fresh)).toBeNull()
    const later = await mountApp({ bare: true, screens: screens([]), route: DETAIL + '?id=7', loadFails: { [DETAIL]: 2 } })
    // Opening was the first failure and this retry the second, so a reload is allowed again and
    // the total goes from 1 to 2.
    await later.tap('重试')
    expect(reloads).toHaveBeenCalledTimes(2)
  })
})

describe('the stack', () => {
  it('hands the query over exactly as written', async () => {
    const seen: Record<string, unknown>[] = []
    const t = await mountApp({ bare: true, screens: screens([], seen) })
    await navigateTo({ url: '/pages/home/goodsDetail?name=a%26b&expr=x=1&flag&empty=' })
    await t.settle()
    // Values are not decoded, and a pair is split at its first equals sign only, so `expr=x=1`
    // gives `x=1`. A bare `flag` and `empty=` both become an empty string.
    expect(seen[0]).toEqual({ name: 'a%26b', expr: 'x=1', flag: '', empty: '' })
  })

  it('keeps the screens below alive and shows them again on back', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, route: LOGIN, screens: screens(log) })
    await t.tap('.count')
    await t.tap('.count')
    await navigateTo({ url: '/' + DETAIL })
    await t.settle()
    expect(t.stack).toEqual([LOGIN, DETAIL])
    await navigateBack()
    await t.settle()
    // The two taps made before leaving are still counted, so the same instance came back.
    expect(t.text()).toBe('2')
    // The order is part of the contract: the old top hides before the new screen loads, and the
    // upper screen unloads before the lower one shows. There is no second `login:load`, as screens
    // under the top stay alive.
    expect(log).toEqual(['login:load', 'login:show', 'login:hide', 'detail:load', 'detail:show', 'detail:unload', 'login:show'])
  })

  it('backs by a count and stops at the first screen', async () => {
    const t = await mountApp({ bare: true, route: LOGIN, screens: screens([]) })
    // Each call changes the stack at once, without waiting for a screen's code, so the loop can
    // run without settling and leaves four screens.
    for (const r of [DETAIL, 'pages/mine/newsList', DETAIL]) await navigateTo({ url: '/' + r })
    await navigateBack({ delta: 2 })
    expect(t.stack).toEqual([LOGIN, DETAIL])
    // The count is capped at the number of screens above the first: with two on the stack, 9
    // becomes 1.
    await navigateBack({ delta: 9 })
    await t.settle()
    expect(t.stack).toEqual([LOGIN])
  })

  it('replaces the top screen', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, route: LOGIN, screens: screens(log) })
    await navigateTo({ url: '/' + DETAIL })
    await t.settle()
    await redirectTo({ url: '/pages/mine/newsList' })
    await t.settle()
    // The old top is popped before the new screen is pushed, so the depth stays at two and LOGIN
    // below is untouched.
    expect(t.stack).toEqual([LOGIN, 'pages/mine/newsList'])
    expect(log).toContain('detail:unload')
  })

  it('creates a tab screen once and keeps it across tab switches', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, screens: screens(log) })
    await t.tap('.count')
    await navigateTo({ url: '/' + DETAIL })
    await t.settle()
    // Leaving by tab unloads the plain screen, while HOME only leaves the stack and stays in the
    // tab map.
    await switchTab({ url: '/' + MINE })
    await t.settle()
    expect(log).toContain('detail:unload')
    await switchTab({ url: '/' + HOME })
    await t.settle()
    expect(t.stack).toEqual([HOME])
    // HOME's single tap is remembered across the trip to MINE and back, so the kept page was shown
    // again instead of a new one.
    expect(t.text()).toBe('1')
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1)
    expect(log.filter((l) => l === 'mine:load')).toHaveLength(1)
  })

  it('relaunch leaves the one screen alone, tab screens included', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, screens: screens(log) })
    await navigateTo({ url: '/' + DETAIL })
    await t.settle()
    await reLaunch({ url: '/' + LOGIN })
    await t.settle()
    expect(t.stack).toEqual([LOGIN])
    // The stack alone would not reveal a tab screen kept off it; `alive` lists both, so a
    // forgotten tab page would show up here.
    expect(t.runtime.alive.value.map((p) => p.path)).toEqual([LOGIN])
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'detail:unload', 'login:load']))
  })

  it('tells a screen, later, whether the member is still on it', async () => {
    // Each answer function is stored when its screen is set up and called after later navigation,
    // as code would do when a request returns after the member has moved on.
    const asked: Record<string, () => boolean> = {}
    const asking = (name: string) =>
      defineComponent({
        setup() {
          asked[name] = useOnTop()
          return () => h('p', name)
        },
      })
    const t = await mountApp({ bare: true, screens: { [HOME]: asking('home'), [MINE]: asking('mine'), [DETAIL]: asking('detail') } })
    // A screen has no entry until it is first created, hence no `mine` in the first step. DETAIL
    // is unloaded by the second step, yet its function must go on answering false.
    const steps: [() => Promise<void>, Record<string, boolean>][] = [
      [() => navigateTo({ url: '/' + DETAIL }), { home: false, detail: true }],
      [() => switchTab({ url: '/' + MINE }), { home: false, detail: false, mine: true }],
      [() => switchTab({ url: '/' + HOME }), { home: true, detail: false, mine: false }],
    ]
    for (const [step, onTop] of steps) {
      await step()
      await t.settle()
      expect(Object.fromEntries(Object.entries(asked).map(([k, f]) => [k, f()]))).toEqual(onTop)
    }
  })

  // Other cases pick out a screen by `data-route`, so a hidden screen carrying the attribute too
  // would make those lookups ambiguous.
  it('marks only the top screen with its route', async () => {
    const t = await mountApp({ bare: true, route: LOGIN, screens: screens([]) })
    await navigateTo({ url: '/' + DETAIL })
    await t.settle()
    expect([...t.root.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual([DETAIL])
  })
})

describe('bars', () => {
  // Each row is a route, its title, and the bar's background and text colour. Colours are written
  // as `rgb()` because the browser's style object reads them back in that form.
  it.each([
    [DETAIL, '商品详情', 'rgb(150, 122, 255)', 'rgb(255, 255, 255)'],
    ['pages/mine/topUp', '充值券', 'rgb(230, 11, 0)', 'rgb(255, 255, 255)'],
    ['im/home/wechat-moments/personal', ' ', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['pages/mine/fankui', '意见反馈', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['im/mine/mine', '商城', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ])('%s has the title "%s" on its bar', async (route, title, bg, color) => {
    const t = await mountApp({ bare: true, route, screens: screens([]) })
    const bar = t.find('.rt-bar')!
    expect(bar.querySelector('.rt-bar__title')!.textContent).toBe(title)
    expect(bar.style.background).toBe(bg)
    expect(bar.style.color).toBe(color)
    // the document trims its title; a blank one gives way to the app's name
    expect(document.title).toBe(title.trim() || '商城')
  })

  it('draws no bar for screens with their own header, and the tab bar on tab screens', async () => {
    const t = await mountApp({ bare: true, screens: screens([]) })
    expect(t.find('.rt-bar')).toBeNull()
    // This order also fixes the tab numbers used below: 0 is the home tab, 2 the task tab and 3
    // the member's own tab.
    expect([...t.root.querySelectorAll('.rt-tab__text')].map((e) => e.textContent)).toEqual(['首页', '云聊', '任务中心', '我的'])
    await navigateTo({ url: '/' + LOGIN })
    await t.settle()
    expect(t.root.querySelector('.rt-tabbar')).toBeNull()
  })

  it('follows a title set at run time', async () => {
    const t = await mountApp({ bare: true, route: DETAIL, screens: screens([]) })
    // The title is set on the top page's own state, so it must be called while the intended screen
    // is on top; the bar and the document title follow once the app settles.
    setNavigationBarTitle({ title: '新标题' })
    await t.settle()
    expect(t.find('.rt-bar__title')!.textContent).toBe('新标题')
    expect(document.title).toBe('新标题')
  })

  it('reports its title-bar buttons to the screen', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, route: 'im/chat/chat', screens: screens(log) })
    await t.tap('.rt-bar__button')
    // The hook receives the button's zero-based index, so the first button is logged as `button0`.
    expect(log).toContain('chat:button0')
  })

  it('switches tabs from the tab bar and marks the selected one', async () => {
    const t = await mountApp({ bare: true, screens: screens([]) })
    // The tabs are looked up afresh at each use, so the colours are read from what is drawn after
    // the switch.
    const tabs = () => [...t.root.querySelectorAll<HTMLElement>('.rt-tab')]
    tabs()[3].click()
    await t.settle()
    expect(t.route).toBe(MINE)
    expect(tabs()[3].style.color).toBe('rgb(150, 122, 255)')
    expect(tabs()[0].style.color).toBe('rgb(102, 102, 102)')
  })

  it('keeps the drawing of a selected icon: lines inside its filled shape take the bar’s colour', async () => {
    // The shared screen set has no task screen, so one is added for this route.
    const t = await mountApp({ bare: true, route: 'pages/new/score', screens: { ...screens([]), 'pages/new/score': probe('task', []) } })
    const paths = (i: number) => [...t.root.querySelectorAll('.rt-tab')[i].querySelectorAll('path')]
    // The icon has two paths, the shape and then the lines over it. When selected the shape is
    // filled with the current colour, and lines in that same colour would vanish into it, so they
    // are drawn in white.
    const [shape, lines] = paths(2)
    expect(shape.getAttribute('fill')).toBe('currentColor')
    expect(lines.getAttribute('stroke')).toBe('#ffffff')
    // unselected, the same lines are drawn as the outline is
    await switchTab({ url: '/' + HOME })
    await t.settle()
    expect(paths(2).map((p) => [p.getAttribute('fill'), p.getAttribute('stroke')])).toEqual([
      ['none', 'currentColor'],
      ['none', 'currentColor'],
    ])
  })
})

/** what the kit's pull indicator shows */
const head = (t: Harness) => {
  // An absent indicator and an empty one both give an empty text and no spinner, so the cases need
  // not care whether the kit removes the element or only clears it.
  const el = t.find('.van-pull-refresh__head')
  return { text: el?.textContent?.trim() ?? '', spinner: !!el?.querySelector('.van-loading') }
}

describe('pull-down refresh and reach-bottom', () => {
  it('refreshes only routes that have it, until the screen stops it', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, route: 'pages/mine/newsList', screens: screens(log) })
    startPullDownRefresh()
    await t.settle()
    expect(log).toContain('news:pull')
    // The indicator must hold until the screen itself calls stop; finishing the pull hook does not
    // end it.
    expect(head(t)).toMatchObject({ text: '加载中...', spinner: true })
    stopPullDownRefresh()
    await t.settle()
    expect(head(t)).toMatchObject({ text: '', spinner: false })
    await navigateTo({ url: '/' + DETAIL })
    startPullDownRefresh()
    expect(log).not.toContain('detail:pull')
  })
})

describe('reach-bottom', () => {
  useFakeIntersection()
  // Some cases below switch to fake timers; real ones are put back after each so that the next
  // case does not wait on a clock nobody advances.
  afterEach(() => vi.useRealTimers())

  // Rows are numbered by page, so page 2 gives 21 and 22 and no two pages share a row. More pages
  // are promised unless the caller says otherwise.
  const full = (p: number, more = true): Answer => ({ code: 1, data: { data: [p * 10 + 1, p * 10 + 2], has_more: more } })

  /** A list screen over a scripted server; `asked` gets each page it asks for. */
  function listScreen(answer: (page: number) => Answer | undefined | Promise<Answer>, asked: number[]) {
    return defineComponent({
      setup() {
        const list = usePagedList<number>({
          style: 'has_more',
          fetch: async (p) => {
            // The page is noted before it is answered, so failed requests are counted as well.
            asked.push(p)
            // a list that pages on for ever fails its test instead of holding it
            return asked.length > 40 ? undefined : answer(p)
          },
          onFail: () => undefined,
        })
        // Loading the screen asks for page 1, so every expected list of requests starts with 1
        // before anything has reached the bottom.
        onLoad(() => void list.reload())
        onReachBottom(() => void list.reachBottom())
        return () => h('div', [...list.rows.value.map((r) => h('p', String(r))), h('div', { 'data-list-footer': list.footer.value })])
      },
    })
  }

  async function openList(answer: (page: number) => Answer | undefined | Promise<Answer>) {
    const asked: number[] = []
    // The list screen is spread in last so that it replaces the probe for DETAIL.
    const t = await mountApp({ bare: true, route: DETAIL, screens: { ...screens([]), [DETAIL]: listScreen(answer, asked) } })
    return { t, asked, footer: () => t.find('[data-list-footer]')!.getAttribute('data-list-footer') }
  }

  it('tells the screen once each time the end comes into view', async () => {
    const log: Log = []
    const t = await mountApp({ bare: true, route: DETAIL, screens: screens(log) })
    await bottomInView(t)
    await bottomInView(t)
    await bottomInView(t, false)
    await dragUp(t)
    await bottomInView(t)
    // The first two calls are one arrival, since the end never left in between. The drag happens
    // while the end is out of view and adds nothing; the last call is the second arrival.
    expect(log.filter((l) => l === 'detail:bottom')).toHaveLength(2)
  })

  it('a list shorter than the screen pages on by itself until its end, then shows the end line', async () => {
    const { t, asked, footer } = await openList((p) => full(p, p < 3))
    await bottomInView(t)
    // The end comes into view once and never leaves, so page 3 can only be asked for because page
    // 2 ended with new rows while the end was still in view. Page 3 reports no more, which stops
    // the chain with three pages of two rows.
    expect(asked).toEqual([1, 2, 3])
    expect(footer()).toBe('finished')
    expect(t.screen().querySelectorAll('p')).toHaveLength(6)
  })

  it('stops paging on once a page has filled the screen', async () => {
    // Page 2 is held open so that the end can leave the view before its answer arrives. The
    // promise runs its callback at once, so `release` is set before it is used.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { t, asked } = await openList(async (p) => {
      if (p === 2) await held
      return full(p)
    })
    await bottomInView(t)
    // page 2 pushes the end below the screen
    await bottomInView(t, false)
    release()
    await t.settle()
    // Page 2 had more to offer, so only the end being out of view when it arrived prevents a
    // request for page 3.
    expect(asked).toEqual([1, 2])
    expect(t.screen().querySelectorAll('p')).toHaveLength(4)
  })

  it.each<[string, (t: Harness) => Promise<void>]>([
    ['a drag up', (t) => dragUp(t)],
    ['a turn of the wheel', async (t) => {
      // Five wheel events in close succession make one gesture and may cause only one request.
      await wheelDown(t, 5)
      // the wheel rests: its next turn is another gesture
      await t.settle(250)
    }],
  ])('after a failed page nothing asks again but the member’s next gesture at the bottom, once: %s', async (_name, gesture) => {
    vi.useFakeTimers()
    let failing = true
    // Page 1 promises more; page 2 fails while `failing` is set and is the last page once it is
    // cleared.
    const { t, asked, footer } = await openList((p) => (p > 1 && failing ? undefined : full(p, p < 2)))
    await bottomInView(t)
    expect([asked, footer()]).toEqual([[1, 2], 'error'])
    // the footer comes and goes, the screen is held at the bottom: none of it is a gesture
    for (let i = 0; i < 20; i++) {
      await bottomInView(t, false)
      await bottomInView(t)
    }
    // Five seconds pass on the fake clock to show that no timer retries the failed page either.
    await t.settle(5000)
    expect(asked).toEqual([1, 2])
    await gesture(t)
    // The gesture asks for page 2 once more and fails again; that failure must not start another
    // request by itself.
    expect(asked).toEqual([1, 2, 2])
    failing = false
    await gesture(t)
    expect([asked, footer()]).toEqual([[1, 2, 2, 2], 'finished'])
  })

  it('one long turn of the wheel pages on each time it brings the end into view', async () => {
    vi.useFakeTimers()
    // The answer function needs the harness before `openList` has returned it. Page 1 is asked for
    // during the mount, while the holder is still empty, so only later pages push the end away.
    const opened: { t?: Harness } = {}
    // each page that comes pushes the end below the screen again
    const { t, asked } = await openList((p) => {
      if (opened.t) endOutOfView(opened.t)
      return full(p)
    })
    opened.t = t
    // The wheel never rests between rounds, so it is one gesture throughout. Each round brings the
    // end back into view and earns one page: 2, 3 and then 4.
    for (let i = 0; i < 3; i++) {
      await wheelDown(t)
      await bottomInView(t)
    }
    expect(asked).toEqual([1, 2, 3, 4])
  })

  it('a drag that brings the end into view asks once, however long it goes on there', async () => {
    const { t, asked } = await openList((p) => (p > 1 ? undefined : full(p)))
    await dragUp(t, { bringsEnd: true })
    // Page 2 fails while the drag is still going on. The rest of the same drag must not count as a
    // new gesture, or page 2 would be asked for twice.
    expect(asked).toEqual([1, 2])
  })

  it('a gesture away from the end asks nothing', async () => {
    const { t, asked } = await openList((p) => (p > 1 ? undefined : full(p)))
    await bottomInView(t)
    await bottomInView(t, false)
    await dragUp(t)
    await wheelDown(t)
    // Page 2 has failed and could be retried, but both gestures come after the end has left the
    // view, so neither asks for it.
    expect(asked).toEqual([1, 2])
  })
})
