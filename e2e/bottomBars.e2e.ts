// The way forward stays on screen: a product page's bottom bar is at the bottom of the phone's screen
// from the first paint and through the scroll, and the content ends above it; a fixed header leaves no
// gap above it for scrolled content to show through.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.describe.configure({ mode: 'parallel' })

const scroller = (route: string) => `[data-route="${route}"] .rt-scroll`

async function scrollTo(page: Page, route: string, where: 'middle' | 'end') {
  await page.locator(scroller(route)).evaluate((el, where) => {
    el.scrollTop = where === 'end' ? el.scrollHeight : (el.scrollHeight - el.clientHeight) / 2
  }, where)
}

for (const size of [
  { width: 390, height: 844 },
  { width: 390, height: 600 },
]) {
  for (const [name, route, address, buttons] of [
    ['the product page', 'pages/home/goodsDetail', '/pages/home/goodsDetail?id=101', ['立即购买']],
    ['the points product page', 'pages/home/jifenGoodsDetail', '/pages/home/jifenGoodsDetail?id=201', ['客服', '收藏', '立即购买']],
  ] as const) {
    test(`${name} at ${size.width}×${size.height}: the bottom bar stays at the bottom, the content ends above it`, async ({ page }) => {
      await page.setViewportSize(size)
      await signIn(page)
      await page.goto(address)
      const screen = page.locator(`[data-route="${route}"]`)
      const bar = screen.locator('[data-bar]')
      await expect(screen.locator('[data-content]')).not.toBeEmpty()
      // the description is longer than the screen: there is something to scroll past
      const { scrollHeight, clientHeight } = await page.locator(scroller(route)).evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }))
      expect(scrollHeight).toBeGreaterThan(clientHeight + 200)

      for (const where of ['top', 'middle', 'end'] as const) {
        if (where !== 'top') await scrollTo(page, route, where)
        const box = (await bar.boundingBox())!
        expect(Math.round(box.y + box.height), `${where}: the bar's bottom`).toBe(size.height)
        expect(box.width, `${where}: the bar's width`).toBe(size.width)
        for (const text of buttons) await expect(bar.getByText(text, { exact: true })).toBeInViewport({ ratio: 1 })
      }
      // scrolled to the end, the last of the content is above the bar, not under it
      const barTop = (await bar.boundingBox())!.y
      const contentEnd = await screen.locator('.detail__desc').evaluate((el) => el.getBoundingClientRect().bottom)
      expect(contentEnd).toBeLessThanOrEqual(barTop + 0.5)

      // the one action of the screen, tapped where it stands
      await bar.getByText('立即购买', { exact: true }).tap()
      await expect(page.locator('[data-sku]').first()).toBeVisible()
    })
  }
}

test.describe('on an Android phone', () => {
  // its title-bar offset is 5 px more than the status bar
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })

  test('the order list\'s fixed header starts at the very top: no scrolled card shows above it', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/mine/myOrderList')
  const route = 'pages/mine/myOrderList'
  const screen = page.locator(`[data-route="${route}"]`)
  await expect(screen.locator('[data-order]').first()).toBeVisible()
  await scrollTo(page, route, 'middle')
  const head = (await screen.locator('[data-head]').boundingBox())!
  expect(head.y).toBe(0)
  // what is painted at the top edge belongs to the header
  const atTop = await page.evaluate(() => [1, 3].map((y) => !!document.elementFromPoint(195, y)?.closest('[data-head]')))
  expect(atTop).toEqual([true, true])
})
})

test('the selected "任务中心" tab icon keeps its drawing: the lines inside its filled shape still show', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/new/score')
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/new/score')
  const tab = page.locator('.rt-tab--on', { hasText: '任务中心' })
  await expect(tab).toBeVisible()
  // the icon as painted: the share of its pixels in the bar's own colour, inside the icon's filled shape
  const light = await tab.locator('svg').evaluate(async (svg) => {
    const copy = svg.cloneNode(true) as SVGSVGElement
    copy.setAttribute('color', getComputedStyle(svg).color)
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg')
    const img = new Image()
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(copy.outerHTML)
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 96
    const g = canvas.getContext('2d')!
    g.fillStyle = '#967aff'
    g.fillRect(0, 0, 96, 96)
    g.drawImage(img, 0, 0, 96, 96)
    // the shape's inside (x 6..18, y 3..21 of 24), kept clear of its outline
    const { data } = g.getImageData(32, 20, 32, 56)
    let white = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] > 230 && data[i + 1] > 230 && data[i + 2] > 230) white++
    return white / (data.length / 4)
  })
  expect(light).toBeGreaterThan(0.05)
})
