import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { passCaptcha } from './steps'

const top = '[data-route]'
const MINE = 'pages/tabbar/mine'
// a 1×1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Retries until the route matches, so it doubles as the wait for a navigation to finish. The route
 * is written without the leading slash that addresses need.
 */
const at = (page: Page, route: string) => expect(page.locator(top)).toHaveAttribute('data-route', route)
/**
 * Gives the key names only and reads them once, without retrying, so callers first wait for
 * something that shows the app has finished its change.
 */
const stored = (page: Page) => page.evaluate(() => Object.keys(localStorage))

/**
 * Set anew before each test; requests made outside the app's own code send it as their token
 * header.
 */
let token = ''

test.beforeEach(async ({ page, standin }) => {
  // The reset comes before the sign-in, so the token belongs to the state the test then runs on.
  await standin.reset()
  token = await signIn(page)
  // the outside sites of the value-added services are not reachable here
  await page.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
})

test('the member centre shows the member with balance and order counts', async ({ page }) => {
  await page.goto('/' + MINE)
  const screen = page.locator(top)
  await expect(screen.locator('[data-nickname]')).toHaveText('硕禾会员8000')
  await expect(screen.locator('[data-real-name]')).toHaveText('已认证')
  await expect(screen.locator('[data-invite-code]')).toHaveText('SH8K2Q')
  await expect(screen.locator('[data-money]')).toHaveText('1280.50')
  // Given a list, toHaveText demands exactly these four badges in this order, so a missing or
  // extra badge fails too.
  await expect(screen.locator('[data-badge]')).toHaveText(['1', '2', '1', '6'])
  await expect(screen.getByRole('heading', { name: '我的', exact: true })).toBeVisible()
})

// Where each entry leads is the member centre's screen test; here, one entry of each kind (the balance, a box
// heading, a grid cell, an outside site in the viewer) is hit by a real click, and the browser's back returns.
test('the member centre\'s entries answer a real click, and the browser\'s back returns to it', async ({ page }) => {
  await page.goto('/' + MINE)
  const screen = page.locator(top)
  await expect(screen.locator('[data-nickname]')).toHaveText('硕禾会员8000')
  // Locators are looked up at each use, so pairs built before the first click still work after the
  // screen has been left and returned to.
  for (const [entry, route] of [
    [screen.locator('.balance span').getByText('余额', { exact: true }), 'pages/mine/my_pay_log'],
    [screen.locator('.box__heading').getByText('我的订单', { exact: true }), 'pages/mine/myOrderList'],
    [screen.locator('.grid__name').getByText('仓库中心', { exact: true }), 'pages/mine/zhzx'],
    [screen.locator('.grid__name').getByText('澄江文拍', { exact: true }), 'pages/other/bindPhone6'],
  ] as const) {
    await entry.click()
    await at(page, route)
    await page.goBack()
    // Without this wait the next round could look for its entry on the screen being left.
    await at(page, MINE)
  }
})

