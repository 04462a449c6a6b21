// Gestures with a real finger (touch events through the browser, no mouse): a long press on the member
// lookup's row and on a chat bubble opens its menu, and lifting the finger leaves the menu open; the
// keyboard's send key sends; the swipe rows of the lists open only past 60 px.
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

// the swipe rows of each list: where to open it, a row by key and its content, the row keys, where a tap
// lands outside the rows, the swipe button and what a tap on a shut row opens
const swipeLists = [
  {
    list: 'the conversation list',
    url: '/pages/msg',
    row: (page: Page, key: string) => page.locator(`${top} [data-conversation="${key}"]`),
    content: '[data-conversation-item]',
    rows: ['C2Clihua', 'C2Cwangfang'],
    outside: '.msg__title',
    button: '删除',
    opens: 'im/chat/chat',
  },
  {
    list: 'the group list',
    url: '/im/group/list-group/groupChat',
    row: (page: Page, key: string) => page.locator(`${top} [data-group]`).filter({ hasText: key }),
    content: '[role="button"]',
    rows: ['周末果园', '硕禾交流群'],
    outside: '.rt-bar__title',
    button: '删除',
    opens: 'im/chat/chat',
  },
  {
    list: 'the blacklist',
    url: '/im/blackList/blackList',
    row: (page: Page, key: string) => page.locator(`${top} [data-blacklisted][data-user="${key}"]`),
    content: '[role="button"]',
    rows: ['zhouqi'],
    outside: '.rt-bar__title',
    button: '移除',
    opens: 'im/information/information',
  },
]

for (const { list, url, row, content: inRow, rows, outside, button, opens } of swipeLists) {
  test(`a row of ${list} opens past 60 px of swipe, and closes when another opens or a finger lands elsewhere`, async ({ page }) => {
    await chatSignIn(page, DEMO_MOBILE)
    await page.goto(url)
    const [first, second] = rows
    const content = (key: string) => row(page, key).locator(inRow)
    // where a row's content comes to rest: 0 when shut, the buttons' width to the left when open. The width
    // is the page's: it follows the buttons' text, and so the font
    // at rest: the row's slide has ended, so a position passed on the way does not count
    const restsAt = (key: string) =>
      expect.poll(async () => {
        await row(page, key).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))))
        return Math.round((await content(key).boundingBox())!.x)
      })
    const openAt = async (key: string) => -Math.round((await row(page, key).locator('.swipe-row__buttons').boundingBox())!.width)
    await expect(content(first)).toBeVisible()

    await swipeByTouch(page, content(first), -50)
    await restsAt(first).toBe(0)
    await swipeByTouch(page, content(first), -90)
    await restsAt(first).toBe(await openAt(first))
    await expect(row(page, first).getByRole('button', { name: button, exact: true })).toBeInViewport()

    if (second) {
      await swipeByTouch(page, content(second), -90)
      await restsAt(second).toBe(await openAt(second))
      await restsAt(first).toBe(0)
      await swipeByTouch(page, content(first), -90)
      await restsAt(first).toBe(await openAt(first))
    }

    await page.locator(`${top} ${outside}`).tap()
    await restsAt(first).toBe(0)
    // a tap on a shut row opens what it stands for
    await content(first).tap()
    await expect(page.locator(top)).toHaveAttribute('data-route', opens)
  })
}
