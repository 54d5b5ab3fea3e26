import { getCurrentScope, onScopeDispose } from 'vue'
import { navigateBack, redirectTo, topPage } from './navigation'
import { onHide, onShow, onUnload, usePage } from './hooks'
import type { PageEntry, Query } from './types'

/**
 * Timers that belong to a page: they end when the page unloads, and the
 * delayed navigations act only while their page is still the one on top, so a
 * back that was due on one page never closes a page opened above it.
 */
export interface PageTimers {
  /** Runs `fn` once after `ms`; returns the cancel. */
  after(ms: number, fn: () => void): () => void
  /** Runs `fn` every `ms`; returns the cancel. */
  every(ms: number, fn: () => void): () => void
  /** Resolves after `ms`: true while the page is still open, false once it closed. */
  wait(ms: number): Promise<boolean>
  /** Goes back `delta` pages now, if this page is still on top (a back after a reply the member may have left). */
  back(delta?: number): Promise<void>
  /** Goes back `delta` pages after `ms`, if this page is still on top then. */
  backLater(ms: number, delta?: number): void
  /** Replaces this page after `ms`, if it is still on top then. */
  redirectLater(ms: number, target: string | { path: string; query?: Query }): void
  /** Whether the page is still open and on top (outside the container: still open). */
  onTop(): boolean
  /** Whether the page has been closed. */
  readonly closed: boolean
  /** Ends every timer now. */
  clear(): void
}

export function createPageTimers(page: PageEntry | undefined): PageTimers {
  const pending = new Set<() => void>()
  /** The repeating timers, stopped while their tab page is hidden. */
  const repeating = new Set<{ start(): void; halt(): void }>()
  let closed = false
  let paused = false

  const onTop = () => {
    if (closed) return false
    const top = topPage()
    // Component tests mount pages outside the container: there is nothing above them.
    return !page || !top || top === page || top.id === page.id
  }

  const timers: PageTimers = {
    after(ms, fn) {
      if (closed) return () => undefined
      const id = setTimeout(() => {
        pending.delete(cancel)
        if (!closed) fn()
      }, ms)
      const cancel = () => {
        clearTimeout(id)
        pending.delete(cancel)
      }
      pending.add(cancel)
      return cancel
    },
    every(ms, fn) {
      if (closed) return () => undefined
      let id: ReturnType<typeof setInterval> | null = null
      const ticking = {
        start() {
          id ??= setInterval(() => {
            if (!closed) fn()
          }, ms)
        },
        halt() {
          if (id !== null) clearInterval(id)
          id = null
        },
      }
      if (!paused) ticking.start()
      repeating.add(ticking)
      const cancel = () => {
        ticking.halt()
        repeating.delete(ticking)
        pending.delete(cancel)
      }
      pending.add(cancel)
      return cancel
    },
    wait(ms) {
      return new Promise((resolve) => {
        if (closed) return resolve(false)
        let done = false
        const cancelTimer = timers.after(ms, () => {
          done = true
          pending.delete(stop)
          resolve(true)
        })
        // Closing the page settles the wait as false, so an awaiting page goes no further.
        const stop = () => {
          cancelTimer()
          if (!done) resolve(false)
        }
        pending.add(stop)
      })
    },
    back(delta = 1) {
      return onTop() ? navigateBack(delta) : Promise.resolve()
    },
    backLater(ms, delta = 1) {
      timers.after(ms, () => {
        if (onTop()) void navigateBack(delta)
      })
    },
    redirectLater(ms, target) {
      timers.after(ms, () => {
        if (onTop()) void redirectTo(target)
      })
    },
    onTop,
    get closed() {
      return closed
    },
    clear() {
      for (const cancel of [...pending]) cancel()
      pending.clear()
    },
  }

  return Object.assign(timers, {
    close() {
      closed = true
      timers.clear()
    },
    /** Stops the repeating timers until `resume` (a tab page that another page covers). */
    pause() {
      paused = true
      for (const t of repeating) t.halt()
    },
    resume() {
      paused = false
      if (!closed) for (const t of repeating) t.start()
    },
  })
}

/** The timers of the page being set up; they end with it. */
export function usePageTimers(): PageTimers {
  const page = usePage()
  const timers = createPageTimers(page) as ReturnType<typeof createPageTimers> & { close(): void; pause(): void; resume(): void }
  onUnload(() => timers.close())
  // a tab page stays alive behind other pages: what repeats on it stops while it is hidden
  if (page?.record.tab) {
    onHide(() => timers.pause())
    onShow(() => timers.resume())
  }
  // A component that goes away before its page does takes its timers with it.
  if (getCurrentScope()) onScopeDispose(() => timers.close())
  return timers
}
