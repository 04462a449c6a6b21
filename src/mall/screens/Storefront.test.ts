/*
 * Runs the storefront inside the mounted app against msw handlers and checks it from both ends:
 * the requests that reach the server, and the cards, banners, popup and toasts that appear. A case
 * sets up storage and handlers before mounting, since mounting already sends the load and show
 * requests, then acts by tapping, firing page events or navigating back. Request counts therefore
 * include those sent by the mount. The last group mounts the app twice, with and without requests
 * started early, and compares what the server received.
 */
import { http as route, HttpResponse } from 'msw'
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, unmountAll, type Harness, type MountOptions } from '../../../test/harness'
import { server } from '../../../test/server'
import { useStore } from '@/common/store'
import { navigateBack, startPullDownRefresh } from '@/platform/runtime'
import { decodeQueryJson } from '@/utils/query'

const GOODS = '/api/goods/categoryGoodsList_ds'
const json = (body: unknown) => HttpResponse.json(body as Record<string, unknown>)
/**
 * The body is served as given, whatever its code, so a case can pair a failure code with usable
 * data. It matches GET requests alone; a POST to the same path passes it by.
 */
const answer = (path: string, body: unknown) => route.get('*' + path, () => json(body))

/**
 * Serves two rows for whatever category and page is asked, with ids built as category-page-row:
 * page 3 of category 1 gives `1-3-1` and `1-3-2`. The list can thus be traced back to the requests
 * that filled it. There is no last page unless `hasMore` is false.
 */
function goodsPages(opts: { hasMore?: boolean } = {}) {
  return route.get('*' + GOODS, ({ request }) => {
    const q = new URL(request.url).searchParams
    const page = Number(q.get('page'))
    const rows = [1, 2].map((n) => ({ goods_id: `${q.get('id')}-${page}-${n}`, goods_name: `第${page}页商品${n}`, image: '' }))
    return json({ code: 1, data: { data: rows, has_more: opts.hasMore ?? true } })
  })
}

const all = (t: Harness, sel: string) => [...t.screen().querySelectorAll<HTMLElement>(sel)]

// the coupon popup is its own chunk: loaded once up front, so a busy machine's slow first transform
// cannot outlast the wait below
beforeAll(() => import('@/components/couponOffer.vue'))

async function popupLoaded(t: Harness) {
  // Waits in short steps because the popup's chunk arrives asynchronously. After 100 tries it
  // gives up and returns what `find` last sees, so the failure surfaces at the caller's own
  // expectation.
  for (let i = 0; i < 100 && !t.find('[data-coupon-popup]'); i++) await t.settle(10)
  return t.find('[data-coupon-popup]')
}

const reachBottom = async (t: Harness) => {
  // The page event is fired directly instead of scrolling, and the settle afterwards lets the
  // resulting request and rendering finish before a case looks at the list.
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}

// A stored token and a server that answers it: the user record and the coupon offer are answered
// as for the demo member (the harness starts the stand-in over, so no token issued before it holds).
const member = { id: 10086, nickname: '硕禾会员8000', level: 1 }
/**
 * Builds a new object at each call, so cases do not share one storage record.
 */
const signedIn = () => ({ token: 'tk-demo' })
const signedInServer = [
  route.post('*/api/user/get_info', () => json({ code: 1, msg: '', data: member })),
  route.get('*/api/coupon/popup', () => json({ code: 1, msg: '', data: { data: [] } })),
]

