import { describe, it, expect } from 'vitest'
import { isExpress, readGoods, totalsOf } from './totals'
import { readZone, soldOut, tagOf } from '../collage/zone'

describe('exchange goods totals', () => {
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
    for (const data of [null, 'oops', { name: '杯' }]) expect(readGoods(data)).toBeNull()
  })
})

describe('zone rows', () => {
  it('reads the balance, the rules and the rows; a reply without a record is none', () => {
    const zone = readZone({ youdou: 320, activity_rules: '规则', list: { 0: { id: 1, stock: 0, type: 1 }, 1: 'oops' } })
    expect(zone).toMatchObject({ youdou: '320', activity_rules: '规则', list: [{ id: 1, stock: '0', type: 1 }] })
    expect(readZone({})).toEqual({ youdou: '0', activity_rules: '', list: [] })
    for (const data of [undefined, null, 'oops', [1]]) expect(readZone(data)).toBeNull()
  })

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
