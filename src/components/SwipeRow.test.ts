/*
 * Drives swipe rows with hand-made touch events and checks when a row opens, when it shuts and
 * which taps reach its content. Each test mounts its own list through rows(), whose swipe helper
 * plays touchstart, five moves, touchend and the click that follows. Button width comes from a
 * getter placed on HTMLElement.prototype, state shared by the whole suite, so a test that changes
 * it has to put 180 back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import SwipeRow from './SwipeRow.vue'

// jsdom lays nothing out: the buttons are 180 px wide, as three buttons are on a phone
const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
// Without layout jsdom reports a width of 0. The getter stays configurable so that one test can
// narrow it and afterAll can restore the saved one.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 180 }))
afterAll(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offsetWidth))

/**
 * Both spies receive the row's index: opened from the button on the right, tapped from the
 * content.
 */
function rows(count = 1) {
  const opened = vi.fn()
  const tapped = vi.fn()
  const List = defineComponent(() => () =>
    h('div', Array.from({ length: count }, (_, i) =>
      h(SwipeRow, { threshold: 60, autoClose: true, 'data-i': i }, {
        default: () => h('div', { class: 'content', onClick: () => tapped(i) }, `row ${i}`),
        right: () => h('button', { class: 'button', onClick: () => opened(i) }, '删除'),
      }),
    )),
  )
  const w = mount(List, { attachTo: document.body })
  const row = (i = 0) => w.findAll('.swipe-row')[i].element as HTMLElement
  const touch = (target: Element, type: string, x: number, y = 0) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
    const list = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
    // A plain Event has no touch lists, so they are defined on it. On touchend touches is empty
    // because no finger is left, and changedTouches alone tells where it lifted.
    Object.defineProperties(e, { touches: { value: list }, changedTouches: { value: [{ clientX: x, clientY: y }] } })
    target.dispatchEvent(e)
  }
  /** a finger from x 300 over `dx` px (negative: leftwards), in steps as a finger moves */
  const swipe = async (i: number, dx: number, dy = 0) => {
    const el = row(i).querySelector('.content')!
    touch(el, 'touchstart', 300)
    // For dx -70 the moves arrive at x 286, 272, 258, 244 and 230.
    for (let s = 1; s <= 5; s++) touch(el, 'touchmove', 300 + (dx * s) / 5, (dy * s) / 5)
    touch(el, 'touchend', 300 + dx, dy)
    // Made-up touches cause no click of their own, so the one a browser would send is dispatched
    // here.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
  }
  const isOpen = (i = 0) => row(i).hasAttribute('data-open')
  return { w, row, swipe, isOpen, touch, opened, tapped }
}

describe('a swipe row', () => {
  it.each([
    ['a swipe of 50 px leaves it shut', -50, false],
    ['a swipe past 60 px opens it', -70, true],
    ['a swipe the other way leaves it shut', 100, false],
    ['a move mostly downwards is a scroll', -70, false, 120],
  ])('%s', async (_, dx, open, dy = 0) => {
    const { swipe, isOpen, tapped } = rows()
    // Only the scroll case has a dy (120), and its click counts as one tap; the 50 px swipe leaves
    // the row shut yet still swallows its click.
    await swipe(0, dx, dy)
    expect(isOpen()).toBe(open)
    // the finger's click after a swipe is no tap on the row
    expect(tapped).toHaveBeenCalledTimes(dy ? 1 : 0)
  })

  it('opens past the threshold even when its buttons are narrower than it', async () => {
    const { swipe, isOpen } = rows()
    // At 56 px the buttons are narrower than the threshold of 60. If travel were capped at their
    // width before the comparison, no swipe could open the row.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 56 })
    try {
      await swipe(0, -70)
      expect(isOpen()).toBe(true)
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 180 })
    }
  })

  it('counts where the finger left when a busy page delivered only the first move', async () => {
    const { row, touch, isOpen } = rows()
    const el = row(0).querySelector('.content')!
    touch(el, 'touchstart', 300)
    touch(el, 'touchmove', 290)
    // The one move shows 10 px of travel, under the threshold; the lift at 210 makes it 90.
    touch(el, 'touchend', 210)
    await nextTick()
    expect(isOpen()).toBe(true)
  })

  it.each([
    ['a swipe back of 50 px keeps it open', 50, true],
    ['a swipe back past 60 px shuts it', 70, false],
  ])('once open, %s', async (_, dx, open) => {
    const { swipe, isOpen } = rows()
    // Opens the row first, so the second swipe is measured from the open state: 50 is under the
    // threshold of 60, 70 is over it.
    await swipe(0, -100)
    await swipe(0, dx)
    expect(isOpen()).toBe(open)
  })

  it('closes on a tap on the row (which does not open it), a touch outside, or when another opens', async () => {
    const { swipe, isOpen, row, touch, tapped, opened } = rows(2)
    await swipe(0, -100)
    ;(row(0).querySelector('.content') as HTMLElement).click()
    await nextTick()
    // Zero taps covers two clicks: the one that ended the swipe and the one that shut the row.
    expect([isOpen(0), tapped.mock.calls.length]).toEqual([false, 0])

    await swipe(0, -100)
    await swipe(1, -100)
    expect([isOpen(0), isOpen(1)]).toEqual([false, true])

    // This touch never passes through a row, so the open row has to notice touches outside its own
    // element.
    touch(document.body, 'touchstart', 10)
    await nextTick()
    expect(isOpen(1)).toBe(false)

    await swipe(1, -100)
    ;(row(1).querySelector('.button') as HTMLElement).click()
    expect(opened).toHaveBeenCalledWith(1)
  })
})
