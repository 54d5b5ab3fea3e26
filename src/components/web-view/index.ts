export { default as WebView } from './index.vue'
export type { WebViewProps } from './types'
