// A body that is not JSON is reported once, by the client; no screen covers that message with an empty toast.
import { http as mock, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { mountApp } from '../../test/harness'

/**
 * Answers any method on any origin with the default status 200, so the body alone is what the
 * client cannot use.
 */
const htmlBody = (path: string) =>
  mock.all('*' + path, () => new HttpResponse('<html>维护中</html>', { headers: { 'content-type': 'text/html' } }))

describe('a screen whose request is answered with a page that is not JSON', () => {
  // Each row breaks one path. Checkout appears twice because it sends two of these requests, and
  // either one must give the message.
  it.each([
    ['product detail', 'pages/home/goodsDetail?id=1', api.goodsDetails],
    ['address book', 'pages/mine/addressList', api.addressList],
    ['checkout (coupons)', 'pages/home/submitOrder', api.couponGetList],
    ['checkout (default address)', 'pages/home/submitOrder', api.addressGetdefault],
    ['order list', 'pages/mine/myOrderList', api.orderMy],
    ['order detail', 'pages/mine/orderDetail?orderId=1017', api.orderDetail],
  ])('%s shows only the client’s format message', async (_name, route, path) => {
    const t = await mountApp({ bare: true, signedIn: true, route, handlers: [htmlBody(path)] })
    // Without this, a screen that never sent the request could not be told from one that handled
    // it.
    expect(t.requestsTo(path).length).toBeGreaterThan(0)
    expect(t.toasts).toEqual(['服务器响应格式错误'])
  })
  it('the address form’s save shows only the client’s format message and keeps the form', async () => {
    const address = {
      address_id: 7,
      name: '张三',
      phone: '13800000000',
      detail: '一号',
      address: '0,0,0',
      Area: { province: '北京市', city: '北京市', region: '东城区' },
    }
    // The form takes its record from the `obj` query as JSON, encoded so that quotes, commas and
    // Chinese text survive in the address.
    const route = 'pages/mine/addressEdit?obj=' + encodeURIComponent(JSON.stringify(address))
    const t = await mountApp({ bare: true, signedIn: true, route, handlers: [htmlBody(api.addressEdit)] })
    await t.tap('保存地址')
    expect(t.requestsTo(api.addressEdit)).toHaveLength(1)
    expect(t.toasts).toEqual(['服务器响应格式错误'])
    // A save that counted as successful could have left the form; staying on the route shows the
    // malformed answer was not taken for one.
    expect(t.route).toBe('pages/mine/addressEdit')
  })
})
