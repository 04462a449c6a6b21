import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'
import { bottomInView, dragUp, useFakeIntersection } from '../../../test/bottom'

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

function ledger(type: string, extra: Opts = {}) {
  return mountApp({ bare: true, signedIn: true, route: `pages/mine/my_pay_log?type=${type}`, ...extra })
}

const entries = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-entry]')]
const asked = (t: Harness) => t.requestsTo('/api/user/topups').map((r) => r.body)

describe('ledger list', () => {
  useFakeIntersection()

  it('asks page 1 of the type under a masked "正在加载" and shows memo, time and amount', async () => {
    const t = await ledger('0', {
      handlers: [
        mock.post('*/api/user/topups', () =>
          ok({ total: 1, score: '9', data: [{ memo: '划转到余额', createtime: '2025-06-18 10:00:00', score: '-100.00' }] }),
        ),
      ],
    })
    expect(asked(t)).toEqual([{ page: 1, type: '0' }])
    expect(t.requestsTo('/api/user/topups')[0].headers.token).toBe(t.storage('token'))
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '正在加载', mask: true })
    expect(t.toasts).toEqual([])
    const row = entries(t)[0]
    expect(row.querySelector('.ledger__memo')!.textContent).toBe('划转到余额')
    expect(row.querySelector('.ledger__time')!.textContent).toBe('2025-06-18 10:00:00')
    expect(row.querySelector('.ledger__amount')!.textContent).toBe('-100.00')
    expect(t.runtime.top.value!.title.value).toBe('记录')
  })

  it('pages on while rows are fewer than the total, then asks nothing more', async () => {
    const t = await ledger('0')
    expect(entries(t)).toHaveLength(10)
    // ten rows end above the bottom of a phone: the list pages on by itself
    await bottomInView(t)
    expect(entries(t)).toHaveLength(23)
    await dragUp(t)
    expect(asked(t).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('type 1 and type 4 show different rows under the same title', async () => {
    const t = await ledger('1')
    const cash = entries(t).map((e) => e.textContent)
    const u = await ledger('4')
    expect(entries(u).map((e) => e.textContent)).not.toEqual(cash)
    expect(u.runtime.top.value!.title.value).toBe('记录')
    expect(asked(u)[0]).toEqual({ page: 1, type: '4' })
  })

  it('total 0: "暂无明细" and nothing asked at the bottom', async () => {
    const t = await ledger('9', { handlers: [mock.post('*/api/user/topups', () => ok({ total: 0, data: [] }))] })
    expect(t.text()).toContain('暂无明细')
    await bottomInView(t)
    await dragUp(t)
    expect(asked(t)).toHaveLength(1)
  })

  it('a failed page is asked again; a refusal says nothing and keeps the rows', async () => {
    let answer: 'ok' | 'refuse' | 'drop' = 'ok'
    const t = await ledger('0', {
      handlers: [
        mock.post('*/api/user/topups', async ({ request }) => {
          const { page } = (await request.json()) as { page: number }
          if (page > 1 && answer === 'refuse') return fail('繁忙')
          if (page > 1 && answer === 'drop') return HttpResponse.error()
          return ok({ total: 12, data: Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => ({ memo: `m${page}-${i}` })) })
        }),
      ],
    })
    answer = 'refuse'
    await bottomInView(t)
    // held at the bottom, the screen asks nothing more by itself
    await bottomInView(t, false)
    await bottomInView(t)
    expect(asked(t).map((b) => b.page)).toEqual([1, 2])
    answer = 'drop'
    await dragUp(t)
    expect(entries(t)).toHaveLength(10)
    expect(t.toast?.kind).not.toBe('loading')
    expect(t.toasts).toEqual([])
    answer = 'ok'
    await dragUp(t)
    expect(asked(t).map((b) => b.page)).toEqual([1, 2, 2, 2])
    expect(entries(t)).toHaveLength(12)
  })

  it('shows "暂无明细" before the first answer and after one that is no list', async () => {
    const t = await ledger('0', { handlers: [mock.post('*/api/user/topups', () => ok('x'))] })
    expect(t.text()).toContain('暂无明细')
  })
})
