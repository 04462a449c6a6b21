// The accessibility check every walk uses: axe with the WCAG 2.0–2.2 A and AA rules, the tap-target size
// among them; what counts is a serious or critical finding, less the design's fixed colour pairs.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

// The design's fixed colours: pairs the screens must show exactly as given, whatever their contrast.
// [text, background], lower-case hex.
export const FIXED_COLOURS: [string, string][] = [
  ['#ffffff', '#967aff'], // the violet bar with its white title
  ['#967aff', '#ffffff'], // the tab bar's selected item
  ['#ffffff', '#e60b00'], // the red bar with its white title
  ['#007aff', '#ffffff'], // the blue text button of the pickers' bars
  ['#fc3b26', '#ffffff'], // the red confirm button
  ['#4d7bfe', '#ffffff'], // the filter drawer's colour
]

interface Node {
  target: unknown[]
  any: { id: string; data?: { fgColor?: string; bgColor?: string } }[]
}

function fixedPair(node: Node): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data
  return !!data && FIXED_COLOURS.some(([fg, bg]) => data.fgColor === fg && data.bgColor === bg)
}

export interface Finding {
  rule: string
  nodes: string[]
}

/** Serious and critical findings on the page as it stands, each with the elements it names. */
export async function seriousFindings(page: Page, build: (b: AxeBuilder) => AxeBuilder = (b) => b): Promise<Finding[]> {
  // a sheet or dialog still fading in shows blended colours: let every finite transition end first
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const builder = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // axe leaves these off by default: a fingertip's 24×24 CSS px (WCAG 2.2), and a labelled control's
    // name holding its visible text, so that voice control finds it by what it shows
    .options({ rules: { 'target-size': { enabled: true }, 'label-content-name-mismatch': { enabled: true } } })
    // an outside page framed without scripts cannot be checked from within; it is not the app's own
    .exclude('iframe:not([sandbox~="allow-scripts"])')
  const result = await build(builder).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: (v.nodes as unknown as Node[])
        .filter((n) => !(v.id === 'color-contrast' && fixedPair(n)))
        .map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`),
    }))
    .filter((v) => v.nodes.length)
}

/**
 * Controls whose hit area is smaller than a fingertip's 24×24 CSS px. axe's own target-size rule lets a small
 * target pass when nothing else is near it; here every control, tapped anywhere in the 24×24 square around
 * its centre, must get the tap itself (a control may grow its hit area beyond what it shows, e.g. with a
 * transparent ::after). Controls covered at their centre (under a popup) and points off the window are
 * left out; so are links inside a sentence.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio], ' +
      '[role=link], [role=tab], [role=switch], [role=menuitem], [tabindex]:not([tabindex="-1"])'
    const R = 11.5
    const offsets = [[-R, -R], [0, -R], [R, -R], [-R, 0], [R, 0], [-R, R], [0, R], [R, R]]
    const gets = (el: Element, hit: Element | null) =>
      !!hit && (el.contains(hit) || (hit.closest('label') !== null && (hit.closest('label') as HTMLLabelElement).control === el))
    const describe = (el: Element) => {
      const r = el.getBoundingClientRect()
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12)
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`
    }
    const out: string[] = []
    for (const el of document.querySelectorAll(CONTROLS)) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (!gets(el, document.elementFromPoint(cx, cy))) continue
      // a link inside running text keeps the line's height
      if (el.matches('a, [role=link]') && el.parentElement && getComputedStyle(el).display === 'inline') continue
      let taker: Element | null | undefined
      for (const [dx, dy] of offsets) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        if (!gets(el, hit)) {
          taker = hit
          break
        }
      }
      if (taker !== undefined) out.push(`${describe(el)}, a tap beside it reaches ${taker ? describe(taker) : 'nothing'}`)
    }
    return out
  })
}
