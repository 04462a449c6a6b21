/*
 * Opens the privacy page and checks its title and its frame: the address, no referrer sent along,
 * and the sandbox list compared as a whole, so that one more permission, such as scripts, fails
 * the test.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../test/harness'
import { privacyPolicyUrl } from '@/utils/url'

describe('privacy policy view', () => {
  it('frames the privacy policy page under its title', async () => {
    const t = await mountApp({ bare: true, route: 'pages/other/web' })
    const frame = t.find('iframe')!
    expect(frame.getAttribute('src')).toBe(privacyPolicyUrl)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // the demo's page is served by the app's own origin: framed without scripts
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-same-origin allow-popups')
    expect(t.find('.rt-bar__title')?.textContent).toBe('隐私协议')
  })
})
