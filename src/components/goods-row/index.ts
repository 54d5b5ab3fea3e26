export { default as GoodsRow } from './index.vue'
export type { GoodsRowProps } from './types'
