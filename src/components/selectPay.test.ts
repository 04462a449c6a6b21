/*
 * Takes the payment sheet through its two stages inside a host screen: the bottom sheet with
 * method and agreement, then the confirmation dialog. The host records the confirm and closePay
 * events, while toasts, navigations and requests are read from the harness. A second group of
 * cases covers the bank-card method, where the dialog also asks for a code that is requested from
 * the server. Answers to that request are mocked per case, and the countdown runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { mountApp, type Harness, type MountOptions } from '../../test/harness'
import SelectPay, { type PayConfirm, type SelectPayApi } from './selectPay.vue'

const HOST = 'pages/home/submitOrder'

// A screen holding the sheet as "selectPayPop", as the paying screens do.
function host(events: { confirm: PayConfirm[]; closePay: number }) {
  return defineComponent({
    setup() {
      const selectPayPop = ref<SelectPayApi>()
      return () =>
        h('div', [
          h('button', { class: 'open', onClick: () => selectPayPop.value?.open() }, 'open'),
          h(SelectPay, {
            ref: selectPayPop,
            totalMoney: 36,
            onConfirm: (p: PayConfirm) => events.confirm.push(p),
            onClosePay: () => (events.closePay += 1),
          }),
        ])
    },
  })
}

/**
 * Returns with the sheet already open; the options carry stored values and request handlers on to
 * mountApp.
 */
async function mountSheet(opts: { storage?: Record<string, unknown>; handlers?: MountOptions['handlers'] } = {}) {
  const events = { confirm: [] as PayConfirm[], closePay: 0 }
  const t = await mountApp({ bare: true, route: HOST, screens: { [HOST]: host(events) }, ...opts })
  await t.tap('.open')
  return { t, events }
}

const sheet = (t: Harness) => t.find('.pay-sheet') as HTMLElement
const dialog = (t: Harness) => t.find('.pay-dialog') as HTMLElement
/**
 * Waits for frames before looking, so that a transition can get under way. An element that is
 * absent and one with display none both count as not shown.
 */
async function shown(t: Harness, el: (t: Harness) => HTMLElement) {
  await t.frames()
  const e = el(t)
  return !!e && e.style.display !== 'none'
}
/**
 * Elements with children are passed over, or a wrapper whose whole text equals the label would be
 * found before the label itself.
 */
const within = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === text && !e.children.length) as HTMLElement

/**
 * This is a toggle, so calling it twice leaves the agreement unticked.
 */
async function tick(t: Harness) {
  await t.tap(t.find('.agreement-row') as HTMLElement)
}

async function toDialog(t: Harness) {
  await tick(t)
  await t.tap(within(sheet(t), '确定'))
}

/** The sheet's own state, for the bank-card path that no control selects. */
function sheetState(t: Harness): Record<string, unknown> {
  // Vue puts the owning component on its elements in development builds. Writing to setupState
  // goes through to the refs behind it, so the template reacts as it would to a real choice.
  const el = t.find('.select-pay') as HTMLElement & { __vueParentComponent: { setupState: Record<string, unknown> } }
  return el.__vueParentComponent.setupState
}

// The countdown cases install fake timers; left in place they would stall later cases that wait on
// real time.
afterEach(() => vi.useRealTimers())

