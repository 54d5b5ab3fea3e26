/*
 * Mounts the ticket order page against a fake backend, a fixed clock and recorded feedback, and
 * checks what it draws, which requests it sends and what it hands to the payment route. The
 * answers for order data, beans and month prices come from three functions that a test may
 * replace, before opening the page or later, since the backend calls them anew for each request.
 * Child components are mostly driven by emitting their events. Setup must precede `open()`,
 * because loading starts on mounting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Stepper } from 'vant'
import OrderPage from './index.vue'
import ReserveDate from './components/reserveDate.vue'
import { TouristEditor } from '@/components/touristEditor'
import { useUserStore } from '@/common/store'
import { fixedClock, setClock, systemClock } from '@/platform/clock'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled, signIn, type FakeBackend, type FakeFeedback } from '@/test'

/**
 * `goods` is spread last, so `{ per_info: 0 }` overrides the default 1. The three `date` rows
 * belong to today, tomorrow and the day after, and the third costs 36.00 so that a mixed-up order
 * would show.
 */
const orderReply = (goods: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    goods_info: { name: '净月潭成人票', single_purchase_limit: 10, per_info: 1, ...goods },
    date: [
      { money: '30.00', pre_sale: 5 },
      { money: '30.00', pre_sale: 5 },
      { money: '36.00', pre_sale: 5 },
    ],
  },
})
/**
 * Rows carry no date; their position is the day, so index 0 is the 1st and index 8 the 9th. Pass
 * 30 for a month such as April.
 */
const monthRows = (price: string, days = 31) => ({ code: 200, data: Array.from({ length: days }, () => ({ money: price, pre_sale: 5 })) })

let backend: FakeBackend
let feedback: FakeFeedback
let push: ReturnType<typeof vi.spyOn>
let order: () => unknown
let beans: (num: string) => unknown
let month: (date: string) => unknown

