import { ROW_HEIGHT, SECTION_HEAD } from './layout'

/**
 * Which goods rows the list draws. Every section top and row top follows from
 * the counts alone (fixed heights, in layout units), so the rows near the
 * screen are found from the scroll position without laying anything out.
 * Rows are drawn a few per frame, those on screen first; rows far from the
 * screen are dropped, so the page holds a few screens of rows however long
 * the shop is.
 */

export interface ListShape {
  /** each section's top, from the top of the list */
  readonly tops: readonly number[]
  /** the list index of each section's first row */
  readonly firsts: readonly number[]
  readonly counts: readonly number[]
  readonly rows: number
}

export function listShape(counts: readonly number[]): ListShape {
  const tops: number[] = []
  const firsts: number[] = []
  let top = 0
  let rows = 0
  for (const n of counts) {
    tops.push(top)
    firsts.push(rows)
    top += SECTION_HEAD + n * ROW_HEIGHT
    rows += n
  }
  return { tops, firsts, counts, rows }
}

/** The section that holds list row `i`. */
export function sectionOf(shape: ListShape, i: number): number {
  let lo = 0
  let hi = shape.firsts.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (shape.firsts[mid] <= i) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** Row `r` of section `s`'s top within its section. */
export const rowTop = (r: number): number => SECTION_HEAD + r * ROW_HEIGHT

/** The list rows that overlap the band [from, to), top to bottom. */
export function rowsIn(shape: ListShape, from: number, to: number): number[] {
  const out: number[] = []
  if (to <= from) return out
  for (let s = 0; s < shape.tops.length; s++) {
    const base = shape.tops[s] + SECTION_HEAD
    const n = shape.counts[s]
    if (base + n * ROW_HEIGHT <= from) continue
    if (base >= to) break
    const first = Math.max(0, Math.floor((from - base) / ROW_HEIGHT))
    const last = Math.min(n, Math.ceil((to - base) / ROW_HEIGHT))
    for (let r = first; r < last; r++) out.push(shape.firsts[s] + r)
  }
  return out
}

/** Screens around the visible part: rows are drawn within the near band and kept within the wider one. */
const NEAR = { above: 1, below: 2 }
const KEEP = { above: 2, below: 3 }
/** A list moving less than this part of a screen a frame is read, not flung: its rows get their pictures. */
const SLOW = 0.25
/**
 * A list that has moved this many screens a frame or more, two frames
 * running, passes its rows faster than anyone can see them: a row drawn then
 * is gone by the next frame. They are drawn once it slows down. A single jump
 * (the list sent far at once, then still) draws at once.
 */
const PASSING = 1
/** Pictures that start loading in one frame: each is parsed and painted on its own as it comes. */
const PICTURES_PER_FRAME = 3

export interface View {
  /** the list's scroll position, in layout units */
  top: number
  /** the height it shows, in layout units */
  height: number
}

export interface Plan {
  /** rows to draw now, in the order they were wanted */
  add: number[]
  /** drawn rows now far from the screen */
  drop: number[]
  /** rows whose pictures load now */
  pictures: number[]
  /** rows or pictures near the screen still wait for a later frame */
  more: boolean
}

export interface FrameState {
  drawn: ReadonlySet<number>
  pictured: ReadonlySet<number>
  /** how far the list moved since the last frame, in layout units */
  moved: number
  /** how far it had moved in the frame before that */
  movedBefore?: number
}

/**
 * One frame's work: up to `budget` rows to draw, those on screen first, then
 * those below it, then those above it, nearest first; the drawn rows outside
 * the keep band to drop; and, while the list moves slowly or rests, a few
 * pictures of the near rows, in the same order (rows flung past never load
 * theirs). No row is drawn while the list passes a screen or more a frame,
 * two frames running. With `allOnScreen` every row on screen is drawn
 * whatever the budget (the list as it opens).
 */
export function planFrame(shape: ListShape, view: View, state: FrameState, budget: number, allOnScreen = false): Plan {
  const { drawn, pictured } = state
  const bottom = view.top + view.height
  const onScreen = rowsIn(shape, view.top, bottom)
  // a row across the screen's edge is on screen, not near it
  const edge = new Set(onScreen)
  const below = rowsIn(shape, bottom, bottom + NEAR.below * view.height).filter((g) => !edge.has(g))
  const above = rowsIn(shape, view.top - NEAR.above * view.height, view.top)
    .filter((g) => !edge.has(g))
    .reverse()
  const near = [onScreen, below, above]
  const add: number[] = []
  let more = false
  const fast = (d = 0) => Math.abs(d) >= PASSING * view.height
  const passing = !allOnScreen && fast(state.moved) && fast(state.movedBefore)
  let left = passing ? 0 : budget
  for (const [i, list] of near.entries()) {
    for (const g of list) {
      if (drawn.has(g)) continue
      if (left > 0 || (allOnScreen && i === 0)) {
        add.push(g)
        left--
      } else {
        more = true
        break
      }
    }
    if (more) break
  }
  const pictures: number[] = []
  const slow = Math.abs(state.moved) < SLOW * view.height
  const added = new Set(add)
  for (const list of near)
    for (const g of list) {
      if (pictured.has(g) || !(drawn.has(g) || added.has(g))) continue
      if (slow && pictures.length < PICTURES_PER_FRAME) pictures.push(g)
      else more = true
    }
  const keepFrom = view.top - KEEP.above * view.height
  const keepTo = bottom + KEEP.below * view.height
  const drop: number[] = []
  for (const g of drawn) {
    const s = sectionOf(shape, g)
    const top = shape.tops[s] + rowTop(g - shape.firsts[s])
    if (top + ROW_HEIGHT <= keepFrom || top >= keepTo) drop.push(g)
  }
  return { add, drop, pictures, more }
}
