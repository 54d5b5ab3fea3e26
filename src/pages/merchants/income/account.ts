import { asList, asNumberOrText, listOrNull, recordOrNull } from '@/common/reply'
import { toCents } from '@/common/money'

/** One line of the shop account. */
export interface BillEntry {
  detail: unknown
  add_time: unknown
  sum: unknown
  type: unknown
}

export interface Account {
  balance: string | number
  income: string | number
  expenditure: string | number
  bills: BillEntry[]
}

/** The shop account of a reply; null when it holds none (no record, no balance, no bill list). */
export function readAccount(data: unknown): Account | null {
  const d = recordOrNull(data)
  if (!d || toCents(d.balance) === null || !listOrNull(d.expenditure)) return null
  return {
    balance: asNumberOrText(d.balance),
    income: asNumberOrText(d.income_totle),
    expenditure: asNumberOrText(d.expenditure_totle),
    bills: asList<BillEntry>(d.expenditure),
  }
}
