/*
 * Runs the slider captcha on a fake clock against a mocked server and checks its requests, the
 * piece's position, its messages and its delays. Every captcha request is recorded in seen, which
 * steps() filters by type, while offset() reads the piece's position from its style. Tests usually
 * call open(), then drag(), then move the clock with settle(). answerVerify() has to come before
 * the drag whose answer it replaces; without it the server's usual handlers judge the drop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { net } from '@/platform/net'
import { http as mock, HttpResponse } from 'msw'
import { captchaOffset, TOO_MANY_FAILURES } from '~standin/auth'
import { resetDb } from '~standin/db'
import { setSystemInfo } from '@/platform/device'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { settle } from '../../test/harness'
import { byMember } from '../../test/memberInput'
import { server } from '../../test/server'
import SlideCode from './slideCode.vue'


const PATH = '/api/index/yzm_pic'
const PHONE = '13800000000'
const SESSION = 424242
const NOW = 1_700_000_000_000

interface Seen {
  query: Record<string, string>
  /**
   * Kept beside query because comparing records ignores key order, and the tests also check the
   * order of the parameters.
   */
  keys: string[]
  headers: Headers
}
/**
 * Emptied before each test, so the counts taken through steps() start from zero.
 */
let seen: Seen[] = []

function watchCaptcha() {
  const onStart = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    if (url.pathname !== PATH) return
    seen.push({ query: Object.fromEntries(url.searchParams), keys: [...url.searchParams.keys()], headers: request.headers })
  }
  server.events.on('request:start', onStart)
  return () => server.events.removeListener('request:start', onStart)
}

const steps = (type: string) => seen.filter((s) => s.query.type === type)

/**
 * Filled by open() and emptied by afterEach; a test that unmounts a component itself has to take
 * it out.
 */
let wrappers: VueWrapper[] = []
let unwatch = () => {}

/**
 * Passing props replaces the default object whole, so a caller giving only one of the two leaves
 * the other unset.
 */
async function open(props: { session_id?: number; phone?: string } = { session_id: SESSION, phone: PHONE }) {
  const w = mount(SlideCode, { props, attachTo: document.body })
  wrappers.push(w)
  await settle()
  return w
}

function fire(w: VueWrapper, type: string, clientX: number, member = true) {
  const e = new PointerEvent(type, { clientX, bubbles: true, button: 0, pointerId: 1 })
  // The component ignores pointer events that are not marked this way, which the test with member
  // set to false relies on.
  if (member) byMember.add(e)
  w.find('.slide-code__piece').element.dispatchEvent(e)
}

/** The member drags the piece from where it is by dx pixels and lets go. */
async function drag(w: VueWrapper, dx: number, member = true) {
  // The drag starts at x 0 and the untouched piece rests at 10, so a first drag by dx drops it at
  // 10 + dx. The halfway move makes it travel in two steps.
  fire(w, 'pointerdown', 0, member)
  fire(w, 'pointermove', dx / 2, member)
  fire(w, 'pointermove', dx, member)
  fire(w, 'pointerup', dx, member)
  await settle()
}

function offset(w: VueWrapper): number {
  const m = /translateX\((-?[\d.]+)px\)/.exec(w.find('.slide-code__piece').attributes('style') ?? '')
  // NaN equals no expected position, so a missing transform fails the test instead of passing for
  // 0.
  return m ? Number(m[1]) : NaN
}

const status = (w: VueWrapper) => w.find('.slide-code__msg')

/**
 * Replaces the answer to the verify step alone. A function is called for each request, so a
 * repeated drag gets a fresh Response, whose body can be read only once.
 */
