// The standing fault sweep. Every route of the table whose screen is built is opened signed in; each API
// request it makes on open is then failed in every way below, one run each. A run passes when nothing
// was thrown or logged as an error, no loading indicator is left up, and the top screen still answers
// its back control (the tab bar, on a tab). Forms described in sweep.table.ts are filled and sent into the
// same faults and must keep what was typed; paged lists are dragged to their end by touch and their next
// page faulted: the footer goes, nothing asks again by itself, and the next drag asks that page again.
import type { ConsoleMessage, Page, Request, Route } from '@playwright/test'
import { routes, tabBar } from '../src/pages'
import { isBuilt } from '../src/screenTable'
import { CHAT_SOCKET_PATH } from '../src/platform/chat/transport'
import { consoleProblem, expect, failLoadsOnPurpose, signIn, test } from './fixtures'
import { sweepTable, type SweepEntry, type SweepForm } from './sweep.table'
import { dragUp } from './touch'

/** The longest a run waits for the app to settle; a busy machine is slow, never wrong. */
const PATIENCE = 10_000
/** The request time-out of the swept app; members keep the 60 s one. */
const REQUEST_TIMEOUT_MS = 600
const ENTRY = 'pages/tabbar/home'
// what a swept screen is opened over: a screen that asks nothing, so a run costs little
const BASE = 'pages/home/judge'
const SIGN_IN = 'pages/other/login'

interface Fault {
  name: string
  answer(route: Route): Promise<void>
}

const json = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

export const FAULTS: Fault[] = [
  {
    name: 'HTTP 500 with an HTML body',
    answer: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
  },
  { name: 'a body that is not JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>系统维护中</p>' }) },
  { name: 'JSON null', answer: json(null) },
  { name: 'a JSON array', answer: json([{ code: 1, data: {} }]) },
  { name: '{"code":1,"data":null}', answer: json({ code: 1, data: null }) },
  { name: '{"code":1,"data":"x"}', answer: json({ code: 1, data: 'x' }) },
  { name: 'a transfer failure', answer: (r) => r.abort('failed') },
  // held past the app's time-out; the app gives up first
  { name: 'no answer until the time-out', answer: () => new Promise<void>(() => undefined) },
  { name: '{"code":401,"msg":"…"}', answer: json({ code: 401, msg: '请先登录', data: null }) },
]

/** Routes with a built screen, as the screen table names them (checked against the app below). */
export const sweptRoutes = routes.map((r) => r.path).filter(isBuilt)
const isTab = (path: string) => tabBar.list.some((t) => t.pagePath === path)

const LOADING = ['.fb-toast--loading', '.van-loading', '.van-list__loading', '.rt-pull__spin', '[aria-busy="true"]'].join(', ')
const BACK = '.rt-bar__back, [aria-label="返回"], [data-back]'
const top = (page: Page) => page.locator('[data-route]')
// terminal colours in the messages of failed expectations
const COLOURS = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g')

class NotSent extends Error {}

interface Sent {
  method: string
  path: string
}
const key = (s: Sent) => `${s.method} ${s.path}`

function apiRequest(r: Request): Sent | undefined {
  const u = new URL(r.url())
  return u.pathname.startsWith('/api/') ? { method: r.method(), path: u.pathname } : undefined
}

/** One signed-in app per test, with the short time-out and problems collected run by run. */
class SweptApp {
  problems: string[] = []
  faulted = new Set<string>()
  /** whether the screen shows a back control of its own when nothing fails */
  hasBack = true
  token = ''
  /** the app is loaded and signed in: a run can start in it without a reload */
  warm = false

  constructor(
    readonly page: Page,
    readonly path: string,
    readonly entry: SweepEntry,
  ) {
    page.on('pageerror', (e) => this.problems.push(`uncaught: ${e.message}`))
    page.on('console', (m: ConsoleMessage) => {
      if (consoleProblem(page, m)) this.problems.push(`console error: ${m.text()}`)
    })
    failLoadsOnPurpose(page, (url) => this.faulted.has(url))
  }

