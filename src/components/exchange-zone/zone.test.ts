/*
 * Pins how a raw zone reply becomes display rows, and how stock and type values read as numbers or
 * as text select the sold-out state and the tag.
 */
import { describe, it, expect } from 'vitest'
import { readZone, soldOut, tagOf } from './zone'

describe('zone rows', () => {
  it('reads the balance, the rules and the rows; a reply without a record is none', () => {
    const zone = readZone({ youdou: 320, activity_rules: '规则', list: { 0: { id: 1, stock: 0, type: 1 }, 1: 'oops' } })
    expect(zone).toMatchObject({ youdou: '320', activity_rules: '规则', list: [{ id: 1, stock: '0', type: 1 }] })
    expect(readZone({})).toEqual({ youdou: '0', activity_rules: '', list: [] })
    for (const data of [undefined, null, 'oops', [1]]) expect(readZone(data)).toBeNull()
  })

  // Text '0' counts as zero, but an empty stock does not, so goods without a stock figure stay on
  // offer.
  it.each([
    [0, true],
    ['0', true],
    [3, false],
    ['', false],
  ])('stock %j is sold out: %s', (stock, out) => {
    expect(soldOut(stock)).toBe(out)
  })

  it.each([
    [1, '全游豆'],
    ['1', '全游豆'],
    [2, '半游豆'],
    ['', '半游豆'],
  ])('type %j is tagged %s', (type, tag) => {
    expect(tagOf(type)).toBe(tag)
  })
})
