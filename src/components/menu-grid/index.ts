export { default as MenuGrid } from './index.vue'
export type { MenuEntry, MenuGridProps } from './types'
