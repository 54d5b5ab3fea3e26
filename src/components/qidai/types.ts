export interface QidaiProps {
  /** the picture's width in layout units */
  width?: string | number
}
