import { asNumberOrText, asText } from '@/common/reply'
import type { OrderRecord } from '@/common/orders'

/**
 * The ticket order hands over the visit date as month and day ("MM-DD").
 * The payment page adds the year in which that month and day next come,
 * today included: the current year, or a later one when the day has passed.
 * A 29 February moves on to the next leap year instead of becoming a day
 * that does not exist.
 */
export function completeVisitDate(monthDay: string, today: Date): string {
  const m = /^(\d{2})-(\d{2})$/.exec(monthDay.trim())
  if (!m) return monthDay
  const month = Number(m[1])
  const day = Number(m[2])
  if (month < 1 || month > 12 || day < 1 || day > 31) return monthDay
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  for (let year = today.getFullYear(); year <= today.getFullYear() + 8; year++) {
    const candidate = new Date(year, month - 1, day)
    const exists = candidate.getMonth() === month - 1 && candidate.getDate() === day
    if (exists && candidate >= start) return `${year}-${m[1]}-${m[2]}`
  }
  // a day that never comes (31 April): handed on as received, the backend refuses it
  return monthDay
}

/** Several tourists are shown one after the other, separated by "、". */
export function listText(value: unknown): string {
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'string' && v !== '').join('、')
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The created ticket order: what is paid, and the beans deducted (unknown for an order found on the member's list). */
export interface TicketOrder {
  order_id: string | number
  new_total: string
  youdou: string | null
}

/** The ticket order of a reply's `data`; null when it names no order or no amount. */
export function readTicketOrder(data: Record<string, unknown>): TicketOrder | null {
  const order = { order_id: asNumberOrText(data.order_id), new_total: asText(data.new_total), youdou: asText(data.youdou) }
  return order.order_id === '' || order.new_total === '' ? null : order
}

/** The ticket order as the member's list of unpaid orders shows it: the list carries no deduction. */
export function listedTicketOrder(order: Pick<OrderRecord, 'order_id' | 'new_total'>): TicketOrder | null {
  return order.order_id === '' || order.new_total === '' ? null : { order_id: order.order_id, new_total: order.new_total, youdou: null }
}