beforeEach(() => {
  // Months count from zero in Date, so this is 7 March 2026, 9:00 local time. Tile labels such as
  // 3-7 and the greyed calendar days depend on it.
  setClock(fixedClock(new Date(2026, 2, 7, 9, 0)))
  feedback = fakeFeedback()
  order = () => orderReply()
  // Ten beans for each ticket: a count of 3 gives 30.
  beans = (num) => ({ code: 200, data: 10 * Number(num) })
  // The page sends '-0' for the month it loads first. Different prices for that month and the
  // others reveal which reply is on display.
  month = (date) => monthRows(date === '-0' ? '30.00' : '44.00')
  backend = fakeBackend({
    'api.scenicSpotOrder': () => order(),
    'api.scenicSpotDed': (values) => beans(values.num as string),
    'api.datePriceList': (values) => month(values.date as string),
    '*': () => ({ code: 0 }),
  })
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
  signIn()
})
afterEach(() => {
  // The clock is set outside the page, so it would stay fixed for later code if it were not put
  // back.
  setClock(systemClock)
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(OrderPage, 'pages/app/tourism_order/index', { goodsId: 101, shopId: 9 })
  await settled()
  return p
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Index 0 is the ticket count and index 1 the bean box.
 */
const steppers = (p: Page) => p.wrapper.findAllComponents(Stepper)
/**
 * Emits both events of the stepper, the value first, so a handler of `change` already finds the
 * new count.
 */
const setCount = async (p: Page, n: number) => {
  steppers(p)[0].vm.$emit('update:modelValue', n)
  steppers(p)[0].vm.$emit('change', n)
  await settled()
}
const calendar = (p: Page) => p.wrapper.findComponent(ReserveDate)
const tiles = (p: Page) => p.wrapper.findAll('.tile').map((t) => t.find('.desc').text())
/**
 * The login page is opened through the same spy, so calls are filtered by route name.
 */
const payCalls = () => push.mock.calls.filter((c: unknown[]) => (c[0] as { name: string }).name === 'payorder')
/**
 * Fills the list through the editor's model event instead of its form. The index goes into the id
 * and the last digit of number and phone: the third tourist gets id 3, a number ending in 2 and
 * phone 13900000002.
 */
const addTourists = async (p: Page, list: Array<[string, boolean]>) => {
  p.wrapper.findComponent(TouristEditor).vm.$emit(
    'update:modelValue',
    list.map(([name, checked], i) => ({ id: i + 1, name, number: `22010219900307123${i}`, phone: `1390000000${i}`, checked })),
  )
  await settled()
}

describe('ticket order: loading', () => {
  it('asks the month "-0" and the order data side by side, then the beans for one ticket', async () => {
    const p = await open()
    // Compares the complete list, so an extra request or another order fails as well.
    expect(backend.calls.map((c) => [c.op, c.values])).toEqual([
      ['api.datePriceList', { me_id: '1001', me_token: 'tok', goods_id: '101', shop_id: '9', date: '-0' }],
      ['api.scenicSpotOrder', { me_id: '1001', me_token: 'tok', goods_id: '101', shop_id: '9' }],
      ['api.scenicSpotDed', { me_id: '1001', me_token: 'tok', goods_id: '101', num: '1' }],
    ])
    expect(p.wrapper.find('.inforname').text()).toBe('净月潭成人票')
    expect(tiles(p)).toEqual(['今天3-7', '明天3-8', '后天3-9', '更多'])
    expect(p.wrapper.findAll('.tile-price').map((t) => t.text())).toEqual(['￥30.00', '￥30.00', '￥36.00'])
    expect(p.wrapper.find('.badge').text()).toBe('优惠￥5')
    expect(steppers(p)[0].props('max')).toBe(10)
    expect(p.wrapper.find('.beans-label').text()).toBe('使用游豆数量（10）')
    // The bean box starts at its maximum, here 10 for one ticket.
    expect(steppers(p)[1].props()).toMatchObject({ max: 0 + 10, modelValue: 10 })
    // One ticket at today's 30.00. The ten beans already chosen do not lower this figure.
    expect(p.wrapper.find('.price-all').text()).toBe('30.00')
  })

  it('code 404 opens the login page and reads nothing more', async () => {
    useUserStore().logout()
    order = () => ({ code: 404, msg: '请先登录' })
    const p = await open()
    expect(push).toHaveBeenCalledWith({ name: 'login' })
    expect(backend.sent('api.scenicSpotDed')).toHaveLength(0)
    // Index 1 is the order request, because the month prices are asked first.
    expect(backend.calls[1].values).toMatchObject({ me_id: '', me_token: '' })
    expect(p.wrapper.find('.inforname').exists()).toBe(false)
    expect(p.wrapper.find('.submit').attributes('disabled')).toBeDefined()
  })

  // The second reply is a valid record with a `date` list but no `goods_info`, which must count as
  // unreadable just like `data: null`.
  it.each<[string, unknown, string, string]>([
    ['data null', { code: 200, data: null }, 'unreadable', '加载失败'],
    ['a reply without the ticket', { code: 200, data: { date: [] } }, 'unreadable', '加载失败'],
    ['a refusal', { code: 500, msg: '门票已下架' }, 'refused', '门票已下架'],
  ])('%s: no form drawn from nothing, no total, nothing to submit', async (_name, reply, state, text) => {
    order = () => reply
    const p = await open()
    expect(p.wrapper.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(p.wrapper.text()).toContain(text)
    expect(p.wrapper.find('.price-all').exists()).toBe(false)
    expect(p.wrapper.find('.submit').attributes('disabled')).toBeDefined()
    await p.wrapper.find('.submit').trigger('click')
    expect(payCalls()).toHaveLength(0)
    expect(backend.sent('api.scenicSpotDed')).toHaveLength(0)
  })

  it('order data that got no reply says so and is asked again, the beans after it; month prices are asked again with the calendar, told there', async () => {
    let failing = true
    // Wraps an answer so that the flag is read at each request; one switch then brings both the
    // order data and the month prices back.
    const offline = (reply: () => unknown) => () => {
      if (failing) throw new Error('offline')
      return reply()
    }
    order = offline(() => orderReply())
    month = offline(() => monthRows('30.00'))
    const p = await open()
    expect(p.wrapper.find('.load-failed').exists()).toBe(true)
    expect(p.wrapper.find('.inforname').exists()).toBe(false)
    expect(backend.sent('api.scenicSpotDed')).toHaveLength(0)
    failing = false
    // Empties the record in place, so the list checked below holds just what the retry sent: the
    // order data and its beans, without the month.
    backend.calls.length = 0
    await p.wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    expect(p.wrapper.find('.load-failed').exists()).toBe(false)
    expect(backend.ops()).toEqual(['api.scenicSpotOrder', 'api.scenicSpotDed'])
    expect(p.wrapper.find('.inforname').text()).toBe('净月潭成人票')
    expect(p.wrapper.find('.beans-label').text()).toBe('使用游豆数量（10）')
    // the month that did not come is asked again when the calendar opens
    await p.wrapper.find('.tile.more').trigger('click')
    await settled()
    expect(backend.calls.at(-1)).toMatchObject({ op: 'api.datePriceList', values: { date: '-0' } })
    expect(calendar(p).props('price').data[0]).toBe('30.00')
  })

  it('month prices that fail while the calendar is open are told', async () => {
    const p = await open()
    await p.wrapper.find('.tile.more').trigger('click')
    // Replaced after the first month has loaded, so the failure concerns the newly chosen month
    // alone.
    month = () => ({ code: 200, data: null })
    calendar(p).vm.$emit('changeMonth', [2026, 4])
    await settled()
    expect(feedback.toasts.map(([m]) => m)).toEqual(['加载失败，请稍后重试'])
    // The prices of the month before must not remain under the new month's days.
    expect(calendar(p).props('price').data).toEqual([])
  })

  // An empty text and a zero both mean that no limit was set, so the stepper falls back to 999.
  it.each([[''], [0]])('a purchase limit of %j allows 999 tickets', async (limit) => {
    order = () => orderReply({ single_purchase_limit: limit })
    const p = await open()
    expect(steppers(p)[0].props('max')).toBe(999)
  })
})

describe('ticket order: count and beans', () => {
  it('raising the count sets the bean box to the new maximum even after the member lowered it', async () => {
    const p = await open()
    // Lowers the box from 10 to 3. Moving to three tickets must then give 30, not keep the 3
    // chosen by hand.
    steppers(p)[1].vm.$emit('update:modelValue', 3)
    await settled()
    await setCount(p, 3)
    expect(backend.calls.at(-1)!.values.num).toBe('3')
    expect(p.wrapper.find('.beans-label').text()).toBe('使用游豆数量（30）')
    expect(steppers(p)[1].props()).toMatchObject({ max: 30, modelValue: 30 })
  })

  it('beans for a count that got no reply say so and are asked again for the count shown', async () => {
    const p = await open()
    // Replaced after opening, so the beans for one ticket have arrived and a stale 10 could still
    // be shown.
    beans = () => {
      throw new Error('offline')
    }
    await setCount(p, 2)
    expect(p.wrapper.find('.beans-row .load-failed').exists()).toBe(true)
    // the beans of one ticket are not offered for two, and nothing is submitted without them
    expect(p.wrapper.find('.beans-label').text()).toBe('使用游豆数量（）')
    expect(p.wrapper.find('.submit').attributes('disabled')).toBeDefined()
    // Raises the count while requests still fail. The retry must therefore send 3, the count on
    // display, and not the 2 for which the failure first appeared.
    await setCount(p, 3)
    beans = (num) => ({ code: 200, data: 10 * Number(num) })
    backend.calls.length = 0
    await p.wrapper.find('.beans-row .retry').trigger('click')
    await settled()
    expect(backend.calls.map((c) => [c.op, c.values.num])).toEqual([['api.scenicSpotDed', '3']])
    expect(p.wrapper.find('.load-failed').exists()).toBe(false)
    expect(p.wrapper.find('.submit').attributes('disabled')).toBeUndefined()
    expect(p.wrapper.find('.beans-label').text()).toBe('使用游豆数量（30）')
  })

  it('the beans are those of the newest count, whatever order the replies come in', async () => {
    const slow = deferred()
    const p = await open()
    // The request for 2 hangs while the one for 3 is answered at once. When the older reply brings
    // its 20, the label must stay at 30.
    beans = (num) => (num === '2' ? slow.promise : { code: 200, data: 10 * Number(num) })
    await setCount(p, 2)
    await setCount(p, 3)
    slow.resolve({ code: 200, data: 20 })
    await settled()
    expect(p.wrapper.find('.beans-label').text()).toBe('使用游豆数量（30）')
  })

  it('adds the total in cents: 0.1 × 3 shows 0.30', async () => {
    // In floating point 0.1 × 3 gives 0.30000000000000004; in cents it is 10 × 3 = 30, shown as
    // 0.30. The price is a number here, not text, and the other two days are empty records.
    order = () => ({ code: 200, data: { goods_info: { name: 'x', per_info: 0 }, date: [{ money: 0.1, pre_sale: 0 }, {}, {}] } })
    const p = await open()
    await setCount(p, 3)
    expect(p.wrapper.find('.price-all').text()).toBe('0.30')
    await p.wrapper.find('.detail-link').trigger('click')
    await settled()
    // The unit price appears as it was sent, 0.1, while the total always has two decimals.
    expect(document.body.querySelector('.detail-ticket')?.textContent).toBe('￥0.1 x 3份')
    expect(document.body.querySelector('.detail-total')?.textContent).toBe('￥0.30')
  })
})

describe('ticket order: the calendar', () => {
  it('shows each month its own prices; a late reply for another month never lands in the shown one', async () => {
    const april = deferred()
    month = (date) => (date === '2026-04' ? april.promise : date === '2026-05' ? monthRows('50.00') : monthRows('30.00'))
    const p = await open()
    await p.wrapper.find('.tile.more').trigger('click')
    expect(calendar(p).props('price').data[8]).toBe('30.00')
    // Both changes follow each other without waiting, so April is still unanswered when May is
    // chosen.
    calendar(p).vm.$emit('changeMonth', [2026, 4])
    calendar(p).vm.$emit('changeMonth', [2026, 5])
    await settled()
    expect(backend.sent('api.datePriceList').map((v) => v.date)).toEqual(['-0', '2026-04', '2026-05'])
    april.resolve(monthRows('40.00', 30))
    await settled()
    // The length tells the months apart too: May has 31 rows, the late April reply 30.
    expect(calendar(p).props('price').data).toHaveLength(31)
    expect(calendar(p).props('price').data[0]).toBe('50.00')
    // April's promise is resolved by now, so 40.00 appears whether the page kept the late reply or
    // asks once more.
    calendar(p).vm.$emit('changeMonth', [2026, 4])
    await settled()
    expect(calendar(p).props('price').data[0]).toBe('40.00')
  })

  it('a day of tomorrow selects tile 2; a day ten days on turns tile 3 into "选中" with its price', async () => {
    const p = await open()
    await p.wrapper.find('.tile.more').trigger('click')
    // The clock stands at 3-7, so 3-8 is one of the fixed tiles and the third tile keeps its own
    // date. The 17th below has no tile, which is why the third one takes it over.
    calendar(p).vm.$emit('sure', [{ date: '2026-3-8', price: '30.00' }])
    await settled()
    expect(p.wrapper.find('.tile.active .desc').text()).toBe('明天3-8')
    expect(tiles(p)[2]).toBe('后天3-9')
    expect(p.wrapper.find('.reserve-date').exists()).toBe(false)
    calendar(p).vm.$emit('sure', [{ date: '2026-3-17', price: '44.00' }])
    await settled()
    // 44.00 comes from the emitted day, since the month loaded first holds 30.00 throughout.
    expect(p.wrapper.find('.tile.active').text()).toBe('优惠￥5选中3-17￥44.00')
  })

  it('the calendar greys the days before today, confirms a tapped day with its price, and asks the next month', async () => {
    const p = await open()
    await p.wrapper.find('.tile.more').trigger('click')
    await settled()
    expect(p.wrapper.find('[data-day="6"]').classes()).toContain('disable')
    // Day 6 lies before the fixed today and is tapped first; the day confirmed afterwards must be
    // the 20th.
    await p.wrapper.find('[data-day="6"]').trigger('click')
    await p.wrapper.find('[data-day="20"]').trigger('click')
    expect(p.wrapper.find('[data-day="20"]').text()).toBe('20￥30.00优惠￥5')
    await p.wrapper.find('.reserve-date .sure').trigger('click')
    await settled()
    expect(p.wrapper.find('.tile.active .desc').text()).toBe('选中3-20')
    await p.wrapper.find('.tile.more').trigger('click')
    await p.wrapper.find('.reserve-date .next').trigger('click')
    await settled()
    // The request pads the month to 2026-04, while the heading shows it without the zero.
    expect(backend.calls.at(-1)!.values.date).toBe('2026-04')
    expect(p.wrapper.find('.reserve-date .month').text()).toBe('2026年4月')
  })
})

describe('ticket order: submit', () => {
  it('hands the chosen tourists in list order, the day as MM-DD, the count and the beans to the payment', async () => {
    const p = await open()
    await setCount(p, 2)
    await addTourists(p, [['张三', true], ['李四', false], ['王五', true]])
    await p.wrapper.find('.submit').trigger('click')
    await settled()
    // The unchecked second tourist is missing from all three lists, which stay aligned: index 1 is
    // 王五 in each. `youdou` is 20, ten beans for each of two tickets.
    expect(payCalls()[0][0]).toEqual({
      name: 'payorder',
      query: {
        goods_id: 101,
        num: 2,
        date: '03-07',
        shop_id: 9,
        name: ['张三', '王五'],
        idcard: ['220102199003071230', '220102199003071232'],
        phone: ['13900000000', '13900000002'],
        insure: false,
        youdou: 20,
      },
    })
  })

  // With per_info 1, one tourist for two tickets is too few. With per_info 0 fewer are accepted,
  // even none, but two tourists for one ticket are too many.
  it.each([
    [1, 2, [['张三', true]], '请选择正确人数'],
    [0, 1, [['张三', true], ['李四', true]], '不能超过购买数量'],
  ] as const)('per_info %j, %i tickets, tourists %j: "%s" and no payment', async (per, count, list, message) => {
    order = () => orderReply({ per_info: per })
    const p = await open()
    await setCount(p, count)
    await addTourists(p, list as unknown as Array<[string, boolean]>)
    await p.wrapper.find('.submit').trigger('click')
    await settled()
    expect(feedback.toasts).toEqual([[message, { icon: 'none', duration: 2000 }]])
    expect(payCalls()).toHaveLength(0)
  })

  it('per_info 0 with two tickets and no tourist opens the payment with empty lists, once for a double tap', async () => {
    order = () => orderReply({ per_info: 0 })
    // Keeps the navigation pending until `release` is called, so the second tap falls while the
    // first is still under way. With a push that resolves at once, the guard against double taps
    // would hardly be tested.
    let release!: (v: boolean) => void
    push.mockImplementation(() => new Promise((r) => (release = r)))
    const p = await open()
    await setCount(p, 2)
    await p.wrapper.find('.submit').trigger('click')
    await p.wrapper.find('.submit').trigger('click')
    release(true)
    await settled()
    expect(payCalls()).toHaveLength(1)
    expect(payCalls()[0][0]).toMatchObject({ query: { num: 2, name: [], idcard: [], phone: [] } })
  })
})
