/** The comment sheet and what its holders use with it. */
export { default as Comment } from './index.vue'
export { usePostActions, COMMENT_SENT, type PostActions } from './usePostActions'
export { readComments, postId, type NewsComment, type CommentProps } from './types'
