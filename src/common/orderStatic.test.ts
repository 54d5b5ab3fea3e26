/*
 * Checks the one-time status hand-off kept in storage, including stored text that is no number.
 */
import { describe, it, expect } from 'vitest'
import { ORDER_STATIC_KEY, takeOrderStatic, writeOrderStatic } from './orderStatic'
import { storage } from '@/platform/storage'

describe('order tab hand-off', () => {
  it('is read once: the first take gives the number and removes it', () => {
    writeOrderStatic(5)
    expect(storage.get('orderStatic')).toBe('5')
    expect([takeOrderStatic(), takeOrderStatic()]).toEqual([5, null])
  })

  // `Number('')` is 0, so without its own check an empty text would be taken as status 0.
  it.each([[''], ['abc']])('a stored %j counts as none and is removed', (raw) => {
    storage.set(ORDER_STATIC_KEY, raw)
    expect(takeOrderStatic()).toBeNull()
    expect(storage.get(ORDER_STATIC_KEY)).toBeNull()
  })
})
