/*
 * Checks the arithmetic and parsing behind the exchange goods bar as plain function calls: goods
 * and a count go in, totals come out, and raw replies become goods or null. No page is mounted and
 * no state is shared, so the cases can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { isExpress, readGoods, totalsOf } from './totals'

describe('exchange goods totals', () => {
  // For 19.90 plus 6.00 the sum is 1990 + 600 = 2590 cents, written "25.9" without a count and
  // "25.90" with count 1. Three at 9.9 give 990 * 3 + 600 = 3570, so "35.70".
  it.each([
    ['price 10, postage 6, at load', { price: '10', freight: '6', youdou: '200' }, undefined, { price: '16', youdou: '200' }],
    ['price 10, postage 6, count 3', { price: '10', freight: '6', youdou: '200' }, 3, { price: '36.00', youdou: '600' }],
    ['numeric texts are added, not joined', { price: '19.90', freight: '6.00', youdou: '300' }, undefined, { price: '25.9', youdou: '300' }],
    ['the same after a count change', { price: '19.90', freight: '6.00', youdou: '300' }, 1, { price: '25.90', youdou: '300' }],
    ['postage once for any count', { price: '9.9', freight: '6', youdou: '300' }, 3, { price: '35.70', youdou: '900' }],
    ['no float noise in the sum', { price: '0.1', freight: '0.2', youdou: '1' }, undefined, { price: '0.3', youdou: '1' }],
    ['a price that is no amount leaves the cash empty', { price: '', freight: '6', youdou: '300' }, 2, { price: '', youdou: '600' }],
  ])('%s', (_what, goods, count, expected) => {
    expect(totalsOf(goods, count)).toEqual(expected)
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['', false],
  ])('goods_type %j goes by post: %s', (type, express) => {
    expect(isExpress(type)).toBe(express)
  })

  it('reads a detail record, keeping only picture addresses', () => {
    expect(readGoods({ id: 7, name: '杯', image: ['/a.png', null, '/b.png'], youdou: 800, price: '0.00', freight: '0.00', goods_type: '2', explain: 'x' })).toEqual({
      id: 7,
      name: '杯',
      image: ['/a.png', '/b.png'],
      youdou: '800',
      price: '0.00',
      freight: '0.00',
      goods_type: '2',
      explain: 'x',
    })
    // None of these has an id, and a name alone does not make goods.
    for (const data of [null, 'oops', { name: '杯' }]) expect(readGoods(data)).toBeNull()
  })
})
