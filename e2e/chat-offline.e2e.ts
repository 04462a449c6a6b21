// A member's browser goes offline with the chat open (airplane mode, a tunnel): the socket stays open and
// nothing gets through. What the member sends, revokes or deletes meanwhile reaches the other member once
// and in the order it was sent when the browser is back online, and nothing that went shows as failed.
import type { Page } from '@playwright/test'
import { inChat, rows, say, top, withText } from './chat-kit'
import { expect, test } from './fixtures'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function sendPicture(page: Page) {
  await page.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${top} [data-album]`).click()
  await (await chooser).setFiles({ name: 'fruit.png', mimeType: 'image/png', buffer: PNG })
}

/** What a row shows: a text by its words, a picture as "[图片]". */
async function shown(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((list) =>
    list.map((row) => (row.querySelector('img.tui-image__img') ? '[图片]' : (row.querySelector('.tui-msg__content')?.textContent ?? '').trim())),
  )
}

/**
 * The browser is offline long enough for the chat's requests to time out (15 s on the page's clock), then
 * the page's clock stops: the time-outs have fired and any pause before reconnecting would never end.
 */
async function offlineFor20s(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 20_000)
}

async function menu(page: Page, text: string, action: '撤回' | '删除') {
  await withText(page, text).locator('.tui-msg__content').click({ button: 'right' })
  await page.getByRole('button', { name: action }).click()
}

const failed = (page: Page) => page.locator(`${top} .tui-msg__fail`)

test.describe('a chat in a browser that goes offline', () => {
  test("what the member sends, revokes and deletes while offline goes once back online, in the member's order, and nothing shows as failed", async ({ page, browser, baseURL, standin }) => {
    const { peer, problems } = await inChat(page, browser, standin.session, baseURL)
    await say(page, '发错了')
    await expect(withText(peer, '发错了')).toHaveCount(1)

    await page.context().setOffline(true)
    await say(page, '离线一')
    await sendPicture(page)
    await say(page, '离线二')
    await menu(page, '发错了', '撤回')
    await menu(page, '收到！', '删除')
    await offlineFor20s(page)
    // timed out, but not refused: they wait to go again
    await expect(failed(page)).toHaveCount(0)
    await expect(page.getByTestId('toast')).toHaveCount(0)
    await expect(withText(peer, '离线一')).toHaveCount(0)

    // with the page's clock stopped, only the browser's word that it is online can bring the socket back
    await page.context().setOffline(false)
    // usable again within 2 s of being online
    await expect(withText(peer, '离线二')).toHaveCount(1, { timeout: 2_000 })
    await expect(withText(peer, '发错了')).toHaveCount(0)
    await page.clock.resume()
    const sent = ['离线一', '[图片]', '离线二']
    await expect.poll(async () => (await shown(peer)).slice(-3)).toEqual(sent)
    await expect.poll(async () => (await shown(page)).slice(-3)).toEqual(sent)
    await expect(page.getByTestId('toast')).toHaveText('删除成功!')
    await expect(withText(page, '收到！')).toHaveCount(0)
    await expect(withText(page, '发错了')).toHaveCount(0)
    await expect(failed(page)).toHaveCount(0)
    await expect(rows(page).locator('[data-read]').last()).toHaveText('未读')
    await expect(peer.locator(`${top} img.tui-image__img`).last()).toHaveAttribute('src', /\/__chat\/file\//)

    // live again: the next text goes at once, and nothing came twice
    await say(page, '回来了')
    await expect(withText(peer, '回来了')).toHaveCount(1)
    for (const text of ['离线一', '离线二']) {
      await expect(withText(peer, text)).toHaveCount(1)
      await expect(withText(page, text)).toHaveCount(1)
    }
    // the stored history has the member's order too
    await peer.reload()
    await expect.poll(async () => (await shown(peer)).slice(-4)).toEqual([...sent, '回来了'])
    expect(problems).toEqual([])
    await peer.context().close()
  })

  test('what the other member sends while this one is offline arrives once back online, and what this one sent meanwhile goes once', async ({ page, browser, baseURL, standin }) => {
    const { peer, problems } = await inChat(page, browser, standin.session, baseURL)

    await page.context().setOffline(true)
    await say(peer, '你掉线了吗')
    await sendPicture(peer)
    await expect.poll(async () => (await shown(peer)).slice(-2)).toEqual(['你掉线了吗', '[图片]'])
    await say(page, '我在隧道里')
    await offlineFor20s(page)
    await expect(failed(page)).toHaveCount(0)
    await expect(withText(page, '你掉线了吗')).toHaveCount(0)

    await page.context().setOffline(false)
    await expect(withText(peer, '我在隧道里')).toHaveCount(1, { timeout: 2_000 })
    await page.clock.resume()
    await expect(withText(page, '你掉线了吗')).toHaveCount(1)
    await expect(page.locator(`${top} img.tui-image__img`).last()).toHaveAttribute('src', /\/__chat\/file\//)
    await expect(failed(page)).toHaveCount(0)
    await expect(failed(peer)).toHaveCount(0)
    await say(peer, '出隧道了')
    await expect(withText(page, '出隧道了')).toHaveCount(1)
    for (const text of ['你掉线了吗', '我在隧道里']) {
      await expect(withText(page, text)).toHaveCount(1)
      await expect(withText(peer, text)).toHaveCount(1)
    }
    expect(problems).toEqual([])
    await peer.context().close()
  })
})