describe('payment sheet', () => {
  it('opens on its bottom sheet with the method row and the agreement', async () => {
    const { t } = await mountSheet()
    expect(await shown(t, sheet)).toBe(true)
    expect(await shown(t, dialog)).toBe(false)
    const text = sheet(t).textContent
    for (const s of ['支付方式', '支付宝支付', '请阅读', '《平台规则协议》', '《购买须知》', '确定']) expect(text).toContain(s)
    expect(t.find('.radio')!.classList.contains('on')).toBe(false)
  })

  it('refuses without the tick and stays as it was', async () => {
    const { t, events } = await mountSheet()
    await t.tap(within(sheet(t), '确定'))
    expect(t.toasts).toEqual(['请阅读协议'])
    expect(t.feedback.history[0].icon).toBe('none')
    expect(await shown(t, sheet)).toBe(true)
    expect(await shown(t, dialog)).toBe(false)
    expect(events.confirm).toEqual([])
  })

  // With no method picked the radio stays off, yet the sheet still has a payment type to emit,
  // "wxapp". That type needs no code, so the dialog has no input and the code is ''.
  it('with the tick opens the confirmation dialog; confirming untouched emits "wxapp" and an empty code', async () => {
    const { t, events } = await mountSheet()
    await tick(t)
    expect(t.find('.tick')!.classList.contains('on')).toBe(true)
    await t.tap(within(sheet(t), '确定'))
    expect(await shown(t, sheet)).toBe(false)
    expect(await shown(t, dialog)).toBe(true)
    expect(dialog(t).textContent).toContain('支付确认')
    expect(dialog(t).textContent).toContain('￥36')
    expect(dialog(t).textContent).toContain('支付金额')
    expect(dialog(t).querySelector('input')).toBeNull()
    await t.tap(dialog(t).querySelector<HTMLElement>('.dialog-btn')!)
    expect(events.confirm).toEqual([{ payType: 'wxapp', code: '' }])
    expect(await shown(t, dialog)).toBe(false)
  })

  it('a second tap on the agreement row takes the tick away again', async () => {
    const { t } = await mountSheet()
    await tick(t)
    await tick(t)
    await t.tap(within(sheet(t), '确定'))
    expect(t.toasts).toEqual(['请阅读协议'])
  })

  // The second opening must not tap the agreement row again, since that would take the
  // carried-over tick away and stop at the toast.
  it('the Alipay row marks itself and is what the dialog emits, also at the next opening', async () => {
    const { t, events } = await mountSheet()
    await t.tap(t.find('[data-pay="zfb"]') as HTMLElement)
    expect(t.find('.radio')!.classList.contains('on')).toBe(true)
    await toDialog(t)
    await t.tap(dialog(t).querySelector<HTMLElement>('.dialog-btn')!)
    await t.tap('.open')
    // tick and method carry over: straight on to the dialog
    await t.tap(within(sheet(t), '确定'))
    await t.tap(dialog(t).querySelector<HTMLElement>('.dialog-btn')!)
    expect(events.confirm).toEqual([
      { payType: 'zfb', code: '' },
      { payType: 'zfb', code: '' },
    ])
  })

  it('the confirm button is busy after confirming and reopening clears it', async () => {
    const { t } = await mountSheet()
    await toDialog(t)
    // The button is looked up anew at each use, so the check reads the element now in the document
    // and not one that a render has replaced.
    const btn = () => dialog(t).querySelector<HTMLButtonElement>('.dialog-btn')!
    await t.tap(btn())
    expect(btn().disabled).toBe(true)
    await t.tap('.open')
    expect(btn().disabled).toBe(false)
  })

  // The links sit in the agreement text, and a tap on one must not count as a tap on the row. The
  // second article's title in the address, 购买协议, differs from its link text.
  it.each([
    ['《平台规则协议》', '/pages/other/richText1?title=平台规则协议&id=5'],
    ['《购买须知》', '/pages/other/richText1?title=购买协议&id=6'],
  ])('%s opens its article and leaves the tick alone', async (link, url) => {
    const { t } = await mountSheet()
    await t.tap(within(sheet(t), link))
    expect(t.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url })
    // Coming back has to find the sheet still open, so that the member can go on paying after
    // reading.
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.route).toBe(HOST)
    expect(await shown(t, sheet)).toBe(true)
    expect(t.find('.tick')!.classList.contains('on')).toBe(false)
  })

  it('the dialog close mark emits closePay and no confirm; its mask does not close it', async () => {
    const { t, events } = await mountSheet()
    await toDialog(t)
    // The overlay is found by its position just before the dialog, so its class is checked first;
    // otherwise a changed layout could make the tap prove nothing.
    const mask = dialog(t).previousElementSibling as HTMLElement
    expect(mask.classList.contains('van-overlay')).toBe(true)
    await t.tap(mask)
    expect(await shown(t, dialog)).toBe(true)
    await t.tap(dialog(t).querySelector<HTMLElement>('.dialog-close')!)
    // A closePay count of 1 after both taps shows that the mask raised no event either.
    expect(events).toEqual({ confirm: [], closePay: 1 })
    expect(await shown(t, dialog)).toBe(false)
  })
})

