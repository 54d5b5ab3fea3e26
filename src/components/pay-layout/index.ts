export { default as PayLayout } from './index.vue'
