/*
 * Runs the resend countdown on fake timers inside a small mounted component, since the interval
 * belongs to the component whose setup created it. Tests move the clock by hand and read the refs;
 * the pending-timer count shows whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSmsCountdown, type SmsCountdown } from './countdown'

function host() {
  // mount runs setup synchronously, so countdown is assigned before host returns it.
  let countdown!: SmsCountdown
  const Host = defineComponent({
    setup() {
      countdown = useSmsCountdown()
      return () => h('button', { disabled: countdown.running.value }, countdown.label.value)
    },
  })
  const wrapper = mount(Host)
  return { wrapper, countdown }
}

describe('SMS resend countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows 59 at once, one less each second, then the text again', async () => {
    const { wrapper, countdown } = host()
    expect(countdown.label.value).toBe(' 获取验证码')
    expect(countdown.running.value).toBe(false)

    countdown.start()
    // The label ref changes at once, but the button's text and disabled attribute follow only
    // after Vue's next flush.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('59')
    expect(wrapper.attributes('disabled')).toBeDefined()

    const seen: string[] = []
    // Step i leaves 58 − i seconds: index 57 shows 1, and index 58 reaches 0, where the interval
    // stops itself and the idle label returns.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.label.value)
    }
    expect(seen.slice(0, 3)).toEqual(['58', '57', '56'])
    expect(seen[57]).toBe('1')
    expect(seen[58]).toBe(' 获取验证码')
    expect(countdown.running.value).toBe(false)
    expect(countdown.seconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('steps exactly every 1000 ms', () => {
    const { countdown } = host()
    countdown.start()
    vi.advanceTimersByTime(999)
    expect(countdown.label.value).toBe('59')
    vi.advanceTimersByTime(1)
    expect(countdown.label.value).toBe('58')
  })

  it('a second start begins again from 59 with a single timer', () => {
    const { countdown } = host()
    countdown.start()
    vi.advanceTimersByTime(5000)
    // start clears the old interval first; with two running, the next second would take off 2 and
    // show 57.
    countdown.start()
    expect(countdown.seconds.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(58)
  })

  it('stop enables the button at once', () => {
    const { countdown } = host()
    countdown.start()
    countdown.stop()
    expect(countdown.label.value).toBe(' 获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends with the component that owns it', () => {
    const { wrapper, countdown } = host()
    countdown.start()
    // Unmounting alone has to clear the interval; stop is not called here.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
