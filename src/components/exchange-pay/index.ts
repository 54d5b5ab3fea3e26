/** The exchange payment page of goods by post and of tickets: its order's rows and its payment. */
export { default as ExchangePay } from './index.vue'
export type { ExchangePayProps } from './types'
export { isFreeOrder } from './exchangePay'
