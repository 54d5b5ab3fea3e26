/*
 * Mounts the pages an order passes on its way to being paid and follows the requests, messages and
 * page changes they cause. The open helper of a describe block mounts its page with a query and
 * waits for the first replies; tap then presses the pay button. The fakes are shared variables
 * refilled before each test, and a test replaces a default answer ahead of the step that needs it.
 * Time is faked, so a delayed page change happens when the test advances the clock. The order tab
 * to open is handed over in storage under orderStatic.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import Pay from './index.vue'
import WaitPay from '../waitPay/waitPay.vue'
import PayOrder from '../payorder/payorder.vue'
import PayResult from '../payResult/index.vue'
import { mountPage, settled, signedIn, fakePayment, type FakeBackend, type FakeFeedback, type FakePayment } from '@/test'
import * as navigation from '@/platform/container/navigation'
import type { PageEntry } from '@/platform/container'
import { storage } from '@/platform/storage'
import { setPhone } from '@/platform/phone'

const WX = { appid: 'wx1', noncestr: 'n', partnerid: 'p', prepayid: 'wx-prepay-1', timestamp: '1', sign: 'S' }
/**
 * The two totals are easily swapped: here new_total is the price of the goods (52) and total is
 * what remains to be paid after the 0.2 deduction (51.8). Numbers and numeric text are mixed on
 * purpose of the formatting checks, which expect two decimals for either.
 */
const SUMMARY = { order_num: 'G202612281001', new_total: '52', deduction: 0.2, discount: '0', total: '51.8', order_id: 1001 }

let backend: FakeBackend
let fb: FakeFeedback
let payment: FakePayment
let push: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>

// The fake clock is installed before a page is mounted, so timers the page starts are held by it.
// The answers set here are the successful course; a test that calls answer again for the same name
// replaces that one and keeps the others.
beforeEach(() => {
  vi.useFakeTimers()
  ;({ backend, fb, push } = signedIn())
  payment = fakePayment()
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
  switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
  backend.answer('api.orderZF', () => ({ code: 200, data: SUMMARY }))
  backend.answer('api.pay', () => ({ code: 200, data: { wxpay: WX, alipay: 'app_id=1' } }))
  backend.answer('api.waitPay', () => ({ code: 200, data: { wxpay: WX } }))
  backend.answer('api.verificationOrder', () => ({ code: 200, data: { order_id: 1001, status: 3 } }))
})

afterEach(() => vi.useRealTimers())

type Page = ReturnType<typeof mountPage>['wrapper']
/**
 * Turns the summary into label → amount from the first two spans of each row. Comparing the whole
 * object therefore also catches a row that should not be there.
 */
const rows = (w: Page) => Object.fromEntries(w.findAll('.row').map((r) => [r.find('span').text(), r.findAll('span')[1].text()]))

/**
 * Waits for pending work after the last click and not between clicks, so with times = 3 the later
 * taps arrive without the payment having been given time to finish.
 */
async function tap(w: Page, times = 1) {
  for (let i = 0; i < times; i++) await w.find('.now-pay').trigger('click')
  await settled()
}

