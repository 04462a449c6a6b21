// Cold-load benchmark of the storefront under a phone throttle (150 ms round trip, 1.44 Mbps, 4× CPU).
// Builds, serves the build with its API stand-in and loads, in turns, the app's first screen and its floor:
// the same storefront as a static page with its banners, goods and pictures already in the HTML (made
// from the same stand-in answers, no script), each in a fresh browser context. Prints the medians of both
// and their ratio, then the time from a tap to the opened screen's content for the screens the tab bar and
// the storefront open. A benchmark, not a test: it prints figures and fails only if a load fails.
//
//   npm run bench:load            (BENCH_RUNS=9 for more loads, BENCH_PORT to move the server,
//                                  BENCH_TAPS=0 to leave out the taps)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import os from 'node:os'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { installedChromium } from './browser'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const PORT = Number(process.env.BENCH_PORT) || 4390
const BASE = `http://127.0.0.1:${PORT}`
const THROTTLE = { latency: 150, downloadThroughput: (1.44e6 / 8) | 0, uploadThroughput: (675e3 / 8) | 0 }
const CPU_SLOWDOWN = 4

interface Sample {
  firstPaint: number
  lcp: number
  firstCard: number
  layoutShift: number
  jsKB: number
  jsIdleKB: number
  domNodes: number
}

// Runs in the page before any of its scripts: records LCP, layout shifts and the first visible goods card.
function observe() {
  const w = window as unknown as { __bench: Record<string, number> }
  w.__bench = { lcp: 0, cls: 0, card: 0, js: 0 }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.__bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  // a timer, not animation frames: those stop being granted to the page's init world here
  const timer = setInterval(() => {
    const img = document.querySelector<HTMLImageElement>('[data-goods] img')
    if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().top < innerHeight) {
      w.__bench.card = performance.now()
      // what the first screen needed; the idle loads of the next screens' code come after
      w.__bench.js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\.js(\?|$)/.test(r.name))
        .reduce((sum, r) => sum + r.transferSize, 0)
      clearInterval(timer)
    }
  }, 10)
}

/** A phone-sized context, cold and throttled; for the taps a touch screen. */
async function phone(
  browser: Browser,
  hasTouch = false,
): Promise<{ context: BrowserContext; page: Page; cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch })
  // a stand-in session of its own for each tap; the loads share the default one, as before
  if (hasTouch) await context.addCookies([{ name: 'standin', value: `bench-${Math.random().toString(36).slice(2)}`, url: BASE }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

async function loadOnce(browser: Browser, path = '/'): Promise<Sample> {
  const { context, page, cdp } = await phone(browser)
  let jsBytes = 0
  const scripts = new Set<string>()
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength
  })
  await page.addInitScript(observe)
  await page.goto(BASE + path, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __bench: { card: number } }).__bench.card > 0, null, {
    timeout: Number(process.env.BENCH_WAIT) || 60_000,
  })
  // let late paints settle before reading LCP
  await page.waitForTimeout(1500)
  const m = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench
    const fp = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')
    return { fcp: fp?.startTime ?? 0, lcp: b.lcp, card: b.card, cls: b.cls, js: b.js, dom: document.getElementsByTagName('*').length }
  })
  await context.close()
  return { firstPaint: m.fcp, lcp: m.lcp, firstCard: m.card, layoutShift: m.cls, jsKB: m.js / 1000, jsIdleKB: jsBytes / 1000, domNodes: m.dom }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const FLOOR_FILE = 'bench-floor.html'
const FIRST_SCREEN_CARDS = 4

const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Asks the stand-in what the storefront asks at launch, with a session of its own. */
async function standinAnswer(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(BASE + path, { headers: { cookie: 'standin=bench-floor', 'content-type': 'application/x-www-form-urlencoded' } })
  const body = (await res.json()) as { code?: number; data?: Record<string, unknown> }
  if (body.code !== 1 || !body.data) throw new Error(`floor: ${path} answered ${JSON.stringify(body)}`)
  return body.data
}

/**
 * The floor: the storefront's first screen as the HTML itself, from the stand-in's answers, with no script,
 * its first pictures asked for at once and first as the app asks for them.
 */
