/*
 * Exercises the bank card list: masked numbers, picking a card for a payment, unbinding and
 * reloading. The list is opened on top of another page, because a pick ends by going back, and
 * "?type=1" in its query turns picking on. The tests read and change the simulated bank's cards
 * directly through cardsOf, and replace single answers where they need a refusal or special rows.
 * The last test carries a picked card through to the order payment request.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { cardsOf } from '~standin/bank'
import { mountApp, type Harness } from '../../../test/harness'
import { confirmPayment } from '../../../test/steps'
import { server } from '../../../test/server'

const LIST = '/api/bankcard/list'
const UNTIE = '/api/bankcard/untie'
const DEMO = 10086

const open = (query = '', extra: Parameters<typeof mountApp>[0] = {}) =>
  mountApp({ bare: true, signedIn: true, route: 'pages/mine/addressList', ...extra }).then(async (t) => {
    // Navigating here, instead of mounting the list directly, leaves the address page beneath it
    // for the pick to return to.
    await t.runtime.navigateTo('/pages/mine/bankCard' + query)
    await t.settle()
    return t
  })
const cards = (t: Harness) => [...t.screen().querySelectorAll<HTMLElement>('[data-card]')]
const numbers = (t: Harness) => cards(t).map((c) => c.querySelector('[data-number]')?.textContent)
/**
 * Wraps the rows in a success answer: code 1 here, against the code 0 of the refusals below.
 */
const listAnswer = (data: JsonBodyType) => mock.get('*' + LIST, () => HttpResponse.json({ code: 1, msg: '', data }))

describe('bank card list', () => {
  it('shows each card with its logo, bank, "解除绑定" and the number masked to its last four', async () => {
    const t = await open('', {
      handlers: [
        listAnswer([
          { id: 1, image: 'https://x.test/a.png', yh_name: '中国工商银行', bank_acount: '6222021001122334455' },
          { id: 2, image: 'https://x.test/b.png', yh_name: '招商银行', bank_acount: '123' },
          { id: 3, image: 'https://x.test/c.png', yh_name: '中国银行', bank_acount: '6217000012345678' },
        ]),
      ],
    })
    expect(t.feedback.history.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中...' })
    // The 19-digit number gives 15 stars and 4455, the 16-digit one 12 stars and 5678. "123" is
    // shorter than four characters, so it shows nothing at all.
    expect(numbers(t)).toEqual(['***************4455', '', '************5678'])
    const [first, second] = cards(t)
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('中国工商银行')
    expect(first.textContent).toContain('中国工商银行')
    expect(first.textContent).toContain('解除绑定')
    // two backgrounds by position
    expect(first.className).not.toBe(second.className)
    expect(t.find('.rt-bar__title')?.textContent).toBe('银行卡管理')
  })

  it('in picking mode a card is stored under "bankMessage" without its number, and the list goes back', async () => {
    const t = await open('?type=1')
    await t.tap(cards(t)[1])
    // The image is matched by its file name alone, so the address in front of it may differ.
    expect(t.storage('bankMessage')).toEqual({ id: 2, image: expect.stringContaining('bank-cmb.svg'), yh_name: '招商银行', last_four: '4321' })
    // Searching the serialized record also catches digits of the number that slipped into one of
    // the expected fields.
    expect(JSON.stringify(t.storage('bankMessage'))).not.toContain('622588')
    expect(t.stack).toEqual(['pages/mine/addressList'])
  })

  it('outside picking mode a tap on a card does nothing', async () => {
    const t = await open()
    await t.tap(cards(t)[0])
    expect(t.storage('bankMessage')).toBeFalsy()
    expect(t.route).toBe('pages/mine/bankCard')
  })

  it('"解除绑定" asks first and is not a tap on the card, even in picking mode', async () => {
    const t = await open('?type=1')
    // The button sits inside the card, so its click would bubble up to the card's own tap. Picking
    // mode makes that visible, since the card would be stored and the page left.
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-untie]')!)
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '确定要解除绑定么？' })
    expect(t.storage('bankMessage')).toBeFalsy()
    await t.answerModal(false)
    expect(t.requestsTo(UNTIE)).toHaveLength(0)
    expect(t.route).toBe('pages/mine/bankCard')
  })

  it('a confirmed unbinding posts the id and loads the list again without the card', async () => {
    const t = await open()
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-untie]')!)
    await t.answerModal(true)
    // The id is a number in the bank's record but reaches the server as the text "1".
    expect(t.requestsTo(UNTIE)[0].body).toEqual({ id: '1' })
    expect(t.feedback.history.filter((e) => e.kind === 'loading').map((e) => e.title)).toContain('解绑中...')
    // One load from opening the list and one after the unbinding.
    expect(t.requestsTo(LIST)).toHaveLength(2)
    expect(cards(t)).toHaveLength(1)
    // The bank itself has lost card 1, so the shorter list is not just a row hidden on the screen.
    expect(cardsOf(DEMO).map((c) => c.id)).toEqual([2])
  })

  it('a refused unbinding shows its msg and keeps the card', async () => {
    const t = await open('', { handlers: [mock.post('*' + UNTIE, () => HttpResponse.json({ code: 0, msg: '该卡有未完成的支付', data: null }))] })
    await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-untie]')!)
    await t.answerModal(true)
    expect(t.toast).toMatchObject({ kind: 'toast', title: '该卡有未完成的支付', icon: 'none' })
    expect(cards(t)).toHaveLength(2)
  })

  it('reloads on every show; a failed reload keeps the cards and says nothing', async () => {
    const t = await open()
    await t.tap('添加银行卡')
    expect(t.route).toBe('pages/mine/bankCardAdd')
    // Removes a card in the bank behind the screen's back: a reload that worked would show one
    // card, so the two seen below are the kept old rows.
    cardsOf(DEMO).pop()
    // Emptied in place, so that the toast check below concerns the reload and not the steps before
    // it.
    t.feedback.history.length = 0
    // Added only now, so the first load succeeds and the refusal meets the reload on return.
    server.use(mock.get('*' + LIST, () => HttpResponse.json({ code: 0, msg: '系统繁忙', data: null })))
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(cards(t)).toHaveLength(2)
    expect(t.toasts).toEqual([])
    expect(t.feedback.slot).toBeNull()
  })

  it('the picked card is what the next order payment sends as card_id', async () => {
    // Starts from the order list so that the pick returns to it and the payment can follow at
    // once.
    const t = await mountApp({ bare: true, signedIn: true, route: 'pages/mine/myOrderList?current=1' })
    await t.runtime.navigateTo('/pages/mine/bankCard?type=1')
    await t.settle()
    await t.tap(cards(t)[1])
    expect(t.route).toBe('pages/mine/myOrderList')
    await t.tap('立即付款')
    await confirmPayment(t)
    // Card 2 is the one tapped above, and its id is sent as text; toMatchObject leaves the other
    // payment fields out of the comparison.
    expect(t.requestsTo('/api/order/order_pay_money')[0].body).toMatchObject({ card_id: '2' })
  })
})
