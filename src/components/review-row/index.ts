export { default as ReviewRow } from './index.vue'
export type { ReviewRowProps } from './types'
