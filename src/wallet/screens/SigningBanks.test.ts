import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/other/rujin_lc_1'
const BANKS = '/api/index/get_card_list'

const rows = (t: Harness) => [...t.screen().querySelectorAll('[data-bank]')].map((e) => e.textContent)
const answer = (body: JsonBodyType) => mock.post('*' + BANKS, () => HttpResponse.json(body))
const open = (extra: Parameters<typeof mountApp>[0] = {}) => mountApp({ bare: true, signedIn: true, route: ROUTE, ...extra })

describe('signing bank list', () => {
  it('asks for all banks on load with the stored token and shows the server rows in its order', async () => {
    const t = await open({ handlers: [answer({ code: 1, msg: '', data: ['宁波银行', '中国银行'] })] })
    const [req] = t.requestsTo(BANKS)
    expect(req.body).toEqual({ nr: '' })
    expect(req.headers.token).toBe(t.storage('token'))
    expect(t.feedback.history[0]).toMatchObject({ kind: 'loading', title: '正在加载', mask: true })
    expect(t.feedback.slot).toBeNull()
    expect(rows(t)).toEqual(['宁波银行', '中国银行'])
    expect(t.text()).toContain('注意,必须开通网银，并在该银行无贷款的。')
    expect((t.find('input[name=nr]') as HTMLInputElement).placeholder).toBe('请输入')
  })

  it.each([
    ['a failure answer', () => HttpResponse.json({ code: 0, msg: '系统繁忙', data: null })],
    ['a transfer failure', () => HttpResponse.error()],
    ['a success without a list', () => HttpResponse.json({ code: 1, msg: '', data: null })],
  ])('%s keeps the 32 default rows and says nothing', async (_n, reply) => {
    const t = await open({ handlers: [mock.post('*' + BANKS, reply)] })
    const shown = rows(t)
    expect(shown).toHaveLength(32)
    expect([shown[0], shown[6], shown[31]]).toEqual(['中国工商银行', '招商银行', '徽商银行'])
    expect(t.feedback.slot).toBeNull()
    expect(t.toasts).toEqual([])
  })

  it('"搜索" sends the search text and replaces the rows; an empty list shows none', async () => {
    const t = await open()
    await t.type('input[name=nr]', '浙江')
    await t.tap('搜索')
    expect(t.requestsTo(BANKS).at(-1)?.body).toEqual({ nr: '浙江' })
    expect(rows(t)).toEqual(['浙江民泰商业银行', '浙江泰隆商业银行', '浙江稠州商业银行'])
    await t.type('input[name=nr]', '花旗')
    await t.tap('搜索')
    expect(rows(t)).toEqual([])
  })

  it('Enter in the box searches; an Enter that ends a character composition does not', async () => {
    const t = await open()
    await t.type('input[name=nr]', '浙江')
    await t.press('input[name=nr]', 'Enter', { isComposing: true })
    expect(t.requestsTo(BANKS)).toHaveLength(1)
    await t.press('input[name=nr]', 'Enter')
    expect(t.requestsTo(BANKS).map((r) => r.body)).toEqual([{ nr: '' }, { nr: '浙江' }])
    expect(rows(t)).toEqual(['浙江民泰商业银行', '浙江泰隆商业银行', '浙江稠州商业银行'])
  })
})
