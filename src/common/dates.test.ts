/*
 * Checks the calendar-day helpers mostly through text: dates are parsed, passed through the
 * arithmetic or range functions and written back for comparison. A fault in `parseYmd` or
 * `formatYmd` therefore also shows in the arithmetic cases. The clock test swaps the shared app
 * clock and has to put it back.
 */
import { describe, it, expect } from 'vitest'
import { addDays, addMonthsClamped, weekdayOf, daysBetween, eachDay, eachNight, formatMd, formatYmd, parseYmd, todayYmd, type Ymd } from './dates'
import { fixedClock, setClock, systemClock } from '@/platform/clock'

/**
 * The cast drops the null that `parseYmd` gives for a bad date, so a mistyped date in a table
 * breaks inside the helper being tested.
 */
const d = (text: string): Ymd => parseYmd(text) as Ymd
const texts = (list: Ymd[]) => list.map((x) => formatYmd(x))

describe('calendar arithmetic', () => {
  // For 2026-08-31 plus 6, the month index is 2026 × 12 + 7 + 6 = 24325, which is year 2027, month
  // 2; day 31 is then lowered to 28.
  it.each([
    ['2026-12-20', 6, '2027-06-20'],
    ['2026-08-31', 6, '2027-02-28'],
    ['2027-08-31', 6, '2028-02-29'],
    ['2026-06-30', 6, '2026-12-30'],
    ['2026-01-31', 1, '2026-02-28'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-07-15', 18, '2028-01-15'],
  ])('%s plus %i months, day clamped → %s', (from, n, expected) => {
    expect(formatYmd(addMonthsClamped(d(from), n))).toBe(expected)
  })

  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    // the night the clocks change in many zones is still one day
    ['2026-03-29', 1, '2026-03-30'],
  ])('%s plus %i days → %s', (from, n, expected) => {
    expect(formatYmd(addDays(d(from), n))).toBe(expected)
  })

  it.each([
    ['2026-12-30', '2027-01-02', 3],
    ['2026-05-05', '2026-05-05', 0],
    ['2026-05-06', '2026-05-05', -1],
    ['2026-01-01', '2026-12-31', 364],
  ])('days from %s to %s: %i', (a, b, n) => {
    expect(daysBetween(d(a), d(b))).toBe(n)
  })
})

describe('days and nights of a range', () => {
  // A same-day range keeps its one day, while a reversed range gives no days and so no nights.
  it.each([
    ['2026-12-30', '2027-01-02', ['2026-12-30', '2026-12-31', '2027-01-01']],
    ['2026-05-05', '2026-05-05', ['2026-05-05']],
    ['2026-02-28', '2026-03-01', ['2026-02-28']],
    ['2026-05-06', '2026-05-05', []],
  ])('nights from %s to %s', (a, b, nights) => {
    expect(texts(eachNight(d(a), d(b)))).toEqual(nights)
  })

  it('lists every day of the range, both ends included', () => {
    expect(texts(eachDay(d('2026-12-31'), d('2027-01-02')))).toEqual(['2026-12-31', '2027-01-01', '2027-01-02'])
  })
})

describe('reading and writing', () => {
  it.each([
    ['2026-3-7', '2026-03-07'],
    [' 2026-03-07 ', '2026-03-07'],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['26-03-07', null],
    ['2026/03/07', null],
  ])('%j reads as %j', (text, expected) => {
    const v = parseYmd(text)
    expect(v ? formatYmd(v) : null).toBe(expected)
  })

  it('knows the day of the week', () => {
    expect(['2026-03-01', '2026-04-01', '2026-12-28', '2027-01-02'].map((t) => weekdayOf(d(t)))).toEqual([0, 3, 1, 6])
  })

  it('writes with or without leading zeros', () => {
    const v = d('2026-03-07')
    expect([formatYmd(v), formatYmd(v, false), formatMd(v), formatMd(v, true)]).toEqual(['2026-03-07', '2026-3-7', '3-7', '03-07'])
  })

  it('reads today through the app clock', () => {
    // Month 11 is December, since `Date` counts months from 0. One minute before local midnight,
    // reading UTC fields would give the next day in zones west of UTC.
    setClock(fixedClock(new Date(2026, 11, 31, 23, 59)))
    try {
      expect(todayYmd()).toEqual({ year: 2026, month: 12, day: 31 })
    } finally {
      // Runs even when the assertion fails, so the fixed clock does not leak into later tests.
      setClock(systemClock)
    }
  })
})
