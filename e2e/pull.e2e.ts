// Pull-down refresh by touch: the kit's indicator and texts follow the finger, and the screen refreshes.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const head = '[data-route] .van-pull-refresh__head'

/** One touch event of a finger on the top screen’s pull area, at height `y`. */
function drag(page: Page, type: 'touchstart' | 'touchmove' | 'touchend', y: number) {
  return page.evaluate(
    ({ type, y }) => {
      const target = document.querySelector('[data-route] .van-pull-refresh__track')!
      const touch = new Touch({ identifier: 1, target, clientX: 100, clientY: y })
      const touches = type === 'touchend' ? [] : [touch]
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch] }))
    },
    { type, y },
  )
}

test('pulling the storefront down shows the kit’s texts and refreshes it', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/tabbar/home')
  await page.waitForLoadState('networkidle')
  const asked = page.waitForRequest((r) => r.url().includes('/api/'))
  await drag(page, 'touchstart', 120)
  await drag(page, 'touchmove', 130)
  await drag(page, 'touchmove', 160)
  await expect(page.locator(head)).toHaveText('下拉即可刷新...')
  await drag(page, 'touchmove', 400)
  await expect(page.locator(head)).toHaveText('释放即可刷新...')
  await drag(page, 'touchend', 400)
  await asked
  await expect(page.locator(head)).toHaveText('')
})
