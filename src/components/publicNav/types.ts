/**
 * Props of the title bar; without a title it shows 页面.
 */
export interface PublicNavProps {
  title?: string
  color?: string
  activeColor?: string
}
