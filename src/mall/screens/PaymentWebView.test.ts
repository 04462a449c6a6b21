/*
 * Checks the page that frames a stored payment address: which addresses get a frame, when the
 * frame is placed and how the page is left. The address travels through the storage key `url`, not
 * the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../../test/harness'

const ROUTE = 'pages/home/web'
const SIGNING = 'https://bank.test/sign?card=6217&back=https%3A%2F%2Fapp.test'

afterEach(() => vi.useRealTimers())

describe('payment web view', () => {
  it('shows the stored address and, 1000 ms after ready, moves it under the header (24 px status bar)', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: ROUTE, storage: { url: SIGNING }, device: { statusBarHeight: 24 } })
    const frame = t.find('iframe') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(SIGNING)
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame.style.top).toBe('')
    // One millisecond short of the delay the frame is still unplaced. The top of 68 px is the 24
    // px status bar plus 44 px of header.
    await t.settle(999)
    expect(frame.style.top).toBe('')
    await t.settle(1)
    expect(frame.style.top).toBe('68px')
    expect(frame.style.height).toBe('700px')
  })

  // Both cases must render no frame at all; a `javascript:` address in a frame would run as
  // script.
  it.each([
    ['nothing stored', {}],
    ['a script address stored', { url: 'javascript:alert(1)' }],
  ])('with %s shows an empty view', async (_n, storage) => {
    const t = await mountApp({ bare: true, route: ROUTE, storage })
    expect(t.find('iframe')).toBeNull()
    expect(t.text()).toContain('支付')
  })

  it('the header row switches to the member centre tab and "url" stays stored', async () => {
    const t = await mountApp({ bare: true, route: 'pages/tabbar/home', storage: { url: SIGNING } })
    await t.runtime.navigateTo('/' + ROUTE)
    await t.settle()
    await t.tap('.pay-web__row')
    expect(t.navigations.at(-1)).toEqual({ op: 'switchTab', url: '/pages/tabbar/mine' })
    // Switching tabs drops the web page from the stack, yet the stored address survives that.
    expect(t.stack).toEqual(['pages/tabbar/mine'])
    expect(t.storage('url')).toBe(SIGNING)
  })
})
