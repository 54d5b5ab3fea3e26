export { default as LoadState } from './index.vue'
export type { LoadStateProps } from './types'