  static async start(page: Page, path: string): Promise<SweptApp> {
    const token = await signIn(page)
    await page.addInitScript((timeout) => {
      window.__appTest = { requestTimeout: timeout }
      // every screen that came on top, however briefly
      const seen: string[] = (window.__routesSeen = [])
      new MutationObserver(() => {
        const route = document.querySelector('[data-route]')?.getAttribute('data-route')
        if (route && seen[seen.length - 1] !== route) seen.push(route)
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] })
    }, REQUEST_TIMEOUT_MS)
    const app = new SweptApp(page, path, sweepTable[path] ?? {})
    app.token = token
    return app
  }

  get url() {
    return '/' + this.path + (this.entry.query ? '?' + this.entry.query : '')
  }

  /**
   * Opens the screen (a tab by its address, any other over a quiet screen) and gives back the API
   * requests sent for it. Cold: by loading the app; warm: by a relaunch in the loaded app, which costs a
   * fraction. `before` runs once the screen below is up, just before the screen is asked for.
   */
  async open(opts: { settle?: boolean; cold?: boolean; before?: () => Promise<void> } = {}): Promise<Sent[]> {
    const page = this.page
    const tab = isTab(this.path)
    const cold = opts.cold || !this.warm
    const sent: Sent[] = []
    const record = (r: Request) => {
      const s = apiRequest(r)
      if (s) sent.push(s)
    }
    const first = tab ? this.url : `/${BASE}?type=1`
    if (tab) {
      await opts.before?.()
      page.on('request', record)
    }
    if (cold) await page.goto(first)
    else {
      await page.evaluate(
        async ({ url, token }) => {
          window.__routesSeen!.length = 0
          localStorage.setItem('token', JSON.stringify(token))
          await window.__appTest!.app!.runtime.reLaunch(url)
        },
        { url: first, token: this.token },
      )
    }
    this.warm = true
    if (!tab) {
      await expect(top(page)).toHaveAttribute('data-route', BASE)
      // the app's own requests at launch are not the screen's
      if (opts.settle) await this.quiet()
      await opts.before?.()
      page.on('request', record)
      await page.evaluate(
        async ({ url, storage }) => {
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
          await window.__appTest!.app!.runtime.navigateTo(url)
        },
        { url: this.url, storage: this.entry.storage ?? {} },
      )
    }
    if (opts.settle) {
      await expect(top(page)).toHaveAttribute('data-route', this.path)
      await this.quiet()
    }
    page.off('request', record)
    return sent
  }

  /** Requests a warm open sends again; the others (the app's own at launch) need a cold one. */
  rewarmed = new Set<string>()

  /** The clean open: what the screen asks for, and whether it draws a back control. */
  async firstOpen(): Promise<Sent[]> {
    const sent = await this.open({ settle: true, cold: true })
    this.hasBack = (await top(this.page).locator(BACK).filter({ visible: true }).count()) > 0
    expect(this.problems, `${this.path} opens cleanly`).toEqual([])
    if (isTab(this.path)) {
      for (const s of await this.open({ settle: true })) this.rewarmed.add(key(s))
      expect(this.problems, `${this.path} opens cleanly again`).toEqual([])
    } else for (const s of sent) this.rewarmed.add(key(s))
    return [...new Map(sent.map((s) => [key(s), s])).values()]
  }

  /** Waits until no API request has been under way for a while. */
  async quiet() {
    let pending = 0
    const on = () => pending++
    const off = () => pending--
    this.page.on('request', on)
    this.page.on('requestfinished', off)
    this.page.on('requestfailed', off)
    try {
      let calm = 0
      while (calm < 3) {
        await this.page.waitForTimeout(100)
        calm = pending > 0 ? 0 : calm + 1
      }
    } finally {
      this.page.off('request', on)
      this.page.off('requestfinished', off)
      this.page.off('requestfailed', off)
    }
  }

  /**
   * Answers every request to `target` with the fault from now on; resolves with the first such request
   * once it has ended (answered, failed or given up by the app).
   */
  async inject(target: Sent, fault: Fault, matches: (r: Request) => boolean = () => true): Promise<() => Promise<Request>> {
    let first: Promise<Request> | undefined
    const ended = (req: Request) =>
      this.page.waitForEvent('requestfinished', { predicate: (r) => r === req, timeout: REQUEST_TIMEOUT_MS + 5000 })
    const failed = (req: Request) =>
      this.page.waitForEvent('requestfailed', { predicate: (r) => r === req, timeout: REQUEST_TIMEOUT_MS + 5000 })
    let seen!: (r: Request) => void
    const sent = new Promise<Request>((r) => (seen = r))
    const never = () =>
      new Promise<never>((_, fail) =>
        setTimeout(() => fail(new NotSent(`no ${key(target)} request was sent`)), REQUEST_TIMEOUT_MS + 5000),
      )
    await this.page.route(
      (u) => u.pathname === target.path,
      async (route, req) => {
        if (req.method() !== target.method || !matches(req)) return route.fallback()
        this.faulted.add(req.url())
        if (!first) {
          first = Promise.race([ended(req), failed(req)]).catch(() => req)
          seen(req)
        }
        await fault.answer(route).catch(() => undefined)
      },
    )
    return async () => {
      await Promise.race([sent, never()])
      return first!
    }
  }

  async lift() {
    await this.page.unrouteAll({ behavior: 'ignoreErrors' })
  }

  /** Runs that failed, each told in a line or two; one failure does not hide the runs after it. */
  failures: string[] = []

  async run(what: string, body: () => Promise<void>, retry = true): Promise<void> {
    this.problems = []
    try {
      await test.step(what, body)
    } catch (e) {
      if (retry && e instanceof NotSent) {
        // the run could not start as meant (its request never went out): once more, in a freshly loaded app
        this.warm = false
        await this.lift()
        return this.run(what, body, false)
      }
      const text = (e instanceof Error ? e.message : String(e)).replace(COLOURS, '')
      const told = text.split('\n').filter(Boolean).slice(0, 6).join(' | ')
      this.failures.push(told.startsWith(what) ? told : `${what}: ${told}`)
      // whatever the failure left behind, the next run starts in a freshly loaded app
      this.warm = false
    }
    await this.lift()
  }

  /** Fails the test with every failed run. */
  done() {
    expect(this.failures, `failed runs on ${this.path}`).toEqual([])
  }

  /** What a run asserts once its faulted request has ended. */
  async sound(what: string, fault: Fault) {
    const page = this.page
    if (fault.name.includes('401')) {
      // signed out, maybe with more ways to sign-in still pending: the next run loads the app afresh
      this.warm = false
      await expect
        .poll(() => page.evaluate(() => window.__routesSeen ?? []), { message: `${what}: a 401 opens sign-in`, timeout: PATIENCE })
        .toContain(SIGN_IN)
      // the client's way to sign-in ends a moment after the answer
      await expect(page.locator(LOADING).filter({ visible: true })).toHaveCount(0, { timeout: PATIENCE })
      await this.quiet()
    }
    await expect(page.locator(LOADING).filter({ visible: true }), `${what}: a loading indicator is still up`).toHaveCount(0, {
      timeout: PATIENCE,
    })
    expect(this.problems.join(' ; ') || 'none', `${what}: errors in the page`).toBe('none')
    await this.answersBack(what)
  }

  /** The top screen's back control pops it; on a tab, the tab bar switches. */
  async answersBack(what: string) {
    const page = this.page
    const before = await stackDepth(page)
    const route = await top(page).getAttribute('data-route')
    const back = top(page).locator(BACK).filter({ visible: true }).first()
    const byDesign = route === this.path && !this.hasBack
    const exit = this.entry.exit
    if (route === this.path && exit) {
      // such a screen runs its own step to leave: the next run starts in a freshly loaded app
      this.warm = false
      // it may have left by itself meanwhile
      await top(page)
        .locator(exit.control)
        .click({ timeout: PATIENCE })
        .catch(async (e: unknown) => {
          if ((await top(page).getAttribute('data-route')) !== exit.to) throw e
        })
      await expect(top(page), `${what}: ${exit.control} does not lead out`).toHaveAttribute('data-route', exit.to, { timeout: PATIENCE })
      return
    }
    if (route && isTab(route)) {
      // a popup of the tab (the storefront's coupon offer, which loads its own code) is closed first, as a
      // member would
      await this.quiet()
      const close = top(page).locator('.van-popup [aria-label="关闭"]').filter({ visible: true })
      if (await close.count()) await close.first().click({ timeout: PATIENCE })
      const other = tabBar.list.find((t) => t.pagePath !== route)!
      await page.locator('.rt-tab', { hasText: other.text }).click({ timeout: PATIENCE })
      await expect(top(page), `${what}: the tab bar does nothing`).toHaveAttribute('data-route', other.pagePath, { timeout: PATIENCE })
      return
    }
    if (byDesign) {
      // a screen without a back control of its own (a landing page, the launch advertisement): the phone's
      // back, which is the browser's here
      await page.goBack()
    } else {
      expect(await back.count(), `${what}: ${route} shows no back control`).toBeGreaterThan(0)
      await back.click({ timeout: PATIENCE })
    }
    await expect.poll(() => stackDepth(page), { message: `${what}: the back of ${route} does nothing`, timeout: PATIENCE }).toBe(before - 1)
  }
}

