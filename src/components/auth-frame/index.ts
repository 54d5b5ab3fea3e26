export { default as AuthFrame } from './index.vue'
