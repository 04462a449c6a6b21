// DOM benchmark of a long chat history: builds, serves the build with its stand-in, fills a one-to-one
// conversation with 2,000 messages, opens it in Chromium and pages back to the oldest by pulling at the top
// (15 per page, as a member does), then scrolls through all of it. Prints how many message rows and elements
// the page held at most. A benchmark, not a test: it prints figures and fails only if the walk fails.
//
//   npm run bench:chat            (BENCH_COUNT=500 for a shorter history, BENCH_PORT to move the server)
import { randomUUID } from 'node:crypto'
import { spawn, spawnSync } from 'node:child_process'
import { chromium, type Page } from '@playwright/test'
import { installedChromium } from './browser'
import { DEMO_MOBILE } from '../standin/db'
import { chatSignIn, fillHistory, pullDown, SECOND_ID } from '../e2e/chat-kit'

const COUNT = Number(process.env.BENCH_COUNT) || 2000
const PORT = Number(process.env.BENCH_PORT) || 4392
const BASE = `http://127.0.0.1:${PORT}`
// the seed's own messages between the two demo accounts
const SEEDED = 2

interface Figures {
  messages: number
  rows: number
  elements: number
}

const figures = (page: Page): Promise<Figures> =>
  page.evaluate(() => ({
    messages: Number(document.querySelector('[data-route] .tui-list')?.getAttribute('data-count') ?? 0),
    rows: document.querySelectorAll('[data-route] [data-message]').length,
    elements: document.getElementsByTagName('*').length,
  }))

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 300; i++) {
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
  if (!process.env.BENCH_NO_BUILD) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env })
    if (built.status !== 0) process.exit(built.status ?? 1)
  }
  const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--bypass-lock'], { env, stdio: 'ignore', detached: true })
  const stop = () => {
    try {
      process.kill(-server.pid!)
    } catch {
      /* already gone */
    }
  }
  try {
    await waitForServer()
    const browser = await chromium.launch({
      executablePath: installedChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const context = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
    await context.addCookies([{ name: 'standin', value: randomUUID(), url: BASE }])
    const page = await context.newPage()
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await chatSignIn(page, DEMO_MOBILE)
    await fillHistory(page, COUNT - SEEDED)
    const started = Date.now()
    await page.goto(`/im/chat/chat?conversationID=C2C${SECOND_ID}`)
    await page.waitForSelector('[data-route] [data-message]')

    const first = await figures(page)
    let most = first
    let pages = 1
    const keep = (f: Figures) => (most = { messages: Math.max(most.messages, f.messages), rows: Math.max(most.rows, f.rows), elements: Math.max(most.elements, f.elements) })
    while (!(await page.locator('[data-route] .tui-list__nomore').count())) {
      const before = (await figures(page)).messages
      await pullDown(page)
      await page.waitForFunction(
        (n) => Number(document.querySelector('[data-route] .tui-list')?.getAttribute('data-count')) > n,
        before,
        { timeout: 10_000 },
      )
      pages++
      const now = await figures(page)
      keep(now)
      if (pages % 20 === 0) console.log(`  ${now.messages} messages: ${now.rows} rows, ${now.elements} elements`)
      // the pull indicator stays 2 s after each page
      await page.waitForFunction(() => !document.querySelector('[data-route] .tui-list .van-loading'), null, { timeout: 10_000 })
    }
    const pagedBack = (Date.now() - started) / 1000

    // through the whole history, top to bottom
    const height = await page.locator('[data-route] .tui-list').evaluate((el) => el.scrollHeight)
    for (let y = 0; y <= height; y += 600) {
      await page.locator('[data-route] .tui-list').evaluate((el, top) => (el.scrollTop = top), y)
      await page.waitForTimeout(16)
      keep(await figures(page))
    }
    const last = await figures(page)
    await browser.close()

    console.log(`\nA one-to-one history of ${most.messages} messages, paged back 15 at a time (${pages} pages, ${pagedBack.toFixed(0)} s), then scrolled through`)
    console.log(`${'message rows in the DOM, first page'.padEnd(42)} ${String(first.rows).padStart(6)}`)
    console.log(`${'message rows in the DOM, at most'.padEnd(42)} ${String(most.rows).padStart(6)}`)
    console.log(`${'message rows in the DOM, at the end'.padEnd(42)} ${String(last.rows).padStart(6)}`)
    console.log(`${'elements in the page, first page'.padEnd(42)} ${String(first.elements).padStart(6)}`)
    console.log(`${'elements in the page, at most'.padEnd(42)} ${String(most.elements).padStart(6)}`)
    console.log(`${'list height'.padEnd(42)} ${String(height).padStart(6)} px`)
  } finally {
    stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