// The app's handle, set up by the app when the test global is there. Used inside page.evaluate, where
// only the page's own globals are in reach.
interface AppHandle {
  runtime: { navigateTo(url: string): Promise<void>; reLaunch(url: string): Promise<void>; stack: unknown[] }
  hasScreen(p: string): Promise<boolean>
}
declare global {
  interface Window {
    __appTest?: { requestTimeout?: number; app?: AppHandle }
    __routesSeen?: string[]
    __toastsSeen?: string[]
  }
}

const stackDepth = (page: Page) => page.evaluate(() => window.__appTest!.app!.runtime.stack.length)

// The long sweeps split their faults over several tests, so they spread over the workers: a tab (the app's
// own requests at launch need a reload each) and a list (each run pages through). Elsewhere a test costs
// more to set up than its runs.
const split = (n: number) => Array.from({ length: n }, (_, i) => FAULTS.filter((_, k) => k % n === i))
const shardsOf = (n: number) => split(n).map((faults, i) => ({ faults, name: n > 1 ? ` [${i + 1}/${n}]` : '' }))

test.describe.configure({ mode: 'parallel' })
// a control that never becomes usable fails its run instead of holding the test to its time-out
test.use({ actionTimeout: PATIENCE, navigationTimeout: 30_000 })
// the phone members have, touch included, whatever the walks' defaults become
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

