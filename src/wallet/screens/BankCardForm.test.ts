/*
 * Covers the form that adds a bank card, from its field checks to the bind request and the signing
 * page that takes its place. Each test reaches the form by a tap on the card list, so the list
 * lies beneath it on the page stack, and the navigation checks rely on that. Rejected input must
 * cause no request, while a saved card is looked up in the simulated bank to work out the expected
 * signing address.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { cardsOf } from '~standin/bank'
import { mountApp, type Harness } from '../../../test/harness'
import { fillByName } from '../../../test/steps'

const BIND = '/api/bankcard/bing_card_1'
const CARD = '6217000010009876543'
const ID = '110105199003076515'

const open = (extra: Parameters<typeof mountApp>[0] = {}) =>
  mountApp({ bare: true, signedIn: true, route: 'pages/mine/bankCard', ...extra }).then(async (t) => {
    await t.tap('添加银行卡')
    return t
  })

/**
 * Partial lets a test fill just some of the inputs; the others stay empty.
 */
const fill: (t: Harness, f: Partial<Record<'bank_acount' | 'bank_name' | 'name' | 'certifId' | 'mobile', string>>) => Promise<void> = fillByName

describe('bank card form', () => {
  it('shows the five inputs in their order, the notice and "提交"', async () => {
    const t = await open()
    const inputs = [...t.screen().querySelectorAll('input')].map((i) => [i.name, i.placeholder])
    expect(inputs).toEqual([
      ['bank_acount', '请填写银行卡号'],
      ['bank_name', '请填写银行名字'],
      ['name', '请填写持卡人姓名'],
      ['certifId', '请填写身份证号'],
      ['mobile', '请填写手机号'],
    ])
    expect((t.find('input[name=mobile]') as HTMLInputElement).maxLength).toBe(11)
    for (const text of ['银行卡号', '银行名字', '持卡人', '身份证号', '手机号', '只能绑定该持卡人的银行卡', '提交']) expect(t.byText(text)).toBeTruthy()
    expect(t.find('.rt-bar__title')?.textContent).toBe('添加银行卡')
  })

  // The checks run in the order card number, identity number, phone: the second row has the latter
  // two right and is still told about the card number. The last phone fails twice over, with ten
  // digits and a leading 2.
  it.each([
    [{}, '请输入银行卡号'],
    [{ certifId: ID, mobile: '13800000000' }, '请输入银行卡号'],
    [{ bank_acount: CARD }, '请输入正确的身份证号码'],
    [{ bank_acount: CARD, certifId: ID }, '请输入正确的手机号'],
    [{ bank_acount: CARD, certifId: ID, mobile: '2380000000' }, '请输入正确的手机号'],
  ])('"提交" with %o shows %s and sends nothing', async (fields, toast) => {
    const t = await open()
    await fill(t, fields)
    await t.tap('提交')
    expect(t.toasts).toEqual([toast])
    expect(t.requestsTo(BIND)).toHaveLength(0)
  })

  it('sends all eight fields, stores the signing address under "url" and is replaced by the payment web view', async () => {
    const t = await open()
    await fill(t, { bank_acount: CARD, certifId: ID, mobile: '13800000000' })
    await t.tap('提交')
    const [req] = t.requestsTo(BIND)
    expect(req.method).toBe('POST')
    // bank and holder names may stay empty
    expect(req.body).toEqual({ certifId: ID, bank_acount: CARD, bank_name: '', name: '', mobile: '13800000000', code: '', cvn2: '', yxq: '' })
    expect(t.feedback.history.filter((e) => e.kind === 'loading').map((e) => e.title)).toContain('保存中...')
    // The bank appends new cards, so the last one is the card just saved, and its id must appear
    // in the stored address.
    const card = cardsOf(10086).at(-1)!
    expect(t.storage('url')).toMatch(new RegExp(`^https?://[^/]+/__standin/bank-signing\\?id=${card.id}$`))
    // The web view replaces the form and is not put on top of it, so going back leads to the list
    // and not to a form already sent.
    expect(t.stack).toEqual(['pages/mine/bankCard', 'pages/home/web'])
    // nothing typed is kept on the device
    const kept = t.storageKeys().map((k) => JSON.stringify(t.storage(k)))
    // Each stored value was turned into JSON first, so a number nested inside a record would be
    // found too.
    expect(kept.join()).not.toContain(CARD)
    expect(kept.join()).not.toContain(ID)

    // back on the list the new card is there
    await t.runtime.navigateBack(1)
    // Let the list finish its reload before counting: two cards from the start plus the new one
    // make three.
    await t.settle()
    expect(t.screen().querySelectorAll('[data-card]')).toHaveLength(3)
  })

  it('a member who went back while the card was being saved keeps the card list', async () => {
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // "!" only tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // answers nothing itself: once released, the stand-in saves the card
    const t = await open({ handlers: [mock.post('*' + BIND, () => held.then(() => undefined))] })
    await fill(t, { bank_acount: CARD, certifId: ID, mobile: '13800000000' })
    await t.tap('提交')
    await t.runtime.navigateBack(1)
    // Released only after the member has left, so the successful answer arrives when the form is
    // no longer on the stack. It must not replace the list with the web view.
    release()
    await t.settle()
    expect(t.stack).toEqual(['pages/mine/bankCard'])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '该银行卡已绑定', data: null }), '该银行卡已绑定'],
    ['a transfer failure', () => HttpResponse.error(), undefined],
  ])('%s keeps the form as typed', async (_n, answer, toast) => {
    const t = await open({ handlers: [mock.post('*' + BIND, answer)] })
    await fill(t, { bank_acount: CARD, bank_name: '中国银行', certifId: ID, mobile: '13800000000' })
    await t.tap('提交')
    // The transfer failure row has no text to expect, so only its indicator, route and kept input
    // are checked.
    if (toast) expect(t.toast).toMatchObject({ kind: 'toast', title: toast, icon: 'none' })
    expect(t.feedback.slot?.kind).not.toBe('loading')
    expect(t.route).toBe('pages/mine/bankCardAdd')
    expect((t.find('input[name=bank_acount]') as HTMLInputElement).value).toBe(CARD)
    // The signing address is stored on success only; a leftover here would point to a card that
    // was not bound.
    expect(t.storage('url')).toBeFalsy()
  })
})
