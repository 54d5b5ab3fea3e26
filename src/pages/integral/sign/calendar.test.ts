/*
 * Checks the sign-in calendar's date arithmetic and its reading of a month's reply, with no page,
 * clock or backend behind it. Dates go in as plain year, month and day values, and today is an
 * argument too, so the results do not depend on when the tests run. The later cases build on the
 * earlier ones: reading a reply lays out the grid, and looking up a day searches that grid.
 */
import { describe, it, expect } from 'vitest'
import { cellStyle, midnightSeconds, monthCells, monthLine, readSignMonth, signedOn, stepMonth, weekdayOf } from './calendar'

describe('sign-in calendar', () => {
  it.each([
    ['a month starting on a Sunday has no blank', 2026, 11, 0],
    ['one starting on a Saturday has six', 2027, 5, 6],
    ['February 2027 starts on a Monday', 2027, 2, 1],
    ['January 1970', 1970, 1, 4],
  ])('%s', (_what, year, month, blanks) => {
    expect(weekdayOf({ year, month, day: 1 })).toBe(blanks)
    const cells = monthCells({ year, month }, [{ date: `${year}-${month}-01`, day: 1, is_sign: false }])
    // With 0 blanks the slice is empty and this passes by itself; the next line then proves that
    // the day row comes first.
    expect(cells.slice(0, blanks).every((c) => c.date === undefined)).toBe(true)
    expect(cells[blanks]).toEqual({ date: `${year}-${month}-01`, day: 1, is_sign: false })
  })

  it.each([
    [{ year: 2027, month: 1 }, 0, { year: 2026, month: 12 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 6 }, 0, { year: 2026, month: 5 }],
    [{ year: 2026, month: 6 }, 1, { year: 2026, month: 7 }],
  ] as const)('from %j the arrow %i shows %j', (from, dir, to) => {
    expect(stepMonth(from, dir)).toEqual(to)
  })

  it('sends the local midnight in whole seconds', () => {
    const s = midnightSeconds({ year: 2026, month: 12, day: 28 })
    expect(Number.isInteger(s)).toBe(true)
    const d = new Date(s * 1000)
    // Read back with the local getters, so the check holds in whatever time zone the tests run.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2026, 12, 28, 0, 0, 0])
  })

  it.each([
    [{ year: 2026, month: 12 }, '2026 年 12 月'],
    [{ year: 0, month: 0 }, '-- 年 -- 月'],
  ])('the month line of %j', (m, line) => {
    expect(monthLine(m)).toBe(line)
  })

  const TODAY = { year: 2026, month: 12, day: 28 }
  it.each([
    ['signed wins in any month', { day: 3, is_sign: true }, { year: 2026, month: 11 }, 'signed'],
    ['an unsigned day of an earlier month is missed', { day: 30, is_sign: false }, { year: 2026, month: 11 }, 'missed'],
    ['also of an earlier year', { day: 30, is_sign: false }, { year: 2025, month: 12 }, 'missed'],
    ['an unsigned yesterday is missed', { day: 27, is_sign: false }, { year: 2026, month: 12 }, 'missed'],
    ['an unsigned today is plain', { day: 28, is_sign: false }, { year: 2026, month: 12 }, 'plain'],
    ['a day of a later month is plain', { day: 1, is_sign: false }, { year: 2027, month: 1 }, 'plain'],
  ])('%s', (_what, cell, shown, style) => {
    expect(cellStyle(cell, shown, TODAY)).toBe(style)
  })

  it('reads is_sign 1 as signed and drops rows that are no records', () => {
    // November 2026 starts on a Sunday, so no blanks precede the row. The text day '2' stays text.
    expect(monthCells({ year: 2026, month: 11 }, [{ date: 'd', day: '2', is_sign: 1 }, null])).toEqual([{ date: 'd', day: '2', is_sign: true }])
  })
})

describe("a month's reply", () => {
  it('is none without its day rows; a day is signed, unsigned, or not in it', () => {
    for (const data of [null, {}, { sign_data: 'x', num: 3 }]) expect(readSignMonth({ year: 2026, month: 12 }, data)).toBeNull()
    // An empty list still counts as a month's rows, unlike the text 'x' above, and the count
    // becomes text.
    expect(readSignMonth({ year: 2026, month: 11 }, { sign_data: [], num: 4 })).toEqual({ days: [], num: '4' })
    const data = { sign_data: [{ date: '2026-12-1', day: 1, is_sign: 1 }, { date: '2026-12-2', day: '2', is_sign: false }] }
    // The lookup lays the rows out under January 1970, whose four blanks it passes over because
    // they have no date. Day 2 matches although its row holds text; day 3 has no row, hence null
    // rather than false.
    expect([1, 2, 3].map((d) => signedOn(data, d))).toEqual([true, false, null])
  })
})
