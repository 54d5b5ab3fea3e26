/*
 * Drives the category page with scripted replies and checks the cards, messages and requests that
 * result, and that tab strip and pager agree on the current category. `beforeEach` installs a
 * default backend and replaces `router.push`; a test that needs other replies installs its own
 * backend before mounting, because the page sends its requests while it opens. Pages are addressed
 * by `data-category`, the same number that indexes `CATEGORY_NAMES`. The last case calls `tabOf`
 * directly, without a page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Swipe } from 'vant'
import ClassPage from './index.vue'
import SwiperList from './components/swiperList.vue'
import TabStrip from './components/tabStrip.vue'
import { tabOf } from './categories'
import { router } from '@/router'
import { fakeBackend, mountPage, settled, type FakeBackend } from '@/test'

/**
 * A row as the five shared lists carry it: `readCards` takes `img` and `goods_name` for each
 * category except the hotels.
 */
const card = (id: number, name: string) => ({ id, img: `/c${id}.png`, goods_name: name, type: '景点门票', price: '30.00', sales: 12 })
/**
 * `community` is empty on purpose, so category 4 shows what an answered but empty list looks like.
 */
const categories = {
  code: 200,
  data: { tour: [card(9, '净月潭')], restaurant: [card(5, '老街坊饺子馆')], specialty: [card(7, '人参铺')], community: [], factory: [card(8, '酒厂')] },
}
/**
 * Hotel rows use `goods_pic` and `name`, and the id is text, so a card tap can show that it
 * reaches the route unchanged.
 */
const hotels = { code: 200, data: [{ id: 'HT10003', goods_pic: '/h.png', name: '桂林路精品公寓酒店', type: '舒适型', price: '199.00', sales: 2315 }] }

let backend: FakeBackend
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  backend = fakeBackend({ 'api.shopClassification': () => categories, 'api.getIndexHotel': () => hotels, '*': () => ({ code: 0 }) })
  // Replaced so that a tap records its target without navigating.
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Waits until the replies are drawn, so a test can read cards right after it.
 */
async function open(query: Record<string, string | number> = {}) {
  const p = mountPage(ClassPage, 'pages/app/velm_class/index', query)
  p.fire('ready')
  await settled()
  return p
}
type Page = Awaited<ReturnType<typeof open>>
/** The page the pager itself shows. */
const activePage = (p: Page) => (p.wrapper.findComponent(Swipe).vm as unknown as { state: { active: number } }).state.active
/** The pager moves on animation frames. */
const frames = async () => {
  // Waits 60 ms of real time, about three frames at 60 Hz, so it would hang on a faked
  // `setTimeout`.
  await new Promise((r) => setTimeout(r, 60))
  await settled()
}
/**
 * Gives an empty list for a failed category as well as for an empty one; failure tests therefore
 * also look at text or load state.
 */
const titlesOf = (p: Page, c: number) => p.wrapper.findAll(`[data-category="${c}"] .title`).map((t) => t.text())

