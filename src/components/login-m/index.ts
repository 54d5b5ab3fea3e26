export { default as LoginM } from './index.vue'
export type { LoginMProps } from './types'
