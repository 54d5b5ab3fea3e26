import { asList, asRecord, asText, asNumberOrText } from '@/common/reply'
import type { Query } from '@/platform/container'

/** The order tab without the screen: its status tabs, the lists it reads and the buttons of each card. */
export interface OrderGoods {
  pic: string
  name: string
  quantity: string
  new_total: string
}

export interface OrderRecord {
  order_id: string | number
  order_num: string
  /** the shop */
  name: string
  goods_list: OrderGoods[]
  order_status: unknown
  new_total: string
  delivery: unknown
  evaluate_status: unknown
}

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

/** Tab id → the list of the reply it shows and the card list that draws it. */
export const tabLists: ReadonlyArray<{ id: number; key: string; kind: CardKind }> = Object.freeze([
  { id: 0, key: 'complete', kind: 'complete' },
  { id: 1, key: 'tobeused', kind: 'used' },
  { id: 2, key: 'tobepaid', kind: 'toPaid' },
  { id: 3, key: 'refund', kind: 'refund' },
  { id: 4, key: 'refunded', kind: 'refund' },
  { id: 5, key: 'accept', kind: 'receiving' },
])

/** The tab to open: the one handed over by a payment page, else "已完成". */
export function openingTab(stored: number | null): number {
  return stored !== null && orderState.some((t) => t.id === stored) ? stored : 0
}

/** One goods row of an order record, as the order lists and the order detail give it. */
export function goodsRow(value: unknown): OrderGoods {
  const r = asRecord(value)
  return { pic: asText(r.pic), name: asText(r.name), quantity: asText(r.quantity), new_total: asText(r.new_total) }
}

export function orderRecord(value: unknown): OrderRecord {
  const r = asRecord(value)
  const id = r.order_id
  return {
    order_id: asNumberOrText(id),
    order_num: asText(r.order_num),
    name: asText(r.name),
    goods_list: asList(r.goods_list).map(goodsRow),
    order_status: r.order_status,
    new_total: asText(r.new_total),
    delivery: r.delivery,
    evaluate_status: r.evaluate_status,
  }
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

/** The six lists of a successful reply, by tab id; a missing list is empty. */
export function readOrderLists(data: unknown): Record<number, OrderRecord[]> {
  const d = asRecord(data)
  const out: Record<number, OrderRecord[]> = {}
  for (const t of tabLists) out[t.id] = asList(d[t.key]).map(orderRecord)
  return out
}

const STATUS_NAMES: Record<string, string> = {
  '1': '待付款',
  '2': '已支付',
  '3': '已退款',
  '4': '退款中',
  '5': '已完成',
  '6': '配送中',
  '7': '待收货',
  '8': '已取消',
}

/** The name of an order status; nothing for a value outside 1 to 8. */
export function statusName(status: unknown): string {
  return typeof status === 'number' || typeof status === 'string' ? (STATUS_NAMES[String(status).trim()] ?? '') : ''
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
