import { expect, signIn, test } from './fixtures'
import { dragUp } from './touch'

const top = '[data-route]'

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

test('the warehouse shows every figure; a fruit transfer moves fruits and shows on return', async ({ page }) => {
  await page.goto('/pages/mine/zhzx')
  const wh = page.locator(top)
  await expect(wh.locator('[data-fig=score]')).toHaveText('3560.00')
  for (const [field, value] of [
    ['hyd', '35'],
    ['chiyou', '3'],
    ['dj_score', '468.50'],
    ['yj_score', '132.25'],
    ['zz_score', '820.00'],
    ['sxf_1', '186520.35'],
    ['tz_score', '200.00'],
    ['tz_score5', '36.50'],
  ])
    await expect(wh.locator(`[data-fig=${field}]`)).toHaveText(value)
  await wh.locator('[data-swap]').click()
  await expect(page.getByTestId('toast')).toHaveText('11月23日开放')

  await wh.locator('[data-out]').click()
  const form = page.locator(top)
  await expect(form).toHaveAttribute('data-route', 'pages/new/huachu')
  await expect(form.locator('[data-row=rate]')).toHaveText('10%')
  await form.locator('input[name=num]').fill('3')
  // Typing 3 only previews the transfer: 10% of 3 is 0.3, which leaves 2.7. The 100 filled in next
  // replaces it and is what gets submitted.
  await expect(form.locator('[data-row=fee]')).toHaveText('0.3')
  await expect(form.locator('[data-row=received]')).toHaveText('2.7')
  await form.locator('input[name=num]').fill('100')
  await form.locator('input[name=pwd]').fill('112233')
  await form.locator('[data-submit]').click()
  await expect(page.getByTestId('toast')).toHaveText('划转成功')
  // The whole 100 leaves the balance, 3560 to 3460; the fee is not charged on top.
  await expect(form.locator('[data-row=score]')).toHaveText('3460.00')
  await page.goBack()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/zhzx')
  // The warehouse showed 3560.00 before the form opened, so going back must bring the new figure,
  // not the earlier one.
  await expect(wh.locator('[data-fig=score]')).toHaveText('3460.00')
})

test('fruits become tokens on the exchange form, and the first token is withdrawn', async ({ page }) => {
  await page.goto('/pages/new/huaru')
  const form = page.locator(top)
  await expect(form.locator('[data-row=ratio]')).toHaveText('0.7/1')
  await form.locator('input[name=num]').fill('70')
  await expect(form.locator('[data-row=fee]')).toHaveText('3.5')
  // The fee of 3.5 is 5% of 70, and the remaining 66.5 at 0.7 fruits a token gives 95 tokens.
  await expect(form.locator('[data-row=tokens]')).toHaveText('95')
  await form.locator('input[name=pwd]').fill('112233')
  await form.getByRole('button', { name: '兑换', exact: true }).click()
  await expect(page.getByTestId('toast')).toHaveText('兑换成功')
  await expect(form.locator('[data-row=balance]')).toHaveText('3490.00')

  await page.goto('/pages/mine/zhzx')
  const wh = page.locator(top)
  // 200 tokens at the start plus the 95 exchanged.
  await expect(wh.locator('[data-fig=tz_score]')).toHaveText('295.00')
  // The quotes are needed: an unquoted attribute value in a selector cannot begin with a digit.
  await wh.locator('[data-token="1"] [data-withdraw]').click()
  const out = page.locator(top)
  await expect(out).toHaveAttribute('data-route', 'pages/other/bindPhone5')
  await expect(out.locator('[data-balance]')).toHaveText('295.00')
  // the quantity goes out as typed, its trailing zero included
  await out.locator('input[name=num]').fill('45.50')
  await out.locator('input[name=code]').fill('112233')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/tiqu'))
  await out.getByText('确定提取').click()
  // Compared as text, because turning the quantity into a number on the way would send 45.5. The
  // balance then falls from 295.00 to 249.50.
  expect(new URLSearchParams((await sent).postData() ?? '').get('num')).toBe('45.50')
  await expect(page.getByTestId('toast')).toHaveText('提取申请已提交')
  await expect(out.locator('[data-balance]')).toHaveText('249.50')
  await expect(out.locator('input[name=num]')).toHaveValue('45.50')
})

test('each ledger type opens its own rows under "记录"', async ({ page }) => {
  // as a 390×844 phone shows them: ten rows end above its bottom, so a longer ledger shows page 2 as well
  const counts: Record<number, number> = { 0: 20, 1: 14, 2: 12, 3: 8, 4: 15, 5: 6, 6: 3, 7: 2, 8: 2, 9: 2, 10: 11 }
  // Type 0 stops at 20 although its ledger has 23 rows, as the touch test below shows; lists of 11
  // to 15 rows are complete after page 2.
  for (const [type, count] of Object.entries(counts)) {
    await page.goto(`/pages/mine/my_pay_log?type=${type}`)
    const list = page.locator(top)
    await expect(list).toHaveAttribute('data-route', 'pages/mine/my_pay_log')
    await expect(list.locator('.rt-bar__title')).toHaveText('记录')
    await expect(list.locator('[data-entry]')).toHaveCount(count)
  }
})

// Ten rows end above the bottom of a tall phone: the list asks page 2 by itself; on a short one the member
// drags to the end. Either way each drag at the end asks the next page, and the list reaches its last row.
for (const [size, byItself] of [
  [{ width: 390, height: 844 }, 20],
  [{ width: 390, height: 600 }, 10],
] as const) {
  test(`the ledger pages on at the end of a ${size.width}×${size.height} phone, by touch`, async ({ page }) => {
    // Set before the page opens, so the first layout already has this height. dragUp reads the
    // same size: at 600 high it drags from 450 to 150.
    await page.setViewportSize(size)
    const asked: string[] = []
    // Attached before the navigation, or the request for page 1 would go unrecorded.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/user/topups') asked.push(String(r.postDataJSON()?.page))
    })
    await page.goto('/pages/mine/my_pay_log?type=0')
    const list = page.locator(top)
    await expect(list.locator('[data-entry]')).toHaveCount(byItself)
    // Waits until the list is at rest, so the first drag does not run into the load before it.
    await expect(list.locator('[data-list-footer]')).toHaveAttribute('data-list-footer', 'idle')
    // as many drags as it takes to reach the end, the page on its way included
    await expect(async () => {
      await dragUp(page)
      await expect(list.locator('[data-entry]')).toHaveCount(23, { timeout: 1000 })
    }).toPass()
    // the next drag at the end finds no further page: the end, and nothing asked
    await expect(async () => {
      await dragUp(page)
      await expect(list.locator('[data-list-footer]')).toHaveAttribute('data-list-footer', 'finished', { timeout: 1000 })
    }).toPass()
    // Pages of ten make 23 rows in three requests. The exact list also rules out a page asked
    // twice and a fourth page asked by the extra drags.
    expect(asked).toEqual(['1', '2', '3'])
  })
}

test('the seed card and the pool open their screens from the warehouse', async ({ page }) => {
  await page.goto('/pages/mine/zhzx')
  await page.locator(`${top} [data-details]`).click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/my_pay_log')
  await expect(page.locator(`${top} [data-entry]`).first()).toContainText('推荐奖励')
  await page.goBack()
  await page.locator(`${top} [data-pool]`).click()
  // The two routes differ only in the final s; a string given to toHaveAttribute must match the
  // whole value, so one cannot pass for the other.
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/mine/my_pay_logs')
  await expect(page.locator(`${top} [data-amount="6"]`)).toHaveText('6400.25')
})
