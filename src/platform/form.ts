/**
 * The one wire form of values for the whole app (and the demo backend).
 *
 * - a text goes unchanged, a number in plain decimal digits, true/false as
 *   "true"/"false", a missing value (null/undefined) as the key with nothing
 *   after "=";
 * - a list goes as the key with "[]" once per element, in list order
 *   (`goods_id[]=3&goods_id[]=7`), which PHP-style backends read as an array;
 *   an empty list goes as the bare key with an empty value, so the key is still
 *   there and still in its place.
 */
export type Scalar = string | number | boolean | null | undefined
export type WireValue = Scalar | readonly Scalar[]

function scalarText(v: Scalar): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? plainDecimal(v) : ''
  return String(v)
}

/**
 * A number in plain decimal digits: the shortest digits that read back as
 * the same number, never in exponent form (1e21 goes as
 * "1000000000000000000000", 1e-7 as "0.0000001").
 */
export function plainDecimal(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, lead, rest = '', expText] = m
  const digits = lead + rest
  const exp = Number(expText)
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`
  const point = exp + 1
  return digits.length <= point ? `${sign}${digits}${'0'.repeat(point - digits.length)}` : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/** Key/value pairs in the given order, lists spread out. */
export function wirePairs(entries: Iterable<readonly [string, WireValue]>): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (const [key, value] of entries) {
    if (Array.isArray(value)) {
      if (value.length === 0) out.push([key, ''])
      else for (const item of value as readonly Scalar[]) out.push([`${key}[]`, scalarText(item)])
    } else {
      out.push([key, scalarText(value as Scalar)])
    }
  }
  return out
}

/** `key=value&…` with each value percent-encoded as UTF-8 (spaces as %20). */
export function encodePairs(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

export function formEncode(record: Record<string, WireValue>): string {
  return encodePairs(wirePairs(Object.entries(record)))
}

/**
 * Reads a form or query text back into an ordered record; `key[]` entries
 * become lists, and a bare key with an empty value stays an empty text.
 * `order` lists the keys as they first appeared (without the brackets).
 */
export function formDecode(text: string): { values: Record<string, string | string[]>; order: string[] } {
  const values: Record<string, string | string[]> = {}
  const order: string[] = []
  if (!text) return { values, order }
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    const key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
    const value = decodeURIComponent(rawValue.replace(/\+/g, ' '))
    if (key.endsWith('[]')) {
      const base = key.slice(0, -2)
      if (!order.includes(base)) order.push(base)
      const prev = values[base]
      values[base] = Array.isArray(prev) ? [...prev, value] : [value]
    } else {
      if (!order.includes(key)) order.push(key)
      values[key] = value
    }
  }
  return { values, order }
}
