/*
 * Drives the hotel handlers through a backend whose clock stands at a fixed Monday, so weekday
 * prices and the "not before today" rule give the same result on every run. Each test starts with
 * a new backend and a newly signed-in member. `stay` supplies a booking that passes all checks,
 * and tests override single parts of it to reach one rule at a time. Results are read from the
 * answers and, for bookings, from `backend.db.orders`.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../server.ts'
import { call, signIn, VISITOR, type Session } from '../testkit.ts'

// Monday 5 January 2026, 10:00 local time
const NOW = new Date(2026, 0, 5, 10)

let backend: DemoBackend
let member: Session

beforeEach(async () => {
  // The clock hands out a new Date on each call, so code that changes the date it receives cannot
  // move NOW for later calls.
  backend = createDemoBackend({ log: () => {}, now: () => new Date(NOW) })
  member = await signIn(backend, 1001)
})

/**
 * Thursday 8 to Saturday 10 January covers a weekday night at 199 and a Friday night at 259, which
 * makes the 458 expected below. The dates are unpadded on purpose of the input format: stored
 * nights are compared in padded form.
 */
const stay = (over: Record<string, string | number> = {}) => ({
  start_time: '2026-1-8',
  end_time: '2026-1-10',
  hotel_no: 'HT10003',
  room_id: 221,
  room_num: 1,
  user_name: '王芳',
  user_phone: '13800000001',
  order_arrival_time: '18:30',
  ...over,
})

