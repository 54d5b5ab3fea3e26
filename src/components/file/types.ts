/**
 * Picture addresses for the strip, read-only: the holder changes the list.
 */
export interface FileStripProps {
  list?: readonly string[]
}
