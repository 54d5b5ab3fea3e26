import type { Reply } from '@/common/envelope'
import type { WithdrawalEntry } from './withdrawal'

export interface OneListWithdrawalProps {
  /** the page's list operation */
  fetch: (meId: string, token: string) => Promise<Reply>
  /** the shop id sent with the application is the query `id` */
  shopFromQuery: boolean
}

export interface WithdrawalListProps {
  list: WithdrawalEntry[]
}

export interface WithdrawPanelProps {
  heading: string
  /** the button's text */
  button: string
  round?: boolean
  /** the balance as it came; the line ends at "￥" until it has been read */
  balance: unknown
  disabled?: boolean
}
