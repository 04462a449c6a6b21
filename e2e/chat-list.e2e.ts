// The message list on a phone: opening a chat shows the newest message, a picture that comes keeps the
// list at its end (its place is reserved from its real size), a member reading older messages stays where
// they are, and a picture opens full size on a tap.
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { DEMO_MOBILE } from '../standin/db'
import { chatSignIn, DEMO_ID, fillHistory, openChat, rows, say, SECOND_ID, secondBrowser, top } from './chat-kit'
import { expect, test } from './fixtures'

const list = (page: Page) => page.locator(`${top} .tui-list`)
/** px between the list's scroll position and its end */
const fromEnd = (page: Page) => list(page).evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight))

/** A plain PNG of `width`×`height`, one colour. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes
  // besides the data. The length counts the data alone, while the CRC covers type and data. The
  // 13-byte header thus makes a 25-byte chunk with its CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing. The pixel lines below must match this with three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8)
  // Each line starts with filter byte 0, meaning unfiltered: 300 px wide gives 1 + 900 = 901
  // bytes.
  const line = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => line)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

// The height is part of the title, which keeps the two titles distinct, as Playwright requires
// within a file.
for (const height of [844, 600]) {
  test(`opening a chat on a 390×${height} phone shows the newest message, also once its pictures have loaded`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height })
    await chatSignIn(page, DEMO_MOBILE)
    await openChat(page, 'lihua')
    const newest = rows(page).filter({ hasText: '明早八点小区门口见' })
    await expect(newest).toBeInViewport({ ratio: 1 })
    // `complete` also turns true for an image that failed, so this waits for loading to end, not
    // for success.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-route] .tui-list img')].every((i) => i.complete))
    // One pixel is allowed because `scrollTop` can be fractional while the other two heights are
    // whole numbers.
    await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1)
    await expect(newest).toBeInViewport({ ratio: 1 })
    // the emoji panel takes room from the list: the newest message stays in view
    await page.getByRole('button', { name: '表情' }).tap()
    await expect(page.locator(`${top} .tui-emoji`)).toBeVisible()
    await expect(newest).toBeInViewport({ ratio: 1 })
  })
}

test('a picture the other member sends shows whole at the end, in the place its real size reserves, and opens full size on a tap', async ({ page, browser, baseURL, standin }) => {
  const problems: string[] = []
  await chatSignIn(page, DEMO_MOBILE)
  const peer = await secondBrowser(browser, standin.session, baseURL, problems)
  await openChat(page, SECOND_ID)
  await openChat(peer, DEMO_ID)

  await peer.getByRole('button', { name: '更多' }).click()
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // unnoticed.
  const chooser = peer.waitForEvent('filechooser')
  await peer.locator(`${top} [data-album]`).click()
  await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: png(300, 600) })

  const picture = rows(page).last().locator('img.tui-image__img')
  // The one-time measurement below needs the final row in place. The scale is the smaller of
  // 180/300 and 240/600, so 0.4 gives 120×240. It is taken before the test waits for the image's
  // own pixels.
  await expect(picture).toHaveAttribute('src', /\/__chat\/file\//)
  // 300×600 fitted into 180×240
  expect(await picture.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height])).toEqual([120, 240])
  // `naturalWidth` stays 0 until the image has loaded; 300 is the width of the generated file, not
  // of its 120 px box.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)
  await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1)
  await expect(picture).toBeInViewport({ ratio: 1 })
  // the sender's copy is delivered, not left at a progress figure
  await expect(rows(peer).last().locator('img.tui-image__img')).toHaveAttribute('src', /\/__chat\/file\//)
  await expect(rows(peer).last().locator('.tui-image__percent')).toHaveCount(0)

  await rows(page).last().getByRole('button', { name: '查看大图' }).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img')).toHaveAttribute('src', (await picture.getAttribute('src'))!)
  await preview.locator('img').tap()
  await expect(preview).toBeHidden()
  expect(problems).toEqual([])
  await peer.context().close()
})

test('a member reading older messages is not pulled down by a new one; back at the end, the next one is shown', async ({ page, browser, baseURL, standin }) => {
  const problems: string[] = []
  await chatSignIn(page, DEMO_MOBILE)
  // The history is filled before the chat opens, so the list is long enough to scroll well away
  // from its end.
  await fillHistory(page, 30)
  const peer = await secondBrowser(browser, standin.session, baseURL, problems)
  await openChat(page, SECOND_ID)
  await openChat(peer, DEMO_ID)
  await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1)

  const box = (await list(page).boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -600)
  // `wheel` returns without waiting for the scrolling, so the position is polled before it is
  // noted.
  await expect.poll(() => fromEnd(page)).toBeGreaterThan(300)
  const reading = await list(page).evaluate((el) => el.scrollTop)
  const count = Number(await list(page).getAttribute('data-count'))

  await say(peer, '你看到了吗')
  // The raised count shows that the new message is in the list; without this wait the unchanged
  // position could be read before it came.
  await expect(list(page)).toHaveAttribute('data-count', String(count + 1))
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(reading)
  await expect(rows(page).filter({ hasText: '你看到了吗' })).not.toBeInViewport()

  // More than the remaining distance, as the browser stops at the end. The poll confirms the end
  // is reached before the peer writes again, since the list should follow only from there.
  await page.mouse.wheel(0, 5000)
  await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1)
  await say(peer, '现在呢')
  await expect(rows(page).filter({ hasText: '现在呢' })).toBeInViewport({ ratio: 1 })
  await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1)
  expect(problems).toEqual([])
  await peer.context().close()
})