describe('payment sheet, bank-card code', () => {
  const card = { id: 77, bank_name: '招商银行' }
  // Code 1 stands for a code that was sent, and 0 for a refusal; in both cases the sheet shows msg
  // as the toast.
  const codeAnswer = (code: number, msg: string) =>
    mock.post('*/api/bankcard/banck_code', () => HttpResponse.json({ code, msg, data: null }))

  // The type is set after mounting, because the component must exist by then, and before the
  // dialog opens.
  async function bankCardDialog(opts: Parameters<typeof mountSheet>[0] = {}) {
    const m = await mountSheet(opts)
    sheetState(m.t).payType = 'yhk'
    await toDialog(m.t)
    return m
  }

  // The first tap is turned down without making the button busy or closing the dialog, so the same
  // button works once the code is typed.
  it('asks for a code before confirming, then emits it', async () => {
    const { t, events } = await bankCardDialog({ storage: { bankMessage: card } })
    await t.tap(dialog(t).querySelector<HTMLElement>('.dialog-btn')!)
    expect(t.toasts).toEqual(['请输入验证码'])
    expect(await shown(t, dialog)).toBe(true)
    expect(dialog(t).querySelector('input')!.getAttribute('placeholder')).toBe('请输入验证码')
    expect(dialog(t).querySelector('input')!.maxLength).toBe(6)
    await t.type('.code-input', '123456')
    await t.tap(dialog(t).querySelector<HTMLElement>('.dialog-btn')!)
    expect(events.confirm).toEqual([{ payType: 'yhk', code: '123456' }])
  })

  // The card comes from the stored bankMessage; without one there is no id to send, so the tap
  // ends at the toast.
  it('without a stored card says "请选择银行卡" and sends nothing', async () => {
    const { t } = await bankCardDialog()
    await t.tap('.code-btn')
    expect(t.toasts).toEqual(['请选择银行卡'])
    expect(t.requestsTo('/api/bankcard/banck_code')).toHaveLength(0)
  })

  it('after a sent code counts 59S down to 0S and allows a new code 61 s after the answer', async () => {
    // Installed before the app mounts, so that the timers it starts later are the fake ones.
    vi.useFakeTimers()
    const { t } = await bankCardDialog({ storage: { bankMessage: card }, handlers: [codeAnswer(1, '验证码已发送')] })
    await t.tap('.code-btn')
    const sent = t.requestsTo('/api/bankcard/banck_code')
    expect(sent).toHaveLength(1)
    // Form fields carry text, so the card's id 77 and the total of 36 arrive as strings.
    expect(sent[0].body).toEqual({ id: '77', money: '36' })
    expect(t.toasts).toEqual(['验证码已发送'])
    const label = () => t.find('.code-btn')!.textContent
    // The label does not change with the answer itself. It reads 59S after 1 s and 0S after 60 s,
    // and returns to its text at 61 s.
    expect(label()).toBe('获取验证码')
    await t.settle(1000)
    expect(label()).toBe('59S')
    // A tap during the countdown must send nothing, so the request count stays at 1.
    await t.tap('.code-btn')
    expect(t.requestsTo('/api/bankcard/banck_code')).toHaveLength(1)
    await t.settle(59000)
    expect(label()).toBe('0S')
    await t.settle(1000)
    expect(label()).toBe('获取验证码')
    await t.tap('.code-btn')
    expect(t.requestsTo('/api/bankcard/banck_code')).toHaveLength(2)
  })

  it('a refused code shows its msg and blocks the control for good', async () => {
    vi.useFakeTimers()
    const { t } = await bankCardDialog({ storage: { bankMessage: card }, handlers: [codeAnswer(0, '银行卡未签约')] })
    await t.tap('.code-btn')
    expect(t.toasts).toEqual(['银行卡未签约'])
    // Two minutes is well past the 61 s of a normal countdown, so the block cannot be a countdown
    // still running.
    await t.settle(120000)
    await t.tap('.code-btn')
    expect(t.find('.code-btn')!.textContent).toBe('获取验证码')
    expect(t.requestsTo('/api/bankcard/banck_code')).toHaveLength(1)
  })

  // Unlike a refusal, which is an answer from the server, a network error brings none; both taps
  // must therefore reach the wire.
  it('a request that fails in transport leaves the control usable', async () => {
    const { t } = await bankCardDialog({
      storage: { bankMessage: card },
      handlers: [mock.post('*/api/bankcard/banck_code', () => HttpResponse.error())],
    })
    await t.tap('.code-btn')
    await t.tap('.code-btn')
    expect(t.requestsTo('/api/bankcard/banck_code')).toHaveLength(2)
  })
})
