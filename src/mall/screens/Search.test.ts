/*
 * Exercises the search screen: how a keyword is trimmed, stored and passed to the results, and how
 * the history is shown and emptied. Tests start through `open`, submit with `search` and return
 * with `back`. The history lives in storage under `history`, so tests seed it there and compare
 * both the stored list and the visible tags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'

const ROUTE = 'pages/other/search'

const open = (opts: MountOptions = {}) => mountApp({ bare: true, route: ROUTE, ...opts })
const tags = (t: Harness) => [...t.root.querySelectorAll('[data-tag]')].map((e) => e.textContent)
const box = (t: Harness) => t.find('input[name=keyword]') as HTMLInputElement

/**
 * Both ways settle before returning. `requestSubmit` raises the form's submit event, as the Enter
 * key does; a plain `submit()` would skip the handler.
 */
async function search(t: Harness, keyword: string, how: 'button' | 'enter' = 'button') {
  await t.type('input[name=keyword]', keyword)
  if (how === 'button') await t.tap('[data-go]')
  else {
    box(t).form!.requestSubmit()
    await t.settle()
  }
}

/** back to the search screen from the results */
async function back(t: Harness) {
  await t.runtime.navigateBack(1)
  await t.settle()
}

afterEach(() => vi.useRealTimers())

describe('search screen', () => {
  it('a keyword with blanks around it is stored and sent without them; the box empties 800 ms later', async () => {
    vi.useFakeTimers()
    const t = await open()
    await search(t, '  橙子 礼盒  ')
    expect(t.route).toBe('pages/other/searchList')
    // The page's query keeps the encoded form; the stored keyword is plain text.
    expect(t.runtime.top.value!.query.name).toBe(encodeURIComponent('橙子 礼盒'))
    expect(t.storage('history')).toEqual(['橙子 礼盒'])
    await back(t)
    // The box still holds the trimmed keyword on return, and empties only once the clock has moved
    // 800 ms.
    expect(box(t).value).toBe('橙子 礼盒')
    await t.settle(800)
    expect(box(t).value).toBe('')
    expect(tags(t)).toEqual(['橙子 礼盒'])
  })

  it('three new keywords a, b, c (by button and by the keyboard\'s search key) show as tags in that order', async () => {
    vi.useFakeTimers()
    const t = await open()
    for (const [k, how] of [['a', 'button'], ['b', 'enter'], ['c', 'button']] as const) {
      await search(t, k, how)
      await back(t)
      // Lets the delayed emptying finish before the next keyword is typed, otherwise it could wipe
      // that one.
      await t.settle(800)
    }
    expect(tags(t)).toEqual(['a', 'b', 'c'])
    expect(t.storage('history')).toEqual(['a', 'b', 'c'])
  })

  it('a keyword already in the history opens the results, leaves the history and keeps the keyword in the box', async () => {
    vi.useFakeTimers()
    const t = await open({ storage: { history: ['苹果', '大米'] } })
    await search(t, '苹果')
    expect(t.route).toBe('pages/other/searchList')
    expect(t.storage('history')).toEqual(['苹果', '大米'])
    await back(t)
    // Well past the 800 ms after which a new keyword would be cleared, so the box is shown to stay
    // filled. A filled box also hides the history.
    await t.settle(1000)
    expect(box(t).value).toBe('苹果')
    expect(t.find('[data-history]')).toBeNull()
  })

  it('an empty or blank keyword does nothing', async () => {
    const t = await open()
    await search(t, '   ')
    expect(t.route).toBe(ROUTE)
    expect(t.storage('history')).toBe('')
  })

  // Unencoded, the `&` would end the `name` parameter and leave just "NFC" to search for.
  it('a keyword holding "&" and "=" reaches the results whole and is sent whole as goods_name', async () => {
    const t = await open()
    await search(t, 'NFC&橙汁=1')
    await t.settle()
    expect(t.requestsTo('/api/search/list')[0].body).toMatchObject({ goods_name: 'NFC&橙汁=1' })
  })

  it('a tag opens the results for its text and leaves the history as it was', async () => {
    // The tag text holds `=` and `&`, so this path needs the same encoding as the typed one.
    const t = await open({ storage: { history: ['买6=赠1&包邮', '大米'] } })
    await t.tap(t.root.querySelectorAll<HTMLElement>('[data-tag]')[0])
    expect(t.route).toBe('pages/other/searchList')
    expect(t.requestsTo('/api/search/list')[0].body).toMatchObject({ goods_name: '买6=赠1&包邮' })
    expect(t.storage('history')).toEqual(['买6=赠1&包邮', '大米'])
  })

  it('the clear icon empties the box and brings the history back', async () => {
    const t = await open({ storage: { history: ['大米'] } })
    await t.type('input[name=keyword]', '大')
    expect(t.find('[data-history]')).toBeNull()
    await t.tap('[data-clear]')
    expect(box(t).value).toBe('')
    expect(t.find('[data-clear]')).toBeNull()
    expect(tags(t)).toEqual(['大米'])
  })

  it('clearing: the sheet asks first; its first item empties the history for good, cancel keeps it', async () => {
    const t = await open({ storage: { history: ['苹果', '大米'] } })
    await t.tap('[data-trash]')
    expect(t.text()).toContain('确认清空搜索历史吗？')
    // Cancelling comes first, while there are still two tags to lose.
    await t.tap(t.byText('取消'))
    expect(tags(t)).toEqual(['苹果', '大米'])

    await t.tap('[data-trash]')
    await t.tap(t.byText('清空'))
    expect(tags(t)).toEqual([])
    // The key itself is removed, not set to an empty list.
    expect(t.storageKeys()).not.toContain('history')

    // leave and reopen
    await t.runtime.navigateTo('/pages/mine/cancelOrder')
    await t.settle()
    // Opens a fresh search screen, which has to read storage again; tags cleared only in memory
    // would come back here.
    await t.runtime.redirectTo('/pages/other/search')
    await t.settle()
    expect(tags(t)).toEqual([])
  })

  it('a stored history that is not a list shows no tags', async () => {
    const t = await open({ storage: { history: 'x' } })
    expect(tags(t)).toEqual([])
  })
})
