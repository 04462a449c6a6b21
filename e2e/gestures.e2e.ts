// Gestures with a real finger (touch events through the browser, no mouse): a long press on the member
// lookup's row and on a chat bubble opens its menu, and lifting the finger leaves the menu open; the
// keyboard's send key sends.
import type { Locator, Page } from '@playwright/test'
import { DEMO_MOBILE } from '../standin/db'
import { chatSignIn, SECOND_ID } from './chat-kit'
import { expect, test } from './fixtures'

const top = '[data-route]'

/** Counts the browser's clicks, ahead of the app's own listeners. */
async function countClicks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { clicks: number }
    w.clicks = 0
    window.addEventListener('click', (e) => e.isTrusted && w.clicks++, true)
  })
}

/**
 * Holds a finger on `target` until `opened` shows (the press has counted), then lifts it. Resolves once the
 * browser has delivered the click that lifting the finger makes.
 */
async function longPressByTouch(page: Page, target: Locator, opened: Locator) {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
  const cdp = await page.context().newCDPSession(page)
  const clicks = await page.evaluate(() => (window as unknown as { clicks: number }).clicks)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect(opened).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForFunction((before) => (window as unknown as { clicks: number }).clicks > before, clicks)
  await cdp.detach()
}

test('a long press by touch opens the role menu of the member lookup, and lifting the finger leaves it open', async ({ page }) => {
  await countClicks(page)
  await chatSignIn(page, DEMO_MOBILE)
  await page.goto('/im/information/groupInfolist?id=8001')
  const field = page.locator(`${top} input[name="uid"]`)
  await field.fill('lihua')
  await field.press('Enter')
  const row = page.locator(`${top} [data-result]`)
  await expect(row).toContainText('用户ID：lihua')

  await longPressByTouch(page, row, page.getByText('请选择操作类型'))
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await expect(page.locator('.van-slide-up-leave-active')).toHaveCount(0)
  await page.getByRole('button', { name: '取消管理员' }).tap()
  await expect(page.getByTestId('modal')).toContainText('是否确定取消该用户管理员权限')
})

test('a long press by touch on a bubble opens its actions, and lifting the finger leaves them open', async ({ page }) => {
  await countClicks(page)
  await chatSignIn(page, DEMO_MOBILE)
  await page.goto(`/im/chat/chat?conversationID=C2C${SECOND_ID}`)
  const bubble = page.locator(`${top} [data-message]`, { hasText: '收到！' }).locator('.tui-msg__content')
  await expect(bubble).toBeVisible()

  const sheet = page.getByRole('button', { name: '撤回' })
  await longPressByTouch(page, bubble, sheet)
  await expect(page.locator('.van-slide-up-leave-active')).toHaveCount(0)
  await page.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByTestId('toast')).toHaveText('删除成功!')
  await expect(page.locator(`${top} [data-message]`, { hasText: '收到！' })).toHaveCount(0)
})

test("the keyboard's send key sends the text", async ({ page }) => {
  await chatSignIn(page, DEMO_MOBILE)
  await page.goto(`/im/chat/chat?conversationID=C2C${SECOND_ID}`)
  const field = page.locator(`${top} [data-text]`)
  await expect(field).toHaveAttribute('enterkeyhint', 'send')
  await field.tap()
  await field.fill('回车就发')
  await field.press('Enter')
  await expect(page.locator(`${top} [data-message]`).last()).toContainText('回车就发')
  await expect(field).toHaveValue('')
})

/** A finger swipes `dx` px across `target` (negative: leftwards), in steps. */
async function swipeByTouch(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width - 30
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 6, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a conversation row opens past 60 px of swipe, and closes when another opens or a finger lands elsewhere', async ({ page }) => {
  await chatSignIn(page, DEMO_MOBILE)
  await page.goto('/pages/msg')
  const row = (id: string) => page.locator(`${top} [data-conversation="${id}"]`)
  const content = (id: string) => row(id).locator('[data-conversation-item]')
  // where a row's content comes to rest: 0 when shut, the buttons' width to the left when open
  const restsAt = (id: string) => expect.poll(async () => Math.round((await content(id).boundingBox())!.x))
  await expect(content('C2Clihua')).toBeVisible()

  await swipeByTouch(page, content('C2Clihua'), -50)
  await restsAt('C2Clihua').toBe(0)
  await swipeByTouch(page, content('C2Clihua'), -90)
  await restsAt('C2Clihua').toBeLessThan(-100)
  await expect(row('C2Clihua').getByRole('button', { name: '删除', exact: true })).toBeInViewport()

  await swipeByTouch(page, content('C2Cwangfang'), -90)
  await restsAt('C2Cwangfang').toBeLessThan(-100)
  await restsAt('C2Clihua').toBe(0)

  await page.locator(`${top} .msg__title`).tap()
  await restsAt('C2Cwangfang').toBe(0)
  // a tap on a shut row opens its chat
  await content('C2Clihua').tap()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'im/chat/chat')
})
