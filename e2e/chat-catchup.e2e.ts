// What the chat learns after a time away: a chat opened while the phone was offline loads once it is back,
// a revoke made while the member's connection was down leaves the open chat, and a member removed from a
// group meanwhile sees it as a live removal shows it: the tip in the open chat, a refused send, the group
// gone from the group list.
import type { Page } from '@playwright/test'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatSignIn, cut, DEMO_ID, inChat, lineControl, mend, openChat, rows, say, SECOND_ID, secondBrowser, top, withText } from './chat-kit'
import { expect, failLoadsOnPurpose, test } from './fixtures'

const title = (page: Page) => page.locator(`${top} h1`)

/** The phone goes offline; what it cannot load meanwhile (pictures) is no fault of the app. */
async function offline(page: Page, on: boolean) {
  if (on) failLoadsOnPurpose(page, () => true)
  await page.context().setOffline(on)
}

test.describe('the chat after a time away', () => {
  test('a one-to-one chat opened while offline loads once the phone is back online, and a text sent there arrives', async ({ page, browser, baseURL, standin }) => {
    const problems: string[] = []
    await page.clock.install()
    await chatSignIn(page, DEMO_MOBILE)
    const peer = await secondBrowser(browser, standin.session, baseURL, problems)
    await openChat(peer, DEMO_ID)
    await page.goto('/pages/msg')
    const row = page.locator(`${top} [data-conversation="C2C${SECOND_ID}"]`)
    // once online, so the chat screen's code is in the page
    await row.click()
    await expect(title(page)).toHaveText('硕禾会员9000')
    await page.goBack()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/msg')

    await offline(page, true)
    await row.click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'im/chat/chat')
    await expect(title(page)).toHaveText('消息')
    // the socket stays open and nothing answers: the request runs into its time-out, and the socket is
    // given up and tried again while the phone is still offline
    await page.clock.fastForward(20_000)
    await expect(title(page)).toHaveText('消息')

    await offline(page, false)
    await expect(title(page)).toHaveText('硕禾会员9000', { timeout: 2_000 })
    await expect(withText(page, '收到！')).toHaveCount(1)
    await say(page, '回到线上了')
    await expect(withText(peer, '回到线上了')).toHaveCount(1)
    await expect(page.locator(`${top} .tui-msg__fail`)).toHaveCount(0)
    expect(problems).toEqual([])
    await peer.context().close()
  })

  test('a revoke made while the member was away leaves the open chat once it is back, after what was sent meanwhile, each once', async ({ page, browser, baseURL, standin }) => {
    const { peer, problems } = await inChat(page, browser, standin.session, baseURL, { line: true })
    await say(peer, '这条会撤回')
    await expect(withText(page, '这条会撤回')).toHaveCount(1)

    // offline, and the connection goes with it
    await offline(page, true)
    await cut(page)
    await withText(peer, '这条会撤回').locator('.tui-msg__content').click({ button: 'right' })
    await peer.getByRole('button', { name: '撤回' }).click()
    await expect(withText(peer, '这条会撤回')).toHaveCount(0)
    await say(peer, '离开时发的')
    await expect(rows(peer).last()).toContainText('离开时发的')
    await expect(withText(page, '这条会撤回')).toHaveCount(1)

    await offline(page, false)
    await mend(page)
    await expect(withText(page, '离开时发的')).toHaveCount(1)
    await expect(withText(page, '这条会撤回')).toHaveCount(0)
    await expect(rows(page).last()).toContainText('离开时发的')
    // and the next drop brings neither again
    await cut(page)
    await mend(page)
    await say(peer, '再来一条')
    await expect(withText(page, '再来一条')).toHaveCount(1)
    await expect(withText(page, '离开时发的')).toHaveCount(1)
    await expect(withText(page, '这条会撤回')).toHaveCount(0)
    expect(problems).toEqual([])
    await peer.context().close()
  })

  /** The member's browser goes offline and its connection with it; the owner removes the member meanwhile. */
  async function removedWhileOffline(page: Page) {
    await offline(page, true)
    await cut(page)
    const request = page.context().request
    const { data } = (await (await request.post('/__standin/token', { data: { mobile: DEMO_MOBILE } })).json()) as { data: { token: string } }
    const removed = await request.post('/api/index/setgroup1', { headers: { token: data.token }, form: { rid: '8001', member: SECOND_ID, type: 0 } })
    expect(((await removed.json()) as { code: number }).code).toBe(1)
    await offline(page, false)
    await mend(page)
  }

  async function groupList(page: Page) {
    await lineControl(page)
    await page.clock.install()
    await chatSignIn(page, SECOND_MOBILE)
    await page.goto('/im/group/list-group/groupChat')
    const group = page.locator(`${top} [data-group]`, { hasText: '硕禾交流群' })
    await expect(group).toHaveCount(1)
    return group
  }

  test('a member removed from a group while offline no longer has it in the open group list once back', async ({ page }) => {
    const group = await groupList(page)
    await removedWhileOffline(page)
    await expect(group).toHaveCount(0)
    await expect(page.locator(`${top} [data-group]`, { hasText: '团购小分队' })).toHaveCount(1)
  })

  test('a member removed from a group while offline sees the tip in the open group chat, and a send there is refused', async ({ page }) => {
    const group = await groupList(page)
    await group.locator('[role="button"]').click()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'im/chat/chat')
    await expect(title(page)).toHaveText('硕禾交流群')
    await expect(rows(page).first()).toBeVisible()

    await removedWhileOffline(page)
    // as a removal while online shows it
    await expect(rows(page).filter({ hasText: /硕禾会员9000 被.+踢出群组/ })).toHaveCount(1)
    await say(page, '我还在群里吗')
    await expect(withText(page, '我还在群里吗').locator('.tui-msg__fail')).toHaveText('发送失败')
    await expect(rows(page).last()).toContainText('我还在群里吗')
    await page.goBack()
    await expect(page.locator(top)).toHaveAttribute('data-route', 'im/group/list-group/groupChat')
    await expect(group).toHaveCount(0)
  })
})
