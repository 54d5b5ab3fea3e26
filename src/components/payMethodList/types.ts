/*
 * Props of the payment-method list; current is a row index, not an id.
 */
import type { PayMethod } from '@/common/payment'

export interface PayMethodListProps {
  current?: number
  list?: readonly PayMethod[]
  disabled?: boolean
}
