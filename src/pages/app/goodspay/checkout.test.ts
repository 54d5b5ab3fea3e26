/*
 * Drives the exchange checkout pages, from the settlement or the ticket form to payment, by
 * clicking what they draw and checking the requests, toasts and navigation that follow. beforeEach
 * signs in and sets up the fakes, then each test registers its backend answers before mounting,
 * because the pages send their first request on opening. An answer can be replaced in the middle
 * of a test to change what the next request gets. Small pure helpers, such as the free-order
 * check, are called directly without a page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import Settlement from '../settlement/settlement.vue'
import AdmissionTicket from '../admissionTicket/admissionTicket.vue'
import GoodsPay from './goodspay.vue'
import AddmissionPay from '../addmissionpay/addmissionpay.vue'
import { mountPage, settled, signedIn, fakePayment, type FakeBackend, type FakeFeedback, type FakePayment } from '@/test'
import * as navigation from '@/platform/container/navigation'
import { storage } from '@/platform/storage'
import type { PaymentOutcome } from '@/platform/payment'
import { makesUpDifference, ticketCount } from '../admissionTicket/ticketForm'
import { isFreeOrder } from '@/components/exchange-pay'
import { alipayRequestOf, wxPayRequestOf } from '@/common/payment'

let backend: FakeBackend
let fb: FakeFeedback
let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>
let payment: FakePayment

/**
 * The `package` value is deliberately not the one the provider should get: the WeChat test expects
 * `Sign=WXPay` in its place and every other field unchanged.
 */
const WX = { appid: 'wx1', noncestr: 'n', partnerid: 'p', prepayid: 'wx-prepay-1', timestamp: '1', sign: 'S', package: 'prepay_id=bad' }
/**
 * Stays percent-encoded all the way: the Alipay test expects this exact text at the provider, so
 * decoding or rebuilding it would fail.
 */
const ALI = 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22T1%22%7D&sign=x'

beforeEach(() => {
  // Faked before any page is mounted, so the timers the pages start (1000 and 1500 ms) run on a
  // clock the tests can step to the millisecond.
  vi.useFakeTimers()
  ;({ backend, fb, push } = signedIn())
  payment = fakePayment()
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
  switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
})
// Returns the real clock, so faked time does not leak into the next test's setup.
afterEach(() => vi.useRealTimers())

type Wrapper = ReturnType<typeof mountPage>['wrapper']
/**
 * Turns the drawn rows into label and value pairs from the first two spans of each; a row without
 * a second span reads as ''. Two rows with the same label would collapse into the last one.
 */
const rows = (w: Wrapper) => Object.fromEntries(w.findAll('.row').map((r) => [r.findAll('span')[0].text(), r.findAll('span')[1]?.text() ?? '']))

