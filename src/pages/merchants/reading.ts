import type { Reply } from '@/common/envelope'
import { listOrNull, ok200Loose, recordOrNull } from '@/common/reply'

/**
 * The code test of a merchant-side reply whose code the page does not test:
 * a reply that carries the page's record is taken whatever its code; one
 * that carries none is a refusal (its `msg` is told) unless its code is a
 * success, when it is told as unreadable.
 */
export const carrying =
  (has: (data: Record<string, unknown>) => boolean) =>
  (res: Reply): boolean => {
    const data = recordOrNull(res.data.data)
    return ok200Loose(res) || (data !== null && has(data))
  }

/** The list under `key` of a reply's record; null when the record or its list is missing. */
export function listIn<T>(data: unknown, key: string): T[] | null {
  return listOrNull<T>(recordOrNull(data)?.[key])
}
