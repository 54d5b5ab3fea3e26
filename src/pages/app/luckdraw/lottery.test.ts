/*
 * Checks the lottery rules as plain functions, with no page or timers involved. The random number,
 * the start cell and the day's statuses are passed in as arguments, so every expected value can be
 * worked out by hand. The page tests rely on the same figures, such as the 7.46 s run from cell 0
 * to cell 7.
 */
import { describe, it, expect } from 'vitest'
import { drawsLeft, lightRun, nextWinnersOffset, noDrawText, pickPrize, readPrizes, readTurntable, type Prize } from './lottery'

const prizes = (...weights: number[]): Prize[] => weights.map((w, i) => ({ id: i + 1, name: `奖${i}`, pic: '', winning_rate: w }))

describe('the pick', () => {
  it('goes by cumulative weight: each cell owns its share of [0, 1)', () => {
    const grid = prizes(1, 1, 1, 1, 1, 1, 1, 100)
    // The weights total 107, so cell 0 ends at 1/107, about 0.00935: 0.009 gives the point 0.963
    // and stays in cell 0, 0.0094 gives 1.006 and falls in cell 1. Cell 7 starts at 7/107, about
    // 0.0654.
    expect([0, 0.009, 0.0094, 0.06, 0.0655, 0.5, 0.999].map((r) => pickPrize(grid, r))).toEqual([0, 0, 1, 6, 7, 7, 7])
  })

  it('a point on the line between two cells belongs to the later one', () => {
    // weights 4, 4, 8 of 16: the points 4/16 and 8/16 are where cells 1 and 2 start
    const grid = prizes(4, 4, 8)
    // Powers of two keep these products exact: 0.25 - 2 ** -10 times 16 is 3.984375, just under
    // the line at 4, with no rounding to blur the border.
    expect([0, 0.25 - 2 ** -10, 0.25, 0.5 - 2 ** -10, 0.5, 1 - 2 ** -10].map((r) => pickPrize(grid, r))).toEqual([0, 0, 1, 1, 2, 2])
  })

  it('never picks a prize of weight 0, nor one past the eighth cell', () => {
    const grid = prizes(0, 5, 0, 0, 0, 0, 0, 0, 100)
    // The ninth prize is cut off before the total is taken, so its weight of 100 does not count:
    // the total is 5, and cell 1 owns the whole range.
    for (const r of [0, 0.3, 0.7, 0.9999]) expect(pickPrize(grid, r)).toBe(1)
  })

  it('copes with small weights and gives null when nothing can be won', () => {
    expect(pickPrize(prizes(1), 0.99)).toBe(0)
    expect(pickPrize(prizes(0.5, 0.5), 0.6)).toBe(1)
    expect(pickPrize(prizes(0, 0), 0.5)).toBeNull()
    expect(pickPrize([], 0.5)).toBeNull()
    // A weight that is not a number reads as 0, which leaves no cell to win.
    expect(pickPrize(readPrizes([{ id: 1, winning_rate: 'x' }]), 0.5)).toBeNull()
  })
})

describe('the light', () => {
  it('waits 100, 111, 123 … ms and may stop from the 18th wait on', () => {
    const run = lightRun(0, 7)
    expect(run.slice(0, 4).map((s) => s.wait)).toEqual([100, 111, 123, 136])
    expect(run[17].wait).toBe(423)
    // Wait k is 100 plus the k steps 11, 12, 13 and so on. For k = 16 that is 100 + 176 + 120 =
    // 396, still under 400; for k = 17 it is 100 + 187 + 136 = 423, the first wait that allows a
    // stop.
    run.forEach((s, k) => expect(s.wait).toBe(100 + 11 * k + (k * (k - 1)) / 2))
  })

  // The 18th cell lit from 0 is 17 % 8 = 1, so target 1 has the shortest run. Each further target
  // takes one more cell, and target 0 comes last, with 25.
  it.each([
    [1, 18, 4.3],
    [2, 19, 4.75],
    [3, 20, 5.23],
    [4, 21, 5.74],
    [5, 22, 6.28],
    [6, 23, 6.85],
    [7, 24, 7.46],
    [0, 25, 8.1],
  ])('from cell 0 to %i it lights %i cells in %f s', (target, cells, seconds) => {
    const run = lightRun(0, target)
    expect(run).toHaveLength(cells)
    expect(run.at(-1)?.cell).toBe(target)
    // Rounds the summed milliseconds to hundredths of a second: 4299 ms becomes 4.3.
    expect(Math.round(run.reduce((s, x) => s + x.wait, 0) / 10) / 100).toBe(seconds)
    expect(run.map((s) => s.cell).every((c) => c >= 0 && c <= 7)).toBe(true)
  })

  it('starts where it is told, coming round past 7', () => {
    expect(lightRun(6, 3).slice(0, 3).map((s) => s.cell)).toEqual([6, 7, 0])
  })
})

describe('draws left', () => {
  it.each([
    [2, 2, { free: 0, register: false }, '今日未签到'],
    ['2', 1, { free: 0, register: false }, '今日未签到'],
    [1, 1, { free: 0, register: false }, '今日已抽奖'],
    [1, '2', { free: 1, register: true }, '已没有抽奖次数'],
    [undefined, undefined, { free: 1, register: false }, '已没有抽奖次数'],
  ])('sign-in %j, draw %j', (s, t, left, text) => {
    expect(drawsLeft(s, t)).toEqual(left)
    expect(noDrawText(s, t)).toBe(text)
  })
})

describe('the grid reply', () => {
  it('reads the statuses, prizes, winners and rules; a reply holding neither statuses nor prizes is none', () => {
    expect(readTurntable({ s_status: 1, t_status: '2', list: [{ id: 1, name: '奖', winning_rate: '3' }], luck_draw_log: [{ me_nick: '张' }], turntable_explain: '<p>规</p>' })).toEqual({
      s_status: 1,
      t_status: '2',
      prizes: [{ id: 1, name: '奖', pic: '', winning_rate: 3 }],
      winners: [{ me_nick: '张', me_phone: '', name: '' }],
      explain: '<p>规</p>',
    })
    // Rules alone do not make a grid: without s_status and list the reply is treated as holding
    // nothing.
    for (const data of [null, 'x', [1], {}, { turntable_explain: '规则' }]) expect(readTurntable(data)).toBeNull()
  })
})

describe("the winners' carousel", () => {
  // With five rows shown, the last offset is rows - 5. For 8 rows that is 3, so 1 goes on to 2 and
  // 3 returns to 0; with 5 rows or fewer the offset stays 0.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [0, 6, 1],
    [1, 6, 0],
    [1, 8, 2],
    [3, 8, 0],
  ])('from row %i of %i rows it goes to row %i', (offset, rows, next) => {
    expect(nextWinnersOffset(offset, rows)).toBe(next)
  })
})
