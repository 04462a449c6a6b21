import { computed, markRaw, reactive, shallowReactive, type Component } from 'vue'
import { entryRoute, findRoute, initialTitle, isTabRoute, tabBar, type RouteDef } from '@/pages'
import { loadAfresh, screenCodeLoaded } from '../freshLoad'
import { Page } from './page'
import { parseUrl, routeUrl } from './url'

export type ScreenLoader = (path: string) => Promise<Component>

export interface AppHooks {
  launch?: (query: Record<string, string>) => void
  show?: () => void
  hide?: () => void
}

export class NavigationError extends Error {
  constructor(
    readonly op: string,
    readonly reason: string,
  ) {
    super(`${op}:fail ${reason}`)
    this.name = 'NavigationError'
  }
}

/** A screen of the stack as the browser's history keeps it. */
export interface StackEntry {
  path: string
  search: string
}

export interface NavigationRecord {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url: string
}

/**
 * The page stack. The top screen is visible; every screen under it stays alive and hidden,
 * and each tab screen is kept once created even when the stack no longer holds it.
 */
export class Runtime {
  readonly stack = shallowReactive<Page[]>([])
  readonly tabs = shallowReactive(new Map<string, Page>())
  readonly badges = reactive<Record<number, string>>({})
  readonly log: NavigationRecord[] = []
  readonly top = computed<Page | undefined>(() => this.stack[this.stack.length - 1])
  /** Every page that has a view: the stack plus tab pages kept off it. */
  readonly alive = computed<Page[]>(() => {
    const list = [...this.stack]
    for (const t of this.tabs.values()) if (!list.includes(t)) list.push(t)
    return list.sort((a, b) => a.id - b.id)
  })
  private pending = new Set<Promise<unknown>>()
  /** screens of a rebuilt stack not created yet */
  private dormant = new Set<Page>()
  private listeners = new Set<() => void>()
  appHooks: AppHooks = {}
  appShown = false

  constructor(private loader: ScreenLoader) {}

