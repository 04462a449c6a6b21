import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, findAccount, issueToken, resetDb } from './db'
import { cartOf } from './cart'
import { findFruitGoods } from './fruit'
import { ordersOf } from './orders'

const ORIGIN = 'http://app.test'
const DEMO = 10086

async function post(path: string, fields: Record<string, unknown> = {}) {
  // Form fields are flat text, so lists such as goods_str travel as JSON and numbers as strings:
  // an aid of 0 reaches the handler as '0'.
  const body = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]),
  )
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: { token: issueToken(DEMO), 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

const yogurtAndNuts = [
  { goods_id: 301, goods_sku_id: 1 },
  { goods_id: 302, goods_sku_id: 1 },
]
/**
 * Quantities are not sent; they come from the cart, three of 301 and one of 302. The extra fields
 * are spread last, so a test can replace goods_str too.
 */
const order = (extra: Record<string, unknown>) =>
  post('/api/order/buyNow_pay_card', { goods_str: yogurtAndNuts, type: 'zfb', code: '', card_id: '', beizhu: '', ...extra })

beforeEach(() => resetDb())

describe('cart stand-in', () => {
  it('a quantity beyond the stock is refused and the cart keeps its own', async () => {
    // The stock of 302 is 30, so 31 is the first quantity to be refused.
    expect(await post('/api/cart/sub', { goods_id: 302, goods_sku_id: 1, goods_num: 31 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(cartOf(DEMO).find((l) => l.goods_id === 302)!.total_num).toBe(1)
  })

  it('deletes by goods and SKU together: the other goods on the same SKU id stays', async () => {
    // Goods 301 and 302 both use SKU id 1, so matching on the SKU id alone would delete 302 as
    // well.
    await post('/api/cart/deleteAll', { goods_str: [{ goods_id: 301, goods_sku_id: 1 }] })
    expect(cartOf(DEMO).map((l) => l.goods_id)).toEqual([101, 302, 104])
  })

  it.each([
    // 19.90 × 3 + 128 = 187.70, freight 6 to Beijing
    ['pickup without an address', { clone_index: 1, aid: 0 }, { pay_price: '187.70', address: null }],
    ['a cash coupon', { clone_index: 2, aid: 1, coupon_id: 9003 }, { pay_price: '183.70', coupon_price: '10.00' }],
  ])('an order from the cart: %s', async (_, fields, expected) => {
    expect(await order(fields)).toMatchObject({ code: 1 })
    expect(ordersOf(DEMO)[0]).toMatchObject({ flag_s: 2, ...expected })
    expect(cartOf(DEMO).map((l) => l.goods_id)).toEqual([101, 104])
  })

  it('a discount coupon takes its share of goods and freight', async () => {
    const orange = cartOf(DEMO)[0]
    const goods_str = [{ goods_id: orange.goods_id, goods_sku_id: orange.goods_sku_id }, ...yogurtAndNuts]
    // (49.90 + 187.70 + 6) × 0.95 = 231.42
    expect(await order({ goods_str, clone_index: 2, aid: 1, coupon_id: 9002 })).toMatchObject({ code: 1 })
    // The saving is 5% of 243.60, which is 12.18.
    expect(ordersOf(DEMO)[0]).toMatchObject({ pay_price: '231.42', coupon_price: '12.18' })
  })

  it('refuses express delivery without an address and a coupon below its threshold', async () => {
    expect(await order({ clone_index: 2, aid: 0 })).toMatchObject({ code: 0, msg: '请选择收货地址' })
    // Goods and freight come to 193.70 here, too little for the coupon that 243.60 satisfied in
    // the test above.
    expect(await order({ clone_index: 2, aid: 1, coupon_id: 9002 })).toMatchObject({ code: 0, msg: '未满足优惠券使用条件' })
    expect(cartOf(DEMO)).toHaveLength(4)
  })
})

describe('fruit stand-in', () => {
  it('an order paid in fruits takes them from the balance and waits for shipment', async () => {
    const sku = findFruitGoods(201)!.spec_list[0]
    const pay = () => post('/api/order/integralPay', { goods_id: 201, goods_sku_id: sku.goods_spec_id, goods_num: 2, aid: 1, beizhu: '' })
    expect(await pay()).toMatchObject({ code: 1, msg: '兑换成功' })
    expect(findAccount(DEMO_MOBILE)!.user.score).toBe('3320.00')
    expect(ordersOf(DEMO)[0]).toMatchObject({ order_type: 2, flag_s: 2, stype: '积分支付', score: '240' })
    // The same order costs 240, so a balance of 100 must be refused.
    findAccount(DEMO_MOBILE)!.user.score = '100.00'
    expect(await pay()).toMatchObject({ code: 0, msg: '果子余额不足' })
  })

  it('the favourite of a fruit good toggles and shows in its detail', async () => {
    const linked = async () =>
      ((await (await fetch(`${ORIGIN}/api/goods/integraDetails?goods_id=201`, { headers: { token: issueToken(DEMO) } })).json()) as {
        data: { detail: { is_link: number } }
      }).data.detail.is_link
    expect(await linked()).toBe(0)
    expect(await post('/api/collect/add', { goods_id: 201, type: '2' })).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await linked()).toBe(1)
  })
})
