// Buying one SKU: the checkout from the product detail's hand-off, the payment sheet, the payment web
// page, the poll's success and the payment result.
import { allGoods } from '../standin/mall'
import { expect, signIn, test } from './fixtures'
import { buyNowAddress, confirmPayment } from './steps'

const top = '[data-route]'

// the juice's name holds "%", "=" and "&": it must reach the checkout whole
const goods = allGoods().find((g) => /[%=&]/.test(g.goods_name))!
// 79.80 a bottle pack, three of them
const checkout = buyNowAddress(goods, 3)

test('buy now: checkout, pay on the web page, the result, on to the orders', async ({ page, context }) => {
  const token = await signIn(page)

  await page.goto(checkout)
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/home/submitOrder')
  await expect(screen.locator('.title')).toHaveText(goods.goods_name)
  await expect(screen.locator('[data-address]')).toContainText('张伟')
  await expect(screen.locator('.price')).toHaveText('￥79.80')
  // 3 × 79.80 = 239.40, shown without the trailing zero.
  await expect(screen.locator('[data-goods-money]')).toHaveText('商品金额￥239.4')
  // the demo member's default address is in Beijing
  await expect(screen.locator('[data-freight]')).toHaveText('运费6元')
  // 239.4 for the goods plus 6 for freight.
  await expect(screen.locator('.total-money')).toHaveText('￥ 245.4')

  // 4 × 79.80 + 6
  await screen.locator('.van-stepper__plus').click()
  await expect(screen.locator('.total-money')).toHaveText('￥ 325.2')

  // A click fails when its text matches several elements, so last and first settle on one by
  // document order.
  await screen.getByText('提交订单', { exact: true }).last().click()
  // Confirmed with the agreement still unticked on purpose: the notice must appear, and only after
  // the tick does the payment dialog open.
  await screen.getByText('确定', { exact: true }).first().click()
  await expect(page.getByText('请阅读协议')).toBeVisible()
  await screen.locator('.agreement-row .tick').click()
  await screen.locator('.sheet-btn').click()
  const dialog = screen.locator('.pay-dialog')
  await expect(dialog.locator('.amount')).toContainText('￥325.2')
  // the figure fits the dialog
  const [box, inner] = await Promise.all([dialog.boundingBox(), dialog.locator('.amount .money').boundingBox()])
  // Compares right edges: the amount's left plus its width may not pass the dialog's left plus its
  // width.
  expect(inner!.x + inner!.width).toBeLessThanOrEqual(box!.x + box!.width)
  await dialog.locator('.dialog-btn').click()

  const viewer = page.locator(top)
  // Whatever its path suggests, this route shows the payment page in a frame, which is why the
  // next steps go through frameLocator.
  await expect(viewer).toHaveAttribute('data-route', 'pages/other/bindPhone6')
  await expect.poll(() => page.title()).toBe('支付宝支付')
  const payPage = page.frameLocator('iframe')
  // The same total as the dialog's 325.2, here written with two decimals.
  await expect(payPage.getByText('￥325.20')).toBeVisible()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByRole('heading', { name: '支付成功' })).toBeVisible()

  // Nothing is clicked in the app after the payment. The result screen has to open by itself once
  // the poll learns of it, hence the longer limit of 10 seconds.
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/bindPhone7', { timeout: 10_000 })
  await page.getByText('查看订单').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myOrderList')

  // the stand-in counts the order as paid
  const orders = await context.request.get('/api/order/my?order_type=1&type=2&page=1&size=20', { headers: { token } })
  // The outer data belongs to the answer, the inner one is the list of orders on the requested
  // page.
  const list = ((await orders.json()) as { data: { data: { goods: { goods_name: string }[] }[] } }).data.data
  // The new order is expected first in the list, its name still whole with the special characters
  // it had in the address.
  expect(list[0].goods[0].goods_name).toBe(goods.goods_name)
})

test('leaving the web page without paying returns to the unchanged checkout', async ({ page }) => {
  await signIn(page)

  await page.goto(checkout)
  const screen = page.locator(top)
  // The note is typed only to be found again after the way back; a checkout built anew would have
  // lost it.
  await screen.locator('textarea').fill('放门口')
  await screen.getByText('提交订单', { exact: true }).last().click()
  await confirmPayment(screen)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/bindPhone6')
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/home/submitOrder')
  await expect(page.locator(top).locator('textarea')).toHaveValue('放门口')
  // 245.4 is the total for three packs, so the quantity has survived as well.
  await expect(page.locator(top).locator('.total-money')).toHaveText('￥ 245.4')
})
