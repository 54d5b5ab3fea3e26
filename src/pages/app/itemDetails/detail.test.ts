/*
 * Checks that reading a goods reply of the wrong type, or with a number or null inside, still
 * yields texts.
 */
import { describe, it, expect } from 'vitest'
import { readDetail } from './detail'

describe('goods description', () => {
  it('reads a reply of the wrong shape as empty fields', () => {
    expect(readDetail('oops')).toEqual({ pic: '', name: '', new_price: '', price: '', explain: '' })
    expect(readDetail({ name: '饺子', new_price: 9.9, explain: null }).new_price).toBe('9.9')
  })
})
