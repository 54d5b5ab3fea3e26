/*
 * Checks the arithmetic that decides which rows of a long sectioned list are drawn, without
 * mounting anything. The first group derives positions from the row counts and looks up the rows
 * in a band; the second feeds such a shape, a view and the current drawing state to the frame
 * planner and checks which rows and pictures it adds, what it drops and whether it asks for
 * another frame.
 */
import { describe, it, expect } from 'vitest'
import { listShape, planFrame, rowsIn, sectionOf } from './components/listWindow'

// heights in layout units: a section head is 76, a row 196
describe('list shape', () => {
  // section 0: head 0–76, rows at 76 and 272; section 1 is empty (head 468–544);
  // section 2: head 544–620, rows at 620, 816, 1012; the list ends at 1208
  const shape = listShape([2, 0, 3])

  it('places every section and row from the counts alone', () => {
    expect(shape.tops).toEqual([0, 468, 544])
    // The empty section 1 shares first row 2 with section 2, so the lookup below has to give row 2
    // to section 2.
    expect(shape.firsts).toEqual([0, 2, 2])
    expect(shape.rows).toBe(5)
    expect([0, 1, 2, 3, 4].map((i) => sectionOf(shape, i))).toEqual([0, 0, 2, 2, 2])
  })

  // Bands include their start but not their end: row 0 begins at 76, so a band ending at 76 misses
  // it and one ending at 77 has it.
  it.each([
    ['a section head only', 0, 76, []],
    ['one unit of the first row', 0, 77, [0]],
    ['the end of one section and the start of another', 270, 621, [0, 1, 2]],
    ['an empty section and a head', 468, 620, []],
    ['past the end', 1100, 9000, [4]],
    ['an empty band', 300, 300, []],
  ])('the rows in %s', (_label, from, to, rows) => {
    expect(rowsIn(shape, from, to)).toEqual(rows)
  })
})

describe('a frame of drawing', () => {
  // one section of 30 rows: row r at 76 + 196 r; a screen of two rows, the list at row 10
  const shape = listShape([30])
  // The screen covers 2036 to 2428, rows 10 and 11. Near rows reach one screen up, to row 8, and
  // two down, to row 15.
  const view = { top: 76 + 196 * 10, height: 392 }
  // By default every drawn row has its picture and the list is at rest, so a case states only what
  // it is about.
  const state = (drawn: number[], pictured: number[] = drawn, moved = 0) => ({ drawn: new Set(drawn), pictured: new Set(pictured), moved })

  it.each([
    ['on screen first, then below', [], 3, [10, 11, 12], true],
    ['then above, nearest first', [10, 11, 12, 13, 14, 15], 3, [9, 8], false],
    ['nothing when all near rows are drawn', [8, 9, 10, 11, 12, 13, 14, 15], 3, [], false],
  ])('%s', (_label, drawn, budget, add, more) => {
    const plan = planFrame(shape, view, state(drawn), budget)
    expect(plan.add).toEqual(add)
    expect(plan.more).toBe(more)
    expect(plan.drop).toEqual([])
  })

  it('draws every row on screen as the list opens, whatever the budget, and starts their first pictures', () => {
    // The last argument marks the opening frame, which overrides the budget of 0. Row 5 starts at
    // 1056 and row 6 only at 1252, past the screen's 1200.
    const plan = planFrame(shape, { top: 0, height: 1200 }, state([]), 0, true)
    expect(plan.add).toEqual([0, 1, 2, 3, 4, 5])
    expect(plan.pictures).toEqual([0, 1, 2])
    expect(plan.more).toBe(true)
  })

  it.each([
    // a quarter of a screen a frame is the limit
    ['at rest', 0, [10, 11, 13], false],
    ['read slowly', 97, [10, 11, 13], false],
    ['flung', 98, [], true],
    ['flung upwards', -392, [], true],
  ])('the near rows drawn get their pictures while the list is %s', (_label, moved, pictures, more) => {
    // rows 10 and 11 are drawn without pictures; 13 is drawn this frame
    const plan = planFrame(shape, view, state([8, 9, 10, 11, 12, 14, 15], [8, 9, 12, 14, 15], moved), 1)
    // Speed holds back pictures only: the missing row is added in all four cases.
    expect(plan.add).toEqual([13])
    expect(plan.pictures).toEqual(pictures)
    expect(plan.more).toBe(more)
  })

  // Passing needs at least 392, one screen, in both the current and the previous frame, whatever
  // the direction; one fast frame alone does not stop the drawing.
  it.each([
    ['a screen a frame, two frames running', 392, 392, true],
    ['a screen a frame upwards, two frames running', -392, -400, true],
    ['three screens a frame, after one', 1176, 392, true],
    ['just under a screen a frame', 391, 391, false],
    ['far at once, from rest', 5000, 0, false],
    ['a screen, then a slow frame', 392, 100, false],
  ])('a list moving %s: while it passes its rows unseen none is drawn, a later frame is asked for, far rows still go', (_label, moved, movedBefore, passing) => {
    const plan = planFrame(shape, view, { ...state([0, 15], [0, 15], moved), movedBefore }, 2)
    expect(plan.add).toEqual(passing ? [] : [10, 11])
    expect(plan.pictures).toEqual([])
    expect(plan.more).toBe(true)
    // Row 15 is still near and stays, while row 0 goes even when nothing is drawn.
    expect(plan.drop).toEqual([0])
  })

  it('as it opens, the list draws its screen however it moved', () => {
    const plan = planFrame(shape, view, { ...state([], [], 5000), movedBefore: 5000 }, 0, true)
    expect(plan.add).toEqual([10, 11])
  })

  it('starts three pictures a frame, on screen first', () => {
    const plan = planFrame(shape, view, state([8, 9, 10, 11, 12, 13, 14, 15], [10]), 0)
    // Row 10 has its picture already, so 11 comes first, then the rows below; 14, 15 and those
    // above wait for later frames.
    expect(plan.pictures).toEqual([11, 12, 13])
    expect(plan.more).toBe(true)
  })

  // The limits are 2036 − 784 = 1252 and 2428 + 1176 = 3604. Row 5 ends and row 18 starts exactly
  // on them, and both are dropped.
  it('drops the drawn rows far from the screen: two screens above, three below', () => {
    // kept from 1252 (row 6) to 3604 (row 17)
    expect(planFrame(shape, view, state([0, 5, 6, 17, 18, 29]), 0).drop).toEqual([0, 5, 18, 29])
  })
})
