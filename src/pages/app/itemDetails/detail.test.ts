/*
 * Checks that readDetail turns a number into text and null or missing fields into empty text, and
 * gives null when no goods field holds a value.
 */
import { describe, it, expect } from 'vitest'
import { readDetail } from './detail'

describe('goods description', () => {
  it('reads odd fields safely', () => {
    expect(readDetail({ name: '饺子', new_price: 9.9, explain: null })).toEqual({ pic: '', name: '饺子', new_price: '9.9', price: '', explain: '' })
  })

  it.each([['oops'], [null], [[1]], [{}], [{ code: 200, name: null }]])('%j holds no goods', (data) => {
    expect(readDetail(data)).toBeNull()
  })
})
