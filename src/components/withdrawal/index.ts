/** The withdrawal pages: their record and its application, the panel at their top and the list of earlier withdrawals. */
export { default as OneListWithdrawal } from './oneListWithdrawal.vue'
export { default as WithdrawalList } from './record.vue'
export { default as WithdrawPanel } from './withdrawPanel.vue'
export type { OneListWithdrawalProps, WithdrawalListProps, WithdrawPanelProps } from './types'
export { readWithdrawals, showsNewWithdrawal, useWithdrawal } from './withdrawal'
