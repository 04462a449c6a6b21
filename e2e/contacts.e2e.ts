// Two members in two browsers on one stand-in: finding and adding a friend, the request accepted or refused
// on the other side, the blacklist, a remark, and deleting a friend.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import WebSocketClient from 'ws'
import { createChatDevice, type ChatClient } from '../src/platform/chat'
import { socketTransport } from '../src/platform/chat/socket'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatUserID } from '../standin/chat/identity'
import { chatSignIn, secondBrowser, swipeLeft } from './chat-kit'
import { expect, test, type Standin } from './fixtures'

const DEMO_ID = chatUserID(10086, DEMO_MOBILE)
const SECOND_ID = chatUserID(10010, SECOND_MOBILE)
const top = '[data-route]'

/**
 * Retries until the screen's route attribute equals the given route, so it doubles as the wait for
 * a navigation. The locator must match exactly one element: two mounted screens would fail it.
 */
const at = (page: Page, route: string) => expect(page.locator(top)).toHaveAttribute('data-route', route)
const modal = (page: Page) => page.getByTestId('modal')

/**
 * The second member on a messaging client of this test process, over the app's socket and in this
 * test's stand-in session.
 */
async function secondOnSocket(page: Page, standin: Standin, baseURL: string): Promise<ChatClient> {
  const session = standin.session
  class SessionSocket extends WebSocketClient {
    constructor(url: string) {
      super(url, { headers: { cookie: `standin=${session}` } })
    }
  }
  ;(globalThis as { WebSocket?: unknown }).WebSocket = SessionSocket
  // Signing in takes two calls: the phone number gives an app token, and that token, sent as a
  // header, gives the signature the chat login needs. Both go through the page's context, whose
  // cookies keep them in the same session.
  const tokenAnswer = await page.context().request.post('/__standin/token', { data: { mobile: SECOND_MOBILE } })
  const { data } = (await tokenAnswer.json()) as { data: { token: string } }
  const sigAnswer = await page.context().request.post('/api/user/getsin', { headers: { token: data.token } })
  const { data: userSig } = (await sigAnswer.json()) as { data: string }
  const address = `${baseURL.replace(/^http/, 'ws')}/__chat/socket`
  const client = createChatDevice(() => socketTransport(address)).create({ SDKAppID: 1400000000 })
  await client.login({ userID: SECOND_ID, userSig })
  return client
}

/**
 * Hands back the send promise without awaiting it, so a caller can assert either a rejection with
 * its code or a successful answer.
 */
function say(client: ChatClient, text: string) {
  return client.sendMessage(client.createTextMessage({ to: DEMO_ID, conversationType: 'C2C', payload: { text } }))
}

/**
 * Loads the list afresh and waits for one friend row. Without that wait, a later check that some
 * friend is absent would pass on a list that has not loaded yet. The member therefore needs at
 * least one friend left.
 */
async function contactList(page: Page) {
  await page.goto('/pages/list')
  await at(page, 'pages/list')
  await expect(page.locator(`${top} [data-friend]`).first()).toBeVisible()
}

const friendRow = (page: Page, userID: string) => page.locator(`${top} [data-friend][data-user="${userID}"]`)

/**
 * Needs userID to be a friend at the start, and leaves the page on the contact list. The last
 * check holds the test until the row is gone, so the next step starts with the two parted.
 */
async function deleteFriend(page: Page, userID: string) {
  await contactList(page)
  await friendRow(page, userID).click()
  await at(page, 'im/information/information')
  await page.getByRole('button', { name: '删除好友' }).click()
  await expect(modal(page)).toContainText('确定删除好友')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await at(page, 'pages/list')
  await expect(friendRow(page, userID)).toHaveCount(0)
}

/**
 * Sends the request from the other member's card, opened by URL. The two must not be friends,
 * which is why callers run deleteFriend first. The wording reappears on the receiving side:
 * "我是会员8000" is shown there as "请求添加好友（我是会员8000）".
 */
async function requestFriend(page: Page, userID: string, wording: string) {
  await page.goto(`/im/information/information?id=${userID}&url=&index=2`)
  await page.getByRole('button', { name: '添加好友' }).click()
  await page.getByPlaceholder('请输入验证信息').fill(wording)
  await page.locator(`${top} [data-add-form]`).getByRole('button', { name: '确认' }).click()
  await expect(modal(page)).toContainText('申请添加好友成功')
  await modal(page).getByRole('button', { name: '确定' }).click()
}

/**
 * Handed to secondBrowser and checked after the test. It must not be reassigned while a test runs,
 * or the check would look at a different array from the one handed over.
 */
let problems: string[] = []

// The reset comes before the sign-in, so the member signs in against the fresh data and friends or
// blacklist entries changed by an earlier test do not carry over.
test.beforeEach(async ({ page, standin }) => {
  problems = []
  await standin.reset()
  await chatSignIn(page, DEMO_MOBILE)
})

