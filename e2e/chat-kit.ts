// Helpers of the chat walks and the list benchmark: chat credentials as the chat gate leaves them, a second
// member's browser on the same stand-in session, the pull at the top of the message list, a microphone, the
// page's chat socket under the test's hand.
import { expect, type Browser, type Locator, type Page } from '@playwright/test'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatUserID } from '../standin/chat/identity'

export const DEMO_ID = chatUserID(10086, DEMO_MOBILE)
export const SECOND_ID = chatUserID(10010, SECOND_MOBILE)

/** Signs the member in to the app and to chat before the app starts; `m_is` is the speaking right. */
export async function chatSignIn(page: Page, mobile: string, m_is: number | string = 1) {
  const request = page.context().request
  const tokenAnswer = await request.post('/__standin/token', { data: { mobile } })
  const { data } = (await tokenAnswer.json()) as { data: { token: string; user_id: number } }
  const sigAnswer = await request.post('/api/user/getsin', { headers: { token: data.token } })
  const { data: userSig } = (await sigAnswer.json()) as { data: string }
  const userID = chatUserID(data.user_id, mobile)
  await page.addInitScript(
    (keys) => {
      if (window !== window.top) return
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    { token: data.token, userID, userSig, uid: data.user_id, mobile, m_is },
  )
  return userID
}

/** A browser context of its own on the stand-in session `session`. */
export async function otherContext(browser: Browser, session: string, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  await context.addCookies([{ name: 'standin', value: session, url: baseURL ?? 'http://127.0.0.1:4173' }])
  return context
}

/** Fills the one-to-one history: the member of the phone number `fromMobile` writes `count` texts to `to`. */
export async function fillHistory(page: Page, count: number, fromMobile = SECOND_MOBILE, to = DEMO_ID) {
  const request = page.context().request
  const { data } = (await (await request.post('/__standin/token', { data: { mobile: fromMobile } })).json()) as { data: { token: string } }
  const res = await request.post('/__standin/chat/history', { headers: { token: data.token }, data: { to, count } })
  if (!res.ok()) throw new Error('history not filled: ' + res.status() + ' ' + (await res.text()).slice(0, 300))
}

/** Scrolls the message list to its top and pulls it down by touch, as a finger does. */
export async function pullDown(page: Page) {
  await page.locator('[data-route] .tui-list').evaluate((list) => {
    list.scrollTop = 0
    const track = list.querySelector('.van-pull-refresh__track') as HTMLElement
    const box = track.getBoundingClientRect()
    const x = box.left + box.width / 2
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }),
      )
    fire('touchstart', box.top + 20)
    for (let i = 1; i <= 10; i++) fire('touchmove', box.top + 20 + i * 15)
    fire('touchend', box.top + 170)
  })
}

/**
 * A microphone for the page: the browser's own MediaRecorder records a tone from an audio graph, so no
 * device and no permission prompt are needed.
 */
export async function fakeMicrophone(page: Page) {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices
    if (!media) return
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      if (!constraints?.audio) throw new DOMException('no camera', 'NotFoundError')
      const ctx = new AudioContext()
      const tone = ctx.createOscillator()
      const out = ctx.createMediaStreamDestination()
      tone.connect(out)
      tone.start()
      return out.stream
    }
  })
}

/** The second member's browser on the same stand-in session, failing the test on any page error. */
export async function secondBrowser(
  browser: Browser,
  session: string,
  baseURL: string | undefined,
  problems: string[],
  signIn: (page: Page) => Promise<unknown> = (page) => chatSignIn(page, SECOND_MOBILE),
): Promise<Page> {
  const page = await (await otherContext(browser, session, baseURL)).newPage()
  page.on('pageerror', (e) => problems.push(`second: uncaught ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`second: ${m.text()}`)
  })
  await signIn(page)
  return page
}

/** A leftward swipe by touch over `distance` px, as a finger opens a swipe row. */
export async function swipeLeft(target: Locator, distance = 150) {
  await target.evaluate((el, distance) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', box.right - 20)
    for (let moved = 25; moved < distance + 25; moved += 25) fire('touchmove', box.right - 20 - Math.min(moved, distance))
    fire('touchend', box.right - 20 - distance)
  }, distance)
}

declare global {
  interface Window {
    __chatLine: { cut(): void; mend(): void; open(): number }
  }
}

/**
 * The page's chat socket under the test's hand: `cut` closes it and makes every new one fail as a dead
 * network does, `mend` lets the next attempt through; `open` counts the open ones.
 */
export async function lineControl(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const chat: WebSocket[] = []
    let cut = false
    const dead = () => {
      const fake = { readyState: 3, onclose: null as null | ((e: unknown) => void), onerror: null, onopen: null, onmessage: null, send() {}, close() {} }
      setTimeout(() => fake.onclose?.({ code: 1006 }), 0)
      return fake
    }
    window.WebSocket = new Proxy(Native, {
      construct(target, args: [string | URL, (string | string[])?]) {
        const isChat = String(args[0]).includes('/__chat/socket')
        if (isChat && cut) return dead()
        const ws = Reflect.construct(target, args) as WebSocket
        if (isChat) chat.push(ws)
        return ws
      },
    })
    window.__chatLine = {
      cut() {
        cut = true
        for (const ws of chat) ws.close()
      },
      mend() {
        cut = false
      },
      open: () => chat.filter((ws) => ws.readyState === Native.OPEN).length,
    }
  })
}

export async function cut(page: Page) {
  await page.evaluate(() => window.__chatLine.cut())
  await expect.poll(() => page.evaluate(() => window.__chatLine.open())).toBe(0)
}

/** The connection is back: the reconnection's back-off is skipped on the page's clock. */
export async function mend(page: Page) {
  await page.evaluate(() => window.__chatLine.mend())
  await page.clock.fastForward(11_000)
  await expect.poll(() => page.evaluate(() => window.__chatLine.open())).toBe(1)
}

/** The top screen, its message rows, and the rows that hold a text. */
export const top = '[data-route]'
export const rows = (page: Page) => page.locator(`${top} [data-message]`)
export const withText = (page: Page, text: string) => rows(page).filter({ hasText: text })

/** Opens the one-to-one chat with `peer` and waits for its history. */
export async function openChat(page: Page, peer: string) {
  await page.goto(`/im/chat/chat?conversationID=C2C${peer}`)
  await expect(page.locator(top)).toHaveAttribute('data-route', 'im/chat/chat')
  await expect(rows(page).first()).toBeVisible()
}

/** Types `text` in the open chat and sends it. */
export async function say(page: Page, text: string) {
  await page.locator(`${top} [data-text]`).fill(text)
  await page.locator(`${top} [data-send]`).click()
}

/**
 * This member (on the page's clock; with `line`, its socket under the test's hand) and the second one, each
 * in their chat with the other; `problems` collects the second browser's errors.
 */
export async function inChat(page: Page, browser: Browser, session: string, baseURL: string | undefined, opts: { line?: boolean } = {}) {
  const problems: string[] = []
  if (opts.line) await lineControl(page)
  await page.clock.install()
  await chatSignIn(page, DEMO_MOBILE)
  const peer = await secondBrowser(browser, session, baseURL, problems)
  await openChat(page, SECOND_ID)
  await openChat(peer, DEMO_ID)
  return { peer, problems }
}