describe('storefront', () => {
  it('lists the goods of the first recommended category, after the show request for category 0', async () => {
    const t = await mountApp({ bare: true })
    // Two requests are expected from one mount: the first show asks for category 0 because the
    // categories have not arrived yet, and their answer then leads to the first category, id 1.
    const asked = t.requestsTo(GOODS).map((r) => r.query)
    expect(asked).toEqual([
      { id: '0', page: '1', size: '10' },
      { id: '1', page: '1', size: '10' },
    ])
    expect(all(t, '[data-goods]')).toHaveLength(10)
    expect(t.text()).toContain('赣南脐橙 当季现摘 果径70-80mm')
    expect(t.text()).toContain('￥39.90')
    expect(t.find('.card__line')?.textContent).toBe('￥51.87')
    expect(all(t, '[data-banner]')).toHaveLength(3)
    expect(t.toast).toBeNull()
  })

  it('a card opens the product detail with the goods id', async () => {
    const t = await mountApp({ bare: true })
    await t.tap('[data-goods="102"]')
    expect(t.navigations.at(-1)).toMatchObject({ url: '/pages/home/goodsDetail?id=102' })
    expect(t.route).toBe('pages/home/goodsDetail')
  })

  it('the search box opens the search screen', async () => {
    const t = await mountApp({ bare: true })
    await t.tap('[data-search]')
    expect(t.navigations.at(-1)).toMatchObject({ url: '/pages/other/search' })
  })

  it('a card without goods_spec shows picture and name but no price', async () => {
    const t = await mountApp({
      bare: true,
      handlers: [answer(GOODS, { code: 1, data: { data: [{ goods_id: 9, goods_name: '无价商品', image: 'x.svg' }], has_more: false } })],
    })
    expect(t.find('[data-goods="9"]')?.textContent).toBe('无价商品')
    expect(t.find('[data-goods="9"] img')).not.toBeNull()
  })

  // The table covers precedence and order separately: `inviteCode` wins over `scene` wherever it
  // stands in the address, but an empty one counts as absent and leaves `S1` in place.
  it.each<[string, string, string]>([
    ['scene alone', 'scene=S1', 'S1'],
    ['inviteCode alone', 'inviteCode=I2', 'I2'],
    ['both: inviteCode wins', 'scene=S1&inviteCode=I2', 'I2'],
    ['both, inviteCode first in the address', 'inviteCode=I2&scene=S1', 'I2'],
    ['an empty inviteCode leaves scene', 'scene=S1&inviteCode=', 'S1'],
  ])('launch query with %s keeps the invite code', async (_name, query, code) => {
    const t = await mountApp({ bare: true, route: 'pages/tabbar/home?' + query })
    // The code has to reach both the store and the storage; checking one would not show that the
    // other was written.
    expect(useStore().inviteCode).toBe(code)
    expect(t.storage('inviteCode')).toBe(code)
  })

  // The flag is stored as it came: text `'1'` is not turned into a number, and a 0 is kept even
  // though the answer's code is 0. `toBe` is strict, so a conversion would fail here.
  it.each<[string, unknown, unknown]>([
    ['a flag of 1', { code: 1, data: { m_is: 1 } }, 1],
    ['a flag of 0 under a failure code', { code: 0, msg: 'x', data: { m_is: 0 } }, 0],
    ['a flag as text', { code: 1, data: { m_is: '1' } }, '1'],
  ])('stores the speaking-right flag from %s', async (_name, body, stored) => {
    const t = await mountApp({ bare: true, handlers: [answer('/api/index/get_logo1', body)] })
    expect(t.storage('m_is')).toBe(stored)
    expect(t.toasts).toEqual([])
  })

  it('an answer without a data record stores no flag', async () => {
    const t = await mountApp({ bare: true, handlers: [answer('/api/index/get_logo1', { code: 1, data: null })] })
    expect(t.storageKeys()).not.toContain('m_is')
  })

  it('signed out: no coupon offer and no user record refresh, the rest as usual', async () => {
    const t = await mountApp({ bare: true })
    expect(t.requestsTo('/api/coupon/popup')).toEqual([])
    expect(t.requestsTo('/api/user/get_info')).toEqual([])
    for (const p of ['/api/index/index', '/api/index/recommendGoods', '/api/index/get_logo1']) expect(t.requestsTo(p)).toHaveLength(1)
  })

  it('signed in: refreshes the user record at every show', async () => {
    const t = await mountApp({ bare: true, storage: signedIn(), handlers: signedInServer })
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(1)
    expect(useStore().userInfo.nickname).toBe('硕禾会员8000')
    // Opening the detail and going back gives the storefront its second show, which accounts for
    // the second user record request expected below.
    await t.tap('[data-goods="101"]')
    await navigateBack()
    await t.settle()
    expect(t.requestsTo('/api/user/get_info')).toHaveLength(2)
  })
})

