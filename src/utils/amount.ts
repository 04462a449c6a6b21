// Amounts a screen computes itself: double precision, no rounding, the shortest form that reads back the same.
export function showAmount(n: number): string {
  return Number.isFinite(n) ? String(n) : '0'
}

/** A server amount as a number (texts like "12.50" included); anything else counts as 0. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}
