/*
 * Drives the launch advertisement on a fake clock, from the picture request through the countdown
 * to the storefront tab. Either the countdown or a tap on skip may leave the page, and the cases
 * check that together they switch tabs only once. The countdown waits for an answer from the
 * server, so some cases hold that answer back, make it fail or leave its data out.
 */
import { http as mock, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../test/harness'

const ROUTE = 'pages/home/advertising'
const skipText = (t: Harness) => t.find('.ad__skip')?.textContent
const tabSwitches = (t: Harness) => t.navigations.filter((n) => n.op === 'switchTab')

/** the pictures endpoint, answering only when released */
function heldPictures() {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const handler = mock.get('*/api/index/autarky_qdt', async () => {
    await held
    return HttpResponse.json({ code: 1, data: [{ image: 'https://cdn.test/a.jpg' }] })
  })
  return { handler, release }
}

// Fake timers are global to the test file, so the real ones come back even when a case fails
// midway.
afterEach(() => vi.useRealTimers())

describe('launch advertisement', () => {
  it('counts 跳过 03, 02, 01 a second apart, then switches to the storefront once', async () => {
    // Installed before mounting, so that the timers the page creates already belong to the fake
    // clock.
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: ROUTE })
    expect(t.requestsTo('/api/index/autarky_qdt')).toHaveLength(1)
    expect(t.screen().querySelectorAll('.ad__pic').length).toBe(2)
    expect(skipText(t)).toBe('跳过 03')
    await t.settle(1000)
    expect(skipText(t)).toBe('跳过 02')
    await t.settle(1000)
    expect(skipText(t)).toBe('跳过 01')
    await t.settle(1000)
    expect(t.stack).toEqual(['pages/tabbar/home'])
    // Runs well past the end: an interval still ticking would add a second switch.
    await t.settle(5000)
    expect(tabSwitches(t)).toEqual([{ op: 'switchTab', url: '/pages/tabbar/home' }])
  })

  it('a skip at 跳过 02 switches at once and never again', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: ROUTE })
    await t.settle(1000)
    expect(skipText(t)).toBe('跳过 02')
    await t.tap('.ad__skip')
    expect(t.stack).toEqual(['pages/tabbar/home'])
    await t.settle(5000)
    expect(tabSwitches(t)).toHaveLength(1)
  })

  it('a skip before the pictures arrive starts no countdown later', async () => {
    vi.useFakeTimers()
    const pictures = heldPictures()
    const t = await mountApp({ bare: true, route: ROUTE, handlers: [pictures.handler] })
    await t.tap('.ad__skip')
    // The answer arrives only after the skip has left, so a countdown started by it would show up
    // as a second switch within the next 5000 ms.
    pictures.release()
    await t.settle(5000)
    expect(tabSwitches(t)).toHaveLength(1)
  })

  it('leaving by the back action still lets the countdown switch to the storefront', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: 'pages/other/richText?title=x' })
    await t.runtime.navigateTo('/' + ROUTE)
    await t.settle(1000)
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.route).toBe('pages/other/richText')
    // 1000 ms passed before going back and 2000 ms pass here, which completes the three seconds
    // although the page is no longer on top.
    await t.settle(2000)
    expect(t.stack).toEqual(['pages/tabbar/home'])
    expect(tabSwitches(t)).toHaveLength(1)
  })

  it('after a transfer failure no countdown starts and the skip still leads on', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: ROUTE, handlers: [mock.get('*/api/index/autarky_qdt', () => HttpResponse.error())] })
    expect(t.toasts).toHaveLength(1)
    // Longer than a full countdown, so an unchanged 跳过 03 proves that none is running.
    await t.settle(5000)
    expect(skipText(t)).toBe('跳过 03')
    expect(t.route).toBe(ROUTE)
    await t.tap('.ad__skip')
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })

  it('an answer without data shows no pictures and counts down as usual', async () => {
    vi.useFakeTimers()
    // Unlike a transfer failure, an answer with code 0 still starts the countdown.
    const t = await mountApp({ bare: true, route: ROUTE, handlers: [mock.get('*/api/index/autarky_qdt', () => HttpResponse.json({ code: 0, msg: '' }))] })
    expect(t.screen().querySelectorAll('.ad__pic').length).toBe(0)
    await t.settle(3000)
    expect(t.stack).toEqual(['pages/tabbar/home'])
  })
})
