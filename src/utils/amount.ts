// Amounts a screen computes itself: double precision, no rounding, the shortest form that reads back the same.
export function showAmount(n: number): string {
  return Number.isFinite(n) ? String(n) : '0'
}

/** A server amount as a number (texts like "12.50" included); anything else counts as 0. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/**
 * An exact decimal, `units` ÷ 10^`scale`, in its shortest form: no trailing zeros, no point for whole
 * numbers, never "-0".
 */
export function showDecimal(units: bigint, scale: number): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  const text = fraction ? `${whole}.${fraction}` : whole
  return negative && /[1-9]/.test(text) ? `-${text}` : text
}
