import { describe, it, expect } from 'vitest'
import { createLock, latest } from './guard'

describe('one run at a time', () => {
  it('ignores taps while a run is under way, and all taps once shut', async () => {
    const lock = createLock()
    let runs = 0
    let release!: () => void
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
})
