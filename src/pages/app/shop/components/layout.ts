import type { InjectionKey } from 'vue'

/**
 * Fixed heights of the goods list, in layout units: a section block is its
 * head and its rows, so every section top is known from the counts alone and
 * rows not drawn yet already take their place.
 */
export const SECTION_HEAD = 76
export const ROW_HEIGHT = 196
export const units = (n: number): string => `calc(var(--rpx) * ${n})`

/** What a goods row does on a tap, given by the goods area to its rows. */
export interface RowActions {
  add(section: number, row: number): void
  reduce(section: number, row: number): void
  open(section: number, row: number): void
}
export const ROW_ACTIONS: InjectionKey<RowActions> = Symbol('shop-row-actions')
/** What the list draws now, read by its sections and rows. */
export interface ListWindow {
  /** the drawn rows of section s, top to bottom */
  rows(s: number): readonly number[]
  /** whether row r of section s shows its picture */
  pictured(s: number, r: number): boolean
}
export const LIST_WINDOW: InjectionKey<ListWindow> = Symbol('shop-list-window')

/** Start indexes of the blocks of `size` rows of a list. */
export function chunkStarts(rows: number, size: number): number[] {
  return Array.from({ length: Math.ceil(rows / size) }, (_, i) => i * size)
}
