/*
 * Mounts the order tab page for a signed-in member and checks its status lists, card buttons and
 * reloads. One order.getOrderList reply fills all the tabs, and a test swaps the backend's answer
 * between steps to act out refusals, lost replies and changed lists. Time is faked, so the delayed
 * reload after a deletion and the pause that holds taps are stepped through by the millisecond.
 * The tests look up cards by order id, since positions shift when a card leaves its list.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import OrderTab from './index.vue'
import { mountPage, settled, signedIn, type FakeBackend, type FakeFeedback } from '@/test'
import { storage } from '@/platform/storage'
import { writeOrderStatic } from '@/common/orderStatic'

/**
 * A waiting order by default; `over` replaces single fields. The order total 51.80 differs from
 * the goods row's 52.00, so a test can tell which of the two a card shows.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `G${id}`,
  name: '老街饺子馆',
  goods_list: [{ pic: '/a.png', name: '酸菜饺子', quantity: 2, new_total: '52.00' }],
  order_status: 2,
  new_total: '51.80',
  delivery: 2,
  evaluate_status: 0,
  ...over,
})

/**
 * Ids are unique across the lists, which lets a lookup by id ignore the tab. `tobepaid` is an
 * object keyed by index instead of an array, a shape the page has to read as a list as well, and
 * `refunded` is empty for the empty state.
 */
const LISTS = {
  complete: [card(1, { order_status: 5, evaluate_status: 1 })],
  tobeused: [card(2, { order_status: 7, delivery: 1 }), card(3, { order_status: 7, delivery: 2 })],
  tobepaid: { 0: card(4, { order_status: 1 }) },
  refund: [card(5, { order_status: 4 })],
  refunded: [],
  accept: [card(6), card(7)],
}

let backend: FakeBackend
let fb: FakeFeedback
let push: ReturnType<typeof vi.spyOn>

// The clock is faked before a page is mounted, so the timers the page starts are under the test's
// control. The list answer set here is a default: a test that wants a different first load must
// replace it before calling open().
beforeEach(() => {
  vi.useFakeTimers()
  ;({ backend, fb, push } = signedIn())
  backend.answer('order.getOrderList', () => ({ code: 200, data: LISTS }))
})

// Gives back the real clock, so that a faked one doesn't outlast the test.
afterEach(() => vi.useRealTimers())

async function open() {
  const page = mountPage(OrderTab, 'pages/userPublic/order/index')
  await settled()
  return page
}

type Page = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * The lists of all tabs are in the DOM together and the inactive ones are hidden by style, so the
 * shown list is the first without display none.
 */
const visible = (w: Page) => w.findAll('.status-list').find((e) => (e.element as HTMLElement).style.display !== 'none')!
const activeTab = (w: Page) => w.find('.nav-item.active').text()
const ids = (w: Page) => visible(w).findAll('.card').map((c) => Number(c.attributes('data-order-id')))
/**
 * Searches the whole page, hidden tabs included, so a test can press a button without switching
 * tabs. A label the card lacks gives undefined despite the `!`, which the express test relies on.
 */
const button = (w: Page, orderId: number, label: string) =>
  w
    .find(`.card[data-order-id="${orderId}"]`)
    .findAll('button')
    .find((b) => b.text() === label)!

