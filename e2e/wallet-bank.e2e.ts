// The member's money outside the task hall: the balance gift, the exchange account, the wallet with a
// voucher activation, and a bank card bound, picked and used by the next order payment.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { confirmPayment, passCaptcha } from './steps'
import { dragUp } from './touch'

const top = '[data-route]'
/**
 * Takes the page as an argument and returns a lazy locator, so constants such as list, form and
 * picker all follow the screen now shown; the different names only tell the reader which screen is
 * expected.
 */
const on = (page: Page) => page.locator(top)
const DEMO_SMS_CODE = '123456'
const FRIEND = '13900000001'

/**
 * Reads one localStorage entry as parsed JSON, or null when the key is absent; text that is not
 * JSON throws. The key is passed as an argument because the callback runs in the browser and
 * cannot see this function's variables.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? null : JSON.parse(raw)
}

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

test('the balance gift: captcha, countdown, SMS code, and the lower balance', async ({ page }) => {
  await page.goto('/pages/other/bindPhone8')
  const screen = on(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/other/bindPhone8')
  await expect(screen.locator('[data-balance]')).toHaveText('1280.50')

  await screen.locator('input[name=mobile]').fill(FRIEND)
  await screen.locator('[data-get-code]').click()
  await passCaptcha(page)
  const button = screen.locator('[data-get-code]')
  await expect(button).toBeDisabled()
  // Passes only while the countdown reads 50 to 59, such as 58. Once it drops to 49 no retry can
  // help, so keep slow steps out from between the captcha and this check.
  await expect(button).toHaveText(/^5\d$/)

  await screen.locator('input[name=num]').fill('80.5')
  await screen.locator('input[name=code]').fill(DEMO_SMS_CODE)
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request already sent.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/zhuanzeng'))
  await screen.getByText('确定转赠').click()
  // The body is parsed as a form. A missing body becomes an empty string, so get returns null and
  // the comparison fails with a readable message.
  expect(new URLSearchParams((await sent).postData() ?? '').get('num')).toBe('80.5')
  await expect(page.getByTestId('toast')).toContainText('转赠成功')
  // 1280.50 less the 80.5 given is 1200.00.
  await expect(screen.locator('[data-balance]')).toHaveText('1200.00')
  await expect(screen.locator('input[name=mobile]')).toHaveValue(FRIEND)
})

test('binding the exchange account: a wrong length is refused, 16 characters bind it for good', async ({ page }) => {
  await page.goto('/pages/other/bindPhone3?type=4')
  const screen = on(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/other/bindPhone3')
  const input = screen.locator('input[name=wl_card]')
  await expect(input).toHaveValue('')

  await screen.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toContainText('请输入鉴珑宝帐号')
  // This value has 15 characters, one short; the accepted one below is the same with an X added.
  // The empty field tried before it gets a message of its own.
  await input.fill('JLB2026A8K3Q7M5')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toContainText('请填写正确的鉴珑帐号！')

  await input.fill('JLB2026A8K3Q7M5X')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toContainText('绑定成功')
  await expect(screen.getByRole('button', { name: '确定' })).toHaveCount(0)

  // a new opening shows the bound account and still no button
  await page.reload()
  // The reload drops everything the page held in memory, so the value shown has to be loaded
  // again.
  await expect(on(page).locator('input[name=wl_card]')).toHaveValue('JLB2026A8K3Q7M5X')
  await expect(on(page).getByRole('button', { name: '确定' })).toHaveCount(0)
})

test('the wallet pages through its records; a voucher activation adds to the balance', async ({ page }) => {
  await page.goto('/pages/mine/myWallet')
  const wallet = on(page)
  await expect(wallet).toHaveAttribute('data-route', 'pages/mine/myWallet')
  await expect(wallet.locator('[data-money]')).toHaveText('1280.50')
  const rows = wallet.locator('[data-record]')
  // ten records end above the bottom of the phone: page 2 comes by itself, the rest with a drag to the end
  await expect(rows).toHaveCount(20)
  // One drag may stop short of the end, so drag and check are repeated together until the last
  // three rows arrive. The short inner timeout makes a failed try lead quickly to another drag
  // instead of using up the time on waiting.
  await expect(async () => {
    await dragUp(page)
    await expect(rows).toHaveCount(23, { timeout: 1000 })
  }).toPass()

  await page.goto('/pages/mine/topUp')
  const voucher = on(page)
  await expect(voucher).toHaveAttribute('data-route', 'pages/mine/topUp')
  await expect(voucher.locator('[data-record]')).toHaveCount(4)
  await voucher.getByRole('button', { name: '充值券说明' }).click()
  await expect(page.locator('[data-help-popup]')).toContainText('充值券')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('[data-help-popup]')).toBeHidden()

  await voucher.locator('input[name=mobile]').fill('13800000000')
  await voucher.locator('input[name=code]').fill('CZ2026A8K3')
  await voucher.getByText('确认激活').click()
  await expect(page.getByTestId('toast')).toContainText('激活成功')
  await expect(voucher.locator('input[name=code]')).toHaveValue('')

  await page.goto('/pages/mine/myWallet')
  // 1280.50 plus 100 from the voucher. The gift made in the first test does not count here, since
  // each test starts from a reset.
  await expect(on(page).locator('[data-money]')).toHaveText('1380.50')
  await expect(on(page).locator('[data-record]').first()).toContainText('充值券激活')
})

test('a bank card added, then picked on the list opened by address, goes out as card_id with the next order payment', async ({
  page,
}) => {
  await page.goto('/pages/mine/bankCard')
  const list = on(page)
  await expect(list).toHaveAttribute('data-route', 'pages/mine/bankCard')
  await expect(list.locator('[data-card]')).toHaveCount(2)
  await list.getByText('添加银行卡').click()

  const form = on(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/bankCardAdd')
  await form.getByText('提交').click()
  await expect(page.getByTestId('toast')).toContainText('请输入银行卡号')
  await form.locator('input[name=bank_acount]').fill('6217000010009876543')
  await form.locator('input[name=bank_name]').fill('中国银行')
  await form.locator('input[name=name]').fill('张伟')
  await form.locator('input[name=certifId]').fill('110105199003076515')
  await form.locator('input[name=mobile]').fill('13800000000')
  await form.getByText('提交').click()

  // the bank's signing page in the payment web view, in place of the form
  await expect(on(page)).toHaveAttribute('data-route', 'pages/home/web')
  // The signing page lives in an iframe, which locators made on the page itself do not look into.
  const signing = page.frameLocator('iframe')
  await expect(signing.getByText('银行卡快捷支付签约')).toBeVisible()
  await signing.getByRole('button', { name: '同意并签约' }).click()
  await expect(signing.getByText('签约成功')).toBeVisible()
  // Spreading localStorage copies all its entries into a plain object that can be returned from
  // the browser, so the full card number is looked for under every key, not just one.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('6217000010009876543')

  // the picking mode, opened by address
  await page.goto('/pages/mine/bankCard?type=1')
  const picker = on(page)
  const cards = picker.locator('[data-card]')
  // The two cards from the start plus the one just signed. nth counts from zero, so nth(2) is the
  // new card.
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(2)).toContainText('***************6543')
  await cards.nth(2).click()
  // This read does not retry, so the pick must already be stored when the click returns. If it
  // were not, the value would be null despite the cast, and toMatchObject would fail.
  const picked = (await stored(page, 'bankMessage')) as Record<string, unknown>
  expect(picked).toMatchObject({ yh_name: '中国银行', last_four: '6543' })
  expect(JSON.stringify(picked)).not.toContain('62170000')

  // the next order payment
  await page.goto('/pages/mine/myOrderList?current=1')
  const orders = on(page)
  await expect(orders).toHaveAttribute('data-route', 'pages/mine/myOrderList')
  await orders.getByText('立即付款').first().click()
  // Registered after the order's pay button but before the confirmation, so the payment request
  // has to come from confirming.
  const pay = page.waitForRequest((r) => r.url().endsWith('/api/order/order_pay_money'))
  await confirmPayment(orders)
  // No card is chosen in this payment, so the id must come from the earlier pick. Form values are
  // strings, hence the conversion.
  expect(new URLSearchParams((await pay).postData() ?? '').get('card_id')).toBe(String(picked.id))
})
