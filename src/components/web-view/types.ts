/**
 * Props of the web view; src may be null or absent.
 */
export interface WebViewProps {
  src?: string | null
  title?: string
  refused?: string
}
