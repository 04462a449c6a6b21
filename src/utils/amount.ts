// Amounts a screen computes itself: double precision, no rounding, the shortest form that reads back the same.
import { decimal, minus, plus, rounded, text, times, type Decimal } from './decimal'

export function showAmount(n: number): string {
  return Number.isFinite(n) ? String(n) : '0'
}

/** A server amount as a number (texts like "12.50" included); anything else, "12.5元" too, counts as 0. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  const d = typeof v === 'string' ? decimal(v) : undefined
  const n = d ? Number(text(d)) : 0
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

/** An amount to the cent, half a cent up (14.095 is 14.1), as it is charged. */
export function centAmount(v: unknown): number {
  return plain(rounded(exact(v), 2))
}

/** An amount shown with two decimals: "12.50"; anything that is not a number shows 0.00. */
export function money2(v: unknown): string {
  return toNumber(v).toFixed(2)
}
