/*
 * Drives the pay-password box through its on-screen keypad, by touch and by mouse, and checks the
 * masked cells and the confirm and close events. The helpers look elements up in the whole
 * document, so the mounted box is attached to the body and is removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PayPasswordBox from './PayPasswordBox.vue'

let wrapper: VueWrapper | undefined
// Keys left in the body would be found first by the next case's document-wide lookups.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function box() {
  wrapper = mount(PayPasswordBox, { props: { title: '兑换', name_type: '果子', money: '59.7' }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await nextTick()
  await nextTick()
  return wrapper
}

/**
 * Compares the whole trimmed label and throws when nothing matches, so a missing key fails under
 * its own name.
 */
function key(text: string): HTMLElement {
  const k = [...document.querySelectorAll<HTMLElement>('.van-key')].find((e) => e.textContent?.trim() === text)
  if (!k) throw new Error(`no key ${text}`)
  return k
}

/** A tap on a keypad key, as a finger gives it. */
async function press(text: string) {
  const k = key(text)
  // A lifted finger is reported in changedTouches, hence the same point is passed under a
  // different field at the end of the tap.
  const points = [{ identifier: 0, target: k, clientX: 1, clientY: 1 }] as unknown as Touch[]
  k.dispatchEvent(new TouchEvent('touchstart', { touches: points, bubbles: true, cancelable: true }))
  k.dispatchEvent(new TouchEvent('touchend', { changedTouches: points, bubbles: true, cancelable: true }))
  await nextTick()
}

/** A mouse press on a key (a desktop browser). */
async function click(text: string) {
  const k = key(text)
  k.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
  k.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
  await nextTick()
}

/**
 * Counts the mask dots that are not hidden by an inline style, which gives the number of digits
 * entered.
 */
const filled = () => document.querySelectorAll('.van-password-input__item i:not([style*="hidden"])').length
const cellsText = () => document.querySelector('.van-password-input')!.textContent

describe('the pay-password box', () => {
  it('shows title, amount and unit and reports the six digits typed on the keypad, masked', async () => {
    const w = await box()
    expect(document.querySelector('[data-pay-box] h2')!.textContent).toBe('兑换')
    expect(document.querySelector('[data-pay-amount]')!.textContent).toContain('59.7')
    expect(document.querySelector('[data-pay-amount]')!.textContent).toContain('果子')
    // Five digits must fill five cells without a confirm; the sixth, 3, completes 112233 and
    // raises it.
    for (const d of '11223') await press(d)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(filled()).toBe(5)
    expect(cellsText()).not.toMatch(/\d/)
    await press('3')
    expect(w.emitted('confirm')).toEqual([[{ pass: '112233' }]])
  })

  it('takes a mouse press on a key as a tap, and the delete key takes a digit back', async () => {
    const w = await box()
    for (const d of '123456') await click(d)
    expect(w.emitted('confirm')).toEqual([[{ pass: '123456' }]])
    // The six confirmed digits no longer count: 1 by mouse and 2 by touch fill two cells, and the
    // delete key leaves one.
    await click('1')
    await press('2')
    expect(filled()).toBe(2)
    await click('删除')
    expect(filled()).toBe(1)
  })

  it.each([['the close control'], ['the collapse key']])('starts empty at every opening and keeps nothing after %s, which raises close', async (how) => {
    const w = await box()
    await press('9')
    await press('8')
    if (how === 'the close control') document.querySelector<HTMLElement>('[data-pay-close]')!.click()
    else await press('收起')
    await nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    ;(w.vm as unknown as { open: () => void }).open()
    await nextTick()
    expect(filled()).toBe(0)
    // Were the earlier 9 and 8 still held, confirm would come after four more digits with 981234
    // instead of 123456.
    for (const d of '123456') await press(d)
    expect(w.emitted('confirm')).toEqual([[{ pass: '123456' }]])
  })
})
