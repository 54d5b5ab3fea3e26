export { default as MemberRow } from './index.vue'
export type { MemberRowProps } from './types'
