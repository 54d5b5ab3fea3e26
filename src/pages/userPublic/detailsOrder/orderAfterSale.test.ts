// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Rate } from 'vant'
import { mount } from '@vue/test-utils'
import DetailsOrder from './index.vue'
import Logistics from '../logistics/logistics.vue'
import Refund from '../refund/index.vue'
import OrderEvaluate from '../orderEvaluate/index.vue'
import CardList from '../order/components/cardList.vue'
import { orderRecord } from '@/common/orders'
import { deliveryRow, payTypeName } from './detail'
import { headline, readShipment, readTracking, NO_TRACKING } from '../logistics/tracking'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer, type Envelope } from '@/test'
import { router } from '@/router'
import * as navigation from '@/platform/container/navigation'
import { setPhone } from '@/platform/phone'
import { setImagePicker } from '@/platform/media'
import * as upload from '@/platform/upload'

/**
 * A paid pick-up order whose figures add up: 39.80 + 18.00 - 0.10 = 57.70. Tests spread it and
 * change one field, so each difference on the page comes from that field alone. Pay type 0 reads
 * "微信" and delivery 1 selects the pick-up code.
 */
const DETAIL = {
  order_id: 7,
  order_status: 2,
  name: '老街饺子馆',
  goods_list: [
    { pic: '/p1.png', name: '三鲜水饺', quantity: 2, new_total: '39.80' },
    { pic: '/p2.png', name: '酸菜饺子', quantity: 1, new_total: '18.00' },
  ],
  deduction: '0.10',
  new_total: '57.70',
  order_num: 'G202612280007',
  order_pay_time: '2026-12-28 10:35:00',
  order_pay_type: 0,
  verification_pic: 'data:image/svg+xml,code',
  delivery: 1,
}

// The signed-in member is where the `me_id` "1001" and `me_token` "tok" in the expected calls come
// from.
beforeEach(() => {
  signIn()
})
// Puts back what `vi.spyOn` replaced (router, navigation, upload, console). `setPhone` and
// `setImagePicker` are not spies and are not undone here, so a test that depends on them sets its
// own.
afterEach(() => vi.restoreAllMocks())

