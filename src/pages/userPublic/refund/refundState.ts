import { asNumber, asRecord, asText } from '@/common/reply'

/** The refund of an order as the backend reports it, without the screen. */
export interface RefundState {
  /** 1 none asked for (the form), 2 under review, 3 refunded, 4 rejected */
  status: 1 | 2 | 3 | 4
  /** why a refund was rejected, where the backend says */
  reason: string
}

/** The state of a reply's `data`; null when it names none of the four. */
export function readRefundState(data: unknown): RefundState | null {
  const d = asRecord(data)
  const status = asNumber(d.refund_status, NaN)
  return status === 1 || status === 2 || status === 3 || status === 4 ? { status, reason: asText(d.reason) } : null
}

/**
 * The explanation opens with its own heading "退款说明": its text starts with
 * those words. Only read to decide the page's own heading; the text itself is
 * drawn through the sanitiser.
 */
export function explanationHeading(html: string): boolean {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trimStart()
    .startsWith('退款说明')
}
