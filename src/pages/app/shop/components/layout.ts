import type { InjectionKey, Ref } from 'vue'

/**
 * Fixed heights of the goods list, in layout units: a section block is its
 * head and its rows, so every section top is known from the counts alone and
 * rows not drawn yet already take their place.
 */
export const SECTION_HEAD = 76
export const ROW_HEIGHT = 196
/** Rows drawn together once they come near the screen. */
export const CHUNK_ROWS = 8

export const units = (n: number): string => `calc(var(--rpx) * ${n})`

/** What a goods row does on a tap, given by the goods area to its rows. */
export interface RowActions {
  add(section: number, row: number): void
  reduce(section: number, row: number): void
  open(section: number, row: number): void
}
export const ROW_ACTIONS: InjectionKey<RowActions> = Symbol('shop-row-actions')
/** The scrolling list, which rows watch to know when they come near. */
export const LIST_ROOT: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('shop-list-root')

/** Start indexes of a section's chunks. */
export function chunkStarts(rows: number, size = CHUNK_ROWS): number[] {
  return Array.from({ length: Math.ceil(rows / size) }, (_, i) => i * size)
}
