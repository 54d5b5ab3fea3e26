/** Reading a page's query values as the backend operations take them. */

/** A single value of the query as an operation takes it; a list, true/false or nothing goes as an empty value. */
export const queryScalar = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** A list value of the query as texts (a single text counts as one entry). */
export function queryList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v))
  if (typeof value === 'string' && value !== '') return [value]
  if (typeof value === 'number') return [String(value)]
  return []
}
