// Text lengths as a member counts them: whole characters, so an emoji (one or several code points, a
// skin tone or a joined family) is one character and never cut in half.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The characters of a text, each a whole grapheme. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment)
}

/** The text cut to at most `max` whole characters. */
export function clipText(text: string, max: number): string {
  const chars = characters(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** A value as the server sent it, for a label: blank when missing, null or not a plain value. */
export function asSent(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}
