/*
 * Walks the sign-in screens as a member: by password, by SMS code behind a sliding captcha, and by
 * a password reset followed by a fresh sign-in. Two refusals are covered as well, a wrong password
 * and a misplaced captcha piece. Fields are reached through the top screen, while stored reads
 * what the app left in localStorage. That read happens once, without retries, so each test first
 * waits for a screen or message that shows the attempt has ended.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { passCaptcha } from './steps'

const top = '[data-route]'
const DEMO_MOBILE = '13800000000'
const DEMO_PASSWORD = '123456'
const DEMO_SMS_CODE = '123456'

/** the top screen: those under it stay alive, hidden */
const on = (page: Page) => page.locator(top)

/**
 * Undoes the app's JSON encoding: a token saved with quotes comes back bare, and 10086 comes back
 * as a number. A key never written gives null; text that is not JSON throws and fails the test.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? null : JSON.parse(raw)
}

test('password sign-in lands on the storefront with token, uid and mobile stored', async ({ page }) => {
  await page.goto('/pages/other/login')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('input[name=password]').fill(DEMO_PASSWORD)
  await on(page).getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  // Keep this wait before the storage reads, which do not retry.
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
  // Compared strictly, so a uid saved as the string "10086" would fail.
  expect(await stored(page, 'uid')).toBe(10086)
  expect(await stored(page, 'mobile')).toBe(DEMO_MOBILE)
})

test('a wrong password is refused and nothing is stored', async ({ page }) => {
  await page.goto('/pages/other/login')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('input[name=password]').fill('000000')
  await on(page).getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('密码错误')).toBeVisible()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')
  expect(await stored(page, 'token')).toBeNull()
})

test('SMS-code sign-in: the captcha piece dragged into place, then the demo code', async ({ page }) => {
  await page.goto('/pages/other/login')
  await on(page).getByText('验证码登录').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login2')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  const getCode = on(page).locator('.login__code-btn')
  await expect(getCode).toHaveText('获取验证码')
  await getCode.click()
  // Returns once the captcha has closed, so the checks below look at the form itself.
  await passCaptcha(page, 'mouse')
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  await expect(getCode).toBeDisabled()
  await expect(getCode).toHaveText(/^5\d$/)

  await on(page).locator('input[name=code]').fill(DEMO_SMS_CODE)
  await on(page).getByRole('button', { name: '登录' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
  expect(await stored(page, 'uid')).toBe(10086)
  expect(await stored(page, 'mobile')).toBe(DEMO_MOBILE)
})

test('a piece dropped in the wrong place is refused and shaken back', async ({ page }) => {
  // Must come before the page loads, so that the timer behind the failure message can be run
  // forward below.
  await page.clock.install()
  await page.goto('/pages/other/login2')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('.login__code-btn').click()
  await expect(on(page).locator('.slide-code__zhutu')).toBeVisible()
  const handle = on(page).locator('.slide-code__handle')
  // boundingBox gives null for an element that is not visible, hence the wait for the picture
  // first.
  const box = (await handle.boundingBox())!
  // the stand-in never puts the piece this close to the start
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Moves 5, 10, then 15 px. With the piece starting 10 px in, as passCaptcha reckons, it is let
  // go at about 25 px.
  await page.mouse.move(box.x + box.width / 2 + 15, box.y + box.height / 2, { steps: 3 })
  await page.mouse.up()
  await expect(on(page).locator('.slide-code__msg')).toHaveText('验证失败，请重新拖动')
  // Advances page time past the failure message, after which the captcha shows its first prompt
  // again.
  await page.clock.runFor(3500)
  await expect(on(page).locator('.slide-code__msg')).toHaveText('安全验证')
  await on(page).locator('.slide-code__close').click()
  await expect(on(page).locator('.slide-code')).toHaveCount(0)
})

test('password reset by SMS code (a finger drag), then sign-in with the new password', async ({ page }) => {
  await page.goto('/pages/other/login2')
  await on(page).getByText('忘记密码？').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login3')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('.login__code-btn').click()
  // The finger drag goes through a CDP session, which Playwright offers only in Chromium.
  await passCaptcha(page, 'touch')
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  await on(page).locator('input[name=code]').fill(DEMO_SMS_CODE)
  await on(page).locator('input[name=password]').fill('newpass1')
  await on(page).locator('input[name=repassword]').fill('newpass1')
  await on(page).getByRole('button', { name: '确定更改' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login3')

  await page.goto('/pages/other/login')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('input[name=password]').fill('newpass1')
  await on(page).getByRole('button', { name: '登陆' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  // The same uid as before shows that the reset changed the password of the existing account.
  expect(await stored(page, 'uid')).toBe(10086)
})
