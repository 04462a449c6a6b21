// The invite picker as a member uses it with a finger: ticks made before a search stay through it and go
// out with the ticks made after it; an empty search is a search too.
import type { Page } from '@playwright/test'
import { DEMO_MOBILE } from '../standin/db'
import { chatSignIn, SECOND_ID } from './chat-kit'
import { expect, test } from './fixtures'

const top = '[data-route]'
const row = (page: Page, userID: string) => page.locator(`${top} [data-row][data-user="${userID}"]`)

test('ticks stay through a search and are invited together; an empty search finds nobody', async ({ page }) => {
  await chatSignIn(page, DEMO_MOBILE)
  // 周末果园 (8002) has three members
  await page.goto('/im/group/invitation-friends/invitation?groupID=8002')
  await row(page, SECOND_ID).locator('label').tap()
  await expect(row(page, SECOND_ID).locator('input')).toBeChecked()

  const field = page.locator(`${top} input[name="uid"]`)
  await field.tap()
  await field.press('Enter')
  await expect(page.getByTestId('toast')).toHaveText('用户不存在')

  await field.tap()
  await field.fill('wuhao')
  await field.press('Enter')
  await expect(row(page, 'wuhao')).toBeVisible()
  await expect(row(page, SECOND_ID)).toHaveCount(0)
  await row(page, 'wuhao').locator('label').tap()
  await page.locator('.rt-bar__button', { hasText: '确定' }).last().tap()
  await expect(page.getByTestId('modal')).toContainText('邀请成功')
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).tap()

  await page.goto('/im/information/groupInfo?id=8002')
  await expect(page.locator(`${top} [data-count]`)).toHaveText('群成员 共5人')
})
