/*
 * Sends pointer and context-menu events to a mounted element and checks how often useLongPress
 * reports its item. The fake clock stands in for holding the pointer down, and each report lands
 * in one shared list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, toHandlers } from 'vue'
import { LONG_PRESS_MS, useLongPress } from './longPress'

let pressed: string[]

function row() {
  const Row = defineComponent({
    setup() {
      const press = useLongPress<string>((item) => pressed.push(item))
      return () => h('div', toHandlers(press.on('a')))
    },
  })
  // Attached to the document so that events also pass the window, where the pointerdown and click
  // listeners of a long press sit.
  const w = mount(Row, { attachTo: document.body })
  const el = w.element as HTMLElement
  // A MouseEvent under a pointer event's name is enough, as the handlers read only the coordinates
  // and the button.
  const pointer = (type: string, init: { x?: number; y?: number; button?: number } = {}) =>
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: init.x ?? 0, clientY: init.y ?? 0, button: init.button ?? 0 }))
  return { w, el, pointer }
}

beforeEach(() => {
  pressed = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it('counts once the pointer stayed down long enough, once per press, the held finger\'s context menu included', () => {
    const { pointer, el } = row()
    pointer('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(pressed).toEqual(['a'])
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    el.dispatchEvent(menu)
    // The menu is suppressed even though this press has already counted and adds nothing to the
    // list.
    expect(menu.defaultPrevented).toBe(true)
    pointer('pointerup')
    expect(pressed).toEqual(['a'])
  })

  // The move to 8, 8 is about 11.3 px from the start, beyond the slop of 10, so it cancels the
  // timer.
  it.each([
    ['lifted early', (p: ReturnType<typeof row>['pointer']) => p('pointerup')],
    ['cancelled by a scroll', (p: ReturnType<typeof row>['pointer']) => p('pointercancel')],
    ['moved further than a finger wobbles', (p: ReturnType<typeof row>['pointer']) => p('pointermove', { x: 8, y: 8 })],
  ])('does not count when %s', (_, interrupt) => {
    const { pointer } = row()
    pointer('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    interrupt(pointer)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(pressed).toEqual([])
  })

  it('counts through a small wobble, and a right click counts at once', () => {
    const { pointer, el } = row()
    pointer('pointerdown')
    // About 6.4 px away, within the slop, so the timer runs on.
    pointer('pointermove', { x: 4, y: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toEqual(['a'])
    pointer('pointerup')
    // a right click: its pointer press starts no timer, its context menu counts
    pointer('pointerdown', { button: 2 })
    // Counts although the previous press fired: the pointerdown before it ended the click
    // swallowing, so this menu is taken as a new press.
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(pressed).toEqual(['a', 'a'])
  })

  it('ends its timer with the component', () => {
    const { pointer, w } = row()
    pointer('pointerdown')
    // Unmounting disposes the component's scope, which cancels the pending timer.
    w.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(pressed).toEqual([])
  })
})