describe('order tab', () => {
  // The value 5 opens '待接单' and is removed from storage once used. With nothing left to read, the
  // next show falls back to '已完成' and fetches the lists again, making two requests.
  it('opens once on the tab a payment page left, then on "已完成"', async () => {
    writeOrderStatic(5)
    const { wrapper: w, fire } = await open()
    expect(activeTab(w)).toBe('待接单')
    expect(ids(w)).toEqual([6, 7])
    expect(storage.get('orderStatic')).toBeNull()
    expect(fb.events.filter((e) => e.startsWith('loading:'))).toEqual(['loading:数据加载中，请稍后'])
    expect(fb.loadingUp()).toBe(false)
    fire('hide')
    fire('show')
    await settled()
    expect(activeTab(w)).toBe('已完成')
    expect(backend.sent('order.getOrderList')).toHaveLength(2)
  })

  // Switching only changes which list is visible; the request count stays at the one made on
  // opening.
  it('switches tabs without a request; an empty list shows the empty state', async () => {
    const { wrapper: w } = await open()
    await w.findAll('.nav-item').find((e) => e.text() === '已退款')!.trigger('click')
    expect(visible(w).text()).toContain('暂无数据')
    await w.findAll('.nav-item').find((e) => e.text() === '待付款')!.trigger('click')
    expect(ids(w)).toEqual([4])
    expect(backend.sent('order.getOrderList')).toHaveLength(1)
  })

  it('draws a card: number, shop, goods rows, status name and total', async () => {
    const { wrapper: w } = await open()
    const c = w.find('.card[data-order-id="1"]')
    expect(c.find('.card-num').text()).toBe('订单编号：G1')
    expect(c.find('.card-shop').text()).toBe('老街饺子馆')
    expect(c.find('.card-goods').text()).toContain('x2')
    expect(c.find('.card-status').text()).toBe('订单状态：已完成')
    expect(c.find('.card-sum').text()).toBe('合计:51.80')
    expect(c.findAll('button').map((b) => b.text())).toEqual(['查看订单', '评价商品', '删除订单'])
  })

  it('a refused list leaves the lists as they were, says why and takes the indicator down', async () => {
    const { wrapper: w, fire } = await open()
    // Takes effect for the next fetch, so the first load has already filled the lists that must
    // survive the refusal.
    backend.answer('order.getOrderList', () => ({ code: 0, msg: '系统繁忙' }))
    fire('show')
    await settled()
    expect(ids(w)).toEqual([1])
    expect(fb.loadingUp()).toBe(false)
    expect(fb.last()?.[0]).toBe('系统繁忙')
  })

  // The first fetch hangs on `slow` while the second is answered with LISTS. When the first is
  // released it brings card 99, which must be ignored: ids stay [1] because a reply counts only if
  // its fetch is the latest.
  it('keeps the lists of the latest fetch when an older one answers late', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    backend.answer('order.getOrderList', async () => (await slow, { code: 200, data: { complete: [card(99, { order_status: 5 })] } }))
    const { wrapper: w, fire } = await open()
    backend.answer('order.getOrderList', () => ({ code: 200, data: LISTS }))
    fire('show')
    await settled()
    release()
    await settled()
    expect(ids(w)).toEqual([1])
  })

  it('a tab left while its list loads takes the indicator down at once and drops the late reply', async () => {
    const { wrapper: w, fire } = await open()
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    backend.answer('order.getOrderList', async () => (await slow, { code: 200, data: { complete: [card(99, { order_status: 5 })] } }))
    fire('hide')
    fire('show')
    await settled()
    // Proves the indicator was up before the hide; otherwise the false below would show nothing.
    expect(fb.loadingUp()).toBe(true)
    fire('hide')
    expect(fb.loadingUp()).toBe(false)
    release()
    await settled()
    expect(ids(w)).toEqual([1])
  })

  // Covers a lost connection, a success with null data and a refusal. None of them means the
  // member has no orders, so the page must show the failure with its retry and not the empty
  // state.
  it.each([
    ['no reply', () => 'no-reply' as const],
    ['a success without the lists', () => ({ code: 200, data: null })],
    ['a refusal', () => ({ code: 0, msg: '系统繁忙' })],
  ])('a first load with %s says so instead of "暂无数据", and the retry loads the lists', async (_what, answer) => {
    backend.answer('order.getOrderList', answer)
    const { wrapper: w } = await open()
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无数据')
    expect(fb.loadingUp()).toBe(false)
    backend.answer('order.getOrderList', () => ({ code: 200, data: LISTS }))
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(ids(w)).toEqual([1])
  })

  // After card 6 leaves, card 7 moves up under the finger. Taps are ignored at once and still at
  // 599 ms; one more millisecond makes 600, and card 7 can be withdrawn. The sent ids therefore go
  // from ['6'] to ['6', '7'].
  it('a quick second tap after a card left the list does not act on the card that slid into its place', async () => {
    writeOrderStatic(5)
    const { wrapper: w } = await open()
    await button(w, 6, '退单').trigger('click')
    await settled()
    expect(ids(w)).toEqual([7])
    // the same place on screen, now card 7: the tap does nothing
    await visible(w).find('.card button').trigger('click')
    await settled()
    await vi.advanceTimersByTimeAsync(599)
    await visible(w).find('.card button').trigger('click')
    await settled()
    expect(backend.sent('order.cancelOrder').map((v) => v.order_id)).toEqual(['6'])
    // once the list has settled the member acts on what is shown
    await vi.advanceTimersByTimeAsync(1)
    await button(w, 7, '退单').trigger('click')
    await settled()
    expect(backend.sent('order.cancelOrder').map((v) => v.order_id)).toEqual(['6', '7'])
  })

  // The first tap comes right after a tab switch and opens a page, so switching starts no hold.
  // Deleting card 2 triggers a reload 500 ms later that returns card 3 alone; the tap that follows
  // is held, and push stays at one call.
  it('holds the taps after a reload drops a card from the list shown too, not after a switch of status tab', async () => {
    const { wrapper: w } = await open()
    await w.findAll('.nav-item').find((e) => e.text() === '待收货')!.trigger('click')
    await button(w, 2, '查看订单').trigger('click')
    await settled()
    expect(push).toHaveBeenCalledTimes(1)
    await button(w, 2, '删除订单').trigger('click')
    await settled()
    backend.answer('order.getOrderList', () => ({ code: 200, data: { ...LISTS, tobeused: [card(3, { order_status: 7, delivery: 2 })] } }))
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    expect(ids(w)).toEqual([3])
    await visible(w).find('.card button').trigger('click')
    await settled()
    expect(push).toHaveBeenCalledTimes(1)
  })

  // With no reply, the reloaded list decides. If card 3 has gone from it, the receipt went through
  // and one send is enough; if it is still there, the member sees the network error and a second
  // tap sends again.
  it.each([
    ['it went through', [card(2, { order_status: 7, delivery: 1 })], '确认收货成功', 1],
    ['it did not', LISTS.tobeused, '网络异常，请稍后重试', 2],
  ])('a receipt confirmed without a reply is looked for in the reloaded lists: %s', async (_what, tobeused, says, sends) => {
    const { wrapper: w } = await open()
    backend.answer('order.confirmReceipt', () => 'no-reply')
    backend.answer('order.getOrderList', () => ({ code: 200, data: { ...LISTS, tobeused } }))
    await w.findAll('.nav-item').find((e) => e.text() === '待收货')!.trigger('click')
    await button(w, 3, '确认收货').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe(says)
    // Steps past the hold that a card leaving the list starts, so the next tap, where card 3 is
    // still shown, is not swallowed.
    await vi.advanceTimersByTimeAsync(600)
    if (w.find('.card[data-order-id="3"]').exists()) await button(w, 3, '确认收货').trigger('click')
    await settled()
    expect(backend.sent('order.confirmReceipt')).toHaveLength(sends)
  })

  // The outcome of the first withdrawal stays unknown, because the check of the list fails as
  // well.
  it('a withdrawal without a reply whose list cannot be read either is looked for again before it is sent again', async () => {
    writeOrderStatic(5)
    const { wrapper: w } = await open()
    backend.answer('order.cancelOrder', () => 'no-reply')
    backend.answer('order.getOrderList', () => 'no-reply')
    await button(w, 6, '退单').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('网络异常，请稍后重试')
    // the lists stay as they were shown
    expect(ids(w)).toEqual([6, 7])
    // The withdrawal itself still gets no reply, so the success message can only come from finding
    // order 6 absent from this list. The second tap looks there first and sends nothing more.
    backend.answer('order.getOrderList', () => ({ code: 200, data: { ...LISTS, accept: [card(7)] } }))
    await button(w, 6, '退单').trigger('click')
    await settled()
    expect(backend.sent('order.cancelOrder')).toHaveLength(1)
    expect(fb.last()).toEqual(['退单成功', { icon: 'success', duration: 1500 }])
    expect(ids(w)).toEqual([7])
  })

  it('asks before deleting: cancel sends nothing; OK deletes, says so and reloads 500 ms later', async () => {
    const { wrapper: w } = await open()
    // Sets the member's answer to the confirmation dialog: false for cancel, true for OK.
    fb.confirm = false
    await button(w, 1, '删除订单').trigger('click')
    await settled()
    expect(fb.modals).toEqual(['确定要删除此订单吗?'])
    expect(backend.sent('order.delOrder')).toEqual([])
    fb.confirm = true
    await button(w, 1, '删除订单').trigger('click')
    await settled()
    expect(backend.sent('order.delOrder')).toEqual([{ me_id: '1001', me_token: 'tok', order_id: '1' }])
    expect(fb.last()).toEqual(['删除成功', { icon: 'success', duration: 500 }])
    // The reload waits for the 500 ms the message is shown, so there is still one list request
    // here and a second after the clock moves.
    expect(backend.sent('order.getOrderList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(backend.sent('order.getOrderList')).toHaveLength(2)
  })

  it('a refused deletion shows the message for 500 ms and reloads nothing', async () => {
    backend.answer('order.delOrder', () => ({ code: 0, msg: '订单进行中，暂不能删除' }))
    const { wrapper: w } = await open()
    await button(w, 1, '删除订单').trigger('click')
    await settled()
    // Lets the same 500 ms pass as after a successful deletion, to show that no reload was
    // scheduled.
    await vi.advanceTimersByTimeAsync(500)
    expect(fb.last()).toEqual(['订单进行中，暂不能删除', { icon: 'none', duration: 500 }])
    expect(backend.sent('order.getOrderList')).toHaveLength(1)
  })

  // Cards 2 and 3 share status 7 and differ in delivery: 1 has no receipt to confirm, 2 does. The
  // clock isn't advanced before the second list request is counted, so this reload has no delay.
  it('offers "确认收货" only for express; confirming shows the reply and reloads at once', async () => {
    backend.answer('order.confirmReceipt', () => ({ code: 200, msg: '确认收货成功' }))
    const { wrapper: w } = await open()
    expect(button(w, 2, '确认收货')).toBeUndefined()
    await button(w, 3, '确认收货').trigger('click')
    await settled()
    expect(fb.last()).toEqual(['确认收货成功', { icon: 'none', duration: 1000 }])
    expect(backend.sent('order.getOrderList')).toHaveLength(2)
  })

  // The reply is held back until both taps are made, so the second falls while the first request
  // is open. Success then removes card 6 locally; the single loading indicator is the one from
  // opening the page.
  it('withdraws a waiting order once however often it is tapped, and drops its card without reloading', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    backend.answer('order.cancelOrder', async () => (await slow, { code: '200', msg: 'ok' }))
    writeOrderStatic(5)
    const { wrapper: w } = await open()
    await button(w, 6, '退单').trigger('click')
    await button(w, 6, '退单').trigger('click')
    release()
    await settled()
    expect(backend.sent('order.cancelOrder')).toHaveLength(1)
    expect(ids(w)).toEqual([7])
    expect(fb.last()).toEqual(['退单成功', { icon: 'success', duration: 1500 }])
    expect(fb.loading.shown).toBe(1)
  })

  // The route values are taken from the card, with the id as a number, while requests send it as
  // text. The buttons are found in hidden tabs too, so no row needs to switch tab first.
  it.each([
    ['去支付', 4, { name: 'waitPay', query: { id: 4, num: 'G4', total: '51.80' } }],
    ['查看订单', 1, { name: 'detailsOrder', query: { id: 1 } }],
    ['评价商品', 1, { name: 'orderEvaluate', query: { id: 1, name: '老街饺子馆' } }],
    ['发起退款', 2, { name: 'refund', query: { id: 2 } }],
  ])('"%s" opens its page', async (label, orderId, route) => {
    const { wrapper: w } = await open()
    await button(w, orderId, label).trigger('click')
    await settled()
    expect(push).toHaveBeenCalledWith(route)
  })
})
