// The SMS resend countdown of every screen that asks for a code through the slider captcha.
import { computed, ref, type Ref } from 'vue'
import { useTimers } from '@/platform/runtime'

export const SMS_IDLE_LABEL = ' 获取验证码'
const SMS_SECONDS = 59
const STEP_MS = 1000

export interface SmsCountdown {
  /** what the get-code button shows: the seconds left while running, else " 获取验证码" */
  label: Ref<string>
  /** the get-code button is disabled while this is true */
  running: Ref<boolean>
  seconds: Ref<number>
  start(): void
  stop(): void
}

/** Call in a component's setup: the countdown ends with the screen that owns it. */
export function useSmsCountdown(): SmsCountdown {
  const timers = useTimers()
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    timers.clearInterval(timer)
    timer = undefined
    seconds.value = 0
  }

  function start() {
    stop()
    seconds.value = SMS_SECONDS
    timer = timers.setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, STEP_MS)
  }

  const running = computed(() => seconds.value > 0)
  const label = computed(() => (running.value ? String(seconds.value) : SMS_IDLE_LABEL))
  return { label: label as Ref<string>, running: running as Ref<boolean>, seconds, start, stop }
}
