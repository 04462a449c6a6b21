// Toasts, loading, modal confirmations and action sheets, as on a phone: one toast slot.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title?: string
  icon?: ToastIcon
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/**
 * Exactly one of the two is true in every answer given here, also when a newer modal pushes this
 * one out.
 */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  /** -1 when the sheet was dismissed */
  tapIndex: number
}

interface Slot {
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  mask: boolean
}

interface ModalState extends Required<ModalOptions> {
  resolve: (r: ModalResult) => void
}

interface SheetState {
  itemList: string[]
  itemColor: string
  resolve: (r: ActionSheetResult) => void
}

/** An open interface: the unit tests' recorder adds its record of what was shown. */
export interface FeedbackState {
  /**
   * Toast and loading share this one place, so showing either replaces the other; null means
   * neither is shown.
   */
  slot: Slot | null
  modal: ModalState | null
  sheet: SheetState | null
}

export const feedback = reactive({
  slot: null as Slot | null,
  modal: null as ModalState | null,
  sheet: null as SheetState | null,
}) as FeedbackState

/**
 * Runs only for a toast; a loading has no timer and stays until it is hidden or replaced.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined

function clearTimer() {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
}

export function showToast(opts: ToastOptions) {
  clearTimer()
  const slot: Slot = { kind: 'toast', title: opts.title ?? '', icon: opts.icon ?? 'none', mask: !!opts.mask }
  feedback.slot = slot
  // Read back through the reactive state, which returns a proxy and not the plain object just
  // stored. Comparing with the plain object would never match, and the toast would stay.
  const shown = feedback.slot
  // Without a duration the toast lasts 1500 ms; a duration of 0 counts as given, since only null
  // or undefined falls back.
  toastTimer = setTimeout(() => {
    if (feedback.slot === shown) feedback.slot = null
  }, opts.duration ?? 1500)
}

export function hideToast() {
  // A loading in the slot is left alone, so hiding a toast late cannot end a loading that replaced
  // it.
  if (feedback.slot?.kind !== 'toast') return
  clearTimer()
  feedback.slot = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}) {
  clearTimer()
  feedback.slot = { kind: 'loading', title: opts.title ?? '', icon: 'loading', mask: !!opts.mask }
}

export function hideLoading() {
  if (feedback.slot?.kind === 'loading') feedback.slot = null
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  // A modal still open is answered as cancelled before its state is overwritten; otherwise its
  // caller would wait for ever, as its resolve function would be lost.
  feedback.modal?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    feedback.modal = {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#576B95',
      resolve,
    }
  })
}

export function answerModal(confirm: boolean) {
  const m = feedback.modal
  if (!m) return
  // Emptied before the answer goes out, so a second tap finds no modal and does nothing.
  feedback.modal = null
  m.resolve({ confirm, cancel: !confirm })
}

export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<ActionSheetResult> {
  // The sheet being replaced counts as dismissed, so its caller gets -1.
  feedback.sheet?.resolve({ tapIndex: -1 })
  return new Promise((resolve) => {
    feedback.sheet = { itemList: opts.itemList, itemColor: opts.itemColor ?? '#000000', resolve }
  })
}

/**
 * Passes the index on unchecked: 0 is the first item, -1 a dismissal.
 */
export function answerActionSheet(index: number) {
  const s = feedback.sheet
  if (!s) return
  feedback.sheet = null
  s.resolve({ tapIndex: index })
}

/**
 * Clears the state without answering an open modal or sheet; their promises are not settled by
 * this.
 */
export function resetFeedback() {
  clearTimer()
  feedback.slot = null
  feedback.modal = null
  feedback.sheet = null
}
