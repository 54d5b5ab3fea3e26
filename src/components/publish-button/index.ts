export { default as PublishButton } from './index.vue'
