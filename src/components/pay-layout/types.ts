export interface PayLayoutProps {
  /** a payment is under way: the button waits */
  busy: boolean
  /** a payment waits for the backend's confirmation: the choice is fixed and the button asks about it */
  confirming?: boolean
  /** false hides the choice of payment method (nothing to pay in cash) */
  methods?: boolean
}
