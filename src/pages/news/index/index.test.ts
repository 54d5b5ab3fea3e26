/*
 * Mounts the news feed page against a fake backend and checks what it draws, what it sends and
 * where it navigates. Each test gives `open` a function that picks the reply by operation name,
 * and may change what that function returns between steps to imitate a failed reload, a lost
 * connection or a new like. `settled` has to be awaited after a step that triggers requests, or
 * the checks would run on the screen as it was before the reply. Toasts are read from the shared
 * `events` and navigation from the stubbed `router.push`, both set up again before each test. The
 * last block needs no page: it runs `readFeed` and `layoutsOf` directly.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import NewsPage from './index.vue'
import NewsBox from './components/newsBox.vue'
import { layoutsOf, readFeed } from './feed'
import { useUserStore } from '@/common/store'
import * as metrics from '@/platform/metrics'
import { setImagePreview } from '@/platform/preview'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled, signIn, type FakeBackend } from '@/test'

/**
 * Two pictures are given on purpose: the one-picture layout is expected to show only the first,
 * "/c1.png".
 */
const article1 = { id: 1, title: '冰雪新天地开园', time: '2026-12-20', label_pic: '热点', cover_map: ['/c1.png', '/c1b.png'], pic_type: 1 }
const article2 = { id: 2, title: '雾凇进入最佳观赏期', time: '2026-12-18', label_pic: '资讯', cover_map: ['/r1.png', '/r2.png', '/r3.png', '/r4.png'], pic_type: 2 }
/**
 * Status 1 is expected as an unliked heart and 2 as a liked one. The text carries a tag so that a
 * test can tell escaped text from rendered markup. `extra` is spread last and so overrides the
 * defaults, as with an empty cover_map.
 */
const post = (id: number, status: number | string, praise = 3, extra: Record<string, unknown> = {}) => ({
  id,
  type: 3,
  me_img: `/m${id}.png`,
  me_nick: `作者${id}`,
  add_time: '2026-12-21 09:12',
  text: `<b>动态${id}</b>`,
  cover_map: [`/p${id}a.png`, `/p${id}b.png`],
  status,
  praise_num: praise,
  comment_num: 2,
  ...extra,
})

/**
 * The three rows of new_list meet one, no and two layouts: id 1 has pic_type 1, id 9 has neither
 * pic_type nor type, and id 10 has pic_type 1 and type 3. `extra` comes after the lists, so it can
 * replace any of them.
 */
function feedReply(posts: unknown[] = [post(101, 1), post(102, 2)], extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      new_list: [article1, { id: 9, title: '无版式' }, { ...article1, id: 10, type: 3 }],
      guide_list: [article2],
      Information_list: posts,
      banner: [{ id: 1, title: '开园', image: '/b1.png' }, { id: 5, title: '攻略', image: '/b5.png' }],
      hot_news: [{ id: 1, title: '头条一' }, { id: 2, title: '头条二' }, { id: 3, title: '头条三' }],
      ...extra,
    },
  }
}

/**
 * Holds the feedback of the running test in order, a toast being written as "toast:text:duration".
 */
let events: string[]

// The push is stubbed to resolve, so a tap only records its target and the page under test stays
// mounted.
beforeEach(() => {
  events = fakeFeedback().events
  vi.spyOn(router, 'push').mockResolvedValue(true)
})

/** Opens the feed with the backend answering each operation, by its name, as `answer` says. */
async function open(answer: (op: string) => unknown = () => feedReply()) {
  // The "*" handler answers every operation, so a test that sends more than the feed request must
  // tell them apart by `op`.
  const backend = fakeBackend({ '*': (_values, op) => answer(op) })
  const page = mountPage(NewsPage, 'pages/news/index/index')
  await settled()
  return { ...page, backend }
}

/**
 * Rows are looked up within one tab because a post row can also stand in the first tab, as the row
 * with id 10 does.
 */
const tab = (w: Awaited<ReturnType<typeof open>>['wrapper'], i: number) => w.find(`[data-tab="${i}"]`)
const feedCalls = (backend: FakeBackend) => backend.sent('news.getInfo')

