import { afterEach, describe, expect, it } from 'vitest'
import { PaymentError, paymentLog, requestPayment, resetPayment, scriptPayments, setPaymentFallback, signedWxpay } from './payment'

const signed = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'S1' }

// Without this reset, a log entry or a changed fallback would leak into the next test; the first
// one compares the whole log.
afterEach(resetPayment)

describe('platform payment stand-in', () => {
  it('pays by default and logs what was asked', async () => {
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&biz=2' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(paymentLog).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz=2' }])
  })

  it('follows the scripted outcomes in order, then the fallback', async () => {
    scriptPayments('cancel', 'fail')
    setPaymentFallback('success')
    // All three requests start before one settles. Each takes its outcome in a later microtask, in
    // call order, so they get cancel, fail and then the fallback, success.
    const results = await Promise.allSettled([
      requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } }),
      requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } }),
      requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } }),
    ])
    const [cancelled, failed, paid] = results
    expect(cancelled.status === 'rejected' && (cancelled.reason as PaymentError).cancelled).toBe(true)
    expect(failed.status === 'rejected' && (failed.reason as PaymentError).cancelled).toBe(false)
    expect(paid.status).toBe('fulfilled')
  })

  it.each([
    ['alipay without order information', { provider: 'alipay', orderInfo: '' }],
    ['wxpay missing a signed field', { provider: 'wxpay', ...signed, paySign: '' }],
    ['an unknown provider', { provider: 'unionpay', orderInfo: 'x' }],
  ])('refuses %s', async (_, req) => {
    // The cast lets malformed requests past the compiler, so the check at run time is what refuses
    // them. In the wxpay row the empty paySign comes after the spread and replaces 'S1'.
    await expect(requestPayment(req as never)).rejects.toBeInstanceOf(PaymentError)
  })

  it('takes exactly the five signed fields from an answer', async () => {
    const req = signedWxpay({ ...signed, appid: 'wxapp1', extra: 1 })
    expect(req).toEqual({ provider: 'wxpay', ...signed })
    await expect(requestPayment(req)).resolves.toBeTruthy()
  })

  it('answers later, never inside the call', () => {
    scriptPayments('fail')
    let settled = false
    void requestPayment({ provider: 'alipay', orderInfo: 'x' }).catch(() => (settled = true))
    // Read in the same synchronous run as the call, before the rejection can reach the catch
    // handler.
    expect(settled).toBe(false)
  })
})
