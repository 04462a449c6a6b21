/*
 * Opens the web page viewer with different `src` and `title` values and checks whether an iframe
 * appears, with which attributes, and how the user gets back to the storefront. Addresses are
 * encoded as query values here, just as an opener has to do it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/other/bindPhone6'
/**
 * Contains `&` and an encoded `+`. An address cut at `&`, or decoded once too often so that `%2B`
 * becomes `+`, would not equal it.
 */
const PAY = 'https://pay.test/cashier?order=88&sign=a%2Bb'

const barTitle = (t: Harness) => t.find('.rt-bar__title')?.textContent
const frame = (t: Harness) => t.find('iframe') as HTMLIFrameElement | null

describe('web page viewer', () => {
  it('shows the whole address, query included, under the opener\'s title, framed tightly', async () => {
    const t = await mountApp({ bare: true, route: `${ROUTE}?title=${encodeURIComponent('支付宝支付')}&src=${encodeURIComponent(PAY)}` })
    expect(barTitle(t)).toBe('支付宝支付')
    const f = frame(t)!
    expect(f.getAttribute('src')).toBe(PAY)
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')
    expect(f.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(t.requests).toEqual([])
  })

  it('keeps the route title without a title and shows the progress line until the page has loaded', async () => {
    const t = await mountApp({ bare: true, route: `${ROUTE}?src=${encodeURIComponent(PAY)}` })
    expect(barTitle(t)).toBe('支付')
    expect(t.find('.viewer__progress')).not.toBeNull()
    // The load event is dispatched by hand, since the case does not rely on the outside page being
    // fetched.
    frame(t)!.dispatchEvent(new Event('load'))
    await t.settle()
    expect(t.find('.viewer__progress')).toBeNull()
  })

  it.each([
    ['no src', ''],
    ['a script address', `?src=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['a data address', `?src=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
    ['a file address', `?src=${encodeURIComponent('file:///etc/passwd')}`],
    ['an address that does not decode', '?src=%E0%A4%A'],
  ])('with %s shows an empty view whose home control still works', async (_n, query) => {
    const t = await mountApp({ bare: true, route: ROUTE + query })
    // The iframe must be absent altogether, not merely blank, for each of these values.
    expect(frame(t)).toBeNull()
    expect(t.find('.viewer__empty')).not.toBeNull()
    await t.tap('返回首页')
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('"返回首页" starts the app over at the storefront', async () => {
    const t = await mountApp({ bare: true, route: 'pages/tabbar/home' })
    // Opened on top of the storefront to get a stack of two, so that the restart visibly clears
    // it.
    await t.runtime.navigateTo(`/${ROUTE}?src=${encodeURIComponent(PAY)}`)
    await t.settle()
    expect(t.stack).toEqual(['pages/tabbar/home', ROUTE])
    await t.tap('返回首页')
    expect(t.navigations.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/tabbar/home' })
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })
})
