/** The comment sheet and what its holders use with it. */
export { default as Comment } from './index.vue'
export { usePostActions, type PostActions } from './usePostActions'
export type { CommentProps } from './types'
