import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '../../test/server'
import { adScreen, closeAd, createRewardedVideoAd, resetAds, type AdCloseReport, type AdErrorReport } from './ads'

const OPTS = { adpid: '1000000001', adType: 'RewardedVideo' as const, urlCallback: { userId: '7', extra: '1' }, singleton: false }

function ad() {
  const closes: AdCloseReport[] = []
  const errors: AdErrorReport[] = []
  const a = createRewardedVideoAd(OPTS)
  a.onClose((r) => closes.push(r))
  a.onError((e) => errors.push(e))
  return { a, closes, errors }
}

const until = (fn: () => boolean) => vi.waitFor(() => expect(fn()).toBe(true))

afterEach(() => resetAds())

describe('the rewarded video stand-in', () => {
  it('reports an error record and shows nothing when the network cannot be reached', async () => {
    // A broken connection carries no errCode, so show() falls back to -1. A reply that arrives
    // with a code other than 1 would report -5005 instead.
    server.use(mock.post('*/__standin/ad/load', () => HttpResponse.error()))
    const { a, closes, errors } = ad()
    a.show()
    await until(() => errors.length > 0)
    expect(errors).toEqual([{ errCode: -1, errMsg: 'network error' }])
    expect(closes).toEqual([])
    expect(adScreen.current).toBeNull()
  })

  it('plays one video at a time; closing before the end reports isEnded false and sends no reward', async () => {
    let rewards = 0
    server.use(
      mock.post('*/__standin/ad/load', () => HttpResponse.json({ code: 1, data: { seconds: 30 } })),
      mock.post('*/__standin/ad/reward', () => {
        rewards += 1
        return HttpResponse.json({ code: 1 })
      }),
    )
    const first = ad()
    const second = ad()
    first.a.show()
    await until(() => adScreen.current?.phase === 'playing')
    // adScreen is already taken, so this call returns at once: nothing is loaded and no report
    // reaches the second ad.
    second.a.show()
    expect(adScreen.current?.secondsLeft).toBe(30)
    closeAd()
    expect(first.closes).toEqual([{ isEnded: false }])
    expect(second.closes).toEqual([])
    expect(rewards).toBe(0)
  })
})
