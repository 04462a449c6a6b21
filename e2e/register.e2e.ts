/*
 * Walks two ways of opening an account with one phone number: an invite link with a line code, and
 * a demo WeChat sign-in that ends in binding a phone. The first leaves the newcomer signed out, so
 * it goes on to the login screen with the password just set. The second ends signed in on the
 * storefront. Checks read the screen on top, the address and localStorage.
 */
import { expect, test } from './fixtures'
import { passCaptcha } from './steps'

const NEW_MOBILE = '13912345678'

test('a launch link registers a newcomer by line code, who then signs in with the new password', async ({ page }) => {
  // Installed before the first load so that the app's timers belong to this clock; otherwise
  // runFor below could not bring on the relaunch.
  await page.clock.install()
  await page.goto('/pages/other/register?scene=SH8K2Q&type=1')
  const screen = page.locator('[data-route="pages/other/register"]')
  await expect(screen.locator('.reg__tab.on')).toHaveText('排线码注册')
  await expect(screen.getByPlaceholder('请输入邀请码')).toHaveValue('SH8K2Q')
  // Storage holds JSON text, so the expected string carries its own quotes. Polled because a plain
  // evaluate would read just once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('inviteCode'))).toBe(JSON.stringify('SH8K2Q'))

  await screen.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await passCaptcha(page)

  await expect(page.getByTestId('toast')).toHaveText('验证码获取成功')
  await expect(screen.locator('[data-get-code]')).toBeDisabled()
  // Accepts 50 to 59, so a slow run may lose a few seconds of the countdown and still pass.
  await expect(screen.locator('[data-get-code]')).toHaveText(/^5\d$/)

  await screen.getByPlaceholder('请输入验证码').fill('123456')
  await screen.getByPlaceholder('设置密码').fill('newpass1')
  await screen.getByPlaceholder('请输入密码').fill('newpass1')
  await screen.getByText('注册即表明同意').click()
  await screen.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('注册成功')

  // relaunched at the member centre a second later
  await page.clock.runFor(1000)
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/tabbar/mine')
  await expect(page).toHaveURL(/\/pages\/tabbar\/mine$/)
  // Registering must not sign the member in; a missing token and an empty one both pass.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeFalsy()

  await page.goto('/pages/other/login')
  const login = page.locator('[data-route="pages/other/login"]')
  await login.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await login.getByPlaceholder('请输入密码').fill('newpass1')
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByTestId('toast')).toHaveText('登陆成功')
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/tabbar/home')
})

test('a new WeChat user signs in through the demo WeChat and binds a phone', async ({ page }) => {
  await page.goto('/pages/other/wxLogin')
  const screen = page.locator('[data-route="pages/other/wxLogin"]')
  await screen.getByText('登录即表明同意').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText('正在请求您的个人信息')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/other/bindPhone')
  await expect(page).toHaveURL(/\/pages\/other\/bindPhone\?type=0$/)
  const bind = page.locator('[data-route="pages/other/bindPhone"]')
  await expect(bind.locator('.rt-bar__title')).toHaveText('绑定手机号')
  await bind.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await bind.getByRole('button', { name: '获取验证码' }).click()
  // No captcha step here: on this screen the countdown starts straight from the button.
  await expect(bind.locator('[data-get-code]')).toHaveText(/^5\d$/)
  await bind.getByPlaceholder('请输入验证码').fill('123456')
  await bind.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/tabbar/home')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"\w+"$/)
})
