/*
 * Tests the order and address handlers for one seeded member, partly by calling placeOrder and
 * markPaid directly and partly over HTTP through the call helper. The expected counts and ids,
 * such as 14 money orders or order 1017, come from the seed data, so they hold only because
 * resetDb runs before each test. A change to the seed plan in the orders module therefore means
 * updating the tables here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, resetDb } from './db'
import { addressesOf, defaultAddressOf } from './address'
import { markPaid, ordersOf, placeOrder } from './orders'

const ORIGIN = 'http://app.test'
const DEMO = 10086

/**
 * Issues a fresh token for each request. Fields go into the query string for GET and into a form
 * body otherwise. The HTTP status is not checked: a refusal shows up as code 0 in the parsed
 * answer.
 */
async function call(path: string, fields: Record<string, string> = {}, method = 'POST') {
  const token = issueToken(DEMO)
  const q = new URLSearchParams(fields).toString()
  const res =
    method === 'GET'
      ? await fetch(`${ORIGIN}${path}?${q}`, { headers: { token } })
      : await fetch(ORIGIN + path, {
          method,
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
          body: q,
        })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

beforeEach(() => resetDb())

describe('orders of the stand-in', () => {
  it('placeOrder makes an unpaid order at the given address; markPaid moves it to awaiting shipment', () => {
    const second = addressesOf(DEMO)[1]
    const o = placeOrder(DEMO, {
      goods_id: '101',
      goods_num: '3',
      aid: String(second.address_id),
      beizhu: '放门口',
      express_price: 6,
    })
    // Rice at 89.90 times 3 is 269.70, and 6 freight makes 275.70 to pay.
    expect(o).toMatchObject({ flag_s: 1, flag: '待付款', pay_status: 10, pay_price: '275.70', beizhu: '放门口' })
    expect(o.goods[0]).toMatchObject({ goods_name: '五常有机稻花香大米 5kg', total_num: 3, total_price: '269.70' })
    expect(o.address?.name).toBe(second.name)
    // toBe asks for the very same object, so this checks both that the new order comes first and
    // that placeOrder returns the stored record, not a copy.
    expect(ordersOf(DEMO)[0]).toBe(o)

    expect(markPaid(o.order_no, 'zfb')).toMatchObject({ flag_s: 2, flag: '待发货', pay_status: 20, stype: '支付宝支付' })
    // The first payment moved the order out of the unpaid state, so a second one finds nothing to
    // settle, even when asked by id instead of order number.
    expect(markPaid(o.id)).toBeUndefined()
  })

  // The seed has six planned money orders plus eight generated received ones, so 14 in all and 1 +
  // 8 = 9 with status 4. The large page size keeps each result on one page.
  it.each([
    ['1', '0', 14],
    ['1', '1', 1],
    ['1', '4', 9],
    ['2', '0', 3],
    ['2', '2', 1],
  ])('kind %s, filter %s: %i orders', async (order_type, type, count) => {
    const res = await call('/api/order/my', { order_type, type, page: '1', size: '100' }, 'GET')
    expect((res.data!.data as unknown[]).length).toBe(count)
  })

  it('pages ten at a time with has_more', async () => {
    const p1 = await call('/api/order/my', { order_type: '1', type: '0', page: '1', size: '10' }, 'GET')
    const p2 = await call('/api/order/my', { order_type: '1', type: '0', page: '2', size: '10' }, 'GET')
    expect([p1.data!.has_more, (p2.data!.data as unknown[]).length, p2.data!.has_more]).toEqual([true, 4, false])
  })

  // Seed ids fall from 1017: 1017 is unpaid, 1016 paid, 1015 paid with its confirmation already
  // waiting, and 1014 shipped. Each case asks for a step that the order's state does not allow.
  it.each([
    ['cancel of a shipped order', '/api/order/cancel', { id: '1014' }, '该订单不能取消'],
    ['receipt of an unpaid order', '/api/order/finish', { id: '1017' }, '该订单不能确认收货'],
    ['deleting a shipped order', '/api/order/order_del', { id: '1014' }, '该订单不能删除'],
    ['the address of a paid order', '/api/order/order_address', { oid: '1016', aid: '2' }, '该订单不能修改地址'],
    ['a second token confirmation', '/api/user/qr_order_s', { id: '1015' }, '该订单不能确认'],
  ])('refuses %s', async (_, path, fields, msg) => {
    expect(await call(path, fields)).toMatchObject({ code: 0, msg })
  })

  it('a paid order counts as paid at once; its token confirmation then waits for the unlock', async () => {
    expect(await call('/api/order/order_pay_money', { id: '1017', type: 'wx' })).toMatchObject({
      code: 1,
      data: { package: expect.stringMatching(/^prepay_id=/) },
    })
    expect((await call('/api/user/qr_order_s', { id: '1017' })).code).toBe(1)
    // Confirming changes qr_flag only; the order stays at awaiting shipment.
    expect(ordersOf(DEMO).find((o) => o.id === 1017)).toMatchObject({ flag_s: 2, qr_flag: 1 })
  })
})

describe('addresses of the stand-in', () => {
  it('moves the default to the first address left when the default is deleted', async () => {
    expect((await call('/api/address/del', { id: '1' }, 'GET')).code).toBe(1)
    expect(defaultAddressOf(DEMO)?.address_id).toBe(2)
  })

  it('checks the form as the app does', async () => {
    const res = await call('/api/address/add', { name: '王', phone: '123', region: '北京市,北京市,东城区', detail: '1号' })
    expect(res).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
  })
})