describe('delivery settlement', () => {
  const DATA = { address: [], name: '五常大米', g_youdou: 600, goods_money: '39.80', youdou_num: 320, difference: '2.80', freight: '6.00' }
  // The answer has to be registered before the mount, since the request leaves as the page opens;
  // `settled` then lets the reply be drawn before the test looks.
  async function open(data: unknown = DATA) {
    backend.answer('api.activityExpressOrder', () => ({ code: 200, data }))
    const page = mountPage(Settlement, 'pages/app/settlement/settlement', { num: 2, id: 11 })
    await settled()
    return page
  }

  it('without an address: the goods and amounts, the hint, and "请选择收货地址" for 500 ms on 去支付', async () => {
    const { wrapper } = await open()
    // The page was opened with the numbers 2 and 11, yet the request carries them as texts,
    // together with the id of the signed-in member.
    expect(backend.sent('api.activityExpressOrder')).toEqual([{ id: '11', me_id: '1001', num: '2' }])
    expect(wrapper.text()).toContain('您还没有设置收货地址哦~')
    expect(rows(wrapper)).toMatchObject({ 商品: '五常大米', 数量: 'x2', 商品游豆: '600', 商品价格: '￥39.80', 使用游豆: '320', 补充差额: '￥2.80', 邮费: '6.00' })
    await wrapper.find('.go-pay').trigger('click')
    expect(fb.toasts).toEqual([['请选择收货地址', { icon: 'none', duration: 500 }]])
    await wrapper.find('.address-n').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'shopAddress', query: { id: 1 } })
  })

  it('the chosen address shows, and 去支付 opens the payment page once, 1500 ms later, behind the indicator', async () => {
    const { wrapper, entry } = await open()
    ;(entry.vm as Record<string, unknown>).address = { name: '林晓', phone: '13800000001', ress: '吉林省长春市朝阳区人民大街5688号', addressId: 8 }
    // The address was written onto the page instance from outside, so the page has to pick it up
    // from there. Its `addressId` 8 comes back as `address_id` in the query expected at the end.
    await settled()
    expect(wrapper.find('.address-y').text()).toContain('林晓')
    await wrapper.find('.go-pay').trigger('click')
    // This second tap falls inside the 1500 ms wait and must not start another one: exactly one
    // push to goodspay is expected below.
    await wrapper.find('.go-pay').trigger('click')
    expect(fb.loadingUp()).toBe(true)
    // Stopping at 1499 ms and then adding one pins the delay exactly: a shorter one fails on the
    // next line, a longer one on the final check.
    await vi.advanceTimersByTimeAsync(1499)
    expect(push).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'goodspay' }))
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(fb.loadingUp()).toBe(false)
    expect(push.mock.calls.filter((c: unknown[]) => (c[0] as { name: string }).name === 'goodspay')).toEqual([[{ name: 'goodspay', query: { goods_id: 11, address_id: 8, num: 2 } }]])
  })

  it("the reply's first address fills the box", async () => {
    const { wrapper } = await open({ ...DATA, address: [{ id: 5, consignee: '林晓', phone: '138', address: '吉林省长春市', address_detailed: '人民大街1号' }] })
    // The box joins `address` and `address_detailed` with nothing between them.
    expect(wrapper.find('.address-y').text()).toContain('吉林省长春市人民大街1号')
  })

  it.each([
    ['fills the box from the first address', { code: 200, data: { ...DATA, address: [{ id: 5, consignee: '林晓', phone: '138', address: '吉林省长春市', address_detailed: '人民大街1号' }] } }, false],
    ['goes back on a refusal', { code: 0, msg: '商品已兑完' }, true],
  ])('after a lost connection the retry %s', async (_what, reply, goesBack) => {
    let online = false
    // `online` is read at each request, so this one answer loses the first request and serves the
    // retry.
    backend.answer('api.activityExpressOrder', () => (online ? reply : 'no-reply'))
    const { wrapper } = mountPage(Settlement, 'pages/app/settlement/settlement', { num: 2, id: 11 })
    await settled()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    online = true
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    // The retry repeats the opening request unchanged, so the count and goods id must survive the
    // failed load.
    expect(backend.sent('api.activityExpressOrder')).toEqual([
      { id: '11', me_id: '1001', num: '2' },
      { id: '11', me_id: '1001', num: '2' },
    ])
    if (goesBack) expect(back).toHaveBeenCalledWith(1)
    else expect(wrapper.find('.address-y').text()).toContain('吉林省长春市人民大街1号')
  })

  it('a settlement without data says it failed, draws no amounts and no address hint, and "去支付" waits', async () => {
    const { wrapper } = await open(null)
    // A code 200 without data is treated as a failed load, not as a refusal, so the page stays
    // instead of going back. The address hint must be absent too: with no reply read, nothing is
    // known about the member's addresses.
    expect(wrapper.find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
    expect(wrapper.text()).not.toContain('您还没有设置收货地址哦~')
    expect(wrapper.find('.row').exists()).toBe(false)
    expect(wrapper.find('.go-pay').attributes('disabled')).toBeDefined()
    expect(back).not.toHaveBeenCalled()
  })

  it('a refused settlement goes back at once, without a message', async () => {
    backend.answer('api.activityExpressOrder', () => ({ code: 0, msg: '商品已兑完' }))
    mountPage(Settlement, 'pages/app/settlement/settlement', { num: 1, id: 4 })
    await settled()
    expect(back).toHaveBeenCalledWith(1)
    expect(fb.toasts).toEqual([])
  })
})

