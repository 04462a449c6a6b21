// Two members chatting in two browsers on one stand-in: text, emoji, a picture and a voice message, read
// marks, paging back through a long history, revoke and delete, and a member without the speaking right.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatSignIn, DEMO_ID, fakeMicrophone, fillHistory, otherContext, pullDown, SECOND_ID } from './chat-kit'
import { expect, test } from './fixtures'

const top = '[data-route]'
/**
 * Takes the page as an argument because most tests here watch two browsers at once.
 */
const rows = (page: Page) => page.locator(`${top} [data-message]`)
/**
 * Resolved anew on each retry, so an expectation on it waits until the new message has become the
 * last row.
 */
const lastRow = (page: Page) => rows(page).last()
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function openChat(page: Page, peer: string) {
  await page.goto(`/im/chat/chat?conversationID=C2C${peer}`)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'im/chat/chat')
  // Callers type straight after this returns, so it ends only once the input is on screen.
  await expect(page.locator(`${top} [data-message-input]`)).toBeVisible()
}

/**
 * Returns right after the tap, without waiting for the message to appear or arrive. The caller
 * must expect the row itself.
 */
async function say(page: Page, text: string) {
  await page.locator(`${top} [data-text]`).fill(text)
  await page.locator(`${top} [data-send]`).click()
}

