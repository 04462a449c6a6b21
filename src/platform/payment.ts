// Platform payment: WeChat Pay ("wxpay") and Alipay ("alipay"). A web build has neither, so a demo
// stand-in answers in their place; tests script its outcomes.

export type PayProvider = 'wxpay' | 'alipay'

/** The five fields the server signs for WeChat Pay. */
export interface SignedPayFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PaymentRequest =
  | ({ provider: 'wxpay' } & SignedPayFields & Record<string, unknown>)
  | { provider: PayProvider; orderInfo: unknown }

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentResult {
  errMsg: string
}

/** A payment that was refused or cancelled on the platform. */
export class PaymentError extends Error {
  constructor(
    message: string,
    readonly cancelled: boolean,
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

const SIGNED_FIELDS: (keyof SignedPayFields)[] = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']

function hasOrderInfo(req: PaymentRequest): req is { provider: PayProvider; orderInfo: unknown } {
  return 'orderInfo' in req
}

function wellFormed(req: PaymentRequest): boolean {
  if (req.provider !== 'wxpay' && req.provider !== 'alipay') return false
  if (hasOrderInfo(req)) return req.orderInfo !== undefined && req.orderInfo !== null && req.orderInfo !== ''
  if (req.provider !== 'wxpay') return false
  const fields = req as Record<string, unknown>
  return SIGNED_FIELDS.every((k) => fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
}

// The demo stand-in: every payment succeeds unless a test scripts otherwise.
const script: PaymentOutcome[] = []
let fallback: PaymentOutcome = 'success'

/** Every payment asked for since the last reset, for the tests and for debugging. */
export const paymentLog: PaymentRequest[] = []

/** Tests: the next payments end with these outcomes, in order; later ones with the fallback. */
export function scriptPayments(...outcomes: PaymentOutcome[]): void {
  script.push(...outcomes)
}

/** Tests and demos: the outcome of every unscripted payment. */
export function setPaymentFallback(outcome: PaymentOutcome): void {
  fallback = outcome
}

export function resetPayment(): void {
  script.splice(0)
  paymentLog.splice(0)
  fallback = 'success'
}

/**
 * Asks the platform to pay. Resolves when paid; rejects with PaymentError when refused or cancelled,
 * and when the request lacks what the provider needs.
 */
export function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  paymentLog.push(req)
  // the platform always answers later, never inside the call
  return Promise.resolve().then(() => {
    if (!wellFormed(req)) throw new PaymentError('requestPayment:fail parameter error', false)
    const outcome = script.shift() ?? fallback
    if (outcome === 'cancel') throw new PaymentError('requestPayment:fail cancel', true)
    if (outcome === 'fail') throw new PaymentError('requestPayment:fail', false)
    return { errMsg: 'requestPayment:ok' }
  })
}

/** WeChat Pay with the server-signed fields of an answer, taken as they come. */
export function signedWxpay(data: Record<string, unknown>): PaymentRequest {
  const pick = (k: keyof SignedPayFields) => String(data[k] ?? '')
  return {
    provider: 'wxpay',
    timeStamp: pick('timeStamp'),
    nonceStr: pick('nonceStr'),
    package: pick('package'),
    signType: pick('signType'),
    paySign: pick('paySign'),
  }
}
