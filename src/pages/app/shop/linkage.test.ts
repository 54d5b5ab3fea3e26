/*
 * Checks the arithmetic and the timing behind the link between menu and list, without mounting a
 * page. The lookups and the centring are pure functions tested on plain numbers. The scroll check
 * and the measuring retries run on page timers under a fake clock, which is switched on before
 * they are created so that their delays can be stepped.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { measureUntil, menuScrollTarget, relativeTops, scrollCheck, sectionAt } from './linkage'
import { createPageTimers } from '@/platform/container'

afterEach(() => {
  vi.useRealTimers()
})

describe('section lookup', () => {
  const arr = [0, 300, 500, 1200]

  it('makes tops relative to the first section', () => {
    // The first top, 120, is taken off each: 420 − 120 = 300, 1320 − 120 = 1200.
    expect(relativeTops([120, 420, 620, 1320])).toEqual(arr)
    expect(relativeTops([])).toEqual([])
  })

  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [499.5, 1],
    [500, 2],
    [1199, 2],
    [1200, 3],
    [99999, 3],
    // an overscroll bounce above the list
    [-40, 0],
  ])('the line at %d is in section %d', (y, s) => {
    // A section includes its own start but not the next one's: 299 is in section 0, 300 in section
    // 1.
    expect(sectionAt(arr, y)).toBe(s)
  })

  it('with one section every line is in it', () => {
    expect(sectionAt([0], 5000)).toBe(0)
    // No sections gives 0 rather than −1.
    expect(sectionAt([], 10)).toBe(0)
  })
})

describe('menu centring', () => {
  it.each([
    // the first item asks for a negative position: the menu stays at its top
    [0, 55, 500, 0],
    [4, 55, 500, 0],
    [10, 55, 500, 577.5 - 250],
  ])('item %d (item %d px, menu %d px) → %d', (i, item, menu, expected) => {
    // Item 10: 10 × 55 + 27.5 − 250 = 327.5. Item 4 gives −2.5, which becomes 0.
    expect(menuScrollTarget(i, item, menu)).toBe(expected)
  })
})

describe('scroll check', () => {
  it('keeps at most one check pending and runs it with the position that scheduled it', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const check = scrollCheck(run, 10, createPageTimers(undefined))
    expect(check.schedule(100)).toBe(true)
    // The refused position is dropped, not queued: 150 is never run.
    expect(check.schedule(150)).toBe(false)
    expect(check.pending).toBe(true)
    vi.advanceTimersByTime(10)
    expect(run).toHaveBeenCalledOnce()
    expect(run).toHaveBeenCalledWith(100)
    expect(check.schedule(200)).toBe(true)
    vi.advanceTimersByTime(10)
    expect(run).toHaveBeenLastCalledWith(200)
  })

  it('runs nothing once stopped (the page closed)', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const check = scrollCheck(run, 10, createPageTimers(undefined))
    check.schedule(100)
    // Cancels the waiting check and also refuses later ones.
    check.stop()
    vi.advanceTimersByTime(50)
    expect(check.schedule(300)).toBe(false)
    vi.advanceTimersByTime(50)
    expect(run).not.toHaveBeenCalled()
  })
})

describe('measurement retries', () => {
  it('measures every 10 ms until the element exists', async () => {
    vi.useFakeTimers()
    let tries = 0
    // The first try runs at once, the next at 10 and 20 ms, so the third succeeds within the 25
    // ms.
    const m = measureUntil(() => (++tries >= 3 ? 42 : null), 10, createPageTimers(undefined))
    vi.advanceTimersByTime(25)
    await expect(m.result).resolves.toBe(42)
    expect(tries).toBe(3)
  })

  it('stops retrying when stopped and gives null', async () => {
    vi.useFakeTimers()
    const measure = vi.fn(() => null)
    const m = measureUntil(measure, 10, createPageTimers(undefined))
    vi.advanceTimersByTime(30)
    m.stop()
    const calls = measure.mock.calls.length
    vi.advanceTimersByTime(100)
    expect(measure.mock.calls.length).toBe(calls)
    // Stopping settles the promise, so a caller awaiting it does not hang.
    await expect(m.result).resolves.toBeNull()
  })
})
