export { default as IconRow } from './index.vue'
export type { IconRowProps } from './types'
