// Answers that arrive after the member has moved on: to another tab while the chat sign-in is out, to a
// newer number while a friend lookup is out, to a newer nickname while the last one is being saved.
import type { Page, Request, Route } from '@playwright/test'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatSignIn, SECOND_ID } from './chat-kit'
import { expect, signIn, test } from './fixtures'

const top = '[data-route]'
const at = (page: Page, route: string) => expect(page.locator(top)).toHaveAttribute('data-route', route)
const tab = (page: Page, name: string) => page.locator('.rt-tab', { hasText: name })

const stack = (page: Page) =>
  page.evaluate(() => (window.__appTest!.app!.runtime.stack as { path: string }[]).map((p) => p.path))

/** Holds every request to `path` until `release` is called for it, in the order they were sent. */
async function hold(page: Page, path: string) {
  const held: Route[] = []
  await page.route(
    (u) => u.pathname === path,
    (route) => void held.push(route),
  )
  return {
    held,
    release: (i: number) => held[i].continue(),
  }
}

/** Signed in to the app as a password sign-in leaves it, with no chat credentials yet. */
async function signInWithPhone(page: Page) {
  const res = await page.context().request.post('/__standin/token', { data: { mobile: DEMO_MOBILE } })
  const { data } = (await res.json()) as { data: { token: string; user_id: number } }
  await page.addInitScript(
    (keys) => {
      if (window !== window.top) return
      window.__appTest = {}
      for (const [k, v] of Object.entries(keys)) if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v))
    },
    { token: data.token, uid: data.user_id, mobile: DEMO_MOBILE, m_is: 1 },
  )
}

/** The gate has signed in to chat: it stores the pair, and pushes the list (or not) in the same step. */
const chatSignedIn = (page: Page) => page.waitForFunction(() => localStorage.getItem('userID') !== null)

/** On the storefront, the member taps 云聊: the gate has asked for its signature, whose answer is held. */
async function chatGateAsking(page: Page) {
  await signInWithPhone(page)
  const signature = await hold(page, '/api/user/getsin')
  await page.goto('/pages/tabbar/home')
  // a signed-in member is offered the coupons first
  await page.getByRole('button', { name: '关闭' }).tap()
  const asked = page.waitForRequest((r: Request) => new URL(r.url()).pathname === '/api/user/getsin')
  await tab(page, '云聊').tap()
  await asked
  return signature
}

test.describe('the chat gate while its signature is out', () => {
  test('a member who taps 任务中心 meanwhile stays on the task hall', async ({ page }) => {
    const signature = await chatGateAsking(page)
    await tab(page, '任务中心').tap()
    await at(page, 'pages/new/score')

    await signature.release(0)
    await chatSignedIn(page)
    expect(await stack(page)).toEqual(['pages/new/score'])
    await at(page, 'pages/new/score')
  })

  test('云聊, 首页 and 云聊 again inside the wait opens one list', async ({ page }) => {
    const signature = await chatGateAsking(page)
    await tab(page, '首页').tap()
    await at(page, 'pages/tabbar/home')
    await tab(page, '云聊').tap()
    await at(page, 'im/login/login')
    // the second visit waits for the sign-in under way: it asks for no signature of its own
    expect(signature.held).toHaveLength(1)

    await signature.release(0)
    await at(page, 'pages/msg')
    await chatSignedIn(page)
    expect(await stack(page)).toEqual(['im/login/login', 'pages/msg'])
    expect(signature.held).toHaveLength(1)
  })
})

test('add friend: a second number sent while the first lookup is out shows its member, whichever answers last', async ({ page }) => {
  await chatSignIn(page, DEMO_MOBILE)
  await page.addInitScript(() => {
    if (window === window.top) window.__appTest = {}
  })
  const lookups = await hold(page, '/api/user/getmobile')
  await page.goto('/im/conversation/create-conversation/create')
  const field = page.getByRole('searchbox', { name: '请输入用户手机号' })

  await field.tap()
  await field.fill(DEMO_MOBILE)
  await field.press('Enter')
  await expect.poll(() => lookups.held.length).toBe(1)
  await field.fill(SECOND_MOBILE)
  await field.press('Enter')
  await expect.poll(() => lookups.held.length).toBe(2)

  const user = page.locator(`${top} [data-user]`)
  await lookups.release(1)
  await expect(user).toContainText(`用户ID：${SECOND_ID}`)
  const firstAnswered = page.waitForResponse((r) => r.request() === lookups.held[0].request())
  await lookups.release(0)
  await firstAnswered
  // the first number's answer came last and is dropped: the second's member stays, nothing is said
  await expect(user).toContainText(`用户ID：${SECOND_ID}`)
  await expect(user).toContainText('硕禾会员9000')
  await expect(page.locator('.van-toast')).toBeHidden()
})

test('profile: a nickname left while the last one is being saved is sent after it and stays in the box', async ({ page }) => {
  await signIn(page)
  const saves = await hold(page, '/api/user/profile')
  await page.goto('/pages/mine/setting')
  const nickname = page.locator(`${top} input[name=nickname]`)
  const mobile = page.locator(`${top} input[name=mobile]`)
  await expect(mobile).toHaveValue(DEMO_MOBILE)

  await nickname.tap()
  await nickname.fill('早上的昵称')
  await mobile.tap()
  await expect.poll(() => saves.held.length).toBe(1)
  await nickname.tap()
  await nickname.fill('晚上的昵称')
  await mobile.tap()

  await saves.release(0)
  await expect.poll(() => saves.held.length).toBe(2)
  expect(new URLSearchParams(saves.held[1].request().postData() ?? '').get('nickname')).toBe('晚上的昵称')
  // the first save's reload does not put its name back over the waiting one
  await expect(nickname).toHaveValue('晚上的昵称')
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/get_info')
  await saves.release(1)
  await reloaded
  await expect(nickname).toHaveValue('晚上的昵称')
})
