import { ORDER_LISTS, readOrderLists, type OrderRecord } from '@/common/orders'
import type { Query } from '@/platform/container'

/** The order tab without the screen: its status tabs, the lists it reads and the buttons of each card. */
export type CardKind = 'complete' | 'used' | 'toPaid' | 'refund' | 'receiving'

export interface StatusTab {
  id: number
  title: string
}

/** The status tabs in their order of display. */
export const orderState: readonly StatusTab[] = Object.freeze([
  { id: 0, title: '已完成' },
  { id: 1, title: '待收货' },
  { id: 2, title: '待付款' },
  { id: 5, title: '待接单' },
  { id: 3, title: '退款中' },
  { id: 4, title: '已退款' },
])

const CARD_KINDS: Record<number, CardKind> = { 0: 'complete', 1: 'used', 2: 'toPaid', 3: 'refund', 4: 'refund', 5: 'receiving' }

/** Tab id → the list of the reply it shows and the card list that draws it. */
export const tabLists: ReadonlyArray<{ id: number; key: string; kind: CardKind }> = Object.freeze(ORDER_LISTS.map((l) => ({ ...l, kind: CARD_KINDS[l.id] })))

/** The tab to open: the one handed over by a payment page, else "已完成". */
export function openingTab(stored: number | null): number {
  return stored !== null && orderState.some((t) => t.id === stored) ? stored : 0
}

/** The six lists of the order tab, by tab id. */
export type OrderLists = Record<number, OrderRecord[]>

/** The lists of a reply's `data`; null when it holds no record of lists. */
export function readOrderTab(data: unknown): OrderLists | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? readOrderLists(data) : null
}

/** How long taps on the list are held after a card left it, ms: longer than a quick second tap. */
export const TAP_HOLD_MS = 600

/** A card that was shown is gone (the ids of one list before and after). */
export function leftCards(before: readonly string[], now: readonly string[]): boolean {
  return before.some((id) => !now.includes(id))
}

export type CardAction = 'detail' | 'evaluate' | 'delete' | 'refund' | 'confirm' | 'pay' | 'cancel'

export interface CardButton {
  label: string
  /** the control kit's style: primary, success, warning or error (danger) */
  style: 'primary' | 'success' | 'warning' | 'danger'
  action: CardAction
}

const is1 = (v: unknown) => String(v) === '1'
const is2 = (v: unknown) => String(v) === '2'

const DETAIL: CardButton = { label: '查看订单', style: 'primary', action: 'detail' }
const DELETE: CardButton = { label: '删除订单', style: 'danger', action: 'delete' }

/** The buttons of one card, in their order. */
export function cardButtons(kind: CardKind, order: Pick<OrderRecord, 'delivery' | 'evaluate_status'>): CardButton[] {
  switch (kind) {
    case 'complete':
      return [DETAIL, ...(is1(order.evaluate_status) ? [{ label: '评价商品', style: 'success', action: 'evaluate' } as const] : []), DELETE]
    case 'used':
      return [
        DETAIL,
        { label: '发起退款', style: 'warning', action: 'refund' },
        ...(is2(order.delivery) ? [{ label: '确认收货', style: 'success', action: 'confirm' } as const] : []),
        DELETE,
      ]
    case 'toPaid':
      return [{ label: '去支付', style: 'primary', action: 'pay' }, DELETE]
    case 'receiving':
      return [{ label: '退单', style: 'warning', action: 'cancel' }]
    default:
      return []
  }
}

/** The pages the cards open themselves. */
export function routeOf(action: CardAction, order: OrderRecord): { name: string; query: Query } | null {
  switch (action) {
    case 'detail':
      return { name: 'detailsOrder', query: { id: order.order_id } }
    case 'evaluate':
      return { name: 'orderEvaluate', query: { id: order.order_id, name: order.name } }
    case 'refund':
      return { name: 'refund', query: { id: order.order_id } }
    case 'pay':
      return { name: 'waitPay', query: { id: order.order_id, num: order.order_num, total: order.new_total } }
    default:
      return null
  }
}
