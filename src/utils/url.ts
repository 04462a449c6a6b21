// Which outside addresses the app's web views and download links may follow.
import { config } from '@/config'
import { isAppOrigin, isWebAddress, userAgent } from '@/platform/device'
import { decodeQueryValue } from './query'

/**
 * What an embedded outside page may do: run its scripts, send its forms, keep its own origin (payment
 * pages keep their session in cookies) and open the provider's windows. Nothing else: no top navigation.
 * A page of the app's own origin gets no scripts: with its origin kept, a script of it could read the
 * member's storage and drive the app.
 */
export function webViewSandbox(url: string): string {
  return isAppOrigin(url) ? 'allow-forms allow-same-origin allow-popups' : 'allow-scripts allow-forms allow-same-origin allow-popups'
}

/** The address a web view may show, or '' (an empty view) for anything but http(s). */
export function webViewAddress(url: unknown): string {
  return isWebAddress(url) ? url : ''
}

/** A web view's address from a query value: decoded once, then checked. */
export function webViewAddressFromQuery(value: string | undefined): string {
  return webViewAddress(decodeQueryValue(value))
}

/** The package addresses the download page may send the browser to: web addresses and the iOS installer. */
export function packageAddress(url: unknown): string {
  if (isWebAddress(url)) return url
  if (typeof url !== 'string') return ''
  try {
    return new URL(url).protocol === 'itms-services:' ? url : ''
  } catch {
    return ''
  }
}

/** The fixed outside page of the privacy policy. */
export const privacyPolicyUrl: string = config.privacyPolicyUrl

/** The page is open in the WeChat browser, which will not hand packages over. */
export function inWeChatBrowser(): boolean {
  return userAgent().toLowerCase().includes('micromessenger')
}
