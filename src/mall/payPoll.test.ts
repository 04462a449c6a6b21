/*
 * Checks the poll that asks a payment's state address until it reports success, then toasts and
 * relaunches the app. Fake timers drive it, so request counts at exact moments show when the poll
 * asks, waits or stops. The mocked address hands out prepared answers in turn, and the harness
 * records requests, toasts and navigations. Polls live outside any screen, so they have to be
 * stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mock, HttpResponse } from 'msw'
import { mountApp, type Harness } from '../../test/harness'
import { POLL_LIFETIME_MS, runningPayPolls, startPayPoll, stopAllPayPolls } from './payPoll'

const STATE = 'https://pay.example.test/state/A1?sign=x&v=2'
const STATE_PATH = '/state/A1'

/** Answers the state address with the given bodies in turn, the last one from then on. */
function stateAnswers(...bodies: (() => Response | Promise<Response>)[]) {
  // Counts the requests across the whole test. With three bodies, the fourth and later requests
  // get the third one again.
  let n = 0
  return mock.get('https://pay.example.test/state/:no', () => bodies[Math.min(n++, bodies.length - 1)]())
}

const pending = () => HttpResponse.json({ status: 'pending' })
const succeeded = () => HttpResponse.json({ status: 'succeeded' })

async function app(...handlers: ReturnType<typeof mock.get>[]): Promise<Harness> {
  const route = 'pages/home/submitOrder'
  // The screen renders nothing, which leaves the poll as the thing under test. The stored token
  // gives the check for a missing token header its meaning.
  return mountApp({ bare: true, route, screens: { [route]: { render: () => null } }, storage: { token: 'secret-token' }, handlers })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Stops what is still running before the real clock returns, so that no poll carries over into
  // the next test.
  stopAllPayPolls()
  vi.useRealTimers()
})

describe('payment poll', () => {
  it('asks every 1200 ms from the start until "succeeded", then toasts and relaunches 1000 ms later', async () => {
    const t = await app(stateAnswers(pending, pending, succeeded))
    const poll = startPayPoll(STATE)
    // Stopping 1 ms short shows that the first request waits a full interval instead of going out
    // at once.
    await t.settle(1199)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(0)
    await t.settle(1)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(1)
    // Settled one interval at a time, because the next wait begins only once an answer is in.
    await t.settle(1200)
    await t.settle(1200)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(3)
    expect(poll.stopped).toBe(true)
    expect(t.toast).toMatchObject({ title: '支付成功', icon: 'success' })
    await t.settle(999)
    expect(t.navigations.some((n) => n.op === 'reLaunch')).toBe(false)
    await t.settle(1)
    expect(t.navigations.at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/other/bindPhone7?type=0' })
    // Ten more intervals without a request: success ends the poll for good.
    await t.settle(12000)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(3)
  })

  it('is a plain GET of the whole address without the token header', async () => {
    const t = await app(stateAnswers(pending))
    startPayPoll(STATE)
    await t.settle(1200)
    const [sent] = t.requestsTo(STATE_PATH)
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ sign: 'x', v: '2' })
    expect(sent.headers.token).toBeUndefined()
  })

  // Several of these bodies come close to success. What counts is a record with its own top-level
  // status of exactly "succeeded" in an answer that is not an error; anything else leads to
  // another request.
  it.each([
    ['a text body', () => new HttpResponse('succeeded', { headers: { 'content-type': 'text/plain' } })],
    ['a JSON text', () => HttpResponse.json('succeeded')],
    ['a list', () => HttpResponse.json([{ status: 'succeeded' }])],
    ['a record without status', () => HttpResponse.json({ code: 1, data: { status: 'succeeded' } })],
    ['another status', () => HttpResponse.json({ status: 'SUCCEEDED' })],
    ['a server error', () => HttpResponse.json({ status: 'succeeded' }, { status: 500 })],
    ['a failed transfer', () => HttpResponse.error()],
  ])('ignores %s and asks again', async (_, answer) => {
    const t = await app(stateAnswers(answer, succeeded))
    startPayPoll(STATE)
    await t.settle(1200)
    expect(t.toasts).toEqual([])
    await t.settle(1200)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(2)
    expect(t.toasts).toEqual(['支付成功'])
  })

  it('never overlaps: a slow answer holds the next request back', async () => {
    const slow = async () => {
      await delay(5000)
      return pending()
    }
    const t = await app(stateAnswers(slow, pending))
    startPayPoll(STATE)
    await t.settle(1200)
    // The clock is now at 4800 ms. A fixed 1200 ms interval would have asked again at 2400 and
    // 3600 ms.
    await t.settle(3600)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(1)
    await t.settle(1400)
    // answered at 6200 ms; the next goes 1200 ms after that
    expect(t.requestsTo(STATE_PATH)).toHaveLength(1)
    await t.settle(1200)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(2)
  })

  it('gives up after 30 minutes without "succeeded"', async () => {
    const t = await app(stateAnswers(pending))
    const poll = startPayPoll(STATE)
    // Moves in steps of a minute, 30 in all for the half hour.
    for (let elapsed = 0; elapsed < POLL_LIFETIME_MS; elapsed += 60_000) await t.settle(60_000)
    const asked = t.requestsTo(STATE_PATH).length
    // At most 1500 intervals fit into 30 minutes. The lower bound leaves room for time spent on
    // answers, yet still fails a poll that gives up early.
    expect(asked).toBeGreaterThan(1400)
    expect(asked).toBeLessThanOrEqual(POLL_LIFETIME_MS / 1200)
    expect(poll.stopped).toBe(true)
    await t.settle(60_000)
    expect(t.requestsTo(STATE_PATH)).toHaveLength(asked)
    expect(runningPayPolls()).toEqual([])
  }, 30_000) // some 1500 polls answered through the stand-in: slow on a busy machine

  it('two polls each stop at their own success', async () => {
    const a = 'https://pay.example.test/state/A'
    const b = 'https://pay.example.test/state/B'
    let bPaid = false
    const t = await app(
      mock.get(a, () => succeeded()),
      mock.get(b, () => (bPaid ? succeeded() : pending())),
    )
    const first = startPayPoll(a)
    const second = startPayPoll(b)
    await t.settle(1200)
    expect(first.stopped).toBe(true)
    expect(second.stopped).toBe(false)
    // The relaunch caused by the first poll must leave the second one running.
    await t.settle(1000)
    expect(t.navigations.filter((n) => n.op === 'reLaunch')).toHaveLength(1)
    await t.settle(5000)
    expect(t.requestsTo('/state/B').length).toBeGreaterThan(3)
    bPaid = true
    await t.settle(1200)
    expect(second.stopped).toBe(true)
  })

  // The last address is a bare path without a web scheme, so it is turned down like the other two.
  it.each(['', 'javascript:alert(1)', '/__standin/pay/1/state'])('asks nothing of a non-web address %j', async (url) => {
    const t = await app()
    const poll = startPayPoll(url)
    await t.settle(5000)
    expect(poll.stopped).toBe(true)
    // Filters by path, so requests unrelated to a payment state do not matter here.
    expect(t.requests.filter((r) => r.path.includes('state'))).toEqual([])
  })
})
