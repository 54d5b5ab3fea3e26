/** The payment pages' layout and what the pages do alike around the order they pay. */
export { default as PayLayout } from './index.vue'
export type { PayLayoutProps } from './types'
export { usePayButton, type PageEnd } from './payButton'
export { leaveWhenRefused, listUnpaid, useCreatedOrder } from './payPage'
