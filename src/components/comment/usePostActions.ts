import { computed, ref, type Ref } from 'vue'
import { $api } from '@/api'
import { createKeyedLock } from '@/common/guard'
import { useLoad, type Load } from '@/common/load'
import { attempt } from '@/common/request'
import { asRecord, asText, msgOf, ok200Loose } from '@/common/reply'
import { sessionKeys, useUserStore } from '@/common/store'
import { askWhenUnseen } from '@/common/unseen'
import { useWrite } from '@/common/write'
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
  /** the comments of the open post, as the sheet draws them */
  comments: Load<NewsComment[]>
  commentList: Readonly<Ref<NewsComment[]>>
  /** the comments of the open post could not be had */
  commentsFailed: Readonly<Ref<boolean>>
  /** the comment being typed */
  comment: Ref<string>
  /** a comment is on its way */
  sending: Readonly<Ref<boolean>>
  /** whether the like of this post is on its way */
  liking(id: string | number): boolean
  like(id: string | number): Promise<void>
  openComments(id: string | number): Promise<void>
  /** asks again for the comments of the open post */
  retryComments(): Promise<void>
  send(): Promise<void>
}

const COMMENT_SENT = '评论成功，等待后台审核'
const COMMENT_AGAIN = '网络异常，未能确认评论是否已发送（评论需等待后台审核后才会显示），确定要再次发送吗？'

/** The rows of a comment-list reply; null when the reply holds no list. */
function readCommentList(data: unknown): NewsComment[] | null {
  const list = asRecord(data).list
  return list && typeof list === 'object' ? readComments(list) : null
}

export function usePostActions(reload: () => unknown): PostActions {
  const user = useUserStore()
  const timers = usePageTimers()
  const popup_show = ref(false)
  const newsId = ref<string | number>('')
  const comment = ref('')
  // one toggle per post at a time: a second tap while the first is under way sends nothing
  const likes = createKeyedLock()

  /** The sheet's rows: a reply for a post opened earlier, or after the page was left, is dropped. */
  const comments = useLoad<NewsComment[]>({
    send: () => $api.getRecoveryComment(newsId.value, 1, 30),
    read: (res) => readCommentList(res.data.data),
    empty: (rows) => rows.length === 0,
  })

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
      if (timers.closed) return
      // with no reply the like may have been taken: the list shows how the heart now stands
      if (!res || ok200Loose(res)) void reload()
    })
  }

  async function openComments(raw: string | number) {
    const id = postId(raw)
    // the sheet never shows another post's comments
    if (String(newsId.value) !== String(id)) comments.reset()
    newsId.value = id
    if (!member()) return
    popup_show.value = true
    await comments.run()
  }

  /**
   * A comment whose reply was lost waits for review, so the list may not show
   * it: it is looked for among the post's comments, and otherwise the member
   * is asked before it is sent again.
   */
  let sentText = ''
  let sentTo: string | number = ''
  const unseen = askWhenUnseen(
    async () => {
      const rows = await comments.run()
      if (!rows) return null
      const nick = asText(user.userInfo.me_nick)
      return rows.some((c) => c.content === sentText && (!nick || c.me_nick === nick)) ? true : false
    },
    COMMENT_AGAIN,
    () => comment.value === sentText && String(newsId.value) === String(sentTo),
  )
  const sending = useWrite({ check: unseen.check, quiet: true })

  async function send() {
    // the text goes as typed: the backend decides what it accepts
    const result = await sending.run(() => {
      unseen.sent()
      sentText = comment.value
      sentTo = newsId.value
      return $api.setComment(...sessionKeys(user), sentTo, sentText)
    })
    if (result.outcome === 'refused') toast(msgOf(result.reply, '评论失败'), { icon: 'none', duration: 500 })
    if (result.outcome !== 'done') return
    toast(COMMENT_SENT, { icon: 'none', duration: 500 })
    comment.value = ''
    popup_show.value = false
    void reload()
  }

  return {
    popup_show,
    newsId,
    comments,
    commentList: computed(() => comments.data.value ?? []),
    commentsFailed: computed(() => ['lost', 'unreadable', 'refused'].includes(comments.phase.value)),
    retryComments: async () => void (await comments.run()),
    comment,
    sending: sending.busy,
    liking: (id) => likes.busy(id),
    like,
    openComments,
    send,
  }
}
