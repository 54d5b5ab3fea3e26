export { default as PostRow } from './index.vue'
export { likedByReader, pictureList, readPost, readPosts, type NewsPost, type PostRowProps } from './types'
