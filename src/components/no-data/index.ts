export { default as NoData } from './index.vue'
export type { NoDataProps } from './types'
