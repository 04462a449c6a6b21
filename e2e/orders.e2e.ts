import { expect, signIn, test } from './fixtures'

const top = '[data-route]'

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

test('the address book adds, edits, sets the default and deletes', async ({ page }) => {
  await page.goto('/pages/mine/addressList')
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/mine/addressList')
  const cards = screen.locator('[data-address]')
  // The two addresses present after a reset are the base for all later positions: the added one
  // becomes index 2, and the deletion brings the count from 3 back to 2.
  await expect(cards).toHaveCount(2)

  // add
  await screen.getByText('新增地址').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/addressEdit')
  const form = page.locator(top)
  await form.locator('input[name=name]').fill('赵敏')
  await form.locator('input[name=phone]').fill('13612345678')
  await form.locator('[data-region]').click()
  await page.locator('.van-picker__confirm').click()
  // The picker is confirmed without being turned, so this is the region it opens on. The form
  // joins the three levels with commas, while the card checked after the edit shows them run
  // together, followed by the street.
  await expect(form.locator('input[name=region]')).toHaveValue('北京市,北京市,东城区')
  await form.locator('input[name=detail]').fill('王府井大街1号')
  await form.getByText('保存地址').click()
  await expect(page.getByTestId('toast')).toContainText('添加成功')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/addressList')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(2)).toContainText('收货人：赵敏')

  // edit
  await cards.nth(2).locator('[data-edit]').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/addressEdit')
  await expect(page.locator(top).locator('input[name=name]')).toHaveValue('赵敏')
  await page.locator(top).locator('input[name=name]').fill('赵敏敏')
  await page.locator(top).getByText('保存地址').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/addressList')
  // This waits for the new name on the same card, so an edit that appended a fourth address or
  // left the old text would fail.
  await expect(cards.nth(2)).toContainText('收货人：赵敏敏')
  await expect(cards.nth(2)).toContainText('北京市北京市东城区王府井大街1号')

  // default
  await cards.nth(2).locator('[data-default]').click()
  await expect(page.getByTestId('toast')).toContainText('设置成功')
  await expect(cards.nth(2).locator('[data-default]')).toHaveClass(/on/)
  // The mark must be absent from the first card as well as present on the third, so two addresses
  // marked at once would not pass.
  await expect(cards.nth(0).locator('[data-default]')).not.toHaveClass(/on/)

  // delete
  await cards.nth(1).locator('[data-delete]').click()
  await expect(page.getByTestId('modal')).toContainText('是否删除该收货地址信息？')
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toContainText('删除成功')
  await expect(cards).toHaveCount(2)
  // The count alone would also be right if the wrong card had gone. The missing name proves that
  // the second card was the one removed.
  await expect(screen).not.toContainText('李娜')
})

test('the order list shows orders by tab and opens an order detail', async ({ page }) => {
  await page.goto('/pages/mine/myOrderList')
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  const orders = screen.locator('[data-order]')
  await expect(orders).toHaveCount(10)

  await screen.locator('[data-tab]', { hasText: '待收货' }).click()
  // The expectation retries until the ten orders of the opening tab have been replaced by the
  // single one of this tab.
  await expect(orders).toHaveCount(1)
  await expect(orders.first()).toContainText('待收货')
  await expect(orders.first()).toContainText('确认收货')

  await screen.locator('[data-tab]', { hasText: '待付款' }).click()
  // The count was already 1 on the previous tab, so it cannot tell the two lists apart. The unpaid
  // notice on the next line is what waits for this tab's own order.
  await expect(orders).toHaveCount(1)
  await expect(orders.first()).toContainText('24小时内未支付，订单自动取消')

  await orders.first().locator('[data-goods]').first().click()
  const detail = page.locator(top)
  await expect(detail).toHaveAttribute('data-route', 'pages/mine/orderDetail')
  await expect(detail.locator('[data-row=amount]')).toContainText('待付款金额')
  await expect(detail).toContainText('五常有机稻花香大米 5kg')
  await expect(detail.locator('[data-buttons]')).toContainText('立即付款')

  // back on the list, the tab is kept and page 1 is asked again
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  await expect(page.locator(top).locator('[data-tab].on')).toHaveText('待付款')
})