describe('exchange-ticket form', () => {
  // Three saved tourists are one more than the default count of 2. That surplus keeps the editor
  // shut in the first test, and raising the count to 4 makes room again.
  const SAVED = [
    { id: 1, name: '林晓', idcard: '220102199001011234', phone: '13800000001' },
    { id: 2, name: '林大海', idcard: '22010219650315221X', phone: '13900000011' },
    { id: 3, name: '王芳', idcard: '220102199203041234', phone: '13900000022' },
  ]
  // The bean price grows with the count, so the figure on screen tells which reply was drawn: 1200
  // for 2 tickets, 1800 for 3, 2400 for 4.
  const data = (num: number) => ({ name: '净月潭门票', use_time: '90天内', g_youdou: 600 * num, status: 0, difference: '2.80', youdou: 320, money: '2.80', youdou_num: 320, idcard: SAVED })
  async function open(num = 2) {
    // The code is the text '200' here and the number 200 in later answers; the page has to accept
    // both as success.
    backend.answer('api.activityScenicOrder', (v) => ({ code: '200', data: data(Number(v.num)) }))
    const page = mountPage(AdmissionTicket, 'pages/app/admissionTicket/admissionTicket', { num, id: 3 })
    await settled()
    return page.wrapper
  }
  // Clicks only the named boxes and clears nothing, so a second call adds to the earlier choice:
  // after the two calls in the next test, two tourists are ticked.
  const check = async (w: Wrapper, names: string[]) => {
    for (const c of w.findAll('.check')) if (names.includes(c.text())) await c.trigger('click')
    await settled()
  }

  it('two tickets with three saved tourists: no editor, "不能超过购买人数"; two chosen go on, one or three do not', async () => {
    const w = await open(2)
    expect(rows(w)).toMatchObject({ 门票使用时间: '90天内', 商品游豆: '1200', 需补差额: '2.80', 游豆余额: '320', 使用游豆数量: '320' })
    expect(w.find('.money').text()).toBe('总价￥2.80')
    await w.find('.add').trigger('click')
    await w.find('.who').trigger('click')
    expect(fb.toasts.map(([m]) => m)).toEqual(['不能超过购买人数', '不能超过购买人数'])
    // Looked up in the whole document rather than in the wrapper, so an editor drawn outside the
    // page's own element would be found as well.
    expect(document.body.querySelector('.tourist-form .form')).toBeNull()

    await check(w, ['林晓'])
    // One tourist is ticked for two tickets. The number chosen must equal the count, so this
    // submit only gives the toast.
    await w.find('.submit').trigger('click')
    expect(fb.last()).toEqual(['请选择正确人数', { icon: 'none', duration: 2000 }])
    await check(w, ['王芳'])
    await w.find('.submit').trigger('click')
    await w.find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    await settled()
    // `name`, `number` and `phone` are parallel lists in which one index is one tourist. The saved
    // tourist left unticked appears in none of them, and the double submit leads to a single push.
    expect(push.mock.calls).toEqual([
      [{ name: 'addmissionpay', query: { goods_id: 3, num: 2, name: ['林晓', '王芳'], number: ['220102199001011234', '220102199203041234'], phone: ['13800000001', '13900000022'] } }],
    ])
  })

  it('raising the count asks again, keeps the tourists and lets the editor open again; the latest count wins', async () => {
    const w = await open(2)
    // Does nothing until the request for 3 is made, which puts the real resolver here; calling it
    // before that would release no reply.
    let release: () => void = () => {}
    backend.answer('api.activityScenicOrder', (v) =>
      v.num === '3' ? new Promise((r) => (release = () => r({ code: 200, data: data(3) }))) : { code: 200, data: data(Number(v.num)) },
    )
    // Two quick steps go from 2 to 3 and 4. The reply for 3 is held back while the one for 4 comes
    // at once, so the replies arrive in reverse order.
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await settled()
    release()
    await settled()
    expect(backend.sent('api.activityScenicOrder').map((v) => v.num)).toEqual(['2', '3', '4'])
    // 600 * 4 = 2400. If the late reply for 3 were drawn over the newer one, this would read 1800.
    expect(rows(w).商品游豆).toBe('2400')
    expect(w.findAll('.tourist')).toHaveLength(3)
    await w.find('.add').trigger('click')
    await settled()
    expect(fb.toasts).toEqual([])
  })

  it('a count the backend refuses keeps the amounts shown, puts the box back to their count and says why', async () => {
    const w = await open(2)
    backend.answer('api.activityScenicOrder', (v) => (v.num === '150' ? { code: 0, msg: '库存不足，仅剩100件' } : { code: 200, data: data(Number(v.num)) }))
    const box = w.find('.count input')
    await box.setValue('150')
    await box.trigger('blur')
    await settled()
    // Typing and then leaving the box gives one request for 150. Putting the box back to 2 must
    // send nothing either, or a further '2' would end this list.
    expect(backend.sent('api.activityScenicOrder').map((v) => v.num)).toEqual(['2', '150'])
    expect(fb.last()?.[0]).toBe('库存不足，仅剩100件')
    expect((box.element as HTMLInputElement).value).toBe('2')
    expect([rows(w).商品游豆, w.find('.money').text()]).toEqual(['1200', '总价￥2.80'])
    // the box and its amounts agree again: the next count asks as before
    await w.find('.van-stepper__plus').trigger('click')
    await settled()
    // The step starts from the restored count, 2 + 1 = 3, and not from the refused 150.
    expect(backend.sent('api.activityScenicOrder').map((v) => v.num)).toEqual(['2', '150', '3'])
    expect(rows(w).商品游豆).toBe('1800')
  })

  it.each([
    ['no amounts in the reply', () => ({ code: 200, data: null })],
    ['no reply', () => 'no-reply' as const],
  ])('%s: no "总价￥0.00" and no live "提交订单"', async (_what, answer) => {
    backend.answer('api.activityScenicOrder', answer)
    const { wrapper: w } = mountPage(AdmissionTicket, 'pages/app/admissionTicket/admissionTicket', { num: 1, id: 3 })
    await settled()
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(w.text()).not.toContain('总价')
    expect(w.find('.submit').attributes('disabled')).toBeDefined()
    // Clicks the disabled button anyway and waits the full 1500 ms of a normal submit, so that a
    // push started by the click would have time to show.
    await w.find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(push).not.toHaveBeenCalled()
  })

  // A status that is empty or absent counts like 0, so the difference row is hidden only when the
  // reply gives another value such as 1.
  it.each([
    [0, true],
    ['', true],
    [undefined, true],
    [1, false],
  ])('status %j shows the difference row: %s', (status, shows) => {
    expect(makesUpDifference(status)).toBe(shows)
  })

  // Text that is no number and a count of 0 both fall back to one ticket, so a damaged query never
  // asks for zero.
  it.each([
    ['2', 2],
    [3, 3],
    ['x', 1],
    [0, 1],
  ])('the query count %j reads as %i', (value, count) => {
    expect(ticketCount(value)).toBe(count)
  })
})

