/*
 * Checks the rules of the order tab by calling them with plain values, so no page is mounted and
 * no backend faked. The cases go from the status tabs and the choice of the opening tab to the
 * buttons of a card and the route behind a button. Lists are compared whole, so a changed order
 * fails just as a missing entry does.
 */
import { describe, it, expect } from 'vitest'
import { orderRecord } from '@/common/orders'
import { cardButtons, openingTab, orderState, routeOf, type CardKind } from './orderTabs'

describe('status tabs', () => {
  it('shows the six tabs in their order', () => {
    expect(orderState.map((t) => `${t.id}${t.title}`)).toEqual(['0已完成', '1待收货', '2待付款', '5待接单', '3退款中', '4已退款'])
  })

  // 5 and 2 are ids of tabs and come back unchanged; 7 belongs to no tab and null means nothing
  // was stored, so both end at 0.
  it.each([
    [null, 0],
    [5, 5],
    [2, 2],
    [0, 0],
    [7, 0],
  ])('opens on %j → %j', (stored, tab) => {
    expect(openingTab(stored)).toBe(tab)
  })
})

describe('card buttons', () => {
  const labels = (kind: CardKind, delivery: unknown = 1, evaluate: unknown = 0) => cardButtons(kind, { delivery, evaluate_status: evaluate }).map((b) => b.label)

  // The evaluation flag is compared as text, so 1 and '1' give the same buttons. The refund row
  // has both flags set and still gets none, because the kind decides first.
  it.each([
    ['complete', 1, 0, ['查看订单', '删除订单']],
    ['complete', 1, 1, ['查看订单', '评价商品', '删除订单']],
    ['complete', 1, '1', ['查看订单', '评价商品', '删除订单']],
    ['used', 1, 0, ['查看订单', '发起退款', '删除订单']],
    ['used', 2, 0, ['查看订单', '发起退款', '确认收货', '删除订单']],
    ['toPaid', 2, 0, ['去支付', '删除订单']],
    ['refund', 2, 1, []],
    ['receiving', 2, 0, ['退单']],
  ] as const)('%s with delivery %j and evaluation %j', (kind, delivery, evaluate, expected) => {
    expect(labels(kind, delivery, evaluate)).toEqual(expected)
  })

  it('opens the detail, evaluation, refund and payment with the order’s values', () => {
    const o = orderRecord({ order_id: 12, order_num: 'G1', name: '老街饺子馆', new_total: '51.80' })
    expect(routeOf('detail', o)).toEqual({ name: 'detailsOrder', query: { id: 12 } })
    expect(routeOf('evaluate', o)).toEqual({ name: 'orderEvaluate', query: { id: 12, name: '老街饺子馆' } })
    expect(routeOf('refund', o)).toEqual({ name: 'refund', query: { id: 12 } })
    expect(routeOf('pay', o)).toEqual({ name: 'waitPay', query: { id: 12, num: 'G1', total: '51.80' } })
    // Deleting opens no page, so the caller gets null and must act itself.
    expect(routeOf('delete', o)).toBeNull()
  })
})
