import type { EventChannel } from './types'

type Listener = { fn: (...args: unknown[]) => void; once: boolean }

/**
 * A two-ended named-event channel. Events emitted before anyone listens are
 * kept and delivered to the first listener of that name, because the opener
 * usually emits right after opening, before the opened page has loaded.
 */
export function createChannel(): EventChannel {
  const listeners = new Map<string, Listener[]>()
  const pending = new Map<string, unknown[][]>()

  function add(event: string, fn: (...args: unknown[]) => void, once: boolean) {
    const queued = pending.get(event)
    if (queued?.length) {
      if (once) {
        // a one-time listener takes the oldest event; the rest wait for the next listener
        const first = queued.shift() as unknown[]
        if (!queued.length) pending.delete(event)
        fn(...first)
        return
      }
      pending.delete(event)
      for (const args of queued) fn(...args)
    }
    const list = listeners.get(event) ?? []
    list.push({ fn, once })
    listeners.set(event, list)
  }

  return {
    emit(event, ...args) {
      const list = listeners.get(event)
      if (!list?.length) {
        const q = pending.get(event) ?? []
        q.push(args)
        pending.set(event, q)
        return
      }
      for (const l of [...list]) {
        if (l.once) list.splice(list.indexOf(l), 1)
        l.fn(...args)
      }
    },
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      if (!fn) listeners.delete(event)
      else listeners.set(event, (listeners.get(event) ?? []).filter((l) => l.fn !== fn))
    },
  }
}

/**
 * The two ends of the channel between an opener and the page it opened: what
 * one end emits reaches the listeners of the other end only, so an event sent
 * to the opened page never comes back to the opener's own listener of that
 * name. Each direction keeps what was sent before anyone listened.
 */
export function createChannelPair(): { opener: EventChannel; opened: EventChannel } {
  const toOpened = createChannel()
  const toOpener = createChannel()
  const end = (inbox: EventChannel, outbox: EventChannel): EventChannel => ({
    emit: (event, ...args) => outbox.emit(event, ...args),
    on: (event, fn) => inbox.on(event, fn),
    once: (event, fn) => inbox.once(event, fn),
    off: (event, fn) => inbox.off(event, fn),
  })
  return { opener: end(toOpener, toOpened), opened: end(toOpened, toOpener) }
}

/** App-wide events ("getCity" and the like). */
const busListeners = new Map<string, Set<(...args: unknown[]) => void>>()

export const appEvents = {
  $emit(event: string, ...args: unknown[]): void {
    // app-wide events are not queued: a page that is not listening misses them
    for (const fn of [...(busListeners.get(event) ?? [])]) fn(...args)
  },
  $on(event: string, fn: (...args: unknown[]) => void): void {
    const set = busListeners.get(event) ?? new Set()
    set.add(fn)
    busListeners.set(event, set)
  },
  $once(event: string, fn: (...args: unknown[]) => void): void {
    const wrapped = (...args: unknown[]) => {
      appEvents.$off(event, wrapped)
      fn(...args)
    }
    appEvents.$on(event, wrapped)
  },
  $off(event: string, fn?: (...args: unknown[]) => void): void {
    if (!fn) busListeners.delete(event)
    else busListeners.get(event)?.delete(fn)
  },
}