test('the member centre answers "物流" with its date and offers the two invitation kinds', async ({ page }) => {
  await page.goto('/' + MINE)
  const screen = page.locator(top)
  await expect(screen.locator('[data-nickname]')).toHaveText('硕禾会员8000')
  await screen.getByText('物流', { exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('11月15日开放')
  await at(page, MINE)

  await screen.locator('[data-invite]').click()
  const sheet = screen.locator('.van-action-sheet')
  await expect(sheet).toContainText('请选择邀请方式')
  await sheet.getByText('排线码邀请').click()
  await at(page, 'pages/mine/InvitationsHaveGiftsPaixian')
  await page.goBack()
  await at(page, MINE)
  // The sheet is still open after the trip to the invitation screen and back, so it's cancelled
  // here without tapping the invitation entry again.
  await expect(sheet).toBeVisible()
  await sheet.getByText('取消').click()
  await expect(sheet).toBeHidden()
})

test('the member changes avatar (album, then camera) and nickname; the member centre shows them', async ({ page }) => {
  await page.goto('/' + MINE)
  await page.locator(`${top} [data-avatar]`).click()
  await at(page, 'pages/mine/setting')
  const screen = page.locator(top)
  await expect(screen.locator('input[name=mobile]')).toHaveValue('13800000000')
  // Whole numbers or exactly two decimals, with an optional K, M or G: "0B" and "12.34KB" pass,
  // "1.5KB" does not.
  await expect(screen.locator('[data-cache-size]')).toHaveText(/^\d+(\.\d\d)?[KMG]?B$/)

  // Each row holds the entry's label, the capture attribute its file input must have (null means
  // the attribute is absent) and the number of the upload, counted from the reset: the album
  // picture is 1, the camera picture 2.
  for (const [entry, capture, n] of [['从手机相机选择', null, 1], ['拍一张', 'environment', 2]] as const) {
    await screen.locator('[data-avatar]').click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('action-sheet').getByText(entry).click()
    const fc = await chooser
    expect(await fc.element().getAttribute('capture')).toBe(capture)
    await fc.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    // The new picture must show before the next round, which clicks this same avatar.
    await expect(screen.locator('[data-avatar]')).toHaveAttribute('src', new RegExp(`/upload-${n}\\.svg$`))
  }

  await screen.locator('input[name=nickname]').fill('新的昵称')
  // Filling leaves the focus in the field; the nickname is sent when the field is left.
  await screen.locator('input[name=nickname]').blur()
  // Asks the service itself, since the field would show the new name even if nothing had been
  // saved. It polls because the save runs on after the blur, and it holds back the return to the
  // member centre until the name is stored.
  await expect.poll(async () => (await page.request.post('/api/user/get_info', { headers: { token } }).then((r) => r.json())).data.nickname).toBe('新的昵称')

  await page.goBack()
  await at(page, MINE)
  await expect(page.locator(`${top} [data-nickname]`)).toHaveText('新的昵称')
  await expect(page.locator(`${top} [data-avatar]`)).toHaveAttribute('src', /\/upload-2\.svg$/)
})

test('clearing the cache asks first and then tells the member', async ({ page }) => {
  await page.goto('/pages/mine/setting')
  const screen = page.locator(top)
  await screen.locator('[data-clear-cache]').click()
  await expect(page.getByTestId('modal')).toContainText('您确定要清除缓存吗？')
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toContainText('缓存清理完成')
  await expect(screen.locator('[data-cache-size]')).toHaveText('0B')
  // the sign-in is not part of the cache
  expect(await stored(page)).toContain('token')
})

test('signing out from profile settings shows the storefront, and the member centre then asks to sign in', async ({ page }) => {
  await page.goto('/' + MINE)
  await page.locator(`${top} [data-edit]`).click()
  await at(page, 'pages/mine/setting')
  await page.locator(top).getByText('退出登录').click()
  await at(page, 'pages/tabbar/home')
  // Only these two keys are checked here, while signing out from security settings must leave the
  // storage empty.
  expect(await stored(page)).not.toContain('token')
  expect(await stored(page)).not.toContain('userInfo')
  await page.locator('.rt-tabbar').getByText('我的').click()
  await expect(page.getByTestId('toast')).toHaveText('登陆超时！')
  await at(page, 'pages/other/login')
})

test('signing out from security settings leaves only the sign-in screen', async ({ page }) => {
  await page.goto('/' + MINE)
  await page.locator(top).getByText('安全设置').click()
  await at(page, 'pages/mine/setting1')
  await page.locator(top).getByText('退出登录').click()
  await at(page, 'pages/other/login')
  expect(await stored(page)).toEqual([])
})

test('both password forms: the login password by the old one, the pay password by the captcha and SMS code', async ({ page }) => {
  await page.goto('/' + MINE)
  await expect(page.locator(`${top} [data-nickname]`)).toHaveText('硕禾会员8000')
  await page.locator(top).getByText('安全设置').click()
  await page.locator(top).getByText('修改登陆密码').click()
  await at(page, 'pages/other/bindPhone1')
  let screen = page.locator(top)
  await screen.getByPlaceholder('请输入旧密码').fill('123456')
  await screen.getByPlaceholder('请输入新密码').fill('123456')
  await screen.getByPlaceholder('新密码确认').fill('123456')
  await screen.getByText('确定').click()
  await expect(page.getByTestId('toast')).toHaveText('新旧密码不能相同')
  // The old password typed above stays in its field; only the two new ones are replaced, which
  // makes them differ from it.
  await screen.getByPlaceholder('请输入新密码').fill('newpass1')
  await screen.getByPlaceholder('新密码确认').fill('newpass1')
  await screen.getByText('确定').click()
  await expect(page.getByTestId('toast')).toHaveText('修改成功')

  await page.goBack()
  await page.locator(top).getByText('修改交易密码').click()
  await at(page, 'pages/other/bindPhone2')
  screen = page.locator(top)
  await screen.locator('[data-get-code]').click()
  await passCaptcha(page)
  await expect(page.getByTestId('toast')).toHaveText('验证码获取成功')
  await expect(screen.locator('[data-get-code]')).toBeDisabled()

  await screen.getByPlaceholder('请输入验证码').fill('123456')
  // Typed key by key so the field's filtering sees each character: the x is dropped and 65x4321
  // becomes 654321.
  await screen.getByPlaceholder('请输入新密码').pressSequentially('65x4321')
  await expect(screen.getByPlaceholder('请输入新密码')).toHaveValue('654321')
  await expect(screen.getByPlaceholder('请输入新密码')).toHaveAttribute('type', 'password')
  await screen.getByPlaceholder('新密码确认').fill('654321')
  await screen.getByText('确定').click()
  await expect(page.getByTestId('toast')).toHaveText('设置成功')
  // Searches the names and values of the whole local storage, so the pay password would be found
  // under whatever key it had been kept.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('654321')
})

test('real-name verification: the fee in the viewer, then the face check, and the member is verified', async ({ page }) => {
  // Takes the verification back before the member centre is opened, so that the screen loads the
  // unverified state.
  const undo = await page.request.post('/__standin/realname', { headers: { token }, data: { is_true: 0, feeMode: 'inApp' } })
  // Stops here if the setup was refused, rather than later at a label that doesn't match.
  expect(undo.ok()).toBe(true)
  await page.goto('/' + MINE)
  await expect(page.locator(`${top} [data-real-name]`)).toHaveText('未认证')
  await page.locator(top).getByText('实名认证').click()
  await at(page, 'pages/other/bindPhone4')
  // Looked up again at each use, so it finds the form once more after the viewer has been opened
  // and closed.
  const screen = page.locator(top)
  await screen.getByPlaceholder('真实姓名').fill('李雷')
  await screen.getByPlaceholder('身份证号').fill('110105199003076515')
  await screen.getByText('确定').click()

  await at(page, 'pages/other/bindPhone6')
  await expect(page.locator(`${top} .rt-bar__title`)).toHaveText('微信支付')
  const fee = page.frameLocator(`${top} iframe`)
  await fee.getByText('确认支付').click()
  await expect(fee.getByText('支付成功')).toBeVisible()
  // the app's own back: the page inside the viewer has its own history
  await page.locator(`${top} .rt-bar__back`).click()
  await at(page, 'pages/other/bindPhone4')

  await screen.getByPlaceholder('真实姓名').fill('李雷')
  await screen.getByText('确定').click()
  const sheet = page.getByTestId('action-sheet')
  await sheet.getByText('刷脸失败').click()
  await expect(page.getByTestId('toast')).toHaveText('刷脸失败，身份证和人脸不匹配')
  // A failed face check leaves the form usable: the same button brings the sheet up again, with no
  // second fee page in between.
  await screen.getByText('确定').click()
  await sheet.getByText('刷脸通过').click()
  await expect(page.getByTestId('toast')).toHaveText('认证成功')
  // Once verified, the form no longer offers its button.
  await expect(screen.getByText('确定')).toHaveCount(0)

  await page.locator(`${top} .rt-bar__back`).click()
  await at(page, MINE)
  await expect(page.locator(`${top} [data-real-name]`)).toHaveText('已认证')
})

test('the member level shows the track and the conditions for the next level', async ({ page }) => {
  await page.goto('/' + MINE)
  await page.locator(`${top} .grid__name`).getByText('我的等级').click()
  await at(page, 'pages/other/bindPhone9')
  const screen = page.locator(top)
  await expect(screen.locator('[data-level-name]')).toHaveText('一星会员')
  await expect(screen.locator('[data-next]')).toHaveText('距离【二星会员】还需完成1个条件')
  await expect(screen.locator('[data-marker]')).toHaveCSS('left', '30px')
  // The rules agree with the count above: 4 of 3 and 120 of 50 are met, 15 of 20 is not, which
  // leaves one condition.
  await expect(screen.locator('[data-rule]')).toHaveText([/有效直推人数\s*4\/3\s*√/, /大区\s*120\/50\s*√/, /小区\s*15\/20\s*×/])
})

test('the password and real-name forms\' "确定" and the sign-out buttons span the form', async ({ page }) => {
  // A verified member's form has no "确定" to measure, so the verification is taken back first.
  await page.request.post('/__standin/realname', { headers: { token }, data: { is_true: 0 } })
  const width = page.viewportSize()!.width
  for (const [route, label] of [
    ['pages/other/bindPhone1', '确定'],
    ['pages/other/bindPhone2', '确定'],
    ['pages/other/bindPhone4?type=4', '确定'],
    ['pages/mine/setting', '退出登录'],
    ['pages/mine/setting1', '退出登录'],
  ]) {
    await page.goto('/' + route)
    const box = (await page.locator(top).getByRole('button', { name: label }).boundingBox())!
    // 40 units of the 750-unit design on either side
    const margin = (40 * width) / 750
    // In a window 375 wide the margin is 40 × 375 / 750 = 20, so the button must start at 20 and
    // be 335 wide. Both sides are rounded so fractions of a pixel don't matter, and the route is
    // included so a failure names its screen.
    expect({ route, left: Math.round(box.x), width: Math.round(box.width) }).toEqual({
      route,
      left: Math.round(margin),
      width: Math.round(width - 2 * margin),
    })
  }
})
