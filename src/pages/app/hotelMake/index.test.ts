/*
 * Mounts the hotel booking page with a fixed stay in its query and follows an order from the
 * pre-order to the router. The pre-order is requested as the page opens and must be read before
 * anything can be submitted; the form is then filled and sent. Order replies come from a function
 * that tests replace to refuse, delay or lose an order. Much of the checking is about placing no
 * order twice: the tests count the requests sent, the prompts shown and the pages opened.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { TimePicker } from 'vant'
import MakePage from './index.vue'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled, signIn, type FakeBackend, type FakeFeedback } from '@/test'

/**
 * Has the same fields as the query the hotel page passes on: prices as text and the room number as
 * a number, which is sent to the backend as the text "221".
 */
const QUERY = { newroom_price: '458.00', newold_price: '598.00', startDate: '2026-12-28', endDate: '2026-12-30', roomId: 221, hotel_no: 'HT10003' }
const preOrder = {
  code: 1,
  info: {
    list: {
      hotel_name: '桂林路精品公寓酒店',
      room_name: '精品大床房',
      room_facilities: '1.5米大床 | 22㎡',
      suitable_time: '14:00以后入住',
      refund_rules: '入住前一天可免费取消',
      reservation_info: '请携带身份证',
    },
  },
}

let backend: FakeBackend
let feedback: FakeFeedback
let push: ReturnType<typeof vi.spyOn>
/**
 * Called anew for each order, so a test can change the reply before or after the page is opened.
 */
let orderReply: () => unknown

beforeEach(() => {
  feedback = fakeFeedback()
  orderReply = () => ({ code: 1, msg: '预订成功', info: { order_id: 7001 } })
  backend = fakeBackend({ 'hotel.getPAOrderInfo': () => preOrder, 'hotel.hotelSureOrder': () => orderReply(), '*': () => ({ code: 0 }) })
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
  signIn()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(MakePage, 'pages/app/hotelMake/index', QUERY)
  await settled()
  return p
}
type Page = Awaited<ReturnType<typeof open>>

/**
 * Passing null for the time leaves the arrival field untouched. Otherwise the time picker's
 * confirm event is emitted directly, with hour and minute as separate texts.
 */
async function fillForm(p: Page, name = '王芳', phone = '13800000001', time: string[] | null = ['18', '30']) {
  await p.wrapper.find('.guest-name').setValue(name)
  await p.wrapper.find('.guest-phone').setValue(phone)
  if (time) {
    await p.wrapper.find('.arrival').trigger('click')
    p.wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: time, selectedOptions: [], selectedIndexes: [] })
    await settled()
  }
}
const submit = async (p: Page) => {
  await p.wrapper.find('.submit').trigger('click')
  await settled()
}
const orders = () => backend.sent('hotel.hotelSureOrder')

