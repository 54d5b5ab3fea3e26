import { storage } from '@/platform/storage'

/**
 * The hand-off from a payment page to the order tab: the status tab the
 * order tab opens on next, stored as a number, read once and removed.
 */
export const ORDER_STATIC_KEY = 'orderStatic'

export function writeOrderStatic(status: number): void {
  storage.set(ORDER_STATIC_KEY, String(status))
}

/** Reads and removes the hand-off; null when none was written. */
export function takeOrderStatic(): number | null {
  const raw = storage.get(ORDER_STATIC_KEY)
  storage.remove(ORDER_STATIC_KEY)
  if (raw === null || raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}