describe('news feed: rows', () => {
  it('asks for page 1 of 30 without session fields for a visitor and draws every layout a row meets', async () => {
    const { wrapper, backend } = await open()
    // The values are compared as strings, and a visitor's session fields are sent empty rather
    // than left out.
    expect(feedCalls(backend)).toEqual([{ page: '1', pagesize: '30', me_id: '', me_token: '' }])
    const news = tab(wrapper, 0)
    // the row without a layout is not drawn; the article that is also a post is drawn both ways
    expect(news.findAll('.one-picture')).toHaveLength(2)
    // This single post row is id 10 drawn a second time; its first drawing is one of the two
    // one-picture rows above.
    expect(news.findAll('.post-row')).toHaveLength(1)
    const one = news.find('.one-picture')
    expect(one.find('.title').text()).toBe('冰雪新天地开园')
    // The doubled backslash in the literal stands for one backslash on screen.
    expect(one.find('.line').text()).toBe('2026-12-20\\★热点')
    expect(one.findAll('.right img').map((i) => i.attributes('src'))).toEqual(['/c1.png'])
    const row = tab(wrapper, 1).find('.picture-row')
    expect(row.findAll('.pictures img')).toHaveLength(4)
    expect(row.find('.line').text()).toBe('2026-12-18\\★资讯')
    expect(wrapper.findAll('.banner .caption').map((c) => c.text())).toEqual(['开园', '攻略'])
    // The reply holds three hot titles but two are expected, in line with HOTSPOT_LINES.
    expect(wrapper.findAll('.hotspot .line').map((l) => l.text())).toEqual(['· 头条一', '· 头条二'])
  })

  it('draws posts with their text as text, the heart by status and the counts as reported', async () => {
    // The third post has its status as the text "1", which must give the same heart as the number
    // 1, and an empty cover_map, which must leave out the picture block.
    const { wrapper } = await open(() => feedReply([post(101, 1), post(102, 2), post(103, '1', 0, { cover_map: [] })]))
    const posts = tab(wrapper, 2).findAll('.post-row')
    expect(posts.map((p) => p.find('.heart').classes())).toEqual([
      expect.arrayContaining(['not-liked']),
      expect.arrayContaining(['liked']),
      expect.arrayContaining(['not-liked']),
    ])
    // The tags must appear as typed, and the next check makes sure that no real b element came of
    // them.
    expect(posts[0].find('.text').text()).toBe('<b>动态101</b>')
    expect(posts[0].find('.text b').exists()).toBe(false)
    expect(posts[0].find('.nick').text()).toBe('作者101')
    expect(posts[0].find('.heart').text()).toBe('3')
    expect(posts[0].find('.bubble').text()).toBe('2')
    expect(posts[2].find('.pictures').exists()).toBe(false)
  })

  it('opens articles from a row, a banner and a hot title, the search from its box, and a post picture in the large view', async () => {
    const previews: unknown[] = []
    // Swaps the large view for a recorder, so the options passed to it can be compared.
    setImagePreview({ preview: (o) => previews.push(o) })
    const { wrapper } = await open()
    await tab(wrapper, 1).find('.picture-row').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'newsPage', params: { id: 2 } })
    await wrapper.findAll('.banner')[1].trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'newsPage', params: { id: 5 } })
    await wrapper.findAll('.hotspot .line')[1].trigger('click')
    // The hot title has the same id as the article row tapped first. The banner's id 5 comes
    // between them, so this check can't pass on the earlier call.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'newsPage', params: { id: 2 } })
    await wrapper.find('.search').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'search' })
    await tab(wrapper, 2).findAll('.post-row .tile')[1].trigger('click')
    // Tapping the second tile passes just that picture with index 0, not both pictures of the post
    // with index 1.
    expect(previews).toEqual([{ urls: ['/p101b.png'], current: 0 }])
  })

  // A refusal is told in its own words, a body that is no record counts as a network failure, and
  // the last two get the general message. For their data, null and a record without any tab list,
  // `readFeedReply` returns null.
  it.each([
    ['a refusal', { code: 500, msg: '忙' }, '忙'],
    ['a body that is no record', 'oops', '加载失败，网络异常，请稍后重试'],
    ['no data', { code: 200, data: null }, '加载失败，请稍后重试'],
    ['a record without the lists', { code: 200, data: { total: 0 } }, '加载失败，请稍后重试'],
  ])('after a heart, a reload answered by %s keeps the feed on screen and says so', async (_label, later, told) => {
    signIn()
    let answer: unknown = feedReply()
    // The like itself succeeds in each case, so the expected toast can only come from the reload.
    // `answer` is read at call time, which lets the first load succeed before the reply is
    // swapped.
    const { wrapper } = await open((op) => (op === 'api.click_Yes' ? { code: 200 } : answer))
    answer = later
    await tab(wrapper, 2).find('.heart').trigger('click')
    await settled()
    expect(tab(wrapper, 2).findAll('.post-row')).toHaveLength(2)
    expect(wrapper.findAll('.banner')).toHaveLength(2)
    // Comparing the whole list also proves that the failure is told once and that nothing else is
    // announced.
    expect(events).toEqual([`toast:${told}:1500`])
  })

  it.each([
    ['no data', { code: 200, data: null }, '加载失败，请稍后重试'],
    ['a refusal', { code: 400, msg: '服务暂不可用' }, '服务暂不可用'],
  ])('a first load answered by %s draws no feed from it: it says so in the pager\'s place', async (_label, answer, told) => {
    // With no earlier feed to keep, the message has to stand in the page itself instead of a toast
    // over old rows.
    const { wrapper } = await open(() => answer)
    expect(wrapper.find('.news-box').exists()).toBe(false)
    expect(wrapper.find('[data-load-state]').text()).toContain(told)
  })

  it('a slow first load shows that it is loading, in the pager\'s place', async () => {
    vi.useFakeTimers()
    try {
      // This promise never settles, so the page stays in its first load however far the clock is
      // moved.
      const { wrapper } = await open(() => new Promise(() => {}))
      await vi.advanceTimersByTimeAsync(400)
      expect(wrapper.find('[data-load-state="loading"]').text()).toContain('加载中')
      expect(wrapper.find('.search').exists()).toBe(true)
    } finally {
      // Real timers must come back even when a check fails, or the following tests would wait on a
      // clock nobody advances.
      vi.useRealTimers()
    }
  })

  it('a first load without any reply says so and offers a retry that loads the feed', async () => {
    let offline = true
    const { wrapper } = await open(() => {
      // Throwing inside the handler plays the part of a request that gets no reply, as opposed to
      // a reply with an error code.
      if (offline) throw new Error('offline')
      return feedReply()
    })
    expect(wrapper.find('.load-failed').text()).toContain('加载失败，网络异常，请稍后重试')
    offline = false
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(tab(wrapper, 2).findAll('.post-row')).toHaveLength(2)
  })

  it('an empty reply shows three empty tabs, no banners and no hot titles', async () => {
    // The lists are present though empty, so `readFeedReply` accepts them. That is what separates
    // an empty feed from the failed loads above, where the lists are missing.
    const { wrapper } = await open(() => ({ code: 200, data: { new_list: [], guide_list: [], Information_list: [], banner: [], hot_news: [] } }))
    expect(wrapper.findAll('.news-box .list').map((l) => l.element.children.length)).toEqual([0, 0, 0])
    expect(wrapper.find('.banner').exists()).toBe(false)
    expect(wrapper.findAll('.hotspot .line')).toHaveLength(0)
  })
})

