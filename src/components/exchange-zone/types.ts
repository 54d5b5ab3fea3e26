/*
 * Props of the exchange list: its goods rows and their zone type.
 */
import type { ExchangeRow, ZoneType } from './zone'

export interface ExchangeListProps {
  list: ExchangeRow[]
  zone: ZoneType
}
