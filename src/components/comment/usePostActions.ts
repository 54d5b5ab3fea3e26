import { ref, type Ref } from 'vue'
import { $api } from '@/api'
import { createKeyedLock, createLock, latest } from '@/common/guard'
import { attempt, settle } from '@/common/request'
import { asRecord, msgOf, ok200Loose } from '@/common/reply'
import { sessionKeys, useUserStore } from '@/common/store'
import { toast } from '@/platform/feedback'
import { usePageTimers } from '@/platform/container'
import { postId, readComments, type NewsComment } from './types'

/**
 * What a page with post rows does for them: the heart, the comment sheet and
 * the sending of a comment. Each needs a member; a visitor gets the login
 * prompt. After a like or a comment the backend has the new state, so the
 * page's own list is loaded again (`reload`); the app never changes a heart
 * or a count itself.
 */
export interface PostActions {
  popup_show: Ref<boolean>
  /** the post whose comments are open */
  newsId: Ref<string | number>
  commentList: Ref<NewsComment[]>
  /** the comments of the open post got no reply at all */
  commentsFailed: Ref<boolean>
  /** the comment being typed */
  comment: Ref<string>
  /** a comment is on its way */
  sending: Ref<boolean>
  /** whether the like of this post is on its way */
  liking(id: string | number): boolean
  like(id: string | number): Promise<void>
  openComments(id: string | number): Promise<void>
  /** asks again for the comments of the open post */
  retryComments(): Promise<void>
  send(): Promise<void>
}

export const COMMENT_SENT = '评论成功，等待后台审核'

export function usePostActions(reload: () => unknown): PostActions {
  const user = useUserStore()
  const timers = usePageTimers()
  const popup_show = ref(false)
  const newsId = ref<string | number>('')
  const commentList = ref<NewsComment[]>([])
  const commentsFailed = ref(false)
  const comment = ref('')
  // one toggle per post at a time: a second tap while the first is under way sends nothing
  const likes = createKeyedLock()
  const sendLock = createLock()
  const commentLoads = latest()

  /** True for a member; a visitor gets the login prompt. */
  function member(): boolean {
    if (user.loginStatus) return true
    user.loginModel = true
    return false
  }

  async function like(raw: string | number) {
    if (!member()) return
    const id = postId(raw)
    await likes.run(id, async () => {
      const res = await attempt($api.click_Yes(...sessionKeys(user), id))
      if (!timers.closed && ok200Loose(res)) void reload()
    })
  }

  async function openComments(raw: string | number) {
    const id = postId(raw)
    // the sheet never shows another post's comments
    if (String(newsId.value) !== String(id)) commentList.value = []
    newsId.value = id
    if (!member()) return
    popup_show.value = true
    commentsFailed.value = false
    const ticket = commentLoads.next()
    const res = await settle($api.getRecoveryComment(id, 1, 30))
    // a reply for a post opened earlier, or for a page already left, is dropped
    if (timers.closed || !commentLoads.current(ticket) || String(newsId.value) !== String(id)) return
    commentsFailed.value = !res
    if (ok200Loose(res)) commentList.value = readComments(asRecord(res.data.data).list)
  }

  function send() {
    return sendLock.run(async () => {
      // the text goes as typed: the backend decides what it accepts
      const res = await attempt($api.setComment(...sessionKeys(user), newsId.value, comment.value))
      if (!res || timers.closed) return
      if (ok200Loose(res)) {
        toast(COMMENT_SENT, { icon: 'none', duration: 500 })
        comment.value = ''
        popup_show.value = false
        void reload()
      } else {
        toast(msgOf(res, '评论失败'), { icon: 'none', duration: 500 })
      }
    })
  }

  return {
    popup_show,
    newsId,
    commentList,
    commentsFailed,
    retryComments: () => openComments(newsId.value),
    comment, sending: sendLock.busy, liking: (id) => likes.busy(id), like, openComments, send }
}
