import type { Reply } from './envelope'
import { asRecords, ok200Loose } from './reply'

/**
 * The records of a list that came as an array or as a record keyed by
 * position; null when the value is no list at all (null, a text, a number),
 * so that a load tells a reply without its list from a list that is empty.
 */
export function recordsOrNull(value: unknown): Array<Record<string, unknown>> | null {
  return value !== null && typeof value === 'object' ? asRecords(value) : null
}

/**
 * The code test of a reply whose code the page does not test: it is read
 * when it brings what `has` looks for, whatever its code; without it, a code
 * other than 200 is a refusal (and a 200 without it is unreadable).
 */
export const readWhateverCode =
  (has: (data: unknown) => boolean) =>
  (res: Reply): boolean =>
    has(res.data.data) || ok200Loose(res)
