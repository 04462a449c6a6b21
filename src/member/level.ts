// The member level screen's small rules: where the marker stands and what a condition's flag shows.

export const TOP_LEVEL = 6

/** The marker's place on the track as a share of its length, or null when the level is not 0 to 6. */
export function trackShare(level: unknown): number | null {
  if (level === null || level === '' || typeof level === 'boolean') return null
  const n = Number(level)
  if (!Number.isInteger(n) || n < 0 || n > TOP_LEVEL) return null
  return n / TOP_LEVEL
}

/** "√" for a met condition, "×" for an unmet one, nothing for any other flag. */
export function conditionMark(flag: unknown): string {
  if (flag === 1 || flag === '1') return '√'
  if (flag === 0 || flag === '0') return '×'
  return ''
}
