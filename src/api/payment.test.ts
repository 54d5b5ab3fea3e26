/*
 * Runs the payment flow end to end against a fake backend, fake feedback and a fake provider, all
 * renewed before each test with answers that describe a successful payment. A test changes one
 * answer or outcome first, then calls `pay`, which prepares through `$api.pay`, hands the matching
 * part of the reply to the provider and confirms through `$api.verificationOrder`. What counts is
 * the `kind` of the end, together with what the provider was asked and what the backend was sent.
 * The order tab tests replace navigation instead, and two of them the clock as well.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { $api } from '@/api'
import { setPayment, type PaymentOutcome } from '@/platform/payment'
import { storage } from '@/platform/storage'
import * as navigation from '@/platform/container/navigation'
import { fakeBackend, fakeFeedback, fakePayment, NO_REPLY, type FakeBackend, type FakeFeedback, type FakePayment } from '@/test'
import { confirmPayment, methodIndex, openOrderTab, payMethodList, payTypeOf, runPayment } from '@/common/payment'

// The payment pattern of common/payment, run with the operations of the tables as the pages hand them in.

let backend: FakeBackend
let fb: FakeFeedback
let payment: FakePayment

/**
 * The `prepayid` in here comes back as `order_num` when a WeChat payment is confirmed, so
 * assertions further down repeat its value.
 */
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2026prepay', timestamp: '1', sign: 'S' }
const ALI = 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22T1%22%7D&sign=x'

beforeEach(() => {
  backend = fakeBackend()
  fb = fakeFeedback()
  payment = fakePayment()
  // One reply carries the data of both providers, so the chosen type alone decides which part is
  // handed over: 0 takes `wxpay`, 1 takes `alipay`.
  backend.answer('api.pay', () => ({ code: 200, data: { wxpay: WX, alipay: ALI } }))
  backend.answer('api.verificationOrder', () => ({ code: 200, data: { order_id: 7, status: 2 } }))
})

/**
 * The type goes in twice: to `runPayment`, which picks the provider by it, and to the operation as
 * its fourth value, `type`. With `confirm` false no confirming operation is passed, and a
 * successful run then ends as `paid` instead of `confirmed`.
 */
const pay = (type: 0 | 1, confirm = true) => runPayment({ type, confirm: confirm ? $api.verificationOrder : undefined, prepare: () => $api.pay('1001', 't', 7, type, 0) })

describe('the payment pattern', () => {
  it('WeChat Pay: hands the record over unchanged and confirms with its prepay id, type 0', async () => {
    const end = await pay(0)
    expect(payment.asked).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(backend.sent('api.verificationOrder')).toEqual([{ order_num: 'wx2026prepay', type: '0' }])
    expect(end.kind).toBe('confirmed')
  })

  it('Alipay: hands the order text over and confirms with the JSON text of the provider’s result, type 1', async () => {
    const result = { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{"out_trade_no":"T1"}}' }
    // The outcome has to be set before `pay` runs. Its `result` object becomes the reference,
    // serialised whole rather than reduced to an order number.
    payment.outcome = { status: 'success', result }
    await pay(1)
    expect(payment.asked).toEqual([{ provider: 'alipay', orderInfo: ALI }])
    expect(backend.sent('api.verificationOrder')).toEqual([{ order_num: JSON.stringify(result), type: '1' }])
  })

  it.each<[string, PaymentOutcome]>([
    ['a failure', { status: 'fail', message: 'requestPayment:fail' }],
    ['a cancellation', { status: 'cancel', message: 'requestPayment:fail cancel' }],
  ])('the provider reporting %s shows "支付失败" and confirms nothing', async (_name, o) => {
    // Both outcomes end alike: a cancellation gets the same toast and the same `failed` end as a
    // real failure.
    payment.outcome = o
    const end = await pay(0)
    expect(end.kind).toBe('failed')
    expect(fb.toasts).toEqual([['支付失败', { icon: 'none', duration: 1500 }]])
    expect(backend.sent('api.verificationOrder')).toEqual([])
  })

  it('a provider that throws counts as failed instead of leaving the page stuck', async () => {
    // Replaces the fake provider by one whose promise rejects, so no outcome object ever arrives
    // and the flow has to turn the exception into an end itself.
    setPayment({ requestPayment: () => Promise.reject(new Error('sdk gone')) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect((await pay(0)).kind).toBe('failed')
    expect(fb.loadingUp()).toBe(false)
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '订单已支付或已关闭' }), true],
    ['not answered', () => NO_REPLY, false],
  ])('a preparation %s starts no payment', async (_name, answer, withReply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    backend.answer('api.pay', answer)
    const end = await pay(0)
    expect(end).toMatchObject({ kind: 'not-prepared' })
    // The first half narrows the union, because `reply` is read only on a `not-prepared` end. A
    // refusal keeps its reply for the page to show; when nothing was answered, `reply` is null.
    expect(end.kind === 'not-prepared' && end.reply !== null).toBe(withReply)
    expect(payment.asked).toEqual([])
  })

  it('a refused confirmation keeps the reference, and a retry confirms without paying again', async () => {
    backend.answer('api.verificationOrder', () => ({ code: 0, msg: '系统繁忙' }))
    const end = await pay(0)
    // The end carries all that a retry needs: the reference and the type go straight into
    // `confirmPayment` below.
    expect(end).toMatchObject({ kind: 'unconfirmed', reference: 'wx2026prepay', type: 0 })
    backend.answer('api.verificationOrder', () => ({ code: 200, data: { order_id: 7, status: 2 } }))
    const retried = await confirmPayment($api.verificationOrder, 'wx2026prepay', 0)
    expect(retried.kind).toBe('confirmed')
    // Still one preparation and one provider call after two confirmations, so the retry cannot
    // have charged the member twice.
    expect(backend.sent('api.pay')).toHaveLength(1)
    expect(payment.asked).toHaveLength(1)
  })

  it.each([
    [0 as const, '当前版本暂不支持微信支付'],
    [1 as const, '当前版本暂不支持支付宝支付'],
  ])('a build without the chosen provider says so and prepares nothing (type %i)', async (type, message) => {
    // Availability is checked before anything is sent: the empty `backend.calls` shows that no
    // order was prepared for a provider the build lacks.
    payment.available = () => false
    expect((await pay(type)).kind).toBe('unavailable')
    expect(payment.asked).toEqual([])
    expect(fb.toasts.map(([m]) => m)).toEqual([message])
    expect(backend.calls).toEqual([])
  })

  it('asks for no confirmation where the page makes none', async () => {
    expect((await pay(0, false)).kind).toBe('paid')
    expect(backend.sent('api.verificationOrder')).toEqual([])
  })

  it.each([
    ['success', () => {}],
    ['refused preparation', () => backend.answer('api.pay', () => ({ code: 0, msg: 'x' }))],
    ['refused confirmation', () => backend.answer('api.verificationOrder', () => ({ code: 0, msg: 'x' }))],
    ['no reply to the confirmation', () => backend.answer('api.verificationOrder', () => 'no-reply')],
  ])('leaves no loading indicator up after a %s', async (_name, arrange) => {
    // Keeps the expected error output of the failing rows out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    await pay(0)
    expect(fb.loadingUp()).toBe(false)
  })
})

