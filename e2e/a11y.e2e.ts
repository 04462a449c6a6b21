// Every built screen, signed in, checked by axe: no serious or critical finding. The route table drives it,
// so a screen added later is checked without new test code. Then each screen's popups, opened as a
// member opens them, are checked the same way.
import type { Page } from '@playwright/test'
import { routes } from '../src/pages'
import { isBuilt } from '../src/screenTable'
import { seriousFindings, smallTargets } from './axe'
import { expect, handOffs, signIn, storeHandOff, test } from './fixtures'
import { chatSignIn } from './chat-kit'
import { DEMO_MOBILE } from '../standin/db'
import { allGoods } from '../standin/mall'

/**
 * The filter runs while the file loads, so the loop below registers one test for each built route
 * before any browser opens.
 */
const built = routes.filter((r) => isBuilt(r.path))
const top = '[data-route]'

// Tests of this file may run at the same time in separate workers, so none may count on what
// another one left behind.
test.describe.configure({ mode: 'parallel' })

async function openScreen(page: Page, path: string, query = '') {
  // A path listed in handOffs gets its stored hand-off before it is opened. The root is visited
  // first, so that storeHandOff works on a page already at the app's own origin.
  if (handOffs[path]) {
    await page.goto('/')
    await storeHandOff(page, path)
  }
  await page.goto('/' + path + query)
  // Waiting for the route's own path makes a redirect, say to a sign-in screen, fail here instead
  // of letting the wrong screen be checked.
  await expect(page.locator(top)).toHaveAttribute('data-route', path)
  // the screen's first answers are in and nothing is loading any more
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.fb-toast--loading')).toHaveCount(0)
}

for (const r of built) {
  test(`${r.path} has no serious accessibility finding`, async ({ page }) => {
    await signIn(page)
    await openScreen(page, r.path)
    // Comparing with an empty list, not counting, makes a failure print each rule and the elements
    // it names.
    expect(await seriousFindings(page)).toEqual([])
    expect(await smallTargets(page), 'controls smaller than 24×24 px to a finger').toEqual([])
    // Routes marked custom are left out of the heading check. For the others the level 1 heading
    // must show the route's title, or 商城 when the route has none.
    if (!r.custom) await expect(page.getByRole('heading', { level: 1 })).toHaveText(r.title ?? '商城')
  })
}

interface Popup {
  name: string
  /** opens the popup from a freshly signed-in page */
  open: (page: Page) => Promise<void>
  /** the name a member sees on it, which the dialog must carry */
  title: string
}

const checkout = async (page: Page) => {
  await openScreen(page, 'pages/home/cartSubmitOrder')
  await expect(page.locator(`${top} [data-line]`).first()).toBeVisible()
}

/**
 * Builds on checkout and is itself the first step of the pay confirmation below, so a change here
 * affects both pay popups.
 */
const paySheet = async (page: Page) => {
  await checkout(page)
  await page.locator(top).getByRole('button', { name: '提交订单' }).click()
  await expect(page.locator('.pay-sheet')).toBeVisible()
}

const POPUPS: Popup[] = [
  {
    name: 'the storefront coupon offer',
    title: '优惠来袭',
    open: async (page) => {
      await openScreen(page, 'pages/tabbar/home')
      // Nothing is clicked: the offer has to come up by itself once the home tab has loaded.
      await expect(page.locator('[data-coupon-popup]')).toBeVisible()
    },
  },
  {
    name: 'the cart checkout coupon picker',
    title: '优惠券',
    open: async (page) => {
      await checkout(page)
      await page.locator(`${top} [data-coupon-row]`).click()
      await expect(page.locator('.coupon-picker').getByText('不使用优惠券')).toBeVisible()
    },
  },
  { name: 'the cart checkout pay sheet', title: '支付方式', open: paySheet },
  {
    name: 'the cart checkout pay confirmation',
    title: '支付确认',
    open: async (page) => {
      await paySheet(page)
      // The agreement must be ticked before the button is pressed; the purchase test in buy.e2e.ts
      // shows that confirming without it brings up 请阅读协议 instead of the dialog.
      await page.locator('.pay-sheet .agreement-row .tick').click()
      await page.locator('.pay-sheet .sheet-btn').click()
      await expect(page.locator('.pay-dialog')).toBeVisible()
    },
  },
  {
    name: 'the product SKU sheet',
    // it is headed by the goods' name
    title: allGoods().find((g) => String(g.goods_id) === '101')!.goods_name,
    open: async (page) => {
      // The id must stay the one used for the title above, or the dialog would be looked for under
      // another product's name.
      await openScreen(page, 'pages/home/goodsDetail', '?id=101')
      await page.locator(top).getByRole('button', { name: '立即购买' }).click()
      await expect(page.locator('[data-sku]')).toBeVisible()
    },
  },
  {
    name: 'the task hall pay password box',
    title: '兑换',
    open: async (page) => {
      await openScreen(page, 'pages/new/score')
      await page.locator(`${top} [data-card]`).nth(1).locator('[data-exchange]').click()
      const popup = page.locator('[data-exchange-popup]')
      await popup.locator('input[name=num]').fill('3')
      // The amount has to be filled in before this press; the password box is the second step,
      // reached from the exchange popup.
      await popup.locator('[data-exchange-go]').click()
      await expect(page.locator('[data-pay-box]')).toBeVisible()
    },
  },
]

for (const p of POPUPS) {
  test(`${p.name}, open, has no serious accessibility finding and is named "${p.title}"`, async ({ page, standin }) => {
    await standin.reset()
    await signIn(page)
    await p.open(page)
    expect(await seriousFindings(page)).toEqual([])
    // Must stay after seriousFindings: that call waits for finite animations to end, while
    // smallTargets measures at once and could catch a sheet still sliding in.
    expect(await smallTargets(page), 'controls smaller than 24×24 px to a finger').toEqual([])
    // With exact, the whole name must match; otherwise 优惠券 would also accept a longer name that
    // merely contains it.
    await expect(page.getByRole('dialog', { name: p.title, exact: true })).toBeVisible()
  })
}

const CHAT_MENUS: [name: string, open: (page: Page) => Promise<void>][] = [
  [
    'the menu on a message',
    async (page) => {
      await page.locator(`${top} [data-message] .tui-msg__content`).first().click({ button: 'right' })
      await expect(page.getByTestId('action-sheet')).toBeVisible()
    },
  ],
  [
    'the composer\'s more panel',
    async (page) => {
      await page.locator(top).getByRole('button', { name: '更多' }).click()
      await expect(page.locator(`${top} [data-extension]`)).toBeVisible()
    },
  ],
  [
    'the composer\'s emoji panel',
    async (page) => {
      await page.locator(top).getByRole('button', { name: '表情' }).click()
      // The panel's state is read from its button's aria-expanded, so this also requires the
      // button to announce that it is open.
      await expect(page.locator(top).getByRole('button', { name: '表情' })).toHaveAttribute('aria-expanded', 'true')
    },
  ],
]

for (const [name, open] of CHAT_MENUS) {
  test(`the chat's ${name}, open, has no serious accessibility finding`, async ({ page }) => {
    await chatSignIn(page, DEMO_MOBILE)
    await page.goto('/im/chat/chat?conversationID=C2Clihua')
    // The menu on a message right-clicks the first one, so a message must be on screen before any
    // opener runs.
    await expect(page.locator(`${top} [data-message]`).first()).toBeVisible()
    await open(page)
    expect(await seriousFindings(page)).toEqual([])
    expect(await smallTargets(page), 'controls smaller than 24×24 px to a finger').toEqual([])
  })
}
