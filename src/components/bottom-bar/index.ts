export { default as BottomBar } from './index.vue'
export type { BottomBarProps } from './types'
