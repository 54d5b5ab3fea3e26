/*
 * Checks how the reply helpers read loosely typed data: first the tests on a reply's code, then a
 * strict read step run through `judge`, and last the readers for lists, records and numbers. Most
 * cases are table rows pairing an input with its exact result, so a changed coercion shows up as
 * one named row. Nothing is sent and no state is shared, so the tests can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { answered, ok200, ok200Loose, ok1, is404, msgOf, asList, asNumber, asNumberOrText, asRecords, isRecord, listOrNull, recordOrNull, strictly } from './reply'
import { judge } from './load'
import type { Reply } from '@/common/envelope'

/**
 * The HTTP status stays 200 here, so a differing result can only come from the body.
 */
const reply = (data: Reply['data']): Reply => ({ statusCode: 200, data, header: {} })

describe('reply tests', () => {
  it.each([
    [200, true, true, false],
    ['200', false, true, false],
    [1, false, false, true],
    ['1', false, false, true],
    [undefined, false, false, false],
  ])('code %j: strict 200 %s, loose 200 %s, code 1 %s', (code, strict, loose, one) => {
    const res = reply({ code })
    expect([ok200(res), ok200Loose(res), ok1(res)]).toEqual([strict, loose, one])
  })

  it('reads a missing reply as no success and gives the fallback message', () => {
    expect([ok200(null), is404(null), is404(reply({ code: '404' }))]).toEqual([false, false, true])
    expect(msgOf(null, '失败')).toBe('失败')
    expect(msgOf(reply({ code: 0, msg: '库存不足' }))).toBe('库存不足')
  })

  // Answered is wider than successful: a refusal with code 0 counts, since the backend did speak.
  // The rows with `raw` have the shape `request` gives a body that did not parse to an object; the
  // text inside mentions code 200, but it is never looked into.
  it.each<[string, Reply | null, boolean]>([
    ['a success', reply({ code: 200, data: null }), true],
    ['a refusal', reply({ code: 0, msg: '库存不足' }), true],
    ['a code as text', reply({ code: '200' }), true],
    ['no reply', null, false],
    ["a server's error page", { statusCode: 500, data: { raw: '<h1>500</h1>' } as Reply['data'], header: {} }, false],
    ['a body cut short', reply({ raw: '{"code":200,"data":{"list":[' } as Reply['data']), false],
    ['a record without a code', reply({ data: [] }), false],
  ])('%s: answered %s', (_name, res, expected) => {
    expect(answered(res)).toBe(expected)
  })
})

describe('a load of an operation that succeeds with the number 200', () => {
  const read = strictly((res) => {
    const data = recordOrNull(res.data.data)
    return data ? String(data.id) : null
  })
  // The text row carries a readable id 7, yet `strictly` returns null before the inner reader
  // runs. It must end as unreadable and not as refused, or its "操作成功" would be quoted as a refusal
  // message.
  it.each<[string, Reply, string]>([
    ['the number', reply({ code: 200, data: { id: 7 } }), 'content'],
    ['the text', reply({ code: '200', msg: '操作成功', data: { id: 7 } }), 'unreadable'],
    ['a refusal', reply({ code: 0, msg: '订单不存在' }), 'refused'],
  ])('200 as %s reads as %s', (_name, res, phase) => {
    expect(judge(res, { read }).phase).toBe(phase)
  })
})

describe('readers', () => {
  it.each([
    [[1, 2], [1, 2]],
    [{ 1: 'b', 0: 'a', x: 'skip' }, ['a', 'b']],
    ['text', []],
    [null, []],
  ])('asList(%j)', (value, expected) => {
    expect(asList(value)).toEqual(expected)
  })

  // `{ 0: 'a', total: 1 }` is where the two list readers part: `asList` would drop `total` and
  // give `['a']`, while here one key that is not all digits makes the whole value no list. An
  // empty record has no such key and gives an empty list.
  it.each([
    [[1, 2], [1, 2]],
    [{ 1: 'b', 0: 'a' }, ['a', 'b']],
    [{}, []],
    [{ 0: 'a', total: 1 }, null],
    ['text', null],
    [null, null],
  ])('listOrNull(%j) tells no list from an empty one', (value, expected) => {
    expect(listOrNull(value)).toEqual(expected)
  })

  it('a record is an object that is no list', () => {
    expect([{}, { a: 1 }, null, undefined, [], 'x', 3].map(isRecord)).toEqual([true, true, false, false, false, false, false])
  })

  it('asRecords keeps only the records of a list, in order', () => {
    expect(asRecords([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(asRecords({ 1: { b: 2 }, 0: { a: 1 } })).toEqual([{ a: 1 }, { b: 2 }])
    expect(asRecords('oops')).toEqual([])
  })

  it('recordOrNull gives a record or nothing', () => {
    expect([{ a: 1 }, null, [1], 'x', 3].map(recordOrNull)).toEqual([{ a: 1 }, null, null, null, null])
  })

  // '07' must stay text, because as a number it would become 7 and name another id. NaN is of type
  // number but not finite, so it ends as empty text.
  it.each([
    [7, 7],
    ['07', '07'],
    [null, ''],
    [Number.NaN, ''],
  ])('asNumberOrText(%j) keeps ids as they came', (value, expected) => {
    expect(asNumberOrText(value)).toBe(expected)
  })

  it.each([
    ['12.5', 12.5],
    ['', 0],
    [' ', 0],
    ['x', 0],
  ])('asNumber(%j)', (value, expected) => {
    expect(asNumber(value)).toBe(expected)
  })
})
