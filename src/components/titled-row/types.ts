/**
 * The title may be left out by the caller.
 */
export interface TitledRowProps {
  title?: string
}
