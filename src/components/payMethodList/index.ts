export { default as PayMethodList } from './index.vue'
export type { PayMethodListProps } from './types'
