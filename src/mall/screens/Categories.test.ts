/*
 * Mounts the category browser through the shared harness and checks which requests it sends, which
 * rail item it highlights and which tiles it shows. The helpers read the page through data
 * attributes and read the category ids from the recorded requests, so a test can compare what was
 * asked with what is drawn. The remembered category lives in storage under classifyCurrent: some
 * tests seed it before mounting, and the rail test reads it back after a tap. Several tests delay
 * an answer on purpose, because answers that arrive out of order must not overwrite the current
 * grid.
 */
import { describe, expect, it } from 'vitest'
import { delay, http as mock } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness, type MountOptions } from '../../../test/harness'

const ROUTE = 'pages/tabbar/classify'

const open = (opts: MountOptions = {}) => mountApp({ bare: true, route: ROUTE, ...opts })

const railNames = (t: Harness) => [...t.root.querySelectorAll('[data-rail]')].map((e) => e.textContent?.trim())
const highlighted = (t: Harness) => t.find('[data-rail].on')?.textContent?.trim()
const tiles = (t: Harness) => [...t.root.querySelectorAll('[data-tile]')].map((e) => e.textContent?.trim())
/**
 * Query values are read from the URL, so the ids come back as strings: category 3 appears here as
 * '3', while storage holds it as a number.
 */
const itemAsks = (t: Harness) => t.requestsTo('/api/category/itemList').map((r) => r.query.category_id)
/**
 * Looks the item up afresh at each call, so a test doesn't keep hold of an element from before a
 * redraw.
 */
const rail = (t: Harness, i: number) => t.root.querySelectorAll<HTMLElement>('[data-rail]')[i]

describe('category browser: the current category', () => {
  it('with none remembered: asks for id 0 at the first show, then for the first category; the late id-0 answer is dropped', async () => {
    const t = await open({
      handlers: [
        mock.get('*/api/category/itemList', async ({ request }) => {
          const id = new URL(request.url).searchParams.get('category_id')
          if (id === '0') {
            // The id-0 answer is held for 50 ms so that it lands after the one for category 1. The
            // settle of 80 ms below outlasts it, so row 99 would be among the tiles if the late
            // answer were accepted.
            await delay(50)
            return ok([{ id: 99, name: '不该出现', image: 'x.svg' }])
          }
          return ok([{ id: 11, name: '柑橘橙柚', image: 'a.svg' }])
        }),
      ],
    })
    await t.settle(80)
    expect(itemAsks(t)).toEqual(['0', '1'])
    expect(railNames(t).slice(0, 2)).toEqual(['新鲜水果', '粮油副食'])
    expect(highlighted(t)).toBe('新鲜水果')
    expect(tiles(t)).toEqual(['柑橘橙柚'])
    expect(t.find('[data-tile] img')!.getAttribute('src')).toBe('a.svg')
  })

  it.each([
    ['the category list', '*/api/category/list'],
    ['the first show\'s sub-categories', '*/api/category/itemList'],
  ])('the loading indicator stays up while %s is still out', async (_, slow) => {
    // the first such request is held until the test lets it go; the other has answered by then
    let release = () => {}
    // The promise constructor runs its callback at once, so release already holds the resolver by
    // the time the app mounts.
    const gate = new Promise<void>((r) => (release = r))
    let held = true
    const t = await open({
      handlers: [
        mock.get(slow, async () => {
          if (!held) return undefined
          held = false
          await gate
          return undefined
        }),
      ],
    })
    await t.settle()
    expect(t.toast).toMatchObject({ kind: 'loading', title: '加载中...' })
    release()
    await t.settle()
    expect(t.toast).toBeNull()
    expect(railNames(t)[0]).toBe('新鲜水果')
  })

  it('a remembered category highlights its rail position and shows its sub-categories', async () => {
    const t = await open({ storage: { classifyCurrent: 3 } })
    expect(highlighted(t)).toBe('茶饮冲调')
    expect(itemAsks(t).every((id) => id === '3')).toBe(true)
    expect(tiles(t)).toEqual(['茗茶', '咖啡'])
  })

  it('a remembered category the list no longer holds: the first position is highlighted, the grid shows the remembered id', async () => {
    // The list holds ids 1 and 5 but storage says 2. The rail falls back to its first position,
    // while the requests and the grid keep to id 2, so highlight and tiles differ here.
    const t = await open({ storage: { classifyCurrent: 2 }, handlers: [mock.get('*/api/category/list', () => ok([{ id: 1, name: '新鲜水果' }, { id: 5, name: '肉禽蛋品' }]))] })
    expect(highlighted(t)).toBe('新鲜水果')
    expect(itemAsks(t).every((id) => id === '2')).toBe(true)
    expect(tiles(t)).toEqual(['米面杂粮', '食用油', '调味品'])
  })

  it('an empty category list with none remembered asks for no sub-categories beyond the first show', async () => {
    const t = await open({ handlers: [mock.get('*/api/category/list', () => ok([]))] })
    // With no first category to move on to, the id-0 request of the first show remains the only
    // one.
    expect(itemAsks(t)).toEqual(['0'])
    expect(t.root.querySelectorAll('[data-rail]')).toHaveLength(0)
  })

  it.each([
    ['a refusal', () => fail('系统繁忙')],
    ['data null', () => ok(null)],
    ['data "x"', () => ok('x')],
  ])('%s of the category list shows nothing and keeps the rail empty', async (_, answer) => {
    const t = await open({ handlers: [mock.get('*/api/category/list', answer)] })
    expect(t.root.querySelectorAll('[data-rail]')).toHaveLength(0)
    expect(t.toasts).toEqual([])
    expect(t.toast).toBeNull()
  })

  it('refreshes the user record at every show while signed in', async () => {
    const t = await open({ signedIn: true })
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
    const u = await open()
    expect(u.requestsTo('/api/user/get_info')).toHaveLength(0)
  })
})

