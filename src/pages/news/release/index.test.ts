/*
 * Mounts the post page, drives it by taps on its own markup, and checks what the backend received,
 * which feedback events fired in what order, and whether the page went back. Picked paths come
 * from `picks`, one batch per tap on the add button, so a test fills it before tapping. Where a
 * test controls uploads, the mock parks each upload's callbacks until the test finishes or fails
 * that path. `events` and `picks` are renewed before each test. The nested group at the end uses a
 * backend that gives no reply to the post and a feed that can be changed midway.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import ReleasePage from './index.vue'
import * as container from '@/platform/container/navigation'
import { setImagePicker } from '@/platform/media'
import * as upload from '@/platform/upload'
import { formEncode } from '@/platform/form'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled, NO_REPLY, signIn } from '@/test'

type Done = (url: string) => void
type Failed = ((message: string) => void) | undefined

/** Uploads that finish when the test says so, by local path. */
function controlledUploads() {
  // Keyed by local path, so the paths within one test must differ: a repeated path would replace
  // the callbacks of the upload before it. Entries stay after they finish, which makes the size a
  // count of uploads started.
  const pending = new Map<string, { done: Done; failed: Failed; folder: string }>()
  vi.spyOn(upload, 'uploadImage').mockImplementation((path, folder, done, failed) => {
    pending.set(path, { done, failed, folder })
  })
  return {
    pending,
    finish: (path: string) => pending.get(path)!.done(`http://bucket/images/${path}.png`),
    fail: (path: string) => pending.get(path)!.failed?.('图片上传失败，请重试'),
  }
}

let events: string[]
let picks: string[][]

beforeEach(() => {
  events = fakeFeedback().events
  picks = []
  setImagePicker({
    chooseImage: async (o) => {
      // Nine is the limit of one pick, not of one post: a later test picks twice and sends
      // eighteen.
      expect(o).toMatchObject({ count: 9, sourceType: ['camera', 'album'] })
      // An exhausted queue answers with an empty list, the same as a cancelled pick.
      return picks.shift() ?? []
    },
  })
  vi.spyOn(container, 'navigateBack').mockResolvedValue()
  signIn()
})

afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves; doing it here also covers
  // a test that fails halfway.
  vi.useRealTimers()
})

/**
 * The default answer's message differs from the success toast the tests expect, so that toast has
 * to come from the page and not from the reply.
 */
function open(type: number | string = 3, answer: () => unknown = () => ({ code: 200, msg: '发布成功' })) {
  const backend = fakeBackend({ 'news.release': answer })
  const page = mountPage(ReleasePage, 'pages/news/release/index', { id: type })
  return { ...page, backend }
}

async function type(w: ReturnType<typeof open>['wrapper'], text: string) {
  await w.find('textarea.text').setValue(text)
}

