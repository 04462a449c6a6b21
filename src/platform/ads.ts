// Rewarded video for one ad slot. The reward itself never passes through the app: the ad network calls
// the operator's server with the slot's callback fields once a video has been watched to its end.
//
// A browser has no ad network, so a stand-in plays one here: a full-screen "video" with a visible
// countdown that the member can watch to the end or close early. Its network is the API stand-in
// (/__standin/ad/…): it hands out the video (or answers that none could be loaded) and takes the
// reward callback, as the real network's server would.
import { reactive } from 'vue'
import { config } from '@/config'
import { net } from './net'
import { adScreen, type AdPhase } from './adScreen'

export interface RewardedVideoOptions {
  /** the ad slot */
  adpid: string
  adType: 'RewardedVideo'
  /** passed by the network to the operator's server when the reward is earned */
  urlCallback: { userId: string; extra: string }
  singleton: boolean
}

export interface AdCloseReport {
  /** the video played to its end */
  isEnded: boolean
}

export interface AdErrorReport {
  errCode: number
  errMsg: string
}

export interface RewardedVideoAd {
  show(): void
  onClose(fn: (r: AdCloseReport) => void): void
  onError(fn: (e: AdErrorReport) => void): void
}

type Phase = AdPhase
export { adScreen }

// the stand-in network's error for a slot with nothing to show
const NO_FILL = -5005

let playing: { close: () => void } | undefined

/** Closes the video on show: early while it plays, with the reward once it has ended. */
export function closeAd(): void {
  playing?.close()
}

function standinNetwork(path: string, body: Record<string, unknown>) {
  return net.send({
    method: 'POST',
    url: config.apiOrigin.replace(/\/+$/, '') + '/__standin/ad/' + path,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    timeout: 15000,
  })
}

export function createRewardedVideoAd(opts: RewardedVideoOptions): RewardedVideoAd {
  const closers: ((r: AdCloseReport) => void)[] = []
  const failers: ((e: AdErrorReport) => void)[] = []
  const fail = (e: AdErrorReport) => failers.forEach((fn) => fn(e))

  async function show() {
    if (adScreen.current) return
    const state = reactive({ phase: 'loading' as Phase, secondsLeft: 0 })
    adScreen.current = state
    let seconds: number
    try {
      const res = await standinNetwork('load', { adpid: opts.adpid, adType: opts.adType })
      const body = res.body as { code?: unknown; msg?: unknown; data?: { seconds?: unknown } } | null
      if (body?.code !== 1) throw { errCode: NO_FILL, errMsg: String(body?.msg ?? 'no ad to show') }
      seconds = Math.max(1, Math.floor(Number(body.data?.seconds) || 15))
    } catch (e) {
      adScreen.current = null
      const report = typeof e === 'object' && e !== null && 'errCode' in e ? (e as AdErrorReport) : { errCode: -1, errMsg: 'network error' }
      fail(report)
      return
    }
    state.phase = 'playing'
    state.secondsLeft = seconds
    const tick = setInterval(() => {
      state.secondsLeft -= 1
      if (state.secondsLeft > 0) return
      clearInterval(tick)
      // the network credits the reward with the slot's callback fields; the app has no hand in it
      void standinNetwork('reward', { adpid: opts.adpid, ...opts.urlCallback })
        .catch(() => undefined)
        .finally(() => (state.phase = 'ended'))
    }, 1000)
    playing = {
      close() {
        if (state.phase === 'loading') return
        clearInterval(tick)
        playing = undefined
        adScreen.current = null
        const isEnded = state.phase === 'ended'
        closers.forEach((fn) => fn({ isEnded }))
      },
    }
  }

  return {
    show: () => void show(),
    onClose: (fn) => void closers.push(fn),
    onError: (fn) => void failers.push(fn),
  }
}

/** Tests: no video is left on show. */
export function resetAds(): void {
  playing = undefined
  adScreen.current = null
}
