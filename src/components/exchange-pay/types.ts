import type { Reply } from '@/common/envelope'
import type { Query } from '@/platform/container'

export interface ExchangePayProps {
  /** makes the exchange order from the page's query */
  create: (query: Query) => Promise<Reply>
  /** shows the postage row (goods by post) */
  freight?: boolean
}
