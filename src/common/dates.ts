import { today } from '@/platform/clock'

/**
 * Calendar dates without a time of day. Arithmetic works on the year, month
 * and day themselves (through UTC day stamps, which have no daylight-saving
 * jumps), never by adding milliseconds to a moment or by letting `setMonth`
 * spill into the next month.
 */
export interface Ymd {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to 31 */
  day: number
}

const DAY_MS = 86_400_000

const pad2 = (n: number): string => String(n).padStart(2, '0')

const stampOf = (d: Ymd): number => Date.UTC(d.year, d.month - 1, d.day)

function fromStamp(t: number): Ymd {
  const d = new Date(t)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The calendar day of a moment, on the device's calendar. */
export const ymdOf = (d: Date): Ymd => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })

/** Today on the device's calendar, read through the app's clock. */
export const todayYmd = (): Ymd => ymdOf(today())

/** Local midnight of a calendar day (what date pickers take). */
export const toLocalDate = (d: Ymd): Date => new Date(d.year, d.month - 1, d.day)

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The day of the week, 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (d: Ymd): number => new Date(stampOf(d)).getUTCDay()

/** The day `n` days later (or earlier); months and years roll over as the calendar does. */
export const addDays = (d: Ymd, n: number): Ymd => fromStamp(Date.UTC(d.year, d.month - 1, d.day + n))

/** The same day `n` months later, lowered to the month's last day when that month is shorter (31 Aug + 6 → 28/29 Feb). */
export function addMonthsClamped(d: Ymd, n: number): Ymd {
  const index = d.year * 12 + (d.month - 1) + n
  const year = Math.floor(index / 12)
  const month = index - year * 12 + 1
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) }
}

/** Whole days from `a` to `b` (negative when `b` comes first). */
export const daysBetween = (a: Ymd, b: Ymd): number => Math.round((stampOf(b) - stampOf(a)) / DAY_MS)

export const compareYmd = (a: Ymd, b: Ymd): number => Math.sign(stampOf(a) - stampOf(b))

/** Every day from `start` to `end`, both included; empty when `end` comes first. */
export function eachDay(start: Ymd, end: Ymd): Ymd[] {
  const n = daysBetween(start, end)
  return Array.from({ length: Math.max(0, n + 1) }, (_v, i) => addDays(start, i))
}

/**
 * The nights of a stay: every day of the range but the last; arriving and
 * leaving on the same day counts that day as the one night.
 */
export function eachNight(start: Ymd, end: Ymd): Ymd[] {
  const days = eachDay(start, end)
  return days.length === 1 ? days : days.slice(0, -1)
}

/** Reads "2026-3-7" or "2026-03-07"; null for anything else or a day that does not exist. */
export function parseYmd(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null
  return d
}

/** "2026-03-07" with `pad`, else "2026-3-7". */
export const formatYmd = (d: Ymd, pad = true): string =>
  pad ? `${d.year}-${pad2(d.month)}-${pad2(d.day)}` : `${d.year}-${d.month}-${d.day}`

/** "03-07" with `pad`, else "3-7". */
export const formatMd = (d: Pick<Ymd, 'month' | 'day'>, pad = false): string =>
  pad ? `${pad2(d.month)}-${pad2(d.day)}` : `${d.month}-${d.day}`

/** "2026-03" */
export const formatYm = (d: Pick<Ymd, 'year' | 'month'>): string => `${d.year}-${pad2(d.month)}`
