/*
 * Checks the pure calculations behind the ticket order with plain values, without mounting a page
 * or faking a clock. Today's date is passed in as an argument, so month ends and leap years can be
 * tried directly. The tables pair inputs with the exact text or number expected.
 */
import { describe, it, expect } from 'vitest'
import { chooseDay, dateTiles, monthGrid, monthText, priceAll, purchaseLimit, touristProblem, visitDate } from './order'

describe('day tiles', () => {
  // The rows cross a month end, a year end and the end of February in the leap year 2028, where
  // plain day + 1 would give days that don't exist.
  it.each([
    [{ year: 2026, month: 3, day: 7 }, ['3-7', '3-8', '3-9']],
    [{ year: 2026, month: 1, day: 31 }, ['1-31', '2-1', '2-2']],
    [{ year: 2026, month: 12, day: 31 }, ['12-31', '1-1', '1-2']],
    [{ year: 2028, month: 2, day: 28 }, ['2-28', '2-29', '3-1']],
  ])('from %j: %j', (today, days) => {
    const tiles = dateTiles(today)
    expect(tiles.map((t) => t.date)).toEqual(days)
    expect(tiles.map((t) => [t.desc, t.price, t.pre_sale])).toEqual([
      ['今天', '0', ''],
      ['明天', '0', ''],
      ['后天', '0', ''],
    ])
  })
})

describe('texts handed on', () => {
  // Empty year and month together mean the current month, asked as '-0'.
  it.each([
    ['', '', '-0'],
    [2027, 5, '2027-05'],
    [2026, 11, '2026-11'],
  ])('month of %j and %j asks %s', (y, m, text) => {
    expect(monthText(y, m)).toBe(text)
  })

  it.each([
    ['3-7', '03-07'],
    ['11-12', '11-12'],
    ['1-31', '01-31'],
  ])('visit day %s goes as %s', (tile, text) => {
    expect(visitDate(tile)).toBe(text)
  })

  // Zero counts as no limit, both as a number and as text, and numeric text is converted.
  it.each([
    ['', 999],
    [0, 999],
    ['0', 999],
    [undefined, 999],
    [10, 10],
    ['4', 4],
  ])('purchase limit %j allows %i', (v, n) => {
    expect(purchaseLimit(v)).toBe(n)
  })

  // An unreadable price counts as zero cents; 19.9 × 3 is 1990 × 3 = 5970 cents, so 59.70.
  it.each([
    ['0.1', 3, '0.30'],
    ['30.00', 2, '60.00'],
    ['abc', 2, '0.00'],
    [19.9, 3, '59.70'],
  ])('%j × %i is %s', (p, n, total) => {
    expect(priceAll(p, n)).toBe(total)
  })
})

describe('tourist rule', () => {
  // With per_info 1, as number or text, the chosen tourists must equal the tickets. Otherwise
  // fewer or none will do, and just exceeding the count is refused.
  it.each([
    [1, 1, 2, '请选择正确人数'],
    ['1', 3, 2, '请选择正确人数'],
    [1, 2, 2, null],
    [0, 0, 2, null],
    ['', 2, 2, null],
    [0, 3, 2, '不能超过购买数量'],
  ])('per_info %j, %i chosen for %i tickets → %j', (per, chosen, count, message) => {
    expect(touristProblem(per, chosen, count)).toBe(message)
  })
})

describe('a calendar day chosen', () => {
  const tiles = dateTiles({ year: 2026, month: 3, day: 7 }).map((t) => ({ ...t, price: '30.00', pre_sale: '5' }))

  it('today or tomorrow selects its tile and leaves tile 3 as "后天"', () => {
    expect(chooseDay(tiles, { date: '2026-3-8', price: '30.00' })).toEqual({ tiles, index: 1 })
    expect(chooseDay(tiles, { date: '2026-3-7', price: '30.00' }).index).toBe(0)
  })

  it('any other day becomes tile 3, "选中" with its price, keeping its "优惠"', () => {
    const { tiles: out, index } = chooseDay(tiles, { date: '2026-3-17', price: '36.00' })
    expect(index).toBe(2)
    expect(out[2]).toEqual({ desc: '选中', date: '3-17', price: '36.00', pre_sale: '5' })
    // 3-9 is already the date of tile 3, yet picking it still changes the text from 后天 to 选中,
    // because the first two tiles alone are compared.
    expect(chooseDay(tiles, { date: '2026-3-9', price: '30.00' }).tiles[2].desc).toBe('选中')
  })
})

describe('calendar month', () => {
  it('leaves blanks before the first day, greys days before today and puts day n on row n', () => {
    // 1 March 2026 is a Sunday; 1 April a Wednesday
    const march = monthGrid(2026, 3, { year: 2026, month: 3, day: 7 }, { type: true, data: Array.from({ length: 31 }, (_v, i) => `${i + 1}.00`), pre_sale: [] }, true, { year: 2026, month: 3, day: 9 })
    // With the 1st on a Sunday there are no blanks, so the 31 cells are the days themselves.
    expect(march.dateDay).toHaveLength(31)
    expect(march.dateDay.filter((d) => d.disable).map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6])
    expect(march.dateDay[8]).toMatchObject({ day: 9, price: '9.00', Choice: true })
    const april = monthGrid(2026, 4, { year: 2026, month: 3, day: 7 }, { type: true, data: [], pre_sale: [] }, true, null)
    // A Wednesday start puts three blanks with day 0 in front, so 1 April sits at index 3.
    expect(april.dateDay.slice(0, 4).map((d) => d.day)).toEqual([0, 0, 0, 1])
    // A month without price rows still gets its cells, with an empty price instead of 'undefined'.
    expect(april.dateDay[3]).toMatchObject({ disable: false, price: '' })
  })
})
