/*
 * Checks the moments feed under both of its routes and the member's own moments behind it. The
 * feed is read through `moments`, one element per entry, and taps on it either switch all entries
 * together or lead to the personal screen, whose entries open the details.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../test/harness'

const PERSONAL = 'im/home/wechat-moments/personal'
const open = (route: string) => mountApp({ bare: true, route })
const moments = (t: Harness) => [...t.screen().querySelectorAll('[data-moment]')]

describe.each(['pages/mood', 'im/home/wechat-moments/moments'])('moments feed at %s', (route) => {
  it('shows sample moments, each with its time and the "广告" label', async () => {
    const t = await open(route)
    // Checked before the loop, which would pass without testing anything on an empty feed.
    expect(moments(t).length).toBeGreaterThan(1)
    for (const m of moments(t)) {
      expect(m.textContent).toContain('几分钟前')
      expect(m.querySelector('[data-ad]')?.textContent).toBe('广告')
      expect(m.querySelector('[data-frame]')).toBeNull()
    }
  })

  it('the "more" control of one moment switches every moment between the label and the like/comment frame', async () => {
    const t = await open(route)
    // The second moment is tapped here and the first one below; that the first undoes what the
    // second did shows one switch shared by the whole feed.
    await t.tap(moments(t)[1].querySelector<HTMLElement>('[data-more]')!)
    for (const m of moments(t)) {
      expect(m.querySelector('[data-ad]')).toBeNull()
      expect(m.querySelector('[data-frame]')!.textContent).toBe('赞评论')
    }
    await t.tap(moments(t)[0].querySelector<HTMLElement>('[data-more]')!)
    expect(moments(t).every((m) => m.querySelector('[data-ad]'))).toBe(true)
  })

  it('a tap on the head opens the member\'s own moments', async () => {
    const t = await open(route)
    await t.tap('[data-head]')
    expect(t.route).toBe(PERSONAL)
  })
})

describe('moments feed title bar', () => {
  it('the icon button of the messaging-wing route opens the member\'s own moments', async () => {
    const t = await open('im/home/wechat-moments/moments')
    await t.tap(t.root.querySelector<HTMLElement>('.rt-bar__button--icon')!)
    expect(t.route).toBe(PERSONAL)
  })
})

describe('personal moments', () => {
  it('shows the cover, "今天" and dated entries; a tap on an entry\'s text opens its details', async () => {
    const t = await open(PERSONAL)
    expect(t.text()).toContain('今天')
    const entries = [...t.screen().querySelectorAll('[data-entry]')]
    expect(entries.length).toBeGreaterThan(1)
    await t.tap(entries[1].querySelector<HTMLElement>('[data-text]')!)
    expect(t.route).toBe('im/home/wechat-moments/details')
    // The index counts from zero, so the second entry gives 1, and it arrives as text because it
    // travels in the route's query.
    expect(t.runtime.top.value!.query).toEqual({ index: '1' })
  })
})