describe('order detail', () => {
  // Gives one answer to every operation and returns once the first load has settled, so tests can
  // assert straight away. The page is opened with the number 7.
  async function open(answer: Answer = () => ({ code: 200, data: DETAIL })) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(DetailsOrder, 'pages/userPublic/detailsOrder/index', { id: 7 })
    await settled()
    return { ...page, w: page.wrapper, backend, fb }
  }

  it('shows status, goods, amounts and payment of the order it was opened for', async () => {
    const { w, backend, fb } = await open()
    // The id goes in as the number 7 and reaches the backend as the text "7". Comparing the whole
    // list also proves that opening the page sends a single request.
    expect(backend.calls).toEqual([{ op: 'order.getOrderInfo', values: { me_id: '1001', me_token: 'tok', order_id: '7' } }])
    expect(w.find('.status').text()).toBe('订单已支付')
    // Whitespace is stripped because the row's markup may put spaces or line breaks between name,
    // quantity and price.
    expect(w.findAll('.goods').map((g) => g.text().replace(/\s+/g, ''))).toEqual(['三鲜水饺x2￥39.80', '酸菜饺子x1￥18.00'])
    expect(w.find('.deduction').text().replace(/\s+/g, '')).toBe('游豆抵扣-0.10')
    expect(w.find('.total').text()).toBe('合计：￥57.70')
    expect(w.find('.pay-type .value').text()).toBe('微信')
    // The exact list matters: the indicator comes and goes once, and nothing else is recorded on a
    // successful load.
    expect(fb.events).toEqual(['loading:加载中', 'hide'])
  })

  // Both sides are built from the same DETAIL, one through the page's reading of the reply and one
  // through `orderRecord`, and compared as markup. A change to the row in only one of the two
  // places fails here.
  it('draws its goods rows as the order tab’s card draws the same goods', async () => {
    const { w } = await open()
    const card = mount(CardList, { props: { kind: 'used', list: [orderRecord(DETAIL)] } })
    const rows = (el: { findAll(s: string): Array<{ element: Element }> }) => el.findAll('.goods-row').map((r) => r.element.innerHTML)
    // Without this count, two empty lists would compare as equal and the test would pass with no
    // rows drawn.
    expect(rows(w)).toHaveLength(2)
    expect(rows(w)).toEqual(rows(card))
    // The card is mounted directly, not through `mountPage`, so the test removes it itself.
    card.unmount()
  })

  // Number and text forms of 1 give the same row. 0, 3 and the empty text equal neither 1 nor 2
  // after conversion, so they end in null and not in a default row.
  it.each([
    [1, 'code'],
    ['1', 'code'],
    [2, 'logistics'],
    [0, null],
    [3, null],
    ['', null],
  ])('delivery %j gives the row %s', (delivery, row) => {
    expect(deliveryRow(delivery)).toBe(row)
  })

  // Only a value that converts to 1 reads "支付宝". Everything else, null and the empty text
  // included, falls to "微信", so an order without a pay type still shows a name.
  it.each([
    [1, '支付宝'],
    ['1', '支付宝'],
    [0, '微信'],
    [2, '微信'],
    ['', '微信'],
    [null, '微信'],
  ])('pay type %j reads %s', (type, name) => {
    expect(payTypeName(type)).toBe(name)
  })

  it('a pick-up order shows its code and no logistics; an express order opens the logistics; another kind shows neither', async () => {
    const pickUp = (await open()).w
    expect(pickUp.find('.verification img').attributes('src')).toBe('data:image/svg+xml,code')
    expect(pickUp.find('.logistics').exists()).toBe(false)

    // The spy has to be in place before the tap; its resolved value stands in for the navigation,
    // so the logistics page is not really opened.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const express = (await open(() => ({ code: 200, data: { ...DETAIL, delivery: 2 } }))).w
    expect(express.find('.verification').exists()).toBe(false)
    await express.find('button.see').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'logistics', query: { id: 7 } })

    const other = (await open(() => ({ code: 200, data: { ...DETAIL, delivery: 0 } }))).w
    // The `||` is false only if both blocks are absent, so one assertion covers the two.
    expect(other.find('.verification').exists() || other.find('.logistics').exists()).toBe(false)
  })

  // Four ways of having no order to draw. `readOrderDetail` turns an empty `order_num` into null,
  // and the last case shows that a success code must be the number 200: the text "200" fails even
  // with a complete order beside it.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), '加载失败，网络异常，请稍后重试'],
    ['no order in a success', () => ({ code: 200, data: null }), '加载失败'],
    ['an order without its number', () => ({ code: 200, data: { ...DETAIL, order_num: '' } }), '加载失败'],
    ['the success code as text', () => ({ code: '200', data: DETAIL }), '加载失败'],
  ])('%s ends the indicator, draws no order (no "复制", no "支付方式") and offers a retry that loads it', async (_name, first, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The counter is 0 only for the first request, which gets the failing answer; the retry then
    // finds DETAIL. One page thus goes through both the failure and the recovery.
    let calls = 0
    const { w, fb } = await open(() => (calls++ === 0 ? (first() as Envelope) : { code: 200, data: DETAIL }))
    // Checked before the retry is tapped, since a second load may show the indicator again and
    // change the counts.
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    expect([w.find('.verification').exists(), w.find('button.copy').exists(), w.text().includes('支付方式')]).toEqual([false, false, false])
    expect(w.find('.load-failed').text()).toContain(message)
    await w.find('.load-failed button').trigger('click')
    await settled()
    expect(w.find('.status').text()).toBe('订单已支付')
  })

  // A refusal is an answer, so asking again would bring the same one. It therefore has its own
  // load state, separate from `.load-failed`, and carries the backend's message without a button.
  it('a refusal ("订单不存在") says so, with no retry that cannot pass and no network picture', async () => {
    const { w, fb } = await open(() => ({ code: 500, msg: '订单不存在' }))
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    expect(w.find('[data-load-state="refused"]').text()).toContain('订单不存在')
    expect([w.find('.load-failed').exists(), w.find('.retry').exists(), w.find('button.copy').exists()]).toEqual([false, false, false])
  })

  // The phone's `copy` resolves to whether the text reached the clipboard. False is not an
  // exception, so the page has to look at the result to choose between the success toast and the
  // advice to copy by hand.
  it.each([
    [true, ['复制成功', 'success']],
    [false, ['复制失败，请长按订单编号复制', 'none']],
  ])('copy confirmed, clipboard answering %s', async (copied, [message, icon]) => {
    const copy = vi.fn(async () => copied)
    setPhone({ call: () => true, copy })
    const { w, fb } = await open()
    await w.find('button.copy').trigger('click')
    await settled()
    // The confirmation shows the order number itself, so the member sees what will be copied
    // before agreeing.
    expect(fb.modals).toEqual(['G202612280007'])
    expect(copy).toHaveBeenCalledWith('G202612280007')
    expect(fb.last()).toEqual([message, { icon, duration: 1500 }])
  })

  it('a cancelled copy copies nothing', async () => {
    const copy = vi.fn(async () => true)
    setPhone({ call: () => true, copy })
    const backend = fakeBackend({ '*': () => ({ code: 200, data: DETAIL }) })
    // `false` makes the fake dialog answer "cancel". The shared `open` has no way to pass that on,
    // which is why this test mounts the page itself.
    const fb = fakeFeedback(false)
    const { wrapper } = mountPage(DetailsOrder, 'pages/userPublic/detailsOrder/index', { id: 7 })
    await settled()
    await wrapper.find('button.copy').trigger('click')
    await settled()
    expect(copy).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual([])
    // The single call is the initial load; cancelling adds no request.
    expect(backend.calls).toHaveLength(1)
  })
})

