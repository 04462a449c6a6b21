/*
 * Fetches each configured outside address and checks that it shares the page's own origin and
 * answers with HTML under the expected heading, so the defaults must match the served page names;
 * an unlisted name must give 404.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'

describe('the outside sites of the demo', () => {
  it.each([
    ['privacy policy', config.privacyPolicyUrl, '隐私政策'],
    ['auction site', config.auctionSiteUrl, '拍卖网站'],
    ['bank signing', config.bankSigningUrl, '银行签约'],
    ['bank paying', config.bankPayUrl, '银行支付'],
  ])('the %s address is by default a page the stand-in serves', async (_name, url, heading) => {
    expect(new URL(url).origin).toBe(location.origin)
    const res = await fetch(url)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<h1>${heading}</h1>`)
  })

  it('an unknown page is not found', async () => {
    expect((await fetch(location.origin + '/__standin/outside/other')).status).toBe(404)
  })
})
