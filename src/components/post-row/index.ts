export { default as PostRow } from './index.vue'
export { pictureList, readPost, readPosts, type NewsPost, type PostRowProps } from './types'
