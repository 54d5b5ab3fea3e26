export { default as PublicNav } from './index.vue'
export type { PublicNavProps } from './types'