test('the sweep finds the same built screens as the app', async ({ page }) => {
  const app = await SweptApp.start(page, ENTRY)
  await app.open()
  const built = await page.evaluate(async (paths) => {
    const found: string[] = []
    for (const p of paths) if (await window.__appTest!.app!.hasScreen(p)) found.push(p)
    return found
  }, routes.map((r) => r.path))
  expect(sweptRoutes).toEqual(built)
})

for (const path of sweptRoutes) {
  for (const { faults, name } of shardsOf(isTab(path) ? 3 : 1)) {
    test(`open ${path}${name}`, async ({ page }) => {
      const app = await SweptApp.start(page, path)
      const targets = await app.firstOpen()
      test.setTimeout(20_000 + targets.length * faults.length * 8_000)
      for (const target of targets) {
        for (const fault of faults) {
          const what = `${path}: ${key(target)} × ${fault.name}`
          await app.run(what, async () => {
            let ended!: () => Promise<Request>
            await app.open({ cold: !app.rewarmed.has(key(target)), before: async () => void (ended = await app.inject(target, fault)) })
            await ended()
            await app.sound(what, fault)
          })
        }
      }
      app.done()
    })
  }
}

const forms = sweptRoutes.filter((p) => sweepTable[p]?.form && !sweepTable[p]?.form?.chat)
for (const path of forms) {
  for (const { faults, name } of shardsOf(1)) {
    test(`form ${path}${name}`, async ({ page }) => {
      const app = await SweptApp.start(page, path)
      const form = app.entry.form!
      await page.addInitScript(watchToasts)
      await app.firstOpen()
      test.setTimeout(20_000 + faults.length * 8_000)
      for (const fault of faults) {
        const what = `${path}: the form into ${form.request} × ${fault.name}`
        await app.run(what, async () => {
          if (form.patch) await patchAnswer(page, form.patch)
          await app.open()
          const screen = page.locator(`[data-route="${path}"]`)
          for (const step of form.steps) {
            if ('fill' in step) await screen.locator(step.fill).first().fill(step.text)
            else await page.locator(step.tap).filter({ visible: true }).first().click()
          }
          const target = { method: form.method ?? 'POST', path: form.request }
          const ended = await app.inject(target, fault)
          const sent = await Sends.start(page, target)
          await page.evaluate(() => {
            window.__toastsSeen = []
            window.__routesSeen!.length = 0
          })
          // on the screen, or the app's own dialog over it
          const submit = page.locator(form.submit).filter({ visible: true }).first()
          if (form.key) await submit.press(form.key)
          else await submit.click()
          // a second activation while the first request is out: Enter, a second click, a screen reader
          await sent.out()
          await activateAgain(page, form, screen)
          sent.open()
          await ended()
          // what was typed is still there, on the form under any sign-in the fault opened
          const done = /"code":1/.test(fault.name) && form.codeOneIsDone
          let formScreen = page.locator(`[data-route="${path}"]`)
          if (fault.name.includes('401') && path !== SIGN_IN) {
            // sign-in comes a moment after the answer; the form then waits under it
            await expect
              .poll(() => page.evaluate(() => window.__routesSeen ?? []), { message: `${what}: a 401 opens sign-in`, timeout: PATIENCE })
              .toContain(SIGN_IN)
            formScreen = page.locator('.rt-page:not(.rt-page--top)').last()
          }
          const restored = form.refusalRestores && fault.name.includes('401')
          for (const step of done || restored ? [] : form.steps) {
            if ('fill' in step) await expect(formScreen.locator(step.fill).first(), `${what}: ${step.fill} lost what was typed`).toHaveValue(step.text)
          }
          await app.quiet()
          sent.stop()
          expect(sent.count, `${what}: two activations while the request was out sent ${sent.count} requests`).toBe(1)
          if (!done) await noSuccess(page, what, path)
          // a popup the form left open (the refused exchange's) is closed, as a member would
          const overlays = page.locator('.van-overlay').filter({ visible: true })
          for (let n = await overlays.count(); n > 0; n--) await overlays.last().click({ position: { x: 8, y: 8 } })
          if (done) {
            // the form took the answer as its success and may move on by itself: it is left to do so
            await expect(page.locator(LOADING).filter({ visible: true }), `${what}: a loading indicator is still up`).toHaveCount(0, {
              timeout: PATIENCE,
            })
            expect(app.problems.join(' ; ') || 'none', `${what}: errors in the page`).toBe('none')
          } else await app.sound(what, fault)
          // a form may take a code-1 answer as done and move on a moment later, whoever is on top then:
          // the next run must not meet that step
          if (/"code":1/.test(fault.name)) app.warm = false
        })
      }
      app.done()
    })
  }
}

