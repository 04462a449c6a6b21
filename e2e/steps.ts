// Steps many walks take on the way to what they test, written once.
import { expect, type Page } from '@playwright/test'

/**
 * Drags the open captcha's piece to where the stand-in says it fits, by mouse or by finger, and waits for
 * the captcha to close.
 */
export async function passCaptcha(page: Page, by: 'mouse' | 'touch' = 'mouse') {
  const top = page.locator('[data-route]')
  const picture = top.locator('.slide-code__zhutu')
  await expect(picture).toBeVisible()
  const session = new URL((await picture.getAttribute('src'))!).searchParams.get('session_id')
  const answer = await page.request.get(`/__standin/captcha?session_id=${session}`)
  const { data } = (await answer.json()) as { data: { offset: number; width: number } }

  // the app counts the 550-unit drag area in whole pixels of its window (a phone-width column at most)
  const width = await page.evaluate(() => Math.min(window.innerWidth, 480))
  const area = Math.floor((550 * width) / 750)
  const target = Math.round((data.offset * area) / data.width)

  const box = (await top.locator('.slide-code__handle').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // the piece starts 10 px in
  const dx = target - 10
  if (by === 'mouse') {
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + dx, y, { steps: 8 })
    await page.mouse.up()
  } else {
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }] })
    await touch('touchStart', x)
    for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8)
    await touch('touchEnd', x + dx)
    await cdp.detach()
  }
  await expect(top.locator('.slide-code')).toHaveCount(0)
}
