export { default as TitledRow } from './index.vue'
export type { TitledRowProps } from './types'
