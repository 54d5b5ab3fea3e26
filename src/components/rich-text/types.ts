/**
 * Props of the rich-text view; html may be null or absent.
 */
export interface RichTextProps {
  html?: string | null
}
