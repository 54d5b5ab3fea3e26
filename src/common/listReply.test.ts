/*
 * Pins how list replies are read: a missing list stays distinct from an empty one, and a reply's
 * content is looked at before its code.
 */
import { describe, it, expect } from 'vitest'
import { recordOrNull } from './reply'
import { carrying, listIn, readWhateverCode, recordsOrNull } from './listReply'
import type { Reply } from './envelope'

describe('list replies', () => {
  // Integer keys enumerate in ascending order however they are written, so id 1 comes first; the
  // text 'x' is dropped as no record.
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

  it('a reply whose code is not tested is read when it brings its list, else judged by its code', () => {
    const accept = readWhateverCode((d) => recordsOrNull(d) !== null)
    const reply = (code: unknown, data: unknown): Reply => ({ statusCode: 200, header: {}, data: { code, msg: '', data } })
    // `[1]` holds no record, yet it reads as an empty list rather than null, so code 0 still
    // passes.
    expect([accept(reply(0, [1])), accept(reply(0, null)), accept(reply('200', null)), accept(reply(500, 'x'))]).toEqual([true, false, true, false])
  })

  it('a reply carrying its record is read whatever its code; one without it is judged by its code', () => {
    const accept = carrying((d) => d.balance !== undefined)
    const reply = (code: unknown, data: unknown): Reply => ({ statusCode: 200, header: {}, data: { code, msg: '', data } })
    // The array is turned down although its entry has a balance: `recordOrNull` gives null for it,
    // so the predicate is not called and code 0 decides.
    expect([accept(reply(0, { balance: 1 })), accept(reply(0, { total: 1 })), accept(reply(0, [{ balance: 1 }])), accept(reply('200', null)), accept(reply(500, null))]).toEqual([true, false, false, true, false])
  })

  it('a list under a key of the record; none when the record or the list is missing', () => {
    // Entries come back as they are, 1 and 'a' included, unlike `recordsOrNull`, which keeps
    // records only.
    expect([listIn({ list: [1] }, 'list'), listIn({ list: { 0: 'a' } }, 'list'), listIn({ list: 'x' }, 'list'), listIn({}, 'list'), listIn([[1]], 'list'), listIn(null, 'list')]).toEqual([[1], ['a'], null, null, null, null])
  })
})