describe('category page', () => {
  it('asks both lists and fills the six categories in their order, the hotels into "共享客栈"', async () => {
    const p = await open()
    // Comparing the whole list pins the order and number of requests too, and that page and page
    // size go out as text.
    expect(backend.calls).toEqual([
      { op: 'api.shopClassification', values: { page: '1', pagesize: '30' } },
      { op: 'api.getIndexHotel', values: { city: '', page: '1', pagesize: '30' } },
    ])
    expect([0, 1, 2, 3, 4, 5].map((c) => titlesOf(p, c))).toEqual([['净月潭'], ['桂林路精品公寓酒店'], ['老街坊饺子馆'], ['人参铺'], [], ['酒厂']])
    expect(p.wrapper.findAll('.tab-strip .tab').map((t) => t.text())).toEqual(['畅游联盟', '共享客栈', '食康天下', '特产小屋', '社区小店', '一品工厂'])
    expect(p.wrapper.find('[data-category="1"] .card').text()).toBe('舒适型桂林路精品公寓酒店￥199.00起销量2315件')
    // Five of six: the empty category 4 has no `.more`.
    expect(p.wrapper.findAll('.more')).toHaveLength(5)
  })

  // A refusal brings its own message. With `data` null the code is 200, but `readCategoryReply`
  // returns null, so the general failure text is expected.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['data null', { code: 200, data: null }, '加载失败'],
  ])('%s of the categories is told in each of their pages; the hotels stay', async (_name, reply, text) => {
    // The category request has no entry of its own here, so `*` answers it.
    fakeBackend({ 'api.getIndexHotel': () => hotels, '*': () => reply })
    const p = await open()
    for (const c of [0, 2, 3, 4, 5]) expect(p.wrapper.find(`[data-category="${c}"]`).text()).toContain(text)
    expect(p.wrapper.find('[data-category="0"] [data-load-state]').attributes('data-load-state')).not.toBe('content')
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
    expect(p.wrapper.find('[data-category="1"] [data-load-state]').attributes('data-load-state')).toBe('content')
  })

  it('replies with the code as the text "200" are read like 200', async () => {
    fakeBackend({ 'api.shopClassification': () => ({ ...categories, code: '200' }), '*': () => ({ ...hotels, code: '200' }) })
    const p = await open()
    expect(titlesOf(p, 0)).toEqual(['净月潭'])
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
  })

  it('a category the backend has none of says so', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-category="4"]').text()).toContain('暂无数据')
    // An empty list is a successful answer: it gets the "no data" text and nothing more to open.
    expect(p.wrapper.find('[data-category="4"] .more').exists()).toBe(false)
  })

  it('a list that got no reply is offered again in its own pages; the other keeps its cards', async () => {
    // Read at each request, so flipping it lets the same backend answer the retry.
    let failing = true
    backend = fakeBackend({
      'api.getIndexHotel': () => hotels,
      '*': () => {
        if (failing) throw new Error('offline')
        return categories
      },
    })
    const p = await open()
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
    expect(p.wrapper.find('[data-category="1"] .load-failed').exists()).toBe(false)
    failing = false
    // One retry is enough for the five pages, since a single request fills them together.
    await p.wrapper.find('[data-category="0"] .retry').trigger('click')
    await settled()
    expect(p.wrapper.find('.load-failed').exists()).toBe(false)
    expect(titlesOf(p, 0)).toEqual(['净月潭'])
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
    // Still one request: the retry must not ask for the hotels again.
    expect(backend.sent('api.getIndexHotel')).toHaveLength(1)
  })

  it('a slow list shows its placeholder in its pages once the grace has passed', async () => {
    // Only these two timers are faked, so the test controls the grace period while other
    // scheduling runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The category request never settles, which holds its pages in the loading state.
    fakeBackend({ 'api.getIndexHotel': () => hotels, '*': () => new Promise(() => {}) })
    const p = mountPage(ClassPage, 'pages/app/velm_class/index', {})
    await settled()
    expect(p.wrapper.find('[data-category="0"]').text()).not.toContain('加载中')
    await vi.advanceTimersByTimeAsync(300)
    expect(p.wrapper.find('[data-category="0"]').text()).toContain('加载中')
    // A pending list must not pass for an empty one.
    expect(p.wrapper.find('[data-category="0"]').text()).not.toContain('暂无数据')
    expect(titlesOf(p, 1)).toEqual(['桂林路精品公寓酒店'])
    vi.useRealTimers()
  })

  // Number and numeric text both open tab 3; a missing id and 9, which is beyond the last index 5,
  // fall back to 0.
  it.each([
    [{ id: 3 }, 3],
    [{ id: '3' }, 3],
    [{}, 0],
    [{ id: 9 }, 0],
  ])('query %j opens tab %i', async (query, tab) => {
    const p = await open(query)
    expect(p.wrapper.findComponent(TabStrip).props('current')).toBe(tab)
    // The pager keeps its own active page, so the strip being right does not prove that the pager
    // is.
    expect(activePage(p)).toBe(tab)
  })

  it('a tab tap slides the pager there, and the strip marks that tab once the pager has moved', async () => {
    const p = await open()
    await p.wrapper.findAll('.tab-strip .tab')[3].trigger('click')
    await frames()
    expect(activePage(p)).toBe(3)
    expect(p.wrapper.find('.tab-strip .tab.active').text()).toBe('特产小屋')
    expect(p.wrapper.find('.tab-strip [aria-selected="true"]').text()).toBe('特产小屋')
    // and back again, to a tab before it
    await p.wrapper.findAll('.tab-strip .tab')[1].trigger('click')
    await frames()
    expect([activePage(p), p.wrapper.find('.tab-strip .tab.active').text()]).toEqual([1, '共享客栈'])
  })

  it('a pager swiped by the finger moves the tab', async () => {
    const p = await open()
    const pager = p.wrapper.findComponent(Swipe).vm as unknown as { next(): void }
    // Moves the pager from its own side, without a tab tap, so page and strip have to learn of it
    // from the pager.
    pager.next()
    await frames()
    expect(activePage(p)).toBe(1)
    expect(p.wrapper.findComponent(TabStrip).props('current')).toBe(1)
    expect(p.wrapper.findComponent(SwiperList).props('swiperCurrent')).toBe(1)
  })

  // Category 4 cannot appear here, because its empty list leaves no card to tap.
  it.each([
    [0, 'tourism', 9],
    [1, 'hotel', 'HT10003'],
    [2, 'tourism', 5],
    [5, 'tourism', 8],
  ])('a card of category %i opens %s', async (c, name, id) => {
    const p = await open()
    await p.wrapper.find(`[data-category="${c}"] .card`).trigger('click')
    expect(push).toHaveBeenCalledWith({ name, query: { id } })
  })

  it('while the pager is dragged the bar follows it; the end of the drag hands it back to the tab', async () => {
    const p = await open()
    // 1.5 is a drag halfway between tabs 1 and 2; null ends the drag.
    p.wrapper.findComponent(SwiperList).vm.$emit('transition', 1.5)
    await settled()
    expect(p.wrapper.findComponent(TabStrip).props('position')).toBe(1.5)
    // With a CSS transition running, the bar would trail behind the finger.
    expect(p.wrapper.find('.tab-strip .bar').attributes('style')).toContain('transition: none')
    p.wrapper.findComponent(SwiperList).vm.$emit('transition', null)
    await settled()
    expect(p.wrapper.findComponent(TabStrip).props('position')).toBeNull()
  })

  it('the search box opens the search page', async () => {
    const p = await open()
    await p.wrapper.find('.search').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'search' })
  })

  it('reads the tab from numbers and numeric texts only', () => {
    // 'x' and undefined become NaN, -1 is below the range and 1.5 is no integer, so these four
    // give 0.
    expect([tabOf(2), tabOf('5'), tabOf('x'), tabOf(-1), tabOf(1.5), tabOf(undefined)]).toEqual([2, 5, 0, 0, 0, 0])
  })
})
