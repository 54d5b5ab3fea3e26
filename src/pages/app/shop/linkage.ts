import type { PageTimers } from '@/platform/container'

/**
 * The goods menu linked to the sectioned goods list. Section tops are
 * measured once; a scroll only compares its middle line with them.
 */

/** Section tops relative to the first section's top. */
export function relativeTops(tops: readonly number[]): number[] {
  if (tops.length === 0) return []
  const first = tops[0]
  return tops.map((t) => t - first)
}

/**
 * The section that holds the line `y` of the list: the first s with
 * arr[s] ≤ y < arr[s+1], or the last section. A line above the first section
 * (an overscroll bounce) is in the first.
 */
export function sectionAt(arr: readonly number[], y: number): number {
  if (arr.length === 0) return 0
  if (y < arr[0]) return 0
  for (let s = 0; s < arr.length - 1; s++) if (arr[s] <= y && y < arr[s + 1]) return s
  return arr.length - 1
}

/** The menu position that puts item i's middle at the menu's middle; never above the top. */
export function menuScrollTarget(i: number, itemHeight: number, menuHeight: number): number {
  return Math.max(0, i * itemHeight + itemHeight / 2 - menuHeight / 2)
}

/** Where the checks wait: the page's own timers, so nothing outlives the page. */
export type Timers = Pick<PageTimers, 'after'>

/**
 * At most one pending check: a scroll while one is pending is dropped; the
 * check runs with the position of the scroll that scheduled it.
 */
export function scrollCheck(run: (position: number) => void, delay: number, timers: Timers) {
  let pending: (() => void) | null = null
  let stopped = false
  return {
    schedule(position: number): boolean {
      if (stopped || pending !== null) return false
      pending = timers.after(delay, () => {
        pending = null
        if (!stopped) run(position)
      })
      return true
    },
    get pending(): boolean {
      return pending !== null
    },
    stop(): void {
      stopped = true
      pending?.()
      pending = null
    },
  }
}

/**
 * Runs `measure` now and every `delay` ms until it gives a value, or until
 * stopped (the page closed). Resolves with the value, or null when stopped.
 */
export function measureUntil<T>(measure: () => T | null, delay: number, timers: Timers) {
  let handle: (() => void) | null = null
  let stopped = false
  let finish: (v: T | null) => void = () => {}
  const result = new Promise<T | null>((resolve) => {
    finish = resolve
  })
  const attempt = () => {
    handle = null
    if (stopped) return
    const value = measure()
    if (value !== null) finish(value)
    else handle = timers.after(delay, attempt)
  }
  attempt()
  return {
    result,
    stop(): void {
      if (stopped) return
      stopped = true
      handle?.()
      handle = null
      finish(null)
    },
  }
}
