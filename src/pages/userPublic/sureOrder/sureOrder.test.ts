/*
 * Mounts the order confirmation page against a fake backend and a fake clock and follows it from
 * loading to the hand-over to the payment page. Each test starts from signedIn(), which supplies
 * the backend, the feedback recorder and the router's push spy, with default answers for the order
 * and the bean conversion that a test may override. The helper open() loads the page, and
 * tapGoPay() taps the pay button and lets the page's 1500 ms wait run out. Since the timers are
 * fake, no wait ends until a test advances the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import SureOrder from './index.vue'
import { mountPage, settled, signedIn, type FakeBackend, type FakeFeedback } from '@/test'

/**
 * The two totals of the head differ on purpose, so that a mix-up shows: new_total 45.50 is the
 * amount due and total 52.00 the goods total. With optional 1 the delivery choice is offered, and
 * delivery "2" shows the address.
 */
const ORDER = {
  order_info: { order_id: 77, new_total: '45.50', total: '52.00', discount: '6.50', delivery: '2' },
  goods_list: [{ pic: '/a.png', name: '酸菜饺子', quantity: 2, new_total: '52.00', total: '64.00' }],
  youdou: 320,
  default_youdou: 20,
  optional: 1,
  address: { consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', id: 501 },
}

let backend: FakeBackend
let fb: FakeFeedback
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The clock is replaced before any page is mounted, so that the page's waits are scheduled on
  // the fake one.
  vi.useFakeTimers()
  ;({ backend, fb, push } = signedIn())
  backend.answer('api.getOrderInfo', () => ({ code: 200, data: ORDER }))
  // One hundred beans are worth 1, so the 20 proposed in ORDER convert to 0.2, well below the
  // amount due.
  backend.answer('api.booleanYD', (v) => ({ code: 200, data: Number(v.num) / 100 }))
})

afterEach(() => vi.useRealTimers())

/**
 * Passing null gives a refusal. Leaving the argument out gives ORDER, because a default value
 * applies to undefined but not to null.
 */
async function open(order: unknown = ORDER) {
  backend.answer('api.getOrderInfo', () => (order ? { code: 200, data: order } : { code: 0, msg: '订单不存在' }))
  const page = mountPage(SureOrder, 'pages/userPublic/sureOrder/index', { id: 77 })
  await settled()
  return page
}

const text = (w: ReturnType<typeof mountPage>['wrapper'], sel: string) => w.find(sel).text()

async function tapGoPay(w: ReturnType<typeof mountPage>['wrapper'], times = 1) {
  // The taps follow each other without moving the clock, so with several of them the later ones
  // fall into the wait started by the first.
  for (let i = 0; i < times; i++) await w.find('.go-pay').trigger('click')
  await vi.advanceTimersByTimeAsync(1500)
  await settled()
}

