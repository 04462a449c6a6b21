// What the fruit transfer and the token exchange share: the quote asked at every show, the quantity and
// the trade password, the preview that follows the quantity, and the guarded send. Each screen keeps its
// own quote fields, preview and wording.
import { ref, type Ref } from 'vue'
import { succeeded } from '@/common/answer'
import { http } from '@/common/http'
import { useStore } from '@/common/store'
import { isRecord } from '@/common/types'
import { onShow, useTimers } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'
import { validate } from '@/utils/form'
import { useSubmit } from '@/utils/submit'
import { asSent } from '@/utils/text'
import { quantityOf } from './preview'
import { sendForm } from './request'

export interface TransferFormOptions {
  /** where the quote comes from */
  quotePath: string
  /** where the form goes */
  sendPath: string
  /** the screen's preview of the typed quantity against the quote */
  preview: (quote: Record<string, unknown>, num: string) => void
}

export function useTransferForm(opts: TransferFormOptions) {
  const store = useStore()
  const timers = useTimers()

  const quote: Ref<Record<string, unknown> | null> = ref(null)
  const num = ref('0')
  const pwd = ref('')

  const shown = (field: string) => asSent(quote.value?.[field])

  function getQuote() {
    http.post(opts.quotePath).then(
      (res) => {
        if (res?.code === 1 && isRecord(res.data)) quote.value = res.data
      },
      () => undefined,
    )
  }

  onShow(() => {
    if (getStorageSync('token')) getQuote()
    else store.delUserInfo()
  })

  // the preview follows the quantity, not a new quote
  function preview() {
    if (quote.value) opts.preview(quote.value, num.value)
  }

  function onNum(typed: string) {
    num.value = typed
    preview()
  }

  function all() {
    num.value = shown('score')
    preview()
  }

  const { run: submit, busy } = useSubmit(async () => {
    const ok = validate([
      [quantityOf(num.value) < 1, '最少转1个'],
      [pwd.value.length !== 6, '请输入6位数的交易密码'],
    ])
    if (!ok) return
    const res = await sendForm(opts.sendPath, { pwd: pwd.value, num: num.value })
    if (succeeded(res)) timers.setTimeout(getQuote, 500)
  })

  return { quote, num, pwd, shown, onNum, all, submit, busy }
}

export type TransferFormState = ReturnType<typeof useTransferForm>
