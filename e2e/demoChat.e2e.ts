// The demo chat with 李华 holds one message of every type: each plays or opens as a member expects, from
// small real files the stand-in ships (a video with its poster, a voice recording, a PDF).
import { DEMO_MOBILE } from '../standin/db'
import { chatSignIn } from './chat-kit'
import { expect, test } from './fixtures'

const top = '[data-route]'

test('the demo video plays, and the demo file opens as a PDF', async ({ page }) => {
  await chatSignIn(page, DEMO_MOBILE)
  await page.goto('/im/chat/chat?conversationID=C2Clihua')
  const list = page.locator(`${top} .tui-list`)
  await expect(page.locator(`${top} [data-message]`).last()).toContainText('明早八点小区门口见')

  // older rows are drawn as they are scrolled to
  const video = page.locator(`${top} .tui-video`)
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(video).toBeVisible()
  await expect(video.locator('img')).toHaveJSProperty('naturalWidth', 160)
  await video.tap()
  const player = page.locator('[data-video-overlay] video')
  await expect(player).toBeVisible()
  // the browser decoded it: a real picture of a real length
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => [v.error, v.videoWidth, Math.round(v.duration)])).toEqual([null, 160, 3])

  await page.locator('[data-video-overlay]').click({ position: { x: 10, y: 10 } })
  const file = page.locator(`${top} .tui-file`)
  await expect(file).toContainText('果园路线.pdf')
  const href = await file.getAttribute('href')
  const pdf = await page.context().request.get(href!)
  expect([pdf.headers()['content-type'], (await pdf.body()).subarray(0, 5).toString()]).toEqual(['application/pdf', '%PDF-'])
})
