// Forms check their fields in a fixed order and show one toast, without icon, for the first failure.
import { showToast } from '@/platform/feedback'

/** Each rule: a failing condition and its toast. Returns true when every rule passes. */
export function validate(rules: [failing: boolean | (() => boolean), message: string][]): boolean {
  for (const [failing, message] of rules) {
    if (typeof failing === 'function' ? failing() : failing) {
      showToast({ title: message, icon: 'none' })
      return false
    }
  }
  return true
}
