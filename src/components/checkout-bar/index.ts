export { default as CheckoutBar } from './index.vue'
export type { CheckoutBarProps } from './types'
