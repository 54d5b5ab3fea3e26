/*
 * Exercises the tap locks and the ticket counter with jobs the test ends by hand. A promise left
 * pending keeps a run under way while further runs are tried, and releasing it shows when the lock
 * opens again.
 */
import { describe, it, expect } from 'vitest'
import { createKeyedLock, createLock, latest } from './guard'

describe('one run at a time', () => {
  it('ignores taps while a run is under way, and all taps once shut', async () => {
    const lock = createLock()
    let runs = 0
    let release!: () => void
    // `run` calls the job before its first await, so `release` is already set and `runs` is 1 when
    // this line ends.
    const first = lock.run(() => new Promise<void>((r) => ((release = r), runs++)))
    await lock.run(async () => void runs++)
    expect(runs).toBe(1)
    release()
    await first
    await lock.run(async () => void runs++)
    expect(runs).toBe(2)
    lock.shut()
    await lock.run(async () => void runs++)
    expect(runs).toBe(2)
    expect(lock.busy.value).toBe(true)
  })

  it('frees the lock when a run throws', async () => {
    const lock = createLock()
    // The lock passes the job's error on to the caller, so it has to be caught here.
    await lock.run(() => Promise.reject(new Error('x'))).catch(() => {})
    expect(lock.busy.value).toBe(false)
  })

  it('latest request wins', () => {
    const l = latest()
    const a = l.next()
    const b = l.next()
    expect([l.current(a), l.current(b)]).toEqual([false, true])
    // a ticket handed out later voids the one in flight
    l.next()
    expect(l.current(b)).toBe(false)
  })

  it('a keyed lock holds one run per key, frees the key when it ends or throws', async () => {
    const lock = createKeyedLock()
    const runs: string[] = []
    let release!: () => void
    const first = lock.run(7, () => new Promise<void>((r) => ((release = r), runs.push('7a'))))
    // Keys are compared as text, so '7' meets the run held by the number 7.
    await lock.run('7', async () => void runs.push('7b'))
    await lock.run(8, async () => void runs.push('8'))
    expect([runs, lock.busy(7), lock.busy(8)]).toEqual([['7a', '8'], true, false])
    release()
    await first
    await lock.run(7, () => Promise.reject(new Error('x'))).catch(() => {})
    expect(lock.busy(7)).toBe(false)
  })
})
