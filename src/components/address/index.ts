/** The delivery-address box of the order pages: the chosen address (`addressY`) or the hint to choose one (`addressN`). */
export { default as AddressY } from './addressY.vue'
export { default as AddressN } from './addressN.vue'
export type { AddressYProps } from './types'
