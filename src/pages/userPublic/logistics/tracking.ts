import { asList, asNumber, asRecord, asText } from '@/common/reply'

/** The tracking of an express order as the logistics reply carries it: a JSON text whose `result` is read. */
export interface TrackEntry {
  time: string
  status: string
}

export interface Tracking {
  logo: string
  post_name: string
  exp_phone: string
  post_no: string
  delivery_status: number
  list: TrackEntry[]
}

const emptyTracking = (): Tracking => ({ logo: '', post_name: '', exp_phone: '', post_no: '', delivery_status: 0, list: [] })

const HEADLINES: Record<number, string> = {
  0: '揽件',
  1: '在途中',
  2: '正在派件',
  3: '已签收',
  4: '派送失败',
  5: '疑难件',
  6: '退件签收',
}

/** The headline over the first entry; none for a value outside 0 to 6. */
export function headline(status: unknown): string {
  const n = asNumber(status, NaN)
  return HEADLINES[n] ?? ''
}

/** The record of the tracking text; null when `data` is no JSON text of a record. */
export function trackingText(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** What the tracking service said when the order has no tracking yet (its text holds no `result`). */
export const NO_TRACKING: Tracking = Object.freeze({ ...emptyTracking(), list: Object.freeze([]) as unknown as TrackEntry[] })

/**
 * The tracking of the reply's `data`: the carrier and its entries; NO_TRACKING
 * when the text is the service's answer without a result (nothing has been
 * sent yet); null when `data` is no such text at all.
 */
export function readShipment(data: unknown): Tracking | null {
  const text = typeof data === 'string' ? trackingText(data) : data && typeof data === 'object' && !Array.isArray(data) ? asRecord(data) : null
  if (!text) return null
  return text.result === undefined ? NO_TRACKING : readTracking(text)
}

/**
 * Reads the reply's `data`; null when it is not JSON text holding a `result`
 * record, so the page can say there is nothing to show instead of throwing.
 */
export function readTracking(data: unknown): Tracking | null {
  let parsed: unknown = data
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data)
    } catch {
      return null
    }
  }
  const result = asRecord(parsed).result
  if (!result || typeof result !== 'object' || Array.isArray(result)) return null
  const r = asRecord(result)
  return {
    logo: asText(r.logo),
    post_name: asText(r.expName),
    exp_phone: asText(r.expPhone),
    post_no: asText(r.number),
    delivery_status: asNumber(r.deliverystatus, -1),
    list: asList(r.list).map((e) => {
      const entry = asRecord(e)
      return { time: asText(entry.time), status: asText(entry.status) }
    }),
  }
}
