import { asList, asNumber, asNumberOrText, asRecord, asText } from '@/common/reply'
import { goodsRow, type OrderGoods } from '@/common/orders'

/** The order detail without the screen: the record the detail reply gives and the rows it decides. */
export interface OrderDetail {
  order_id: number | string
  status: unknown
  name: string
  list: OrderGoods[]
  deduction: string
  new_total: string
  /** the order number */
  code: string
  order_pay_time: string
  order_pay_type: unknown
  /** address of the pick-up verification code picture */
  src: string
  delivery: unknown
}

export function readDetail(data: unknown): OrderDetail {
  const d = asRecord(data)
  return {
    order_id: asNumberOrText(d.order_id),
    status: d.order_status,
    name: asText(d.name),
    list: asList(d.goods_list).map(goodsRow),
    deduction: asText(d.deduction),
    new_total: asText(d.new_total),
    code: asText(d.order_num),
    order_pay_time: asText(d.order_pay_time),
    order_pay_type: d.order_pay_type,
    src: asText(d.verification_pic),
    delivery: d.delivery,
  }
}

/** The detail of a reply's `data`; null when it names no order, no order number or no amount. */
export function readOrderDetail(data: unknown): OrderDetail | null {
  const d = asRecord(data)
  if (asText(d.order_id) === '' || asText(d.order_num) === '' || asText(d.new_total) === '') return null
  return readDetail(d)
}

/** "支付宝" for type 1 (number or text), "微信" for anything else, an empty value included. */
export function payTypeName(type: unknown): string {
  return asNumber(type, NaN) === 1 ? '支付宝' : '微信'
}

/** Which delivery row the order has: the pick-up code (1), the logistics (2), or none. */
export function deliveryRow(delivery: unknown): 'code' | 'logistics' | null {
  const n = asNumber(delivery, NaN)
  return n === 1 ? 'code' : n === 2 ? 'logistics' : null
}
