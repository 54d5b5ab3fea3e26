export { default as ReviewRow } from './index.vue'
