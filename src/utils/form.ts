// Forms check their fields in a fixed order and show one toast, without icon, for the first failure.
import { showToast } from '@/platform/feedback'
import { RegExpPhone } from './validate'

export type Rule = [failing: boolean | (() => boolean), message: string]

/** Each rule: a failing condition and its toast. Returns true when every rule passes. */
export function validate(rules: Rule[]): boolean {
  for (const [failing, message] of rules) {
    if (typeof failing === 'function' ? failing() : failing) {
      showToast({ title: message, icon: 'none' })
      return false
    }
  }
  return true
}

/** The phone field's two rules, in their order: filled in, then "1" and ten more digits. */
export function phoneRules(mobile: string): Rule[] {
  return [
    [!mobile, '请填写手机号'],
    [() => !RegExpPhone.test(mobile), '请检查手机号'],
  ]
}
