import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fail, ok } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

/** the last toast shown (a toast's own duration may be over under a slow machine) */
const lastToast = (t: Harness) => t.feedback.history.filter((e) => e.kind === 'toast').at(-1)

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

function form(extra: Opts = {}) {
  return mountApp({ bare: true, signedIn: true, route: 'pages/new/huachu', ...extra })
}

const quote = (over: object = {}) =>
  mock.post('*/api/user/get_infoslll', () => ok({ score: '3560.00', sxf: 10, sxf_1: 0.1, ...over }))
const row = (t: Harness, name: string) => t.find(`[data-row="${name}"]`)!.textContent

afterEach(() => vi.useRealTimers())

describe('fruit transfer', () => {
  it('shows the quote: balance twice, the rate in percent; the previews start at 0', async () => {
    const t = await form({ handlers: [quote()] })
    expect(t.requestsTo('/api/user/get_infoslll')[0].method).toBe('POST')
    expect(row(t, 'score')).toBe('3560.00')
    expect(row(t, 'available')).toBe('3560.00')
    expect(row(t, 'rate')).toBe('10%')
    expect(row(t, 'fee')).toBe('0')
    expect(row(t, 'received')).toBe('0')
    expect((t.find('input[name=num]') as HTMLInputElement).value).toBe('0')
    expect(t.find('input[name=num]')!.getAttribute('placeholder')).toBe('请填写划入数量')
  })

  it.each([
    ['3', '0.3', '2.7'],
    ['10', '1', '9'],
    ['', '0', '0'],
    ['0.5', '0.05', '0.45'],
  ])('quantity %s previews fee %s and received %s, in exact decimals', async (qty, fee, received) => {
    const t = await form({ handlers: [quote()] })
    await t.type('input[name=num]', qty)
    expect(row(t, 'fee')).toBe(fee)
    expect(row(t, 'received')).toBe(received)
  })

  it('"全部" fills in the balance and previews it', async () => {
    const t = await form({ handlers: [quote()] })
    await t.tap('[data-all]')
    expect((t.find('input[name=num]') as HTMLInputElement).value).toBe('3560.00')
    expect(row(t, 'fee')).toBe('356')
    expect(row(t, 'received')).toBe('3204')
  })

  it('before the quote arrives the rows are empty and the previews stay 0', async () => {
    const t = await form({ handlers: [mock.post('*/api/user/get_infoslll', () => fail('繁忙'))] })
    await t.type('input[name=num]', '50')
    expect(row(t, 'score')).toBe('')
    expect(row(t, 'rate')).toBe('')
    expect(row(t, 'fee')).toBe('0')
    expect(t.toasts).toEqual([])
  })

  it('without a token only forgets the user record: no quote, no message', async () => {
    const t = await mountApp({ bare: true, route: 'pages/new/huachu', storage: { userInfo: { id: 1 } } })
    expect(t.requestsTo('/api/user/get_infoslll')).toHaveLength(0)
    expect(t.storageKeys()).not.toContain('userInfo')
    expect(t.route).toBe('pages/new/huachu')
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['0', '112233', '最少转1个'],
    ['', '112233', '最少转1个'],
    ['0.5', '', '最少转1个'],
    ['1', '11223', '请输入6位数的交易密码'],
    ['1', '', '请输入6位数的交易密码'],
  ])('quantity "%s" and password "%s": %s, nothing sent', async (qty, pwd, message) => {
    const t = await form({ handlers: [quote()] })
    await t.type('input[name=num]', qty)
    await t.type('input[name=pwd]', pwd)
    await t.tap('[data-submit]')
    expect(lastToast(t)).toMatchObject({ title: message, icon: 'none' })
    expect(t.requestsTo('/api/user/huazhuan')).toHaveLength(0)
  })

  it('the password field is masked and takes six characters at most', async () => {
    const t = await form()
    const pwd = t.find('input[name=pwd]') as HTMLInputElement
    expect(pwd.type).toBe('password')
    expect(pwd.maxLength).toBe(6)
    expect(pwd.placeholder).toBe('请输入交易密码')
  })

  it('sends what was typed; success toasts its msg and 500 ms later quotes again, fields and previews kept', async () => {
    vi.useFakeTimers()
    const t = await form()
    await t.type('input[name=num]', '100')
    await t.type('input[name=pwd]', '112233')
    await t.tap('[data-submit]')
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '正在加载', mask: true })
    const sent = t.requestsTo('/api/user/huazhuan')[0]
    expect(sent.body).toEqual({ pwd: '112233', num: '100' })
    expect(sent.headers.token).toBe(t.storage('token'))
    expect(lastToast(t)).toMatchObject({ title: '划转成功', icon: 'none' })
    expect(t.requestsTo('/api/user/get_infoslll')).toHaveLength(1)
    await t.settle(500)
    expect(t.requestsTo('/api/user/get_infoslll')).toHaveLength(2)
    expect(row(t, 'score')).toBe('3460.00')
    expect(row(t, 'fee')).toBe('10')
    expect(row(t, 'received')).toBe('90')
    expect((t.find('input[name=num]') as HTMLInputElement).value).toBe('100')
    expect((t.find('input[name=pwd]') as HTMLInputElement).value).toBe('112233')
  })

  it('a refusal toasts its msg and asks nothing more', async () => {
    vi.useFakeTimers()
    const t = await form()
    await t.type('input[name=num]', '5')
    await t.type('input[name=pwd]', '000000')
    await t.tap('[data-submit]')
    expect(lastToast(t)).toMatchObject({ title: '支付密码错误', icon: 'none' })
    await t.settle(1000)
    expect(t.requestsTo('/api/user/get_infoslll')).toHaveLength(1)
  })

  it('the re-quote does not outlive the screen; a failed transfer takes the loading down', async () => {
    vi.useFakeTimers()
    const t = await form({ storage: {} })
    await t.type('input[name=num]', '5')
    await t.type('input[name=pwd]', '112233')
    await t.tap('[data-submit]')
    await t.runtime.reLaunch('/pages/mine/zhzx')
    await t.settle(1000)
    expect(t.requestsTo('/api/user/get_infoslll')).toHaveLength(1)

    vi.useRealTimers()
    const u = await form({ handlers: [mock.post('*/api/user/huazhuan', () => HttpResponse.error())] })
    await u.type('input[name=num]', '5')
    await u.type('input[name=pwd]', '112233')
    await u.tap('[data-submit]')
    expect(u.toast?.kind).not.toBe('loading')
    expect((u.find('input[name=num]') as HTMLInputElement).value).toBe('5')
  })

  it('"果子" only toasts "目前只支持松涛映月"', async () => {
    const t = await form()
    await t.tap('[data-from]')
    expect(lastToast(t)).toMatchObject({ title: '目前只支持松涛映月', icon: 'none' })
    expect(t.route).toBe('pages/new/huachu')
  })
})
