/*
 * Drives toasts, loading, modals and action sheets through their functions and checks the shared
 * feedback state or the page that mountApp renders. A call changes the state, the page is read
 * after settle, and a click on a rendered button settles the promise the call returned. One group
 * compares the module's own functions with the recorded ones, which also write to the history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, quietHome } from '../../test/harness'
import { feedback, hideLoading, hideToast, resetFeedback, showActionSheet, showLoading, showModal, showToast } from './feedback'

// Real timers come back even when a test fails halfway, so a later test does not wait on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers())

// Each row makes two calls in order and names the kind left in the slot; undefined means the slot
// is empty.
describe('one toast slot', () => {
  it.each([
    ['a toast replaces a loading', () => (showLoading({ title: '加载中' }), showToast({ title: '好' })), 'toast'],
    ['a loading replaces a toast', () => (showToast({ title: '好' }), showLoading({ title: '加载中' })), 'loading'],
    ['hideLoading leaves a toast', () => (showToast({ title: '好' }), hideLoading()), 'toast'],
    ['hideToast leaves a loading', () => (showLoading({ title: '加载中' }), hideToast()), 'loading'],
    ['hideToast clears a toast', () => (showToast({ title: '好' }), hideToast()), undefined],
  ])('%s', async (_n, act, kind) => {
    await mountApp({ bare: true, screens: quietHome })
    act()
    expect(feedback.slot?.kind).toBe(kind)
  })

  it('a toast goes after its duration; a loading stays until hidden', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, screens: quietHome })
    showToast({ title: '好', duration: 2000 })
    // One millisecond short of the 2000 the toast still stands; the 2 ms after it make 2001, and
    // the slot is empty.
    await t.settle(1999)
    expect(t.toast?.title).toBe('好')
    await t.settle(2)
    expect(t.toast).toBeNull()
    showLoading({ title: '加载中', mask: true })
    await t.settle(60000)
    expect(t.toast?.kind).toBe('loading')
    expect(t.root.querySelector('[data-testid="mask"]')).not.toBeNull()
  })

  it('a modal answers confirm or cancel from its buttons', async () => {
    const t = await mountApp({ bare: true, screens: quietHome })
    const answer = showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    await t.settle()
    const buttons = [...t.root.querySelectorAll<HTMLButtonElement>('[data-testid="modal"] button')]
    // Cancel comes first and shows its default label, since the call names only confirmText; index
    // 1 below is therefore the confirming button.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '删除'])
    buttons[1].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('an action sheet gives the tapped index, -1 when dismissed', async () => {
    const t = await mountApp({ bare: true, screens: quietHome })
    const first = showActionSheet({ itemList: ['拍照', '相册'] })
    await t.settle()
    t.root.querySelectorAll<HTMLButtonElement>('[data-testid="action-sheet"] button')[1].click()
    await expect(first).resolves.toEqual({ tapIndex: 1 })
    const second = showActionSheet({ itemList: ['拍照'] })
    await t.settle()
    t.root.querySelector<HTMLButtonElement>('.fb-sheet__cancel')!.click()
    // A dismissal answers -1, which cannot be mistaken for the index of an item.
    await expect(second).resolves.toEqual({ tapIndex: -1 })
  })
})

describe('what was shown is the tests\' record, not the app\'s', () => {
  it('the module itself writes nothing down; the tests\' recorder does', async () => {
    // importActual loads the module past its mock, so calls through own do not reach the recorder
    // and the history stays empty.
    const own = await vi.importActual<typeof import('./feedback')>('./feedback')
    resetFeedback()
    own.showToast({ title: '未记' })
    own.showLoading({ title: '未记' })
    expect(feedback.history).toEqual([])
    showToast({ title: '记下' })
    expect(feedback.history.map((e) => e.title)).toEqual(['记下'])
  })
})

describe('a modal is named by what it shows', () => {
  it.each([
    ['its title', { title: '提示', content: '确定删除吗？' }, '提示'],
    ['its text when it has no title', { title: '', content: '确定删除吗？' }, '确定删除吗？'],
  ])('by %s', async (_, opts, name) => {
    const t = await mountApp({ bare: true, screens: quietHome })
    void showModal(opts)
    await t.settle()
    const dialog = t.root.querySelector('[role="dialog"]')!
    // The dialog points by id at the element that names it, so an empty title must move that
    // reference to the content.
    expect(t.root.querySelector('#' + dialog.getAttribute('aria-labelledby'))?.textContent).toBe(name)
  })
})
