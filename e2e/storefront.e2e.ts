/*
 * Follows a shopper from the paged goods list to a product, its specification sheet and the
 * checkout address. The buy-now walk ends by decoding that address with handOff and comparing it
 * with what was picked, since the checkout receives the order through its query. A sold-out choice
 * must stop at the sheet instead.
 */
import { expect, test } from './fixtures'

const top = '[data-route]'
/**
 * The %, = and & in this name test the encoding of the address: left raw, & would split the pair
 * in two.
 */
const NAME = '100%NFC橙汁 1L×6瓶 买6=赠1&包邮'

/** The route's query split as the app splits it, each value decoded once and parsed. */
function handOff(url: string): Record<string, unknown> {
  // Works on the raw query because searchParams would already decode it. A second
  // decodeURIComponent would then meet "100%NFC" and throw, as %NF is no valid escape.
  const search = new URL(url).search.slice(1)
  const out: Record<string, unknown> = {}
  for (const pair of search.split('&')) {
    const eq = pair.indexOf('=')
    out[pair.slice(0, eq)] = JSON.parse(decodeURIComponent(pair.slice(eq + 1)))
  }
  return out
}

test('the storefront shows banners and the goods of the first category, page by page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/tabbar/home')
  await expect(page.locator('.home__banner-img')).toHaveCount(3)
  await expect(page.locator('[data-goods]')).toHaveCount(10)
  await expect(page.locator('[data-goods="101"]')).toContainText('赣南脐橙')
  await expect(page.locator('[data-goods="101"]')).toContainText('￥39.90')
  // the next page arrives when the list is scrolled to its end, and then the end line shows
  await page.locator('.rt-scroll:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Ten goods plus two from page 2. Wait for them before scrolling again, because scrollHeight is
  // read at that moment.
  await expect(page.locator('[data-goods]')).toHaveCount(12)
  await page.locator('.rt-scroll:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多了')).toBeVisible()
})

test('open a product, pick a SKU and a quantity, and buy now', async ({ page }) => {
  await page.goto('/')
  await page.locator('[data-goods="103"]').click()
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/home/goodsDetail')
  await expect(page).toHaveURL(/\/pages\/home\/goodsDetail\?id=103$/)
  await expect(page.locator('.detail__name')).toHaveText(NAME)
  await expect(page.locator('[data-sku-row]')).toContainText('6瓶 家庭装')

  await page.getByText('立即购买').click()
  const sku = page.locator('[data-sku]')
  await expect(sku).toBeVisible()
  await sku.getByText('12瓶').click()
  // Changing the pack size keeps the other specification, 家庭装, as it was.
  await expect(page.locator('[data-sku-row]')).toContainText('12瓶 家庭装')
  await expect(sku.locator('.sku__price')).toHaveText('￥159.60')
  await sku.locator('.van-stepper__plus').click()
  await expect(sku.locator('.van-stepper__input')).toHaveValue('2')
  await sku.getByText('确定').click()

  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/home/submitOrder')
  const query = handOff(page.url())
  // Compares arrays, so the order of the parameters counts too.
  expect(Object.keys(query)).toEqual(['goods', 'spIds', 'spGoodsInfo', 'spec_attr'])
  expect(query.goods).toEqual({ id: '103', title: NAME, yunfei: 0, value: 2 })
  expect(query.spIds).toEqual([10311, 10330])
  // The price stays that of one pack although value is 2; toMatchObject lets the SKU carry further
  // fields. Its id joins the two spIds with an underscore.
  expect(query.spGoodsInfo).toMatchObject({ spec_sku_id: '10311_10330', spec_sku_name: '12瓶 家庭装', form: { goods_price: '159.60' } })
  expect(query.spec_attr).toHaveLength(2)
})

test('a sold-out combination answers "库存不足" and stays on the product', async ({ page }) => {
  await page.goto('/pages/home/goodsDetail?id=101')
  await page.locator('[data-sku-row]').click()
  const sku = page.locator('[data-sku]')
  await sku.getByText('5kg', { exact: true }).click()
  await sku.getByText('礼盒装').click()
  await expect(sku.locator('.sku__stock')).toHaveText('库存： 0')
  await sku.getByText('确定').click()
  await expect(page.getByText('库存不足')).toBeVisible()
  // Checked after the message, since straight after the tap it would pass before the app had
  // reacted.
  await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/home/goodsDetail')
})
