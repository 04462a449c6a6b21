import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { DEMO_MOBILE, findAccount } from '~standin/db'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/other/bindPhone3?type=4'
const BIND = '/api/user/set_wl_card'
const ACCOUNT = 'JLB2026A8K3Q7M5X'

const open = (extra: Parameters<typeof mountApp>[0] = {}) => mountApp({ bare: true, signedIn: true, route: ROUTE, ...extra })
const input = (t: Harness) => t.find('input[name=wl_card]') as HTMLInputElement
const hasButton = (t: Harness) => [...t.screen().querySelectorAll('button')].some((b) => b.textContent === '确定')
const boundInfo = (wl_card: string) =>
  mock.post('*/api/user/get_info', () => HttpResponse.json({ code: 1, msg: '', data: { id: 10086, wl_card } }))

describe('exchange account binding', () => {
  it('a bound account is shown in the input, without "确定"', async () => {
    const t = await open({ storage: { userInfo: { wl_card: ACCOUNT } }, handlers: [boundInfo(ACCOUNT)] })
    expect(input(t).value).toBe(ACCOUNT)
    expect(hasButton(t)).toBe(false)
    expect(t.find('.rt-bar__title')?.textContent).toBe('绑定鉴珑宝')
  })

  it('with none bound the input is empty and "确定" is offered', async () => {
    const t = await open()
    expect(input(t).value).toBe('')
    expect(hasButton(t)).toBe(true)
    expect(input(t).placeholder).toBe('请输入鉴珑宝帐号')
  })

  it('an empty input shows "请输入鉴珑宝帐号" with no loading indicator and no request', async () => {
    const t = await open()
    await t.tap('确定')
    expect(t.toasts).toEqual(['请输入鉴珑宝帐号'])
    expect(t.feedback.history.some((e) => e.kind === 'loading')).toBe(false)
    expect(t.requestsTo(BIND)).toHaveLength(0)
  })

  it.each([
    ['15 characters', ACCOUNT.slice(0, 15)],
    ['17 characters', ACCOUNT + 'Z'],
  ])('%s: "请填写正确的鉴珑帐号！", the indicator gone, no request', async (_n, typed) => {
    const t = await open()
    await t.type('input[name=wl_card]', typed)
    await t.tap('确定')
    expect(t.feedback.history.map((e) => [e.kind, e.title])).toEqual([
      ['loading', '加载中'],
      ['toast', '请填写正确的鉴珑帐号！'],
    ])
    expect(t.feedback.slot?.kind).toBe('toast')
    expect(t.requestsTo(BIND)).toHaveLength(0)
  })

  it('16 characters are sent; once the refreshed record has the account the button goes', async () => {
    const t = await open()
    await t.type('input[name=wl_card]', ACCOUNT)
    await t.tap('确定')
    const [req] = t.requestsTo(BIND)
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ wl_card: ACCOUNT })
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中', mask: true })
    expect(t.toast).toMatchObject({ kind: 'toast', title: '绑定成功', icon: 'none' })
    expect(findAccount(DEMO_MOBILE)?.user.wl_card).toBe(ACCOUNT)
    expect(hasButton(t)).toBe(false)
    expect(input(t).value).toBe(ACCOUNT)
    expect(t.route).toBe('pages/other/bindPhone3')
  })

  it('a refusal shows its msg and keeps the input and the button', async () => {
    const t = await open({ handlers: [mock.post('*' + BIND, () => HttpResponse.json({ code: 0, msg: '该帐号已被绑定', data: null }))] })
    await t.type('input[name=wl_card]', ACCOUNT)
    await t.tap('确定')
    expect(t.toast).toMatchObject({ kind: 'toast', title: '该帐号已被绑定', icon: 'none' })
    expect(input(t).value).toBe(ACCOUNT)
    expect(hasButton(t)).toBe(true)
  })

  it('a transfer failure ends the loading indicator and keeps the input', async () => {
    const t = await open({ handlers: [mock.post('*' + BIND, () => HttpResponse.error())] })
    await t.type('input[name=wl_card]', ACCOUNT)
    await t.tap('确定')
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect(input(t).value).toBe(ACCOUNT)
  })
})
