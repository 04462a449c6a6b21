// What a member can cut short: the system back right after a placed order, the update page opened from a
// link, and a screen whose code a new deployment took away.
import { expect, failLoadsOnPurpose, signIn, test } from './fixtures'

const top = '[data-route]'

test.describe.configure({ mode: 'parallel' })

test('the system back right after "兑换成功" still ends at the order list, with no choice sheet under it', async ({ page }) => {
  await signIn(page)
  await page.clock.install()
  await page.goto('/pages/home/jifenGoodsDetail?id=201')
  const detail = page.locator(top)
  await expect(detail.locator('[data-price]')).toHaveText('120果子')
  await detail.getByRole('button', { name: '立即购买' }).tap()
  await page.locator('[data-sku]').getByRole('button', { name: '确定' }).tap()
  const checkout = page.locator(top)
  await expect(checkout).toHaveAttribute('data-route', 'pages/home/jifenSubmitOrder')
  await expect(checkout.locator('[data-address]')).toContainText('张伟')

  // the page's time stands still from here: the move after the order waits until the walk lets it run
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await checkout.getByRole('button', { name: '提交订单' }).tap()
  await expect(page.getByTestId('toast')).toContainText('兑换成功')
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/home/jifenGoodsDetail')

  await page.clock.runFor(600)
  const orders = page.locator(top)
  await expect(orders).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  await expect(orders.locator('[data-order]').first()).toContainText('硕禾定制保温杯 316不锈钢')
  await expect(page.locator('[data-route="pages/home/jifenGoodsDetail"]')).toHaveCount(0)
  await expect(page.locator('[data-sku]')).toHaveCount(0)
})

test('the update page opened alone with another key: "以后再说" lands on the storefront and the member stays signed in', async ({ page }) => {
  const token = await signIn(page)
  await page.goto('/pages/upgrade-popup/upgrade-popup?local_storage_key=token')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/upgrade-popup/upgrade-popup')
  await page.getByRole('button', { name: '以后再说' }).tap()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  await expect(page.locator('.rt-tabbar')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(token))
})

test('a screen chunk that is gone loads the app afresh once, and when it is still missing the notice stays', async ({ page }) => {
  const chunk = /\/assets\/Feedback-[^/]*\.js$/
  let asked = 0
  failLoadsOnPurpose(page, (url) => chunk.test(url))
  await page.route(chunk, (route) => {
    asked++
    return route.fulfill({ status: 404, body: 'not found' })
  })
  const loads: string[] = []
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads.push(r.url())
  })
  // each document marks itself, and what would unload it: a fresh load is asked for before its notice shows
  await page.addInitScript(() => {
    const w = window as { __doc?: number; __leaving?: boolean }
    w.__doc = performance.timeOrigin
    addEventListener('beforeunload', () => (w.__leaving = true))
  })
  const doc = () => page.evaluate(() => (window as { __doc?: number; __leaving?: boolean }).__doc)
  const leaving = () => page.evaluate(() => (window as { __leaving?: boolean }).__leaving ?? false)

  await signIn(page)
  await page.goto('/pages/mine/fankui')
  const screen = page.locator('[data-route="pages/mine/fankui"]')
  const notice = screen.getByRole('alert')
  await expect(notice).toHaveText(/页面加载失败，请检查网络后重试/)
  const first = await doc()
  expect(asked).toBe(1)

  await screen.getByRole('button', { name: '重试' }).tap()
  // the fresh app at the same address: its first try fails, and only the notice shows
  await expect.poll(doc).not.toBe(first)
  await expect(notice).toHaveText(/页面加载失败，请检查网络后重试/)
  expect(loads).toHaveLength(2)
  expect(loads[1]).toBe(loads[0])
  const second = await doc()

  await screen.getByRole('button', { name: '重试' }).tap()
  await expect.poll(() => asked).toBe(4)
  await expect(notice).toBeVisible()
  expect(await doc()).toBe(second)
  expect(await leaving()).toBe(false)
  expect(loads).toHaveLength(2)
})
