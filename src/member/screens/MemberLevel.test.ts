/*
 * Mounts the level screen at its own route, answers its one POST with a made-up level record, and
 * reads the rendered result back through data attributes. A test builds a record with info, wraps
 * it with levelIs and passes it to open, so the answer is in place before the first request goes
 * out. The last test swaps the answer on the shared mock server after mounting, which affects
 * later requests alone.
 */
import { describe, expect, it } from 'vitest'
import { http as route, HttpResponse } from 'msw'
import { mountApp, type Harness } from '../../../test/harness'
import { server } from '../../../test/server'

const LEVEL = 'pages/other/bindPhone9'
const json = (body: unknown) => HttpResponse.json(body as Record<string, unknown>)
const levelIs = (data: unknown, code = 1) => route.post('*/api/user/get_infosss', () => json({ code, msg: '', data }))

/**
 * The count in the next-level sentence comes from num, not from the flags: here num is 2 although
 * a single flag is 0. Overrides are shallow, so passing xiajiarr replaces the whole target object.
 */
const info = (over: object = {}) => ({
  str: '一星会员',
  level: 1,
  str_new: '二星会员',
  num: 2,
  is_ture: 4,
  da_hyd: 120,
  xa_hyd: 90,
  xiajiarr: { is_true_num: 3, is_true_num_flag: 1, da_hyd: 200, da_hyd_flag: 0, xa_hyd: 80, xa_hyd_flag: 1 },
  ...over,
})

const open = (handlers: NonNullable<Parameters<typeof mountApp>[0]>['handlers'] = []) => mountApp({ bare: true, route: LEVEL, signedIn: true, handlers })
const rules = (t: Harness) => [...t.screen().querySelectorAll('[data-rule]')].map((r) => [...r.children].map((c) => c.textContent))
/**
 * Null means that no marker is rendered; a marker without an inline left would give an empty
 * string instead.
 */
const markerLeft = (t: Harness) => (t.find('[data-marker]') as HTMLElement | null)?.style.left ?? null

describe('member level', () => {
  it('shows the level, the missing conditions and the rules table', async () => {
    const t = await open([levelIs(info())])
    expect(t.find('[data-level-name]')!.textContent).toBe('一星会员')
    expect(t.find('[data-next]')!.textContent).toBe('距离【二星会员】还需完成2个条件')
    expect(t.text()).toContain('升级规则')
    expect(rules(t)).toEqual([
      ['有效直推人数', '4/3', '√'],
      ['大区', '120/200', '×'],
      ['小区', '90/80', '√'],
    ])
    expect(t.find('[data-rules] tr:nth-child(2)')!.classList.contains('striped')).toBe(true)
  })

  // The marker moves 30px per level, so 3 gives 90px and 6 gives 180px. A level above 6 or one
  // that is no number draws no marker.
  it.each([
    [0, '0px'],
    [3, '90px'],
    [6, '180px'],
    [7, null],
    ['x', null],
  ])('level %s puts the marker at %s', async (level, left) => {
    const t = await open([levelIs(info({ level }))])
    expect(markerLeft(t)).toBe(left)
  })

  it('num 0 reads 0 between the words; an unknown flag shows no mark', async () => {
    // The default targets are spread back in so that one flag changes and the other two rows stay
    // valid.
    const t = await open([levelIs(info({ num: 0, xiajiarr: { ...info().xiajiarr, xa_hyd_flag: 5 } }))])
    expect(t.find('[data-next]')!.textContent).toBe('距离【二星会员】还需完成0个条件')
    expect(rules(t)[2]).toEqual(['小区', '90/80', ''])
  })

  it('without targets (the top level) the table says "暂无更多数据"', async () => {
    const t = await open([levelIs(info({ level: 6, xiajiarr: undefined }))])
    expect(t.find('[data-rules]')!.textContent).toContain('暂无更多数据')
    expect(markerLeft(t)).toBe('180px')
  })

  it.each([
    ['a refusal', levelIs(null, 0)],
    ['data "x"', levelIs('x')],
  ])('%s on the first request leaves the screen blank and silent', async (_case, handler) => {
    const t = await open([handler])
    expect(t.find('[data-level-card]')).toBeNull()
    expect(t.find('.level')!.textContent!.trim()).toBe('')
    expect(t.toasts).toEqual([])
  })

  it('asks again at every show; a later failure keeps what is shown', async () => {
    const t = await open()
    expect(t.find('[data-level-name]')!.textContent).toBe('一星会员')
    await t.runtime.navigateTo('/pages/mine/setting1')
    // Installed after the first load has succeeded, so the refusal meets the second show.
    server.use(levelIs(null, 0))
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/user/get_infosss')).toHaveLength(2)
    expect(t.find('[data-level-name]')!.textContent).toBe('一星会员')
  })
})