function answerVerify(body: Record<string, unknown> | (() => Response)) {
  server.use(
    mock.get(`*${PATH}`, ({ request }) => {
      // Returning undefined makes msw try the next matching handler, so the create step is still
      // answered as usual.
      if (new URL(request.url).searchParams.get('type') !== 'yanzheng') return undefined
      return typeof body === 'function' ? body() : HttpResponse.json(body)
    }),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  // The picture addresses contain the clock's reading, so it is fixed before anything is mounted.
  vi.setSystemTime(NOW)
  setStorageBackend(memoryBackend())
  // At 375 px one pixel is two layout units; the pixel positions expected below depend on this
  // width unless a test sets another.
  setSystemInfo({ brand: 'Android', windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
  resetDb()
  seen = []
  unwatch = watchCaptcha()
})

afterEach(() => {
  vi.restoreAllMocks()
  // splice(0) hands over the wrappers and empties the array in one step. Unmounting comes before
  // useRealTimers, so components clear their timers on the clock that made them.
  for (const w of wrappers.splice(0)) w.unmount()
  unwatch()
  setSystemInfo(null)
  vi.useRealTimers()
})

describe('slider captcha', () => {
  it('creates the challenge with the query in order, then loads both pictures', async () => {
    const w = await open()
    const [create] = steps('shengcheng')
    expect(create.keys).toEqual(['type', 'session_id', 'phone', 'abcde', 'token'])
    expect(create.query).toEqual({ type: 'shengcheng', session_id: String(SESSION), phone: PHONE, abcde: '', token: '' })
    // a plain request: none of the service client's headers
    expect(create.headers.get('token')).toBeNull()

    const origin = location.origin
    expect(w.find('.slide-code__zhutu').attributes('src')).toBe(
      `${origin}${PATH}?type=zhutu&session_id=${SESSION}&time=${NOW}&token=&abcde=`,
    )
    expect(w.find('.slide-code__futu').attributes('src')).toBe(
      `${origin}${PATH}?type=futu&session_id=${SESSION}&time=${NOW}&token=&abcde=`,
    )
    expect(w.find('.slide-code__loading').exists()).toBe(false)
    expect(status(w).text()).toBe('安全验证')
  })

  it('sends the stored token in the query and the picture addresses', async () => {
    setStorageSync('token', 'tok123')
    const w = await open()
    expect(steps('shengcheng')[0].query.token).toBe('tok123')
    expect(w.find('.slide-code__zhutu').attributes('src')).toContain('&token=tok123&abcde=')
    await drag(w, 50)
    expect(steps('yanzheng')[0].query.token).toBe('tok123')
  })

  it('shows "加载中" until the pictures come, and the server message 300 ms after a refused create', async () => {
    // Code 2 brings the server's message to the screen; the next test shows that code 0 with a
    // message does not.
    server.use(mock.get(`*${PATH}`, () => HttpResponse.json({ code: 2, msg: '请求过于频繁' })))
    const w = await open()
    expect(w.find('.slide-code__loading').text()).toBe('加载中')
    // Stopping at 299 ms and then adding 1 pins the delay from both sides: a shorter one fails the
    // first check, a longer one the second.
    await settle(299)
    expect(w.find('.slide-code__loading').text()).toBe('加载中')
    await settle(1)
    expect(w.find('.slide-code__loading').text()).toBe('请求过于频繁')
    expect(w.find('.slide-code__zhutu').exists()).toBe(false)
  })

  it.each([
    ['a failed transfer', () => HttpResponse.error()],
    ['another code', () => HttpResponse.json({ code: 0, msg: '错误' })],
  ])('%s on create leaves "加载中"', async (_, answer) => {
    server.use(mock.get(`*${PATH}`, answer))
    const w = await open()
    await settle(1000)
    expect(w.find('.slide-code__loading').text()).toBe('加载中')
  })

  // The expected x values fit drop × 679 / (550 units in pixels), with both the width and the
  // result cut to whole numbers. At 414 px, 550 units are 303.6, cut to 303, and 100 × 679 / 303 =
  // 224.09 gives 224; at 320 px the width is 234 and x is 290.
  it.each([
    [375, 100, 246],
    [375, 200, 493],
    [414, 100, 224],
    [320, 100, 290],
  ])('window %i px: a piece dropped at %i px goes out as x %i', async (width, dropAt, sent) => {
    setSystemInfo({ brand: 'Android', windowWidth: width, windowHeight: 812, statusBarHeight: 24 })
    answerVerify({ code: 0, msg: '' })
    const w = await open()
    // The piece rests at 10, so it has to travel 10 less than the drop position.
    await drag(w, dropAt - 10)
    expect(offset(w)).toBe(dropAt)
    const [verify] = steps('yanzheng')
    expect(verify.keys).toEqual(['type', 'token', 'session_id', 'phone', 'sid', 'abcde', 'x'])
    expect(verify.query).toEqual({
      type: 'yanzheng',
      token: '',
      session_id: String(SESSION),
      phone: PHONE,
      sid: PHONE,
      abcde: '',
      x: String(sent),
    })
  })

  it('a touch that does not move the piece sends nothing', async () => {
    const w = await open()
    // Pointer down, two moves and up all happen at x 0, so the piece is held and released without
    // leaving its place.
    await drag(w, 0)
    expect(steps('yanzheng')).toHaveLength(0)
    expect(status(w).text()).toBe('安全验证')
  })

  it('events made by scripts do not move the piece', async () => {
    const w = await open()
    await drag(w, 120, false)
    expect(offset(w)).toBe(10)
    expect(steps('yanzheng')).toHaveLength(0)
  })

  it('also follows touch events, one source at a time', async () => {
    answerVerify({ code: 0 })
    const w = await open()
    const el = w.find('.slide-code__piece').element
    const touch = (type: string, x: number) => {
      const points = type === 'touchend' ? [] : [{ clientX: x, identifier: 1, target: el } as unknown as Touch]
      const e = new TouchEvent(type, { touches: points, changedTouches: points, bubbles: true, cancelable: true })
      // Touch events need the same mark as pointer events to count as the member's.
      byMember.add(e)
      el.dispatchEvent(e)
    }
    touch('touchstart', 0)
    touch('touchmove', 60)
    // a pointer during the touch drag is ignored
    fire(w, 'pointermove', 200)
    touch('touchend', 60)
    await settle()
    // 10 at rest plus 60 of touch travel; the pointer's 200 left no trace, and the single verify
    // request shows that the drag ended once.
    expect(offset(w)).toBe(70)
    expect(steps('yanzheng')).toHaveLength(1)
  })

  it('keeps the piece inside the drag area', async () => {
    // Code 0 starts no shake, so the piece stays where each drag leaves it.
    answerVerify({ code: 0 })
    const w = await open()
    await drag(w, 1000)
    // (550 - 72) units of a 375 px window
    expect(offset(w)).toBe(239)
    await drag(w, -1000)
    // The left limit is 0, not the 10 at which the piece first rests.
    expect(offset(w)).toBe(0)
  })

  it('accepted: success with the scaled x, "验证成功" in green, close 300 ms later', async () => {
    const w = await open()
    const right = captchaOffset(SESSION)!
    // Turns the wanted x back into screen pixels at 375 px, where 550 units are 275 px. One pixel
    // is about 2.5 of x, so rounding to whole pixels is why the comparison below allows a
    // difference of up to 6.
    const px = Math.round((right * 275) / 679)
    await drag(w, px - 10)
    const x = Number(steps('yanzheng')[0].query.x)
    expect(Math.abs(x - right)).toBeLessThanOrEqual(6)
    expect(w.emitted('success')).toEqual([[{ x }]])
    expect(status(w).text()).toBe('验证成功')
    expect(status(w).classes()).toContain('is-green')
    expect(w.emitted('close')).toBeUndefined()
    await settle(299)
    expect(w.emitted('close')).toBeUndefined()
    await settle(1)
    expect(w.emitted('close')).toEqual([[]])
  })

  it('shows "验证中..." while the verify request runs', async () => {
    let answer!: () => void
    // The promise callback runs at once, so answer is set before anything can call it. Until then
    // the verify request hangs and the message can be observed.
    const held = new Promise<void>((r) => (answer = r))
    server.use(
      mock.get(`*${PATH}`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('type') !== 'yanzheng') return undefined
        await held
        return HttpResponse.json({ code: 0 })
      }),
    )
    const w = await open()
    await drag(w, 40)
    expect(status(w).text()).toBe('验证中...')
    expect(status(w).classes()).not.toContain('is-red')
    // Lets the held request finish inside the test, before afterEach unmounts the component.
    answer()
    await settle()
  })

  it('rejected: red message, the shake, "安全验证" again 3500 ms later; the pictures stay', async () => {
    answerVerify({ code: 2, msg: '验证失败，请重新拖动' })
    const w = await open()
    const picture = w.find('.slide-code__zhutu').attributes('src')
    await drag(w, 90)
    expect(status(w).text()).toBe('验证失败，请重新拖动')
    expect(status(w).classes()).toContain('is-red')

    const path: number[] = []
    for (let i = 0; i < 5; i++) {
      await settle(100)
      path.push(offset(w))
    }
    // The piece was dropped at 10 + 90 = 100. It swings 15 px to either side of that place, one
    // position per 100 ms, and then returns to its rest at 10.
    expect(path).toEqual([85, 115, 85, 115, 10])

    // The loop above has used 500 of the 3500 ms, so this stops 1 ms before the message changes
    // back.
    await settle(3500 - 500 - 1)
    expect(status(w).text()).toBe('验证失败，请重新拖动')
    await settle(1)
    expect(status(w).text()).toBe('安全验证')
    expect(status(w).classes()).not.toContain('is-red')
    // A single create request and an unchanged address show that an ordinary rejection keeps the
    // challenge.
    expect(steps('shengcheng')).toHaveLength(1)
    expect(w.find('.slide-code__zhutu').attributes('src')).toBe(picture)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('taking hold of the piece during the shake ends it', async () => {
    answerVerify({ code: 2, msg: '验证失败，请重新拖动' })
    const w = await open()
    await drag(w, 90)
    await settle(100)
    expect(offset(w)).toBe(85)
    fire(w, 'pointerdown', 0)
    fire(w, 'pointermove', 20)
    await settle(500)
    // Held at 85 in mid-shake and moved by 20. The 500 ms wait outlasts the rest of the shake, so
    // a swing still running would have moved the piece away from 105.
    expect(offset(w)).toBe(105)
  })

  it('too many failures: its own text, and a new challenge for the same id 500 ms later', async () => {
    answerVerify({ code: 2, msg: TOO_MANY_FAILURES })
    const w = await open()
    const before = w.find('.slide-code__zhutu').attributes('src')
    await drag(w, 90)
    expect(status(w).text()).toBe('验证失败次数过多，已重新获取')
    expect(status(w).classes()).toContain('is-red')
    // Moves the date without running the timers: the 500 ms wait is still pending, and the new
    // address carries NOW + 5000 + 500.
    vi.setSystemTime(NOW + 5000)
    await settle(499)
    expect(steps('shengcheng')).toHaveLength(1)
    await settle(1)
    const creates = steps('shengcheng')
    expect(creates).toHaveLength(2)
    expect(creates[1].query.session_id).toBe(String(SESSION))
    const after = w.find('.slide-code__zhutu').attributes('src')
    expect(after).not.toBe(before)
    expect(after).toContain(`session_id=${SESSION}&time=${NOW + 5000 + 500}&`)
    // With the 500 ms already spent this makes 3500, the same time after which an ordinary
    // rejection clears its message.
    await settle(3000)
    expect(status(w).text()).toBe('安全验证')
  })

  it('the rejection is checked against the real stand-in too', async () => {
    const w = await open()
    // The drop aims at x 100 or 560, whichever lies on the far side of 400, so it misses by at
    // least 160 (a right place of 400 gives 560 - 400).
    const right = captchaOffset(SESSION)!
    // far from the place: the stand-in refuses with code 2
    const wrong = Math.round(((right > 400 ? 100 : 560) * 275) / 679)
    await drag(w, wrong - 10)
    expect(status(w).classes()).toContain('is-red')
    expect(w.emitted('success')).toBeUndefined()
  })

  it.each([
    ['a failed transfer', () => HttpResponse.error()],
    ['another code', () => HttpResponse.json({ code: 0, msg: '服务繁忙' })],
    ['a body that is no JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('%s on verify: "验证中..." stays, the piece stays, the member may drag again', async (_, answer) => {
    answerVerify(answer)
    const w = await open()
    await drag(w, 90)
    // Longer than the 3500 ms after which a rejection clears its message, so no such timer is
    // running here.
    await settle(4000)
    expect(status(w).text()).toBe('验证中...')
    expect(offset(w)).toBe(100)
    await drag(w, 20)
    expect(steps('yanzheng')).toHaveLength(2)
  })

  it('its requests give up after 7000 ms', async () => {
    // The spy only watches; the requests still go through. The two calls are the create and the
    // verify, since the pictures load through their src and not through net.send.
    const get = vi.spyOn(net, 'send')
    const w = await open()
    await drag(w, 90)
    expect(get).toHaveBeenCalledTimes(2)
    for (const [req] of get.mock.calls) expect(req).toMatchObject({ method: 'GET', timeout: 7000 })
  })

  it('the close icon raises close; timers pending at unmount have no effect', async () => {
    answerVerify({ code: 2, msg: TOO_MANY_FAILURES })
    const w = await open()
    await drag(w, 90)
    await w.find('.slide-code__close').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
    // Taken off the list because this test unmounts it itself, and afterEach would otherwise
    // unmount it again.
    wrappers = wrappers.filter((x) => x !== w)
    w.unmount()
    // Passes both the 500 ms renewal and the 3500 ms message reset; a renewal that survived the
    // unmount would have added a second create request.
    await settle(4000)
    expect(steps('shengcheng')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
