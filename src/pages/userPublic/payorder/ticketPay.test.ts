/*
 * Checks two pure helpers behind the ticket payment page, one giving a month and day its year and
 * the other turning a tourists value into display text, without mounting a page.
 */
import { describe, it, expect } from 'vitest'
import { completeVisitDate, listText } from './ticketPay'

describe('the visit date', () => {
  it.each([
    ['01-05', '2026-12-31', '2027-01-05'],
    ['12-31', '2026-12-31', '2026-12-31'],
    ['12-30', '2026-12-31', '2027-12-30'],
    ['03-01', '2026-02-28', '2026-03-01'],
    ['02-29', '2026-03-01', '2028-02-29'],
    ['02-29', '2028-01-10', '2028-02-29'],
    ['04-31', '2026-01-01', '04-31'],
    ['13-01', '2026-01-01', '13-01'],
    ['2027-01-05', '2026-12-31', '2027-01-05'],
    ['', '2026-12-31', ''],
  ])('%s handed over on %s is %s', (monthDay, today, expected) => {
    // Today is built from local parts at 23:59, so "12-31" on 2026-12-31 stays in 2026 only if the
    // comparison ignores the time of day.
    const [y, m, d] = today.split('-').map(Number)
    expect(completeVisitDate(monthDay, new Date(y, m - 1, d, 23, 59))).toBe(expected)
  })
})

describe('the tourists of the query', () => {
  it.each([
    [['张三', '李四'], '张三、李四'],
    ['张三', '张三'],
    [undefined, ''],
  ])('%j', (value, shown) => {
    expect(listText(value)).toBe(shown)
  })
})