describe('news feed: tabs, pager and publishing', () => {
  it('tab strip and pager agree, and the publish button shows on the third tab only, by tap or by swipe', async () => {
    const { wrapper } = await open()
    // A function, so that each check queries the strip again after the page has changed.
    const tabs = () => wrapper.findAll('.nav-bar .nav-item')
    expect(tabs().map((t) => t.text())).toEqual(['Velmira快讯', '畅游指南', '乐游见闻'])
    expect(wrapper.find('.publish').exists()).toBe(false)
    await tabs()[2].trigger('click')
    expect(tabs()[2].classes()).toContain('active')
    expect(wrapper.findComponent(NewsBox).props('swiperCurrent')).toBe(2)
    expect(wrapper.find('.publish').attributes('src')).toBe('/static/imgs/icon_all/fabu.png')
    // Imitates the end of a swipe: the pager reports the index it stopped at and the strip has to
    // follow. A tap goes the other way, from the strip to the pager's `swiperCurrent`.
    wrapper.findComponent(NewsBox).vm.$emit('animationfinish', 1)
    await settled()
    expect(tabs()[1].classes()).toContain('active')
    expect(wrapper.find('.publish').exists()).toBe(false)
    wrapper.findComponent(NewsBox).vm.$emit('animationfinish', 2)
    await settled()
    expect(wrapper.find('.publish').exists()).toBe(true)
  })

  it('publishing asks a visitor to log in and opens the post editor for type 3 for a member', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.nav-bar .nav-item')[2].trigger('click')
    await wrapper.find('.publish').trigger('click')
    const user = useUserStore()
    expect(user.loginModel).toBe(true)
    expect(router.push).not.toHaveBeenCalled()
    // Dismisses the prompt first, so the next tap on publish starts from a closed one.
    await wrapper.find('.login-m .plain').trigger('click')
    expect(user.loginModel).toBe(false)
    signIn()
    await wrapper.find('.publish').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'release', params: { id: 3 } })
  })

  it('measures the pager once: the window height less the bottom of the block above it', async () => {
    vi.spyOn(metrics, 'windowInfo').mockReturnValue({ statusBarHeight: 0, screenWidth: 390, windowWidth: 390, windowHeight: 800 })
    const rect = vi.spyOn(metrics, 'rectOf').mockReturnValue({ top: 44, height: 300, bottom: 344, left: 0, right: 390, width: 390 })
    const { wrapper, fire } = await open()
    fire('ready')
    await settled()
    // 800 of window height less the block's bottom at 344 leaves 456.
    expect(wrapper.findComponent(NewsBox).props('view_height')).toBe(456)
    expect(wrapper.find('.news-box .list').attributes('style')).toContain('height: 456px')
    // A second measurement would give 800 - 544 = 256, so the unchanged 456 below shows that a
    // later "ready" does not measure again.
    rect.mockReturnValue({ top: 44, height: 500, bottom: 544, left: 0, right: 390, width: 390 })
    fire('ready')
    await settled()
    expect(wrapper.findComponent(NewsBox).props('view_height')).toBe(456)
  })
})

