import type { Reply } from './envelope'
import { asRecords, listOrNull, ok200Loose, recordOrNull } from './reply'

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

/**
 * The code test of a reply that carries a record (the merchant pages'): a
 * reply whose record `has` what the page reads is taken whatever its code;
 * one without it is a refusal (its `msg` is told) unless its code is a
 * success, when it is told as unreadable.
 */
export const carrying = (has: (data: Record<string, unknown>) => boolean) =>
  readWhateverCode((data) => {
    const record = recordOrNull(data)
    return record !== null && has(record)
  })

/** The list under `key` of a reply's record; null when the record or its list is missing. */
export function listIn<T>(data: unknown, key: string): T[] | null {
  return listOrNull<T>(recordOrNull(data)?.[key])
}
