/*
 * Mounts the shop page against a scripted backend and checks what a customer sees and what the
 * page sends, from loading to checkout. Fixtures supply the shop and review replies; helpers
 * install the backend, mount the page and tap its rows, and the assertions read the DOM, the
 * recorded requests, the feedback log and the mocked router. The backend has to be installed
 * before the page is mounted, since loading starts with the mount. Where delays matter, the fake
 * clock is switched on only after the page has loaded. Layout comes from mocked rectangles in the
 * tests that depend on it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import ShopPage from './index.vue'
import ShopRow from './components/shopRow.vue'
import ShopSectionBlock from './components/shopSection.vue'
import ShopMenu from './components/shopMenu.vue'
import SettlementBar from './components/settlement.vue'
import { useUserStore } from '@/common/store'
import * as metrics from '@/platform/metrics'
import { setPhone } from '@/platform/phone'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, signIn, type FakeBackend } from '@/test'

/**
 * Prices and stock may be numbers or text, so one fixture list can hold both forms and the page
 * has to cope with either. The picture path is derived from the id, which lets a test tell from an
 * image's address which row it belongs to.
 */
const goods = (id: number, name: string, new_price: number | string, price: number | string, stock: number | string = 50) => ({
  id,
  name,
  pic: `/g${id}.png`,
  stock,
  youdou_max_ded_count: 5,
  new_price,
  price,
  num: 0,
})

/**
 * Most tests address these goods by their flat row index across the sections: 0 is id 11, 1 is id
 * 12 with a stock of only 3, 2 is id 21 without a picture, 3 is id 31. Reordering them breaks
 * those indexes and the totals worked out from them.
 */
const shopReply = {
  code: 200,
  msg: '',
  data: {
    shop_info: { id: 1, type: 2, name: '老街坊饺子馆', background_pic: '/bg.png', me_img: '/logo.png', explain: '手工饺子', phone: '13812345678' },
    goods_list: [
      { name: '饺子', goods: [goods(11, '三鲜', 9.9, 12), goods(12, '蟹黄', '58.00', '68.00', 3)] },
      // a goods row may come without a picture
      { name: '炒菜', goods: [{ ...goods(21, '锅包肉', 5, 6), pic: '' }] },
      { name: '饮品', goods: [goods(31, '格瓦斯', 8, 10)] },
    ],
  },
}
const reviewsReply = {
  code: 200,
  data: { shop_score: '4.8', se_score: 5, sa_score: 4.5, satisfied: '96%', score_info: [{ me_img: '/a.png', me_nick: '小王', time: '2026-12-01', content: '好吃', pic: ['/r1.png'] }] },
}

let events: string[]
let backend: FakeBackend
/**
 * Called afresh for each order request, so a test may replace it before or after installing the
 * backend.
 */
let orderReply: () => unknown

/**
 * Replaces the whole backend, including its record of calls. The replies are wrapped in functions
 * that run per request; the order reply goes through the shared variable, so it is looked up only
 * when the order is placed.
 */
function answering(shop: unknown = shopReply, reviews: unknown = reviewsReply) {
  backend = fakeBackend({ 'api.getShopInfo': () => shop, 'api.getScoreAll': () => reviews, 'api.getShopOrder': () => orderReply() })
}

/**
 * Returns once the replies have been processed, but waits for no animation frames. Tests that look
 * at pictures further down the list have to let frames pass themselves.
 */
async function openShop(query: Record<string, string | number> = { id: 1 }) {
  const page = mountPage(ShopPage, 'pages/app/shop/index', query)
  await flushPromises()
  return page
}

/**
 * Queried anew on each call, so it lists only the rows drawn at that moment. In a long list whose
 * top rows were dropped, index 0 is the first drawn row and not the first goods.
 */
const rows = (w: Awaited<ReturnType<typeof openShop>>['wrapper']) => w.findAll('.row')
/**
 * Each click is awaited so that the next one meets the updated row; a count held at the stock
 * limit would not be tested properly by clicks fired in one go.
 */
const plus = async (w: Awaited<ReturnType<typeof openShop>>['wrapper'], row: number, times = 1) => {
  for (let i = 0; i < times; i++) await rows(w)[row].find('.plus').trigger('click')
}

