import { ref, type Ref } from 'vue'

/** Guards for work started by taps and replies that may come late. */

/**
 * One tap, one run: while a run is under way (a request, the provider, the
 * wait before leaving) further taps start nothing. `shut()` keeps it shut for
 * good once the page has nothing left to do (an order paid, a form sent).
 */
export interface Lock {
  busy: Ref<boolean>
  run(job: () => Promise<void>): Promise<void>
  shut(): void
}

export function createLock(): Lock {
  const busy = ref(false)
  let closed = false
  return {
    busy,
    async run(job) {
      if (busy.value || closed) return
      busy.value = true
      try {
        await job()
      } finally {
        if (!closed) busy.value = false
      }
    },
    shut() {
      closed = true
      busy.value = true
    },
  }
}

/**
 * Latest request wins: `next()` hands out a ticket, and only the newest
 * ticket is still `current` when its reply arrives.
 */
export function latest(): { next(): number; current(ticket: number): boolean } {
  let n = 0
  return {
    next: () => ++n,
    current: (ticket) => ticket === n,
  }
}

/**
 * One run per key at a time (an order's id on a card list): a second tap on
 * the same card starts nothing while the first run is under way; other cards
 * stay free.
 */
export interface KeyedLock {
  busy(key: string | number): boolean
  run(key: string | number, job: () => Promise<void>): Promise<void>
}

export function createKeyedLock(): KeyedLock {
  const running = ref(new Set<string>())
  return {
    busy: (key) => running.value.has(String(key)),
    async run(key, job) {
      const k = String(key)
      if (running.value.has(k)) return
      running.value.add(k)
      try {
        await job()
      } finally {
        running.value.delete(k)
      }
    },
  }
}
