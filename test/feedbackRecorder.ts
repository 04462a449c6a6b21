// The tests read everything the feedback layer showed since the last reset. The app keeps no such record:
// test/setup.ts wraps the module's entry points so that each one is written down as it is called.
import type * as Feedback from '@/platform/feedback'

export interface FeedbackEvent {
  kind: 'toast' | 'loading' | 'modal' | 'actionSheet'
  title: string
  icon?: Feedback.ToastIcon
  mask?: boolean
  content?: string
}

declare module '@/platform/feedback' {
  interface FeedbackState {
    /** under the tests only: everything shown since the last reset */
    history: FeedbackEvent[]
  }
}

type FeedbackModule = typeof Feedback

/** The module with its history kept on `feedback.history`. */
export function recordFeedback(m: FeedbackModule): FeedbackModule {
  const history: FeedbackEvent[] = []
  m.feedback.history = history
  return {
    ...m,
    showToast(opts) {
      m.showToast(opts)
      history.push({ kind: 'toast', title: opts.title ?? '', icon: opts.icon ?? 'none', mask: !!opts.mask })
    },
    showLoading(opts = {}) {
      m.showLoading(opts)
      history.push({ kind: 'loading', title: opts.title ?? '', mask: !!opts.mask })
    },
    showModal(opts) {
      const answer = m.showModal(opts)
      history.push({ kind: 'modal', title: opts.title ?? '', content: opts.content ?? '' })
      return answer
    },
    showActionSheet(opts) {
      const answer = m.showActionSheet(opts)
      history.push({ kind: 'actionSheet', title: opts.itemList.join('|') })
      return answer
    },
    resetFeedback() {
      m.resetFeedback()
      history.splice(0)
    },
  }
}