async function writeFloor(): Promise<void> {
  const home = await standinAnswer('/api/index/index')
  const banners = ((home.banner as { items?: { url_img: string }[] })?.items ?? []).slice(0, 1)
  const categories = (await standinAnswer('/api/index/recommendGoods')).category as { id: number }[]
  const goods = (await standinAnswer(`/api/goods/categoryGoodsList_ds?id=${categories[0].id}&page=1&size=10`)).data as {
    goods_id: number
    goods_name: string
    image: string
    goods_spec?: { goods_price?: string; line_price?: string }
  }[]
  const r = (n: number) => `calc(var(--r) * ${n})`
  const cards = goods
    .map((g, i) => {
      const first = i < FIRST_SCREEN_CARDS
      const price = g.goods_spec
        ? `<div class="p"><span class="n">￥${escapeHtml(g.goods_spec.goods_price)}</span><s>￥${escapeHtml(g.goods_spec.line_price)}</s></div>`
        : ''
      return (
        `<div class="c" data-goods="${escapeHtml(g.goods_id)}"><img src="${escapeHtml(g.image)}" alt="" width="400" height="400" ` +
        `loading="${first ? 'eager' : 'lazy'}" fetchpriority="${first ? 'high' : 'low'}">` +
        `<div class="t">${escapeHtml(g.goods_name)}</div>${price}</div>`
      )
    })
    .join('')
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>商城</title><style>
html,body{margin:0;background:#e9e9ee}body{width:min(100vw,480px);margin:0 auto;background:#f8f8f8;--r:calc(min(100vw,480px)/750);
font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Microsoft YaHei',sans-serif;padding-bottom:60px}
header{display:flex;align-items:center;padding:55px ${r(30)} ${r(20)};background:#967aff}
h1{margin:0 ${r(24)} 0 0;font-size:${r(36)};color:#fff}.s{flex:1;height:${r(64)};line-height:${r(64)};padding:0 ${r(24)};border-radius:${r(32)};background:#ffffffe6;color:#666;font-size:${r(26)}}
.b{display:block;margin:${r(20)} ${r(30)} 0;width:calc(100% - ${r(60)});height:${r(300)};object-fit:cover;border-radius:${r(16)}}
.g{display:flex;flex-wrap:wrap;justify-content:space-between;padding:${r(20)} ${r(30)} 0}
.c{width:${r(335)};margin-bottom:${r(20)};border-radius:${r(16)};overflow:hidden;background:#fff}
.c img{display:block;width:${r(335)};height:${r(335)};object-fit:cover;background:#eee}
.t{margin:${r(16)} ${r(16)} 0;font-size:${r(26)};line-height:${r(36)};height:${r(72)};color:#333;overflow:hidden}
.p{margin:${r(10)} ${r(16)} ${r(16)}}.n{font-size:${r(30)};color:#fc3b26;margin-right:${r(10)}}s{font-size:${r(22)};color:#666}
nav{position:fixed;bottom:0;width:min(100vw,480px);height:50px;display:flex;background:#fff;border-top:1px solid #000}nav a{flex:1;text-align:center;line-height:50px;font-size:10px;color:#666}
</style></head><body><header><h1>首页</h1><div class="s">搜索</div></header>
${banners.map((b) => `<img class="b" src="${escapeHtml(b.url_img)}" alt="">`).join('')}<div class="g">${cards}</div>
<nav><a>首页</a><a>云聊</a><a>任务中心</a><a>我的</a></nav></body></html>`
  writeFileSync(new URL(`../dist/${FLOOR_FILE}`, import.meta.url), html)
}

interface Tap {
  name: string
  route: string
  /** what the member taps on the storefront */
  control: (page: Page) => Promise<void>
}

// The screens the tab bar and the storefront open. The swiper shows the first banner; the others are
// tapped where they stand, as after a swipe.
const TAPS: Tap[] = [
  { name: 'goods card → product', route: 'pages/home/goodsDetail', control: (p) => p.locator('[data-goods]').first().click() },
  { name: 'search box → search', route: 'pages/other/search', control: (p) => p.locator('[data-search]').click() },
  { name: 'banner 2 → category goods', route: 'pages/home/classifyGoodsList', control: (p) => p.locator('[data-banner="1"]').dispatchEvent('click') },
  { name: 'banner 3 → article', route: 'pages/other/richText1', control: (p) => p.locator('[data-banner="2"]').dispatchEvent('click') },
  { name: 'tab 云聊', route: 'im/login/login', control: (p) => p.locator('.rt-tab', { hasText: '云聊' }).click() },
  { name: 'tab 任务中心', route: 'pages/new/score', control: (p) => p.locator('.rt-tab', { hasText: '任务中心' }).click() },
  { name: 'tab 我的', route: 'pages/tabbar/mine', control: (p) => p.locator('.rt-tab', { hasText: '我的' }).click() },
]

// In the page before its scripts: the moment of the tap, requests under way, and the last change inside
// the top screen, so the opened screen's content time is its last change once its requests are answered.
function watchTaps() {
  const w = window as unknown as { __tap: { at: number; shown: number; last: number; busy: number } }
  w.__tap = { at: 0, shown: 0, last: 0, busy: 0 }
  const fetchBefore = window.fetch
  window.fetch = (...args: Parameters<typeof fetch>) => {
    w.__tap.busy++
    return fetchBefore(...args).finally(() => w.__tap.busy--)
  }
  document.addEventListener('click', () => (w.__tap.at ||= performance.now()), true)
  new MutationObserver((records) => {
    if (!w.__tap.at) return
    const top = [...document.querySelectorAll('[data-route]')].find((e) => (e as HTMLElement).offsetParent !== null)
    if (top && records.some((r) => top.contains(r.target))) {
      w.__tap.shown ||= performance.now()
      w.__tap.last = performance.now()
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

interface TapSample {
  shown: number
  content: number
}

async function tapOnce(browser: Browser, tap: Tap): Promise<TapSample> {
  const { context, page } = await phone(browser, true)
  // the demo member's token, in this context's stand-in session
  const res = await context.request.post(BASE + '/__standin/token', { data: {} })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.addInitScript(watchTaps)
  await page.goto(BASE + '/', { waitUntil: 'load' })
  await page.locator('[data-goods] img').first().waitFor({ state: 'attached' })
  // the idle loads of the next screens' code are done: what a member who looks before tapping gets
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  // a signed-in member is offered coupons first, and closes the offer
  const close = page.locator('[data-coupon-popup] [aria-label="关闭"]')
  if (await close.isVisible()) {
    await close.click()
    await close.waitFor({ state: 'hidden' })
  }
  await page.evaluate(() => Object.assign((window as unknown as { __tap: object }).__tap, { at: 0, shown: 0, last: 0 }))
  await tap.control(page)
  await page.locator(`[data-route="${tap.route}"]`).waitFor()
  // its requests answered and nothing changed for a while
  await page.waitForFunction(() => (window as unknown as { __tap: { busy: number } }).__tap.busy === 0, null, { polling: 20 })
  await page.waitForTimeout(1500)
  const t = await page.evaluate(() => (window as unknown as { __tap: { at: number; shown: number; last: number } }).__tap)
  await context.close()
  return { shown: t.shown - t.at, content: t.last - t.at }
}

async function waitForServer(server: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error('the preview server stopped')
    try {
      if ((await fetch(BASE + '/')).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the preview server did not start')
}

async function main() {
  const env = { ...process.env, VITE_API_ORIGIN: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env })
  if (built.status !== 0) process.exit(built.status ?? 1)
  const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--bypass-lock'], { env, stdio: 'ignore', detached: true })
  const stop = () => {
    try {
      process.kill(-server.pid!)
    } catch {
      /* already gone */
    }
  }
  try {
    await waitForServer(server)
    const browser = await chromium.launch({
      executablePath: installedChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    await writeFloor()
    const app: Sample[] = []
    const floor: Sample[] = []
    // interleaved, so a busier moment of the machine falls on both alike
    for (let i = 0; i < RUNS; i++) {
      app.push(await loadOnce(browser))
      floor.push(await loadOnce(browser, '/' + FLOOR_FILE))
    }
    const row = (name: string, unit: string, pick: (s: Sample) => number, digits = 0) => {
      const a = median(app.map(pick))
      const f = median(floor.map(pick))
      const ratio = f > 0 ? (a / f).toFixed(2) + '×' : '–'
      console.log(
        `${name.padEnd(26)} ${a.toFixed(digits).padStart(9)} ${f.toFixed(digits).padStart(9)} ${ratio.padStart(7)} ${unit.padEnd(3)}  app (${app.map((s) => pick(s).toFixed(digits)).join(', ')})`,
      )
    }
    console.log(`\nStorefront, cold, ${RUNS} loads each, ${THROTTLE.latency} ms RTT, 1.44 Mbps, ${CPU_SLOWDOWN}× CPU — medians`)
    console.log(`load average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')} on ${os.cpus().length} cores`)
    console.log(`${''.padEnd(26)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)}`)
    row('first contentful paint', 'ms', (s) => s.firstPaint)
    row('largest contentful paint', 'ms', (s) => s.lcp)
    row('first goods picture shown', 'ms', (s) => s.firstCard)
    row('layout shift', '', (s) => s.layoutShift, 3)
    row('JS until the first card', 'kB', (s) => s.jsKB, 1)
    row('JS with idle preloads', 'kB', (s) => s.jsIdleKB, 1)
    row('DOM elements', '', (s) => s.domNodes)

    if (process.env.BENCH_TAPS !== '0') {
      const taps = Number(process.env.BENCH_TAP_RUNS) || 3
      console.log(`\nTap to the opened screen, signed in, after the storefront's idle loads, ${taps} taps each — medians`)
      console.log(`${'tap'.padEnd(28)} ${'screen'.padStart(8)} ${'content'.padStart(8)}`)
      for (const tap of TAPS) {
        const got: TapSample[] = []
        for (let i = 0; i < taps; i++) got.push(await tapOnce(browser, tap))
        const shown = median(got.map((g) => g.shown))
        const content = median(got.map((g) => g.content))
        console.log(`${tap.name.padEnd(28)} ${shown.toFixed(0).padStart(6)} ms ${content.toFixed(0).padStart(6)} ms  (${got.map((g) => g.content.toFixed(0)).join(', ')})`)
      }
    }
    await browser.close()
  } finally {
    stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
