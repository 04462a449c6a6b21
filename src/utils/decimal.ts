// Exact decimal arithmetic for the amounts screens work out themselves: a fee of 0.1 × 3 is 0.3 and
// 19.9 × 3 is 59.7, not the 0.30000000000000004 or 59.699999999999996 of binary floating point.

/** The value `units` ÷ 10^`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

/** Places a division that does not end is cut at (toward zero, so no preview shows more than arrives). */
export const DIVISION_PLACES = 8

const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** A number or a decimal text ("12.50", "1e-7") as an exact decimal; anything else gives undefined. */
export function decimal(v: unknown): Decimal | undefined {
  if (typeof v === 'number' && !Number.isFinite(v)) return undefined
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const m = NUMBER.exec(String(v).trim())
  if (!m) return undefined
  const [, sign, whole = '', fraction = '', exp = '0'] = m
  if (!whole && !fraction) return undefined
  const e = Number(exp)
  if (!Number.isSafeInteger(e) || Math.abs(e) > 400) return undefined
  let units = BigInt((whole || '0') + fraction)
  let scale = fraction.length - e
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

export function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

export function plus(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b)
  return { units: x + y, scale }
}

export function minus(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b)
  return { units: x - y, scale }
}

/** a ÷ b, cut toward zero at DIVISION_PLACES places; undefined when b is 0. */
export function dividedBy(a: Decimal, b: Decimal): Decimal | undefined {
  if (b.units === 0n) return undefined
  // a ÷ b = a.units·10^b.scale ÷ (b.units·10^a.scale); BigInt division already cuts toward zero
  const top = a.units * 10n ** BigInt(b.scale + DIVISION_PLACES)
  const bottom = b.units * 10n ** BigInt(a.scale)
  return { units: top / bottom, scale: DIVISION_PLACES }
}

/** Shifts the point: a ÷ 10^places, exact. */
export function shifted(a: Decimal, places: number): Decimal {
  return { units: a.units, scale: a.scale + places }
}

/** a to `places` places, a half away from zero (2.345 is 2.35, -2.345 is -2.35). */
export function rounded(a: Decimal, places: number): Decimal {
  if (a.scale <= places) return a
  const unit = 10n ** BigInt(a.scale - places)
  const magnitude = a.units < 0n ? -a.units : a.units
  const cut = (magnitude + unit / 2n) / unit
  return { units: a.units < 0n ? -cut : cut, scale: places }
}

/** The shortest text of an exact decimal: no trailing zeros, no point for whole numbers, never "-0". */
export function text({ units, scale }: Decimal): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  const shown = fraction ? `${whole}.${fraction}` : whole
  return negative && /[1-9]/.test(shown) ? `-${shown}` : shown
}
