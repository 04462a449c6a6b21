import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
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
})
