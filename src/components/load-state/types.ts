export interface LoadStateProps {
  /** The line of the empty state. */
  emptyText?: string
  /** A section of a page: the states take the section's place, not the page's. */
  compact?: boolean
}
