// The payment state poll of a placed order. It is no screen's: it keeps asking while the member pays on
// the web page, comes back or goes elsewhere, and relaunches at the result screen from wherever they are.
import { answeredOk, net } from '@/platform/net'
import { isRecord } from '@/common/types'
import { isWebAddress } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { appTimeout, reLaunch } from '@/platform/runtime'

export const POLL_INTERVAL_MS = 1200
/** A poll that has not seen "succeeded" by then gives up. */
export const POLL_LIFETIME_MS = 30 * 60 * 1000
export const RESULT_DELAY_MS = 1000
export const RESULT_URL = '/pages/other/bindPhone7?type=0'
const REQUEST_TIMEOUT_MS = 15000

export interface PayPoll {
  readonly queryUrl: string
  readonly stopped: boolean
  stop(): void
}

const running = new Set<PayPoll>()

/** The payment state: a plain GET outside both service clients, so no base address and no token. */
async function askState(queryUrl: string): Promise<unknown> {
  const res = await net.send({ method: 'GET', url: queryUrl, timeout: REQUEST_TIMEOUT_MS })
  if (!answeredOk(res)) throw new Error(`Request failed with status code ${res.status}`)
  return res.body
}

function succeeded(body: unknown): boolean {
  return isRecord(body) && 'status' in body && body.status === 'succeeded'
}

function paid() {
  showToast({ title: '支付成功', icon: 'success' })
  appTimeout(() => void reLaunch({ url: RESULT_URL }).catch(() => undefined), RESULT_DELAY_MS)
}

/**
 * Asks `queryUrl` 1200 ms after the start and then 1200 ms after each answer, so requests never overlap.
 * Stops at the first "succeeded" (toast, then relaunch at the result screen) or after 30 minutes.
 */
export function startPayPoll(queryUrl: string): PayPoll {
  const deadline = Date.now() + POLL_LIFETIME_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const poll: PayPoll = {
    queryUrl,
    get stopped() {
      return stopped
    },
    stop() {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      running.delete(poll)
    },
  }

  const schedule = () => {
    if (stopped) return
    if (Date.now() + POLL_INTERVAL_MS > deadline) return poll.stop()
    timer = setTimeout(tick, POLL_INTERVAL_MS)
  }

  const tick = async () => {
    timer = undefined
    let body: unknown
    try {
      body = await askState(queryUrl)
    } catch {
      // a failed request is asked again at the next tick
    }
    if (stopped) return
    if (succeeded(body)) {
      poll.stop()
      paid()
      return
    }
    schedule()
  }

  // only a web address is asked; anything else would be a request to wherever it points
  if (!isWebAddress(queryUrl)) {
    stopped = true
    return poll
  }
  running.add(poll)
  schedule()
  return poll
}

/** Polls that are still asking. */
export function runningPayPolls(): PayPoll[] {
  return [...running]
}

/** Tests: ends every poll. */
export function stopAllPayPolls(): void {
  for (const p of [...running]) p.stop()
}