describe('banners', () => {
  // One banner whose `key_word` 77 turns up as the id in the target address. `extra` is spread
  // last, so it can add fields such as `content` or replace the defaults.
  const banner = (type: unknown, extra: Record<string, unknown> = {}) =>
    answer('/api/index/index', { code: 1, data: { banner: { items: [{ url_img: 'b.svg', type, key_word: 77, ...extra }] } } })

  it.each<[string, unknown, string]>([
    ['type 1 opens the product detail', 1, '/pages/home/goodsDetail?id=77'],
    ['type "2" opens the category goods list', '2', '/pages/home/classifyGoodsList?title=&id=77'],
  ])('%s', async (_name, type, url) => {
    const t = await mountApp({ bare: true, handlers: [banner(type)] })
    await t.tap('[data-banner="0"]')
    expect(t.navigations.at(-1)).toMatchObject({ url })
  })

  it('type 3 hands its content to the article page intact', async () => {
    // Holds quotes, `&`, `%`, `#`, `?` and `=`, characters that would cut or alter a query value
    // passed on without encoding.
    const content = '<p class="a">"满减" & 100% = 省钱 #1 ?x=1</p>'
    const t = await mountApp({ bare: true, handlers: [banner('3', { content })] })
    await t.tap('[data-banner="0"]')
    expect(t.route).toBe('pages/other/richText1')
    const query = t.runtime.top.value!.query
    expect(query.title).toBe('详情')
    // The page's query still holds the content as encoded JSON text, so it takes one
    // `decodeQueryJson` to get the original back.
    expect(decodeQueryJson(query.content)).toBe(content)
  })

  it('type 4 does nothing', async () => {
    const t = await mountApp({ bare: true, handlers: [banner(4)] })
    // Counted after the mount, so navigations recorded while starting do not matter; the tap
    // itself must add none.
    const before = t.navigations.length
    await t.tap('[data-banner="0"]')
    expect(t.navigations.length).toBe(before)
    expect(t.route).toBe('pages/tabbar/home')
  })
})

describe('coupon offer', () => {
  const offer = (rows: unknown[]) => answer('/api/coupon/popup', { code: 1, data: { data: rows } })
  // The two rows differ in every respect the popup acts on. Row 1 has a numeric `result` and reads
  // as 10 off from 99, with no claims left; row 2 has `result` as text, reads as a 9.5 rate from
  // 199, and has two claims left.
  const rows = [
    { id: 1, money: 99, result: 1, number: 10, allow_num: 0 },
    { id: 2, money: 199, result: '2', number: 9.5, allow_num: 2 },
  ]

  it('opens with the rows of a non-empty offer', async () => {
    // `offer(rows)` has to stand before `signedInServer`, which holds an empty offer for the same
    // path: msw answers with the first handler that matches.
    const t = await mountApp({ bare: true, storage: signedIn(), handlers: [offer(rows), ...signedInServer] })
    const popup = await popupLoaded(t)
    expect(popup?.textContent).toContain('优惠来袭')
    expect(t.find('[data-coupon="1"] .offer__text')?.textContent).toBe('满99减10元')
    expect(t.find('[data-coupon="2"] .offer__text')?.textContent).toBe('满199打9.5折')
  })

  it('an empty offer never opens the popup', async () => {
    const t = await mountApp({ bare: true, storage: signedIn(), handlers: [offer([]), ...signedInServer] })
    // Proves that the offer was really asked for; without it, a popup missing because no request
    // was sent would pass too.
    expect(t.requestsTo('/api/coupon/popup')).toHaveLength(1)
    expect(t.find('[data-coupon-popup]')).toBeNull()
  })

  it.each<[string, number, boolean]>([
    ['a coupon with no claims left disappears', 1, false],
    ['a coupon with claims left stays', 2, true],
  ])('%s after a successful claim', async (_name, id, stays) => {
    const t = await mountApp({
      bare: true,
      storage: signedIn(),
      handlers: [offer(rows), ...signedInServer, answer('/api/coupon/obtain', { code: 1, msg: '领取成功', data: null })],
    })
    await popupLoaded(t)
    await t.tap(t.find(`[data-coupon="${id}"] button`)!)
    expect(t.requestsTo('/api/coupon/obtain').map((r) => r.query)).toEqual([{ ids: String(id) }])
    expect(t.feedback.history.filter((e) => e.kind === 'loading').map((e) => e.title)).toContain('领取中...')
    expect(t.toast).toMatchObject({ title: '领取成功', icon: 'success' })
    // `allow_num` decides the outcome: row 1 has 0 and goes after the claim, row 2 has 2 and
    // stays.
    expect(!!t.find(`[data-coupon="${id}"]`)).toBe(stays)
  })

  it('a refused claim shows nothing and keeps the row', async () => {
    const t = await mountApp({
      bare: true,
      storage: signedIn(),
      handlers: [offer(rows), ...signedInServer, answer('/api/coupon/obtain', { code: 0, msg: '已达领取上限', data: null })],
    })
    await popupLoaded(t)
    await t.tap(t.find('[data-coupon="1"] button')!)
    // The refusal's `msg` must not be shown, unlike a failed goods answer, whose `msg` does become
    // a toast.
    expect(t.toasts).toEqual([])
    expect(t.find('[data-coupon="1"]')).not.toBeNull()
  })

  it('the close mark closes the popup', async () => {
    const t = await mountApp({ bare: true, storage: signedIn(), handlers: [offer(rows), ...signedInServer] })
    const box = (await popupLoaded(t))!
    // Closing hides the wrapper by style, so the case keeps hold of the wrapper and checks
    // `display`, not whether the element is gone.
    const popup = box.closest<HTMLElement>('.van-popup')!
    expect(popup.style.display).not.toBe('none')
    await t.tap('[aria-label="关闭"]')
    // Gives the closing transition its frames; `display` is read after that.
    await t.frames()
    expect(popup.style.display).toBe('none')
  })
})