describe('logistics', () => {
  // The tracking reply is JSON text inside the envelope's `data`, not an object, so it is parsed a
  // second time. This helper builds that inner text with the status "0" that goes with a result.
  const tracking = (result: unknown) => JSON.stringify({ status: '0', result })
  const RESULT = {
    logo: '/logo.png',
    expName: '中通快递',
    expPhone: '95311',
    number: '75000000007',
    deliverystatus: 3,
    list: [
      { time: '2026-12-28 16:00', status: '已签收' },
      { time: '2026-12-28 08:00', status: '派件中' },
    ],
  }

  // The status is accepted as number or text. 7 and "x" have no headline and give an empty text,
  // so an unknown status never shows a raw code.
  it.each([
    [0, '揽件'],
    ['3', '已签收'],
    [6, '退件签收'],
    [7, ''],
    ['x', ''],
  ])('status %j has the headline "%s"', (status, text) => {
    expect(headline(status)).toBe(text)
  })

  // `readTracking` answers null for every reply without usable tracking, whether it is broken
  // text, a service status of "205" or a result that is no record. Telling these apart is left to
  // `readShipment`.
  it.each([['not json'], [JSON.stringify({ status: '205', msg: '暂无物流信息' })], [JSON.stringify({ result: 'x' })], [null]])(
    'reads %j as no tracking',
    (data) => {
      expect(readTracking(data)).toBeNull()
    },
  )

  it.each([
    [JSON.stringify({ status: '205', msg: '暂无物流信息' }), 'none'],
    [JSON.stringify({ result: 'x' }), 'unreadable'],
    ['not json', 'unreadable'],
    [null, 'unreadable'],
  ])('tells the service saying none (%j) from a reply it cannot read', (data, kind) => {
    const read = readShipment(data)
    // `NO_TRACKING` is one shared value compared by identity, and null means unreadable. Anything
    // else would be tracking, so the expression maps the three outcomes to words a failing case
    // can print.
    expect(read === NO_TRACKING ? 'none' : read === null ? 'unreadable' : 'tracking').toBe(kind)
  })

  // `deliverystatus` 3 gives the headline "已签收". It describes the shipment as a whole, so it
  // stands once, over the first entry, although there are two entries.
  it('shows the carrier and the entries, the headline over the first only', async () => {
    const backend = fakeBackend({ '*': () => ({ code: 200, data: tracking(RESULT) }) })
    fakeFeedback()
    const { wrapper: w } = mountPage(Logistics, 'pages/userPublic/logistics/logistics', { id: 7 })
    await settled()
    expect(backend.calls[0]).toEqual({ op: 'order.getLogisticsInfo', values: { me_id: '1001', me_token: 'tok', order_id: '7' } })
    expect(w.find('.phone').text()).toBe('官方电话 95311')
    expect(w.find('.waybill').text()).toBe('中通快递 75000000007')
    expect(w.findAll('.entry')).toHaveLength(2)
    expect(w.findAll('.headline').map((h) => h.text())).toEqual(['已签收'])
    expect(w.findAll('.entry')[0].find('.headline').exists()).toBe(true)
  })

  // What `data` holds can outweigh the code: readable tracking is shown even under code 500, while
  // code 200 with null is unreadable. A refusal shows its message only where there is no tracking
  // to draw.
  it.each<[string, Envelope, string, string]>([
    ['nothing sent yet', { code: 200, data: JSON.stringify({ status: '205', msg: '暂无物流信息' }) }, 'empty', '暂无物流信息'],
    ['tracking with a failure code', { code: 500, data: tracking(RESULT) }, 'content', '中通快递'],
    ['no tracking text in a success', { code: 200, data: null }, 'unreadable', '加载失败'],
    ['a refusal', { code: 400, msg: '订单不存在', data: null }, 'refused', '订单不存在'],
  ])('%s: the page is %s ("%s")', async (_what, reply, phase, says) => {
    fakeBackend({ '*': () => reply })
    fakeFeedback()
    const { wrapper: w } = mountPage(Logistics, 'pages/userPublic/logistics/logistics', { id: 7 })
    await settled()
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe(phase)
    expect(w.text()).toContain(says)
    // no carrier block of empty values above a state that has no tracking
    if (phase !== 'content') expect([w.find('.carrier').exists(), w.text().includes('官方电话')]).toEqual([false, false])
  })

  // An empty list inside a readable result is not the same as the service reporting no tracking:
  // the carrier is known, so its block stays and the "暂无物流信息" text must not appear.
  it('an empty list shows the carrier block and no entries', async () => {
    fakeBackend({ '*': () => ({ code: 200, data: tracking({ ...RESULT, deliverystatus: 7, list: [] }) }) })
    fakeFeedback()
    const { wrapper: w } = mountPage(Logistics, 'pages/userPublic/logistics/logistics', { id: 7 })
    await settled()
    expect(w.find('.post-name').text()).toBe('中通快递')
    expect(w.findAll('.entry')).toHaveLength(0)
    expect(w.text()).not.toContain('暂无物流信息')
  })
})

