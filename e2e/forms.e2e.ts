// A form sends once while its request is out, whether the member presses Enter twice or taps twice:
// the second activation comes 150 ms after the first on the page's clock, with the first request held.
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

interface Case {
  name: string
  route: string
  request: string
  fill: [selector: string, text: string][]
  submit: string
  activate(page: Page, submit: string): Promise<void>
  /** what the one answer shows */
  done: string
}

const cases: Case[] = [
  {
    name: 'Enter pressed twice on "划转"',
    route: 'pages/new/huachu',
    request: '/api/user/huazhuan',
    fill: [
      ['input[name=num]', '100'],
      ['input[name=pwd]', '112233'],
    ],
    submit: '[data-submit]',
    activate: (page) => page.keyboard.press('Enter'),
    done: '划转成功',
  },
  {
    name: 'a second tap on the bank card form\'s "提交"',
    route: 'pages/mine/bankCardAdd',
    request: '/api/bankcard/bing_card_1',
    fill: [
      ['input[name=bank_acount]', '6217000010009876543'],
      ['input[name=name]', '赵敏'],
      ['input[name=certifId]', '110105199003076515'],
      ['input[name=mobile]', '13800000000'],
    ],
    submit: '.card-form__submit',
    activate: (page, submit) => page.locator(`[data-route] ${submit}`).tap({ force: true }),
    done: 'pages/home/web',
  },
]

test.beforeEach(async ({ page, standin }) => {
  await standin.reset()
  await signIn(page)
})

for (const c of cases) {
  test(`${c.name} sends one request; the answer releases the form`, async ({ page }) => {
    await page.clock.install()
    await page.goto('/' + c.route)
    const form = page.locator(`[data-route="${c.route}"]`)
    for (const [field, text] of c.fill) await form.locator(field).fill(text)

    const held: Route[] = []
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    await page.route(
      (u) => u.pathname === c.request,
      async (route) => {
        held.push(route)
        await released
        await route.fallback()
      },
    )
    const submit = form.locator(c.submit)
    await submit.focus()
    const first = page.waitForRequest((r) => new URL(r.url()).pathname === c.request)
    await c.activate(page, c.submit)
    await first
    // while it is out the control says it is not to be used
    await expect.soft(submit).toBeDisabled()
    await page.clock.runFor(150)
    await c.activate(page, c.submit)

    release()
    if (c.done.startsWith('pages/')) await expect(page.locator('[data-route]')).toHaveAttribute('data-route', c.done)
    else {
      await expect(page.getByTestId('toast')).toHaveText(c.done)
      await expect(submit).toBeEnabled()
    }
    expect(held).toHaveLength(1)
  })
}
