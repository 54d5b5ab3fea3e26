export { default as Qidai } from './index.vue'
export type { QidaiProps } from './types'
