// A member is never stranded: every screen but a tab has a way back (home, when it is alone), a screen
// whose code did not load can be loaded again, and the browser's Back walks the screens even after a
// framed page added history entries of its own.
import { expect, failLoadsOnPurpose, signIn, test } from './fixtures'
import { buyNowAddress, confirmPayment } from './steps'

const top = '[data-route]'
const back = `${top} [aria-label="返回"]`

test.describe.configure({ mode: 'parallel' })

for (const [name, address] of [
  ['a product', '/pages/home/goodsDetail?id=101'],
  ['the cart', '/pages/tabbar/cart'],
  ['the fruit shop', '/pages/mine/jienShop'],
  ['the help centre', '/pages/mine/newsList111'],
  ['the feedback form', '/pages/mine/fankui'],
  ['the referral list', '/pages/mine/myInvitation'],
  // screens that draw their own header
  ['the fruit transfer form', '/pages/new/huachu'],
  ['the order list', '/pages/mine/myOrderList'],
]) {
  test(`${name} opened from a link has a back that leads to the storefront`, async ({ page }) => {
    await signIn(page)
    await page.goto(address)
    await expect(page.locator(top)).toHaveAttribute('data-route', address.slice(1).split('?')[0])
    await page.locator(back).first().tap()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
    await expect(page.locator('.rt-tabbar')).toBeVisible()
  })
}

test('an order opened from a link, once cancelled, leaves for the storefront', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/mine/orderDetail?orderId=1017&navBag=1')
  await page.locator(top).getByText('取消订单', { exact: true }).tap()
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  await expect(page.locator('.rt-tabbar')).toBeVisible()
})

test('a screen whose code fails to load offers a retry that loads it', async ({ page }) => {
  let failures = 0
  failLoadsOnPurpose(page, (url) => /\/assets\/Feedback-[^/]*\.js$/.test(url))
  await page.route(/\/assets\/Feedback-[^/]*\.js$/, (route) => {
    if (failures++ === 0) return route.abort('internetdisconnected')
    return route.continue()
  })
  await page.addInitScript(() => {
    window.__appTest = {}
  })
  await page.goto('/pages/tabbar/home')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  await page.evaluate(() => window.__appTest!.app!.runtime.navigateTo('/pages/mine/fankui'))
  const screen = page.locator('[data-route="pages/mine/fankui"]')
  await expect(screen.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/)
  await expect(screen.locator('textarea')).toHaveCount(0)

  await screen.getByRole('button', { name: '重试' }).tap()
  await expect(screen.locator('textarea')).toBeVisible()
  await expect(screen.getByRole('alert')).toHaveCount(0)
  expect(failures).toBe(2)
})

/** The buy-now checkout opened from a link, paid on the framed page: the result screen is shown. */
async function payOnFramedPage(page: import('@playwright/test').Page) {
  await signIn(page)
  await page.goto(buyNowAddress())
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/home/submitOrder')
  await expect(screen.locator('[data-address]')).toContainText('张伟')
  await expect(screen.locator('[data-freight]')).toHaveText(/运费\d+元/)
  await screen.getByText('提交订单', { exact: true }).last().click()
  await confirmPayment(screen)
  await expect(screen).toHaveAttribute('data-route', 'pages/other/bindPhone6')
  // the payment page's own form post is a navigation of the frame: a history entry the app did not make
  const entries = await page.evaluate(() => history.length)
  await page.frameLocator('iframe').getByRole('button', { name: '确认支付' }).click()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '支付成功' })).toBeVisible()
  expect(await page.evaluate(() => history.length)).toBe(entries + 1)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/bindPhone7', { timeout: 10_000 })
  // the address bar follows once the history has caught up with the relaunch
  await expect(page).toHaveURL(/\/pages\/other\/bindPhone7\?type=0$/)
}

test.describe('after paying on the framed page', () => {
  test('the browser Back from the result screen leaves the relaunched app at once', async ({ page }) => {
    await payOnFramedPage(page)
    // the result screen is the whole stack: there is nothing of the app below it
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('the result screen\'s orders: the browser Back walks down the screens above them', async ({ page }) => {
    await payOnFramedPage(page)
    await page.getByText('查看订单').click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myOrderList')
    await page.locator(top).locator('[data-goods]').first().click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/orderDetail')
    await page.goBack()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myOrderList')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})
