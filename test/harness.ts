// Mounts the app at a route with a fake device, in-memory storage and the stand-in API, and reads back
// what the member sees and what the server received.
import { flushPromises } from '@vue/test-utils'
import type { App as VueApp, Component } from 'vue'
import { vi } from 'vitest'
import type { RequestHandler } from 'msw'
import { demoToken, resetDb } from '~standin/db'
import { buildApp } from '@/app'
import { setChatConnector } from '@/platform/chat'
import { inProcessConnector } from '~standin/chat/inprocess'
import { resetNativePlugins } from '@/platform/calling'
import { resetPayment } from '@/platform/payment'
import { resetWechat } from '@/platform/wechat'
import { setSystemInfo, type SystemInfo } from '@/platform/device'
import { answerActionSheet, answerModal, feedback, resetFeedback } from '@/platform/feedback'
import type { Runtime, StackEntry } from '@/platform/runtime/runtime'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync, storageKeys } from '@/platform/storage'
import { reloadCallingPlugin } from '@/root'
import { loadScreen } from '@/screens'
import { startStorefrontRequests } from '@/mall/storefrontStart'
import { forgetStarted } from '@/platform/net'
import Blank from '@/platform/runtime/Blank.vue'
import { server } from './server'

export interface Received {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  headers: Record<string, string>
}

export interface MountOptions {
  /** launch address, e.g. "pages/other/login?x=1" (default: the storefront) */
  route?: string
  storage?: Record<string, unknown>
  device?: Partial<SystemInfo>
  handlers?: RequestHandler[]
  /** keep the root's launch and show handlers from running (no messaging set-up, no version check) */
  bare?: boolean
  /** start with the demo member signed in: a token the stand-in knows is stored under "token" */
  signedIn?: boolean
  /** screens to use in place of the app's own, by route */
  screens?: Record<string, Component>
  /** a stack kept in the browser's history to rebuild, as after a reload (in place of `route`) */
  restore?: StackEntry[]
  /** how many times the code of a route fails to load before it loads, as offline */
  loadFails?: Record<string, number>
  /** start the storefront's launch requests before the app is built, as the page's first script does */
  early?: boolean
}

/** For tests of the shell itself: an empty storefront that asks the server nothing. */
export const quietHome: Record<string, Component> = { 'pages/tabbar/home': Blank }

export const androidPhone: Partial<SystemInfo> = {
  brand: 'Android',
  platform: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
}

const mounted: { app: VueApp; el: HTMLElement; off: () => void; runtime: Runtime }[] = []

async function readBody(request: Request): Promise<Record<string, unknown>> {
  const type = request.headers.get('content-type') ?? ''
  const text = await request.text()
  if (!text) return {}
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (type.includes('multipart/form-data')) return { multipart: true }
  try {
    return JSON.parse(text) as Record<string, unknown>
  } catch {
    return { text }
  }
}

export async function mountApp(opts: MountOptions = {}) {
  setStorageBackend(memoryBackend())
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v)
  setSystemInfo({ ...androidPhone, ...(opts.device ?? {}) })
  resetFeedback()
  resetDb()
  if (opts.signedIn) setStorageSync('token', demoToken())
  setChatConnector(inProcessConnector())
  resetNativePlugins()
  reloadCallingPlugin()
  if (opts.handlers?.length) server.use(...opts.handlers)

  const requests: Received[] = []
  const onRequest = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const entry: Received = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: {},
      headers: Object.fromEntries(request.headers),
    }
    requests.push(entry)
    void readBody(request.clone()).then((b) => (entry.body = b))
  }
  server.events.on('request:start', onRequest)
  if (opts.early) startStorefrontRequests()

  const screens = opts.screens ?? {}
  const fails = { ...(opts.loadFails ?? {}) }
  const { app, runtime } = buildApp((path) => {
    if (fails[path] > 0) {
      fails[path]--
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    }
    return screens[path] ? Promise.resolve(screens[path]) : loadScreen(path)
  })
  if (opts.bare) runtime.appHooks = {}
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  mounted.push({ app, el, runtime, off: () => server.events.removeListener('request:start', onRequest) })
  if (!opts.restore || !runtime.restore(opts.restore)) runtime.launch(opts.route ?? '')
  await settle()
  return new Harness(app, runtime, el, requests)
}

