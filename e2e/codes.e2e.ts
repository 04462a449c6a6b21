import jsQR from 'jsqr'
import type { Locator } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const top = '[data-route]'

/** Draws the shown picture on a canvas and reads the QR code in it. */
async function decodeQr(img: Locator): Promise<string | undefined> {
  // An image that has not loaded yet draws nothing, which would leave a blank canvas and no code
  // to find.
  await expect(img).toHaveJSProperty('complete', true)
  const pixels = await img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    // A picture without an intrinsic size reports 0, and getImageData throws on a zero-sized area,
    // so 340 is used for that side.
    canvas.width = el.naturalWidth || 340
    canvas.height = el.naturalHeight || 340
    const ctx = canvas.getContext('2d')!
    // Transparent pixels read back as zeros, the same as black, so a white ground keeps the light
    // parts light.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(el, 0, 0, canvas.width, canvas.height)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The result crosses from page to test as serialized data, so the bytes travel as a plain
    // array and are rebuilt below. At 340 by 340 that is 462,400 numbers, four per pixel.
    return { data: Array.from(data), width, height }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

test.beforeEach(async ({ page, context, baseURL, standin }) => {
  await standin.reset()
  await signIn(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
})

test('the invite-code page shows a scannable QR picture of the invite link', async ({ page, baseURL }) => {
  await page.goto('/pages/mine/InvitationsHaveGifts')
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/mine/InvitationsHaveGifts')
  await expect(page.locator(`${top} .rt-bar__title`)).toHaveText('邀请码')
  const qr = screen.locator('[data-qr]')
  await expect(qr).toBeVisible()
  expect(await qr.evaluate((el: HTMLImageElement) => el.getBoundingClientRect().width)).toBe(160)
  expect(await decodeQr(qr)).toBe(`${baseURL}/pages/other/register?scene=SH8K2Q&type=0`)
})

test('the line-code page shows the code, a QR picture of the line link, and copies that link', async ({ page, baseURL }) => {
  await page.goto('/pages/mine/InvitationsHaveGiftsPaixian')
  const screen = page.locator(top)
  await expect(page.locator(`${top} .rt-bar__title`)).toHaveText('排线码')
  await expect(screen.locator('[data-code]')).toHaveText('SH8K2Q')
  const link = `${baseURL}/pages/other/register?scene=SH8K2Q&type=1`
  expect(await decodeQr(screen.locator('[data-qr]'))).toBe(link)

  await screen.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByTestId('toast')).toContainText('链接已复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  // the copied link opens registration with the line code filled in
  await page.goto(link.replace(baseURL ?? '', ''))
  const register = page.locator(top)
  await expect(register).toHaveAttribute('data-route', 'pages/other/register')
  await expect(register.locator('[data-invite]')).toHaveValue('SH8K2Q')
  await expect(register.locator('.reg__tab.on')).toHaveText('排线码注册')
})

test('before the line link has arrived "复制链接" copies nothing and says nothing', async ({ page, baseURL }) => {
  // every copy and every toast, in order: whatever the early tap did comes before what the later one does
  await page.addInitScript(() => {
    const w = window as unknown as { __copies: string[]; __toasts: string[] }
    w.__copies = []
    w.__toasts = []
    const write = navigator.clipboard.writeText.bind(navigator.clipboard)
    navigator.clipboard.writeText = (text: string) => {
      w.__copies.push(text)
      return write(text)
    }
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid=toast]')) {
        const text = el.textContent ?? ''
        // The observer runs on every DOM change, so an unchanged toast text is recorded once
        // rather than once per change.
        if (w.__toasts.at(-1) !== text) w.__toasts.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Registered before goto, so the page's first invite request already waits on the promise.
  await page.route('**/api/team/invite', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/pages/mine/InvitationsHaveGiftsPaixian')
  const screen = page.locator(top)
  const copy = screen.getByRole('button', { name: '复制链接' })
  await copy.click()
  await expect(screen.locator('[data-code]')).not.toHaveText('SH8K2Q')

  release()
  await expect(screen.locator('[data-code]')).toHaveText('SH8K2Q')
  await copy.click()
  await expect(page.getByTestId('toast')).toContainText('链接已复制成功')
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __copies: string[]; __toasts: string[] }
    return { __copies: w.__copies, __toasts: w.__toasts }
  })
  // A copy by the early tap would stand first here and make the list longer than one.
  expect(seen.__copies).toEqual([`${baseURL}/pages/other/register?scene=SH8K2Q&type=1`])
  expect(seen.__toasts).toEqual(['链接已复制成功'])
})
