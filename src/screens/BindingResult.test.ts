/*
 * Opens the binding result page with different type values and checks text, picture and title.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../test/harness'
import success from '@/static/bind-success.svg'
import failure from '@/static/bind-fail.svg'

describe('binding result', () => {
  // A missing type counts as success just like "1"; the "2" row shows that failure is not tied to
  // "0" alone.
  it.each([
    ['no type', '', '绑定成功！', success],
    ['type "1"', '?type=1', '绑定成功！', success],
    ['type "0"', '?type=0', '绑定失败！', failure],
    ['type "2"', '?type=2', '绑定失败！', failure],
  ])('with %s', async (_n, query, text, picture) => {
    const t = await mountApp({ bare: true, route: 'pages/home/judge' + query })
    expect(t.find('.judge__text')?.textContent).toBe(text)
    expect(t.find('.judge__pic')?.getAttribute('src')).toBe(picture)
    expect(t.find('.rt-bar__title')?.textContent).toBe('提示')
  })
})
