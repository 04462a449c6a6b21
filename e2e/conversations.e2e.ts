// Two members in two browsers on one stand-in: signing in to chat through the "云聊" tab, the conversation
// list updating live with unread counts, reading them away, and pinning, muting and deleting conversations.
import type { Page } from '@playwright/test'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatUserID } from '../standin/chat/identity'
import { secondBrowser, swipeLeft } from './chat-kit'
import { expect, test } from './fixtures'

const DEMO_ID = chatUserID(10086, DEMO_MOBILE)
const SECOND_ID = chatUserID(10010, SECOND_MOBILE)
const top = '[data-route]'

const at = (page: Page, route: string) => expect(page.locator(top)).toHaveAttribute('data-route', route)
const row = (page: Page, conversationID: string) => page.locator(`${top} [data-conversation="${conversationID}"]`)
const badge = (page: Page, conversationID: string) => row(page, conversationID).locator('[data-badge]')

/** Signed in to the app as a password sign-in leaves it (token, member id, phone), with the speaking right. */
async function signInAs(page: Page, mobile: string) {
  const res = await page.context().request.post('/__standin/token', { data: { mobile } })
  const { data } = (await res.json()) as { data: { token: string; user_id: number } }
  await page.addInitScript(
    (keys) => {
      if (window !== window.top) return
      for (const [k, v] of Object.entries(keys)) if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v))
    },
    { token: data.token, uid: data.user_id, mobile, m_is: 1 },
  )
}

/** Opens the "云聊" tab, which signs in to chat and opens the conversation list. */
async function openChat(page: Page) {
  await page.goto('/im/login/login')
  await at(page, 'pages/msg')
  await expect(row(page, '@TIM#SYSTEM').or(row(page, `C2C${DEMO_ID}`))).toBeVisible()
}

async function swipeButton(page: Page, conversationID: string, label: string) {
  await swipeLeft(row(page, conversationID).locator('[data-conversation-item]'), 240)
  const button = row(page, conversationID).getByRole('button', { name: label, exact: true })
  await expect(button).toBeInViewport()
  await button.click()
}

test('two members chat live: the list moves and counts unread, and reading clears the count', async ({ page, browser, standin, baseURL }) => {
  const problems: string[] = []
  await signInAs(page, DEMO_MOBILE)
  await openChat(page)
  await expect(page.locator(`${top} [data-conversation]`).first()).toHaveAttribute('data-conversation', `C2C${SECOND_ID}`)
  await expect(badge(page, `C2C${SECOND_ID}`)).toHaveCount(0)
  await expect(badge(page, 'C2Cwangfang')).toHaveText('3')

  const second = await secondBrowser(browser, standin.session, baseURL, problems, (p) => signInAs(p, SECOND_MOBILE))
  await openChat(second)
  await row(second, `C2C${DEMO_ID}`).locator('[data-conversation-item]').click()
  await at(second, 'im/chat/chat')
  await second.getByLabel('输入消息').fill('晚上好，一起去果园吗')
  await second.getByRole('button', { name: '发送' }).click()

  // the demo member's list follows at once, without a reload
  await expect(row(page, `C2C${SECOND_ID}`).locator('[data-last]')).toHaveText('晚上好，一起去果园吗')
  await expect(badge(page, `C2C${SECOND_ID}`)).toHaveText('1')
  await second.getByLabel('输入消息').fill('到了说一声')
  await second.getByRole('button', { name: '发送' }).click()
  await expect(badge(page, `C2C${SECOND_ID}`)).toHaveText('2')

  // opening the chat reads them; the way back finds the count gone
  await row(page, `C2C${SECOND_ID}`).locator('[data-conversation-item]').click()
  await at(page, 'im/chat/chat')
  // the member reads them: the chat has shown the newest before the way back
  await expect(page.locator(`${top} >> text=到了说一声`).last()).toBeVisible()
  await page.goBack()
  await at(page, 'pages/msg')
  await expect(badge(page, `C2C${SECOND_ID}`)).toHaveCount(0)

  // the other side's row shows the demo member's reply live too
  await page.goto(`/im/chat/chat?conversationID=C2C${SECOND_ID}`)
  await page.getByLabel('输入消息').fill('好的')
  await page.getByRole('button', { name: '发送' }).click()
  await second.goBack()
  await at(second, 'pages/msg')
  await expect(row(second, `C2C${DEMO_ID}`).locator('[data-last]')).toHaveText('好的')
  expect(problems).toEqual([])
  await second.context().close()
})

test('pin, mute and delete a conversation by swiping its row; the list keeps them across a reload', async ({ page }) => {
  await signInAs(page, DEMO_MOBILE)
  await openChat(page)

  await swipeButton(page, 'C2Clihua', '顶置')
  await expect(page.locator(`${top} [data-conversation]`).first()).toHaveAttribute('data-conversation', 'C2Clihua')
  await expect(row(page, 'C2Clihua').getByRole('button', { name: '恢复' })).toHaveCount(1)

  await swipeButton(page, 'C2Clihua', '免打扰')
  await expect(row(page, 'C2Clihua').getByRole('button', { name: '提醒' })).toHaveCount(1)

  await swipeButton(page, 'C2Cwangfang', '删除')
  await expect(row(page, 'C2Cwangfang')).toHaveCount(0)

  await page.reload()
  await at(page, 'pages/msg')
  await expect(page.locator(`${top} [data-conversation]`).first()).toHaveAttribute('data-conversation', 'C2Clihua')
  await expect(row(page, 'C2Clihua').getByRole('button', { name: '提醒' })).toHaveCount(1)
  await expect(row(page, 'C2Cwangfang')).toHaveCount(0)

  await swipeButton(page, 'C2Clihua', '恢复')
  await expect(page.locator(`${top} [data-conversation]`).first()).toHaveAttribute('data-conversation', `C2C${SECOND_ID}`)
})