interface ChatFault {
  name: string
  /** the reply frame to the request `id`; none: the connection drops */
  reply?: (id: number) => unknown
}

/** Faults of a request to the messaging service: its reply, or the connection under it. */
const CHAT_FAULTS: ChatFault[] = [
  { name: 'a refusal', reply: (id) => ({ id, error: { code: 10025, message: '操作失败' } }) },
  { name: 'data null', reply: (id) => ({ id, data: null }) },
  { name: 'data "x"', reply: (id) => ({ id, data: 'x' }) },
  { name: 'data a list', reply: (id) => ({ id, data: [] }) },
  { name: 'the connection drops' },
]

// Forms that send to the messaging service over its socket: the same checks, with the socket's faults.
const chatForms = sweptRoutes.filter((p) => sweepTable[p]?.form?.chat)
for (const path of chatForms) {
  test(`form ${path}`, async ({ page }) => {
    const app = await SweptApp.start(page, path)
    const form = app.entry.form!
    await page.addInitScript(watchToasts)
    // the socket opens with the app: the route is there from the start, and each run loads the app afresh
    let run: { fault: ChatFault; count: number; seen: () => void; gate: Promise<void> } | undefined
    await page.routeWebSocket(
      (u) => u.pathname === CHAT_SOCKET_PATH,
      (ws) => {
        const server = ws.connectToServer()
        server.onMessage((m) => ws.send(m))
        ws.onMessage((m) => {
          const frame = JSON.parse(String(m)) as { id: number; op: string }
          if (!run || frame.op !== form.request) return server.send(m)
          const current = run
          if (++current.count > 1) return server.send(m)
          current.seen()
          void current.gate.then(() => {
            if (current.fault.reply) ws.send(JSON.stringify(current.fault.reply(frame.id)))
            else void ws.close()
          })
        })
      },
    )
    await app.firstOpen()
    test.setTimeout(20_000 + CHAT_FAULTS.length * 8_000)
    for (const fault of CHAT_FAULTS) {
      const what = `${path}: the form into ${form.request} × ${fault.name}`
      await app.run(what, async () => {
        app.warm = false
        let seen!: () => void
        const out = new Promise<void>((r) => (seen = r))
        let release!: () => void
        run = { fault, count: 0, seen, gate: new Promise<void>((r) => (release = r)) }
        await app.open()
        const screen = page.locator(`[data-route="${path}"]`)
        for (const step of form.steps) {
          if ('fill' in step) await screen.locator(step.fill).first().fill(step.text)
          else await page.locator(step.tap).filter({ visible: true }).first().click()
        }
        await page.evaluate(() => {
          window.__toastsSeen = []
          window.__routesSeen!.length = 0
        })
        const submit = screen.locator(form.submit).filter({ visible: true }).first()
        await submit.click()
        await Promise.race([
          out,
          new Promise<never>((_, fail) => setTimeout(() => fail(new NotSent(`no ${form.request} was sent`)), PATIENCE)),
        ])
        await activateAgain(page, form, screen)
        release()
        // the form is free again once the step has taken the fault
        await expect(submit, `${what}: the form is still busy`).toBeEnabled({ timeout: PATIENCE })
        for (const step of form.steps) {
          if ('fill' in step) await expect(screen.locator(step.fill).first(), `${what}: ${step.fill} lost what was typed`).toHaveValue(step.text)
        }
        await app.quiet()
        expect(run.count, `${what}: two activations while the request was out sent ${run.count} requests`).toBe(1)
        await noSuccess(page, what, path)
        run = undefined
        await app.sound(what, { name: fault.name, answer: async () => undefined })
      })
    }
    app.done()
  })
}

