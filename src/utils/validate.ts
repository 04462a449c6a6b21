/** A phone number: "1" and ten more digits at the start of the text; what follows is not tested. */
export const RegExpPhone = /^1\d{10}/
export const RegExpEmail = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/
export const RegExpQQEmail = /^[1-9]\d{4,10}@qq\.com$/

/** The phone-number check every form uses: one toast, and false when the field does not pass. */
export function phoneProblem(mobile: string): string | null {
  if (!mobile) return '请填写手机号'
  if (!RegExpPhone.test(mobile)) return '请检查手机号'
  return null
}
