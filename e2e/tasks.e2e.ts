import { expect, signIn, test } from './fixtures'
import type { Page } from '@playwright/test'

const top = '[data-route]'

async function reshow(page: Page) {
  // the hall asks the balance again at every show: away to the warehouse and back
  await page.locator(`${top} [data-warehouse]`).click()
  // Wait for the warehouse to be on top first; going back sooner could leave the hall itself.
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/zhzx')
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/new/score')
}

test('the check-in: a video watched to its end is credited, the hall then shows it done', async ({ page, standin }) => {
  await standin.reset({ adSeconds: 2 })
  await signIn(page)
  await page.goto('/pages/new/score')
  const hall = page.locator(top)
  await expect(hall.locator('[data-counter]')).toHaveText('0/1')
  await hall.locator('[data-checkin-bar]').click()
  const video = page.getByTestId('ad-video')
  await expect(video).toBeVisible()
  // The two-second countdown is already running when this looks, so either remaining value passes.
  await expect(page.getByTestId('ad-countdown')).toHaveText(/^[12]秒$/)
  await expect(page.getByTestId('ad-rewarded')).toHaveText('奖励已发放', { timeout: 5000 })
  await page.getByRole('button', { name: '关闭广告' }).click()
  await expect(video).toBeHidden()
  await reshow(page)
  await expect(hall.locator('[data-counter]')).toHaveText('1/1')
  await expect(hall.locator('[data-checkin-bar]')).toHaveText('今日任务已完成 〉')
  await hall.locator('[data-checkin-pic]').click()
  await expect(video).toBeHidden()
})

test('the check-in: a video closed early earns nothing; one that cannot load says so', async ({ page, standin }) => {
  // Long enough that the video cannot reach its end before the close button is pressed.
  await standin.reset({ adSeconds: 30 })
  await signIn(page)
  await page.goto('/pages/new/score')
  const hall = page.locator(top)
  await expect(hall.locator('[data-counter]')).toHaveText('0/1')
  await hall.locator('[data-checkin-pic]').click()
  await expect(page.getByTestId('ad-countdown')).toBeVisible()
  await page.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.getByTestId('ad-video')).toBeHidden()
  await reshow(page)
  await expect(hall.locator('[data-counter]')).toHaveText('0/1')

  // Changes the ad setting under the open, signed-in hall; the counter is still 0/1, so the bar
  // still asks for a video.
  await standin.reset({ adFill: false })
  await hall.locator('[data-checkin-bar]').click()
  await expect(page.getByTestId('toast')).toContainText('广告加载错误！ {"errCode":-5005')
  await expect(page.getByTestId('ad-video')).toBeHidden()
})

test('a task pack is exchanged with the pay password typed on the keypad', async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
  await page.goto('/pages/new/score')
  const hall = page.locator(top)
  const card = hall.locator('[data-card]').nth(1)
  await expect(card).toContainText('青苗任务包')
  await card.locator('[data-exchange]').click()
  const popup = page.locator('[data-exchange-popup]')
  await expect(popup).toContainText('温馨提示')
  await expect(popup.locator('[data-score]')).toHaveText('3560.00')
  await popup.locator('input[name=num]').fill('3')
  await popup.locator('[data-exchange-go]').click()
  const box = page.locator('[data-pay-box]')
  await expect(box.locator('[data-pay-amount]')).toHaveText(/59\.7\s*果子/)
  // No confirm key follows: the sixth digit completes the password and sends the exchange.
  for (const d of '112233') await box.locator('.van-key').getByText(d, { exact: true }).tap()
  await expect(page.getByTestId('toast')).toHaveText('兑换成功')
  await expect(box).toBeHidden()
  await expect(popup).toBeHidden()

  await hall.locator('[data-tab]', { hasText: '进行中' }).click()
  await expect(hall.locator('[data-card]')).toHaveCount(6)
  await expect(hall.locator('[data-card]').first()).toContainText('0/15天')
  // `card` is a locator, looked up afresh at each use, so here it means the second card of the tab
  // now open, which must offer no exchange.
  await card.locator('[data-exchange]').waitFor({ state: 'detached' })
  await hall.locator('[data-tab]', { hasText: '兑换' }).click()
  await hall.locator('[data-card]').nth(1).locator('[data-exchange]').click()
  // The balance fell by the amount paid: 3560.00 − 59.7 = 3500.30.
  await expect(popup.locator('[data-score]')).toHaveText('3500.30')
  await expect(popup.locator('input[name=num]')).toHaveValue('3')
})
