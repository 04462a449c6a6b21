import { describe, expect, it } from 'vitest'
import { http as mock } from 'msw'
import { ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

const captions = (t: Harness) => [...t.root.querySelectorAll('[data-amount]')].map((e) => e.textContent)

describe('dividend pool', () => {
  it('captions the six pools with their amounts as sent and asks again at every show', async () => {
    const t = await mountApp({ bare: true, signedIn: true, route: 'pages/mine/zhzx' })
    await t.tap('[data-pool]')
    expect(t.route).toBe('pages/mine/my_pay_logs')
    expect(captions(t)).toEqual(['186520.35', '92340.80', '45210.00', '23105.50', '12800.00', '6400.25'])
    expect(t.requestsTo('/api/user/get_infossss')[0].method).toBe('POST')
    expect(t.root.querySelectorAll('[data-route="pages/mine/my_pay_logs"] img')).toHaveLength(7)
    t.runtime.top.value!.fire('show')
    await t.settle()
    expect(t.requestsTo('/api/user/get_infossss')).toHaveLength(2)
  })

  it('leaves a caption empty for a missing amount and all of them before an answer', async () => {
    const t = await mountApp({
      bare: true,
      signedIn: true,
      route: 'pages/mine/my_pay_logs',
      handlers: [mock.post('*/api/user/get_infossss', () => ok({ sxf_1: 5, sxf_2: null }))],
    })
    expect(captions(t)).toEqual(['5', '', '', '', '', ''])
    const u = await mountApp({
      bare: true,
      signedIn: true,
      route: 'pages/mine/my_pay_logs',
      handlers: [mock.post('*/api/user/get_infossss', () => ok(null))],
    })
    expect(captions(u)).toEqual(['', '', '', '', '', ''])
  })
})
