// The mall's main road as a member walks it, every step through the screens: sign in, the storefront,
// a product and its specification, buy now, an address picked from the address book, the payment
// sheet, the web payment page, the poll's success, the payment result and on to the order detail.
import { expect, test } from './fixtures'
import { confirmPayment } from './steps'

const top = '[data-route]'
const on = (page: import('@playwright/test').Page) => page.locator(top)

test('from sign-in to the paid order', async ({ page, standin }) => {
  test.setTimeout(60_000)
  await page.goto('/pages/other/login')
  await standin.reset()
  await on(page).locator('input[name=mobile]').fill('13800000000')
  await on(page).locator('input[name=password]').fill('123456')
  await on(page).getByText('登陆', { exact: true }).last().click()
  await expect(on(page)).toHaveAttribute('data-route', 'pages/tabbar/home')

  // a signed-in member is offered the coupons first
  await page.getByRole('button', { name: '关闭' }).click()
  // the storefront's juice, the 12-bottle pack
  await on(page).locator('[data-goods="103"]').click()
  await expect(on(page)).toHaveAttribute('data-route', 'pages/home/goodsDetail')
  await on(page).getByText('立即购买').click()
  const sku = on(page).locator('[data-sku]')
  await sku.getByText('12瓶').click()
  await sku.getByText('确定').click()
  await expect(on(page)).toHaveAttribute('data-route', 'pages/home/submitOrder')
  await expect(on(page).locator('[data-goods-money]')).toHaveText('商品金额￥159.6')

  // pick the second address of the book
  await on(page).locator('[data-address]').click()
  await expect(on(page)).toHaveAttribute('data-route', 'pages/mine/addressList')
  const second = on(page).locator('[data-address]').nth(1)
  const name = (await second.locator('.card__name').textContent())!.replace('收货人：', '')
  await second.locator('[data-pick]').click()
  await expect(on(page)).toHaveAttribute('data-route', 'pages/home/submitOrder')
  await expect(on(page).locator('[data-address]')).toContainText(name)

  // the payment sheet: tick the agreement, confirm, pay on the web page
  await on(page).getByText('提交订单', { exact: true }).last().click()
  const amount = await confirmPayment(on(page))
  await expect(on(page)).toHaveAttribute('data-route', 'pages/other/bindPhone6')
  await expect.poll(() => page.title()).toBe('支付宝支付')
  const payPage = page.frameLocator('iframe')
  await expect(payPage.getByText(`￥${Number(amount).toFixed(2)}`)).toBeVisible()
  await payPage.getByRole('button', { name: '确认支付' }).click()

  // the poll sees the payment, the result screen leads to the orders
  await expect(on(page)).toHaveAttribute('data-route', 'pages/other/bindPhone7', { timeout: 10_000 })
  await on(page).getByText('查看订单').click()
  await expect(on(page)).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  await on(page).locator('[data-order]', { hasText: '12瓶' }).first().locator('[data-goods]').first().click()
  await expect(on(page)).toHaveAttribute('data-route', 'pages/mine/orderDetail')
  await expect(on(page)).toContainText('12瓶')
  await expect(on(page)).toContainText(name)
})
