import { asNumberOrText, asRecord, asText } from '@/common/reply'

/**
 * The payment summary of a submitted order. Here `total` is the amount paid
 * and `new_total` the goods total: the order head of the confirmation uses
 * the two keys the other way round.
 */
export interface PaymentSummary {
  order_num: string
  new_total: string
  deduction: string
  discount: string
  total: string
  order_id: string | number
}

/** The summary of a reply's `data`; null when it names no order to pay or no amount to pay. */
export function readSummary(data: unknown): PaymentSummary | null {
  const d = asRecord(data)
  const summary = {
    order_num: asText(d.order_num),
    new_total: asText(d.new_total),
    deduction: asText(d.deduction),
    discount: asText(d.discount),
    total: asText(d.total),
    order_id: asNumberOrText(d.order_id),
  }
  return summary.order_id === '' || summary.total === '' ? null : summary
}
