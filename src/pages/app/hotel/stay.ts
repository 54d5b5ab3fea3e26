import { addMonthsClamped, daysBetween, eachNight, formatYmd, parseYmd, type Ymd } from '@/common/dates'
import { mapLimited } from '@/common/limited'

/** The stay on the hotel page's calendar: its bounds, its nights and its price. */

/** How many nightly price requests are under way at once. */
const PRICE_CALLS_AT_ONCE = 4
/** Longest stay one booking may hold. */
export const MAX_NIGHTS = 7

/**
 * First and last selectable day as texts: today as "2026-1-5" (no leading
 * zeros), and the same day six months on with its month in two digits and
 * the day lowered to that month's end ("2027-02-28" after 31 August).
 */
export function calendarBounds(today: Ymd): { minDate: string; maxDate: string } {
  const last = addMonthsClamped(today, 6)
  return { minDate: formatYmd(today, false), maxDate: `${last.year}-${String(last.month).padStart(2, '0')}-${last.day}` }
}

/** The nights of a stay as "YYYY-MM-DD": every date of the range but the last; the same day is one night. */
export function stayNights(startDate: string, endDate: string): string[] {
  const start = parseYmd(startDate)
  const end = parseYmd(endDate)
  if (!start || !end) return []
  return eachNight(start, end).map((d) => formatYmd(d))
}

/** Nights between two dates: 0 when the start lies after the end, 1 for the same day, else the days between. */
export function nightsBetween(startDate: string, endDate: string): number {
  const start = parseYmd(startDate)
  const end = parseYmd(endDate)
  if (!start || !end) return 0
  const n = daysBetween(start, end)
  return n < 0 ? 0 : n === 0 ? 1 : n
}

export interface StayPrice {
  /** the sum of the nights that have a price */
  cents: number
  /** false when a night had no price (refused, lost, or not a number): the sum is then too low */
  complete: boolean
}

/** Prices every night, a few at a time; a night without a price counts 0 and marks the sum incomplete. */
export async function priceStay(nights: readonly string[], priceOf: (date: string) => Promise<number | null>): Promise<StayPrice> {
  const each = await mapLimited(nights, PRICE_CALLS_AT_ONCE, (date) => priceOf(date).catch(() => null))
  return {
    cents: each.reduce<number>((sum, c) => sum + (c ?? 0), 0),
    complete: nights.length > 0 && each.every((c) => c !== null),
  }
}
