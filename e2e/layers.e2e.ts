// What paints over what: the feedback layer above every popup, a screen's own corner button under later screens.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { buyNowAddress } from './steps'

const top = '[data-route]'

/** Whether the element of `selector` is what a tap at its centre reaches (pointer-through elements made hittable). */
function topmostAtCentre(page: Page, selector: string): Promise<boolean> {
  // The function runs inside the page and can't see this scope, so the selector is handed over as
  // an argument.
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)
    // A missing element gives false, the same answer as a covered one, so a caller that expects
    // false must show by other means that the element exists.
    if (!el) return false
    // elementFromPoint passes over elements with pointer-events none. The inline style stays on
    // the element afterwards.
    el.style.pointerEvents = 'auto'
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // A hit on the element or on anything inside it counts; an ancestor or sibling on top does
    // not. The hit is null when the centre lies outside the window.
    return !!hit && el.contains(hit)
  }, selector)
}

test('a toast raised inside the open payment sheet stands above the sheet and its dimming', async ({ page }) => {
  await signIn(page)
  await page.goto(buyNowAddress())
  const screen = page.locator(top)
  await expect(screen.locator('[data-address]')).toContainText('张伟')
  await screen.getByText('提交订单', { exact: true }).last().click()
  await expect(screen.locator('.pay-sheet')).toBeVisible()
  await screen.getByText('确定', { exact: true }).first().click()
  await expect(page.getByTestId('toast')).toHaveText('请阅读协议')
  expect(await topmostAtCentre(page, '[data-testid=toast]')).toBe(true)
})

test('"返回首页" of the result screen stays under the update page opened over it', async ({ page, standin }) => {
  await page.goto('/')
  // Set between two page loads, so the load that follows is the one that meets 109 as the latest
  // version.
  await standin.reset({ latestVersion: 109 })
  await page.goto('/pages/other/bindPhone7?type=1')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/upgrade-popup/upgrade-popup')
  await expect(page.getByText('发现新版本')).toBeVisible()
  expect(await topmostAtCentre(page, '.home-corner')).toBe(false)
  const corner = (await page.locator('.home-corner').boundingBox())!
  // A raw click at the coordinates goes to whatever is on top there. A locator's click would wait
  // for the covered button to become reachable and time out.
  await page.mouse.click(corner.x + corner.width / 2, corner.y + corner.height / 2)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/upgrade-popup/upgrade-popup')
})

test('a bottom sheet of a tab screen covers the tab bar, so its cancel button can be tapped', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/tabbar/mine')
  const screen = page.locator(top)
  await screen.locator('[data-invite]').click()
  const sheet = screen.locator('.van-action-sheet')
  await expect(sheet).toContainText('请选择邀请方式')
  // once the sheet has slid in
  await expect.poll(() => topmostAtCentre(page, `${top} .van-action-sheet__cancel`)).toBe(true)
  await sheet.getByText('取消').click()
  await expect(sheet).toBeHidden()
  // with the sheet gone the tab bar answers again
  await page.locator('.rt-tab', { hasText: '首页' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
})
