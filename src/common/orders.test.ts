/*
 * Checks how an order-list reply is read into tabs, how statuses are named, and when a reply gives
 * no orders at all. The tab ids come from `ORDER_LISTS`, where 0 shows `complete` and 2 shows
 * `tobepaid`.
 */
import { describe, it, expect } from 'vitest'
import { listedOrders, readOrderLists, statusName } from './orders'
import type { Reply } from './envelope'

describe('the order lists', () => {
  it('reads each list of the reply into its tab, arrays or records keyed by position, a missing list as empty', () => {
    const lists = readOrderLists({
      complete: [{ order_id: 1 }],
      tobepaid: { 1: { order_id: 3 }, 0: { order_id: 2 } },
      accept: [{ order_id: 9, goods_list: { 0: { name: '饺子', quantity: 2 } } }],
      refunded: 'nonsense',
    })
    // Integer-like keys are enumerated in ascending order, so position 0 (order 2) precedes
    // position 1 (order 3) although it is written after it. The text under `refunded` gives an
    // empty tab 4.
    expect(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((o) => o.order_id)]))).toEqual({ 0: [1], 1: [], 2: [2, 3], 3: [], 4: [], 5: [9] })
    expect(lists[5][0].goods_list).toEqual([{ pic: '', name: '饺子', quantity: '2', new_total: '' }])
    expect(readOrderLists(null)[0]).toEqual([])
  })

  it.each([
    [1, '待付款'],
    ['5', '已完成'],
    [8, '已取消'],
    [0, ''],
    [9, ''],
    [null, ''],
  ])('status %j is named %j', (status, name) => {
    expect(statusName(status)).toBe(name)
  })

  const reply = (code: unknown, data: unknown): Reply => ({ statusCode: 200, header: {}, data: { code, msg: '', data } })
  it.each<[string, Reply | null, unknown]>([
    ['a success', reply(200, { tobepaid: [{ order_id: 7 }], complete: [{ order_id: 1 }] }), [7]],
    ['a success as text', reply('200', { tobepaid: { 0: { order_id: 7 } } }), [7]],
    ['a success without the list', reply(200, { complete: [] }), []],
    ['a refusal', reply(500, { tobepaid: [{ order_id: 7 }] }), null],
    ['a success holding a list, no record of lists', reply(200, [{ order_id: 7 }]), null],
    ['a success holding nothing', reply(200, null), null],
    ['no reply', null, null],
  ])('the unpaid orders of %s', (_name, res, ids) => {
    // `?? null` only turns the undefined of the optional chain back into null; an empty array
    // passes through, which keeps "no orders" apart from "no usable reply".
    expect(listedOrders(res, 2)?.map((o) => o.order_id) ?? null).toEqual(ids)
  })
})
