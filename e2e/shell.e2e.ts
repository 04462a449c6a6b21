/*
 * Checks the frame around the screens: the tab bar, the address bar, the browser's back button and
 * the titles. The route table is imported from the app itself, so a route added there is covered
 * by the last test without a change here. The tests compare the `data-route` on show with the
 * page's address, since the two have to move together on a tab switch, a launch with a query and a
 * back.
 */
import { routes } from '../src/pages'
import { expect, signIn, storeHandOff, test } from './fixtures'

const top = '[data-route]'

test('the app opens on the storefront with the four tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  // Given an array, `toHaveText` asks for exactly these tabs in this order, so a fifth tab or a
  // swap fails.
  await expect(page.locator('.rt-tab__text')).toHaveText(['首页', '云聊', '任务中心', '我的'])
  await expect(page).toHaveURL(/\/pages\/tabbar\/home$/)
})

test('the tab bar switches tabs and the address bar follows', async ({ page }) => {
  await page.goto('/')
  await page.locator('.rt-tab', { hasText: '我的' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/mine')
  await expect(page).toHaveURL(/\/pages\/tabbar\/mine$/)
  // without a sign-in the member centre sends the visitor on to sign in
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')

  await signIn(page)
  await page.goto('/pages/tabbar/mine')
  await page.locator('.rt-tab', { hasText: '首页' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  await expect(page).toHaveURL(/\/pages\/tabbar\/home$/)
})

test('a launch address hands its query over undecoded', async ({ page }) => {
  await page.goto('/pages/tabbar/home?inviteCode=a%26b')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  await expect(page).toHaveURL(/\/pages\/tabbar\/home\?inviteCode=a%26b$/)
  // The value stays `a%26b`. Had the app decoded it, the stored code would be `a&b`.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('inviteCode'))).toBe(JSON.stringify('a%26b'))
})

test('the browser back button is a back of the app', async ({ page, standin }) => {
  await page.goto('/')
  // After this reset the load puts the upgrade screen on top of the storefront. Going back must
  // close it and also remove `__package_info__`, the storage key named in its query.
  await standin.reset({ latestVersion: 109 })
  await page.goto('/')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/upgrade-popup/upgrade-popup')
  await expect(page).toHaveURL(/\/pages\/upgrade-popup\/upgrade-popup\?local_storage_key=__package_info__$/)
  await expect(page.getByText('发现新版本')).toBeVisible()
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  await expect(page).toHaveURL(/\/pages\/tabbar\/home$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('__package_info__'))).toBeNull()
})

test('every route opens by its address with its title', async ({ page }) => {
  test.setTimeout(120_000)
  // signed in, so no screen is sent on to sign-in by a 401 while it is being looked at
  await signIn(page)
  for (const r of routes) {
    // The hand-off comes before the load, so it is there when the screen starts.
    await storeHandOff(page, r.path)
    await page.goto('/' + r.path)
    const screen = page.locator(top)
    await expect(screen, r.path).toHaveAttribute('data-route', r.path)
    const title = r.title ?? '商城'
    // A route without a title, or with a blank one, gets the default document title. A title of
    // one space is trimmed to nothing and falls back, yet the bar below must still hold that space
    // unchanged. Custom routes skip the bar check.
    await expect.poll(() => page.title(), { message: r.path }).toBe(title.trim() || '商城')
    if (!r.custom) expect(await screen.locator('.rt-bar__title').textContent(), r.path).toBe(title)
  }
})
