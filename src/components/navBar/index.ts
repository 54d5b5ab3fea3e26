export { default as NavBar } from './index.vue'
export type { NavBarProps } from './types'
