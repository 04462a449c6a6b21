// A list that a member has paged to its end and that then starts again (a tab tapped) pages to its end
// again: the task hall's 13 packs, dragged through by touch in a phone-sized window.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { dragUp } from './touch'

/** Drags up, a member's gesture at a time, until the list's footer shows its end line. */
async function dragToEnd(page: Page, list: Locator) {
  await expect(async () => {
    await dragUp(page)
    await expect(list.locator('[data-list-footer]')).toHaveAttribute('data-list-footer', 'finished', { timeout: 1000 })
  }).toPass()
}

test('the task hall pages to its last pack again after a tab tap has started the list over', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/new/score')
  const hall = page.locator('[data-route="pages/new/score"]')
  const cards = hall.locator('[data-card]')
  await expect(cards).toHaveCount(10)
  const asked: number[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/index/get_jifen') asked.push(Number(JSON.parse(r.postData() ?? '{}').page))
  })

  await dragToEnd(page, hall)
  await expect(cards).toHaveCount(13)
  // back up to the tabs, then to another tab and back, as a member looks at the packs in progress
  await hall.locator('.rt-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await hall.getByRole('tab', { name: '进行中' }).tap()
  await hall.getByRole('tab', { name: '兑换' }).tap()
  await expect(cards).toHaveCount(10)
  await expect(hall.locator('[data-list-footer]')).not.toHaveAttribute('data-list-footer', 'finished')

  await dragToEnd(page, hall)
  await expect(cards).toHaveCount(13)
  await expect(cards.last()).toContainText('天府任务包')
  expect(asked).toEqual([2, 1, 2])
})
