import { asList, asRecord, asText, listOrNull, recordOrNull } from '@/common/reply'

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
  code: string
  income: LedgerEntry[]
  spending: LedgerEntry[]
}

/** The ledger of a reply; null when it holds no record or lacks either list. */
export function readLedger(data: unknown): Ledger | null {
  const d = recordOrNull(data)
  if (!d || !listOrNull(d.income) || !listOrNull(d.expenditure)) return null
  return { code: asText(d.youdou_num), income: asList(d.income).map(entry), spending: asList(d.expenditure).map(entry) }
}
