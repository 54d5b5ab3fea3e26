import { asList, asNumber, asRecord, asText } from '@/common/reply'
import { daysBetween, toLocalDate, type Ymd } from '@/common/dates'

/** The sign-in calendar without the screen: the month grid, its cells, the month arrows and the time sent. */
export interface Month {
  year: number
  /** 1 to 12 */
  month: number
}

export interface DayCell {
  /** the day's date; absent on a leading blank */
  date?: string
  day?: number | string
  is_sign: boolean
}

export type CellStyle = 'signed' | 'missed' | 'plain'

export const weeks_ch = Object.freeze(['日', '一', '二', '三', '四', '五', '六'])

const EPOCH: Ymd = { year: 1970, month: 1, day: 1 }

/** Weekday of a day: Sunday 0 … Saturday 6 (1 January 1970 was a Thursday). */
export function weekdayOf(d: Ymd): number {
  return (((daysBetween(EPOCH, d) + 4) % 7) + 7) % 7
}

/** The device's local midnight at the start of a day, in whole seconds. */
export const midnightSeconds = (d: Ymd): number => Math.floor(toLocalDate(d).getTime() / 1000)

/** The month before (0) or after (1), across years, without a bound. */
export function stepMonth(m: Month, direction: 0 | 1): Month {
  if (direction === 0) return m.month <= 1 ? { year: m.year - 1, month: 12 } : { year: m.year, month: m.month - 1 }
  return m.month >= 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 }
}

/** "2026 年 12 月"; "--" stands for a year or month that is 0. */
export const monthLine = (m: Month): string => `${m.year || '--'} 年 ${m.month || '--'} 月`

const signed = (v: unknown): boolean => v === true || asNumber(v, NaN) === 1

/** The grid of a month: a blank per weekday before its first day, then the reply's day rows in reply order. */
export function monthCells(m: Month, rows: unknown): DayCell[] {
  const blanks: DayCell[] = Array.from({ length: weekdayOf({ ...m, day: 1 }) }, () => ({ is_sign: false }))
  const days = asList<unknown>(rows)
    .filter((r) => r !== null && typeof r === 'object')
    .map((value): DayCell => {
      const r = asRecord(value)
      return { date: asText(r.date), day: typeof r.day === 'number' ? r.day : asText(r.day), is_sign: signed(r.is_sign) }
    })
  return [...blanks, ...days]
}

/**
 * Signed days first; then a day is missed when its month lies before the
 * current month, or it is an earlier day of the current month; any other day
 * (today, later days, later months) is plain.
 */
export function cellStyle(cell: DayCell, shown: Month, today: Ymd): CellStyle {
  if (cell.is_sign) return 'signed'
  const before = shown.year < today.year || (shown.year === today.year && shown.month < today.month)
  const current = shown.year === today.year && shown.month === today.month
  if (before || (current && asNumber(cell.day, Infinity) < today.day)) return 'missed'
  return 'plain'
}

/** The signed-days count and the grid of one month's reply. */
export interface SignMonth {
  days: DayCell[]
  num: string
}

/** The `data` of a month's reply, its grid laid out for the month `m`; null without the month's day rows. */
export function readSignMonth(m: Month, data: unknown): SignMonth | null {
  const d = asRecord(data)
  const rows = d.sign_data
  if (rows === null || typeof rows !== 'object') return null
  return { days: monthCells(m, rows), num: asText(d.num, '0') }
}

/** Whether the day of the month `day` is signed in a month's reply; null when the reply has no row for it. */
export function signedOn(data: unknown, day: number): boolean | null {
  const cell = readSignMonth({ year: 1970, month: 1 }, data)?.days.find((c) => c.date !== undefined && asNumber(c.day, NaN) === day)
  return cell ? cell.is_sign : null
}
