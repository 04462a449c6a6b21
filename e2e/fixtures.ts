// Shared by every walk: each test gets its own stand-in session (a cookie), and fails on any uncaught
// error in the page or error logged to the console.
import { randomUUID } from 'node:crypto'
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test'

// Console errors that say nothing about the app.
const BENIGN: ((m: ConsoleMessage) => boolean)[] = [
  // the browser asks for /favicon.ico on its own
  (m) => m.location().url.endsWith('/favicon.ico'),
  // a test's init scripts run in every frame; a page of the app's origin is framed without scripts
  (m) => m.text().startsWith('Blocked script execution in') && m.text().includes("the document's frame is sandboxed"),
]

export interface Standin {
  /** the session this test's requests run in */
  session: string
  /** fresh stand-in data for this test, with optional settings, e.g. { latestVersion: 109 } */
  reset(settings?: Record<string, unknown>): Promise<void>
}

// Requests a test fails on purpose: the browser's own "Failed to load resource" line for them is no error.
const failedOnPurpose = new WeakMap<Page, (url: string) => boolean>()

export function failLoadsOnPurpose(page: Page, which: (url: string) => boolean) {
  failedOnPurpose.set(page, which)
}

function failedLoadOnPurpose(page: Page, m: ConsoleMessage): boolean {
  const which = failedOnPurpose.get(page)
  if (!which) return false
  if (m.text().startsWith('Failed to load resource')) return which(m.location().url)
  // a socket the browser could not open names its address in the text
  const socket = /^WebSocket connection to '([^']+)' failed/.exec(m.text())
  return !!socket && which(socket[1])
}

/** A console error that says something about the app: not benign, and no load the test failed on purpose. */
export function consoleProblem(page: Page, m: ConsoleMessage): boolean {
  return m.type() === 'error' && !BENIGN.some((benign) => benign(m)) && !failedLoadOnPurpose(page, m)
}

export const test = base.extend<{ standin: Standin }>({
  context: async ({ context, baseURL }, use) => {
    await context.addCookies([{ name: 'standin', value: randomUUID(), url: baseURL ?? 'http://127.0.0.1:4173' }])
    await use(context)
  },

  page: async ({ page }, use) => {
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.stack ?? e.message}`))
    page.on('console', (m) => {
      if (consoleProblem(page, m))
        problems.push(`console error: ${m.text()}`)
    })
    await use(page)
    expect(problems, 'errors in the page').toEqual([])
  },

  standin: async ({ context, baseURL }, use) => {
    const cookie = (await context.cookies(baseURL)).find((c) => c.name === 'standin')
    await use({
      session: cookie?.value ?? '',
      async reset(settings) {
        // context.request carries the context's cookies, so this resets only this test's session
        const res = await context.request.post('/__standin/reset', { data: { settings } })
        expect(res.ok(), 'stand-in reset').toBe(true)
      },
    })
  },
})

export { expect }

/** Signs the demo member in without the sign-in screen: a token from the stand-in, stored as the app stores it. */
export async function signIn(page: Page): Promise<string> {
  const res = await page.context().request.post('/__standin/token', { data: {} })
  expect(res.ok(), 'stand-in token').toBe(true)
  const { data } = (await res.json()) as { data: { token: string } }
  // the app's own document only: framed outside pages may not touch storage
  await page.addInitScript((token) => {
    if (window === window.top && location.protocol.startsWith('http')) localStorage.setItem('token', JSON.stringify(token))
  }, data.token)
  return data.token
}

/** Screens that go back at once without what the screen before them stores: the storage to set first. */
export const handOffs: Record<string, [key: string, value: unknown]> = {
  'pages/home/cartSubmitOrder': ['cartGoodsList', [{ goods_id: 301, goods_sku_id: 1, total_num: 1, total_price: '19.90' }]],
}

/** Stores the hand-off a screen needs before the page opens it (the page must show the app already). */
export async function storeHandOff(page: Page, path: string): Promise<void> {
  const handOff = handOffs[path]
  if (handOff) await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), handOff)
}