export function unmountAll() {
  for (const m of mounted.splice(0)) {
    m.off()
    m.app.unmount()
    m.el.remove()
  }
  setSystemInfo(null)
  forgetStarted()
  // platform stand-ins scripted by a test go back to their defaults after it, not at mount
  resetPayment()
  resetWechat()
}

/** Lets requests, answers and screen loads run to the end (under fake timers too). */
export async function settle(ms = 0) {
  for (let i = 0; i < 5; i++) {
    for (const m of mounted) await m.runtime.idle()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms && i === 0 ? ms : 0)
    await flushPromises()
    await new Promise<void>((r) => queueMicrotask(r))
  }
  if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, ms || 5))
  await flushPromises()
}

export class Harness {
  constructor(
    readonly app: VueApp,
    readonly runtime: Runtime,
    readonly root: HTMLElement,
    readonly requests: Received[],
  ) {}

  /** the route of the top screen */
  get route(): string | undefined {
    return this.runtime.top.value?.path
  }

  get stack(): string[] {
    return this.runtime.stack.map((p) => p.path)
  }

  get navigations() {
    return this.runtime.log
  }

  /** the top screen's element */
  screen(): HTMLElement {
    const el = this.root.querySelector<HTMLElement>('[data-route]')
    if (!el) throw new Error('no screen on top')
    return el
  }

  text(): string {
    return this.screen().textContent ?? ''
  }

  find(selector: string): HTMLElement | null {
    return this.screen().querySelector<HTMLElement>(selector)
  }

  /** the first element on the top screen whose own text is `text` (buttons, links, cells) */
  byText(text: string): HTMLElement {
    const all = [...this.screen().querySelectorAll<HTMLElement>('*')]
    const hit = all.find((e) => e.textContent?.trim() === text && ![...e.children].some((c) => c.textContent?.trim() === text))
    if (!hit) throw new Error(`no element with text "${text}" on ${this.route}`)
    return hit
  }

  async tap(target: string | HTMLElement) {
    const el = typeof target === 'string' ? (this.find(target) ?? this.byText(target)) : target
    el.click()
    await settle()
  }

  async type(selector: string, value: string) {
    const el = this.find(selector) as HTMLInputElement | null
    if (!el) throw new Error(`no input ${selector}`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await settle()
  }

  /** A key pressed in a field, as the keyboard sends it (keydown, then keyup). */
  async press(selector: string, key: string, init: KeyboardEventInit = {}) {
    const el = this.find(selector)
    if (!el) throw new Error(`no element ${selector}`)
    el.focus()
    for (const type of ['keydown', 'keyup']) el.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init }))
    await settle()
  }

  /** the toast or loading shown now */
  get toast() {
    return feedback.slot
  }

  /** every toast title shown so far */
  get toasts(): string[] {
    return feedback.history.filter((e) => e.kind === 'toast').map((e) => e.title)
  }

  get feedback() {
    return feedback
  }

  async answerModal(confirm: boolean) {
    answerModal(confirm)
    await settle()
  }

  async answerActionSheet(index: number) {
    answerActionSheet(index)
    await settle()
  }

  storage(key: string) {
    return getStorageSync(key)
  }

  storageKeys(): string[] {
    return storageKeys()
  }

  requestsTo(path: string): Received[] {
    return this.requests.filter((r) => r.path === path)
  }

  async settle(ms = 0) {
    await settle(ms)
  }

  /** Lets enter/leave transitions end: they wait for animation frames, which a busy machine delays. */
  async frames(n = 3) {
    for (let i = 0; i < n; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersToNextFrame()
      else await new Promise<void>((r) => requestAnimationFrame(() => r()))
    }
    await settle()
  }
}