describe('payment page', () => {
  const query = { id: 1001, address_id: 501, youdou: 20, total: '45.50', new_total: '52.00', delivery: 2 }
  async function open() {
    const page = mountPage(Pay, 'pages/userPublic/pay/index', query)
    await settled()
    return page.wrapper
  }

  it('submits the six values in order and shows the summary by its own meaning, two decimals', async () => {
    const w = await open()
    // The query's numbers leave as text, and total and new_total go out exactly as handed over,
    // '45.50' and '52.00'. The amounts shown below come from the reply instead: 51.80 to pay, not
    // 45.50.
    expect(backend.sent('api.orderZF')).toEqual([
      { me_id: '1001', me_token: 'tok', order_id: '1001', address_id: '501', youdou: '20', total: '45.50', new_total: '52.00', delivery: '2' },
    ])
    expect(rows(w)).toEqual({ 支付单号: 'G202612281001', 商品总额: '￥52.00', 游豆抵扣: '￥0.20', 商品优惠: '￥0.00', 实付金额: '￥51.80' })
    expect(fb.loadingUp()).toBe(false)
  })

  it('a refused submission shows its message and goes three pages back 2000 ms later', async () => {
    backend.answer('api.orderZF', () => ({ code: 0, msg: '本单最多可使用20个游豆' }))
    await open()
    expect(fb.toasts).toEqual([['本单最多可使用20个游豆', { icon: 'none', duration: 1500 }]])
    expect(fb.loadingUp()).toBe(false)
    // Stopping at 1999 ms and adding one more pins the delay to exactly 2000 ms. The message lasts
    // 1500 ms, so it has ended before the page goes back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledWith(3)
  })

  it('the delayed back does nothing once another page was opened above, nor once the page is gone', async () => {
    backend.answer('api.orderZF', () => ({ code: 0, msg: '本单最多可使用20个游豆' }))
    const above = await open()
    // Another page id on top stands for a page opened above this one. When the 2000 ms run out the
    // back must be dropped, since it would otherwise close pages the member has moved on to.
    const top = vi.spyOn(navigation, 'topPage').mockReturnValue({ id: 99 } as PageEntry)
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
    // The real topPage has to return before the second half. With the mock still in place, the
    // missing back would prove nothing about the unload.
    top.mockRestore()
    above.unmount()
    const page = mountPage(Pay, 'pages/userPublic/pay/index', query)
    await settled()
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('pays once however often "立即支付" is tapped, confirms, then opens "待接单" a second later', async () => {
    const w = await open()
    await tap(w, 3)
    expect(backend.sent('api.pay')).toEqual([{ me_id: '1001', me_token: 'tok', order_id: '1001', type: '0', youdou: '20' }])
    expect(payment.asked).toHaveLength(1)
    // The payment is confirmed by the prepayid of the prepared payment, 'wx-prepay-1', although
    // the field is called order_num; the summary's own number G202612281001 is not what is sent.
    expect(backend.sent('api.verificationOrder')).toEqual([{ order_num: 'wx-prepay-1', type: '0' }])
    // The tab id is stored before the switch, because switchTab is given a bare path without a
    // query. '5' is the id of "待接单" in orderState.
    expect(storage.get('orderStatic')).toBe('5')
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledWith('/pages/userPublic/order/index')
    // A tap after the finished payment must not prepare another one, so the page stays locked once
    // it has succeeded and not merely while a request is running.
    await tap(w)
    expect(backend.sent('api.pay')).toHaveLength(1)
  })

  it('pays with Alipay when the second row is chosen', async () => {
    const w = await open()
    await w.findAll('.pay-method')[1].trigger('click')
    await tap(w)
    expect(backend.sent('api.pay')[0].type).toBe('1')
    // The default reply carries the data of both methods; the chosen row decides which part
    // reaches the payment, here the alipay text, and sends type '1' instead of '0'.
    expect(payment.asked[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1' })
  })

  it('after a failed payment says so and opens "待付款"', async () => {
    // A cancelled payment takes the same way as a failed one: the order exists but is unpaid, so
    // '2', the id of "待付款", is stored and the tab opens a second later.
    payment.outcome = { status: 'cancel', message: 'cancel' }
    const w = await open()
    await tap(w)
    expect(fb.last()?.[0]).toBe('支付失败')
    expect(storage.get('orderStatic')).toBe('2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalled()
  })

  it('a refused preparation shows its message and lets the member try again', async () => {
    backend.answer('api.pay', () => ({ code: 0, msg: '游豆余额不足，请返回重新确认订单' }))
    const w = await open()
    await tap(w)
    expect(fb.last()?.[0]).toBe('游豆余额不足，请返回重新确认订单')
    backend.answer('api.pay', () => ({ code: 200, data: { wxpay: WX } }))
    await tap(w)
    // One payment after two taps shows that the refused preparation started none and that the
    // refusal released the button again.
    expect(payment.asked).toHaveLength(1)
  })

  it('"立即支付" without a reply tells the lost connection and lets the member tap again', async () => {
    backend.answer('api.pay', () => 'no-reply')
    const w = await open()
    await tap(w)
    expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    // Without a reply there is no payment data, so nothing may be handed to the payment, and the
    // indicator must come down or it would cover the button needed for the next tap.
    expect([payment.asked, fb.loadingUp()]).toEqual([[], false])
    backend.answer('api.pay', () => ({ code: 200, data: { wxpay: WX } }))
    await tap(w)
    expect(payment.asked).toHaveLength(1)
  })

  it('a summary that got no reply says so instead of empty amounts, and the retry loads it', async () => {
    backend.answer('api.orderZF', () => 'no-reply')
    const w = await open()
    expect(w.find('.load-failed').text()).toContain('加载失败')
    // A lost reply is not a refusal: the page stays where it is and offers a retry, with neither
    // methods nor button, since there is no order to pay yet.
    expect([w.find('.now-pay').exists(), w.find('.pay-methods').exists(), fb.loadingUp(), back.mock.calls]).toEqual([false, false, false, []])
    backend.answer('api.orderZF', () => ({ code: 200, data: SUMMARY }))
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(rows(w)['实付金额']).toBe('￥51.80')
    expect(backend.sent('api.orderZF')).toHaveLength(2)
  })

  // Each reply looks like a success but cannot be used: the data is null, the order id is blank,
  // or the code is the text '200' where the number 200 is required.
  it.each([
    ['no summary at all', { code: 200, data: null }],
    ['a summary without the order', { code: 200, data: { ...SUMMARY, order_id: '' } }],
    ['the success code as text', { code: '200', msg: '操作成功', data: SUMMARY }],
  ])('%s is told as a failed load: no "￥0.00", no methods, no pay button', async (_what, reply) => {
    backend.answer('api.orderZF', () => reply)
    const w = await open()
    expect(w.find('[data-load-state="unreadable"]').text()).toContain('加载失败')
    expect([w.text().includes('￥'), w.find('.pay-methods').exists(), w.find('.now-pay').exists()]).toEqual([false, false, false])
    // 2000 ms is the delay after which a refusal goes back, so waiting that long shows that an
    // unreadable summary schedules no back.
    await vi.advanceTimersByTimeAsync(2000)
    expect([back.mock.calls, fb.toasts]).toEqual([[], []])
  })

  it('the indicator of a preparation ends when the page is left, and its late reply starts no payment', async () => {
    let prepared: (v: unknown) => void = () => {}
    // Keeps the resolver outside the promise, so the test decides when the reply arrives, here
    // after the page has been left.
    backend.answer('api.pay', () => new Promise((r) => (prepared = r)))
    const page = mountPage(Pay, 'pages/userPublic/pay/index', query)
    await settled()
    await tap(page.wrapper)
    await vi.advanceTimersByTimeAsync(200)
    expect(fb.loadingUp()).toBe(true)
    page.fire('unload')
    expect(fb.loadingUp()).toBe(false)
    // The page is already unloaded, so nothing would be left to take the indicator down if this
    // late reply raised it again.
    prepared({ code: 200, data: { wxpay: WX } })
    await settled()
    expect(fb.loadingUp()).toBe(false)
  })

  it('tells the member when the backend does not confirm a payment that went through, and the next tap only asks again', async () => {
    // The payment itself succeeds and just the confirmation is refused. The money has been paid,
    // so the page must remember that and turn its button into "确认支付结果" instead of offering to pay
    // again.
    backend.answer('api.verificationOrder', () => ({ code: 0, msg: '系统繁忙' }))
    const w = await open()
    await tap(w)
    expect(fb.last()?.[0]).toContain('支付已完成，但支付结果确认失败（系统繁忙）')
    expect(w.find('.now-pay').text()).toBe('确认支付结果')
    expect(storage.get('orderStatic')).toBeNull()
    expect(fb.loadingUp()).toBe(false)
    backend.answer('api.verificationOrder', () => ({ code: 200, data: { order_id: 1001, status: 2 } }))
    await tap(w)
    // Still one preparation and one payment after the second tap, but two confirmations: the retry
    // repeats the last step alone, so the member is not charged twice.
    expect(backend.sent('api.pay')).toHaveLength(1)
    expect(payment.asked).toHaveLength(1)
    expect(backend.sent('api.verificationOrder')).toHaveLength(2)
    expect(storage.get('orderStatic')).toBe('5')
  })
})

describe('paying an unpaid order again', () => {
  async function open() {
    const page = mountPage(WaitPay, 'pages/userPublic/waitPay/waitPay', { id: 1001, num: 'G1', total: '51.8' })
    await settled()
    return page.wrapper
  }

  it('shows the number and amount of the query and prepares without a bean amount', async () => {
    const w = await open()
    expect(rows(w)).toEqual({ 支付单号: 'G1', 实付金额: '￥51.80' })
    // Number and amount come straight from the query, so opening the page sends no request; the
    // first one is the preparation caused by the tap.
    expect(backend.calls).toEqual([])
    await tap(w)
    expect(backend.sent('api.waitPay')).toEqual([{ me_id: '1001', me_token: 'tok', order_id: '1001', type: '0', youdou: '' }])
    // Unlike the payment page, success pushes the result page. The status 3 equals the one in the
    // confirmation reply set before each test, and it makes the result page show the code.
    expect(push).toHaveBeenCalledWith({ name: 'payResult', query: { order_id: 1001, status: 3 } })
  })

  it('stays open for another try after a failed payment', async () => {
    payment.outcome = { status: 'fail', message: 'fail' }
    const w = await open()
    await tap(w)
    expect(fb.last()?.[0]).toBe('支付失败')
    // No tab is stored, because the member stays on this page. The next tap prepares afresh, which
    // gives the second api.waitPay request.
    expect(storage.get('orderStatic')).toBeNull()
    payment.outcome = { status: 'success', result: {} }
    await tap(w)
    expect(backend.sent('api.waitPay')).toHaveLength(2)
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'payResult' }))
  })
})

describe('ticket payment', () => {
  // name, idcard and phone are parallel lists: the entries at one index describe one tourist, and
  // num equals their length. The date has no year, which the page must add.
  const query = { goods_id: 9003, num: 2, date: '01-05', shop_id: 903, name: ['张三', '李四'], idcard: ['220102199001011234', '22010219900101123X'], phone: ['13900000001', '13900000002'], insure: true, youdou: 50 }

  async function open() {
    // Months count from 0, so this is 31 December 2026, nine o'clock. '01-05' has already passed
    // in that year, and the page must therefore arrive at 2027-01-05. The clock has to be set
    // before mounting, as the order is created on opening.
    vi.setSystemTime(new Date(2026, 11, 31, 9))
    backend.answer('api.sceOrderInfo', () => ({ code: 200, data: { order_id: 3001, new_total: '159.5', youdou: '0.50' } }))
    const page = mountPage(PayOrder, 'pages/userPublic/payorder/payorder', query)
    await settled()
    return page.wrapper
  }

  it('completes the visit date with its year and creates the order with the tourists as lists', async () => {
    const w = await open()
    expect(backend.sent('api.sceOrderInfo')).toEqual([
      { me_id: '1001', me_token: 'tok', goods_id: '9003', num: '2', date: '2027-01-05', shop_id: '903', insure: 'true', youdou: '50', name: query.name, idcard: query.idcard, phone: query.phone },
    ])
    // The deduction of 0.50 comes from the reply, while the 50 in the query is the bean count sent
    // along with the requests; the two must not be mixed up.
    expect(rows(w)).toEqual({ 购买日期: '2027-01-05', 购买人: '张三、李四', 游豆抵扣: '￥0.50', 手机号: '13900000001、13900000002', 实付金额: '￥159.50' })
  })

  it('after a success opens the order tab at once with nothing stored; after a failure on "待付款"', async () => {
    const w = await open()
    await tap(w)
    expect(backend.sent('api.pay')).toEqual([{ me_id: '1001', me_token: 'tok', order_id: '3001', type: '0', youdou: '50' }])
    // The ticket page does not ask for a confirmation, and no time is advanced before the switch
    // is checked, so it happens without the one-second delay of the payment page.
    expect(backend.sent('api.verificationOrder')).toEqual([])
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(storage.get('orderStatic')).toBeNull()

    payment.outcome = { status: 'fail', message: 'fail' }
    const again = await open()
    await tap(again)
    expect(storage.get('orderStatic')).toBe('2')
  })

  it('while the order is being made there is no pay button and no "返回重试": the button comes with the order', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 9))
    let made: (v: unknown) => void = () => {}
    // Holds back the reply that creates the order. Until it arrives there is no order id, and a
    // pay button could not say what to pay for.
    backend.answer('api.sceOrderInfo', () => new Promise((r) => (made = r)))
    const { wrapper } = mountPage(PayOrder, 'pages/userPublic/payorder/payorder', query)
    await settled()
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    expect(wrapper.find('.now-pay').exists()).toBe(false)
    made({ code: 200, data: { order_id: 3001, new_total: '159.5', youdou: '0.50' } })
    await settled()
    await tap(wrapper)
    expect(backend.sent('api.pay')).toEqual([{ me_id: '1001', me_token: 'tok', order_id: '3001', type: '0', youdou: '50' }])
    expect(fb.toasts.map(([m]) => m)).not.toContain('订单信息获取失败，请返回重试')
  })

  it.each([
    ['a lost reply', () => 'no-reply'],
    ['a success without the order', () => ({ code: 200, data: null })],
    ['the success code as text', () => ({ code: '200', data: { order_id: 3001, new_total: '159.5', youdou: '0.50' } })],
  ])('an order the backend made under %s is found among the unpaid orders and paid, however often the retry is tapped', async (_what, answer) => {
    vi.setSystemTime(new Date(2026, 11, 31, 9))
    // Order 2001 is unpaid beforehand, so the page cannot simply take whatever is on the list: it
    // must end up with 3001.
    const unpaid: Array<Record<string, unknown>> = [{ order_id: 2001, order_num: 'T2001', new_total: '20.00' }]
    let listLost = false
    // The list is copied for each reply; otherwise the later unshift would also change a list the
    // page had already received.
    backend.answer('order.getOrderList', () => (listLost ? 'no-reply' : { code: 200, data: { tobepaid: [...unpaid] } }))
    backend.answer('api.sceOrderInfo', () => {
      unpaid.unshift({ order_id: 3001, order_num: 'T3001', new_total: '159.50' })
      // The list goes dark at the moment the order is made. Reads before that succeed and reads
      // after it get no reply, so the page cannot yet tell whether its order exists.
      listLost = true
      return answer()
    })
    const { wrapper } = mountPage(PayOrder, 'pages/userPublic/payorder/payorder', query)
    await settled()
    // the list could not be read after the lost reply: the retry looks again instead of asking again
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    for (let i = 0; i < 3; i++) {
      await wrapper.find('.load-failed .retry').trigger('click')
      await settled()
    }
    listLost = false
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    // Five looks at most separate the lost reply from the found order, yet creation was requested
    // once; sending it again could leave the member with a second unpaid order.
    expect(backend.sent('api.sceOrderInfo')).toHaveLength(1)
    // The amount now comes from the list entry, which holds no deduction, so that row is absent,
    // while date and tourists are still known from the query.
    expect(rows(wrapper)).toEqual({ 购买日期: '2027-01-05', 购买人: '张三、李四', 手机号: '13900000001、13900000002', 实付金额: '￥159.50' })
    await tap(wrapper)
    expect(backend.sent('api.pay').map((v) => v.order_id)).toEqual(['3001'])
  })

  it('a refused order shows its message and goes three pages back', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 9))
    // An explicit refusal is a clear answer, so the page follows the payment page: message first,
    // then three pages back after 2000 ms.
    backend.answer('api.sceOrderInfo', () => ({ code: 0, msg: '游玩日期有误，请重新选择' }))
    mountPage(PayOrder, 'pages/userPublic/payorder/payorder', query)
    await settled()
    expect(fb.last()?.[0]).toBe('游玩日期有误，请重新选择')
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledWith(3)
  })
})

