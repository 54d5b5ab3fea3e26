import { addDays, compareYmd, daysInMonth, formatMd, formatYm, weekdayOf, type Ymd } from '@/common/dates'
import { centsText, toCents } from '@/common/money'

/** What the ticket order computes without the screen: day tiles, month texts, the calendar grid, totals and the tourist rule. */

export interface DateTile {
  desc: string
  /** month and day without leading zeros, "3-7" */
  date: string
  price: string
  pre_sale: string
}

/** Today, tomorrow and the day after on the device's calendar, across month and year ends. */
export function dateTiles(today: Ymd): DateTile[] {
  return ['今天', '明天', '后天'].map((desc, i) => ({ desc, date: formatMd(addDays(today, i)), price: '0', pre_sale: '' }))
}

/** The month text the prices are asked for: "2026-05", or "-0" for the current month (no year and month given). */
export function monthText(year: number | string | undefined, month: number | string | undefined): string {
  if ((year === '' || year === undefined) && (month === '' || month === undefined)) return '-0'
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The visit date handed to the payment page: month and day in two digits ("3-7" → "03-07"). */
export function visitDate(tileDate: string): string {
  const [m, d] = tileDate.split('-').map(Number)
  return formatMd({ month: m, day: d }, true)
}

/** Most tickets per order: the ticket's limit, or 999 when it is empty or 0. */
export function purchaseLimit(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 999
}

/** The chosen tile's price times the count, added in cents. */
export function priceAll(price: unknown, count: number): string {
  return centsText((toCents(price) ?? 0) * count)
}

/** The tourist rule of a ticket: exactly one per ticket (`per_info` 1), else no more than the tickets. */
export function touristProblem(perInfo: unknown, chosen: number, count: number): string | null {
  if (perInfo === 1 || perInfo === '1') return chosen === count ? null : '请选择正确人数'
  return chosen > count ? '不能超过购买数量' : null
}

export interface CalendarPick {
  /** year, month and day without leading zeros */
  date: string
  price: unknown
}

/**
 * A calendar day chosen: it selects tile 1 or 2 when it is today or
 * tomorrow; any other day is written into tile 3 as "选中" with its price
 * (keeping its "优惠").
 */
export function chooseDay(tiles: readonly DateTile[], pick: CalendarPick): { tiles: DateTile[]; index: number } {
  const monthDay = pick.date.split('-').slice(1).join('-')
  if (monthDay === tiles[0].date) return { tiles: [...tiles], index: 0 }
  if (monthDay === tiles[1].date) return { tiles: [...tiles], index: 1 }
  const price = pick.price === undefined || pick.price === null ? '' : String(pick.price)
  return { tiles: [tiles[0], tiles[1], { ...tiles[2], desc: '选中', date: monthDay, price }], index: 2 }
}

// ---- the calendar's month

export interface DayCell {
  /** 0 for a blank before the first day */
  day: number
  disable: boolean
  Choice: boolean
  priceType: boolean
  price: string
  pre_sale: string
}

export interface MonthRecord {
  year: number
  month: number
  dateDay: DayCell[]
}

export interface MonthPrices {
  type: boolean
  data: unknown[]
  pre_sale: unknown[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A month laid out behind a week row that starts on Sunday; the day n takes row n of the month's prices. */
export function monthGrid(year: number, month: number, today: Ymd, prices: MonthPrices, disableBefore: boolean, chosen: Ymd | null): MonthRecord {
  const first = weekdayOf({ year, month, day: 1 })
  const blanks: DayCell[] = Array.from({ length: first }, () => ({ day: 0, disable: true, Choice: false, priceType: false, price: '', pre_sale: '' }))
  const days: DayCell[] = Array.from({ length: daysInMonth(year, month) }, (_v, i) => {
    const d = { year, month, day: i + 1 }
    return {
      day: i + 1,
      disable: disableBefore && compareYmd(d, today) < 0,
      Choice: !!chosen && compareYmd(d, chosen) === 0,
      priceType: prices.type,
      price: text(prices.data[i]),
      pre_sale: text(prices.pre_sale[i]),
    }
  })
  return { year, month, dateDay: [...blanks, ...days] }
}

export const monthKey = formatYm
