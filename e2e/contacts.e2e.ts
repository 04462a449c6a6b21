// Two members in two browsers on one stand-in: finding and adding a friend, the request accepted or refused
// on the other side, the blacklist, a remark, and deleting a friend.
import type { Browser, Locator, Page } from '@playwright/test'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatUserID } from '../standin/chat/identity'
import { expect, test, type Standin } from './fixtures'

const DEMO_ID = chatUserID(10086, DEMO_MOBILE)
const SECOND_ID = chatUserID(10010, SECOND_MOBILE)
const top = '[data-route]'

const at = (page: Page, route: string) => expect(page.locator(top)).toHaveAttribute('data-route', route)
const modal = (page: Page) => page.getByTestId('modal')

/** Chat credentials as the chat gate leaves them, so the app signs the messaging client in at launch. */
async function chatSignIn(page: Page, mobile: string) {
  const request = page.context().request
  const tokenAnswer = await request.post('/__standin/token', { data: { mobile } })
  const { data } = (await tokenAnswer.json()) as { data: { token: string; user_id: number } }
  const sigAnswer = await request.post('/api/user/getsin', { headers: { token: data.token } })
  const { data: userSig } = (await sigAnswer.json()) as { data: string }
  const userID = chatUserID(data.user_id, mobile)
  await page.addInitScript(
    (keys) => {
      if (window !== window.top) return
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    { token: data.token, userID, userSig, uid: data.user_id, mobile },
  )
}

/** The second member's browser, on the same stand-in session, failing the test on any page error. */
async function secondBrowser(browser: Browser, standin: Standin, baseURL: string | undefined, problems: string[]) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  await context.addCookies([{ name: 'standin', value: standin.session, url: baseURL ?? 'http://127.0.0.1:4173' }])
  const page = await context.newPage()
  page.on('pageerror', (e) => problems.push(`second: uncaught ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`second: ${m.text()}`)
  })
  await chatSignIn(page, SECOND_MOBILE)
  return page
}

async function contactList(page: Page) {
  await page.goto('/pages/list')
  await at(page, 'pages/list')
  await expect(page.locator(`${top} [data-friend]`).first()).toBeVisible()
}

const friendRow = (page: Page, userID: string) => page.locator(`${top} [data-friend][data-user="${userID}"]`)

/** A leftward swipe by touch, as a finger opens a swipe row. */
async function swipeLeft(row: Locator) {
  await row.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', box.right - 20)
    for (let i = 1; i <= 6; i++) fire('touchmove', box.right - 20 - i * 25)
    fire('touchend', box.right - 170)
  })
}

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

async function requestFriend(page: Page, userID: string, wording: string) {
  await page.goto(`/im/information/information?id=${userID}&url=&index=2`)
  await page.getByRole('button', { name: '添加好友' }).click()
  await page.getByPlaceholder('请输入验证信息').fill(wording)
  await page.locator(`${top} [data-add-form]`).getByRole('button', { name: '确认' }).click()
  await expect(modal(page)).toContainText('申请添加好友成功')
  await modal(page).getByRole('button', { name: '确定' }).click()
}

let problems: string[] = []

test.beforeEach(async ({ page, standin }) => {
  problems = []
  await standin.reset()
  await chatSignIn(page, DEMO_MOBILE)
})

test.afterEach(() => expect(problems, 'errors in the second browser').toEqual([]))

test('found by phone and added; the request arrives on the other side and is accepted there', async ({ page, browser, standin, baseURL }) => {
  const other = await secondBrowser(browser, standin, baseURL, problems)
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
  await at(page, 'im/chat/chat')
  expect(new URL(page.url()).search).toBe(`?conversationID=C2C${SECOND_ID}`)

  await requestFriend(page, SECOND_ID, '我是会员8000')
  // the sender sees their own request as sent, not for approval
  await page.goto('/im/application/application')
  const sent = page.locator(`${top} [data-request][data-user="${SECOND_ID}"]`)
  await expect(sent).toContainText('已发送')
  await expect(sent.getByRole('button')).toHaveCount(0)

  await contactList(other)
  await other.getByText('新的朋友').click()
  await at(other, 'im/application/application')
  const request = other.locator(`${top} [data-request][data-user="${DEMO_ID}"]`)
  await expect(request).toContainText('请求添加好友（我是会员8000）')
  await request.getByRole('button', { name: '同意' }).click()
  await expect(other.getByText('成功', { exact: true })).toBeVisible()
  await at(other, 'pages/list')
  await expect(friendRow(other, DEMO_ID)).toBeVisible()

  await contactList(page)
  await expect(friendRow(page, SECOND_ID)).toBeVisible()
})

test('a refused request stays on screen and makes no friends', async ({ page, browser, standin, baseURL }) => {
  const other = await secondBrowser(browser, standin, baseURL, problems)
  await deleteFriend(page, SECOND_ID)
  await requestFriend(page, SECOND_ID, '再加一次')

  await other.goto('/im/application/application')
  const request = other.locator(`${top} [data-request][data-user="${DEMO_ID}"]`)
  await request.getByRole('button', { name: '拒绝' }).click()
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
  await expect(page.locator(`${top} [data-blacklisted][data-user="zhouqi"]`)).toBeVisible()
})

test('a remark edited on the card names the friend on the contact list', async ({ page }) => {
  await contactList(page)
  await friendRow(page, 'lihua').click()
  await page.locator(`${top} [data-remark-row]`).click()
  await page.getByLabel('备注名').fill('老李')
  await page.locator(`${top} [data-editor]`).getByRole('button', { name: '确认' }).click()
  await expect(page.locator(`${top} [data-name]`)).toHaveText('老李')
  await page.goBack()
  await at(page, 'pages/list')
  await expect(friendRow(page, 'lihua')).toHaveText('老李')
})
