export { default as NavBar } from './index.vue'
export { NAV_BAR_DEFAULTS } from './types'
export type { NavBarProps, NavTab, TabId, TabMark } from './types'
