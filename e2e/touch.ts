// A finger on the phone's screen: Playwright taps, but does not drag, so the drag goes to the browser as
// the touch events a phone would send.
import type { Page } from '@playwright/test'

/** One drag up the middle of the screen, from 3/4 of its height to 1/4: the content moves toward its end. */
export async function dragUp(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!
  const x = Math.round(width / 2)
  const from = Math.round(height * 0.75)
  const to = Math.round(height * 0.25)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    const steps = 8
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from + ((to - from) * i) / steps) }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