test.describe('chat between two members', () => {
  test('text, emoji, a picture and a voice message go across; read marks follow the peer', async ({ page, browser, baseURL, standin }) => {
    await chatSignIn(page, DEMO_MOBILE)
    await fakeMicrophone(page)
    const other = await otherContext(browser, standin.session, baseURL)
    const peer = await other.newPage()
    await chatSignIn(peer, SECOND_MOBILE)

    await openChat(page, SECOND_ID)
    await openChat(peer, DEMO_ID)

    await say(page, '你好，在吗')
    await expect(lastRow(page)).toContainText('你好，在吗')
    await expect(lastRow(peer)).toContainText('你好，在吗')
    // the peer's chat was open before it came: it stays unread until the peer opens the chat again
    await expect(lastRow(page).locator('[data-read]')).toHaveText('未读')
    await peer.reload()
    await expect(lastRow(peer)).toContainText('你好，在吗')
    await expect(lastRow(page).locator('[data-read]')).toHaveText('已读')

    await peer.locator(`${top} [data-text]`).fill('在的')
    await peer.locator(`${top} [data-send]`).click()
    await expect(lastRow(page)).toContainText('在的')

    await page.getByRole('button', { name: '表情' }).click()
    await page.locator(`${top} .tui-emoji`).getByRole('option', { name: '赞' }).click()
    await page.locator(`${top} [data-send]`).click()
    await expect(lastRow(peer)).toContainText('👍')

    await page.getByRole('button', { name: '更多' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${top} [data-album]`).click()
    await (await chooser).setFiles({ name: 'fruit.png', mimeType: 'image/png', buffer: PNG })
    const picture = lastRow(peer).locator('img.tui-image__img')
    await expect(picture).toHaveAttribute('src', /\/__chat\/file\//)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

    await page.getByRole('button', { name: '切换到语音' }).click()
    const pad = page.locator(`${top} [data-voice-pad]`)
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(page.locator(`${top} [data-recording]`)).toContainText('正在录音')
    // held until the counter shows two seconds: the recorder itself starts once the microphone is granted,
    // which on a busy machine comes a good while after the press, and a recording under a second is refused
    await expect(page.locator(`${top} [data-record-time]`)).toHaveText(/^[2-9]"/, { timeout: 8000 })
    await page.mouse.up()
    await expect(page.locator(`${top} [data-recording]`)).toHaveCount(0)
    await expect(pad).toHaveText('按住说话')
    await expect(lastRow(peer).locator('.tui-audio')).toBeVisible()
    await expect(lastRow(peer).locator('.tui-audio')).toContainText(/[1-4]"/)
    await other.close()
  })

  test('paging back through a long history keeps the place; only the first page goes to the newest', async ({ page }) => {
    await chatSignIn(page, DEMO_MOBILE)
    await fillHistory(page, 45)
    await openChat(page, SECOND_ID)
    await expect(lastRow(page)).toContainText('第45条历史消息')
    await expect(lastRow(page)).toBeInViewport()
    const list = page.locator(`${top} .tui-list`)

    await pullDown(page)
    // the older page is in front: the row just above the old top is in the page
    await expect(page.locator(`${top} [data-message]`, { hasText: '第30条历史消息' })).toHaveCount(1)
    // the rows that were at the top are still where the member saw them, not scrolled away to the end
    await expect(page.locator(`${top} [data-message]`, { hasText: '第31条历史消息' })).toBeInViewport()
    await expect(page.locator(`${top} [data-message]`, { hasText: '第45条历史消息' })).not.toBeInViewport()
    // the indicator ends 2 s after the page came
    await expect(list.locator('.van-pull-refresh__head')).not.toContainText('加载中', { timeout: 4000 })

    // on to the oldest, one page per pull
    for (let i = 0; i < 5 && !(await list.textContent())?.includes('没有更多啦'); i++) {
      await pullDown(page)
      await expect(list.locator('.van-pull-refresh__head')).not.toContainText('加载中', { timeout: 4000 })
    }
    await expect(list).toContainText('没有更多啦')
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect(page.locator(`${top} [data-message]`, { hasText: '第1条历史消息' })).toBeVisible()
  })

  test('revoking one\'s own message and deleting another', async ({ page, browser, baseURL, standin }) => {
    await chatSignIn(page, DEMO_MOBILE)
    const other = await otherContext(browser, standin.session, baseURL)
    const peer = await other.newPage()
    await chatSignIn(peer, SECOND_MOBILE)
    await openChat(page, SECOND_ID)
    await openChat(peer, DEMO_ID)

    await say(page, '说错了')
    await expect(lastRow(peer)).toContainText('说错了')
    await lastRow(page).locator('.tui-msg__content').click({ button: 'right' })
    await page.getByRole('button', { name: '撤回' }).click()
    await expect(rows(page).filter({ hasText: '说错了' })).toHaveCount(0)
    // and from the peer's open chat
    await expect(rows(peer).filter({ hasText: '说错了' })).toHaveCount(0)

    await peer.locator(`${top} [data-text]`).fill('这条删掉')
    await peer.locator(`${top} [data-send]`).click()
    await expect(lastRow(page)).toContainText('这条删掉')
    await lastRow(page).locator('.tui-msg__content').click({ button: 'right' })
    await page.getByRole('button', { name: '删除' }).click()
    await expect(page.getByTestId('toast')).toHaveText('删除成功!')
    await expect(rows(page).filter({ hasText: '这条删掉' })).toHaveCount(0)
    await page.reload()
    await expect(rows(page).first()).toBeVisible()
    await expect(rows(page).filter({ hasText: '这条删掉' })).toHaveCount(0)
    await other.close()
  })

  test('a member without the speaking right is refused and nothing reaches the peer', async ({ page, browser, baseURL, standin }) => {
    const sent: string[] = []
    page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))))
    await chatSignIn(page, DEMO_MOBILE, 0)
    const other = await otherContext(browser, standin.session, baseURL)
    const peer = await other.newPage()
    await chatSignIn(peer, SECOND_MOBILE)
    await openChat(page, SECOND_ID)
    await openChat(peer, DEMO_ID)
    const before = await rows(peer).count()

    await say(page, '我想说话')
    await expect(page.getByTestId('toast')).toHaveText('体验礼包用户无权利发言')
    await expect(rows(page).filter({ hasText: '我想说话' })).toHaveCount(0)
    // an answer sent after the refusal reaches the member: a refused message that went out would have come first
    await say(peer, '收到')
    await expect(lastRow(page)).toContainText('收到')
    expect(sent.length).toBeGreaterThan(0)
    expect(sent.filter((f) => f.includes('我想说话'))).toEqual([])
    await expect(rows(peer)).toHaveCount(before + 1)
    await expect(rows(peer).filter({ hasText: '我想说话' })).toHaveCount(0)
    await other.close()
  })

  test('a history of every kind, with the composer\'s panels open, has no serious accessibility finding', async ({ page }) => {
    await chatSignIn(page, DEMO_MOBILE)
    await openChat(page, 'lihua')
    await expect(page.locator(`${top} .tui-video`)).toBeVisible()
    await page.getByRole('button', { name: '表情' }).click()
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    const findings = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
    expect(findings).toEqual([])
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('华哥')
  })
})