// Gives each test its own feedback log and a successful order by default. The router's push is
// replaced so that a test can inspect the navigation without leaving the page.
beforeEach(() => {
  events = fakeFeedback().events
  orderReply = () => ({ code: 200, data: { order_id: 5001 } })
  vi.spyOn(router, 'push').mockResolvedValue(true)
})

// Several tests switch to the fake clock halfway through. Left in place, it would freeze the
// timers of the next test, which expects real ones while its page loads.
afterEach(() => {
  vi.useRealTimers()
})

describe('shop page: loading', () => {
  it('asks for the shop and its reviews side by side and draws the menu, the list and the reviews', async () => {
    // The shop reply is held back so that the state between request and answer can be observed:
    // both requests must be out although only the reviews have been answered.
    const shop = deferred()
    backend = fakeBackend({ 'api.getShopInfo': () => shop.promise, '*': () => reviewsReply })
    const { wrapper } = mountPage(ShopPage, 'pages/app/shop/index', { id: 1 })
    await flushPromises()
    expect(backend.calls.map((c) => [c.op, c.values])).toEqual([
      ['api.getShopInfo', { id: '1' }],
      ['api.getScoreAll', { id: '1', page: '1', pagesize: '15' }],
    ])
    // One indicator covers the load, and it stays up while the shop is outstanding even though the
    // reviews are already there.
    expect(events).toEqual(['loading:加载中'])
    shop.resolve(shopReply)
    await flushPromises()
    expect(events).toEqual(['loading:加载中', 'hide'])
    // the rows below the first screen take their pictures in the frames after it
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await flushPromises()
    expect(wrapper.find('.shop-info .title').text()).toBe('老街坊饺子馆')
    expect(wrapper.findAll('.menu-item').map((m) => m.text())).toEqual(['饺子', '炒菜', '饮品'])
    expect(rows(wrapper)[1].text()).toContain('库存:3')
    expect(rows(wrapper)[1].text()).toContain('可用抵扣游豆：5')
    expect(rows(wrapper)[1].text()).toContain('￥58.00')
    // a row without a picture keeps its place empty rather than show a broken picture
    const img = (r: ReturnType<typeof rows>[number]) => r.find('img.pic')
    // Null stands for a row that holds no img element at all, which is what row 2 must give; the
    // next check makes sure its placeholder is still there to keep the layout.
    expect(rows(wrapper).map((r) => (img(r).exists() ? img(r).attributes('src') : null))).toEqual(['/g11.png', '/g12.png', null, '/g31.png'])
    expect(rows(wrapper)[2].find('.pic').exists()).toBe(true)
    // The tabs are addressed by position throughout: 0 is the goods, 1 the reviews, 2 the
    // merchant.
    await wrapper.findAll('.tab .item')[1].trigger('click')
    expect(wrapper.find('.evaluate').text()).toContain('小王')
    expect(wrapper.find('.evaluate').text()).toContain('96%')
    // the goods area keeps its state while hidden
    expect(wrapper.find('.shop-list').attributes('style')).toContain('display: none')
  })

  // Reads the load state that a tab's state block exposes as an attribute. If the block is not
  // drawn, attributes() throws on the failed lookup, so a missing block cannot pass as an
  // undefined state.
  const stateOf = (w: Awaited<ReturnType<typeof openShop>>['wrapper'], tab: string) => w.find(`.${tab}-state`).attributes('data-load-state')

  // Separates two ways a shop reply can be useless: a refusal carries a message of its own and
  // repeating the request is not offered, while a code 200 with the wrong shape counts as
  // unreadable and may be retried.
  it.each([
    ['a refused shop shows its message, with no retry', { code: 0, msg: '店铺不存在' }, 'refused', '店铺不存在'],
    ['a shop reply without its head is unreadable', { code: 200, data: { shop_info: 'x', goods_list: 'y' } }, 'unreadable', '加载失败'],
    ['a shop reply without data is unreadable', { code: 200, data: null }, 'unreadable', '加载失败'],
  ])('%s: the indicator ends, the bar draws nothing from it and "去结算" waits', async (_label, reply, state, text) => {
    answering(reply)
    const { wrapper } = await openShop()
    // The indicator must be closed on failure as well, otherwise it would stay over the page.
    expect(events).toEqual(['loading:加载中', 'hide'])
    expect(stateOf(wrapper, 'goods')).toBe(state)
    expect(wrapper.find('.goods-state').text()).toContain(text)
    expect(wrapper.find('.goods-state .retry').exists()).toBe(state !== 'refused')
    expect(wrapper.findAll('.menu-item')).toHaveLength(0)
    // Only the presence of the attribute matters, since disabled is a boolean attribute whose
    // value carries no meaning.
    expect(wrapper.find('.settlement .pay').attributes('disabled')).toBeDefined()
    // the merchant tab has nothing to show either; the reviews came
    await wrapper.findAll('.tab .item')[2].trigger('click')
    // The merchant tab is fed by the same shop request as the goods, so it reports the same state,
    // while the reviews succeed on their own.
    expect(stateOf(wrapper, 'info')).toBe(state)
    await wrapper.findAll('.tab .item')[1].trigger('click')
    expect(wrapper.find('.evaluate').text()).toContain('小王')
  })

  it('a code "200" as text is the shop; reviews without data say they failed, and their retry brings them', async () => {
    // The backend handler reads this variable on each request, so assigning a new value below
    // changes what the retry receives without installing another backend.
    let reviews: unknown = { code: 200 }
    backend = fakeBackend({ 'api.getShopInfo': () => ({ ...shopReply, code: '200' }), '*': () => reviews })
    const { wrapper } = await openShop()
    expect(wrapper.findAll('.menu-item').map((m) => m.text())).toEqual(['饺子', '炒菜', '饮品'])
    expect(wrapper.find('.settlement .pay').attributes('disabled')).toBeUndefined()
    await wrapper.findAll('.tab .item')[1].trigger('click')
    expect(stateOf(wrapper, 'reviews')).toBe('unreadable')
    // A failed load must not look like a shop that simply has no reviews; that text is allowed
    // only after the retry brings an empty list.
    expect(wrapper.text()).not.toContain('暂无评价')
    reviews = { code: 0, msg: '店铺暂无评分', data: { shop_score: '0', se_score: 0, sa_score: 0, satisfied: '0%', score_info: [] } }
    await wrapper.find('.reviews-state .retry').trigger('click')
    await flushPromises()
    // a reply that brings the scores is read whatever its code
    expect(wrapper.find('.evaluate').text()).toContain('暂无评价')
    expect(wrapper.find('.evaluate').text()).toContain('0%')
  })

  // Each failure is a function called at request time. A rejected promise created in the table
  // itself would exist before anything handles it and could be reported as an unhandled rejection.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ["a gateway's error page", () => ({ status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })],
    ['a body that is no envelope', () => '<html>'],
  ])('%s says the load failed and a retry draws the shop; taps during the retry send nothing more', async (_label, failure) => {
    let fail = true
    // Keeps the retry unanswered for as long as the test needs to look at the page during it.
    const again = deferred()
    backend = fakeBackend({
      'api.getShopInfo': () => (fail ? failure() : again.promise),
      '*': () => reviewsReply,
    })
    const { wrapper } = await openShop()
    expect(events).toEqual(['loading:加载中', 'hide'])
    expect(stateOf(wrapper, 'goods')).toBe('lost')
    expect(wrapper.find('.goods-state').text()).toContain('网络异常')
    // Has to change before the tap, because the handler checks the flag at the moment the retry's
    // request arrives.
    fail = false
    await wrapper.find('.goods-state .retry').trigger('click')
    // the retry is under way: there is nothing more to tap
    expect(wrapper.find('.goods-state .retry').exists()).toBe(false)
    again.resolve(shopReply)
    await flushPromises()
    // Two requests in total: the one that failed and a single retry.
    expect(backend.sent('api.getShopInfo')).toHaveLength(2)
    // the reviews had their answer: they are not asked again
    expect(backend.sent('api.getScoreAll')).toHaveLength(1)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.menu-item').map((m) => m.text())).toEqual(['饺子', '炒菜', '饮品'])
    // The retry runs the full indicator cycle again, so the log holds two balanced pairs.
    expect(events).toEqual(['loading:加载中', 'hide', 'loading:加载中', 'hide'])
  })

  it('a page left while the shop loads takes its indicator down, and the late reply draws nothing', async () => {
    const shop = deferred()
    backend = fakeBackend({ 'api.getShopInfo': () => shop.promise, '*': () => reviewsReply })
    const { wrapper, fire } = mountPage(ShopPage, 'pages/app/shop/index', { id: 1 })
    await flushPromises()
    // Leaving must close the indicator at once, while the reply is still outstanding; the reply is
    // resolved afterwards to show that it no longer reaches the page.
    fire('unload')
    expect(events).toEqual(['loading:加载中', 'hide'])
    shop.resolve(shopReply)
    await flushPromises()
    expect(wrapper.findAll('.menu-item')).toHaveLength(0)
  })

  it('opens the goods detail from a row', async () => {
    answering()
    const { wrapper } = await openShop()
    await rows(wrapper)[2].trigger('click')
    // Row 2 is the only goods of the second section, so id 21 shows that the tap carries the
    // goods' id and not its position.
    expect(router.push).toHaveBeenCalledWith({ name: 'itemDetails', query: { id: 21 } })
  })
})

