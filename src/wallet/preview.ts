// What the wallet forms work out before they send: the task-pack amount, fees, the amount received and
// the tokens received. The server receives what the member typed; these are only shown.
import { decimal, dividedBy, minus, shifted, text, times, type Decimal } from '@/utils/decimal'

/** A typed quantity as a number for the forms' limits: an empty field is 0, so is anything not a number. */
export function quantityOf(typed: unknown): number {
  const s = String(typed ?? '').trim()
  const n = s === '' ? 0 : Number(s)
  return Number.isFinite(n) ? n : 0
}

// The typed quantity for a preview: empty counts as 0; text that is no number has no preview.
function typedAmount(typed: unknown): Decimal | undefined {
  const s = String(typed ?? '').trim()
  return s === '' ? { units: 0n, scale: 0 } : decimal(s)
}

/** Price of one pack × quantity; empty when either is not a number. */
export function packAmount(price: unknown, typed: unknown): string {
  const p = decimal(price)
  const q = typedAmount(typed)
  return p && q ? text(times(p, q)) : ''
}

export interface TransferPreview {
  fee: string
  received: string
}

/** Fruits into the cash balance: fee = rate × quantity, received = quantity − fee. */
export function transferPreview(feeRate: unknown, typed: unknown): TransferPreview {
  const rate = decimal(feeRate)
  const q = typedAmount(typed)
  if (!rate || !q) return { fee: '', received: '' }
  const fee = times(rate, q)
  return { fee: text(fee), received: text(minus(q, fee)) }
}

export interface ExchangePreview {
  fee: string
  tokens: string
}

/** One token's price as the ratio row counts it: P ÷ 10. */
function tokenRatio(price: unknown): Decimal | undefined {
  const p = decimal(price)
  return p && shifted(p, 1)
}

/** The ratio row: P ÷ 10 followed by "/1"; empty without a price. */
export function ratioText(price: unknown): string {
  const r = tokenRatio(price)
  return r ? `${text(r)}/1` : ''
}

/**
 * Fruits into the first token: fee = rate × quantity, tokens = (quantity − fee) ÷ (P ÷ 10), a division
 * that does not end cut toward zero. Without a usable price (missing, 0) the tokens are left empty.
 */
export function exchangePreview(feeRate: unknown, price: unknown, typed: unknown): ExchangePreview {
  const rate = decimal(feeRate)
  const q = typedAmount(typed)
  if (!rate || !q) return { fee: '', tokens: '' }
  const fee = times(rate, q)
  const ratio = tokenRatio(price)
  const tokens = ratio && dividedBy(minus(q, fee), ratio)
  return { fee: text(fee), tokens: tokens ? text(tokens) : '' }
}
