/*
 * Checks for which `type` values the payment result screen offers the order list, where its two
 * buttons lead and which title it bears. The page stack is compared as a whole after a button tap:
 * a single entry proves that the result page cannot be returned to.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, quietHome } from '../../../test/harness'

const ROUTE = 'pages/other/bindPhone7'

describe('payment result', () => {
  // An empty `type` and an absent one are separate cases, and both must hide the button; "2" shows
  // that having some value is not enough.
  it.each([
    ['"0"', true, '?type=0'],
    ['"1"', true, '?type=1'],
    ['"2"', false, '?type=2'],
    ['empty', false, '?type='],
    ['none', false, ''],
  ])('with type %s offers the order list: %s', async (_n, offered, query) => {
    const t = await mountApp({ bare: true, route: ROUTE + query })
    expect(t.find('.result__orders') !== null).toBe(offered)
    expect(t.byText('返回首页')).toBeTruthy()
    expect(t.find('.rt-bar__title')?.textContent).toBe('支付结果')
  })

  it('"查看订单" relaunches at the order list, leaving no way back', async () => {
    // a storefront that asks nothing: no sign-in loss of its own can land on top a moment later
    const t = await mountApp({ bare: true, route: 'pages/tabbar/home', screens: quietHome })
    await t.runtime.reLaunch(`/${ROUTE}?type=0`)
    await t.settle()
    await t.tap('查看订单')
    expect(t.navigations.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/mine/myOrderList' })
    expect(t.stack).toEqual(['pages/mine/myOrderList'])
  })

  it('"返回首页" relaunches at the storefront', async () => {
    const t = await mountApp({ bare: true, route: `${ROUTE}?type=0` })
    await t.tap('返回首页')
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('takes a title when one is passed', async () => {
    const t = await mountApp({ bare: true, route: `${ROUTE}?type=0&title=${encodeURIComponent('支付成功')}` })
    expect(t.find('.rt-bar__title')?.textContent).toBe('支付成功')
  })
})
