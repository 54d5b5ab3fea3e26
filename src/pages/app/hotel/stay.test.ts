/*
 * Checks the date and price arithmetic behind a hotel stay without mounting a page: the calendar's
 * bounds, the nights between two dates, and the sum of the nightly prices in cents.
 */
import { describe, it, expect } from 'vitest'
import { calendarBounds, nightsBetween, priceStay, stayNights } from './stay'

describe('calendar bounds', () => {
  // A day the target month lacks falls back to its last day: 31 August plus six months is 28
  // February, or the 29th in leap year 2028. The earliest date keeps its month unpadded.
  it.each([
    [{ year: 2026, month: 12, day: 20 }, '2026-12-20', '2027-06-20'],
    [{ year: 2026, month: 8, day: 31 }, '2026-8-31', '2027-02-28'],
    [{ year: 2027, month: 8, day: 31 }, '2027-8-31', '2028-02-29'],
    [{ year: 2026, month: 6, day: 30 }, '2026-6-30', '2026-12-30'],
    [{ year: 2026, month: 1, day: 5 }, '2026-1-5', '2026-07-5'],
  ])('opened on %j: %s to %s', (today, min, max) => {
    expect(calendarBounds(today)).toEqual({ minDate: min, maxDate: max })
  })
})

describe('nights of a stay', () => {
  // The day of leaving is not a night, but the same day twice counts as one; an end before the
  // start gives none.
  it.each([
    ['2026-12-30', '2027-01-01', ['2026-12-30', '2026-12-31'], 2],
    ['2026-5-5', '2026-5-5', ['2026-05-05'], 1],
    ['2026-05-06', '2026-05-05', [], 0],
    ['2026-05-01', '2026-05-09', ['01', '02', '03', '04', '05', '06', '07', '08'].map((d) => `2026-05-${d}`), 8],
  ])('%s to %s', (start, end, nights, count) => {
    expect(stayNights(start, end)).toEqual(nights)
    expect(nightsBetween(start, end)).toBe(count)
  })
})

describe('price of a stay', () => {
  it('adds the nights in cents', async () => {
    const prices: Record<string, number> = { a: 19900, b: 25900 }
    expect(await priceStay(['a', 'b'], async (d) => prices[d])).toEqual({ cents: 45800, complete: true })
  })

  // A rejected lookup counts like a null price: the sum goes on without it, here 1000 + 0 + 1000.
  it('counts a night without a price as 0 and says the sum is incomplete', async () => {
    expect(await priceStay(['a', 'b', 'c'], async (d) => (d === 'b' ? null : 1000))).toEqual({ cents: 2000, complete: false })
    expect(await priceStay(['a'], () => Promise.reject(new Error('lost')))).toEqual({ cents: 0, complete: false })
  })
})
