export { default as LoadFailed } from './index.vue'
export type { LoadFailedProps } from './types'
