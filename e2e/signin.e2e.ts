import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const top = '[data-route]'
const DEMO_MOBILE = '13800000000'
const DEMO_PASSWORD = '123456'
const DEMO_SMS_CODE = '123456'

/** the top screen: those under it stay alive, hidden */
const on = (page: Page) => page.locator(top)

async function stored(page: Page, key: string): Promise<unknown> {
  // Reads once, without retrying. An absent key gives null, and anything else is parsed, so
  // `"13800000000"` in quotes comes back as a string and a bare `10086` as a number.
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? null : JSON.parse(raw)
}

/** Drags the captcha piece to where the stand-in says it fits, by mouse or by finger. */
async function passCaptcha(page: Page, by: 'mouse' | 'touch') {
  const picture = on(page).locator('.slide-code__zhutu')
  await expect(picture).toBeVisible()
  // The picture's address carries the session id, so the offset fetched next is for the very
  // puzzle being shown.
  const session = new URL((await picture.getAttribute('src'))!).searchParams.get('session_id')
  const answer = await page.request.get(`/__standin/captcha?session_id=${session}`)
  const { data } = (await answer.json()) as { data: { offset: number; width: number } }

  // the app counts the 550-unit drag area in whole pixels of its window
  const width = await page.evaluate(() => Math.min(window.innerWidth, 480))
  const area = Math.floor((550 * width) / 750)
  // With a window of 480 px or more the area is 550 × 480 / 750 = 352 px. An offset of 340 on a
  // picture 680 wide then gives a target of 176.
  const target = Math.round((data.offset * area) / data.width)

  const handle = on(page).locator('.slide-code__handle')
  const box = (await handle.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // The piece already stands 10 px in from the left, so the handle travels that much less than the
  // target: 166 px for a target of 176.
  const dx = target - 10
  if (by === 'mouse') {
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + dx, y, { steps: 8 })
    await page.mouse.up()
  } else {
    // Playwright's own touchscreen offers a tap and no drag, so the finger is driven through the
    // DevTools protocol, which ties this branch to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty list of points when the finger is lifted, so `at` has no effect
    // for `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }],
      })
    await touch('touchStart', x)
    // Eight equal moves, the last of them at `x + dx`, so the finger is already in its final place
    // when it is lifted.
    for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8)
    await touch('touchEnd', x + dx)
  }
  // The message is inside the captcha panel and has to be seen before the panel is gone, so the
  // check for its removal comes last.
  await expect(on(page).locator('.slide-code__msg')).toHaveText('验证成功')
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  await expect(on(page).locator('.slide-code')).toHaveCount(0)
}

test('password sign-in lands on the storefront with token, uid and mobile stored', async ({ page }) => {
  await page.goto('/pages/other/login')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('input[name=password]').fill(DEMO_PASSWORD)
  await on(page).getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
  // The comparison is strict: the uid has to be stored as a number, while the mobile below has to
  // be a string.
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
  // The error text has been seen by now, so the answer has arrived and a token would already be in
  // storage had one been given.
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
  await passCaptcha(page, 'mouse')
  await expect(getCode).toBeDisabled()
  // The countdown is accepted anywhere from 59 down to 50, which allows for the time taken by the
  // checks inside `passCaptcha`.
  await expect(getCode).toHaveText(/^5\d$/)

  await on(page).locator('input[name=code]').fill(DEMO_SMS_CODE)
  await on(page).getByRole('button', { name: '登录' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
  expect(await stored(page, 'uid')).toBe(10086)
  expect(await stored(page, 'mobile')).toBe(DEMO_MOBILE)
})

test('a piece dropped in the wrong place is refused and shaken back', async ({ page }) => {
  // Installed before the load so that the 3.5 seconds below can be run forward on the page's clock
  // and need not be waited out.
  await page.clock.install()
  await page.goto('/pages/other/login2')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('.login__code-btn').click()
  await expect(on(page).locator('.slide-code__zhutu')).toBeVisible()
  const handle = on(page).locator('.slide-code__handle')
  const box = (await handle.boundingBox())!
  // the stand-in never puts the piece this close to the start
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 15, box.y + box.height / 2, { steps: 3 })
  await page.mouse.up()
  await expect(on(page).locator('.slide-code__msg')).toHaveText('验证失败，请重新拖动')
  await page.clock.runFor(3500)
  // The first text comes back without any action, so the panel is ready for another try after a
  // refusal.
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
  // The mouse drag is covered by the SMS sign-in, so this one goes by finger to exercise the touch
  // events.
  await passCaptcha(page, 'touch')
  await on(page).locator('input[name=code]').fill(DEMO_SMS_CODE)
  await on(page).locator('input[name=password]').fill('newpass1')
  await on(page).locator('input[name=repassword]').fill('newpass1')
  await on(page).getByRole('button', { name: '确定更改' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/other/login3')

  // A successful change leaves the member on the reset screen, so the login is opened by address.
  // Its accepting the new password shows that the change was really stored, beyond the toast.
  await page.goto('/pages/other/login')
  await on(page).locator('input[name=mobile]').fill(DEMO_MOBILE)
  await on(page).locator('input[name=password]').fill('newpass1')
  await on(page).getByRole('button', { name: '登陆' }).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  expect(await stored(page, 'uid')).toBe(10086)
})
