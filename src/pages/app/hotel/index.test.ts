/*
 * Mounts the hotel page on a fake backend and drives it from loading through picking dates to
 * handing a booking to the router. Tests open the page, tap a room's button, then emit the
 * calendar's own events in place of real taps. The backend, the feedback recorder and the router
 * spy are shared variables set anew before each test, and a test that needs other nightly prices
 * swaps the price function. Today is fixed at 28 December 2026 and timers are faked, so the page's
 * one-second price delay and two-second booking delay pass only when a test advances them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Calendar } from 'vant'
import HotelPage from './index.vue'
import { useUserStore } from '@/common/store'
import { fixedClock, setClock, systemClock } from '@/platform/clock'
import { setPhone } from '@/platform/phone'
import { router } from '@/router'
import { deferred, fakeBackend, fakeFeedback, mountPage, settled, signIn, type FakeBackend, type FakeFeedback } from '@/test'

/**
 * Passing null really puts null in the reply, since a default parameter stands in only for
 * undefined; the picture tests rely on that.
 */
const hotelReply = (hotel_image: unknown = ['/h1.png', '/h2.png']) => ({
  code: 1,
  msg: '',
  info: {
    hotel_info: { hotel_image, hotel_name: '桂林路精品公寓酒店', contacts_mobile: '0431-85667788' },
    room_list: [
      { room_id: 221, room_cover: '/r.png', room_name: '精品大床房', label: ['近美食街'], room_price: '199.00', room_old_price: '299.00', youdou_max_ded_count: 20 },
      { room_id: 222, room_cover: '/r2.png', room_name: 'loft 复式房', label: [], room_price: '259.00', room_old_price: '359.00', youdou_max_ded_count: 25 },
    ],
  },
})

/**
 * Looked up by the backend handler at the moment of each price request, so a test may replace it
 * even after the page is open. It may return a reply or a promise of one, which is how slow
 * replies are made.
 */
let nightly: (date: string, room: string) => unknown
let backend: FakeBackend
let feedback: FakeFeedback
let push: ReturnType<typeof vi.spyOn>

/**
 * Must run before the page is opened, because the hotel is requested while the page opens.
 * Operations not listed get code 0.
 */
function answering(hotel: unknown = hotelReply()) {
  backend = fakeBackend({
    'hotel.getHoteldel': () => hotel,
    'hotel.getDateRoomPrice': (values) => nightly(values.date as string, values.room_id as string),
    '*': () => ({ code: 0 }),
  })
}

/**
 * Takes the month as people write it, 1 to 12, while the Date constructor counts from 0: day(2026,
 * 12, 28) is 28 December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

async function open(query: Record<string, string> = { id: 'HT10003' }) {
  const page = mountPage(HotelPage, 'pages/app/hotel/index', query)
  await settled()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const calendar = (p: Page) => p.wrapper.findComponent(Calendar)
const book = async (p: Page, row = 0) => {
  await p.wrapper.findAll('.room .book')[row].trigger('click')
  await settled()
}
/**
 * Emits the event straight from the calendar component, so its own bounds and tap handling play no
 * part. Nothing moves the timers here; the test has to advance them to see a sum.
 */
const pick = async (p: Page, a: Date, b: Date) => {
  calendar(p).vm.$emit('select', [a, b])
  await settled()
}
/**
 * Independent of pick: a range can be confirmed that was never picked, or that differs from the
 * last pick, and several tests do just that.
 */
const confirm = async (p: Page, a: Date, b: Date) => {
  calendar(p).vm.$emit('confirm', [a, b])
  await settled()
}
/**
 * Searches the whole document body, not the page's wrapper, and gives undefined when there is no
 * price line.
 */
const priceLine = () => document.body.querySelector('.price-line')?.textContent
const priceCalls = () => backend.sent('hotel.getDateRoomPrice')

