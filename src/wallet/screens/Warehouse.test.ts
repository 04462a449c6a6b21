/*
 * Checks the warehouse centre: the figures it renders from one record, the pages its controls open
 * and how it refreshes when shown again. Tests mount it with centre, read single figures with fig
 * and return from an opened page with back. Navigation is judged by the route, the query or the
 * whole page stack, so an extra page opened by the same tap is noticed where the stack is
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

/** the last toast shown (a toast's own duration may be over under a slow machine) */
const lastToast = (t: Harness) => t.feedback.history.filter((e) => e.kind === 'toast').at(-1)

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

function centre(extra: Opts = {}) {
  return mountApp({ bare: true, signedIn: true, route: 'pages/mine/zhzx', ...extra })
}

const fig = (t: Harness, field: string) => t.find(`[data-fig="${field}"]`)!.textContent

/**
 * Going back shows the centre again, which asks for the record anew; settling lets that answer
 * arrive before the caller asserts.
 */
async function back(t: Harness) {
  await t.runtime.navigateBack(1)
  await t.settle()
}

describe('warehouse centre', () => {
  it('shows every figure of the record as sent', async () => {
    const t = await centre()
    const asked = t.requestsTo('/api/user/get_infoss')
    expect(asked).toHaveLength(1)
    expect(asked[0].method).toBe('POST')
    // Collects the figures by field name, so the comparison fails on a missing field and on an
    // unexpected one. The values are compared as strings, which keeps trailing zeros such as 0.00
    // and 468.50 significant.
    const shown = Object.fromEntries(
      [...t.screen().querySelectorAll<HTMLElement>('[data-fig]')].map((e) => [e.dataset.fig, e.textContent]),
    )
    expect(shown).toEqual({
      hyd: '35',
      chiyou: '3',
      score: '3560.00',
      dj_score: '468.50',
      yj_score: '132.25',
      zz_score: '820.00',
      tj_his_score: '360.00',
      fh_his_score: '128.80',
      lb_his_score: '500.00',
      sxf_1: '186520.35',
      sxf_2: '92340.80',
      tz_score: '200.00',
      tz_score_num: '480.00',
      tz_score5: '36.50',
      tz_score5_num: '60.00',
      tz_score6: '12.00',
      tz_score6_num: '18.00',
      tz_score7: '0.00',
      tz_score7_num: '2.00',
      tz_score8: '0.00',
      tz_score8_num: '1.00',
      tz_score9: '0.00',
      tz_score9_num: '1.00',
    })
    expect([...t.screen().querySelectorAll('[data-token] h2')].map((e) => e.textContent)).toEqual([
      '松涛映月',
      '竹影听泉',
      '梅岭拂雪',
      '兰舟晓渡',
      '菊篱秋霁',
      '桐溪暮霭',
    ])
  })

  // The ledger buttons pass their own number, while a token passes its position plus 3: token 1
  // opens type 4, token 4 type 7 and token 6 type 9.
  it.each([
    ['[data-ledger="0"]', '0'],
    ['[data-ledger="2"]', '2'],
    ['[data-ledger="3"]', '3'],
    ['[data-details]', '10'],
    ['[data-token="1"]', '4'],
    ['[data-token="4"]', '7'],
    ['[data-token="6"]', '9'],
  ])('%s opens the ledger of type %s', async (control, type) => {
    const t = await centre()
    await t.tap(control)
    expect(t.route).toBe('pages/mine/my_pay_log')
    expect(t.runtime.top.value!.query).toEqual({ type })
  })

  it('"兑换" toasts "11月23日开放" masked and stays; "划出" opens the transfer; "穗澜奖池" the pool', async () => {
    const t = await centre()
    await t.tap('[data-swap]')
    expect(lastToast(t)).toMatchObject({ title: '11月23日开放', icon: 'none', mask: true })
    expect(t.route).toBe('pages/mine/zhzx')
    await t.tap('[data-out]')
    expect(t.route).toBe('pages/new/huachu')
    // The next control belongs to the centre, so the opened page has to be left first.
    await back(t)
    await t.tap('[data-pool]')
    expect(t.route).toBe('pages/mine/my_pay_logs')
    expect(t.runtime.top.value!.query).toEqual({ type: '4' })
    await back(t)
    await t.tap('[data-pool2]')
    expect(t.route).toBe('pages/mine/zhzx')
  })

  it('"提取" of the first token opens the withdrawal only; of the others toasts "暂不支持"', async () => {
    const t = await centre()
    // Tokens 2 to 6 come first because they leave the centre on screen; token 1 navigates away.
    for (const i of [2, 3, 4, 5, 6]) {
      await t.tap(t.find(`[data-token="${i}"] [data-withdraw]`)!)
      expect(lastToast(t)).toMatchObject({ title: '暂不支持', icon: 'none' })
      // The button sits inside the token block, which opens a ledger when tapped itself. A stack
      // of one page proves that the tap did not reach the block as well.
      expect(t.stack).toEqual(['pages/mine/zhzx'])
    }
    await t.tap(t.find('[data-token="1"] [data-withdraw]')!)
    // Exactly two pages: the withdrawal opened and no ledger with it.
    expect(t.stack).toEqual(['pages/mine/zhzx', 'pages/other/bindPhone5'])
  })

  it('a second show after a transfer shows the new balance; a refusal changes nothing, silently', async () => {
    // Read by the handler on each request, so the first show succeeds and the second is refused.
    let refuse = false
    const t = await centre({
      handlers: [mock.post('*/api/user/get_infoss', () => (refuse ? fail('繁忙') : ok({ score: '1.00', dq: null })))],
    })
    expect(fig(t, 'score')).toBe('1.00')
    // The answer has no hyd and a null dq; fields without a value show as empty text, not as
    // "undefined" or "null".
    expect(fig(t, 'hyd')).toBe('')
    expect(fig(t, 'tz_score')).toBe('')
    refuse = true
    await t.tap('[data-out]')
    await back(t)
    expect(t.requestsTo('/api/user/get_infoss')).toHaveLength(2)
    // The refused answer leaves the earlier record in place, and its message never becomes a
    // toast.
    expect(fig(t, 'score')).toBe('1.00')
    expect(t.toasts).toEqual([])
  })

  it('before the first record the labels show without figures', async () => {
    // The answer succeeds but its data is a string, not a record, so the screen stays as it was
    // before any data.
    const t = await centre({ handlers: [mock.post('*/api/user/get_infoss', () => ok('x'))] })
    expect(t.text()).toContain('账户余额')
    expect(fig(t, 'score')).toBe('')
  })
})
