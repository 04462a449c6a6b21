import { expect, signIn, test } from './fixtures'
import type { Locator } from '@playwright/test'

const top = '[data-route]'

/** Card prices in list order: the two columns interleaved. */
async function pricesOf(screen: Locator): Promise<number[]> {
  const left = await screen.locator('[data-column=left] [data-price]').allTextContents()
  const right = await screen.locator('[data-column=right] [data-price]').allTextContents()
  // Left 35.9, 49.9 and right 39.9, 79.8 give 35.9, 39.9, 49.9, 79.8. With an odd number of cards
  // the left column has one more, which is added alone.
  return left.flatMap((l, i) => (right[i] !== undefined ? [l, right[i]] : [l])).map((p) => Number(p.replace('￥', '')))
}

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

test('the category browser leads to a goods list sorted by price and filtered by brand', async ({ page }) => {
  await page.goto('/pages/tabbar/classify')
  const browser = page.locator(top)
  await expect(browser).toHaveAttribute('data-route', 'pages/tabbar/classify')
  await expect(browser.locator('[data-rail].on')).toHaveText('新鲜水果')
  await expect(browser.locator('[data-tile]').first()).toContainText('柑橘橙柚')

  await browser.locator('[data-rail]', { hasText: '粮油副食' }).click()
  await expect(browser.locator('[data-tile]')).toHaveText(['米面杂粮', '食用油', '调味品'])
  await browser.locator('[data-rail]', { hasText: '新鲜水果' }).click()
  await browser.locator('[data-tile]', { hasText: '柑橘橙柚' }).click()

  // The same locator as browser, resolved again at each use, so only the data-route check below
  // proves that the screen has changed.
  const list = page.locator(top)
  await expect(list).toHaveAttribute('data-route', 'pages/home/classifyGoodsList')
  await expect(list.locator('.rt-bar__title')).toHaveText('柑橘橙柚')
  await expect(list.locator('[data-goods]')).toHaveCount(4)

  await list.locator('[data-sort=price]').click()
  await expect(list.locator('[data-price-arrow]')).toHaveAttribute('data-price-arrow', 'up')
  // allTextContents reads at once without waiting, so the prices are polled until the sorted
  // answer is drawn.
  await expect.poll(() => pricesOf(list)).toEqual([35.9, 39.9, 49.9, 79.8])

  await list.locator('[data-sort=brand]').click()
  await list.locator('[data-brand]', { hasText: '果先生' }).click()
  await expect(list.locator('[data-brands]')).not.toHaveClass(/open/)
  await expect(list.locator('[data-goods]')).toHaveCount(2)
  // The two goods left are still in ascending order: the brand filter keeps the price sort.
  await expect.poll(() => pricesOf(list)).toEqual([35.9, 39.9])

  // the browser remembers the category across launches
  await page.goto('/pages/tabbar/classify')
  await expect(page.locator(`${top} [data-rail].on`)).toHaveText('新鲜水果')
})

test('a search lands in the history, which survives a reload', async ({ page }) => {
  await page.goto('/pages/other/search')
  const search = page.locator(top)
  await expect(search).toHaveAttribute('data-route', 'pages/other/search')
  await expect(search.locator('input[name=keyword]')).toBeFocused()
  // The spaces around the word must not keep the search from finding the two apple goods.
  await search.locator('input[name=keyword]').fill('  苹果 ')
  await search.locator('input[name=keyword]').press('Enter')

  const results = page.locator(top)
  await expect(results).toHaveAttribute('data-route', 'pages/other/searchList')
  await expect(results.locator('[data-goods]')).toHaveCount(2)
  await expect(results).toContainText('烟台红富士苹果')

  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/search')
  // The array form also checks the number of tags: exactly one entry.
  await expect(page.locator(`${top} [data-tag]`)).toHaveText(['苹果'])

  await page.reload()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/search')
  await expect(page.locator(`${top} [data-tag]`)).toHaveText(['苹果'])
  await page.locator(`${top} [data-tag]`).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/searchList')
  await expect(page.locator(`${top} [data-goods]`)).toHaveCount(2)
})
