/*
 * Opens screens by address with their data in the query, then checks what they make of it: an
 * article fetched by id, an article handed over as text, an embedded web page and the launch
 * advertisement. No sign-in is needed for these. Values go through `encodeURIComponent` once, so
 * their own `%`, `&` and `=` must come out of the app unchanged.
 */
import { expect, test } from './fixtures'

const top = '[data-route]'
const q = encodeURIComponent

test('an article page opened with an id shows the article\'s title and text', async ({ page }) => {
  // The query's title and the expected one differ on purpose: with an id, the article's own title
  // replaces the one passed in, both in the bar and in the document title.
  await page.goto(`/pages/other/richText1?title=${q('关于我们')}&id=2`)
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/other/richText1')
  await expect(screen.locator('.rt-bar__title')).toHaveText('关于硕禾')
  await expect(screen.locator('.article')).toContainText('硕禾会员平台致力于')
  await expect(page).toHaveTitle('关于硕禾')
})

test('a banner article shows the handed-over text', async ({ page }) => {
  // The text is JSON first and URL-encoded second, so `100%` travels as `100%25`. Decoding it
  // twice would fail on the bare `%`.
  await page.goto(`/pages/other/richText1?title=${q('详情')}&content=${q(JSON.stringify('<h3>新品上市</h3><p>满100%减50</p>'))}`)
  await expect(page.locator(`${top} .article h3`)).toHaveText('新品上市')
  await expect(page.locator(`${top} .article`)).toContainText('满100%减50')
})

test('the web page viewer shows the page and "返回首页" leads to the storefront', async ({ page, baseURL }) => {
  // This address has a query of its own. Encoded whole, `a%2Bb` travels as `a%252Bb`, and one
  // decoding gives back exactly what the iframe must load.
  const payPage = `${baseURL}/__standin/files/cashier.svg?order=8&sign=a%2Bb`
  await page.goto(`/pages/other/bindPhone6?title=${q('支付宝支付')}&src=${q(payPage)}`)
  const screen = page.locator(top)
  await expect(screen.locator('.rt-bar__title')).toHaveText('支付宝支付')
  await expect(screen.locator('iframe')).toHaveAttribute('src', payPage)
  await screen.getByText('返回首页').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
})

test('the launch advertisement counts down and opens the storefront', async ({ page }) => {
  // the page's clock, moved on by the test: a busy machine cannot stretch the three seconds past a time-out
  await page.clock.install()
  // The clock is installed before this load so that timers set during start-up already run on it.
  await page.goto('/pages/home/advertising')
  await expect(page.locator(`${top} .ad__skip`)).toHaveText('跳过 03')
  // the countdown starts with the pictures
  await expect(page.locator(`${top} .ad__pic`).first()).toBeAttached()
  await page.clock.runFor(2000)
  await expect(page.locator(`${top} .ad__skip`)).toHaveText('跳过 01')
  await page.clock.runFor(1000)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
})
