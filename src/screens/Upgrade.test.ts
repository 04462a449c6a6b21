import { describe, expect, it } from 'vitest'
import { mountApp, quietHome } from '../../test/harness'

const UPGRADE = 'pages/upgrade-popup/upgrade-popup'
const RECORD = { version: 109, iosurl: 'https://example.com/app.ipa', andriod_file: 'https://example.com/app.apk' }

/** The update page at the key its link names, with the member signed in and a package record stored. */
async function openAlone(key: string) {
  const t = await mountApp({
    bare: true,
    signedIn: true,
    screens: quietHome,
    route: `${UPGRADE}?local_storage_key=${key}`,
    storage: { __package_info__: RECORD },
  })
  expect(t.stack).toEqual([UPGRADE])
  return t
}

describe('update page', () => {
  it('shows the stored version and, over the storefront, "以后再说" goes back to it and drops the record', async () => {
    const t = await mountApp({ bare: true, signedIn: true, screens: quietHome, storage: { __package_info__: RECORD } })
    await t.runtime.navigateTo(`/${UPGRADE}?local_storage_key=__package_info__`)
    await t.settle()
    expect(t.text()).toContain('版本号：109')
    await t.tap('以后再说')
    expect(t.stack).toEqual(['pages/tabbar/home'])
    expect(t.storage('__package_info__')).toBe('')
  })

  it.each([
    // the key the version check stores its record under
    ['__package_info__', ''],
    // a link naming another key deletes nothing: the member stays signed in
    ['token', RECORD],
  ])('opened alone at key %s, "以后再说" lands on the storefront and the token stays', async (key, record) => {
    const t = await openAlone(key)
    const token = t.storage('token')
    expect(token).toBeTruthy()
    await t.tap('以后再说')
    expect(t.stack).toEqual(['pages/tabbar/home'])
    expect(t.storage('__package_info__')).toEqual(record)
    expect(t.storage('token')).toBe(token)
  })
})
