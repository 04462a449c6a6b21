/*
 * Walks the after-sale and parcel-tracking screens as a signed-in member, starting from the order
 * list at `current=3`. Each test begins with reset data, because the first one sends a request
 * that empties that list. Screens are reached by tapping, and the expectation on `data-route` is
 * what waits for the next screen. `orders` and `form` use the same selector, which Playwright
 * resolves again at each use, so an earlier constant points at the new screen after a navigation.
 */
import { expect, signIn, test } from './fixtures'

const top = '[data-route]'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

test('an after-sale request with a photo from the album', async ({ page }) => {
  await page.goto('/pages/mine/myOrderList?current=3')
  const orders = page.locator(top)
  await expect(orders.locator('[data-order]')).toHaveCount(1)
  await orders.getByText('申请售后').click()

  const form = page.locator(top)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/applysShouHou')
  await expect(form.locator('[data-line]')).toHaveCount(1)
  await expect(form.locator('[data-total]')).toContainText('退款总金额')
  await form.locator('textarea[name=back_note]').fill('收到时外包装破损')

  await form.locator('[data-photo]').click()
  // The wait is set up before the tap and awaited only after it: the event fires during the tap,
  // so a later wait could miss it, and awaiting here would block forever.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByText('从手机相机选择').click()
  await (await chooser).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: PNG })
  // The source must be an uploaded file's address, so the form is not submitted before the upload
  // has been answered.
  await expect(form.locator('[data-uploaded]')).toHaveAttribute('src', /\/__standin\/files\/upload-\d+\.svg$/)

  await form.getByText('提交').click()
  await expect(page.getByTestId('toast')).toContainText('申请成功')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  // the order has left "待收货"
  await expect(page.locator(`${top} [data-order]`)).toHaveCount(0)
})

test('the camera choice asks the browser for a capture', async ({ page }) => {
  await page.goto('/pages/mine/myOrderList?current=3')
  await page.locator(top).getByText('申请售后').click()
  await page.locator(`${top} [data-photo]`).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByText('拍一张').click()
  const c = await chooser
  // `capture="environment"` asks a phone for its rear camera. A desktop browser opens an ordinary
  // chooser, so the attribute is what can be checked.
  expect(await c.element().getAttribute('capture')).toBe('environment')
  await c.setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator(`${top} [data-uploaded]`)).toBeVisible()
})

test('tracking of a shipped order from its detail', async ({ page }) => {
  await page.goto('/pages/mine/myOrderList?current=3')
  await page.locator(`${top} [data-goods]`).first().click()
  const detail = page.locator(top)
  await expect(detail).toHaveAttribute('data-route', 'pages/mine/orderDetail')
  await detail.getByText('查看物流').click()

  const tracking = page.locator(top)
  await expect(tracking).toHaveAttribute('data-route', 'pages/other/lookLogistics')
  await expect(tracking.locator('[data-carrier]')).toHaveText('物流公司顺丰速运')
  await expect(tracking.locator('[data-waybill]')).toHaveText(/^运单编号SF\d+$/)
  await expect(tracking.locator('[data-step]')).toHaveCount(4)
  await expect(tracking.locator('[data-step]').first().locator('[data-marker]')).toBeVisible()
  await expect(tracking.locator('[data-step]').first()).toContainText('正在派送途中')
})
