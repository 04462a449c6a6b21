/*
 * Checks the address filters and the sandbox choice as plain functions, with no app mounted. Most
 * tables pair an input with the exact string expected back, where '' stands for a refused address.
 * The last group builds its addresses from the test page's own origin, so it holds for whatever
 * origin the test environment has.
 */
import { describe, expect, it } from 'vitest'
import { packageAddress, webViewAddress, webViewAddressFromQuery, webViewSandbox } from './url'

const pay = 'https://pay.test/cashier?order=8&sign=a%2Bb&next=x'

describe('web view addresses', () => {
  it.each([
    ['https', 'https://pay.test/p', 'https://pay.test/p'],
    ['http', 'http://bank.test/sign', 'http://bank.test/sign'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a relative path', '/pages/tabbar/home', ''],
    ['nothing', undefined, ''],
    ['not text', 42, ''],
  ])('%s', (_n, url, expected) => {
    expect(webViewAddress(url)).toBe(expected)
  })

  // Encoding twice and decoding once leaves text that starts with "https%3A%2F%2F", which is no
  // web address, so the second expectation gets ''.
  it('takes a whole address from a query component, decoding it exactly once', () => {
    expect(webViewAddressFromQuery(encodeURIComponent(pay))).toBe(pay)
    // a second decode would have turned the signature's %2B into "+"
    expect(webViewAddressFromQuery(encodeURIComponent(encodeURIComponent(pay)))).toBe('')
  })

  // "%E0%A4%A" ends in a broken escape, on which decodeURIComponent throws; the caller must get ''
  // and not the exception.
  it.each([
    ['an encoded script address', encodeURIComponent('javascript:alert(1)')],
    ['a value that does not decode', '%E0%A4%A'],
    ['no value', undefined],
  ])('gives an empty view for %s', (_n, value) => {
    expect(webViewAddressFromQuery(value)).toBe('')
  })
})

describe('package addresses', () => {
  it.each([
    ['an Android package', 'https://dl.test/app.apk', 'https://dl.test/app.apk'],
    ['the iOS installer', 'itms-services://?action=download-manifest&url=https://dl.test/m.plist', 'itms-services://?action=download-manifest&url=https://dl.test/m.plist'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:application/octet-stream;base64,AAAA', ''],
    ['empty', '', ''],
    ['nothing', undefined, ''],
  ])('%s', (_n, url, expected) => {
    expect(packageAddress(url)).toBe(expected)
  })
})

describe('web view sandbox', () => {
  // Compares whole tokens: a plain substring search would also find "allow-top-navigation" inside
  // a longer token that begins with it.
  const has = (sandbox: string, token: string) => sandbox.split(' ').includes(token)

  it('lets an outside page run its scripts on its own origin', () => {
    const s = webViewSandbox(pay)
    expect(['allow-scripts', 'allow-same-origin', 'allow-forms'].every((t) => has(s, t))).toBe(true)
  })

  it.each([
    ['a page of the app', location.origin + '/__standin/pay/8'],
    ['the app itself', location.origin + '/pages/tabbar/mine'],
  ])('never lets %s both run scripts and keep the app’s origin', (_n, url) => {
    const s = webViewSandbox(url)
    // Either token alone is acceptable. Only the pair is ruled out, because a same-origin frame
    // holding both could reach into the app around it.
    expect(has(s, 'allow-scripts') && has(s, 'allow-same-origin')).toBe(false)
    // its forms still send: the payment page is one
    expect(has(s, 'allow-forms')).toBe(true)
    expect(has(s, 'allow-top-navigation')).toBe(false)
  })
})