describe('news feed: likes and comments', () => {
  it('a like reloads the feed with the session fields and shows the heart as the backend now reports it', async () => {
    signIn()
    // Only the like request flips this flag. The reload then reports status 2 and 4 likes instead
    // of 1 and 3, so the new heart must come from the backend's reply.
    let liked = false
    const { wrapper, backend } = await open((op) => {
      if (op === 'api.click_Yes') {
        liked = true
        return { code: 200 }
      }
      return feedReply([post(101, liked ? 2 : 1, liked ? 4 : 3)])
    })
    await tab(wrapper, 2).find('.heart').trigger('click')
    await settled()
    // The order matters: a reload sent before the like could still carry the old status.
    expect(backend.ops()).toEqual(['news.getInfo', 'api.click_Yes', 'news.getInfo'])
    expect(feedCalls(backend)[1]).toEqual({ page: '1', pagesize: '30', me_id: '1001', me_token: 'tok' })
    const heart = tab(wrapper, 2).find('.heart')
    expect(heart.classes()).toContain('liked')
    expect(heart.text()).toBe('4')
  })

  it('reloads after two likes show the newest reload even when the older one answers last', async () => {
    signIn()
    // The first load is answered at once; each later one is held here, so the test can choose the
    // order in which the reloads finish.
    const reloads: Array<ReturnType<typeof deferred>> = []
    let first = true
    const { wrapper } = await open((op) => {
      if (op === 'api.click_Yes') return { code: 200 }
      if (first) {
        first = false
        return feedReply()
      }
      const d = deferred()
      reloads.push(d)
      return d.promise
    })
    const hearts = tab(wrapper, 2).findAll('.heart')
    await hearts[0].trigger('click')
    await hearts[1].trigger('click')
    await settled()
    expect(reloads).toHaveLength(2)
    // The newer reload is answered first with 9 and 8 likes. The older one then brings 4 and 3,
    // which must be dropped, or the screen would go back to outdated counts.
    reloads[1].resolve(feedReply([post(101, 2, 9), post(102, 1, 8)]))
    await settled()
    reloads[0].resolve(feedReply([post(101, 2, 4), post(102, 2, 3)]))
    await settled()
    expect(tab(wrapper, 2).findAll('.heart').map((h) => h.text())).toEqual(['9', '8'])
  })

  it('the bubble opens the sheet with the fetched rows; a sent comment is told, closes the sheet and reloads the feed', async () => {
    signIn()
    const { wrapper, backend } = await open((op) => {
      if (op === 'api.getRecoveryComment') return { code: 200, data: { list: [{ me_nick: '甲', content: '好' }, { me_nick: '乙', content: '赞' }] } }
      if (op === 'api.setComment') return { code: 200 }
      return feedReply()
    })
    // The second bubble belongs to post 102, which is why the comment is later sent with news_id
    // "102".
    await tab(wrapper, 2).findAll('.bubble')[1].trigger('click')
    await settled()
    // The sheet is looked up in the whole document rather than through the page's wrapper, and is
    // then driven with plain DOM calls.
    const sheet = document.querySelector('.comment-popup .comment-sheet') as HTMLElement
    // the heading counts the rows fetched, not the post's own count
    expect(sheet.querySelector('.heading')?.textContent).toBe('全部评论(2)')
    const input = sheet.querySelector('input.comment-input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入评论')
    input.value = '真不错'
    // Setting `value` from code fires no event, so the component learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    ;(sheet.querySelector('.send') as HTMLButtonElement).click()
    await settled()
    expect(backend.sent('api.setComment')[0]).toEqual({ me_id: '1001', me_token: 'tok', news_id: '102', content: '真不错' })
    expect(events).toEqual(['toast:评论成功，等待后台审核:500'])
    // One call is the first load, the other the reload after the comment.
    expect(feedCalls(backend)).toHaveLength(2)
    expect(input.value).toBe('')
  })

  it('comments that got no reply say so in the sheet; its retry asks for the same post again', async () => {
    signIn()
    let offline = true
    const { wrapper, backend } = await open((op) => {
      if (op !== 'api.getRecoveryComment') return feedReply()
      if (offline) throw new Error('offline')
      return { code: 200, data: { list: [{ me_nick: '甲', content: '好' }] } }
    })
    await tab(wrapper, 2).findAll('.bubble')[0].trigger('click')
    await settled()
    // Looked up anew on each use, since the retry changes what the sheet holds.
    const sheet = () => document.querySelector('.comment-popup .comment-sheet') as HTMLElement
    offline = false
    ;(sheet().querySelector('.load-failed .retry') as HTMLButtonElement).click()
    await settled()
    expect(backend.sent('api.getRecoveryComment').map((v) => v.id)).toEqual(['101', '101'])
    expect(sheet().querySelector('.load-failed')).toBeNull()
    expect(sheet().querySelector('.heading')?.textContent).toBe('全部评论(1)')
  })

  it('a visitor tapping a heart or a bubble sees the login prompt and nothing is sent', async () => {
    const { wrapper, backend } = await open()
    await tab(wrapper, 2).find('.heart').trigger('click')
    expect(wrapper.find('.login-m').exists()).toBe(true)
    // Closes the prompt by hand, so that the bubble has to open it again by itself.
    useUserStore().loginModel = false
    await tab(wrapper, 2).find('.bubble').trigger('click')
    expect(useUserStore().loginModel).toBe(true)
    // Only the page's own first load was sent; neither tap reached the backend.
    expect(backend.ops()).toEqual(['news.getInfo'])
  })
})

describe('feed reading', () => {
  it.each([
    [{ pic_type: 1 }, ['onePicture']],
    [{ pic_type: '2' }, ['pictureRow']],
    [{ type: 3 }, ['post']],
    [{ pic_type: 1, type: 3 }, ['onePicture', 'post']],
    [{ pic_type: 3, type: 4 }, []],
    [{}, []],
  ])('a row %j is drawn as %j', (row, layouts) => {
    // The row goes through `readFeed` first because `layoutsOf` compares strictly: pic_type "2"
    // matches only after it has been read as the number 2. A missing field becomes null and meets
    // no layout.
    expect(layoutsOf(readFeed({ new_list: [row] }).content[0][0])).toEqual(layouts)
  })

  it('reads a banner picture under the key it comes with', () => {
    // `readBanner` takes the first non-empty picture among image, pic, img and cover_map. The
    // caption is the title, or else the name; the second banner has neither, so its caption is
    // empty.
    expect(readFeed({ banner: [{ id: 1, pic: '/a.png', name: '甲' }, { id: 2, image: '/b.png' }] }).banners).toEqual([
      { id: 1, pic: '/a.png', caption: '甲' },
      { id: 2, pic: '/b.png', caption: '' },
    ])
  })
})
