// The first screen paints from the HTML alone, asks for its goods before the app's script has arrived, is
// replaced by the app, and readies the next screens' code.
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'

/** Holds the app's own scripts until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // Call this before goto, since a route only catches requests made after it is registered. A held
  // script still counts as requested; only its answer is delayed until the gate opens.
  await page.route(/\/assets\/.*\.js$/, async (route: Route) => {
    await gate
    await route.continue()
  })
  return release
}

test('before any script runs, the storefront shows its bar, its tab bar and placeholder cards', async ({ page }) => {
  const release = await holdScripts(page)
  // The default wait is for the load event, which held scripts can keep from firing, so this
  // returns as soon as the response is committed.
  await page.goto('/', { waitUntil: 'commit' })
  const shell = page.locator('.sh')
  await expect(shell.locator('.sh-head')).toContainText('首页')
  await expect(shell.locator('.sh-search')).toContainText('搜索')
  await expect(shell.locator('.sh-tab')).toHaveText(['首页', '云聊', '任务中心', '我的'])
  await expect(shell.locator('.sh-card')).toHaveCount(4)
  // No routed screen exists yet, so what was matched above came without the app's held scripts.
  await expect(page.locator('[data-route]')).toHaveCount(0)

  release()
  await expect(page.locator('[data-goods]').first()).toBeVisible()
  // replaced, not hidden
  await expect(page.locator('.sh')).toHaveCount(0)
  const shift = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0
        // With buffered set, the observer also receives shifts recorded before it was created, so
        // the swap from frame to app is counted although it has already happened. The 300 ms leave
        // time for those entries to be delivered and for late shifts to join the sum.
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as (PerformanceEntry & { value: number })[]) sum += e.value
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => resolve(sum), 300)
      }),
  )
  expect(shift).toBe(0)
})

test('a launch at another screen never shows the storefront frame', async ({ page }) => {
  const release = await holdScripts(page)
  await page.goto('/pages/other/login', { waitUntil: 'commit' })
  // Checked while the scripts are still held; after release the app could have removed the frame
  // and the check would prove nothing.
  await expect(page.locator('.sh')).toHaveCount(0)
  release()
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/other/login')
})

test('once the goods show, the screens one tap away load their code before they are opened', async ({ page }) => {
  // a card, the search box, the banners' targets, sign-in, and the tab bar's screens
  const wanted = ['GoodsDetail', 'SignIn', 'Search', 'CategoryGoods', 'Article', 'TaskHall', 'MemberCentre'].map(
    (name) => new RegExp(`/${name}-[\\w-]+\\.js$`),
  )
  // The waiters start before goto because waitForRequest does not see requests that have already
  // gone out. Each pattern allows any suffix after the name, so "/Search-a1_b.js" matches.
  const fetched = wanted.map((re) => page.waitForRequest(re))
  await page.goto('/')
  await expect(page.locator('[data-goods]').first()).toBeVisible()
  await Promise.all(fetched)

  const later: string[] = []
  // Listening starts only after the early fetches were seen, so the list holds just what the tap
  // and later activity cause. wanted[0] is the GoodsDetail pattern, and a match would mean its
  // code was requested again on opening.
  page.on('request', (r) => later.push(r.url()))
  await page.locator('[data-goods]').first().click()
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/home/goodsDetail')
  expect(later.filter((u) => wanted[0].test(u))).toEqual([])
})

const STOREFRONT_FIRST = ['/api/index/index', '/api/index/recommendGoods', '/api/index/get_logo1', '/api/goods/categoryGoodsList_ds']

test('with the app script held back, the goods and the first pictures are already asked for; each only once', async ({ page }) => {
  const asked: string[] = []
  // The query is kept, so the same path asked with another id counts as a different request.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search))
  const release = await holdScripts(page)
  const firstGoods = page.waitForRequest(/categoryGoodsList_ds\?id=1&/)
  const firstPicture = page.waitForRequest(/\/mall\/goods-[\w-]+\.svg/)
  await page.goto('/', { waitUntil: 'commit' })
  await firstGoods
  await firstPicture
  await expect(page.locator('[data-route]')).toHaveCount(0)
  release()
  await expect(page.locator('[data-goods] img').first()).toBeVisible()
  // Waits for the network to go quiet, so that a repeat sent by the app after it takes over is in
  // the list before counting.
  await page.waitForLoadState('networkidle')
  for (const path of STOREFRONT_FIRST) {
    const sent = asked.filter((u) => u.split('?')[0] === path)
    // A set drops equal entries: two identical requests give 1 against 2 and fail, while two with
    // different queries give 2 against 2 and pass. The path is passed as the message to name the
    // culprit.
    expect(new Set(sent).size, path).toBe(sent.length)
  }
})

test('the pictures of the first rows load at once and first, in a kept box; the rows below wait until scrolled to', async ({ page }) => {
  await page.goto('/')
  const pictures = page.locator('[data-goods] img')
  // evaluateAll reads whatever is there without waiting, so the full count of ten is awaited
  // first.
  await expect(pictures).toHaveCount(10)
  const attrs = await pictures.evaluateAll((imgs) =>
    imgs.map((i) => [i.getAttribute('loading'), i.getAttribute('fetchpriority'), i.getAttribute('width'), i.getAttribute('height')].join(' ')),
  )
  // Compared in document order: the first four pictures are eager and the other six lazy, while
  // all ten carry width and height so their box is known before loading.
  expect(attrs).toEqual([...Array(4).fill('eager high 400 400'), ...Array(6).fill('lazy low 400 400')])
})

test('the messaging client code is fetched once the first goods are on the screen', async ({ page }) => {
  // when the first goods card came into the page, on the page's own clock
  await page.addInitScript(() => {
    const w = window as unknown as { __cardAt?: number }
    // The document itself is observed because an init script runs before the page's own content is
    // parsed. The first match stores its time and disconnects, so later cards cannot move it.
    new MutationObserver((_, observer) => {
      if (w.__cardAt === undefined && document.querySelector('[data-goods]')) {
        w.__cardAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { subtree: true, childList: true })
  })
  const chat = page.waitForRequest(/\/assets\/socket-[\w-]+\.js$/)
  await page.goto('/')
  await chat
  // performance.now() and a resource's startTime count from the same origin, so the two can be
  // compared directly. The search accepts either a client or a socket file and takes the first
  // such entry.
  const [cardAt, chatAt] = await page.evaluate(() => [
    (window as unknown as { __cardAt?: number }).__cardAt,
    performance.getEntriesByType('resource').find((e) => /\/assets\/(client|socket)-[\w-]+\.js$/.test(e.name))?.startTime,
  ])
  // Both values are checked for presence first, so a missing one fails with its own message
  // instead of in the comparison below.
  expect(cardAt, 'a goods card was on the screen').toBeDefined()
  expect(chatAt, 'the messaging code was fetched').toBeDefined()
  expect(chatAt!).toBeGreaterThanOrEqual(cardAt!)
})
