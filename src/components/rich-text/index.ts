export { default as RichText } from './index.vue'
export type { RichTextProps } from './types'
