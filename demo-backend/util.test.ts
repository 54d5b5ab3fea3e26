/*
 * Checks the date helpers on fixed local dates; expected values are built in local time too.
 */
import { describe, expect, it } from 'vitest'
import { parseDay, stamp, stampDigits, ymd } from './util.ts'

// every date the backend reads and every time it writes goes through these
describe('days and times', () => {
  // Months count from 0, so January is 0.
  it.each([
    ['2027-01-05', [2027, 0, 5]],
    ['2027-1-5', [2027, 0, 5]],
    [' 2024-02-29 ', [2024, 1, 29]],
  ])('reads %j as a local calendar day', (input, [y, m, d]) => {
    expect(parseDay(input)).toEqual(new Date(y, m, d))
  })

  // "2027-02-30" fits the pattern, but Date rolls it to 2 March, so the read-back check refuses
  // it.
  it.each(['', '2027-02-30', '2026-02-29', '2027-13-01', '2027-00-10', '27-01-05', '2027/01/05', '2027-01-05 10:00', '2027-01-05x'])('refuses %j', (input) => {
    expect(parseDay(input)).toBeNull()
  })

  it('writes local times with leading zeros, and their digits', () => {
    const d = new Date(2026, 2, 7, 9, 5, 0)
    expect([ymd(d), stamp(d), stampDigits(d)]).toEqual(['2026-03-07', '2026-03-07 09:05:00', '20260307090500'])
  })
})