describe('exchange payment pages', () => {
  // The bean figures fit together: 300 needed against 100 held leaves 0 and a gap of 200.
  // `order_id` and `order_num` differ, so a test can tell which of them a request used.
  const ORDER = { order_id: 77, order_num: 'Y2026122877', price: '27.90', youdou: 300, m_youdou: 100, sur_youdou: 0, dif_youdou: 200, freight: '6.00' }
  // Registers the payment answer as well as the order, although it is used only on a tap; tests
  // that need another outcome replace it after opening. Both provider entries sit two levels deep,
  // as in `paylist.wxpay.wxpay`.
  async function openGoods(order: Record<string, unknown> = ORDER) {
    backend.answer('api.activityGoodsPretreat', () => ({ code: 200, data: order }))
    backend.answer('api.activityScenicPayment', () => ({ code: '200', data: { paylist: { wxpay: { wxpay: WX }, alipay: { alipay: ALI } } } }))
    const page = mountPage(GoodsPay, 'pages/app/goodspay/goodspay', { goods_id: 11, address_id: 8, num: 1 })
    await settled()
    return page.wrapper
  }
  // Settles only after the last click, so `tap(w, 2)` acts as a quick double tap without a full
  // wait between the clicks.
  const tap = async (w: Wrapper, times = 1) => {
    for (let i = 0; i < times; i++) await w.find('.now-pay').trigger('click')
    await settled()
  }
  // Relies on the order of the methods: WeChat Pay is index 0 and Alipay index 1.
  const alipay = async (w: Wrapper) => {
    await w.findAll('.pay-method')[1].trigger('click')
    await settled()
  }

  it('creates the order on opening and shows its rows; WeChat Pay gets the record with the fixed package, then 待接单 a second later', async () => {
    const w = await openGoods()
    // The order is made by opening the page, before any tap, so each fresh mount can create
    // another one.
    expect(backend.sent('api.activityGoodsPretreat')).toEqual([{ me_id: '1001', me_token: 'tok', goods_id: '11', num: '1', address_id: '8' }])
    expect(rows(w)).toEqual({ 商品价格: '￥27.90', 支付单号: 'Y2026122877', 商品游豆: '300', 游豆余额: '100', 剩余游豆: '0', 差额游豆: '200', 运费: '6.00', 实付金额: '￥27.90' })
    expect(w.findAll('.pay-method')).toHaveLength(2)
    await tap(w, 2)
    // Two taps, one payment request: the second tap has to be ignored while the first is under
    // way. A paid order is named by its `order_id`.
    expect(backend.sent('api.activityScenicPayment')).toEqual([{ order_id: '77', me_id: '1001', me_token: 'tok' }])
    expect(payment.asked).toEqual([{ provider: 'wxpay', orderInfo: { ...WX, package: 'Sign=WXPay' } }])
    await vi.advanceTimersByTimeAsync(999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/userPublic/order/index')
    // `orderStatic` tells the order page which tab to open: '5' after success, and '2' after a
    // failed or cancelled payment in the test further down.
    expect(storage.get('orderStatic')).toBe('5')
    expect(backend.sent('api.verificationOrder')).toEqual([])
  })

  it('Alipay gets the Alipay order text', async () => {
    const w = await openGoods()
    await alipay(w)
    await tap(w)
    expect(payment.asked).toEqual([{ provider: 'alipay', orderInfo: ALI }])
  })

  it('without an Alipay order text the member is told and no provider is payment.asked; the button works again', async () => {
    const w = await openGoods()
    // The reply offers WeChat Pay only, so no Alipay request can be built. The page must also drop
    // its busy state after the toast, or the WeChat tap at the end would be ignored.
    backend.answer('api.activityScenicPayment', () => ({ code: 200, data: { paylist: { wxpay: { wxpay: WX } } } }))
    await alipay(w)
    await tap(w)
    expect(payment.asked).toEqual([])
    expect(fb.toasts.map(([m]) => m)).toEqual(['暂时无法使用支付宝支付，请选择其他支付方式'])
    await w.findAll('.pay-method')[0].trigger('click')
    await tap(w)
    expect(payment.asked.map((r) => r.provider)).toEqual(['wxpay'])
  })

  it.each([
    ['failed', { status: 'fail', message: 'requestPayment:fail' }],
    ['cancelled', { status: 'cancel', message: 'requestPayment:fail cancel' }],
  ] as Array<[string, PaymentOutcome]>)('a %s payment says "支付失败" and opens 待付款 a second later', async (_what, end) => {
    // Set before the tap, as it is the end the fake provider reports. Failure and cancelling lead
    // to the same place: the order exists but is unpaid, so the member is taken to the unpaid tab.
    payment.outcome = end
    const w = await openGoods()
    await tap(w)
    expect(fb.toasts.map(([m]) => m)).toEqual(['支付失败'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('orderStatic')).toBe('2')
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('a payment whose preparation got no reply says so and stays; the next tap asks again', async () => {
    const w = await openGoods()
    backend.answer('api.activityScenicPayment', () => 'no-reply')
    await tap(w)
    expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    expect(payment.asked).toEqual([])
    // Waits twice the one-second switch delay, so a switch wrongly scheduled after the lost reply
    // would be seen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(switchTab).not.toHaveBeenCalled()
    await tap(w)
    expect(backend.sent('api.activityScenicPayment')).toHaveLength(2)
  })

  it('a refused payment shows its message and stays', async () => {
    const w = await openGoods()
    backend.answer('api.activityScenicPayment', () => ({ code: 0, msg: '商品库存不足' }))
    await tap(w)
    expect(fb.toasts.map(([m]) => m)).toEqual(['商品库存不足'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a free order ("0.00") hides the methods and is settled by its number; a refusal shows its message', async () => {
    const w = await openGoods({ ...ORDER, price: '0.00', dif_youdou: 0 })
    expect(w.find('.pay-methods').exists()).toBe(false)
    backend.answer('api.activityScenicPayment', () => ({ code: 0, msg: '游豆余额不足' }))
    await tap(w)
    expect(fb.toasts.map(([m]) => m)).toEqual(['游豆余额不足'])
    backend.answer('api.activityScenicPayment', () => ({ code: 200, data: { order_id: 77 } }))
    await tap(w, 2)
    // A free order sends its `order_num` in the `order_id` field, whereas a paid one sends 77. The
    // two entries are the refused tap and the later double tap, which counts once.
    expect(backend.sent('api.activityScenicPayment').map((v) => v.order_id)).toEqual(['Y2026122877', 'Y2026122877'])
    expect(payment.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('orderStatic')).toBe('5')
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('the status tab is left at once; the switch belongs to the page: closing it before the second is up opens no tab', async () => {
    const w = await openGoods()
    await tap(w)
    // Written before the second is up, so the right tab is kept even if the page closes early;
    // only the switch waits on the timer, and unmounting must cancel that.
    expect(storage.get('orderStatic')).toBe('5')
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a build without the chosen provider says so and stays: no status tab, no switch, another way can be tried', async () => {
    payment.available = (p) => p === 'alipay'
    const w = await openGoods()
    await tap(w)
    expect(fb.toasts.map(([m]) => m)).toEqual(['当前版本暂不支持微信支付'])
    // The provider is checked before the backend is asked, so an unavailable one leaves no payment
    // prepared. Since nothing was attempted, `orderStatic` stays unset and the page stays open for
    // another method.
    expect(backend.sent('api.activityScenicPayment')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.get('orderStatic')).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
    await alipay(w)
    await tap(w)
    expect(payment.asked.map((r) => r.provider)).toEqual(['alipay'])
  })

  it('the ticket payment page makes the order for the tourists, has no postage row, and a refused order shows its message with no way to pay', async () => {
    backend.answer('api.activityScenicPretreat', () => ({ code: 0, msg: '请选择正确人数' }))
    const { wrapper } = mountPage(AddmissionPay, 'pages/app/addmissionpay/addmissionpay', { goods_id: 3, num: 2, name: ['林晓', '王芳'], number: ['220102199001011234', '220102199203041234'], phone: ['13800000001', '13900000022'] })
    await settled()
    // The query's `number` list is sent as `idcard`; the order of the tourists must stay the same
    // in all three lists.
    expect(backend.sent('api.activityScenicPretreat')).toEqual([
      { me_id: '1001', me_token: 'tok', goods_id: '3', num: '2', name: ['林晓', '王芳'], idcard: ['220102199001011234', '220102199203041234'], phone: ['13800000001', '13900000022'] },
    ])
    expect(wrapper.find('[data-load-state="refused"]').text()).toContain('请选择正确人数')
    expect([wrapper.findAll('.row'), wrapper.find('.pay-methods').exists(), wrapper.find('.now-pay').exists()]).toEqual([[], false, false])
    backend.answer('api.activityScenicPretreat', () => ({ code: 200, data: { ...ORDER, freight: '0.00' } }))
    const { wrapper: made } = mountPage(AddmissionPay, 'pages/app/addmissionpay/addmissionpay', { goods_id: 3, num: 1, name: ['林晓'], number: ['220102199001011234'], phone: ['13800000001'] })
    await settled()
    // The reply carries a `freight`, yet 运费 is not among the labels: this page leaves the row out,
    // unlike the goods page.
    expect(Object.keys(rows(made))).toEqual(['商品价格', '支付单号', '商品游豆', '游豆余额', '剩余游豆', '差额游豆', '实付金额'])
  })

  // A success code alone is not enough, and neither is a price: without an order id there would be
  // nothing to name in the payment request.
  it.each([
    ['a success without the order', () => ({ code: 200, data: null })],
    ['data that names no order', () => ({ code: '200', data: { price: '27.90' } })],
  ])('%s is no order to pay: the failure, no button, and the member can try again', async (_what, answer) => {
    backend.answer('api.activityGoodsPretreat', answer)
    const { wrapper } = mountPage(GoodsPay, 'pages/app/goodspay/goodspay', { goods_id: 11, address_id: 8, num: 1 })
    await settled()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    expect([wrapper.find('.now-pay').exists(), wrapper.text().includes('￥')]).toEqual([false, false])
    // no new unpaid order on the list: none was made, and the retry asks again
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    expect(backend.sent('api.activityGoodsPretreat')).toHaveLength(2)
  })

  it('while the order is being made there is no pay button, so no payment can go without an order', async () => {
    // Gets its real value when the page asks for the order, and the test then decides when the
    // reply arrives. Until that moment the page must show loading and no button.
    let made: (v: unknown) => void = () => {}
    backend.answer('api.activityGoodsPretreat', () => new Promise((r) => (made = r)))
    backend.answer('api.activityScenicPayment', () => ({ code: 200, data: { paylist: { wxpay: { wxpay: WX } } } }))
    const { wrapper } = mountPage(GoodsPay, 'pages/app/goodspay/goodspay', { goods_id: 11, address_id: 8, num: 1 })
    await settled()
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('[data-load-state="loading"]').text()).toContain('加载中')
    expect(wrapper.find('.now-pay').exists()).toBe(false)
    made({ code: 200, data: ORDER })
    await settled()
    await tap(wrapper)
    expect(backend.sent('api.activityScenicPayment')).toEqual([{ order_id: '77', me_id: '1001', me_token: 'tok' }])
  })

  it('an order made by the backend whose reply was lost is found among the unpaid orders and paid; it is never made again', async () => {
    // Order 12 was unpaid before the page opened. It is the decoy: the page has to recognise 77 as
    // the new order because it was missing from the first list.
    const unpaid: Array<Record<string, unknown>> = [{ order_id: 12, order_num: 'Y12', new_total: '9.00' }]
    // Copies the array for each reply, so the list noted first does not change when the order is
    // added to `unpaid` later.
    backend.answer('order.getOrderList', () => ({ code: 200, data: { tobepaid: [...unpaid] } }))
    backend.answer('api.activityGoodsPretreat', () => {
      unpaid.unshift({ order_id: 77, order_num: 'Y2026122877', new_total: '27.90' })
      return 'no-reply'
    })
    backend.answer('api.activityScenicPayment', () => ({ code: 200, data: { paylist: { wxpay: { wxpay: WX } } } }))
    const { wrapper } = mountPage(GoodsPay, 'pages/app/goodspay/goodspay', { goods_id: 11, address_id: 8, num: 1 })
    await settled()
    // The order of calls matters: the list is noted, the order is asked for, and after the lost
    // reply the list is read again for comparison. Noting it later would make 77 look like an old
    // order.
    expect(backend.ops()).toEqual(['order.getOrderList', 'api.activityGoodsPretreat', 'order.getOrderList'])
    // what the list tells of the order, and no bean figures drawn from nothing
    expect(rows(wrapper)).toEqual({ 商品价格: '￥27.90', 支付单号: 'Y2026122877', 实付金额: '￥27.90' })
    await tap(wrapper)
    expect(backend.sent('api.activityGoodsPretreat')).toHaveLength(1)
    expect(backend.sent('api.activityScenicPayment')).toEqual([{ order_id: '77', me_id: '1001', me_token: 'tok' }])
  })

  it('a lost order is payment.asked for again only once the list shows it was not made; while the list cannot be read the retry only looks', async () => {
    let listed: 'ok' | 'lost' = 'lost'
    backend.answer('order.getOrderList', () => (listed === 'ok' ? { code: 200, data: { tobepaid: [] } } : 'no-reply'))
    // Asking for the order also makes the list unreadable again, so after the lost reply the page
    // cannot tell whether the order exists.
    backend.answer('api.activityGoodsPretreat', () => ((listed = 'lost'), 'no-reply'))
    const { wrapper } = mountPage(GoodsPay, 'pages/app/goodspay/goodspay', { goods_id: 11, address_id: 8, num: 1 })
    const retry = async () => {
      await wrapper.find('.load-failed .retry').trigger('click')
      await settled()
    }
    await settled()
    // the unpaid orders could not be noted first: nothing was payment.asked for
    expect(backend.sent('api.activityGoodsPretreat')).toHaveLength(0)
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    listed = 'ok'
    await retry()
    expect(backend.sent('api.activityGoodsPretreat')).toHaveLength(1)
    // The list is still unreadable, so this retry may only look. Asking again now could leave the
    // member with two orders, hence the count stays at 1.
    await retry()
    expect(backend.sent('api.activityGoodsPretreat')).toHaveLength(1)
    // The list is now readable and empty, which shows that the lost request made no order; only
    // then may the page ask a second time.
    listed = 'ok'
    backend.answer('api.activityGoodsPretreat', () => ({ code: 200, data: ORDER }))
    await retry()
    expect(backend.sent('api.activityGoodsPretreat')).toHaveLength(2)
    expect(rows(wrapper).支付单号).toBe('Y2026122877')
  })

  it('a free order settled without a reply is looked for: settled, the order tab opens; not settled, the next tap settles it', async () => {
    const unpaid = [{ order_id: 77, order_num: 'Y2026122877', new_total: '0.00' }]
    // `slice(1)` of the single entry is an empty list, so the page opens with no unpaid orders.
    backend.answer('order.getOrderList', () => ({ code: 200, data: { tobepaid: unpaid.slice(1) } }))
    const w = await openGoods({ ...ORDER, price: '0.00' })
    // From here the answer shares the `unpaid` array, so emptying it later changes what the list
    // shows. While 77 is still in it, the first lost reply counts as not settled and the page
    // stays.
    backend.answer('order.getOrderList', () => ({ code: 200, data: { tobepaid: unpaid } }))
    backend.answer('api.activityScenicPayment', () => 'no-reply')
    await tap(w)
    expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    backend.answer('api.activityScenicPayment', () => {
      // Settles the order on the backend side although the reply is lost. 77 is then gone from the
      // unpaid list, which the page takes as settled and goes on to the order tab.
      unpaid.length = 0
      return 'no-reply'
    })
    await tap(w)
    expect(backend.sent('api.activityScenicPayment')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('orderStatic')).toBe('5')
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  // A missing or empty price is not free: treating it as 0 would send an order of unknown price
  // down the path that asks no provider.
  it.each([
    [0, true],
    ['0.00', true],
    ['0', true],
    ['0.01', false],
    ['', false],
    [undefined, false],
  ])('price %j is a free order: %s', (price, free) => {
    expect(isFreeOrder(price)).toBe(free)
  })

  it('reads the provider requests from the nested reply', () => {
    // The WeChat record is built even from an empty reply, with the fixed package and an undefined
    // `prepayid`, while a blank Alipay text gives null, just as a missing one leads to the toast
    // above.
    expect(wxPayRequestOf({}).orderInfo).toMatchObject({ package: 'Sign=WXPay', prepayid: undefined })
    expect(alipayRequestOf({ paylist: { alipay: { alipay: '  ' }, wxpay: { wxpay: WX } } })).toBeNull()
  })
})