describe('hotel lists', () => {
  // The empty city lets all eight hotels through, including the two of 延边 that no other row
  // counts. The full region text must give the four of 长春 without adding the two of 吉林.
  it.each([
    ['', 8],
    ['长春', 4],
    ['吉林省长春市南关区', 4],
    ['吉林', 2],
    ['哈尔滨', 0],
  ])('the hotels of city %j', async (city, count) => {
    const res = await call(backend, 'api.getIndexHotel', { city, page: 1, pagesize: 30 })
    expect(res.code).toBe(200)
    expect(res.data).toHaveLength(count)
  })

  it('pages the list and gives the card fields the home box and the category page read', async () => {
    const res = await call(backend, 'api.getIndexHotel', { city: '', page: 2, pagesize: 3 })
    // Page 2 at three per page skips the first three seeded hotels and takes the fourth to sixth,
    // so this depends on the seed order.
    expect(res.data.map((r: { id: string }) => r.id)).toEqual(['HT10004', 'HT20001', 'HT20002'])
    const first = (await call(backend, 'api.getIndexHotel', { city: '长春', page: 1, pagesize: 4 })).data[0]
    // The card shows the lowest base rate among the hotel's rooms, here 599 out of 599, 629 and
    // 1288, without any weekend extra.
    expect(first).toMatchObject({ id: 'HT10001', name: '长春香格里拉大酒店', goods_name: '长春香格里拉大酒店', type: '豪华型', price: '599.00' })
    expect(first.goods_pic).toMatch(/^http:\/\/demo\.test\/demo-img\//)
    const all = await call(backend, 'hotel.getIndexHotelList')
    expect(all.code).toBe(200)
    expect(all.data).toHaveLength(8)
  })

  it('a hotel comes with code 1, its head and its rooms in info', async () => {
    const res = await call(backend, 'hotel.getHoteldel', { hotel_no: 'HT10003' })
    expect(res.code).toBe(1)
    expect(res.info.hotel_info).toMatchObject({ hotel_name: '桂林路精品公寓酒店', contacts_mobile: '0431-85667788' })
    expect(res.info.hotel_info.hotel_image).toHaveLength(3)
    expect(res.info.room_list[0]).toMatchObject({ room_id: 221, room_name: '精品大床房', room_price: '199.00', room_old_price: '299.00', youdou_max_ded_count: 20 })
    expect((await call(backend, 'hotel.getHoteldel', { hotel_no: 'NOPE' })).code).toBe(0)
  })

  it('a new listing comes without pictures; its card shows its room', async () => {
    const res = await call(backend, 'hotel.getHoteldel', { hotel_no: 'HT30002' })
    expect(res.info.hotel_info.hotel_image).toEqual([])
    const card = (await call(backend, 'hotel.getIndexHotelList')).data.find((h: { id: string }) => h.id === 'HT30002')
    // With `hotel_image` empty, the card falls back to the cover of the first room.
    expect(card.goods_pic).toBe(res.info.room_list[0].room_cover)
  })
})

describe('nightly prices', () => {
  it.each([
    ['a weekday night', '2026-01-07', '199.00'],
    ['a Friday night', '2026-1-9', '259.00'],
    ['a Saturday night', '2026-01-10', '259.00'],
  ])('%s', async (_what, date, price) => {
    // Room 221 costs 199 and its weekend extra is 30 percent rounded, 59.7 to 60, hence 259 on
    // Friday and Saturday nights. Asking as a visitor also shows that prices need no sign-in.
    const res = await call(backend, 'hotel.getDateRoomPrice', { room_id: 221, date }, VISITOR)
    expect(res).toMatchObject({ code: 200, data: price })
  })

  it('a date priced apart wins, and a bad date or room is refused', async () => {
    // `hotels[2]` is HT10003 and its first room is 221. The key must be zero-padded, because
    // `nightPrice` looks dates up in that form; this Wednesday would otherwise cost 199.
    backend.db.hotels[2].rooms[0].prices['2026-01-07'] = 239
    expect((await call(backend, 'hotel.getDateRoomPrice', { room_id: 221, date: '2026-01-07' }, member)).data).toBe('239.00')
    expect((await call(backend, 'hotel.getDateRoomPrice', { room_id: 221, date: '2026-02-30' }, member)).code).toBe(0)
    expect((await call(backend, 'hotel.getDateRoomPrice', { room_id: 999, date: '2026-01-07' }, member)).code).toBe(0)
  })
})

describe('booking', () => {
  it('prices the stay from its nights and files a pre-order the confirmation reads', async () => {
    // `start_itme` is the key this handler reads, while `hotel.hotelSureOrder` reads `start_time`;
    // renaming it here alone would leave the arrival date missing.
    const pre = await call(backend, 'hotel.getPAOrderInfo', { hotel_no: 'HT10003', room_id: 221, start_itme: '2026-1-8', end_time: '2026-1-10' }, member)
    expect(pre.code).toBe(1)
    expect(pre.info.list).toMatchObject({ hotel_name: '桂林路精品公寓酒店', room_name: '精品大床房', nights: 2, total: '458.00' })
    expect(pre.info.list.room_facilities).toContain('22㎡')

    const res = await call(backend, 'hotel.hotelSureOrder', stay(), member)
    expect(res.code).toBe(1)
    const order = backend.db.orders.find((o) => o.order_id === res.info.order_id)
    expect(order).toMatchObject({ kind: 'hotel', order_status: 0, me_id: 1001, name: '桂林路精品公寓酒店', total: 458, new_total: 458, youdou: 0 })
    expect(order?.goods_list).toEqual([expect.objectContaining({ goods_id: 221, quantity: 1, new_total: 458 })])
    // The departure day, 10 January, is not among the nights. The bean cap is copied into the
    // order while `youdou` is still 0, since beans are chosen on the confirmation.
    expect(order?.extra).toMatchObject({ nights: ['2026-01-08', '2026-01-09'], user_name: '王芳', order_arrival_time: '18:30', youdou_max_ded_count: 20 })
  })

  it('the order confirmation reads the booking like a goods order', async () => {
    const res = await call(backend, 'hotel.hotelSureOrder', stay(), member)
    const confirmation = await call(backend, 'api.getOrderInfo', { order_id: res.info.order_id }, member)
    expect(confirmation.code).toBe(200)
    expect(Number(confirmation.data.order_info.new_total)).toBe(458)
    expect(confirmation.data.goods_list).toHaveLength(1)
  })

  it('a same-day stay is one night, priced at that day', async () => {
    // Zero days lie between the two dates, but `stayNights` counts at least one night, so this
    // Friday costs 259.
    const res = await call(backend, 'hotel.hotelSureOrder', stay({ start_time: '2026-01-09', end_time: '2026-01-09' }), member)
    expect(res.code).toBe(1)
    expect(backend.db.orders.at(-1)?.total).toBe(259)
  })

  it('two bookings get two distinct orders', async () => {
    const a = await call(backend, 'hotel.hotelSureOrder', stay(), member)
    const b = await call(backend, 'hotel.hotelSureOrder', stay(), member)
    expect(a.info.order_id).not.toBe(b.info.order_id)
    expect(backend.db.orders.filter((o) => o.kind === 'hotel')).toHaveLength(2)
  })

  // Each row changes only what its rule needs, because the first failed check decides the message.
  // The 8th to the 16th is eight nights, one over the limit, and room 201 does exist but belongs
  // to HT10001.
  it.each([
    ['eight nights', { start_time: '2026-1-8', end_time: '2026-1-16' }, '最多可选七天'],
    ['an arrival in the past', { start_time: '2026-1-4', end_time: '2026-1-6' }, '入住日期不能早于今天'],
    ['a departure before the arrival', { start_time: '2026-1-8', end_time: '2026-1-7' }, '离店日期不能早于入住日期'],
    ['no arrival time', { order_arrival_time: '' }, '请确保信息输入完整'],
    ['a room of another hotel', { room_id: 201 }, '房型不存在'],
    ['two rooms', { room_num: 2 }, '每单限订一间'],
  ])('refuses %s and files nothing', async (_what, over, msg) => {
    const res = await call(backend, 'hotel.hotelSureOrder', stay(over), member)
    expect(res).toMatchObject({ code: 0, msg })
    // Counting by kind keeps orders of other kinds out of the result.
    expect(backend.db.orders.filter((o) => o.kind === 'hotel')).toHaveLength(0)
  })

  it('a visitor cannot book or see the booking data', async () => {
    // The stay itself is valid, so the 403 comes from the membership check, which both handlers
    // run before reading any input.
    expect((await call(backend, 'hotel.hotelSureOrder', stay(), VISITOR)).code).toBe(403)
    expect((await call(backend, 'hotel.getPAOrderInfo', { hotel_no: 'HT10003', room_id: 221, start_itme: '2026-1-8', end_time: '2026-1-10' }, VISITOR)).code).toBe(403)
  })
})
