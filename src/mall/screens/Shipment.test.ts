/*
 * Drives the shipment tracking screen through the app harness: a case opens the route with an
 * order id, a reply to `/api/order/setwuliu` is served, and the helpers read carrier, waybill and
 * steps back from the rendered page. The cases pin down the step order, the marker on the newest
 * row, and that odd or refused answers leave bare labels instead of a message.
 */
import { describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/other/lookLogistics'

/**
 * Without `answer` no handler is added and the harness's own reply is used; with one, the leading
 * `*` lets it match on any host.
 */
const open = (id = '1014', answer?: () => Response) =>
  mountApp({
    bare: true,
    route: `${ROUTE}?id=${id}`,
    signedIn: true,
    handlers: answer ? [mock.get('*/api/order/setwuliu', answer)] : [],
  })

const steps = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-step]')]
/**
 * The `!` makes a missing element throw, so both labels have to be rendered even when the answer
 * holds no data.
 */
const head = (t: Harness) => [t.find('[data-carrier]')!.textContent, t.find('[data-waybill]')!.textContent]

describe('shipment tracking', () => {
  it('asks at once without a loading indicator and shows carrier, waybill and the steps in the server\'s order', async () => {
    const t = await open()
    expect(t.requestsTo('/api/order/setwuliu')[0].query).toEqual({ id: '1014' })
    expect(t.feedback.history.filter((e) => e.kind === 'loading')).toEqual([])
    expect(head(t)).toEqual(['物流公司顺丰速运', expect.stringMatching(/^运单编号SF\d+$/)])
    expect(steps(t).length).toBeGreaterThan(1)
    expect(steps(t)[0].textContent).toContain('正在派送途中')
    expect(steps(t).at(-1)!.textContent).toContain('已收取快件')
  })

  it('the first step carries the large marker, every later one a small dot', async () => {
    const t = await open('1', () =>
      ok({
        order_smg: { ems: '中通快递', ems_num: 'ZT1' },
        emsdata: [
          { context: '已签收', time: '2025-06-18 10:00:00' },
          { context: '派送中', time: '2025-06-18 08:00:00' },
          { context: '已揽收', time: '2025-06-17 18:00:00' },
        ],
      }),
    )
    // Each step becomes a pair of has-marker and has-dot, so a step carrying both or neither fails
    // as well.
    expect(steps(t).map((s) => [s.querySelector('[data-marker]') !== null, s.querySelector('[data-dot]') !== null])).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ])
    expect(steps(t)[1].querySelector('.step__context')!.textContent).toBe('派送中')
    expect(steps(t)[1].querySelector('.step__time')!.textContent).toBe('2025-06-18 08:00:00')
  })

  it('a timeline of one entry shows it with the marker; an empty one shows only carrier and waybill', async () => {
    const one = await open('1', () => ok({ order_smg: { ems: '中通快递', ems_num: 'ZT1' }, emsdata: [{ context: '已揽收', time: 't' }] }))
    expect(steps(one)).toHaveLength(1)
    expect(steps(one)[0].querySelector('[data-marker]')).not.toBeNull()

    const none = await open('1', () => ok({ order_smg: { ems: '中通快递', ems_num: 'ZT1' }, emsdata: [] }))
    expect(head(none)).toEqual(['物流公司中通快递', '运单编号ZT1'])
    expect(steps(none)).toHaveLength(0)
  })

  it.each([
    ['a refusal', () => fail('订单不存在')],
    ['data null', () => ok(null)],
    ['data "x"', () => ok('x')],
    ['fields of the wrong shape', () => ok({ order_smg: 'x', emsdata: { a: 1 } })],
  ])('%s leaves the screen empty without a message', async (_, answer) => {
    const t = await open('1', answer)
    // The label and its value share one element, so without data just the label text remains.
    expect(head(t)).toEqual(['物流公司', '运单编号'])
    expect(steps(t)).toHaveLength(0)
    expect(t.toasts).toEqual([])
  })

  it('the code is not tested: tracking in a refusal is shown', async () => {
    // Unlike the plain refusal above, this one carries a tracking record, and that record alone
    // decides what is shown.
    const t = await open('1', () => fail('', 0, { order_smg: { ems: '韵达', ems_num: 'YD9' }, emsdata: [] }))
    expect(head(t)).toEqual(['物流公司韵达', '运单编号YD9'])
  })
})
