// Every built screen, signed in, checked by axe: no serious or critical finding. The route table drives it,
// so a screen added later is checked without new test code.
import { existsSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { routes } from '../src/pages'
import { expect, handOffs, signIn, storeHandOff, test } from './fixtures'

// The design's fixed colours: pairs the screens must show exactly as given, whatever their contrast.
// [text, background], lower-case hex.
const FIXED_COLOURS: [string, string][] = [
  ['#ffffff', '#967aff'], // the violet bar with its white title
  ['#967aff', '#ffffff'], // the tab bar's selected item
  ['#ffffff', '#e60b00'], // the red bar with its white title
  ['#007aff', '#ffffff'], // the blue text button of the pickers' bars
  ['#fc3b26', '#ffffff'], // the red confirm button
  ['#4d7bfe', '#ffffff'], // the filter drawer's colour
]

const built = routes.filter((r) => r.path === 'pages/tabbar/home' || existsSync(`src/${r.path}.vue`))

interface Node {
  target: unknown[]
  any: { id: string; data?: { fgColor?: string; bgColor?: string } }[]
}

function fixedPair(node: Node): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data
  return !!data && FIXED_COLOURS.some(([fg, bg]) => data.fgColor === fg && data.bgColor === bg)
}

test.describe.configure({ mode: 'parallel' })

for (const r of built) {
  test(`${r.path} has no serious accessibility finding`, async ({ page }) => {
    await signIn(page)
    if (handOffs[r.path]) {
      await page.goto('/')
      await storeHandOff(page, r.path)
    }
    await page.goto('/' + r.path)
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', r.path)
    // the screen's first answers are in and nothing is loading any more
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.fb-toast--loading')).toHaveCount(0)
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      // an outside page framed without scripts cannot be checked from within; it is not the app's own
      .exclude('iframe:not([sandbox~="allow-scripts"])')
      .analyze()
    const findings = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        nodes: (v.nodes as unknown as Node[])
          .filter((n) => !(v.id === 'color-contrast' && fixedPair(n)))
          .map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`),
      }))
      .filter((v) => v.nodes.length)
    expect(findings).toEqual([])
    if (!r.custom) await expect(page.getByRole('heading', { level: 1 })).toHaveText(r.title ?? '商城')
  })
}
