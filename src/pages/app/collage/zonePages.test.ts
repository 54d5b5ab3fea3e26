/*
 * Drives the bean zone's pages against a fake backend: the entry with its rules, the two goods
 * lists and the goods detail up to its way on to an order. Each test sets the backend's answers
 * before it mounts a page, since the pages ask as they load, then waits with `settled()` and reads
 * the drawn text, the requests sent and the routes pushed. The backend, the toasts and the router
 * spy are shared variables, replaced before every test. A refusal, a reply without usable data and
 * a lost connection are kept apart throughout, because the pages show each differently.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import Collage from './collage.vue'
import Explain from '../explain/explain.vue'
import FullAmount from '../fullamountgoods/fullamountgoods.vue'
import HalfAmount from '../halfamountgoods/halfamountgoods.vue'
import GoodsDetails from '../goodsdetails/goodsdetails.vue'
import { mountPage, settled, signedIn, type FakeBackend, type FakeFeedback } from '@/test'

let backend: FakeBackend
let fb: FakeFeedback
let push: ReturnType<typeof vi.spyOn>

/**
 * One row in stock and one with stock 0, so that a single list shows both the end date and the
 * sold-out mark.
 */
const ROWS = [
  { id: 1, pic: '/a.png', stock: 120, end_time: '2027-02-26', name: '保温杯', youdou: 800, price: '0.00', type: 1, sales: 356 },
  { id: 4, pic: '/b.png', stock: 0, end_time: '2027-02-26', name: '蓝牙音箱', youdou: 2500, price: '0.00', type: 1, sales: 60 },
]
const HALF = [{ id: 12, pic: '/c.png', stock: 150, end_time: '2027-02-26', name: '黑木耳', youdou: 300, price: 9.9, type: 2, sales: 430 }]

// A fresh signed-in set-up for each test, so requests, toasts and pushes counted in one test never
// include those of another.
beforeEach(() => {
  ;({ backend, fb, push } = signedIn())
  // The code comes as the text '200' here and as a number in later answers; the zone has to accept
  // both. The list follows the requested type, so a page asking for the wrong type would draw the
  // wrong goods.
  backend.answer('api.activityIndex', (v) => ({ code: '200', data: { youdou: 320, activity_rules: '1. 规则<b>粗</b>', list: v.type === '1' ? ROWS : HALF } }))
})

