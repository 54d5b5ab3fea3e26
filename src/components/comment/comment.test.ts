/*
 * Tests the comment sheet, the reader of its rows and the post actions behind it: liking, opening
 * the comments of a post and sending one. The sheet is mounted with plain props and once with the
 * load of the real actions, so both ways of feeding it are covered. The actions run inside a small
 * host component, against a fake backend that records each call and a fake feedback that records
 * toasts and questions. Deferred replies hold a request open, so that a test can tap again, switch
 * posts or leave the page before the answer comes.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Comment from './index.vue'
import { readComments } from './types'
import { usePostActions, type PostActions } from './usePostActions'
import { useUserStore } from '@/common/store'
import { deferred, fakeBackend, fakeFeedback, settled, signIn, type FakeFeedback } from '@/test'

/**
 * `n` must be a single digit, as it is put after a fixed 0 in the date: row(2) has the time
 * 2026-12-02 and the picture /a2.png.
 */
const row = (n: number, content = `评论${n}`) => ({ me_img: `/a${n}.png`, me_nick: `用户${n}`, add_time: `2026-12-0${n}`, content })

/**
 * The composable is called in a component's setup so that unmounting the wrapper counts as leaving
 * the page. `reload` stands for the page's own reload and is a spy by default.
 */
function host(reload = vi.fn()) {
  let actions!: PostActions
  const wrapper = mount(
    defineComponent({
      setup() {
        // mount() runs setup synchronously, so `actions` is set by the time host() returns.
        actions = usePostActions(reload)
        return () => h('div')
      },
    }),
  )
  return { actions, reload, wrapper }
}

let feedback: FakeFeedback

// A new fake for each test, so toasts and questions counted in one test do not include those of
// another.
beforeEach(() => {
  feedback = fakeFeedback()
})