describe('shop page: cart', () => {
  it('counts within the stock, totals the cart and lists it in menu order', async () => {
    answering()
    const { wrapper } = await openShop()
    // Four taps against a stock of 3: the last one must have no effect.
    await plus(wrapper, 1, 4)
    expect(rows(wrapper)[1].find('.num').text()).toBe('3')
    await rows(wrapper)[1].find('.minus').trigger('click')
    await rows(wrapper)[1].find('.minus').trigger('click')
    await rows(wrapper)[1].find('.minus').trigger('click')
    // The fourth tap down from 3 checks the lower bound, where the count stays at 0 rather than
    // going negative.
    await rows(wrapper)[1].find('.minus').trigger('click')
    expect(rows(wrapper)[1].find('.num').text()).toBe('0')
    // raise the third section first, then the first
    await plus(wrapper, 2, 1)
    await plus(wrapper, 0, 3)
    // One of row 2 plus three of row 0: the badge counts pieces, 1 + 3 = 4, not different goods.
    expect(wrapper.find('.settlement .badge').text()).toBe('4')
    // 3 × 9.9 + 1 × 5 = 34.70 at the current prices; the crossed line below uses the old ones, 3 ×
    // 12 + 1 × 6 = 42.00.
    expect(wrapper.find('.settlement .total').text()).toBe('￥34.70')
    expect(wrapper.find('.settlement .old').text()).toBe('￥42.00')
    await wrapper.find('.settlement .cart').trigger('click')
    await flushPromises()
    // The popup is looked up in the whole document because it is not searched for inside the
    // page's wrapper; the delete control below is reached the same way.
    const popupRows = document.querySelectorAll('.cart-popup .row')
    expect(Array.from(popupRows, (r) => r.querySelector('.name')?.textContent)).toEqual(['三鲜', '锅包肉'])
    expect(popupRows[0].textContent).toContain('x3')
    // The popup shows the price of the line, 3 × 9.9, not of one piece.
    expect(popupRows[0].textContent).toContain('￥29.70')
    ;(document.querySelector('.cart-popup .delete') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.find('.settlement .badge').exists()).toBe(false)
    expect(wrapper.find('.settlement .total').text()).toBe('￥0.00')
    expect(wrapper.find('.settlement .old').text()).toBe('￥0.00')
    // Clearing the cart from the popup must also reset the counters in the list, since both show
    // the same counts.
    expect(rows(wrapper).map((r) => r.find('.num').text())).toEqual(['0', '0', '0', '0'])
  })
})

