import { asList, asRecord, asText } from '@/common/reply'

/** A row of the bean ledger: what the beans were for, when, and how many (without sign). */
export interface LedgerEntry {
  detail: string
  time: string
  sum: string
}

function entry(value: unknown): LedgerEntry {
  const r = asRecord(value)
  return { detail: asText(r.detail), time: asText(r.time), sum: asText(r.sum) }
}

export interface Ledger {
  /** current beans */
  code: string
  income: LedgerEntry[]
  spending: LedgerEntry[]
}

/** The ledger of the reply; null when `data` holds none of its fields. */
export function readLedger(data: unknown): Ledger | null {
  const d = asRecord(data)
  if (d.youdou_num === undefined && d.income === undefined && d.expenditure === undefined) return null
  return { code: asText(d.youdou_num), income: asList(d.income).map(entry), spending: asList(d.expenditure).map(entry) }
}

/** The list area fills the window below the header. */
export function listHeight(windowHeight: number, header: { top: number; height: number } | null, fallback = 60): number {
  if (!header) return fallback
  return Math.max(fallback, Math.floor(windowHeight - header.top - header.height))
}