describe('goods paging', () => {
  it('has_more false: reaching the bottom shows the end line and asks for nothing', async () => {
    const t = await mountApp({ bare: true, handlers: [goodsPages({ hasMore: false })] })
    // Taken after the mount, which has already asked for category 0 and the first category.
    // Neither of the two bottom events below may raise it.
    const asked = t.requestsTo(GOODS).length
    // Although `has_more` is already false, the end line has to wait until the bottom is reached.
    expect(t.find('[data-end]')).toBeNull()
    await reachBottom(t)
    await reachBottom(t)
    expect(t.requestsTo(GOODS)).toHaveLength(asked)
    expect(t.find('[data-end]')?.textContent).toBe('没有更多了')
    expect(t.find('[data-loadmore]')).toBeNull()
  })

  it('pages are appended while has_more holds', async () => {
    const t = await mountApp({ bare: true })
    await reachBottom(t)
    expect(t.requestsTo(GOODS).at(-1)!.query).toEqual({ id: '1', page: '2', size: '10' })
    // The 10 rows of page 1 stay and page 2 adds 2, which makes 12.
    expect(all(t, '[data-goods]')).toHaveLength(12)
    await reachBottom(t)
    // Still three: category 0, then pages 1 and 2 of category 1. The second bottom event sends
    // nothing, as page 2 was the last, and brings up the end line instead.
    expect(t.requestsTo(GOODS)).toHaveLength(3)
    expect(t.find('[data-end]')).not.toBeNull()
  })

  it('coming back after paging to page 3 shows page 1 only, and the bottom then asks for page 2', async () => {
    const t = await mountApp({ bare: true, handlers: [goodsPages()] })
    await reachBottom(t)
    await reachBottom(t)
    // Three pages of two rows each, all from category 1; the rows of category 0 are not among
    // them.
    expect(all(t, '[data-goods]')).toHaveLength(6)
    await t.tap('[data-goods="1-1-1"]')
    await navigateBack()
    await t.settle()
    expect(t.requestsTo(GOODS).at(-1)!.query).toMatchObject({ id: '1', page: '1' })
    // The return replaces the list instead of appending to it, and the page counter starts over
    // with it, so the next bottom event asks for page 2 and not page 4.
    expect(all(t, '[data-goods]').map((e) => e.dataset.goods)).toEqual(['1-1-1', '1-1-2'])
    await reachBottom(t)
    expect(t.requestsTo(GOODS).at(-1)!.query).toMatchObject({ page: '2' })
  })

  it('a reload on show starts the end of the list over', async () => {
    const t = await mountApp({ bare: true, handlers: [goodsPages({ hasMore: false })] })
    await reachBottom(t)
    expect(t.find('[data-end]')).not.toBeNull()
    await t.tap('[data-goods="1-1-1"]')
    await navigateBack()
    await t.settle()
    // The end line was brought up by the earlier bottom event. The reload clears it, even though
    // this server still answers `has_more` false.
    expect(t.find('[data-end]')).toBeNull()
  })

  it('pull-down reloads banners and page 1, but not the categories or the flag', async () => {
    const t = await mountApp({ bare: true, handlers: [goodsPages({ hasMore: false })] })
    await reachBottom(t)
    startPullDownRefresh()
    await t.settle()
    // The pull-down has to be ended once the reload is done, or the refresh indicator would stay
    // on.
    expect(t.runtime.top.value!.refreshing.value).toBe(false)
    // One request from the mount and one from the pull-down; the two counts of 1 below show which
    // requests belong to the load alone.
    expect(t.requestsTo('/api/index/index')).toHaveLength(2)
    expect(t.requestsTo('/api/index/recommendGoods')).toHaveLength(1)
    expect(t.requestsTo('/api/index/get_logo1')).toHaveLength(1)
    expect(t.requestsTo(GOODS).at(-1)!.query).toMatchObject({ page: '1' })
    expect(t.find('[data-end]')).toBeNull()
  })

  it('a failed goods answer shows its msg and keeps the rows', async () => {
    const t = await mountApp({ bare: true })
    const shown = all(t, '[data-goods]').length
    // Added after the mount so that page 1 loads normally first. A handler given through `use`
    // goes ahead of the existing ones and catches the request for page 2.
    server.use(answer(GOODS, { code: 0, msg: '商品加载失败', data: null }))
    await reachBottom(t)
    expect(t.toast).toMatchObject({ title: '商品加载失败', icon: 'none' })
    expect(all(t, '[data-goods]')).toHaveLength(shown)
  })

  it('the late answer for category 0 does not replace the goods of the first category', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is set before it is used; the `!` on its declaration
    // tells the type checker so.
    const held = new Promise<void>((r) => (release = r))
    const t = await mountApp({
      bare: true,
      handlers: [
        route.get('*' + GOODS, async ({ request }) => {
          const id = new URL(request.url).searchParams.get('id')
          // Holds back category 0 alone, so its answer arrives after that of category 1, the
          // reverse of the order in which they were asked.
          if (id === '0') await held
          return json({ code: 1, data: { data: [{ goods_id: `c${id}`, goods_name: `分类${id}` }], has_more: false } })
        }),
      ],
    })
    expect(all(t, '[data-goods]').map((e) => e.dataset.goods)).toEqual(['c1'])
    release()
    await t.settle()
    // Makes sure the held request was really sent; otherwise the unchanged list would prove
    // nothing about late answers.
    expect(t.requestsTo(GOODS).map((r) => r.query.id)).toContain('0')
    expect(all(t, '[data-goods]').map((e) => e.dataset.goods)).toEqual(['c1'])
  })
})

