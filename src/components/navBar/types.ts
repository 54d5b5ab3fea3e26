/** A tab's id: the holder's own key for it (a status code, a position, a text). */
export type TabId = number | string

export interface NavTab<Id extends TabId = TabId> {
  id: Id
  title: string
}

/**
 * How the current tab is marked:
 * - `bar`: a short bar under its title;
 * - `edge`: a line along its whole bottom edge;
 * - `fill`: the tabs make one outlined row and the current one is filled, its title white.
 */
export type TabMark = 'bar' | 'edge' | 'fill'

export interface NavBarProps<Id extends TabId = TabId> {
  /** The tabs in their order on screen. */
  tabs: ReadonlyArray<NavTab<Id>>
  /** The current tab's id. A tab is current only when its id is identical (the number 5 and the text "5" differ). */
  current: Id
  mark?: TabMark
  /** Tabs at their own width from the start of the row (the current one may then grow); otherwise they share it evenly. */
  shrink?: boolean
  /** A hairline under the strip. */
  border?: boolean
  /** The mark's colour; also the current title's, unless `titleActiveColor` says otherwise. */
  color?: string
  /** The current title's colour where it is not the mark's. */
  titleActiveColor?: string
  /** The current title in bold. */
  bold?: boolean
  /** The current title a size up and bolder. */
  grow?: boolean
}

/** The defaults, in one place: the order-status look. */
export const NAV_BAR_DEFAULTS = { mark: 'bar', shrink: false, border: false, bold: true, grow: false } as const