/** Answers `request` as the server does, with `data` patched into the answer's record. */
async function patchAnswer(page: Page, patch: NonNullable<SweepForm['patch']>) {
  await page.route(
    (u) => u.pathname === patch.request,
    async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data?: unknown }
      const data = body.data !== null && typeof body.data === 'object' ? body.data : {}
      await route.fulfill({ response: res, json: { ...body, data: { ...data, ...patch.data } } })
    },
  )
}

/**
 * The form's requests from its first activation on. The first is held until the second activation is
 * done, so it is surely still out then (registered after the fault's route, this one runs first).
 */
class Sends {
  count = 0
  private seen!: () => void
  private held = new Promise<void>((r) => (this.seen = r))
  private release!: () => void
  private gate = new Promise<void>((r) => (this.release = r))
  private first?: Request
  private endedEarly = false
  private readonly onRequest = (r: Request) => {
    const s = apiRequest(r)
    if (!s || key(s) !== key(this.target)) return
    this.count++
    this.first ??= r
  }
  private readonly onFailed = (r: Request) => {
    if (r === this.first) this.endedEarly = true
  }

  private constructor(
    readonly page: Page,
    readonly target: Sent,
  ) {}

  static async start(page: Page, target: Sent): Promise<Sends> {
    const sends = new Sends(page, target)
    page.on('request', sends.onRequest)
    page.on('requestfailed', sends.onFailed)
    await page.route(
      (u) => u.pathname === target.path,
      async (route, req) => {
        if (req.method() !== target.method) return route.fallback()
        sends.seen()
        await sends.gate
        await route.fallback()
      },
    )
    return sends
  }