describe('method choice', () => {
  it.each([
    ['微信支付', 0, 0],
    ['支付宝支付', 1, 1],
    ['其他', 0, 0],
  ])('%s is row %i and pays with type %i', (value, index, type) => {
    // A label that is not in the list falls back to row 0, so 其他 ends up paying with type 0.
    expect(methodIndex(value)).toBe(index)
    expect(payTypeOf(methodIndex(value))).toBe(type)
  })

  it('lists WeChat Pay first, then Alipay, with their icons and colours', () => {
    expect(payMethodList).toEqual([
      { value: '微信支付', icon: 'weixin-fill', color: '#01bc0d' },
      { value: '支付宝支付', icon: 'zhifubao-circle-fill', color: '#1477fe' },
    ])
  })
})

describe('leaving for the order tab', () => {
  afterEach(() => vi.useRealTimers())

  it('stores the status tab at once and switches after the wait', async () => {
    vi.useFakeTimers()
    const switched = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    const done = openOrderTab(5)
    // Read before `done` is awaited, so the status must be stored in the synchronous part of
    // `openOrderTab`, as text: 5 becomes "5".
    expect(storage.get('orderStatic')).toBe('5')
    expect(switched).not.toHaveBeenCalled()
    // The async variant also lets pending promise callbacks run between timers, which the code
    // after the wait depends on.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(switched).toHaveBeenCalledWith('/pages/userPublic/order/index')
  })

  it('switches nothing when the member has opened another page before the wait ends', async () => {
    vi.useFakeTimers()
    const switched = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    // The two objects only have to be different from each other; they stand for the page that
    // started the wait and the one opened over it.
    const [payPage, above] = [{ id: 1 }, { id: 2 }] as unknown as Array<ReturnType<typeof navigation.topPage>>
    const top = vi.spyOn(navigation, 'topPage').mockReturnValue(payPage)
    const done = openOrderTab(5)
    // Changed only after the call, so the page seen at the start of the wait differs from the one
    // seen at its end. The stored status stays, although the switch is dropped.
    top.mockReturnValue(above)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(switched).not.toHaveBeenCalled()
    expect(storage.get('orderStatic')).toBe('5')
  })

  it('stores nothing when no status is handed over', async () => {
    vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    // A wait of 0 lets this test run on the real clock.
    await openOrderTab(null, 0)
    expect(storage.get('orderStatic')).toBeNull()
  })
})

describe('the payment pattern with a page-given reader', () => {
  it('a reply with nothing for the provider asks no provider', async () => {
    // The backend does answer with code 200 here, yet `reply` is null: a null reply on this end
    // can also mean that the reader found nothing to hand over.
    const end = await runPayment({ type: 1, prepare: () => $api.pay('1001', 't', 7, 1, 0), requestOf: () => null })
    expect(end).toEqual({ kind: 'not-prepared', reply: null })
    expect(payment.asked).toEqual([])
  })

  it('a page may take the code 200 as text as success', async () => {
    backend.answer('api.pay', () => ({ code: '200', data: { wxpay: WX } }))
    // Without `accept` the text "200" is no success, as the code must be the number. The second
    // run differs only in its `accept`, which replaces that check.
    expect((await runPayment({ type: 0, prepare: () => $api.pay('1001', 't', 7, 0, 0) })).kind).toBe('not-prepared')
    const loose = await runPayment({ type: 0, accept: (r) => r.data.code === '200', prepare: () => $api.pay('1001', 't', 7, 0, 0) })
    expect(loose.kind).toBe('paid')
  })
})
