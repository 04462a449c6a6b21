/*
 * Mounts the cancel-order screen and pins its behaviour: six identical rows with one checked at a
 * time, and a submit tap that sends no request, leaves the route alone and raises no feedback.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

describe('order cancellation stub', () => {
  it('six fixed rows with the second chosen; a tap moves the check mark; "提交" does nothing', async () => {
    const t = await mountApp({ bare: true, route: 'pages/mine/cancelOrder' })
    // Queries afresh on each call, so the checks after a tap read the current rows.
    const rows = () => [...t.root.querySelectorAll<HTMLElement>('[data-choice]')]
    const chosen = () => rows().findIndex((r) => r.getAttribute('aria-checked') === 'true')
    expect(rows().map((r) => r.textContent?.trim())).toEqual(Array(6).fill('计划右边'))
    expect(chosen()).toBe(1)
    await t.tap(rows()[3])
    expect(chosen()).toBe(3)
    expect(rows()[3].querySelector('.mark.on')).not.toBeNull()
    expect(rows()[1].querySelector('.mark.on')).toBeNull()
    expect(t.text()).toContain('订单成功取消后无法恢复')
    await t.tap('[data-submit]')
    expect(t.requests).toHaveLength(0)
    expect(t.route).toBe('pages/mine/cancelOrder')
    expect(t.feedback.history).toEqual([])
  })
})
