import { describe, it, expect } from 'vitest'
import { recordOrNull, recordsOrNull } from './listReply'

describe('list replies', () => {
  it.each<[string, unknown, unknown]>([
    ['an array', [{ id: 1 }, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a record keyed by position', { 1: { id: 2 }, 0: { id: 1 } }, [{ id: 1 }, { id: 2 }]],
    ['an empty list', [], []],
    ['null', null, null],
    ['a text', 'none', null],
    ['a number', 0, null],
  ])('%s', (_name, value, read) => {
    expect(recordsOrNull(value)).toEqual(read)
  })

  it('a record is a record, a list or nothing is not', () => {
    expect([recordOrNull({ a: 1 }), recordOrNull([1]), recordOrNull(null), recordOrNull('x')]).toEqual([{ a: 1 }, null, null, null])
  })
})