describe('shop page: what a change redraws', () => {
  /** Counts the renders of every mounted instance of each component, from now on. */
  function renderCounter(wrapper: Awaited<ReturnType<typeof openShop>>['wrapper'], components: Record<string, Component>) {
    const counts: Record<string, number> = {}
    for (const [name, component] of Object.entries(components)) {
      counts[name] = 0
      // Only instances mounted at this moment are wrapped. A row drawn later would go uncounted,
      // so the list has to be settled before the counter is set up.
      for (const w of wrapper.findAllComponents(component as never) as unknown as Array<{ vm: unknown }>) {
        // The $ property is Vue's internal component instance. Vue reads its render function on
        // every update, so replacing it there takes effect from the next redraw.
        const instance = (w.vm as unknown as { $: { render: (...a: unknown[]) => unknown } }).$
        const render = instance.render
        instance.render = function (this: unknown, ...args: unknown[]) {
          counts[name]++
          // Context and arguments are passed on unchanged, so counting does not alter what is
          // drawn.
          return render.apply(this, args)
        }
      }
    }
    return counts
  }
  const parts = { row: ShopRow, section: ShopSectionBlock, menu: ShopMenu, bar: SettlementBar }

  it('a count redraws its row and the bar, not the list; a highlight redraws the menu only', async () => {
    // Stacks the sections 100 px apart by their index, so a tap on menu item 1 has a real position
    // to go to. Elements without an index get the first box, and a missing element gives null.
    vi.spyOn(metrics, 'rectOf').mockImplementation((el) => {
      const e = el as HTMLElement | null
      const i = Number(e?.dataset.section ?? 0)
      return e ? { top: 100 * i, bottom: 100 * i + 100, left: 0, right: 100, width: 100, height: 100 } : null
    })
    answering()
    const { wrapper } = await openShop()
    // the list has drawn what it draws after the first frames (the rows' pictures)
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await flushPromises()
    expect(wrapper.findAllComponents(ShopRow)).toHaveLength(4)
    let counts = renderCounter(wrapper, parts)
    await plus(wrapper, 1)
    await flushPromises()
    // Exactly one of the four rows redraws, namely the tapped one, plus the bar with its totals.
    expect(counts).toEqual({ row: 1, section: 0, menu: 0, bar: 1 })
    expect(rows(wrapper)[1].find('.num').text()).toBe('1')

    // A second call wraps the render functions again but starts a new record at zero, so the
    // redraws of the first half do not leak into this check.
    counts = renderCounter(wrapper, parts)
    await wrapper.findAll('.menu-item')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.menu-item')[1].classes()).toContain('current')
    expect(counts).toEqual({ row: 0, section: 0, menu: 1, bar: 0 })
  })

  it('rows away from the screen wait until the list comes near them and are dropped far from it; sections already take their height', async () => {
    // frames run when the test says so
    const due: FrameRequestCallback[] = []
    // push returns the new length of the queue, which serves as the numeric handle that
    // requestAnimationFrame has to return.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => due.push(cb))
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        // splice(0) empties the queue before running it, so a callback that asks for another frame
        // waits for the next round instead of running in this one.
        for (const cb of due.splice(0)) cb(performance.now())
        await flushPromises()
      }
    }
    try {
      const many = { ...shopReply, data: { ...shopReply.data, goods_list: [{ name: '多', goods: Array.from({ length: 40 }, (_, i) => goods(100 + i, `品${i}`, 1, 2)) }] } }
      answering(many)
      const { wrapper } = await openShop()
      // The number after the first character of the name is the row's index, which makes the drawn
      // range directly comparable.
      const names = () => rows(wrapper).map((r) => Number(r.find('.name').text().slice(1)))
      const upTo = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
      // One section head of 76 and 40 rows of 196 give 76 + 40 × 196 = 7916, although only a few
      // rows are drawn.
      expect(wrapper.find('.section').attributes('style')).toBe('height: calc(var(--rpx) * 7916);')
      // the test window shows 768 px, 1200 units: the rows on screen come with the sections…
      expect(names()).toEqual(upTo(0, 5))
      expect(rows(wrapper)[0].find('.pic').attributes('src')).toBe('/g100.png')
      // …those up to two screens below follow once they are painted, two a frame
      await frames(1)
      expect(names()).toEqual(upTo(0, 5))
      await frames(1)
      expect(names()).toEqual(upTo(0, 7))
      await frames(5)
      // Five frames at two rows each add ten. Row 17 starts at 76 + 17 × 196 = 3408, within 1200 +
      // 2 × 1200 = 3600; row 18 would start at 3604 and stays out.
      expect(names()).toEqual(upTo(0, 17))
      // Puts a count on row 0, which is about to be dropped, for the check at the end.
      await plus(wrapper, 0)

      // far down the list: the rows near it are drawn, those far above dropped
      const list = wrapper.find('.list')
      ;(list.element as HTMLElement).scrollTop = 3200
      await list.trigger('scroll')
      await frames(1)
      // flung there: the rows on screen are drawn first, their pictures wait until the list slows down
      const pictures = () => rows(wrapper).map((r) => r.find('.pic').attributes('src') ?? null)
      // 3200 px are 5000 units, and row 25 spans 4976 to 5172, so 25 and 26 are the first two rows
      // on screen.
      expect(names().slice(-2)).toEqual(upTo(25, 26))
      expect(pictures().slice(-2)).toEqual([null, null])
      // a row waiting for its picture holds no image, whose missing address would draw a broken picture
      expect(rows(wrapper).slice(-2).map((r) => r.find('img').exists())).toEqual([false, false])
      await frames(20)
      // Rows are drawn from one screen above, 3800, but kept from two screens above, 2600. Row 12
      // ends at 2624 and survives; row 18 ends exactly at 3800, so it is neither left over nor
      // drawn anew.
      expect(names()).toEqual([...upTo(12, 17), ...upTo(19, 39)])
      // Skips the six surviving rows 12 to 17 and checks that the new ones all have their
      // pictures.
      expect(pictures().slice(6)).toEqual(upTo(19, 39).map((i) => `/g${100 + i}.png`))
      // flung on upwards, a screen a frame: its first frame draws, the next draw nothing while it
      // passes; once it rests the rows on screen come
      const drawnAt = async (top: number) => {
        ;(list.element as HTMLElement).scrollTop = top
        await list.trigger('scroll')
        await frames(1)
        return names()
      }
      const first = await drawnAt(1600)
      expect(first).toContain(18)
      // From 1600 to 800 px is 1250 units, more than a screen of 1200, right after a jump of 2500.
      // Two such frames in a row count as passing, so no new row may appear.
      expect((await drawnAt(800)).filter((n) => !first.includes(n))).toEqual([])
      await frames(1)
      // At 1250 units row 5 still shows its last 2 units, up to 1252, so the budget of two goes to
      // rows 5 and 6.
      expect(names().filter((n) => !first.includes(n))).toEqual([5, 6])
      // back at the top, the count is still there
      ;(list.element as HTMLElement).scrollTop = 0
      await list.trigger('scroll')
      await frames(20)
      // Row 0 was dropped and drawn again in between, so its count cannot live in the row
      // component itself.
      expect(rows(wrapper)[0].find('.num').text()).toBe('1')
      expect(wrapper.find('.settlement .badge').text()).toBe('1')
    } finally {
      // nothing left waiting for a frame that never comes
      while (due.length) await frames(1)
    }
  })
})