  onChange(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private changed() {
    for (const fn of this.listeners) fn()
  }

  /** Opens the launch address alone (a tab route or any other screen). */
  launch(url: string = entryRoute) {
    const parsed = parseUrl(url || entryRoute)
    const route = findRoute(parsed.path) ?? findRoute(entryRoute)!
    const query = route.path === parsed.path ? parsed.query : {}
    this.appHooks.launch?.(query)
    this.open(route, parsed.path === route.path ? parsed.search : '')
    this.appShown = true
    this.appHooks.show?.()
    this.changed()
  }

  /**
   * Rebuilds a stack kept in the browser's history (a reload): the top screen opens at once, the screens
   * under it are created when they are returned to, each with its own query. False when the entries do
   * not describe a stack this app could have built; nothing is opened then.
   */
  restore(entries: StackEntry[]): boolean {
    if (this.stack.length || entries.length < 2) return false
    const routes = entries.map((e) => findRoute(e.path))
    const valid = routes.every((r, i) => r && r.path === entries[i].path && (i === 0 || !isTabRoute(r.path)))
    if (!valid) return false
    const top = entries[entries.length - 1]
    this.appHooks.launch?.(parseUrl('?' + top.search).query)
    entries.forEach((e, i) => this.open(routes[i]!, e.search, i < entries.length - 1))
    this.appShown = true
    this.appHooks.show?.()
    this.changed()
    return true
  }

  /** Where each screen of the stack is, for the browser's history. */
  entries(): StackEntry[] {
    return this.stack.map((p) => ({ path: p.path, search: p.search }))
  }

  navigateTo(url: string): Promise<void> {
    return this.run('navigateTo', url, (route, search) => {
      if (isTabRoute(route.path)) throw new NavigationError('navigateTo', 'can not navigateTo a tabbar page')
      this.hideTop()
      this.open(route, search)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run('redirectTo', url, (route, search) => {
      if (isTabRoute(route.path)) throw new NavigationError('redirectTo', 'can not redirectTo a tabbar page')
      const old = this.stack.pop()
      // a tab screen is kept even when replaced; it only leaves the stack
      if (old && isTabRoute(old.path)) this.hide(old)
      else if (old) this.unload(old)
      this.open(route, search)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run('reLaunch', url, (route, search) => {
      for (const p of [...this.stack].reverse()) this.unload(p)
      for (const p of [...this.tabs.values()]) this.unload(p)
      this.stack.splice(0)
      this.tabs.clear()
      this.open(route, search)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run('switchTab', url, (route) => {
      if (!isTabRoute(route.path)) throw new NavigationError('switchTab', 'can not switch to no-tabBar page')
      const current = this.top.value
      if (current?.path === route.path && this.stack.length === 1) return
      this.hideTop()
      for (const p of [...this.stack].reverse()) if (!isTabRoute(p.path)) this.unload(p)
      this.stack.splice(0)
      const kept = this.tabs.get(route.path)
      if (kept) {
        this.stack.push(kept)
        this.showPage(kept)
      } else {
        this.open(route, '')
      }
    })
  }

  navigateBack(delta = 1): Promise<void> {
    if (this.stack.length <= 1) {
      return Promise.reject(new NavigationError('navigateBack', 'cannot navigate back at first page.'))
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    this.log.push({ op: 'navigateBack', url: String(n) })
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()!
      p.visible.value = false
      this.unload(p)
    }
    this.showPage(this.top.value!)
    this.changed()
    return Promise.resolve()
  }

  /** Back one screen, or to the home tab from a lone screen: no screen is a dead end. */
  back(): Promise<void> {
    if (this.stack.length > 1) return this.navigateBack(1)
    return this.switchTab('/' + entryRoute)
  }

  setTitle(title: string) {
    const top = this.top.value
    if (top) top.title.value = title
  }

  /** The app goes to the background or comes back (page visibility). */
  setAppVisible(visible: boolean) {
    if (visible === this.appShown) return
    this.appShown = visible
    const top = this.top.value
    if (visible) {
      this.appHooks.show?.()
      if (top?.loaded) top.fire('show')
    } else {
      if (top?.loaded) top.fire('hide')
      this.appHooks.hide?.()
    }
  }

  /** Resolves when every screen opened so far has loaded its code and run its load hooks. */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending])
  }

  /** Called by the page frame once the screen's component has mounted and registered its hooks. */
  mounted(page: Page) {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    page.fire('load', { ...page.query })
    if (page === this.top.value && this.appShown) page.fire('show')
    queueMicrotask(() => {
      if (!page.unloaded) page.fire('ready')
    })
  }

  currentUrl(): string {
    const top = this.top.value
    return top ? routeUrl(top.path, top.search) : '/'
  }

  private run(op: NavigationRecord['op'], url: string, act: (route: RouteDef, search: string) => void): Promise<void> {
    if (typeof url !== 'string' || !url) return Promise.reject(new NavigationError(op, 'url is required'))
    const parsed = parseUrl(url)
    const route = findRoute(parsed.path)
    if (!route) return Promise.reject(new NavigationError(op, `page "${parsed.path}" is not found`))
    try {
      act(route, parsed.search)
    } catch (e) {
      return Promise.reject(e)
    }
    this.log.push({ op, url })
    this.changed()
    return Promise.resolve()
  }

  /** A new screen on top of the stack; a dormant one (under a rebuilt stack) loads when it is shown. */
  private open(route: RouteDef, search: string, dormant = false) {
    const parsed = parseUrl('?' + search)
    const page = markRaw(new Page(route, parsed.query, search, initialTitle(route)))
    page.visible.value = !dormant
    this.stack.push(page)
    if (isTabRoute(route.path)) this.tabs.set(route.path, page)
    if (dormant) this.dormant.add(page)
    else this.load(page)
  }

  private load(page: Page, retried = false) {
    this.dormant.delete(page)
    const load = this.loader(page.path).then(
      (component) => {
        screenCodeLoaded()
        if (!page.unloaded) page.component.value = markRaw(component)
      },
      (e) => {
        // a lost connection or a new deployment: the frame offers a retry; a retry that fails too may be
        // a chunk the deployment took away, which only a fresh load of the app finds
        console.warn(e)
        if (retried) loadAfresh()
        page.failed.value = true
      },
    )
    this.pending.add(load)
    void load.finally(() => this.pending.delete(load))
  }

  /** Loads again the code of a screen that failed to load. */
  retry(page: Page) {
    if (!page.failed.value || page.unloaded) return
    page.failed.value = false
    this.load(page, true)
  }

  private hideTop() {
    const top = this.top.value
    if (top) this.hide(top)
  }

  private hide(page: Page) {
    page.visible.value = false
    if (page.loaded) page.fire('hide')
  }

  private showPage(page: Page) {
    if (this.dormant.has(page)) this.load(page)
    page.visible.value = true
    if (page.loaded) page.fire('show')
  }

  private unload(page: Page) {
    this.dormant.delete(page)
    if (page.unloaded) return
    page.unloaded = true
    page.visible.value = false
    if (page.loaded) page.fire('unload')
    if (this.tabs.get(page.path) === page) this.tabs.delete(page.path)
  }

  /** Fetches a screen's code before it is asked for; a failure shows again, and is reported, when it opens. */
  preload(path: string): void {
    void this.loader(path).catch(() => undefined)
  }

  tabIndex(path: string): number {
    return tabBar.list.findIndex((t) => t.pagePath === path)
  }
}

let current: Runtime | null = null

export function createRuntime(loader: ScreenLoader): Runtime {
  current = new Runtime(loader)
  return current
}

export function useRuntime(): Runtime {
  if (!current) throw new Error('screen runtime is not started')
  return current
}

export function hasRuntime(): boolean {
  return current !== null
}

/** A delay that belongs to the running app rather than to one screen: it lapses if the app is rebuilt. */
export function appTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const owner = current
  return setTimeout(() => {
    if (current === owner) fn()
  }, ms)
}
