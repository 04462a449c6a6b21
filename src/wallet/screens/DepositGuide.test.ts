import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { config, DEMO_RECEIVING_ACCOUNT } from '@/config'
import { mountApp } from '../../../test/harness'

vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, config: { ...real.config, receivingAccount: '15000098765432', receivingName: '澄江艺术品交易中心有限公司' } }
})

const ROUTE = 'pages/other/rujin_lc'
const CONTACT = '/api/index/get_lxfs'

function clipboard(write = vi.fn().mockResolvedValue(undefined)) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
  return write
}

afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
  config.receivingAccount = '15000098765432'
})

describe('deposit guide', () => {
  it('asks the contact data with the stored token under "正在加载" and shows the fixed instructions', async () => {
    const t = await mountApp({ bare: true, signedIn: true, route: ROUTE })
    const [req] = t.requestsTo(CONTACT)
    expect(req.method).toBe('POST')
    expect(req.headers.token).toBe(t.storage('token'))
    expect(t.feedback.history[0]).toMatchObject({ kind: 'loading', title: '正在加载', mask: true })
    expect(t.feedback.slot).toBeNull()
    const text = t.text()
    for (const line of [
      '需要登录签约银行卡的手机银行,转账汇款到下方文交所账户',
      '收款名：澄江艺术品交易中心有限公司',
      '平安银行：15000098765432',
      '开户行：平安银行',
      '转账成功登录文交所账户-我的-入金-输入金额-输入资金密码提交直接到账',
    ])
      expect(text).toContain(line)
  })

  it.each([
    ['account', '15000098765432'],
    ['payee', '澄江艺术品交易中心有限公司'],
  ])('"复制" beside the %s puts exactly %s on the clipboard and shows "复制成功"', async (which, copied) => {
    const write = clipboard()
    const t = await mountApp({ bare: true, signedIn: true, route: ROUTE })
    await t.tap(`[data-copy=${which}]`)
    expect(write).toHaveBeenCalledWith(copied)
    expect(t.toast).toMatchObject({ kind: 'toast', title: '复制成功', icon: 'success' })
  })

  it.each([
    ['a failure answer', () => HttpResponse.json({ code: 0, msg: '暂无', data: null })],
    ['a transfer failure', () => HttpResponse.error()],
  ])('%s only hides the indicator; the content stays', async (_n, answer) => {
    const t = await mountApp({ bare: true, signedIn: true, route: ROUTE, handlers: [mock.post('*' + CONTACT, answer)] })
    expect(t.feedback.slot).toBeNull()
    expect(t.toasts).toEqual([])
    expect(t.text()).toContain('收款名：澄江艺术品交易中心有限公司')
  })

  it('without a receiving account there is no "复制" beside it; the payee\'s stays', async () => {
    config.receivingAccount = ''
    const write = clipboard()
    const t = await mountApp({ bare: true, signedIn: true, route: ROUTE })
    expect(t.find('[data-copy=account]')).toBeNull()
    await t.tap('[data-copy=payee]')
    expect(write.mock.calls).toEqual([['澄江艺术品交易中心有限公司']])
  })
})

describe('the receiving account setting', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['the demo on the stand-in', {}, DEMO_RECEIVING_ACCOUNT],
    ['the setting on the stand-in', { VITE_RECEIVING_ACCOUNT: '1234567890' }, '1234567890'],
    ['a real server without the setting', { VITE_API_ORIGIN: 'https://api.example.test' }, ''],
    ['a real server with it', { VITE_API_ORIGIN: 'https://api.example.test', VITE_RECEIVING_ACCOUNT: '1234567890' }, '1234567890'],
  ])('%s', async (_n, env: Record<string, string>, shown) => {
    vi.stubEnv('VITE_API_ORIGIN', '')
    vi.stubEnv('VITE_RECEIVING_ACCOUNT', '')
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    // the settings are read when the module is first evaluated
    vi.resetModules()
    const real = await vi.importActual<typeof import('@/config')>('@/config')
    expect(real.config.receivingAccount).toBe(shown)
  })
})