describe('launch requests started before the app', () => {
  // what the server received, in order, as far as it can tell one request from another
  const wire = (t: Harness) =>
    t.requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)} token=${r.headers.token} ${r.headers['content-type']}`)

  it.each([
    ['signed out', {}],
    ['signed in', { storage: signedIn(), handlers: signedInServer }],
    ['signed in on an Apple phone', { storage: signedIn(), handlers: signedInServer, device: { brand: 'Apple', platform: 'ios' } }],
  ])('%s: the server receives the same requests, in the same order, each once', async (_, o: MountOptions) => {
    // The ordinary mount provides the expected list, so no request has to be written out here and
    // a changed start sequence is compared with itself.
    const plain = wire(await mountApp(o))
    // The first app has to be gone before the second mounts, or two apps would be running side by
    // side.
    unmountAll()
    const t = await mountApp({ ...o, early: true })
    // Whole lists are compared, so an early request that the app did not take over, and therefore
    // sent again, would show up as an extra entry.
    expect(wire(t)).toEqual(plain)
    expect(all(t, '[data-goods]')).toHaveLength(10)
    expect(t.toasts).toEqual([])
  })

  it('the storefront still owns the answers: a refusal shows its msg, a pull-down asks again', async () => {
    const t = await mountApp({
      early: true,
      bare: true,
      handlers: [answer(GOODS, { code: 0, msg: '商品加载失败', data: null })],
    })
    // the goods of category 0 and of the first category, each refused
    expect(t.toasts).toEqual(['商品加载失败', '商品加载失败'])
    // Drops the refusing handler added for this case, so the pull-down gets the regular goods
    // answer.
    server.resetHandlers()
    startPullDownRefresh()
    await t.settle()
    // An early answer serves once: the pull-down sends a second request of its own.
    expect(t.requestsTo('/api/index/index')).toHaveLength(2)
    expect(all(t, '[data-goods]')).toHaveLength(10)
  })
})
