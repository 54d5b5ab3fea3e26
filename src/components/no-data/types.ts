export interface NoDataProps {
  width?: number | string
  margin?: number | string
  /** The line under the picture. */
  text?: string
}
