/** Local key-value storage of the device; what is kept under which key is the callers' business. */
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