describe('hotel booking', () => {
  it('shows the stay from the query and the pre-order asked token first', async () => {
    const p = await open()
    expect(backend.calls[0]).toEqual({
      op: 'hotel.getPAOrderInfo',
      values: { me_token: 'tok', me_id: '1001', hotel_no: 'HT10003', room_id: '221', start_itme: '2026-12-28', end_time: '2026-12-30' },
    })
    // The order of keys is not part of toEqual, so the token's leading place is checked on its
    // own.
    expect(Object.keys(backend.calls[0].values)[0]).toBe('me_token')
    const text = p.wrapper.text()
    expect(p.wrapper.find('.back').text()).toBe('桂林路精品公寓酒店精品大床房1.5米大床 | 22㎡入住:2026-12-28 离店:2026-12-30')
    expect(text).toContain('入住前一天可免费取消')
    // Both prices come from the query; the pre-order reply has none.
    expect(p.wrapper.find('.new-price').text()).toBe('￥458.00')
    expect(p.wrapper.find('.old-price').text()).toBe('￥598.00')
    expect(text).toContain('1间')
  })

  it.each<[string, unknown, string, string]>([
    ['a refused pre-order says why', { code: 0, msg: '该日期暂无房' }, 'refused', '该日期暂无房'],
    ['a pre-order without its record is a failed load', { code: 1, info: null }, 'unreadable', '加载失败'],
  ])('%s in the notes, keeps the dates, and nothing can be ordered before it is read', async (_name, reply, state, text) => {
    // The pre-order has no handler of its own here and falls to the catch-all, which gives the bad
    // reply. Orders would still be accepted, so the empty list at the end shows that none was
    // sent.
    backend = fakeBackend({ 'hotel.hotelSureOrder': () => orderReply(), '*': () => reply })
    const p = await open()
    expect(p.wrapper.find('.back .title').text()).toBe('')
    // The dates are known from the query and stay visible even though the hotel and room cannot be
    // named.
    expect(p.wrapper.find('.back .times').text()).toBe('入住:2026-12-28 离店:2026-12-30')
    expect(p.wrapper.find('.notes [data-load-state]').attributes('data-load-state')).toBe(state)
    expect(p.wrapper.find('.notes').text()).toContain(text)
    // With the form complete, missing input cannot be what keeps the button disabled.
    await fillForm(p)
    expect(p.wrapper.find('.submit').attributes('disabled')).toBeDefined()
    await submit(p)
    expect(orders()).toHaveLength(0)
  })

  it('a pre-order that got no reply is offered again', async () => {
    let failing = true
    fakeBackend({
      'hotel.getPAOrderInfo': () => {
        if (failing) throw new Error('offline')
        return preOrder
      },
    })
    const p = await open()
    expect(p.wrapper.find('.back .title').text()).toBe('')
    failing = false
    await p.wrapper.find('.notes .retry').trigger('click')
    await settled()
    expect(p.wrapper.find('.back .title').text()).toBe('桂林路精品公寓酒店')
    expect(p.wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('writes the picked arrival time as HH:mm and places the order with its ten values in order', async () => {
    const p = await open()
    await fillForm(p, '王芳', '13800000001', ['09', '05'])
    // The picker's two texts are joined as they are, so the leading zeros stay.
    expect((p.wrapper.find('.arrival').element as HTMLInputElement).value).toBe('09:05')
    await submit(p)
    expect(orders()[0]).toEqual({
      me_id: '1001',
      me_token: 'tok',
      start_time: '2026-12-28',
      end_time: '2026-12-30',
      hotel_no: 'HT10003',
      room_id: '221',
      room_num: '1',
      user_name: '王芳',
      user_phone: '13800000001',
      order_arrival_time: '09:05',
    })
    // Here the member's id comes before the token, the reverse of the pre-order request, and only
    // a comparison of the key lists can tell.
    expect(Object.keys(orders()[0])).toEqual(['me_id', 'me_token', 'start_time', 'end_time', 'hotel_no', 'room_id', 'room_num', 'user_name', 'user_phone', 'order_arrival_time'])
    expect(push).toHaveBeenCalledWith({ name: 'sureOrder', query: { id: 7001 } })
  })

  // Each row leaves out exactly one field and fills the other two, so each field is shown to be
  // required by itself.
  it.each([
    ['the name', ['', '138', ['10', '00']]],
    ['the phone', ['王芳', '', ['10', '00']]],
    ['the arrival time', ['王芳', '138', null]],
  ] as const)('without %s: "请确保信息输入完整" and nothing is sent', async (_c, [name, phone, time]) => {
    const p = await open()
    await fillForm(p, name, phone, time as string[] | null)
    await submit(p)
    expect(feedback.toasts).toEqual([['请确保信息输入完整', { icon: 'none', duration: 1500 }]])
    expect(orders()).toHaveLength(0)
  })

  it('a refused order shows the backend message and keeps the form', async () => {
    orderReply = () => ({ code: 0, msg: '该房型已订满' })
    const p = await open()
    await fillForm(p)
    await submit(p)
    expect(feedback.toasts).toEqual([['该房型已订满', { icon: 'none', duration: 1500 }]])
    expect(push).not.toHaveBeenCalled()
    // A refusal is a clear answer that nothing was ordered, so the member can correct the form and
    // need not type it again.
    expect((p.wrapper.find('.guest-name').element as HTMLInputElement).value).toBe('王芳')
  })

  it('a second "提交订单" while the first is under way places one order', async () => {
    const slow = deferred()
    orderReply = () => slow.promise
    const p = await open()
    await fillForm(p)
    await submit(p)
    // The first order is still waiting for its reply, so this tap must be dropped, not queued: the
    // count stays at one and a single page opens later.
    await submit(p)
    expect(orders()).toHaveLength(1)
    slow.resolve({ code: 1, info: { order_id: 7002 } })
    await settled()
    expect(push).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => unknown]>([
    [
      'no reply',
      () => {
        throw new Error('offline')
      },
    ],
    ['a body cut short', () => '{"code":1,"info":{"order_id":'],
  ])('an order whose reply was lost (%s) may have been placed: it is placed again only when the member says so', async (_name, lose) => {
    let placed = 0
    // Counts the order before its reply is lost, as when the backend has taken the order but the
    // member never hears of it.
    orderReply = () => {
      placed++
      return lose()
    }
    const p = await open()
    await fillForm(p)
    await submit(p)
    expect(feedback.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    feedback.confirm = false
    // The member declines each time, so three taps bring three prompts and no further request.
    for (let i = 0; i < 3; i++) await submit(p)
    expect([placed, orders().length]).toEqual([1, 1])
    expect(feedback.modals).toEqual(Array(3).fill('网络异常，未能确认订单是否已提交，确定要再次提交吗？'))
    feedback.confirm = true
    // Agreeing sends the second order. Its reply is lost as well, so still no confirmation page
    // opens.
    await submit(p)
    expect(placed).toBe(2)
    expect(push).not.toHaveBeenCalled()
  })

  it('an order accepted after the member has gone back opens no confirmation', async () => {
    const slow = deferred()
    orderReply = () => slow.promise
    const p = await open()
    await fillForm(p)
    await submit(p)
    // The member leaves between sending the order and its reply. The order is accepted all the
    // same, but the page that was left may neither navigate nor show a message.
    p.fire('unload')
    slow.resolve({ code: 1, info: { order_id: 7003 } })
    await settled()
    expect(push).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })
})