  /** Resolves once the first request is out. */
  out() {
    return Promise.race([
      this.held,
      new Promise<never>((_, fail) => setTimeout(() => fail(new NotSent(`no ${key(this.target)} request was sent`)), PATIENCE)),
    ])
  }

  /** Lets the first request on to its fault. */
  open() {
    // the app gave up on it before the second activation (a very slow machine): the run proves nothing
    if (this.endedEarly) throw new NotSent(`the first ${key(this.target)} ended before the second activation`)
    this.release()
  }

  stop() {
    this.page.off('request', this.onRequest)
    this.page.off('requestfailed', this.onFailed)
  }
}

/**
 * Activates the form again as a keyboard or a screen reader would, which no mask stops: the click event
 * of each control in turn, a frame apart, then Enter on the first; a form sent when its field is left, by
 * leaving it again.
 */
async function activateAgain(page: Page, form: SweepForm, screen: ReturnType<Page['locator']>) {
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  if (form.refocus) {
    await screen
      .locator(form.refocus)
      .first()
      .evaluate((el) => {
        ;(el as HTMLElement).focus()
        ;(el as HTMLElement).blur()
      })
    return frame()
  }
  const controls = [form.again ?? form.submit].flat()
  for (const control of controls) {
    await screen.locator(control).first().dispatchEvent('click', undefined, { timeout: 1000 })
    await frame()
  }
  await screen.locator(controls[0]).first().press(form.key ?? 'Enter', { timeout: 1000 }).catch(() => undefined)
}

