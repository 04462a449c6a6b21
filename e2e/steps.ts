// Steps many walks take on the way to what they test, written once.
import { expect, type Locator, type Page } from '@playwright/test'
import { allGoods, type MallGoods } from '../standin/mall'
import { buyNowQuery } from '../src/mall/sku'

/**
 * Drags the open captcha's piece to where the stand-in says it fits, by mouse or by finger, and waits for
 * the captcha to close.
 */
export async function passCaptcha(page: Page, by: 'mouse' | 'touch' = 'mouse') {
  const top = page.locator('[data-route]')
  const picture = top.locator('.slide-code__zhutu')
  await expect(picture).toBeVisible()
  const session = new URL((await picture.getAttribute('src'))!).searchParams.get('session_id')
  const answer = await page.request.get(`/__standin/captcha?session_id=${session}`)
  const { data } = (await answer.json()) as { data: { offset: number; width: number } }

  // the app counts the 550-unit drag area in whole pixels of its window (a phone-width column at most)
  const width = await page.evaluate(() => Math.min(window.innerWidth, 480))
  const area = Math.floor((550 * width) / 750)
  const target = Math.round((data.offset * area) / data.width)

  const box = (await top.locator('.slide-code__handle').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // the piece starts 10 px in
  const dx = target - 10
  if (by === 'mouse') {
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + dx, y, { steps: 8 })
    await page.mouse.up()
  } else {
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }] })
    await touch('touchStart', x)
    for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8)
    await touch('touchEnd', x + dx)
    await cdp.detach()
  }
  await expect(top.locator('.slide-code')).toHaveCount(0)
}

/** The checkout's address for buying `value` of a good's first SKU now, as the product page hands it over. */
export function buyNowAddress(goods: MallGoods = allGoods()[0], value = 1): string {
  const sku = goods.spec_list[0]
  return (
    '/pages/home/submitOrder?' +
    buyNowQuery({
      goods: { id: String(goods.goods_id), title: goods.goods_name, yunfei: goods.ems, value },
      spIds: sku.spec_sku_id.split('_').map(Number),
      spGoodsInfo: sku,
      spec_attr: goods.spec_attr,
    })
  )
}

/**
 * In the open payment sheet of `screen`: ticks the agreement, confirms, and pays in the amount dialog.
 * Returns the amount the dialog showed (e.g. "203.6").
 */
export async function confirmPayment(screen: Locator): Promise<string> {
  await screen.locator('.agreement-row .tick').click()
  await screen.locator('.sheet-btn').click()
  const dialog = screen.locator('.pay-dialog')
  await expect(dialog.locator('.amount')).toContainText('￥')
  const amount = /￥\s*([\d.]+)/.exec((await dialog.locator('.amount').textContent()) ?? '')?.[1] ?? ''
  await dialog.locator('.dialog-btn').click()
  return amount
}
