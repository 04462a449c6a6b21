// Free text and JSON in a route query travel encoded as a query component and are decoded once.

export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
}

/** Decodes once; undefined when the value does not decode. */
export function decodeQueryValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  try {
    return decodeURIComponent(value)
  } catch {
    return undefined
  }
}

/** A JSON hand-off from a query; undefined when it does not decode or parse. */
export function decodeQueryJson<T = unknown>(value: string | undefined): T | undefined {
  const text = decodeQueryValue(value)
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