describe('zone entry', () => {
  it('shows the balance and hands the rules on; the banners open the lists and the lottery', async () => {
    const { wrapper } = mountPage(Collage, 'pages/app/collage/collage')
    // Read before the reply is in: the balance starts at 0 rather than blank.
    expect(wrapper.find('.youdou').text()).toBe('0')
    await settled()
    // Compares the whole list of requests, so it also proves that the page asks once, with every
    // value sent as text.
    expect(backend.sent('api.activityIndex')).toEqual([{ me_id: '1001', me_token: 'tok', type: '1', page: '1', pagesize: '30' }])
    expect(wrapper.find('.youdou').text()).toBe('320')
    await wrapper.find('.rules').trigger('click')
    // The clicks run in the order of the expected pushes below; the rules go first and carry the
    // text of the reply unchanged, markup included.
    for (const b of ['.full', '.half', '.earn']) await wrapper.find(b).trigger('click')
    expect(push.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      { name: 'explain', query: { content: '1. 规则<b>粗</b>' } },
      { name: 'fullamountgoods' },
      { name: 'halfamountgoods' },
      { name: 'luckdraw' },
    ])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '活动暂未开放' }, 'refused', '活动暂未开放'],
    ['a reply without data says the load failed', { code: 200, msg: 'ok', data: null }, 'unreadable', '加载失败'],
  ])('%s beside a balance of 0; the rules stay empty, and the retry brings them', async (_label, reply, state, text) => {
    // The backend reads this variable at each request, so changing it later gives the retry a
    // different reply without registering a new answer.
    let answer: unknown = reply
    backend.answer('api.activityIndex', () => answer)
    const { wrapper } = mountPage(Collage, 'pages/app/collage/collage')
    await settled()
    expect(wrapper.find('.youdou').text()).toBe('0')
    expect(wrapper.find('.zone-state').attributes('data-load-state')).toBe(state)
    expect(wrapper.find('.zone-state').text()).toContain(text)
    // The rules can be opened even after a failed load; they then carry an empty text instead of a
    // missing one.
    await wrapper.find('.rules').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'explain', query: { content: '' } })
    // The message belongs in the zone's own place on the page, so a toast as well would tell it
    // twice.
    expect(fb.toasts).toEqual([])
    answer = { code: 200, data: { youdou: 320, activity_rules: '规则', list: [] } }
    await wrapper.find('.zone-state .retry').trigger('click')
    await settled()
    expect(wrapper.find('.youdou').text()).toBe('320')
  })

  it('while the zone is slow its balance stays 0 and its place says it is loading', async () => {
    vi.useFakeTimers()
    try {
      // This reply never comes, so only the fake clock moves the page on; after 400 ms the loading
      // text has to be there.
      backend.answer('api.activityIndex', () => new Promise(() => {}))
      const { wrapper } = mountPage(Collage, 'pages/app/collage/collage')
      await vi.advanceTimersByTimeAsync(400)
      expect(wrapper.find('.youdou').text()).toBe('0')
      expect(wrapper.find('.zone-state').text()).toContain('加载中')
    } finally {
      // Restored even when an expectation fails, or the tests after this one would wait on a clock
      // that nobody advances.
      vi.useRealTimers()
    }
  })

  it('a lost connection says so and offers a retry that brings the balance and the rules', async () => {
    let online = false
    // Looks at `online` on each request: the first gets no reply at all, the retry after the
    // switch gets the zone.
    backend.answer('api.activityIndex', () => (online ? { code: 200, data: { youdou: 320, activity_rules: '规则', list: [] } } : 'no-reply'))
    const { wrapper } = mountPage(Collage, 'pages/app/collage/collage')
    await settled()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    online = true
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.youdou').text()).toBe('320')
  })

  it('the rules page shows markup as text', () => {
    // The content arrives through the query and is drawn as text: the tag must be readable on the
    // page and no img element may come of it.
    const { wrapper } = mountPage(Explain, 'pages/app/explain/explain', { content: '<img src=x onerror=alert(1)>规则' })
    expect(wrapper.find('.content').text()).toBe('<img src=x onerror=alert(1)>规则')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('zone lists', () => {
  it('the full-amount list: beans alone, the tag, sold out instead of the end time; every card opens its detail', async () => {
    const { wrapper } = mountPage(FullAmount, 'pages/app/fullamountgoods/fullamountgoods')
    await settled()
    const cards = wrapper.findAll('.card')
    // The second row has an end date too, but its stock of 0 takes precedence and the date is not
    // shown.
    expect(cards.map((c) => c.find('.ends').text())).toEqual(['2027-02-26结束', '已售罄'])
    expect(cards[0].find('.price-line').text()).toBe('800游豆')
    expect(cards[0].find('.tag').text()).toBe('全游豆')
    expect(cards[1].find('.counts').text()).toBe('库存0销量60件')
    // The sold-out card is the one tapped, to show that having no stock does not block the way to
    // the detail.
    await cards[1].trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'goodsdetails', query: { id: 4 } })
  })

  it('the half-amount list asks for type 2 and shows beans plus cash', async () => {
    const { wrapper } = mountPage(HalfAmount, 'pages/app/halfamountgoods/halfamountgoods')
    await settled()
    expect(backend.sent('api.activityIndex')[0].type).toBe('2')
    expect(wrapper.find('.price-line').text()).toBe('300游豆+9.9元')
    expect(wrapper.find('.tag').text()).toBe('半游豆')
  })

  it('an empty list is the backend\'s none; a list without data says it failed', async () => {
    // An empty list in a good reply is a real answer and reads 暂无数据; the null data further down is
    // a failed load and must not be drawn as if there were no goods.
    backend.answer('api.activityIndex', () => ({ code: 200, data: { youdou: 0, list: [] } }))
    const empty = mountPage(HalfAmount, 'pages/app/halfamountgoods/halfamountgoods').wrapper
    await settled()
    expect(empty.find('[data-load-state]').attributes('data-load-state')).toBe('empty')
    expect(empty.text()).toContain('暂无数据')
    backend.answer('api.activityIndex', () => ({ code: 200, data: null }))
    const failed = mountPage(FullAmount, 'pages/app/fullamountgoods/fullamountgoods').wrapper
    await settled()
    expect(failed.find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
    expect(failed.text()).not.toContain('暂无数据')
  })

  it('a lost connection offers a retry that loads the list', async () => {
    let online = false
    backend.answer('api.activityIndex', () => (online ? { code: 200, data: { list: ROWS } } : 'no-reply'))
    const { wrapper } = mountPage(FullAmount, 'pages/app/fullamountgoods/fullamountgoods')
    await settled()
    expect(wrapper.find('.card').exists()).toBe(false)
    expect(wrapper.find('.load-failed[role="alert"]').text()).toContain('加载失败，网络异常，请稍后重试')
    online = true
    await wrapper.find('.retry').trigger('click')
    await settled()
    expect(wrapper.findAll('.card')).toHaveLength(2)
  })
})

describe('exchange goods detail', () => {
  // Price and postage are texts with two decimals, as opposed to the numbers of the ticket case,
  // so the totals are tested from both forms.
  const DETAIL = { id: 11, name: '大米', image: ['/1.png', '/2.png'], youdou: 300, price: '19.90', freight: '6.00', goods_type: '2', explain: '<p>新米</p>' }
  // Registers the detail before mounting, because the page asks for it on load. It always answers
  // with code 200, so the tests of refused or slow details mount the page themselves.
  async function open(detail: Record<string, unknown> = DETAIL) {
    backend.answer('api.activityInfo', () => ({ code: 200, data: detail }))
    const page = mountPage(GoodsDetails, 'pages/app/goodsdetails/goodsdetails', { id: 11 })
    await settled()
    return page.wrapper
  }
  const bar = (w: Awaited<ReturnType<typeof open>>) => [w.find('.cash-total').text(), w.find('.beans-total').text()]

  it('totals with the postage once: the sum as it is at load, two decimals after a count change', async () => {
    const w = await open()
    expect(backend.sent('api.activityInfo')).toEqual([{ id: '11', me_id: '1001', me_token: 'tok' }])
    expect(w.find('.price-line').text()).toBe('300游豆+¥19.90元')
    expect(w.find('.freight').text()).toBe('运费¥6.00元')
    expect(w.find('.explain').text()).toBe('<p>新米</p>')
    // One piece: 19.90 + 6.00 = 25.9, drawn as the plain sum without padding to two decimals.
    expect(bar(w)).toEqual(['现金合计：￥25.9', '游豆合计：300'])
    await w.find('.van-stepper__plus').trigger('click')
    await settled()
    // Two pieces: 2 × 19.90 + 6.00 = 45.80, the postage counted once, and 2 × 300 = 600 beans.
    expect(bar(w)).toEqual(['现金合计：￥45.80', '游豆合计：600'])
  })

  it('goods by post (goods_type "2") go to the settlement once, with the count', async () => {
    const w = await open()
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.go').trigger('click')
    // The second tap comes without waiting for the first to settle; one request and one push in
    // all show that it is dropped.
    await w.find('.go').trigger('click')
    await settled()
    expect(backend.sent('api.activityExpressOrder')).toEqual([{ id: '11', me_id: '1001', num: '2' }])
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith({ name: 'settlement', query: { num: 2, id: 11 } })
  })

  it('a ticket (goods_type 1) has no postage row, still counts it, and goes to the ticket form', async () => {
    const w = await open({ ...DETAIL, goods_type: 1, price: 10, freight: 6, youdou: 200 })
    expect(w.find('.freight').exists()).toBe(false)
    // 10 + 6 = 16: the postage row is hidden for a ticket, yet its amount stays in the total.
    expect(bar(w)).toEqual(['现金合计：￥16', '游豆合计：200'])
    await w.find('.go').trigger('click')
    await settled()
    expect(backend.sent('api.activityScenicOrder')).toEqual([{ id: '11', me_id: '1001', me_token: 'tok', num: '1' }])
    expect(push).toHaveBeenCalledWith({ name: 'admissionTicket', query: { num: 1, id: 11 } })
  })

  it('a refused way on shows its message and stays; it can be tapped again', async () => {
    backend.answer('api.activityExpressOrder', () => ({ code: 0, msg: '商品已兑完' }))
    const w = await open()
    await w.find('.go').trigger('click')
    await settled()
    expect(fb.toasts).toEqual([['商品已兑完', { icon: 'none' }]])
    expect(push).not.toHaveBeenCalled()
    // A refusal has to release the button: the second tap must send a second request.
    await w.find('.go').trigger('click')
    await settled()
    expect(backend.sent('api.activityExpressOrder')).toHaveLength(2)
  })

  it.each([
    ['a refused detail says why', { code: 0, msg: '商品不存在' }, 'refused', '商品不存在'],
    ['a detail without data says it failed', { code: 200, msg: 'ok', data: null }, 'unreadable', '加载失败'],
    ['a detail without its goods id says it failed', { code: 200, data: { ...DETAIL, id: '' } }, 'unreadable', '加载失败'],
  ])('%s: no price drawn from nothing, and the way on waits, sending nothing', async (_label, reply, state, text) => {
    // Every failing reply leaves the page without a goods id it could order with, so neither kind
    // of order may be sent.
    backend.answer('api.activityInfo', () => reply)
    const { wrapper } = mountPage(GoodsDetails, 'pages/app/goodsdetails/goodsdetails', { id: 99 })
    await settled()
    expect(wrapper.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.name').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('游豆+¥')
    expect(wrapper.find('.cash-total').exists()).toBe(false)
    expect(wrapper.find('.go').attributes('disabled')).toBeDefined()
    await wrapper.find('.go').trigger('click')
    await settled()
    expect(backend.sent('api.activityScenicOrder')).toEqual([])
    expect(backend.sent('api.activityExpressOrder')).toEqual([])
  })

  it('while the detail is slow "去结算" waits for it, then goes on with its id', async () => {
    // The resolver is handed out when the request is made, so the page has to be mounted and
    // settled before `answer` is called; until then it is a function that does nothing.
    let answer: (v: unknown) => void = () => {}
    backend.answer('api.activityInfo', () => new Promise((r) => (answer = r)))
    const { wrapper } = mountPage(GoodsDetails, 'pages/app/goodsdetails/goodsdetails', { id: 11 })
    await settled()
    expect(wrapper.find('.go').attributes('disabled')).toBeDefined()
    answer({ code: 200, data: DETAIL })
    await settled()
    await wrapper.find('.go').trigger('click')
    await settled()
    expect(backend.sent('api.activityExpressOrder')).toEqual([{ id: '11', me_id: '1001', num: '1' }])
  })

  it('a go-ahead whose reply comes after the page was left opens nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    backend.answer('api.activityExpressOrder', () => new Promise((r) => (answer = r)))
    // Set up by hand instead of through `open`, which returns only the wrapper, while this test
    // also needs `fire` to leave the page.
    backend.answer('api.activityInfo', () => ({ code: 200, data: DETAIL }))
    const { wrapper, fire } = mountPage(GoodsDetails, 'pages/app/goodsdetails/goodsdetails', { id: 11 })
    await settled()
    await wrapper.find('.go').trigger('click')
    fire('unload')
    // A reply that would normally lead on to the settlement, so the missing push is due to the
    // page having been left, not to a refusal.
    answer({ code: 200 })
    await settled()
    expect(push).not.toHaveBeenCalled()
  })
})
