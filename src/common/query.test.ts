/*
 * Pins how page query values are normalised: empty text and undefined leave a list without
 * entries, while a scalar keeps its number or text type.
 */
import { describe, it, expect } from 'vitest'
import { queryList, queryScalar } from './query'

describe('query values', () => {
  it.each([
    [['张三', '李四'], ['张三', '李四']],
    ['张三', ['张三']],
    [7, ['7']],
    ['', []],
    [undefined, []],
  ])('the list %j reads as %j', (value, list) => {
    expect(queryList(value)).toEqual(list)
  })

  it.each([
    [3, 3],
    ['3', '3'],
    [['3'], ''],
    [true, ''],
    [undefined, ''],
  ])('the single value %j goes as %j', (value, sent) => {
    expect(queryScalar(value)).toBe(sent)
  })
})
