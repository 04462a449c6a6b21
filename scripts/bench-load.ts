// Cold-load benchmark of the storefront under a phone throttle (150 ms round trip, 1.44 Mbps, 4× CPU).
// Builds, serves the build with its API stand-in, loads the first screen five times in fresh browser
// contexts and prints the medians. A benchmark, not a test: it prints figures and fails only if a load fails.
//
//   npm run bench:load            (BENCH_RUNS=9 for more loads, BENCH_PORT to move the server)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chromium, type Browser } from '@playwright/test'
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

async function loadOnce(browser: Browser): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let jsBytes = 0
  const scripts = new Set<string>()
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength
  })
  await page.addInitScript(observe)
  await page.goto(BASE + '/', { waitUntil: 'load' })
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
    const samples: Sample[] = []
    for (let i = 0; i < RUNS; i++) samples.push(await loadOnce(browser))
    await browser.close()
    const row = (name: string, unit: string, pick: (s: Sample) => number, digits = 0) =>
      console.log(
        `${name.padEnd(26)} ${median(samples.map(pick)).toFixed(digits).padStart(9)} ${unit.padEnd(3)}  (${samples.map((s) => pick(s).toFixed(digits)).join(', ')})`,
      )
    console.log(`\nStorefront, cold, ${RUNS} loads, ${THROTTLE.latency} ms RTT, 1.44 Mbps, ${CPU_SLOWDOWN}× CPU — medians`)
    row('first contentful paint', 'ms', (s) => s.firstPaint)
    row('largest contentful paint', 'ms', (s) => s.lcp)
    row('first goods card visible', 'ms', (s) => s.firstCard)
    row('layout shift', '', (s) => s.layoutShift, 3)
    row('JS until the first card', 'kB', (s) => s.jsKB, 1)
    row('JS with idle preloads', 'kB', (s) => s.jsIdleKB, 1)
    row('DOM elements', '', (s) => s.domNodes)
  } finally {
    stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
