// What a member's own device may hold against them: a stored token too long for the server's headers, and
// a local storage with no room left. Signing in ends signed in or with a message, never in silence.
import type { Page } from '@playwright/test'
import { expect, failLoadsOnPurpose, test } from './fixtures'

const top = '[data-route]'
const DEMO_MOBILE = '13800000000'
const DEMO_PASSWORD = '123456'
// the app's words for each
const TOKEN_TOO_LONG = '登录信息过长，请重新登录'
const STORAGE_REFUSED = '存储空间不足，请清理缓存后重试'

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function fillSignIn(page: Page) {
  await page.locator(top).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await page.locator(top).locator('input[name=password]').fill(DEMO_PASSWORD)
}

const plantToken = (page: Page) =>
  page.evaluate(() => {
    localStorage.setItem('token', JSON.stringify('t'.repeat(20 * 1024)))
    localStorage.setItem('userInfo', JSON.stringify({ id: 10086, nickname: '旧的记录' }))
  })

for (const [when, refusedBy] of [
  ['before the app starts', 'its launch requests'],
  ['while the sign-in screen is open', 'the sign-in itself'],
] as const) {
  test(`a token of 20 KB planted ${when}: ${refusedBy} refused, the app says so and drops it, and the member signs in`, async ({ page }) => {
    // the browser logs each request the server refuses
    failLoadsOnPurpose(page, (url) => new URL(url).pathname.startsWith('/api/'))
    const refused: string[] = []
    page.on('response', (r) => {
      if (r.status() === 431) refused.push(new URL(r.url()).pathname)
    })
    // the page's clock holds each message until it has been read
    await page.clock.install()
    await page.goto('/pages/other/login')
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')
    await plantToken(page)
    if (when === 'before the app starts') await page.reload()
    await fillSignIn(page)
    const signIn = page.locator(top).getByRole('button', { name: '登陆' })
    if (when === 'while the sign-in screen is open') {
      await signIn.tap()
      await expect.poll(() => refused).toEqual(['/api/user/login'])
    }
    await expect(page.getByText(TOKEN_TOO_LONG)).toBeVisible()
    await expect(page.getByText(/Request failed/)).toHaveCount(0)
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    await page.clock.runFor(2000)
    await expect(page.getByText(TOKEN_TOO_LONG)).toHaveCount(0)
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')

    const refusedBefore = refused.length
    await signIn.tap()
    await expect(page.getByText('登陆成功')).toBeVisible()
    await page.clock.runFor(600)
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
    expect(JSON.parse((await stored(page, 'token'))!)).toMatch(/^[0-9a-f]{32}$/)
    // the sign-in went out without the old token
    expect(refused).toHaveLength(refusedBefore)
  })
}

test('a local storage with no room left: password sign-in says so and leaves the member signed out', async ({ page }) => {
  await page.clock.install()
  await page.goto('/pages/other/login')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')
  // another program's leftovers take all the room there is, down to the last character
  await page.evaluate(() => {
    let n = 0
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, 'x'.repeat(size))
        } catch {
          break
        }
      }
    }
  })
  await fillSignIn(page)
  await page.locator(top).getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText(STORAGE_REFUSED)).toBeVisible()
  await expect(page.getByText('登陆成功')).toHaveCount(0)
  expect(await stored(page, 'token')).toBeNull()
  // no relaunch comes later either
  await page.clock.runFor(2000)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')

  // with room made, the same tap signs in
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler-')) localStorage.removeItem(k)
  })
  await page.locator(top).getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  await page.clock.runFor(600)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
})