beforeEach(() => {
  setClock(fixedClock(new Date(2026, 11, 28, 10, 0)))
  // Only timeouts and intervals are faked. Date is not in the list, so the page's idea of today
  // has to come from the clock set above.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  feedback = fakeFeedback()
  // Gives one price as text and the others as a number, so both forms are read. The nights of 28
  // and 29 December add up to 199 + 259 = 458.
  nightly = (date) => ({ code: 200, data: date === '2026-12-29' ? '259.00' : 199 })
  answering()
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
  signIn()
})

afterEach(() => {
  vi.useRealTimers()
  setClock(systemClock)
  // The price line is looked up in the whole document, so markup left by one test could answer for
  // the next.
  document.body.innerHTML = ''
})

describe('hotel page: loading', () => {
  it('asks for the hotel by its number and shows its pictures, name, phone and rooms', async () => {
    const call = vi.fn(() => true)
    setPhone({ call, copy: async () => true })
    const p = await open()
    // Equality covers the full set of values: the hotel request carries the number from the page's
    // query as hotel_no and no session keys.
    expect(backend.calls[0]).toEqual({ op: 'hotel.getHoteldel', values: { hotel_no: 'HT10003' } })
    expect(p.wrapper.findAll('.picture').map((i) => i.attributes('src'))).toEqual(['/h1.png', '/h2.png'])
    expect(p.wrapper.find('.hotel-info .name').text()).toBe('桂林路精品公寓酒店')
    expect(p.wrapper.find('.public-nav').text()).toContain('桂林路精品公寓酒店')
    expect(p.wrapper.findAll('.room-name').map((n) => n.text())).toEqual(['精品大床房', 'loft 复式房'])
    expect(p.wrapper.find('.room').text()).toContain('可用游豆：20')
    await p.wrapper.find('.call').trigger('click')
    expect(call).toHaveBeenCalledWith('0431-85667788')
  })

  // Empty text, an empty list and null all stand for a hotel without pictures.
  it.each([[''], [[]], [null]])('a hotel whose pictures are %j keeps the one default picture', async (pictures) => {
    answering(hotelReply(pictures))
    const p = await open()
    expect(p.wrapper.findAll('.picture').map((i) => i.attributes('src'))).toEqual(['/static/imgs/hotel/default.svg'])
  })

  it.each<[string, unknown, string, string]>([
    ['a refusal says why, with no retry', { code: 0, msg: '酒店不存在' }, 'refused', '酒店不存在'],
    ['a reply without the hotel is a failed load', { code: 1, msg: '', info: null }, 'unreadable', '加载失败'],
  ])('%s: the default picture, no rooms', async (_name, reply, state, text) => {
    answering(reply)
    const p = await open()
    expect(p.wrapper.findAll('.picture').map((i) => i.attributes('src'))).toEqual(['/static/imgs/hotel/default.svg'])
    expect(p.wrapper.findAll('.room')).toHaveLength(0)
    expect(p.wrapper.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(p.wrapper.text()).toContain(text)
    // Asking again cannot change a refusal, so only the unreadable reply comes with the retry
    // button.
    expect(p.wrapper.find('.retry').exists()).toBe(state !== 'refused')
  })

  it('a lost connection offers a retry', async () => {
    let failing = true
    // The flag is read at each request, so the same handler loses the first load and answers the
    // retry.
    fakeBackend({
      'hotel.getHoteldel': () => {
        if (failing) throw new Error('offline')
        return hotelReply()
      },
    })
    const p = await open()
    expect(p.wrapper.find('.load-failed').exists()).toBe(true)
    failing = false
    await p.wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    expect(p.wrapper.findAll('.room')).toHaveLength(2)
  })

  it('gives the calendar today and the same day six months on as its bounds', async () => {
    const p = await open()
    expect(calendar(p).props('minDate')).toEqual(day(2026, 12, 28))
    // Six months after 28 December 2026 crosses the year and keeps the day: 28 June 2027.
    expect(calendar(p).props('maxDate')).toEqual(day(2027, 6, 28))
    expect(calendar(p).props('type')).toBe('range')
    expect(calendar(p).props('allowSameDay')).toBe(true)
    // The calendar sets no limit of its own on the length; a stay that is too long is turned down
    // at the confirm instead.
    expect(calendar(p).props('maxRange')).toBeNull()
  })
})

describe('hotel page: the stay and its price', () => {
  it('a room opens the calendar at its nightly price; two nights priced 199 and 259 show 458.00 a second later', async () => {
    const p = await open()
    await book(p)
    expect(calendar(p).props('show')).toBe(true)
    expect(priceLine()).toBe('当前价格：￥199.00')
    await pick(p, day(2026, 12, 28), day(2026, 12, 30))
    // The 30th is the day of departure and is not asked for: two nights, two requests.
    expect(priceCalls()).toEqual([
      { me_token: 'tok', me_id: '1001', room_id: '221', date: '2026-12-28' },
      { me_token: 'tok', me_id: '1001', room_id: '221', date: '2026-12-29' },
    ])
    // toEqual ignores the order of keys, so the token's place as the first value needs its own
    // check.
    expect(Object.keys(priceCalls()[0])[0]).toBe('me_token')
    // Both prices have already arrived, yet the nightly price stays on show until a second has
    // passed since the pick.
    expect(priceLine()).toBe('当前价格：￥199.00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(priceLine()).toBe('当前价格：￥458.00')

    await confirm(p, day(2026, 12, 28), day(2026, 12, 30))
    expect(push).not.toHaveBeenCalled()
    // The confirm has a wait of its own, after which the calendar closes and the booking opens.
    await vi.advanceTimersByTimeAsync(2000)
    expect(calendar(p).props('show')).toBe(false)
    // The list price is multiplied by the nights, 2 × 299.00 = 598.00, while the new price is the
    // sum of the nightly replies.
    expect(push).toHaveBeenCalledWith({
      name: 'hotelMake',
      query: { newroom_price: '458.00', newold_price: '598.00', startDate: '2026-12-28', endDate: '2026-12-30', roomId: 221, hotel_no: 'HT10003' },
    })
  })

  // Start and end on one date would give zero days between them, but it counts as one night:
  // 259.00 for the 29th and 1 × 299.00 as list price.
  it('the same day is one night, priced at that day, with one night of list price', async () => {
    const p = await open()
    await book(p)
    await pick(p, day(2026, 12, 29), day(2026, 12, 29))
    expect(priceCalls().map((v) => v.date)).toEqual(['2026-12-29'])
    await confirm(p, day(2026, 12, 29), day(2026, 12, 29))
    await vi.advanceTimersByTimeAsync(2000)
    expect(push.mock.calls[0][0]).toMatchObject({ query: { newroom_price: '259.00', newold_price: '299.00' } })
  })

  it('drops the replies of an earlier pick: only the latest pick is shown and handed on', async () => {
    // Holds back the only night of the first pick. The second pick has three nights, the 7th to
    // the 9th, so 3 × 100.10 = 300.30.
    const slow = deferred()
    nightly = (date) => (date === '2027-01-05' ? slow.promise : { code: 200, data: '100.10' })
    const p = await open()
    await book(p)
    await pick(p, day(2027, 1, 5), day(2027, 1, 6))
    await pick(p, day(2027, 1, 7), day(2027, 1, 10))
    await vi.advanceTimersByTimeAsync(1000)
    expect(priceLine()).toBe('当前价格：￥300.30')
    // Were this late reply accepted, the line would change to 999.00.
    slow.resolve({ code: 200, data: 999 })
    await settled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(priceLine()).toBe('当前价格：￥300.30')
  })

  it('a pick that has been replaced never shows its sum, whether it came before its second or after', async () => {
    const later = deferred()
    nightly = (date) => (date === '2027-01-07' ? later.promise : { code: 200, data: '100.10' })
    const p = await open()
    await book(p)
    // the first pick's price is in at once; the second's comes late
    await pick(p, day(2027, 1, 5), day(2027, 1, 6))
    await vi.advanceTimersByTimeAsync(100)
    await pick(p, day(2027, 1, 7), day(2027, 1, 8))
    // It is now 1000 ms since the first pick but only 900 ms since the second. The first sum was
    // ready and would appear here if its timer were still alive.
    await vi.advanceTimersByTimeAsync(900)
    expect(priceLine()).toBe('当前价格：￥199.00')
    // The second pick's own second is over while its price is still out, so the line changes to
    // the calculating text.
    await vi.advanceTimersByTimeAsync(100)
    expect(priceLine()).toBe('当前价格：计算中…')
    // and a first pick that comes late while the second is awaited is not shown either
    const first = deferred()
    const second = deferred()
    nightly = (date) => (date === '2027-01-12' ? first.promise : second.promise)
    await pick(p, day(2027, 1, 12), day(2027, 1, 13))
    await pick(p, day(2027, 1, 14), day(2027, 1, 15))
    await vi.advanceTimersByTimeAsync(1000)
    first.resolve({ code: 200, data: 500 })
    await settled()
    expect(priceLine()).toBe('当前价格：计算中…')
    second.resolve({ code: 200, data: 300 })
    await settled()
    expect(priceLine()).toBe('当前价格：￥300.00')
  })

  it('the booking is priced for the range confirmed and the room chosen, not for an earlier pick', async () => {
    nightly = (_date, room) => ({ code: 200, data: room === '222' ? 259 : 199 })
    const p = await open()
    await book(p)
    await pick(p, day(2026, 12, 28), day(2026, 12, 30))
    // another range is confirmed than the one picked last
    await confirm(p, day(2026, 12, 28), day(2026, 12, 29))
    await vi.advanceTimersByTimeAsync(2000)
    // One night was confirmed, so 199.00 is handed on; the earlier pick of two nights would have
    // made 398.00.
    expect(push.mock.calls[0][0]).toMatchObject({ query: { newroom_price: '199.00', startDate: '2026-12-28', endDate: '2026-12-29', roomId: 221 } })

    // the same range on another room is priced again, for that room
    push.mockClear()
    await book(p, 0)
    await pick(p, day(2027, 1, 5), day(2027, 1, 7))
    await book(p, 1)
    // No pick follows the change of room, so the confirm itself must fetch the prices: 2 × 259 =
    // 518.00, not the 398.00 of the first room.
    await confirm(p, day(2027, 1, 5), day(2027, 1, 7))
    await vi.advanceTimersByTimeAsync(2000)
    expect(push.mock.calls[0][0]).toMatchObject({ query: { newroom_price: '518.00', roomId: 222 } })
  })

  it('the confirm waits for the replies of its range before opening the booking', async () => {
    const slow = deferred()
    nightly = (date) => (date === '2026-12-29' ? slow.promise : { code: 200, data: 199 })
    const p = await open()
    await book(p)
    await pick(p, day(2026, 12, 28), day(2026, 12, 30))
    await confirm(p, day(2026, 12, 28), day(2026, 12, 30))
    await vi.advanceTimersByTimeAsync(1000)
    expect(priceLine()).toBe('当前价格：计算中…')
    // Four seconds after the confirm its two-second wait is long over, so only the missing reply
    // holds the booking back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(push).not.toHaveBeenCalled()
    slow.resolve({ code: 200, data: 259 })
    await settled()
    // No timer is advanced after the reply: the booking opens as soon as the last price is in.
    expect(push.mock.calls[0][0]).toMatchObject({ query: { newroom_price: '458.00' } })
  })

  it.each([
    ['a price that is no number', { code: 200, data: '待定' }],
    ['a refused price', { code: 0, msg: '无房' }],
  ])('%s: the member is told the price is incomplete and no booking opens', async (_c, bad) => {
    // Only the second night fails. It counts as 0 in the sum, so 199 would be too low for the stay
    // and must not be handed on as its price.
    nightly = (date) => (date === '2026-12-29' ? bad : { code: 200, data: 199 })
    const p = await open()
    await book(p)
    await pick(p, day(2026, 12, 28), day(2026, 12, 30))
    await vi.advanceTimersByTimeAsync(1000)
    expect(priceLine()).toBe('当前价格：价格不完整')
    expect(feedback.toasts.map((t) => t[0])).toEqual(['部分日期暂无价格，请重新选择日期'])
    await confirm(p, day(2026, 12, 28), day(2026, 12, 30))
    await vi.advanceTimersByTimeAsync(2000)
    expect(push).not.toHaveBeenCalled()
    expect(calendar(p).props('show')).toBe(true)
  })

  it('asks the nights a few at a time, not all at once', async () => {
    // Collects one release function per request, so the test decides when each price is answered.
    const waiting: Array<() => void> = []
    nightly = () => new Promise((r) => waiting.push(() => r({ code: 200, data: 1 })))
    const p = await open()
    await book(p)
    await pick(p, day(2027, 1, 1), day(2027, 3, 1))
    // The range has 59 nights (31 in January, 28 in February), but only four requests may be open
    // at once.
    expect(priceCalls()).toHaveLength(4)
    waiting.shift()!()
    await settled()
    // One answer frees one place, and the fifth night is asked.
    expect(priceCalls()).toHaveLength(5)
    // a new pick: the nights of the old one that were not asked yet are not asked any more
    await pick(p, day(2027, 1, 1), day(2027, 1, 2))
    // The length is tested again on each round because an answer may let a further request start,
    // which then has to be released too.
    while (waiting.length) {
      waiting.shift()!()
      await settled()
    }
    // The first five requests belong to the old pick. After them comes just the new pick's single
    // night, asked again although the old pick had already asked for that date.
    expect(priceCalls().map((v) => v.date).slice(5)).toEqual(['2027-01-01'])
  })
})

describe('hotel page: confirming the range', () => {
  it('eight nights are still priced, then refused with "最多可选七天"; the calendar stays open', async () => {
    const p = await open()
    await book(p)
    await pick(p, day(2027, 1, 1), day(2027, 1, 9))
    await vi.advanceTimersByTimeAsync(1000)
    // Pricing does not look at the seven-night limit; the refusal comes only at the confirm.
    expect(priceCalls()).toHaveLength(8)
    await confirm(p, day(2027, 1, 1), day(2027, 1, 9))
    expect(feedback.toasts).toEqual([['最多可选七天', { icon: 'none', duration: 1500 }]])
    await vi.advanceTimersByTimeAsync(2000)
    expect(push).not.toHaveBeenCalled()
    expect(calendar(p).props('show')).toBe(true)
  })

  it('signed out, the confirm opens the login prompt over the open calendar', async () => {
    // Undoes the sign-in done before each test, and has to come before the page is opened.
    useUserStore().logout()
    const p = await open()
    await book(p)
    await pick(p, day(2026, 12, 28), day(2026, 12, 30))
    await confirm(p, day(2026, 12, 28), day(2026, 12, 30))
    expect(useUserStore().loginModel).toBe(true)
    expect(p.wrapper.find('.login-m').exists()).toBe(true)
    expect(calendar(p).props('show')).toBe(true)
    await p.wrapper.find('.login-m .plain').trigger('click')
    expect(useUserStore().loginModel).toBe(false)
  })

  it('a second confirm tap opens one booking page; a page closed during the wait opens none', async () => {
    let p = await open()
    await book(p)
    await pick(p, day(2026, 12, 28), day(2026, 12, 30))
    await confirm(p, day(2026, 12, 28), day(2026, 12, 30))
    await confirm(p, day(2026, 12, 28), day(2026, 12, 30))
    await vi.advanceTimersByTimeAsync(3000)
    expect(push).toHaveBeenCalledTimes(1)
    // Takes the first page away before a second one is mounted in the same test.
    p.wrapper.unmount()

    push.mockClear()
    p = await open()
    await book(p)
    await confirm(p, day(2026, 12, 28), day(2026, 12, 30))
    // Fires the page's unload while the confirm's two-second wait is still running; the wait must
    // end without opening a booking.
    p.fire('unload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(push).not.toHaveBeenCalled()
  })
})