describe('comment sheet', () => {
  it('counts what it is given, shows comments as text, holds the input and asks to send', async () => {
    const w = mount(Comment, {
      props: { num: 2, list: [row(1), row(2, '<img src=x onerror="alert(1)"><b>好</b>')] },
      slots: { default: '<input class="typed" />' },
    })
    expect(w.find('.heading').text()).toBe('全部评论(2)')
    const rows = w.findAll('.row')
    expect(rows.map((r) => r.find('.nick').text())).toEqual(['用户1', '用户2'])
    expect(rows[0].find('.time').text()).toBe('2026-12-01')
    // The markup must come out as the very characters typed; the next check makes sure that no img
    // element was built from it.
    expect(rows[1].find('.content').text()).toBe('<img src=x onerror="alert(1)"><b>好</b>')
    expect(rows[1].find('.content img').exists()).toBe(false)
    expect(w.find('.bar .typed').exists()).toBe(true)
    await w.find('.send').trigger('click')
    // One event without arguments: the sheet only asks to send, and the text stays with whoever
    // owns the input.
    expect(w.emitted('sendOut')).toEqual([[]])
  })

  it('rows that got no reply say so and ask for a retry', async () => {
    const w = mount(Comment, { props: { num: 0, list: [], failed: true } })
    await w.find('.load-failed .retry').trigger('click')
    expect(w.emitted('retry')).toEqual([[]])
    await w.setProps({ failed: false })
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('with its load, counts only rows that were read and tells a list it could not have, with its retry', async () => {
    signIn()
    // An accepted code without a list is not an empty list: the sheet has to show a failed load
    // and a heading with no count.
    let answer: unknown = { code: 200, data: null }
    fakeBackend({ '*': () => answer })
    const { actions } = host()
    const w = mount(Comment, { props: { load: actions.comments } })
    await actions.openComments(3)
    await settled()
    expect(w.find('.heading').text()).toBe('全部评论')
    expect(w.find('.load-failed').text()).toContain('加载失败')
    // Now the list is there and empty, so the heading may say 0 and the sheet says there are no
    // comments.
    answer = { code: 200, data: { list: [] } }
    await w.find('.retry').trigger('click')
    await settled()
    expect(w.find('.heading').text()).toBe('全部评论(0)')
    expect(w.text()).toContain('暂无评论')
    answer = { code: 200, data: { list: [row(1)] } }
    // Called directly this time, without the button, to show that a retry also replaces rows that
    // were read well.
    await actions.retryComments()
    await settled()
    expect(w.find('.heading').text()).toBe('全部评论(1)')
    expect(w.findAll('.row')).toHaveLength(1)
  })

  it('reads rows leniently: odd entries skipped, missing texts empty, keyed records in order', () => {
    // Integer-like keys are walked in ascending order however they are written, so 0 comes before
    // 1; the entry that is plain text is dropped.
    expect(readComments({ 1: row(2), 0: row(1), x: 'no' })).toEqual([row(1), row(2)])
    // null and 3 are no records and are skipped, while the record with only a content stays, its
    // number read as the text 5.
    expect(readComments([null, 3, { content: 5 }])).toEqual([{ me_img: '', me_nick: '', add_time: '', content: '5' }])
    expect(readComments(undefined)).toEqual([])
  })
})

describe('post actions', () => {
  it('a visitor gets the login prompt for a heart or the comments and nothing is sent', async () => {
    const backend = fakeBackend({ '*': () => ({ code: 200 }) })
    const { actions } = host()
    await actions.like(5)
    expect(useUserStore().loginModel).toBe(true)
    // Reset so that the next check proves that opening the comments raises the prompt by itself.
    useUserStore().loginModel = false
    await actions.openComments(5)
    expect(useUserStore().loginModel).toBe(true)
    // The post is remembered even though the sheet stays closed for a visitor.
    expect(actions.newsId.value).toBe(5)
    expect(actions.popup_show.value).toBe(false)
    expect(backend.calls).toEqual([])
  })

  it('a heart tapped twice while its like is under way sends one toggle, then reloads once', async () => {
    signIn()
    const reply = deferred()
    const backend = fakeBackend({ '*': () => reply.promise })
    const { actions, reload } = host()
    // Not awaited: the reply is still held back, and the second tap has to fall in that time.
    void actions.like(7)
    void actions.like(7)
    await settled()
    expect(backend.calls).toEqual([{ op: 'api.click_Yes', values: { me_id: '1001', me_token: 'tok', id: '7' } }])
    expect(actions.liking(7)).toBe(true)
    reply.resolve({ code: 200 })
    await settled()
    expect(reload).toHaveBeenCalledTimes(1)
    // once the reply is in, the heart takes a tap again
    await actions.like(7)
    // The deferred reply is already resolved, so this like is answered at once; the second call
    // shows that the lock was lifted.
    expect(backend.ops()).toEqual(['api.click_Yes', 'api.click_Yes'])
  })

  it('a refused like reloads nothing and changes no heart; a like with no reply reloads the list, which shows how the heart stands', async () => {
    signIn()
    // Code 0 is a refusal with a message, which this test expects not to be told as a toast.
    let answer: unknown = { code: 0, msg: '不能点赞' }
    fakeBackend({
      '*': () => {
        // A throwing handler plays the lost reply. The like may have been counted, so only a
        // reload can show the true state of the heart.
        if (answer === null) throw new Error('offline')
        return answer
      },
    })
    const { actions, reload } = host()
    await actions.like(7)
    expect(reload).not.toHaveBeenCalled()
    expect(feedback.toasts.filter(([m]) => m === '不能点赞')).toEqual([])
    answer = null
    await actions.like(7)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('opens the sheet at once and fills it with the fetched rows of that post only', async () => {
    signIn()
    // One held reply for each post id, looked up at the time of the call, so a test can swap in a
    // new one later.
    const replies: Record<string, ReturnType<typeof deferred>> = { 1: deferred(), 2: deferred() }
    const backend = fakeBackend({ '*': (v) => replies[String(v.id)].promise })
    const { actions } = host()
    void actions.openComments(1)
    // Checked before any reply has come: the sheet does not wait for its rows.
    expect(actions.popup_show.value).toBe(true)
    expect(backend.calls[0]).toEqual({ op: 'api.getRecoveryComment', values: { id: '1', page: '1', pagesize: '30' } })
    replies[1].resolve({ code: 200, data: { list: [row(1), row(2)] } })
    await settled()
    expect(actions.commentList.value).toHaveLength(2)

    // another post: the first post's rows go at once, and its late reply is dropped
    actions.popup_show.value = false
    // The first deferred of post 1 is already resolved; a new one is needed to make its next reply
    // come late.
    replies[1] = deferred()
    void actions.openComments(2)
    // The two rows of post 1 are gone before post 2 has answered, so they are never shown under
    // the wrong post.
    expect(actions.commentList.value).toEqual([])
    // Opens 1 and then 2 again, which leaves a request for post 1 open behind the newer one for
    // post 2.
    void actions.openComments(1)
    void actions.openComments(2)
    replies[2].resolve({ code: 200, data: { list: [row(9)] } })
    await settled()
    // The older request answers last, with three rows. The list must still hold the single row of
    // post 2.
    replies[1].resolve({ code: 200, data: { list: [row(1), row(2), row(3)] } })
    await settled()
    expect(actions.newsId.value).toBe(2)
    expect(actions.commentList.value).toEqual([row(9)])
  })

  it('comments that got no reply are told; the retry asks for the same post again and fills the sheet', async () => {
    signIn()
    let offline = true
    const backend = fakeBackend({
      '*': () => {
        if (offline) throw new Error('offline')
        return { code: 200, data: { list: [row(1)] } }
      },
    })
    const { actions } = host()
    await actions.openComments(5)
    expect(actions.commentsFailed.value).toBe(true)
    offline = false
    await actions.retryComments()
    // Two equal calls: the retry takes no id and uses the post that was opened last.
    expect(backend.calls).toEqual([
      { op: 'api.getRecoveryComment', values: { id: '5', page: '1', pagesize: '30' } },
      { op: 'api.getRecoveryComment', values: { id: '5', page: '1', pagesize: '30' } },
    ])
    expect(actions.commentsFailed.value).toBe(false)
    expect(actions.commentList.value).toEqual([row(1)])
  })

  it('a refused comment list keeps the rows the same post had', async () => {
    signIn()
    let answer: unknown = { code: 200, data: { list: [row(1)] } }
    fakeBackend({ '*': () => answer })
    const { actions } = host()
    await actions.openComments(3)
    // A refusal for the post already shown: its message is told and the row read before stays in
    // the sheet.
    answer = { code: 500, msg: '忙' }
    await actions.openComments(3)
    expect(actions.commentList.value).toEqual([row(1)])
    expect(feedback.toasts.map(([m]) => m)).toEqual(['忙'])
  })

  it('a comment whose reply was lost is told, looked for among the comments, and sent again only when the member says so', async () => {
    // The nick matters: the row that later proves the comment was stored carries this nick and the
    // sent text.
    signIn({ me_nick: '小林' })
    const backend = fakeBackend({
      'api.setComment': () => {
        throw new Error('reply lost')
      },
      '*': () => ({ code: 200, data: { list: [] } }),
    })
    // the text of each comment the backend was sent
    const stored = () => backend.sent('api.setComment').map((v) => v.content)
    const { actions, reload } = host()
    await actions.openComments(12)
    actions.comment.value = '好'
    await actions.send()
    // Only the loss is told here. The question comes at the next tap, and the sheet stays open for
    // it.
    expect(feedback.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    expect(actions.popup_show.value).toBe(true)
    // the member declines: nothing is sent
    feedback.confirm = false
    await actions.send()
    // The look found an empty list, so the member was asked once; the refusal leaves the backend
    // with the one comment.
    expect(feedback.modals).toHaveLength(1)
    expect(stored()).toEqual(['好'])
    // the comments show it now: done, without sending it again
    backend.answer('api.setComment', () => ({ code: 200 }))
    // The backend would accept a send by now, so an unchanged count of sent comments shows that
    // the look came first and settled it.
    backend.answer('*', () => ({ code: 200, data: { list: [{ ...row(1), me_nick: '小林', content: '好' }] } }))
    await actions.send()
    expect(stored()).toEqual(['好'])
    expect(actions.popup_show.value).toBe(false)
    // A comment found this way ends like an accepted one: the sheet closes and the page reloads
    // once.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('sends the typed text unchanged, empty too; success says so for 500 ms, empties, closes and reloads', async () => {
    signIn()
    const backend = fakeBackend({ 'api.setComment': () => ({ code: 200, msg: 'ok' }), '*': () => ({ code: 200, data: { list: [] } }) })
    const { actions, reload } = host()
    await actions.openComments(12)
    actions.comment.value = ''
    await actions.send()
    // Call 0 was the load of the comments, so the send is call 1. An empty text is sent as it is,
    // not held back.
    expect(backend.calls[1]).toEqual({ op: 'api.setComment', values: { me_id: '1001', me_token: 'tok', news_id: '12', content: '' } })
    expect(feedback.toasts).toEqual([['评论成功，等待后台审核', { icon: 'none', duration: 500 }]])
    expect(actions.popup_show.value).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)

    // Spaces at both ends, & and = would show any trimming or broken encoding on the way to the
    // backend.
    actions.comment.value = '  真 不错 & 好=玩 '
    await actions.send()
    expect(backend.calls[2]).toMatchObject({ op: 'api.setComment', values: { content: '  真 不错 & 好=玩 ' } })
    expect(actions.comment.value).toBe('')
  })

  it('a refused comment shows the message for 500 ms and keeps the sheet and the text; a double tap sends once', async () => {
    signIn()
    const reply = deferred()
    const backend = fakeBackend({ 'api.setComment': () => reply.promise, '*': () => ({ code: 200, data: { list: [] } }) })
    const { actions, reload } = host()
    await actions.openComments(12)
    actions.comment.value = '好'
    // Both taps come before the reply; the second must be dropped, not queued, so one send is
    // counted at the end.
    void actions.send()
    void actions.send()
    expect(actions.sending.value).toBe(true)
    reply.resolve({ code: 0, msg: '请勿频繁评论' })
    await settled()
    expect(backend.sent('api.setComment')).toHaveLength(1)
    expect(feedback.toasts).toEqual([['请勿频繁评论', { icon: 'none', duration: 500 }]])
    expect(actions.popup_show.value).toBe(true)
    // The text stays so that the member can try again without typing it anew.
    expect(actions.comment.value).toBe('好')
    expect(reload).not.toHaveBeenCalled()
  })

  it('a reply that comes after the page is gone changes nothing', async () => {
    signIn()
    const reply = deferred()
    fakeBackend({ '*': () => reply.promise })
    const { actions, reload, wrapper } = host()
    actions.comment.value = '好'
    void actions.send()
    // Leaves the page while the send is open. The reply that follows is a success, so without the
    // guard it would toast, empty the text and reload.
    wrapper.unmount()
    reply.resolve({ code: 200 })
    await settled()
    expect(feedback.toasts).toEqual([])
    expect(reload).not.toHaveBeenCalled()
    expect(actions.comment.value).toBe('好')
  })
})