describe('payment result', () => {
  async function open(status: unknown, reply: unknown = { code: 200, data: { verification_pic: 'data:image/svg+xml,x', address: '长春市朝阳区西安大路1号', phone: '0431-88886666' } }) {
    backend.answer('api.getPayOrderInfo', () => reply as Record<string, unknown>)
    const page = mountPage(PayResult, 'pages/userPublic/payResult/index', { order_id: 1001, status: status as number })
    await settled()
    return page.wrapper
  }

  // The status arrives through the query and may be text, as '2' shows. 4 has no headline, and the
  // code appears for 3 alone.
  it.each([
    [1, '支付失败', false, false],
    ['2', '支付成功', true, false],
    [3, '支付成功', true, true],
    [4, '', false, false],
  ])('status %j shows "%s" (buttons %s, code %s)', async (status, headline, buttons, code) => {
    const w = await open(status)
    expect(w.find('.result-text').exists() ? w.find('.result-text').text() : '').toBe(headline)
    expect(w.findAll('button').some((b) => b.text() === '查看订单')).toBe(buttons)
    expect(w.find('.code-pic').exists()).toBe(code)
    // The request goes out in all four cases, including those that show no code.
    expect(backend.sent('api.getPayOrderInfo')).toEqual([{ me_id: '1001', me_token: 'tok', order_id: '1001' }])
  })

  it('with a code shows the shop’s address and calls its phone', async () => {
    const called: string[] = []
    // The comma expression records the number and then returns true, so the page sees a call that
    // worked.
    setPhone({ call: (n) => (called.push(n), true), copy: async () => true })
    const w = await open(3)
    expect(w.find('.code-address').text()).toBe('商家地址:长春市朝阳区西安大路1号')
    await w.find('.code-call').trigger('click')
    expect(called).toEqual(['0431-88886666'])
  })

  it('"查看订单" opens the order tab with nothing stored, "返回首页" the home tab', async () => {
    const w = await open(2)
    const button = (t: string) => w.findAll('button').find((b) => b.text() === t)!
    await button('查看订单').trigger('click')
    expect(switchTab).toHaveBeenLastCalledWith('/pages/userPublic/order/index')
    // With nothing stored, openingTab gets null and falls back to 0, the tab "已完成".
    expect(storage.get('orderStatic')).toBeNull()
    await button('返回首页').trigger('click')
    expect(switchTab).toHaveBeenLastCalledWith('/pages/index/index')
  })

  it.each([
    ['a refusal', { code: 0, msg: '订单不存在' }, '订单不存在'],
    ['a success without the code', { code: 200, data: null }, '加载失败'],
    ['the code as text', { code: '200', data: { address: 'x' } }, '加载失败'],
  ])('%s in place of the code says so where the code goes; the result stays', async (_what, reply, says) => {
    // The reply is spread over msg 'ok', so the refusal brings its own message and the other two
    // keep 'ok'. Those must show "加载失败", not the 'ok' of a reply that could not be used.
    const w = await open(3, { msg: 'ok', ...reply })
    // The headline depends on the status in the query, so a failed code request must not turn a
    // paid order into a failed one.
    expect(w.find('.result-text').text()).toBe('支付成功')
    expect([w.find('.code-pic').exists(), w.find('.code-address').exists()]).toEqual([false, false])
    expect(w.find('[data-load-state]').text()).toContain(says)
  })
})
