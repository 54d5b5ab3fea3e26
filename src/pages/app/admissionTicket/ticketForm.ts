import { asList, asNumber, asRecord, asText, asNumberOrText } from '@/common/reply'
import type { TouristRow } from '@/components/touristEditor'

/** The exchange-ticket form without the screen. */

/** The ticket count from the query: a whole number, at least 1. */
export function ticketCount(value: unknown): number {
  const n = Math.floor(asNumber(value, 1))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The member's saved tourists of the reply, unchosen; the ID-card number is the row's `idcard`. */
function savedTourists(data: unknown): TouristRow[] {
  return asList<unknown>(asRecord(data).idcard)
    .filter((r) => r !== null && typeof r === 'object')
    .map((value) => {
      const r = asRecord(value)
      return { id: asNumberOrText(r.id), name: asText(r.name), idcard: asText(r.idcard), phone: asText(r.phone), checked: false }
    })
}

/** What the form shows of a reply: the amounts of the count asked for, and the member's saved tourists. */
export interface TicketForm {
  goodsinfo: Record<string, unknown>
  tourists: TouristRow[]
}

/** The form of a reply's `data`; null when it holds no amounts (no total to pay). */
export function readTicketForm(data: unknown): TicketForm | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = asRecord(data)
  if (asText(d.money) === '' || asText(d.name) === '') return null
  return { goodsinfo: d, tourists: savedTourists(d) }
}

/** "需补差额" shows while the beans do not cover the goods: `status` 0, empty or absent. */
export function makesUpDifference(status: unknown): boolean {
  return status === undefined || status === null || asText(status).trim() === '' || asNumber(status, NaN) === 0
}

/** The query of the ticket payment page: the chosen tourists in list order, as three lists. */
export function payQuery(goodsId: string | number, count: number, tourists: readonly TouristRow[]) {
  const chosen = tourists.filter((t) => t.checked)
  return {
    goods_id: goodsId,
    num: count,
    name: chosen.map((t) => t.name),
    number: chosen.map((t) => t.idcard ?? ''),
    phone: chosen.map((t) => t.phone),
  }
}
