export interface BottomBarProps {
  /** a shadow over the page above the bar */
  shadow?: boolean
}