// Covers the second browser only, as the page fixture checks the first page's errors itself. Tests
// that open no second browser pass here with an empty array.
test.afterEach(() => expect(problems, 'errors in the second browser').toEqual([]))

test('found by phone and added; the request arrives on the other side and is accepted there', async ({ page, browser, standin, baseURL }) => {
  const other = await secondBrowser(browser, standin.session, baseURL, problems)
  // the two demo members start as friends: part first, which goes back to the reloaded list
  await deleteFriend(page, SECOND_ID)

  await page.goto('/im/conversation/create-conversation/create')
  await page.getByPlaceholder('请输入用户手机号').fill(SECOND_MOBILE)
  await page.getByPlaceholder('请输入用户手机号').press('Enter')
  const found = page.locator(`${top} [data-user]`)
  await expect(found).toContainText(`用户ID：${SECOND_ID}`)
  await expect(found).toContainText('硕禾会员9000')
  await page.getByRole('checkbox', { name: '选择该用户' }).click()
  await page.getByRole('button', { name: '确认邀请' }).click()
  // Inviting someone found by phone opens a one-to-one chat although the two are not friends at
  // this point. Its conversation id is "C2C" followed by the other member's id.
  await at(page, 'im/chat/chat')
  expect(new URL(page.url()).search).toBe(`?conversationID=C2C${SECOND_ID}`)

  await requestFriend(page, SECOND_ID, '我是会员8000')
  // the sender sees their own request as sent, not for approval
  await page.goto('/im/application/application')
  // A request row carries the id of the other party: the sender looks for SECOND_ID here, the
  // receiver for DEMO_ID below.
  const sent = page.locator(`${top} [data-request][data-user="${SECOND_ID}"]`)
  await expect(sent).toContainText('已发送')
  // Counted only after the row shows "已发送", since a row that had not rendered would have no
  // buttons either.
  await expect(sent.getByRole('button')).toHaveCount(0)

  await contactList(other)
  await other.getByText('新的朋友').click()
  await at(other, 'im/application/application')
  const request = other.locator(`${top} [data-request][data-user="${DEMO_ID}"]`)
  await expect(request).toContainText('请求添加好友（我是会员8000）')
  await request.getByRole('button', { name: '同意' }).click()
  await expect(other.getByText('成功', { exact: true })).toBeVisible()
  // Accepting leads back to the contact list, while refusing, in the next test, stays on the
  // request screen.
  await at(other, 'pages/list')
  await expect(friendRow(other, DEMO_ID)).toBeVisible()

  await contactList(page)
  await expect(friendRow(page, SECOND_ID)).toBeVisible()
})

test('a refused request stays on screen and makes no friends', async ({ page, browser, standin, baseURL }) => {
  const other = await secondBrowser(browser, standin.session, baseURL, problems)
  await deleteFriend(page, SECOND_ID)
  await requestFriend(page, SECOND_ID, '再加一次')

  await other.goto('/im/application/application')
  const request = other.locator(`${top} [data-request][data-user="${DEMO_ID}"]`)
  await request.getByRole('button', { name: '拒绝' }).click()
  // The toast has to come first: the screen is already the request screen before the click, so the
  // route check alone would pass before the refusal was answered.
  await expect(other.getByText('成功', { exact: true })).toBeVisible()
  await at(other, 'im/application/application')
  await expect(request).toBeVisible()

  await contactList(other)
  await expect(friendRow(other, DEMO_ID)).toHaveCount(0)
})

test('blacklisted from the card, listed on the blacklist screen and taken off it with a swipe', async ({ page }) => {
  await contactList(page)
  await friendRow(page, 'wangfang').click()
  await page.locator(`${top} [data-blacklist]`).click()
  await expect(modal(page)).toContainText('确定是否加入黑名单')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The changed label shows that the blacklisting went through. Leaving the card before that could
  // cut the call short.
  await expect(page.locator(`${top} [data-blacklist]`)).toHaveText('移除黑名单')

  await page.goto('/im/blackList/blackList')
  const row = page.locator(`${top} [data-blacklisted][data-user="wangfang"]`)
  await expect(row).toBeVisible()
  await swipeLeft(row)
  await row.getByRole('button', { name: '移除' }).click()
  await expect(modal(page)).toContainText('确定是否移除黑名单')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  // Another blacklisted member has to stay listed, which shows that the removal took only the
  // swiped row.
  await expect(page.locator(`${top} [data-blacklisted][data-user="zhouqi"]`)).toBeVisible()
})