describe('order confirmation', () => {
  it('shows the order: the address, the goods, the totals by their meaning, the choice and the bean box', async () => {
    const { wrapper: w } = await open()
    expect(backend.sent('api.getOrderInfo')).toEqual([{ me_id: '1001', me_token: 'tok', order_id: '77' }])
    expect(text(w, '.address-y')).toContain('林晓')
    expect(text(w, '.address-ress')).toBe('吉林省长春市朝阳区')
    expect(text(w, '.goods-row')).toContain('x2')
    expect(text(w, '.goods-was')).toBe('64.00')
    // The goods total comes from the head's total and the amount due from its new_total; reading
    // the keys by their names would swap these two prices.
    expect(text(w, '.price-shop-total')).toBe('￥52.00')
    expect(text(w, '.price-total')).toBe('￥45.50')
    expect(w.findAll('.collect-option').map((b) => b.text())).toEqual(['自提', '快递'])
    expect(text(w, '.code-left')).toBe('320个')
    // The box starts at the smaller of the proposed 20 and the usable 320.
    expect((w.find('.bean-box input').element as HTMLInputElement).value).toBe('20')
  })

  it('holds its loading indicator a fixed 1500 ms', async () => {
    await open()
    expect(fb.events.filter((e) => e.startsWith('loading:'))).toEqual(['loading:数据加载中...'])
    // The order is already on the page here, yet the indicator stays up: its end depends on the
    // clock, not on the reply.
    expect(fb.loadingUp()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fb.loadingUp()).toBe(false)
  })

  it('its fixed indicator ends when the address book opens over it', async () => {
    const { fire } = await open()
    expect(fb.loadingUp()).toBe(true)
    fire('hide')
    expect(fb.loadingUp()).toBe(false)
  })

  it('left during a wait, takes its indicators down and sends nothing more', async () => {
    const { wrapper: w, fire } = await open()
    // Lets the loading indicator run out first, so the one seen after the tap belongs to the pay
    // step.
    await vi.advanceTimersByTimeAsync(1500)
    // Express with a saved address passes every check, so only leaving the page can keep the
    // conversion from being sent.
    await w.find('.collect-option:last-child').trigger('click')
    await w.find('.go-pay').trigger('click')
    expect(fb.loadingUp()).toBe(true)
    fire('unload')
    await settled()
    expect(fb.loadingUp()).toBe(false)
    // Runs the clock past the wait that was under way when the page closed; a timer left running
    // would send its request here.
    await vi.advanceTimersByTimeAsync(1500)
    await settled()
    expect([backend.sent('api.booleanYD'), push.mock.calls]).toEqual([[], []])
  })

  it('shows what the address book writes into it, without fetching again', async () => {
    const { wrapper: w, entry, fire } = await open({ ...ORDER, address: [], order_info: { ...ORDER.order_info, delivery: '3' } })
    expect(w.find('.address-n').text()).toContain('您还没有设置收货地址哦~')
    await w.find('.address-n').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'shopAddress', query: { id: 1 } })
    // The address book writes straight into the page instance, so the property names address and
    // addressStatic are a contract between the two pages. The number 2 works as well as the text
    // "2", as the value is compared as text.
    const vm = entry.vm as Record<string, unknown>
    vm.address = { name: '王五', phone: '13900000000', ress: '吉林省长春市南关区亚泰大街1号', addressId: 8 }
    vm.addressStatic = 2
    fire('show')
    await settled()
    expect(text(w, '.address-ress')).toBe('吉林省长春市南关区亚泰大街1号')
    // Still only the first load: fetching again on show would overwrite the address just chosen
    // with the one in the order.
    expect(backend.sent('api.getOrderInfo')).toHaveLength(1)
  })

  it('checks the choice, converts the beans once however often it is tapped, and opens the payment with what was checked', async () => {
    const { wrapper: w } = await open()
    await tapGoPay(w)
    expect(fb.last()).toEqual(['请选择配送方式', { icon: 'none', duration: 500 }])
    await w.findAll('.collect-option')[1].trigger('click')
    await tapGoPay(w, 3)
    // Three taps lead to one conversion. The tap before them sent none, because the missing
    // delivery choice stopped it first.
    expect(backend.sent('api.booleanYD')).toEqual([{ num: '20' }])
    expect(push).toHaveBeenCalledTimes(1)
    // The query keeps the page's meaning of the keys: total is the amount due and new_total the
    // goods total, the reverse of the order head.
    expect(push).toHaveBeenLastCalledWith({ name: 'pay', query: { id: 77, address_id: 501, youdou: 20, total: '45.50', new_total: '52.00', delivery: 2 } })
  })

  it('never refuses an order paid without beans, also when nothing is due', async () => {
    // With 0 beans and 0.00 due, a plain comparison of 0 >= 0 would refuse the order, so
    // beansRefused lets zero beans pass before comparing. Optional 2 offers no choice, which makes
    // the delivery sent 0.
    const free = { ...ORDER, default_youdou: 0, optional: 2, order_info: { ...ORDER.order_info, new_total: '0.00' } }
    const { wrapper: w } = await open(free)
    await tapGoPay(w)
    expect(backend.sent('api.booleanYD')).toEqual([])
    expect(push).toHaveBeenCalledWith({ name: 'pay', query: expect.objectContaining({ youdou: 0, total: '0.00', delivery: 0 }) })
  })

  it.each([
    ['beans worth the amount due', { code: 200, data: 45.5 }, '游豆抵扣金额不能大于实际支付金额'],
    ['a refused conversion', { code: 0, msg: '游豆数量有误' }, '游豆数量有误'],
  ])('stays on %s with its message', async (_name, reply, message) => {
    backend.answer('api.booleanYD', () => reply)
    // Without a delivery choice the first check passes, so the tap reaches the conversion that
    // this test is about.
    const { wrapper: w } = await open({ ...ORDER, optional: 2 })
    await tapGoPay(w)
    expect(fb.last()?.[0]).toBe(message)
    expect(push).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'pay' }))
    // the page takes another tap
    backend.answer('api.booleanYD', () => ({ code: 200, data: 0.2 }))
    await tapGoPay(w)
    expect(push).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'pay' }))
  })

  // The last three replies did arrive but cannot be used: no data, no order id, or a code that is
  // the text "200" instead of the number. They must not end in an empty order that could be paid.
  it.each([
    ['no reply', () => 'no-reply' as const, '加载失败，网络异常'],
    ['a success without the order', () => ({ code: 200, msg: 'ok', data: null }), '加载失败'],
    ['an order head without its id', () => ({ code: 200, msg: 'ok', data: { ...ORDER, order_info: { new_total: '45.50' } } }), '加载失败'],
    ['a success code as text', () => ({ code: '200', msg: 'ok', data: ORDER }), '加载失败'],
  ])('a load that failed with %s says so instead of an empty order, and the retry loads it', async (_, answer, message) => {
    backend.answer('api.getOrderInfo', answer)
    const { wrapper: w } = mountPage(SureOrder, 'pages/userPublic/sureOrder/index', { id: 77 })
    await settled()
    expect(w.find('.load-failed').text()).toContain(message)
    // Neither the pay button nor the price may be drawn on a failed load, since there is no order
    // id or amount to hand on.
    expect([w.find('.go-pay').exists(), w.find('.price-total').exists()]).toEqual([false, false])
    backend.answer('api.getOrderInfo', () => ({ code: 200, data: ORDER }))
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(text(w, '.price-total')).toBe('￥45.50')
    expect(backend.sent('api.getOrderInfo')).toHaveLength(2)
  })

  it('a refused order says why, with no retry that could pass and no way to pay', async () => {
    const { wrapper: w } = await open(null)
    expect(w.find('[data-load-state="refused"]').text()).toContain('订单不存在')
    expect([w.find('.retry').exists(), w.find('.go-pay').exists()]).toEqual([false, false])
  })

  it('shows its placeholder while the order is on its way, and no "去支付" until it is there', async () => {
    // This promise never settles, so the page stays in its loading state however far the clock is
    // advanced.
    backend.answer('api.getOrderInfo', () => new Promise(() => {}))
    const { wrapper: w } = mountPage(SureOrder, 'pages/userPublic/sureOrder/index', { id: 77 })
    await vi.advanceTimersByTimeAsync(400)
    expect(w.find('[data-load-state="loading"]').text()).toContain('加载中')
    expect(w.find('.go-pay').exists()).toBe(false)
  })
})
