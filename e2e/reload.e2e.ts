// A reload of an inner screen rebuilds the stack from the browser's history: the bar's back and the
// browser's Back both return through it, and the screens under the top are created again with their queries.
import { expect, signIn, test } from './fixtures'

const top = '[data-route]'

test('a reload keeps the stack; the bar back and the browser Back walk down it', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/mine/myOrderList?current=1')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  await expect(page.locator(top).locator('[data-tab].on')).toHaveText('待付款')
  await page.locator(top).locator('[data-goods]').first().click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/orderDetail')
  const orderId = new URL(page.url()).searchParams.get('orderId')!
  await page.locator(top).locator('[data-address]').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/addressList')

  await page.reload()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/addressList')
  await expect(page.locator(top).locator('.rt-bar__back')).toBeVisible()

  // the bar's back: the order detail is created again for the same order
  await page.locator(top).locator('.rt-bar__back').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/orderDetail')
  await expect(page).toHaveURL(new RegExp(`/pages/mine/orderDetail\\?orderId=${orderId}&navBag=1$`))
  await expect(page.locator(top)).toContainText(new RegExp(`订单号：\\d*${orderId}`))

  // the browser's Back: the order list on the tab it was opened with
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  await expect(page.locator(top).locator('[data-tab].on')).toHaveText('待付款')
  await expect(page).toHaveURL(/\/pages\/mine\/myOrderList\?current=1$/)
})

test('right after a reload the browser Back goes one screen back', async ({ page }) => {
  await page.goto('/pages/other/login')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')
  await page.getByText('还没帐号？去注册').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/register')
  await page.reload()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/register')
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')
  await expect(page.getByText('验证码登录')).toBeVisible()
})