describe('category browser: rail taps', () => {
  it('a tap asks for that category and remembers it; tapping the current item asks nothing', async () => {
    const t = await open()
    await t.tap(rail(t, 1))
    expect(highlighted(t)).toBe('粮油副食')
    expect(itemAsks(t).at(-1)).toBe('2')
    expect(t.storage('classifyCurrent')).toBe(2)
    expect(tiles(t)).toEqual(['米面杂粮', '食用油', '调味品'])

    // The count is taken after the first tap has settled, so the comparison isolates the second
    // tap on the same item.
    const before = itemAsks(t).length
    await t.tap(rail(t, 1))
    expect(itemAsks(t)).toHaveLength(before)
  })

  it('a refused sub-category answer shows nothing and leaves the grid as it was', async () => {
    const t = await open({
      handlers: [mock.get('*/api/category/itemList', ({ request }) => (new URL(request.url).searchParams.get('category_id') === '3' ? fail('系统繁忙') : undefined))],
    })
    await t.tap(rail(t, 2))
    expect(highlighted(t)).toBe('茶饮冲调')
    expect(tiles(t)[0]).toBe('柑橘橙柚')
    expect(t.toasts).toEqual([])
  })

  // Positions 7 and 9 scroll to the item two before them (7 gives id_5, 9 gives id_7), whereas 6
  // goes back to the start at id_0. The pair 6 and 7 pins the boundary between the two cases.
  it.each([
    [7, 'id_5'],
    [6, 'id_0'],
    [9, 'id_7'],
  ])('tapping position %i scrolls the rail to %s', async (position, target) => {
    const t = await open()
    await t.tap(rail(t, position))
    expect(t.find('[data-scroll-view]')!.dataset.scrollView).toBe(target)
  })

  it('a slow answer of an earlier tap does not replace the grid of a later one', async () => {
    const t = await open({
      handlers: [
        mock.get('*/api/category/itemList', async ({ request }) => {
          const id = new URL(request.url).searchParams.get('category_id')
          if (id === '2') await delay(60)
          return ok([{ id: Number(id) * 10, name: '子类' + id, image: '' }])
        }),
      ],
    })
    // A bare click doesn't wait, so the request for id 2, delayed by 60 ms, is still out when the
    // next item is tapped. The settle of 100 ms then lets it arrive, and the tiles must still be
    // those of id 3.
    rail(t, 1).click()
    await t.tap(rail(t, 2))
    await t.settle(100)
    expect(highlighted(t)).toBe('茶饮冲调')
    expect(tiles(t)).toEqual(['子类3'])
  })

  it('a tile opens the goods list with the name encoded and the id; the search box opens the search', async () => {
    const t = await open()
    await t.tap(t.byText('猕猴桃&奇异果'))
    expect(t.route).toBe('pages/home/classifyGoodsList')
    // The name contains an ampersand, which would end the title parameter if it were sent raw. The
    // query therefore keeps the encoded form, and the opened page decodes it for its title.
    expect(t.runtime.top.value!.query).toEqual({ title: encodeURIComponent('猕猴桃&奇异果'), id: '15' })
    expect(t.runtime.top.value!.title.value).toBe('猕猴桃&奇异果')

    const u = await open()
    await u.tap('[data-search]')
    expect(u.route).toBe('pages/other/search')
  })
})