describe('post editor', () => {
  it('refuses an empty text on the device, pictures or not', async () => {
    const up = controlledUploads()
    picks = [['a']]
    const { wrapper, backend } = open()
    await wrapper.find('.file-strip .add').trigger('click')
    await settled()
    up.finish('a')
    await wrapper.find('.submit').trigger('click')
    await settled()
    // Events read as kind, message and, where one is given, duration in milliseconds. The finished
    // picture does not make up for the missing text.
    expect(events).toContain('toast:请输入内容:2000')
    expect(backend.calls).toEqual([])
  })

  it.each([
    ['the feed', 3, '3'],
    ['the health showcase', '4', '4'],
  ])('posts for %s with the type it came with; an empty picture list goes as "pic="', async (_label, kind, wire) => {
    // Faked before the page is mounted, so that the delay the page starts after posting is under
    // the test's control.
    vi.useFakeTimers()
    const backend = fakeBackend({ 'news.release': () => ({ code: 200 }) })
    const { wrapper } = mountPage(ReleasePage, 'pages/news/release/index', { id: kind })
    await type(wrapper, '   ')
    await wrapper.find('.submit').trigger('click')
    await settled()
    // a text of blanks is sent as it is
    expect(backend.requests.map((r) => formEncode(r.data))).toEqual([`me_id=1001&me_token=tok&text=%20%20%20&pic=&type=${wire}`])
    expect(events).toEqual(['toast:发布成功，等待后台审核:500'])
    expect(container.navigateBack).not.toHaveBeenCalled()
    // The page leaves exactly when the toast's 500 ms are over, and not before, as the check above
    // shows.
    vi.advanceTimersByTime(500)
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })

  it('two picks of nine give eighteen addresses in the order their uploads finished, all sent as pic[]', async () => {
    const up = controlledUploads()
    const nine = (p: string) => Array.from({ length: 9 }, (_v, i) => `${p}${i}`)
    picks = [nine('a'), nine('b')]
    const { wrapper, backend } = open()
    await wrapper.find('.file-strip .add').trigger('click')
    await settled()
    expect([...up.pending.values()].every((u) => u.folder === 'images/')).toBe(true)
    // Finishing in reverse makes a8 the first address and a0 the ninth. The second batch finishes
    // in order, so b8 is the eighteenth. Addresses kept in pick order would put a0 first and fail
    // the check below.
    for (const p of [...nine('a')].reverse()) up.finish(p)
    await wrapper.find('.file-strip .add').trigger('click')
    await settled()
    for (const p of nine('b')) up.finish(p)
    await settled()
    expect(wrapper.findAll('.file-strip .picture')).toHaveLength(18)
    await type(wrapper, '好玩')
    await wrapper.find('.submit').trigger('click')
    await settled()
    const pics = backend.sent('news.release')[0].pic as string[]
    expect(pics).toHaveLength(18)
    expect(pics[0]).toBe('http://bucket/images/a8.png')
    expect(pics[17]).toBe('http://bucket/images/b8.png')
  })

  it('waits for pictures still uploading, says so on the button, leaves a failed one out and ends the indicator with the last upload', async () => {
    const up = controlledUploads()
    picks = [['a', 'b', 'c']]
    const { wrapper, backend } = open()
    await wrapper.find('.file-strip .add').trigger('click')
    await settled()
    // Three uploads raise one loading event, not one each.
    expect(events).toEqual(['loading:上传中'])
    expect(wrapper.find('.submit').text()).toBe('图片上传中…')
    up.finish('a')
    // One of three is done, two are pending: the indicator must stay up.
    expect(events).toEqual(['loading:上传中'])
    await type(wrapper, '雪景')
    // Tapped while b and c are still uploading. The post is held back, and there is no second tap
    // in this test: it has to go out by itself once the last upload has ended, failed or not.
    await wrapper.find('.submit').trigger('click')
    await settled()
    expect(backend.calls).toEqual([])
    up.fail('b')
    up.finish('c')
    await settled()
    // The hide comes after the failure toast and before the success toast, because c is the last
    // upload to end and the post waits for it.
    expect(events).toEqual(['loading:上传中', 'toast:图片上传失败，请重试', 'hide', 'toast:发布成功，等待后台审核:500'])
    expect(backend.sent('news.release')[0].pic).toEqual(['http://bucket/images/a.png', 'http://bucket/images/c.png'])
    expect(wrapper.find('.submit').text()).toBe('提交动态')
  })

  it('a cancelled pick changes nothing', async () => {
    const up = controlledUploads()
    picks = [[]]
    const { wrapper } = open()
    await wrapper.find('.file-strip .add').trigger('click')
    await settled()
    expect(up.pending.size).toBe(0)
    expect(wrapper.findAll('.file-strip .picture')).toHaveLength(0)
    expect(events).toEqual([])
  })

  it('a double tap posts once; a refusal shows the message for 500 ms and the page stays', async () => {
    vi.useFakeTimers()
    // Keeps the first post unanswered, so the second tap arrives while it is still in flight.
    const reply = deferred()
    const { wrapper, backend } = open(3, () => reply.promise)
    await type(wrapper, '好')
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    await settled()
    expect(backend.calls).toHaveLength(1)
    reply.resolve({ code: 0, msg: '内容含有敏感词' })
    await settled()
    expect(events).toEqual(['toast:内容含有敏感词:500'])
    // Well past the 500 ms after which a successful post goes back, so a wrongly started timer
    // would show.
    vi.advanceTimersByTime(2000)
    expect(container.navigateBack).not.toHaveBeenCalled()
    // The refusal frees the button again: this tap makes the second request, answered by the same
    // already resolved promise.
    await wrapper.find('.submit').trigger('click')
    await settled()
    expect(backend.calls).toHaveLength(2)
  })

  it('the back after posting belongs to the page: once it is gone, nothing goes back', async () => {
    vi.useFakeTimers()
    const { wrapper, fire } = open()
    await type(wrapper, '好')
    await wrapper.find('.submit').trigger('click')
    await settled()
    expect(events).toEqual(['toast:发布成功，等待后台审核:500'])
    // a second tap after success sends nothing more
    expect(wrapper.find('.submit').attributes('disabled')).toBeDefined()
    // The page goes away inside the 500 ms, and the clock then runs past them; the pending back
    // must have been dropped with the page.
    fire('unload')
    vi.advanceTimersByTime(1000)
    expect(container.navigateBack).not.toHaveBeenCalled()
  })

  describe('a post whose reply was lost', () => {
    /** The backend keeps each post and loses the reply; the feed lists what `listed` holds. */
    function lost(listed: () => unknown[], confirm = true) {
      const backend = fakeBackend({
        'news.release': () => NO_REPLY,
        '*': () => ({ code: 200, data: { new_list: [], guide_list: [], Information_list: listed() } }),
      })
      const fb = fakeFeedback(confirm)
      const { wrapper } = mountPage(ReleasePage, 'pages/news/release/index', { id: 3 })
      // the text of each post the backend kept
      const posts = () => backend.sent('news.release').map((v) => v.text)
      return { wrapper, posts, calls: backend.ops, fb }
    }

    it('is told; the next tap looks in the feed and, not finding it there, asks before posting again', async () => {
      const { wrapper, posts, calls, fb } = lost(() => [], false)
      await type(wrapper, '雾凇岛')
      await wrapper.find('.submit').trigger('click')
      await settled()
      expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
      // The feed is already read once straight after the lost reply. It is empty, so the member
      // gets the network message instead of a success.
      expect(calls()).toEqual(['news.release', 'news.getInfo'])
      await wrapper.find('.submit').trigger('click')
      await settled()
      expect(fb.modals).toHaveLength(1)
      // The question was declined, so the backend still holds a single post.
      expect(posts()).toEqual(['雾凇岛'])
      expect(container.navigateBack).not.toHaveBeenCalled()
    })

    it('found in the feed, it is done: told and back, without posting again', async () => {
      signIn({ me_nick: '小林' })
      let listed: unknown[] = []
      const { wrapper, posts, fb } = lost(() => listed)
      await type(wrapper, '雾凇岛')
      await wrapper.find('.submit').trigger('click')
      await settled()
      // Set only after the first tap, so the lookup following the lost reply misses the post and
      // the one on the second tap finds it. The row carries the member's nickname, the post's type
      // and its text.
      listed = [{ id: 301, type: 3, me_nick: '小林', text: '雾凇岛' }]
      await wrapper.find('.submit').trigger('click')
      await settled()
      expect(posts()).toEqual(['雾凇岛'])
      // Declining is not what prevents a second post here: the question is not even asked.
      expect(fb.modals).toEqual([])
      expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试', '发布成功，等待后台审核'])
    })
  })
})
