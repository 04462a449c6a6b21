import { expect, signIn, test } from './fixtures'

/**
 * A locator built from this resolves afresh at each use, so after a navigation it points at the
 * new screen. An assertion on it fails if two elements match.
 */
const top = '[data-route]'

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

test('the team overview shows the upline, the figures and both tabs, and pages at the bottom', async ({ page }) => {
  await page.goto('/pages/mine/myTeam')
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/mine/myTeam')
  await expect(screen.getByRole('heading', { name: '我的团队' })).toBeVisible()
  await expect(screen.locator('[data-upline]')).toContainText('硕禾推荐官')
  await expect(screen.locator('[data-upline]')).toContainText('帐号：13700001234')
  await expect(screen.locator('[data-figure=zong_man]')).toHaveText('32')
  const cards = screen.locator('[data-member]')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('已认证')
  await expect(page.getByTestId('toast')).toHaveCount(0)

  // each scroll to the bottom brings one more page
  await page.mouse.move(195, 500)
  // Wheel events go to whatever lies under the mouse, hence the move first. The distance far
  // exceeds the list, so it stops at the bottom.
  await page.mouse.wheel(0, 10_000)
  // Waiting for 20 before the next wheel matters: scrolling again while the page is still loading
  // could reach only the old bottom.
  await expect(cards).toHaveCount(20)
  await page.mouse.wheel(0, 10_000)
  await expect(cards).toHaveCount(25)

  await screen.getByRole('tab', { name: '未实名认证' }).click()
  // The tab replaces the rows instead of adding to them. The 25 before and these 7 make up the 32
  // in the figure above.
  await expect(cards).toHaveCount(7)
  await expect(screen.getByRole('tab', { name: '未实名认证' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards.first().locator('[data-mark]')).toHaveText('未认证')

  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
})

test('the team search finds members by phone number', async ({ page }) => {
  await page.goto('/pages/mine/myTeam')
  await page.locator(top).getByRole('button', { name: '团队搜索' }).click()
  const screen = page.locator(top)
  await expect(screen).toHaveAttribute('data-route', 'pages/mine/myTeamsear')
  await expect(screen).toContainText('暂无数据')

  // Without exact, a button whose name merely contains this word, such as 团队搜索, would match too.
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByTestId('toast')).toContainText('请输入搜索内容')

  const number = '13910000000'
  await screen.getByPlaceholder('请输入搜索手机号').fill(number)
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  const cards = screen.locator('[data-member]')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(number)
  await expect(screen).not.toContainText('暂无数据')

  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/myTeam')
})

test('Enter in the team search and in the bank search searches', async ({ page }) => {
  await page.goto('/pages/mine/myTeamsear')
  let screen = page.locator(top)
  const number = '13910000000'
  const box = screen.getByPlaceholder('请输入搜索手机号')
  await box.fill(number)
  await box.press('Enter')
  await expect(screen.locator('[data-member]')).toHaveCount(1)
  await expect(screen.locator('[data-member]').first()).toContainText(number)

  await page.goto('/pages/other/rujin_lc_1')
  screen = page.locator(top)
  await expect(screen.locator('[data-bank]').first()).toBeVisible()
  const banks = screen.getByRole('searchbox', { name: '银行名称' })
  await banks.fill('浙江')
  await banks.press('Enter')
  // An array here demands exactly these three rows in this order.
  await expect(screen.locator('[data-bank]')).toHaveText(['浙江民泰商业银行', '浙江泰隆商业银行', '浙江稠州商业银行'])
})
