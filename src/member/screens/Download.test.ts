/*
 * Opens the download screen under a chosen user agent and checks where a tap on each tile would
 * lead. Each case sets the user agent before mounting, and answers the version request itself
 * where the addresses matter. `tapTile` then reports the link a browser would follow, or null when
 * the click is cancelled or has no address.
 */
import { http as mock, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/other/download'
/**
 * Equal to the Chrome text below but for the MicroMessenger part, so a difference between the
 * cases comes from that mark.
 */
const WECHAT = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.44'
const CHROME = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36'

const version = (data: object) => mock.post('*/api/index/version', () => HttpResponse.json({ code: 1, data }))

/** Taps a tile; returns where the browser would go (null: nowhere). */
async function tapTile(t: Harness, name: string): Promise<string | null> {
  let followed: string | null = null
  const watch = (e: Event) => {
    const link = (e.target as HTMLElement).closest('a')
    // Listening on the document lets the handlers on the page's elements run first. A click they
    // cancelled counts as going nowhere, and so does a link without an href.
    if (!e.defaultPrevented && link?.hasAttribute('href')) followed = link.getAttribute('href')
    e.preventDefault() // jsdom cannot navigate
  }
  document.addEventListener('click', watch)
  await t.tap(name)
  // Needs the same function that was added; a listener left behind would go on cancelling the
  // clicks of later taps.
  document.removeEventListener('click', watch)
  return followed
}

function asBrowser(ua: string) {
  // `userAgent` is a read-only getter, so the getter itself is replaced until the mocks are
  // restored.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

afterEach(() => vi.restoreAllMocks())

describe('download page', () => {
  it('outside WeChat sends the iPhone tile to iosurl and the Android tile to andriod_file', async () => {
    asBrowser(CHROME)
    // The iPhone address is not an http one, so a check that let through nothing but web addresses
    // would break this tile.
    const manifest = 'itms-services://?action=download-manifest&url=https://dl.test/app.plist'
    const t = await mountApp({ bare: true, route: ROUTE, handlers: [version({ version: 108, iosurl: manifest, andriod_file: 'https://dl.test/app.apk' })] })
    expect(t.requestsTo('/api/index/version').map((r) => r.method)).toEqual(['POST'])
    expect(t.screen().querySelectorAll('.download__name')[0].textContent).toBe('iPhone下载')
    expect(await tapTile(t, 'iPhone下载')).toBe(manifest)
    expect(await tapTile(t, 'Android下载')).toBe('https://dl.test/app.apk')
    expect(t.find('.download__overlay')).toBeNull()
  })

  it('inside WeChat both tiles show the overlay and never navigate', async () => {
    asBrowser(WECHAT)
    const t = await mountApp({ bare: true, route: ROUTE })
    expect(await tapTile(t, 'iPhone下载')).toBeNull()
    expect(t.find('.download__overlay')).not.toBeNull()
    expect(await tapTile(t, 'Android下载')).toBeNull()
    expect(t.find('.download__overlay')).not.toBeNull()
  })

  it.each([
    ['script', { iosurl: 'javascript:alert(1)', andriod_file: 'data:application/octet-stream;base64,AA' }],
    ['missing', {}],
  ])('follows no %s address', async (_n, data) => {
    // An ordinary browser, so that null here comes from the address and not from the WeChat
    // overlay.
    asBrowser(CHROME)
    const t = await mountApp({ bare: true, route: ROUTE, handlers: [version({ version: 108, ...data })] })
    expect(await tapTile(t, 'iPhone下载')).toBeNull()
    expect(await tapTile(t, 'Android下载')).toBeNull()
  })

  it('when the version request fails a tile goes nowhere', async () => {
    asBrowser(CHROME)
    const t = await mountApp({ bare: true, route: ROUTE, handlers: [mock.post('*/api/index/version', () => HttpResponse.error())] })
    expect(await tapTile(t, 'Android下载')).toBeNull()
  })
})
