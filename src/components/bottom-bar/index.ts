export { default as BottomBar } from './index.vue'