describe('shop page: checkout', () => {
  const login = () => signIn()
  // Needs the fake clock to be on. Checkout shows its indicator for a second before it acts, hence
  // the advance; the flush then lets the order's reply be handled.
  const pay = async (w: Awaited<ReturnType<typeof openShop>>['wrapper']) => {
    await w.find('.settlement .pay').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
  }

  it('asks a visitor to log in after the indicator, even with an empty cart', async () => {
    answering()
    const { wrapper } = await openShop()
    // Switched on after loading, so that only the checkout delay is under the test's control.
    vi.useFakeTimers()
    await wrapper.find('.settlement .pay').trigger('click')
    // The login prompt must not appear with the tap itself, only once the delay is over.
    expect(useUserStore().loginModel).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(useUserStore().loginModel).toBe(true)
    expect(events.slice(-2)).toEqual(['loading:数据加载中...', 'hide'])
    expect(backend.ops()).not.toContain('api.getShopOrder')
  })

  it('tells a member with an empty cart to add goods', async () => {
    answering()
    login()
    const { wrapper } = await openShop()
    vi.useFakeTimers()
    await pay(wrapper)
    expect(events.at(-1)).toBe('toast:请添加商品后结算:1000')
  })

  it.each([200, '200'])('places the pre-order with the lists in cart order and opens the confirmation (code %j); the cart stays', async (code) => {
    orderReply = () => ({ code, data: { order_id: 5001 } })
    answering()
    login()
    const { wrapper } = await openShop()
    // Row 3 is raised before row 0, yet the request below must list id 11 before id 31: menu order
    // decides, not the order of the taps.
    await plus(wrapper, 3, 1)
    await plus(wrapper, 0, 2)
    vi.useFakeTimers()
    await pay(wrapper)
    // Goods and amounts are parallel lists, so position matters: 11 goes with 2 and 31 with 1.
    expect(backend.sent('api.getShopOrder')).toEqual([{ me_id: '1001', me_token: 'tok', goods_id: ['11', '31'], goods_num: ['2', '1'], type: '2', shop_id: '1' }])
    expect(router.push).toHaveBeenCalledWith({ name: 'sureOrder', query: { id: 5001 } })
    expect(wrapper.find('.settlement .badge').text()).toBe('3')
  })

  it('a second tap while the first checkout is under way places nothing more', async () => {
    const reply = deferred()
    orderReply = () => reply.promise
    answering()
    login()
    const { wrapper } = await openShop()
    await plus(wrapper, 0, 1)
    vi.useFakeTimers()
    await wrapper.find('.settlement .pay').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // This tap, at 500 ms, falls into the delay before the request. The one at 1500 ms falls
    // between the request and its reply, so both phases are covered.
    await wrapper.find('.settlement .pay').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.find('.settlement .pay').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    reply.resolve({ code: 200, data: { order_id: 7 } })
    await flushPromises()
    expect(backend.sent('api.getShopOrder')).toHaveLength(1)
    expect(router.push).toHaveBeenCalledTimes(1)
  })

  // The number at the end of each expected line is the toast's duration in ms. A refusal passes on
  // the server's message, while a missing order id and a failed request get texts of the page's
  // own.
  it.each([
    ['a refusal shows its message', () => ({ code: 0, msg: '「特价地三鲜」每单限购2件' }), 'toast:「特价地三鲜」每单限购2件:1500'],
    ['success without an order id is no success', () => ({ code: 200, data: {} }), 'toast:下单失败:1500'],
    [
      'no reply says so',
      () => {
        throw new Error('offline')
      },
      'toast:网络异常，请稍后重试:1500',
    ],
  ])('%s and keeps the cart', async (_label, answer, toastLine) => {
    orderReply = answer
    answering()
    login()
    const { wrapper } = await openShop()
    await plus(wrapper, 0, 1)
    vi.useFakeTimers()
    await pay(wrapper)
    // Compares the full list of toasts, so a second message for the same failure would be caught
    // too.
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([toastLine])
    // Covers the load and the checkout together: each indicator that was shown must also have been
    // hidden, even when the order throws.
    expect(events.filter((e) => e.startsWith('loading')).length).toBe(events.filter((e) => e === 'hide').length)
    expect(router.push).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'sureOrder' }))
    expect(wrapper.find('.settlement .badge').text()).toBe('1')
  })
})

