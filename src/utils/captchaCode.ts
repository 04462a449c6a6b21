// The "获取验证码" flow every captcha user shares: check the number, open the slider captcha with a new
// challenge id, and start the 59-second resend countdown once the widget reports success.
import { ref, type Ref } from 'vue'
import { getRandomNunber } from '@/common/captcha'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { useSmsCountdown } from './countdown'
import { phoneProblem } from './validate'

export interface CaptchaCodeOptions {
  /** the screen's own "验证码获取成功" toast once the captcha is passed (default on) */
  successToast?: boolean
}

export function useCaptchaCode(mobile: Ref<string>, opts: CaptchaCodeOptions = {}) {
  const countdown = useSmsCountdown()
  const session_id = ref(0)
  const slideShow = ref(false)

  function getCode() {
    if (countdown.running.value) return
    const problem = phoneProblem(mobile.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    setStorageSync('phone123456', mobile.value)
    session_id.value = getRandomNunber(0, 999999999)
    slideShow.value = true
  }

  function slideCode_success() {
    if (opts.successToast !== false) showToast({ title: '验证码获取成功', icon: 'none' })
    countdown.start()
  }

  function slideCode_close() {
    slideShow.value = false
  }

  return { countdown, codeLabel: countdown.label, codeRunning: countdown.running, session_id, slideShow, getCode, slideCode_success, slideCode_close }
}