describe('refund', () => {
  // The page sends two requests on opening, and the wildcard sends both to the same `answer`.
  // Tests therefore branch on `op` when the state and the explanation need different replies.
  async function open(answer: Answer) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(Refund, 'pages/userPublic/refund/index', { id: 9 })
    await settled()
    return { ...page, w: page.wrapper, backend, fb }
  }
  // The explanation is HTML. The `onerror` attribute and the script element are there to show that
  // they are gone from the page while the paragraph text stays.
  const explainReply = { code: 200, data: { explain: '<p>审核 1-3 天</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } }

  it('asks the state and the explanation together; the form shows for state 1 with the explanation sanitised', async () => {
    const { w, backend } = await open((_v, op) => (op === 'user.getRefundExplain' ? explainReply : { code: 200, data: { refund_status: 1 } }))
    // Sorted because the test requires both requests but not which of them goes first.
    expect(backend.ops().sort()).toEqual(['order.refundStatus', 'user.getRefundExplain'])
    expect(w.find('button.submit').text()).toBe('确认退款')
    const rules = w.find('.rules-text')
    expect(rules.text()).toContain('审核 1-3 天')
    expect(rules.html()).not.toMatch(/onerror|<script/)
  })

  // Outside state 1 there is no form. The reason comes with all three states here, and state 4,
  // given as text, is expected to show it after "驳回原因：".
  it.each([
    [2, '退款审核中,请耐心等待'],
    [3, '金额将返回您的原账户中，请耐心等待'],
    ['4', '驳回原因：商品已发出'],
  ])('state %j shows no form and says "%s"', async (state, text) => {
    const { w } = await open((_v, op) => (op === 'user.getRefundExplain' ? explainReply : { code: 200, data: { refund_status: state, reason: '商品已发出' } }))
    expect(w.find('button.submit').exists()).toBe(false)
    expect(w.find('.state').text()).toContain(text)
  })

  // The explanation loads normally here, so the missing button is caused by the refused state
  // alone.
  it('a refused state fetch says why and offers no form: a refund of an order in an unknown state is not sent', async () => {
    const { w } = await open((_v, op) => (op === 'user.getRefundExplain' ? explainReply : { code: 500, msg: '订单不存在' }))
    expect(w.find('[data-load-state="refused"]').text()).toContain('订单不存在')
    expect(w.find('button.submit').exists()).toBe(false)
  })

  it('the form waits for the state: while it is on its way nothing can be sent', async () => {
    vi.useFakeTimers()
    try {
      // The explanation is answered at once while the state never settles. The page must not treat
      // an unanswered state as state 1, which is the one that shows the form.
      const { w } = await open((_v, op) => (op === 'user.getRefundExplain' ? explainReply : new Promise<Envelope>(() => {})))
      await vi.advanceTimersByTimeAsync(400)
      expect(w.find('[data-load-state="loading"]').exists()).toBe(true)
      expect([w.find('button.submit').exists(), w.find('textarea').exists()]).toEqual([false, false])
    } finally {
      // Restored in `finally`, since fake timers left on by a failed assertion would carry over
      // into the following tests.
      vi.useRealTimers()
    }
  })

  // The page adds its own heading only if the explanation brings none. The first case has 0 page
  // headings and one in the HTML, the second 1 and none, so the text holds "退款说明" exactly once
  // either way.
  it.each([
    ['its own heading', '<p><strong>退款说明</strong></p><p>审核 1-3 天</p>', 0],
    ['no heading', '<p>审核 1-3 天</p>', 1],
  ])('"退款说明" stands once over an explanation with %s', async (_what, explain, pageHeadings) => {
    const { w } = await open((_v, op) => (op === 'user.getRefundExplain' ? { code: 200, data: { explain } } : { code: 200, data: { refund_status: 1 } }))
    expect(w.findAll('.rules-title')).toHaveLength(pageHeadings)
    expect(w.find('.rules').text().match(/退款说明/g)).toHaveLength(1)
  })

  it('a request whose reply was lost is looked for in the state before it could be sent again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let state = 1
    const { w, backend, fb } = await open((_v, op) => {
      if (op === 'order.orderRefund') {
        // The state changes before the rejection: the backend has taken the request and only its
        // reply is lost. Reading the state again is the only way for the page to learn this.
        state = 2
        return Promise.reject(new Error('offline'))
      }
      return op === 'order.refundStatus' ? { code: 200, data: { refund_status: state } } : explainReply
    })
    await w.find('textarea').setValue('买错了')
    await w.find('button.submit').trigger('click')
    await settled()
    // it was taken: the state shows it, and there is no form to send it again
    expect(w.find('.state').text()).toContain('退款审核中')
    expect(backend.ops().filter((op) => op === 'order.orderRefund')).toHaveLength(1)
    // No error is shown, because the state read afterwards proved that the request went through.
    expect(fb.toasts).toEqual([])
  })

  it('a state fetch that got no reply offers no form but a retry, which shows the state', async () => {
    let calls = 0
    const { w, backend } = await open((_v, op) => {
      if (op === 'user.getRefundExplain') return explainReply
      // The explanation returns one line earlier and does not touch the counter, so this fails
      // exactly the first state fetch.
      if (calls++ === 0) return Promise.reject(new Error('offline'))
      return { code: 200, data: { refund_status: 2 } }
    })
    expect(w.find('button.submit').exists()).toBe(false)
    await w.find('.load-failed button').trigger('click')
    await settled()
    expect(w.find('.state').text()).toContain('退款审核中')
    // The retry repeats only the request that failed; the explanation already loaded is not
    // fetched again.
    expect(backend.ops().filter((op) => op === 'user.getRefundExplain')).toHaveLength(1)
  })

  // The reverse of the previous case: the state is known, so the form is usable, and the failed
  // explanation has its own retry inside `.rules` without holding the form back.
  it('an explanation that got no reply offers its retry under the form', async () => {
    let calls = 0
    const { w } = await open((_v, op) => {
      if (op !== 'user.getRefundExplain') return { code: 200, data: { refund_status: 1 } }
      return calls++ === 0 ? Promise.reject(new Error('offline')) : explainReply
    })
    expect(w.find('button.submit').exists()).toBe(true)
    await w.find('.rules .load-failed button').trigger('click')
    await settled()
    expect(w.find('.rules-text').text()).toContain('审核 1-3 天')
  })

  it('an empty explanation sends nothing; one of blanks goes to the backend as typed, whose refusal shows', async () => {
    const { w, backend, fb } = await open((_v, op) => (op === 'order.orderRefund' ? { code: 0, msg: '退款理由不能为空' } : { code: 200, data: { refund_status: 1 } }))
    await w.find('button.submit').trigger('click')
    // The page and the backend use the same words here, so the duration tells them apart: 500 ms
    // is the page's own check, 1500 ms the backend's refusal.
    expect(fb.last()).toEqual(['退款理由不能为空', { icon: 'none', duration: 500 }])
    expect(backend.ops()).not.toContain('order.orderRefund')
    await w.find('textarea').setValue('   ')
    await w.find('button.submit').trigger('click')
    await settled()
    // Only a truly empty text is stopped on the page. Three blanks are sent untrimmed, which
    // leaves the decision to the backend.
    expect(backend.calls.find((s) => s.op === 'order.orderRefund')?.values.refund_explain).toBe('   ')
    expect(fb.last()).toEqual(['退款理由不能为空', { icon: 'none', duration: 1500 }])
  })

  it('sends once per tap, then shows the state the backend now reports', async () => {
    let state = 1
    let release!: () => void
    // The executor runs at once, so `release` is set before anyone calls it. Until then the refund
    // reply is held back, which puts the second tap in the middle of the first request.
    const slow = new Promise<void>((r) => (release = r))
    const { w, backend } = await open(async (_v, op) => {
      if (op === 'order.orderRefund') {
        await slow
        state = 2
        return { code: 200, msg: 'ok' }
      }
      return op === 'order.refundStatus' ? { code: 200, data: { refund_status: state } } : explainReply
    })
    await w.find('textarea').setValue('买错了')
    await w.find('button.submit').trigger('click')
    await w.find('button.submit').trigger('click')
    release()
    await settled()
    // Two taps leave one call. The order id is sent as the text "9" and the explanation as typed.
    expect(backend.calls.filter((s) => s.op === 'order.orderRefund')).toEqual([
      { op: 'order.orderRefund', values: { me_id: '1001', me_token: 'tok', order_id: '9', refund_explain: '买错了' } },
    ])
    expect(w.find('.state').text()).toContain('退款审核中')
  })

  it('a refused request shows the backend’s message and keeps the form', async () => {
    const { w, fb } = await open((_v, op) => (op === 'order.orderRefund' ? { code: 0, msg: '该订单暂不能申请退款' } : { code: 200, data: { refund_status: 1 } }))
    await w.find('textarea').setValue('不想要了')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('该订单暂不能申请退款')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('不想要了')
  })
})

