// Paging back through a chat goes on after the oldest message loaded is deleted: the next page is looked up
// from that message, which the service still knows.
import { DEMO_MOBILE } from '../standin/db'
import { chatSignIn, fillHistory, pullDown, SECOND_ID } from './chat-kit'
import { expect, test } from './fixtures'

const top = '[data-route]'

test('deleting the oldest loaded message does not end paging back', async ({ page }) => {
  await chatSignIn(page, DEMO_MOBILE)
  await fillHistory(page, 45)
  await page.goto(`/im/chat/chat?conversationID=C2C${SECOND_ID}`)
  const row = (text: string) => page.locator(`${top} [data-message]`, { hasText: text })
  await expect(row('第45条历史消息')).toBeVisible()

  // the first page is the newest 15: the 31st is the oldest loaded
  await page.locator(`${top} .tui-list`).evaluate((el) => (el.scrollTop = 0))
  await row('第31条历史消息').locator('.tui-msg__content').click({ button: 'right' })
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('toast')).toHaveText('删除成功!')
  await expect(row('第31条历史消息')).toHaveCount(0)

  await pullDown(page)
  await expect(row('第30条历史消息')).toHaveCount(1)
})
