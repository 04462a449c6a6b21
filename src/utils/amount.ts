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

// Exact decimals for money sums: 19.9 × 3 is 59.7, never 59.699999999999996. A value is held as an
// integer of units and the number of decimal places those units carry.
interface Exact {
  units: bigint
  scale: number
}

function exact(v: unknown): Exact {
  const n = toNumber(v)
  // String() gives the shortest text that reads back as the same double, maybe in exponent form
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n))
  if (!m) return { units: 0n, scale: 0 }
  const [, sign, whole, frac = '', exp = '0'] = m
  let digits = whole + frac
  let scale = frac.length - Number(exp)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  return { units: BigInt(sign + digits), scale }
}

function rescale(a: Exact, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale)
}

function toPlain(a: Exact): number {
  const negative = a.units < 0n
  const digits = (negative ? -a.units : a.units).toString().padStart(a.scale + 1, '0')
  const text = a.scale ? `${digits.slice(0, -a.scale)}.${digits.slice(-a.scale)}` : digits
  return Number((negative ? '-' : '') + text)
}

/** The exact sum of amounts (texts like "12.50" included; anything else counts as 0). */
export function addAmounts(...values: unknown[]): number {
  const parts = values.map(exact)
  const scale = Math.max(0, ...parts.map((p) => p.scale))
  return toPlain({ units: parts.reduce((s, p) => s + rescale(p, scale), 0n), scale })
}

/** The exact difference a − b. */
export function subAmounts(a: unknown, b: unknown): number {
  return addAmounts(a, -toNumber(b))
}

/** The exact product of amounts. */
export function mulAmounts(...values: unknown[]): number {
  const r = values.map(exact).reduce((p, x) => ({ units: p.units * x.units, scale: p.scale + x.scale }), {
    units: 1n,
    scale: 0,
  })
  return toPlain(r)
}

/** An amount shown with two decimals: "12.50"; anything that is not a number shows 0.00. */
export function money2(v: unknown): string {
  return toNumber(v).toFixed(2)
}
