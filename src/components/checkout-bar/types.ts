export interface CheckoutBarProps {
  /** the button's text */
  label: string
  disabled?: boolean
  /** the page's class for the button */
  buttonClass?: string
}