describe('evaluation', () => {
  let back: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // The mock keeps a successful evaluation from really navigating and records the number of
    // pages to go back. It is renewed for each test because the outer `afterEach` restores it.
    back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
  })

  async function open(answer: () => Envelope | Promise<Envelope> = () => ({ code: 200, msg: '评价成功' })) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(OrderEvaluate, 'pages/userPublic/orderEvaluate/index', { id: 12, name: '老街饺子馆' })
    await settled()
    return { ...page, w: page.wrapper, backend, fb }
  }

  it('an empty text sends nothing; a text of blanks goes to the backend as typed', async () => {
    const { w, backend, fb } = await open(() => ({ code: 0, msg: '请输入评价内容' }))
    expect(w.find('.shop').text()).toBe('老街饺子馆')
    await w.find('button.submit').trigger('click')
    expect(fb.last()).toEqual(['请输入内容', { icon: 'none', duration: 2000 }])
    // This page sends nothing on opening, so the list is still empty after the tap on an empty
    // form.
    expect(backend.calls).toEqual([])
    await w.find('textarea').setValue('  ')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(backend.calls.map((s) => s.values.content)).toEqual(['  '])
    expect(fb.last()?.[0]).toBe('请输入评价内容')
  })

  it('untouched ratings and no pictures send 5, 5 and an empty list; success goes back after 500 ms, once', async () => {
    vi.useFakeTimers()
    try {
      const { w, backend, fb } = await open()
      await w.find('textarea').setValue('很好吃')
      await w.find('button.submit').trigger('click')
      await w.find('button.submit').trigger('click')
      await settled()
      // The scores travel as text, and `pic` is an empty list, not a missing field. The second tap
      // adds no call.
      expect(backend.calls).toEqual([
        { op: 'order.orderEvaluate', values: { me_id: '1001', me_token: 'tok', order_id: '12', pic: [], content: '很好吃', se_score: '5', sa_score: '5' } },
      ])
      expect(fb.last()).toEqual(['评价成功', { icon: 'none', duration: 500 }])
      // The toast lasts as long as the wait, 500 ms. At 499 ms nothing has happened and the next
      // millisecond goes back one page, which pins the delay from both sides.
      vi.advanceTimersByTime(499)
      expect(back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(back).toHaveBeenCalledWith(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the back that was due does not happen once the page is closed', async () => {
    vi.useFakeTimers()
    try {
      const { w, fire } = await open()
      await w.find('textarea').setValue('好')
      await w.find('button.submit').trigger('click')
      await settled()
      // Closing the page must cancel the pending back; otherwise it would fire later and leave
      // whichever page is then on top. 1000 ms is well past the 500 ms it was due at.
      fire('unload')
      vi.advanceTimersByTime(1000)
      expect(back).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the ratings tapped and waits for the pictures still uploading', async () => {
    // The picker hands over as many pictures as it is asked for, so the three taps on add below
    // fill the strips to 27 in all.
    setImagePicker({ chooseImage: async ({ count }) => Array.from({ length: count }, (_, i) => `blob:${i}`) })
    const pending: Array<() => void> = []
    // Uploads do not finish by themselves: each leaves a callback in `pending` for the test to
    // call. `slice(5)` drops "blob:", so "blob:3" becomes a URL ending in "3.png".
    vi.spyOn(upload, 'uploadImage').mockImplementation((path, _folder, done) => {
      pending.push(() => done(`https://bucket/${path.slice(5)}.png`))
    })
    const { w, backend } = await open()
    const rates = w.findAllComponents(Rate)
    rates[0].vm.$emit('update:modelValue', 3)
    rates[1].vm.$emit('update:modelValue', 4)
    for (let i = 0; i < 3; i++) {
      await w.find('.file-strip .add').trigger('click')
      await settled()
    }
    expect(pending).toHaveLength(27)
    // With 26 of 27 finished, the submission has to wait. One missing picture is enough to hold it
    // back, and finishing the last one sends it without another tap.
    pending.slice(0, 26).forEach((finish) => finish())
    await w.find('textarea').setValue('不错')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(backend.calls).toEqual([])
    pending[26]()
    await settled()
    expect(backend.calls).toHaveLength(1)
    const values = backend.calls[0].values
    expect([values.se_score, values.sa_score, (values.pic as string[]).length]).toEqual(['3', '4', 27])
  })

  // A refusal neither goes back nor clears the text, so the member can correct the evaluation and
  // send it again.
  it('a refusal shows its message and keeps what was entered', async () => {
    const { w, fb } = await open(() => ({ code: 0, msg: '该订单暂不能评价' }))
    await w.find('textarea').setValue('好')
    await w.find('button.submit').trigger('click')
    await settled()
    expect(fb.last()).toEqual(['该订单暂不能评价', { icon: 'none', duration: 500 }])
    expect(back).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好')
  })

  it.each([
    ['it was taken', 2, true],
    ['it was not taken', 1, false],
  ])('an evaluation whose reply was lost is looked for on the order list: %s', async (_what, status, taken) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, backend, fb } = await open()
    // Replaced after opening so that only the submission is affected: it fails without a reply,
    // while the order list reports order 12 with `evaluate_status` 2 (taken) or 1 (not taken).
    backend.answer('*', (_v, op) =>
      op === 'order.getOrderList' ? { code: 200, data: { complete: [{ order_id: 12, evaluate_status: status }] } } : Promise.reject(new Error('offline')))
    await w.find('textarea').setValue('好')
    await w.find('button.submit').trigger('click')
    await settled()
    // The order matters: the list is consulted only after the submission got no reply, and its
    // answer decides between the success text and the network error.
    expect(backend.ops()).toEqual(['order.orderEvaluate', 'order.getOrderList'])
    expect(fb.last()?.[0]).toBe(taken ? '评价成功' : '网络异常，请稍后重试')
    // only an evaluation that was not taken can be sent again
    await w.find('button.submit').trigger('click')
    await settled()
    expect(backend.ops().filter((op) => op === 'order.orderEvaluate')).toHaveLength(taken ? 1 : 2)
  })
})