describe('shop page: merchant tab', () => {
  it('masks the phone and calls the full number', async () => {
    const call = vi.fn(() => true)
    setPhone({ call, copy: async () => true })
    answering()
    const { wrapper } = await openShop()
    await wrapper.findAll('.tab .item')[2].trigger('click')
    // The first three and last four digits stay and the middle is masked; the call below must
    // still use the unmasked number from the shop reply.
    expect(wrapper.find('.info .number').text()).toBe('138****5678')
    expect(wrapper.find('.info').text()).toContain('商家说明：手工饺子')
    await wrapper.find('.info .phone').trigger('click')
    expect(call).toHaveBeenCalledWith('13812345678')
  })
})

describe('shop page: menu linked to the list', () => {
  const SECTION_TOP = 300
  beforeEach(() => {
    vi.spyOn(metrics, 'windowInfo').mockReturnValue({ statusBarHeight: 0, screenWidth: 390, windowWidth: 390, windowHeight: 800 })
    // Supplies the layout these tests calculate with. Sections start at 200 and are 300 high,
    // giving tops of 0, 300 and 600 relative to the first. classList.contains compares whole class
    // names, so a menu item is not taken for the menu.
    vi.spyOn(metrics, 'rectOf').mockImplementation((el) => {
      const e = el as HTMLElement | null
      if (!e) return null
      const box = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 0, width: 100, height })
      if (e.classList.contains('section')) return box(200 + Number(e.dataset.section) * SECTION_TOP, SECTION_TOP)
      if (e.classList.contains('menu')) return box(200, 400)
      if (e.classList.contains('menu-item')) return box(200, 50)
      if (e.classList.contains('shop-list')) return box(200, 600)
      return box(0, 0)
    })
  })

  it('a menu tap scrolls the list to the section start and centres the menu; the highlighted item does nothing', async () => {
    const scrolls: Array<[string, number]> = []
    // A regular function is needed here, because the recorded class name comes from the element
    // that scrollTo was called on.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, opts?: ScrollToOptions | number) {
      scrolls.push([this.className, typeof opts === 'object' ? (opts.top ?? 0) : 0])
    })
    answering()
    const { wrapper, fire } = await openShop()
    // The section positions are measured after the ready event; without it a menu tap would have
    // no measured target.
    fire('ready')
    await flushPromises()
    expect(wrapper.find('.shop-list').attributes('style')).toContain('height: 600px')
    await wrapper.findAll('.menu-item')[2].trigger('click')
    await flushPromises()
    // Section 2 starts at 200 + 2 × 300 = 800 on screen, which is 600 from the start of the first.
    expect(scrolls).toContainEqual(['list', 600])
    expect(wrapper.findAll('.menu-item')[2].classes()).toContain('current')
    // item 2's middle (125) at the menu's middle (200): negative, so the top
    expect(scrolls.filter(([c]) => c === 'menu')).toEqual([])
    // Empties the array in place, since the spy keeps pushing into this same one.
    scrolls.length = 0
    await wrapper.findAll('.menu-item')[2].trigger('click')
    await flushPromises()
    expect(scrolls).toEqual([])
  })

  it('a shop that came only with the retry still gets its area measured', async () => {
    let down = true
    backend = fakeBackend({ 'api.getShopInfo': () => (down ? '<html>' : shopReply), '*': () => reviewsReply })
    const { wrapper, fire } = await openShop()
    // Ready fires while the shop has failed and no section exists, so measuring has to hold on
    // until the retry has drawn them.
    fire('ready')
    await flushPromises()
    down = false
    await wrapper.find('.goods-state .retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.shop-list').attributes('style')).toContain('height: 600px')
  })

  it('a scroll highlights the section under the middle line, one check at a time', async () => {
    answering()
    const { wrapper, fire } = await openShop()
    fire('ready')
    await flushPromises()
    vi.useFakeTimers()
    const listEl = wrapper.find('.list').element as HTMLElement
    const scrollTo = async (top: number) => {
      // The position is set before the event is fired, because the event itself carries none and
      // the page reads it from the element.
      listEl.scrollTop = top
      await wrapper.find('.list').trigger('scroll')
    }
    const highlighted = () => wrapper.findAll('.menu-item').findIndex((m) => m.classes().includes('current'))
    // 450 + 400 / 2 = 650 → section 2
    await scrollTo(450)
    await vi.advanceTimersByTimeAsync(10)
    expect(highlighted()).toBe(2)
    // three events while one check is pending: the check uses the first, 50 + 200 → section 0
    for (const top of [50, 250, 280]) await scrollTo(top)
    expect(highlighted()).toBe(2)
    await vi.advanceTimersByTimeAsync(10)
    // 50 + 200 = 250 lies in section 0. The later positions would give 450 and 480, both in
    // section 1, so this result proves that the first one was used.
    expect(highlighted()).toBe(0)
  })

  it('stops measuring when the page closes before the sections exist', async () => {
    vi.useFakeTimers()
    // A refused shop draws no sections, so measuring finds nothing and keeps trying.
    answering({ code: 0 }, {})
    const { fire } = mountPage(ShopPage, 'pages/app/shop/index', { id: 1 })
    await vi.advanceTimersByTimeAsync(0)
    fire('ready')
    await vi.advanceTimersByTimeAsync(50)
    // Taken after some attempts have had time to run; the number must stay the same once the page
    // is closed.
    const calls = vi.mocked(metrics.rectOf).mock.calls.length
    fire('unload')
    await vi.advanceTimersByTimeAsync(100)
    expect(vi.mocked(metrics.rectOf).mock.calls.length).toBe(calls)
    // Checks that no retry timer is still queued, as a silent one would not show in the call count
    // until it ran.
    expect(vi.getTimerCount()).toBe(0)
  })
})
