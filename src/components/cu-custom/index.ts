export { default as CuCustom } from './index.vue'
export type { CuCustomProps } from './types'