// Collects every toast shown, with its icon, however briefly.
function watchToasts() {
  window.__toastsSeen = []
  new MutationObserver(() => {
    const t = document.querySelector('[data-testid="toast"]')
    const seen = window.__toastsSeen
    if (!t || !seen) return
    const shown = `${t.className}|${t.textContent?.trim() ?? ''}`
    if (seen[seen.length - 1] !== shown) seen.push(shown)
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

/** A faulted answer shows no success: no toast with the success tick, no navigation. */
async function noSuccess(page: Page, what: string, path: string) {
  const { toasts, routes } = await page.evaluate(() => ({ toasts: window.__toastsSeen ?? [], routes: window.__routesSeen ?? [] }))
  const success = toasts.filter((t) => t.includes('fb-toast--success'))
  expect(success, `${what}: a success was shown`).toEqual([])
  const moved = routes.filter((r) => r !== path && r !== SIGN_IN)
  expect(moved, `${what}: the form moved on as after a success`).toEqual([])
}

const lists = sweptRoutes.filter((p) => sweepTable[p]?.list)
/** what a list's footer marks while its next page is on the way */
const FOOTER_LOADING = '[data-list-footer="loading"]'
for (const path of lists) {
  for (const { faults, name } of shardsOf(3)) {
    test(`next page ${path}${name}`, async ({ page }) => {
      const app = await SweptApp.start(page, path)
      const list = app.entry.list!
      await app.firstOpen()
      const field = list.pageField ?? 'page'
      const method = list.method ?? 'GET'
      const isList = (r: Request) => new URL(r.url()).pathname === list.request && r.method() === method
      const numbered = (r: Request) => new URL(r.url()).searchParams.get(field) === '2' || String(r.postDataJSON?.()?.[field] ?? '') === '2'
      test.setTimeout(20_000 + faults.length * 15_000)
      for (const fault of faults) {
        const what = `${path}: the next page of ${list.request} × ${fault.name}`
        await app.run(what, async () => {
          // the requests for page 2 in this run; a list whose requests carry no page number: each after its first
          const asked: Request[] = []
          let count = 0
          const note = (r: Request) => {
            if (!isList(r)) return
            count++
            if (list.unnumbered ? count > 1 : numbered(r)) asked.push(r)
          }
          page.on('request', note)
          try {
            let ended!: () => Promise<Request>
            await app.open({
              before: async () => {
                ended = await app.inject({ method, path: list.request }, fault, list.unnumbered ? () => true : numbered)
                if (list.firstPage !== undefined) await answerFirstPage(page, list.request, list.firstPage)
              },
            })
            const screen = page.locator(`[data-route="${path}"]`)
            await expect(screen).toBeVisible({ timeout: PATIENCE })
            await expect(screen.locator('[data-list-footer]'), `${what}: the list has no footer mark`).toHaveCount(1)
            for (const step of list.steps ?? []) {
              if ('fill' in step) await screen.locator(step.fill).first().fill(step.text)
              else await page.locator(step.tap).filter({ visible: true }).first().click()
            }
            // a list shorter than the screen asks page 2 by itself; a longer one when the member drags to its end
            await toEnd(app, () => asked.length > 0)
            await ended()
            await expect(page.locator(LOADING).filter({ visible: true }), `${what}: the load-more footer is still up`).toHaveCount(0, {
              timeout: PATIENCE,
            })
            await expect(page.locator(FOOTER_LOADING), `${what}: the list's footer still says loading`).toHaveCount(0, { timeout: PATIENCE })
            await app.quiet()
            expect(asked.length, `${what}: page 2 was asked again with no gesture of the member`).toBe(1)
            expect(app.problems.join(' ; ') || 'none', `${what}: errors in the page`).toBe('none')
            await app.lift()
            // page 2 is asked again: by the next drag at the end, or by itself once a show has reloaded page 1
            const before = asked.length
            if (fault.name.includes('401')) {
              // signed out and sent to sign-in: signed in again there, then back
              await expect(top(page)).toHaveAttribute('data-route', SIGN_IN, { timeout: PATIENCE })
              await app.quiet()
              await signInAgain(page)
              await app.answersBack(what)
              app.warm = false
            }
            await expect(top(page)).toHaveAttribute('data-route', path)
            await toEnd(app, () => asked.length > before)
            expect(asked.length - before, `${what}: the next drag at the end does not ask page 2 again, once`).toBe(1)
            await app.quiet()
            await app.sound(what, { name: 'none', answer: async () => undefined })
          } finally {
            page.off('request', note)
          }
        })
      }
      app.done()
    })
  }
}

/**
 * Drags up the screen, as a member does, until `reached` says the list has asked what it should (at
 * most a dozen drags). Each drag waits until the last one's fling has ended and the list is quiet, so it
 * is the member's next gesture and not one made while a page is on its way.
 */
async function toEnd(app: SweptApp, reached: () => boolean) {
  await app.quiet()
  for (let i = 0; i < 12 && !reached(); i++) {
    await dragUp(app.page)
    await atRest(app.page)
    await app.quiet()
  }
}

/** Waits until the top screen's content has stopped moving after a drag (its fling included). */
async function atRest(page: Page) {
  await top(page)
    .locator('.rt-scroll')
    .first()
    .evaluate(
      (el) =>
        new Promise<void>((done) => {
          let last = -1
          let still = 0
          const look = () => {
            still = el.scrollTop === last ? still + 1 : 0
            last = el.scrollTop
            if (still >= 10) done()
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
        }),
    )
}

/** Answers the first request of a list with `body`, for a list the stand-in does not page. */
async function answerFirstPage(page: Page, path: string, body: unknown) {
  let done = false
  await page.route(
    (u) => u.pathname === path,
    (route) => {
      if (done) return route.fallback()
      done = true
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    },
  )
}

async function signInAgain(page: Page) {
  const res = await page.context().request.post('/__standin/token', { data: {} })
  const { data } = (await res.json()) as { data: { token: string } }
  await page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), data.token)
}
