/** The app container: the page stack, lifecycle hooks, tab bar and events. */
export { default as ContainerRoot } from './containerRoot.vue'
export {
  navigateTo,
  navigateBack,
  redirectTo,
  switchTab,
  currentPages,
  topPage,
  appVisibility,
  onExitApp,
  systemBack,
  raiseTabBar,
  stopPullDownRefresh,
  state as containerState,
} from './navigation'
export { startContainer, resetContainer } from './address'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  usePageVisible,
  useOpenerEventChannel,
} from './hooks'
export { appEvents, createChannel } from './channel'
export { usePageTimers, createPageTimers, type PageTimers } from './timers'
export { installPages, registerPage, type PageLoader } from './registry'
export type { Query, QueryValue, PageEntry, EventChannel } from './types'

import { currentPages } from './navigation'

/** The page below the current one (the page that opened it), or undefined. */
export function pageBelow(): ReturnType<typeof currentPages>[number] | undefined {
  const pages = currentPages()
  return pages[pages.length - 2]
}
