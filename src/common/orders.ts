import type { Reply } from './envelope'
import { asList, asRecord, asText, asNumberOrText, isRecord, ok200Loose } from './reply'

/**
 * The member's orders as the order operations give them: an order's record
 * and its goods rows, the six lists of the order list by the id of the status
 * tab that shows them, and the names of the order statuses.
 */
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

/** Status tab id → the list of the order-list reply it shows. */
export const ORDER_LISTS: ReadonlyArray<{ id: number; key: string }> = Object.freeze([
  { id: 0, key: 'complete' },
  { id: 1, key: 'tobeused' },
  { id: 2, key: 'tobepaid' },
  { id: 3, key: 'refund' },
  { id: 4, key: 'refunded' },
  { id: 5, key: 'accept' },
])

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

/** The six lists of a successful reply, by tab id; a missing list is empty. */
export function readOrderLists(data: unknown): Record<number, OrderRecord[]> {
  const d = asRecord(data)
  const out: Record<number, OrderRecord[]> = {}
  for (const l of ORDER_LISTS) out[l.id] = asList(d[l.key]).map(orderRecord)
  return out
}

/** The orders of one status tab in an order-list reply (200 or "200"); null when the reply holds no record of lists. */
export function listedOrders(res: Reply | null, tab: number): OrderRecord[] | null {
  if (!ok200Loose(res) || !isRecord(res.data.data)) return null
  return readOrderLists(res.data.data)[tab]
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
