/** Local key-value storage (the device keeps only the session record and the order tab's hand-off). */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

function browserStorage(): KeyValueStorage {
  return {
    get(key) {
      try {
        return globalThis.localStorage?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        globalThis.localStorage?.setItem(key, value)
      } catch (err) {
        console.warn('[storage] could not write', key, err instanceof Error ? err.message : '')
      }
    },
    remove(key) {
      try {
        globalThis.localStorage?.removeItem(key)
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
  }
}

export let storage: KeyValueStorage = browserStorage()

/** Tests swap the implementation in one line. */
export function setStorage(impl: KeyValueStorage): void {
  storage = impl
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

/** The order tab's next status, stored as a number. */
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
