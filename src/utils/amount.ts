// Amounts a screen computes itself: double precision, no rounding, the shortest form that reads back the same.
import { decimal, minus, plus, text, times, type Decimal } from './decimal'

export function showAmount(n: number): string {
  return Number.isFinite(n) ? String(n) : '0'
}

/** A server amount as a number (texts like "12.50" included); anything else counts as 0. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

// Exact sums and products of money: a value goes in as the shortest text that reads back as its double.
const ZERO: Decimal = { units: 0n, scale: 0 }
const exact = (v: unknown): Decimal => decimal(toNumber(v)) ?? ZERO
const plain = (d: Decimal): number => Number(text(d))

/** The exact sum of amounts (texts like "12.50" included; anything else counts as 0). */
export function addAmounts(...values: unknown[]): number {
  return plain(values.map(exact).reduce(plus, ZERO))
}

/** The exact difference a − b. */
export function subAmounts(a: unknown, b: unknown): number {
  return plain(minus(exact(a), exact(b)))
}

/** The exact product of amounts. */
export function mulAmounts(...values: unknown[]): number {
  return plain(values.map(exact).reduce(times, { units: 1n, scale: 0 }))
}

/** An amount shown with two decimals: "12.50"; anything that is not a number shows 0.00. */
export function money2(v: unknown): string {
  return toNumber(v).toFixed(2)
}
