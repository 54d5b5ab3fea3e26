/*
 * Checks that `mapLimited` holds its limit and keeps the order of results, using timers of unequal
 * length.
 */
import { describe, it, expect } from 'vitest'
import { mapLimited } from './limited'

describe('runs a few at a time', () => {
  it('keeps at most the limit under way and gives the results in order', async () => {
    let running = 0
    let most = 0
    const out = await mapLimited([5, 1, 4, 2, 3, 0, 6], 3, async (n) => {
      running++
      most = Math.max(most, running)
      // With waits of 5, 1 and 4 ms, items finish out of input order, so results must be placed by
      // index.
      await new Promise((r) => setTimeout(r, n))
      running--
      return n * 10
    })
    expect(out).toEqual([50, 10, 40, 20, 30, 0, 60])
    expect(most).toBe(3)
  })

  it('resolves an empty list at once', async () => {
    expect(await mapLimited([], 4, async () => 1)).toEqual([])
  })
})
