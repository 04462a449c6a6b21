// The cart road: ticking lines and changing quantities, the cart checkout with delivery mode and coupon,
// payment on the platform and the paid order; and the fruit road: shop, goods detail, checkout and the
// order list's fruit-goods kind.
import { expect, signIn, test } from './fixtures'
import { confirmPayment } from './steps'

const top = '[data-route]'

test.beforeEach(async ({ page, standin }) => {
  // Both tests spend something, cart lines in one and fruits in the other, so each needs the
  // starting data back.
  await standin.reset()
  await signIn(page)
})

test('cart: tick, change quantities, check out and pay', async ({ page }) => {
  await page.goto('/pages/tabbar/cart')
  const cart = page.locator(top)
  await expect(cart).toHaveAttribute('data-route', 'pages/tabbar/cart')
  const lines = cart.locator('[data-line]')
  await expect(lines).toHaveCount(4)
  const yogurt = lines.filter({ hasText: '原味希腊酸奶' })
  const nuts = lines.filter({ hasText: '每日坚果' })

  await expect(cart.locator('[data-main]')).toHaveText('去结算(0)')
  // With nothing ticked the button must answer with a notice and stay on the cart.
  await cart.locator('[data-main]').click()
  await expect(page.getByTestId('toast')).toContainText('请选择商品')

  // the yogurt and the nuts share one SKU id: ticking one leaves the other
  await yogurt.locator('.van-checkbox').click()
  await expect(nuts.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'false')
  // Three yogurts at 19.90 each; the plus below makes it four, 79.60.
  await expect(cart.locator('[data-total]')).toHaveText('合计:￥59.70')
  await yogurt.locator('.van-stepper__plus').click()
  await expect(cart.locator('[data-total]')).toHaveText('合计:￥79.60')
  await nuts.locator('.van-checkbox').click()
  // One pack of nuts adds 128.00 to the 79.60.
  await expect(cart.locator('[data-total]')).toHaveText('合计:￥207.60')
  // The number counts pieces, not lines: 4 yogurts and 1 pack of nuts.
  await expect(cart.locator('[data-main]')).toHaveText('去结算(5)')

  await cart.locator('[data-main]').click()
  const order = page.locator(top)
  await expect(order).toHaveAttribute('data-route', 'pages/home/cartSubmitOrder')
  // Only the two ticked lines of the cart's four may reach the checkout.
  await expect(order.locator('[data-line]')).toHaveCount(2)
  await expect(order.locator('[data-line]').first()).toContainText('× 4')
  await expect(order.locator('[data-line-money]').first()).toHaveText('商品金额￥79.6')
  // Beijing: freight 6
  await expect(order.locator('[data-freight]')).toHaveText('运费16元')
  await expect(order.locator('.total-money')).toHaveText('￥ 213.6')

  await order.locator('[data-mode="2"]').click()
  await order.locator('[data-coupon-row]').click()
  // The picker is looked up on the whole page, not inside the route element.
  const picker = page.locator('.coupon-picker')
  await picker.locator('[data-coupon]').filter({ hasText: '水果专享券' }).click()
  // Tapping a coupon only selects it; the checkout row is read after this confirmation.
  await picker.locator('.confirm').click()
  await expect(order.locator('[data-coupon-row]')).toContainText('-￥10')
  // 213.6 less the coupon's 10.
  await expect(order.locator('.total-money')).toHaveText('￥ 203.6')

  await order.getByRole('button', { name: '提交订单' }).click()
  await order.locator('[data-pay="zfb"]').click()
  // confirmPayment hands back the amount it met on the way, as text, so the sum to be paid is
  // compared with the checkout's total.
  expect(await confirmPayment(order)).toBe('203.6')

  const orders = page.locator(top)
  // The order list opens without a further tap once the payment is confirmed.
  await expect(orders).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  await orders.locator('[data-tab]').filter({ hasText: '待发货' }).click()
  const first = orders.locator('[data-order]').first()
  // Both goods are looked for in the same card: the two cart lines must have become one order.
  await expect(first).toContainText('原味希腊酸奶')
  await expect(first).toContainText('每日坚果')

  // the bought lines left the cart
  await page.goto('/pages/tabbar/cart')
  // Four lines at the start less the two bought.
  await expect(page.locator(top).locator('[data-line]')).toHaveCount(2)
})

test('fruit goods: shop, detail, checkout and the fruit-goods orders', async ({ page }) => {
  await page.goto('/pages/mine/jienShop')
  const shop = page.locator(top)
  await expect(shop).toHaveAttribute('data-route', 'pages/mine/jienShop')
  // The starting balance, which the last step of this test compares with.
  await expect(shop.locator('[data-score]')).toHaveText('3560.00')
  await shop.locator('[data-sort="3"]').click()
  const cheapest = shop.locator('[data-card]').first()
  // This sort must put the lowest price first. The cup bought next is another card, at 120.
  await expect(cheapest).toContainText('45果子')
  await shop.locator('[data-card]').filter({ hasText: '硕禾定制保温杯' }).click()

  const detail = page.locator(top)
  await expect(detail).toHaveAttribute('data-route', 'pages/home/jifenGoodsDetail')
  await expect(detail.locator('[data-price]')).toHaveText('120果子')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const popup = page.locator('[data-sku]')
  // Raises the quantity from 1 to 2, so the checkout must show 2 × 120 = 240.
  await popup.locator('.van-stepper__plus').click()
  await popup.getByRole('button', { name: '确定' }).click()

  const checkout = page.locator(top)
  await expect(checkout).toHaveAttribute('data-route', 'pages/home/jifenSubmitOrder')
  await expect(checkout.locator('.title')).toHaveText('硕禾定制保温杯 316不锈钢')
  await expect(checkout.locator('[data-total]')).toHaveText('合计：240果子')
  await checkout.locator('textarea').fill('周末送')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  // Submitting is the whole payment here: no pay sheet opens, and the exchange is confirmed at
  // once.
  await expect(page.getByTestId('toast')).toContainText('兑换成功')

  const orders = page.locator(top)
  await expect(orders).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  // Checks names, number and order of the tabs together; this list has no tab for unpaid orders.
  await expect(orders.locator('[data-tab]')).toHaveText(['全部', '待发货', '待收货', '已完成'])
  await expect(orders.locator('[data-order]').first()).toContainText('硕禾定制保温杯 316不锈钢')

  // the fruits were spent
  await page.goto('/pages/mine/jienShop')
  // 3560 less the 240 paid for two cups. The shop is loaded afresh, so the balance shown is not
  // left over from the earlier visit.
  await expect(page.locator(top).locator('[data-score]')).toHaveText('3320.00')
})
