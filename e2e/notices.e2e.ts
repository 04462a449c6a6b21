import { expect, signIn, test } from './fixtures'

const top = '[data-route]'

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

test('a notice opens as rich text and loses its dot once read', async ({ page }) => {
  await page.goto('/pages/mine/newsList')
  const screen = page.locator(top)
  await expect(page.locator(`${top} .rt-bar__title`)).toHaveText('系统公告')
  const rows = screen.locator('[data-row]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('[data-new]')).toHaveCount(1)
  await expect(rows.first()).toContainText('平台系统升级维护公告')

  await rows.first().click()
  const detail = page.locator(top)
  await expect(detail).toHaveAttribute('data-route', 'pages/mine/newDetails')
  await expect(page.locator(`${top} .rt-bar__title`)).toHaveText('详情')
  await expect(detail.locator('[data-detail] strong')).toHaveText('升级期间请勿进行支付操作。')

  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/newsList')
  // Locators are resolved at each use, so `rows`, made before the detail was opened, finds the
  // list again here. The second row was not opened and must keep its dot, which shows that reading
  // marks one notice and not the whole list.
  await expect(rows.first().locator('[data-new]')).toHaveCount(0)
  await expect(rows.nth(1).locator('[data-new]')).toHaveCount(1)
})

test('a help article opens from the help centre', async ({ page }) => {
  await page.goto('/pages/mine/newsList111')
  const screen = page.locator(top)
  await expect(page.locator(`${top} .rt-bar__title`)).toHaveText('帮助中心')
  await screen.locator('[data-row]', { hasText: '如何设置支付密码？' }).click()
  const detail = page.locator(top)
  await expect(detail).toHaveAttribute('data-route', 'pages/mine/newDetails1')
  await expect(detail.locator('[data-detail]')).toContainText('六位数字支付密码')
})

test('feedback is sent; an empty one is refused', async ({ page }) => {
  await page.goto('/pages/mine/fankui')
  const form = page.locator(top)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/fankui')
  await expect(page.locator(`${top} .rt-bar__title`)).toHaveText('意见反馈')

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toContainText('请填写反馈内容')

  await form.getByPlaceholder('请留下您宝贵的意见!').fill('希望增加夜间模式')
  // The success text differs from the refusal text, so a first toast that is still showing cannot
  // satisfy the next expectation.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('toast')).toContainText('提交成功，感谢您的反馈')
})