test('a remark edited on the card names the friend on the contact list', async ({ page }) => {
  await contactList(page)
  await friendRow(page, 'lihua').click()
  await page.locator(`${top} [data-remark-row]`).click()
  await page.getByLabel('备注名').fill('老李')
  await page.locator(`${top} [data-editor]`).getByRole('button', { name: '确认' }).click()
  await expect(page.locator(`${top} [data-name]`)).toHaveText('老李')
  // Goes back through the history instead of opening the list by URL, so the list has to show the
  // new remark on return. The text must match in full, so the remark stands alone in the row.
  await page.goBack()
  await at(page, 'pages/list')
  await expect(friendRow(page, 'lihua')).toHaveText('老李')
})

test('the contact screens with their rows have no serious accessibility finding', async ({ page }) => {
  // Returns the ids of the broken rules, so a failed comparison with the empty array names them.
  // Findings of minor or moderate impact are let through.
  const serious = async () => {
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)
  }
  await contactList(page)
  expect(await serious()).toEqual([])
  await friendRow(page, 'lihua').click()
  // Opens the remark editor, so the second scan of this walk covers the card with the editor on
  // it.
  await page.locator(`${top} [data-remark-row]`).click()
  expect(await serious()).toEqual([])
  await page.goto('/im/application/application')
  // Rows must be on screen before the scan, or it would judge a screen without them.
  await expect(page.locator(`${top} [data-request]`).first()).toBeVisible()
  expect(await serious()).toEqual([])
  await page.goto('/im/blackList/blackList')
  await expect(page.locator(`${top} [data-blacklisted]`).first()).toBeVisible()
  expect(await serious()).toEqual([])
  await page.goto('/im/conversation/create-conversation/create')
  await page.getByPlaceholder('请输入用户手机号').fill(SECOND_MOBILE)
  await page.getByPlaceholder('请输入用户手机号').press('Enter')
  await expect(page.locator(`${top} [data-user]`)).toBeVisible()
  expect(await serious()).toEqual([])
})

test("a blacklisted member's messages are not delivered; taken off the blacklist, they are", async ({ page, standin, baseURL }) => {
  // from the conversation list's bottom bar to the contacts, as a member goes
  await page.goto('/pages/msg')
  await page.getByRole('button', { name: '联系人' }).click()
  await at(page, 'pages/list')
  await friendRow(page, SECOND_ID).click()
  await page.locator(`${top} [data-blacklist]`).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator(`${top} [data-blacklist]`)).toHaveText('移除黑名单')

  // The sender is a client in the test process and not a second browser, so the result code of
  // each send can be asserted directly.
  const other = await secondOnSocket(page, standin, baseURL!)
  await expect(say(other, '在吗')).rejects.toMatchObject({ code: 20007 })

  await page.goto('/im/blackList/blackList')
  const row = page.locator(`${top} [data-blacklisted][data-user="${SECOND_ID}"]`)
  await swipeLeft(row)
  await row.getByRole('button', { name: '移除' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // Waits for the removal to take effect before the next message is sent, as a send made earlier
  // could still be rejected with 20007.
  await expect(row).toHaveCount(0)

  await page.goto('/pages/msg')
  const conversation = page.locator(`${top} [data-conversation="C2C${SECOND_ID}"]`)
  // The conversation list is up before the message goes out, and the page is not reloaded
  // afterwards, so the text has to arrive live.
  await expect(page.locator(`${top} [data-conversation]`).first()).toBeVisible()
  await expect(say(other, '现在呢')).resolves.toMatchObject({ code: 0 })
  await expect(conversation).toContainText('现在呢')
  // Comes after "现在呢" has shown, because a negative check passes at once on a list that has not
  // caught up.
  await expect(page.locator(top)).not.toContainText('在吗')
  await other.logout()
})

test("deleting a friend from the chat's menu goes back past the chat, and the contact list no longer has them", async ({ page }) => {
  await page.goto('/pages/msg')
  await page.locator(`${top} [data-conversation="C2Clihua"] .msg__row`).click()
  await at(page, 'im/chat/chat')
  // The click and the route check are repeated together, so a click on the menu that led nowhere
  // is made again instead of failing the test.
  await expect(async () => {
    await page.getByRole('button', { name: '菜单' }).click()
    await at(page, 'im/information/information')
  }).toPass()
  await expect(page.locator(`${top} [data-name]`)).toHaveText('华哥')
  await page.getByRole('button', { name: '删除好友' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The chat belongs to the deleted friend, so the app skips it and lands on the conversation
  // list. When the card was opened from the contacts, as in deleteFriend, it goes back to the
  // contact list.
  await at(page, 'pages/msg')
  await page.getByRole('button', { name: '联系人' }).click()
  await at(page, 'pages/list')
  await expect(page.locator(`${top} [data-friend]`).first()).toBeVisible()
  await expect(friendRow(page, 'lihua')).toHaveCount(0)
})
