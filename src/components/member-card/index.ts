export { default as MemberCard } from './index.vue'
export type { MemberCardProps } from './types'
