/*
 * Exercises the catalogue handlers through `call`, the way a client would, and checks
 * `ticketPriceOn` directly. The first group covers the card lists and the search, the second
 * covers a spot's page, its tickets, prices and beans. Expected values are the seeded ones, so a
 * change to the seed data in catalogue.ts usually needs a change here too. Tests share the
 * `backend` and `lin` variables, which are filled anew before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import { addDays, startOfDay } from '../../util.ts'
import { ticketPriceOn } from './catalogue.ts'
import { call, signInAll, VISITOR, type Session } from '../../testkit.ts'

let backend: DemoBackend
let lin: Session // 1001, plain member

// Some tests write to the database, such as a bean balance or a day price, so each one starts from
// its own backend. The session has to come from that same backend, hence the sign-in here.
beforeEach(async () => {
  backend = createDemoBackend({ log: () => {} })
  ;({ lin } = await signInAll(backend))
})

const member = (id: number) => backend.db.members.find((m) => m.me_id === id)!
/**
 * Reads the real clock, so the day prices compared below hold only while the backend's own
 * `ctx.now()` falls on the same day.
 */
const today = () => startOfDay(new Date())

describe('showcases, categories and search', () => {
  it.each([
    ['', 4, 6],
    ['长春', 4, 4],
    ['吉林省长春市南关区', 4, 4],
    ['吉林', 1, 2],
  ])('the one-region page for city %j lists its scenic spots and restaurants', async (city, restaurants, spots) => {
    // Spot counts are exact because catalogue.ts seeds four spots in 长春 and two in 吉林. The full
    // address must count as 长春, while plain 吉林 must not take in the 长春 spots. Restaurants come
    // from elsewhere, so only a minimum is checked.
    const res = await call(backend, 'api.getOneRegion', { page: '1', pagesize: '30', city })
    expect(res.code).toBe(200)
    expect(res.data.tour).toHaveLength(spots)
    expect(res.data.restaurant.length).toBeGreaterThanOrEqual(restaurants)
    expect(res.data.banner[0].image).toMatch(/demo-img/)
  })

  it('cards carry what the showcases and the category page read, prices from the goods', async () => {
    const res = await call(backend, 'api.shopClassification', { page: 1, pagesize: 30 })
    expect(Object.keys(res.data)).toEqual(['tour', 'restaurant', 'specialty', 'community', 'factory'])
    const spot = res.data.tour.find((c: { id: number }) => c.id === 9)
    // The price is the lowest of the spot's three goods, 30, 60 and 15, not the price of its first
    // ticket.
    expect(spot).toMatchObject({ name: '净月潭国家森林公园', goods_name: '净月潭国家森林公园', type: '5A景区', price: '15.00', sales: 5210 })
    expect(spot.img).toBe(spot.goods_pic)
    const village = await call(backend, 'api.getOneBillage', { page: '1', pagesize: '30', city: '长春' })
    expect(village.data.specialty.map((c: { name: string }) => c.name)).toContain('长白山特产小屋')
  })

  it('finds shops, hotels and articles by name, as [name, kind, id]', async () => {
    const res = await call(backend, 'api.searchInfoList', { name: '长春' })
    // Shops come first and the list is cut at twenty, so seeing all three kinds also depends on
    // the matching shops leaving room for hotels and articles.
    const kinds = new Set(res.data.result.map((h: [string, number, unknown]) => h[1]))
    expect(kinds).toEqual(new Set([1, 2, 3]))
    expect(res.data.result).toContainEqual(['长春香格里拉大酒店', 2, 'HT10001'])
    expect((await call(backend, 'api.searchInfoList', { name: '  ' })).data.result).toEqual([])
    expect((await call(backend, 'api.searchInfoList', { name: 'a&b=c#' })).data.result).toEqual([])
  })
})

describe('scenic spots and tickets', () => {
  // Takes a shop id and gives its first ticket in seed order, which is 成人票 for shops 9 and 12. The
  // function of the same name in catalogue.ts takes a goods id instead.
  const ticketOf = (shopId: number) => backend.db.tickets.find((t) => t.shop_id === shopId)!

  it('a spot with its tickets, notes and reviews; the reviews page reads the same reviews', async () => {
    const res = await call(backend, 'api.scenicSpotInfo', { id: 9 }, VISITOR)
    expect(res.data.info).toMatchObject({ id: 9, shop_name: '净月潭国家森林公园', sales: 5210 })
    expect(res.data.info.guide).toContain('<h3>')
    expect(res.data.banner_list).toHaveLength(3)
    expect(res.data.goods_list.map((t: { goods_name: string }) => t.goods_name)).toEqual(['成人票', '森林观光车联票', '学生票（凭学生证）'])
    // Here `price` is the struck-through list price of 40, not the selling price of 30, which the
    // handler sends as `new_price`.
    expect(res.data.goods_list[0]).toMatchObject({ price: '40.00', youdou_max_ded_count: 10, lable: [{ name: '随时退' }, { name: '免预约' }] })
    expect(res.data.evaluate_list).toHaveLength(7)
    const all = await call(backend, 'api.getScoreAll', { id: 9, page: 1, pagesize: 30 })
    expect(all.data.score_info).toHaveLength(7)
    expect((await call(backend, 'api.scenicSpotInfo', { id: 11 })).data.evaluate_list).toEqual([])
  })

  it('a restaurant opened as a spot shows no tickets; an unknown id is refused', async () => {
    expect((await call(backend, 'api.scenicSpotInfo', { id: 1 })).data.goods_list).toEqual([])
    expect((await call(backend, 'api.scenicSpotInfo', { id: 999 })).code).toBe(0)
  })

  it('purchase notes come in four sections', async () => {
    const res = await call(backend, 'api.purNotice', { goods_id: ticketOf(9).goods_id })
    expect(res.data.info.name).toBe('成人票')
    for (const k of ['lable_1', 'lable_2', 'lable_3', 'lable_4']) expect(res.data[k][0]).toEqual({ name: expect.any(String), text: expect.any(String) })
  })

  it('the order data gives three day prices, the limit and the tourist rule; a visitor gets 404', async () => {
    const t = ticketOf(12)
    const res = await call(backend, 'api.scenicSpotOrder', { goods_id: t.goods_id, shop_id: 12 }, lin)
    expect(res.data.goods_info).toMatchObject({ name: '成人票', single_purchase_limit: 10, per_info: 1 })
    expect(res.data.date).toHaveLength(3)
    res.data.date.forEach((d: { money: string }, i: number) => expect(Number(d.money)).toBe(ticketPriceOn(backend.db, t.goods_id, addDays(today(), i))))
    // The visitor sends a valid ticket and shop, so the 404 comes from the missing sign-in alone.
    // The next call is signed in but names a shop that does not own the ticket, which gives code
    // 0.
    expect((await call(backend, 'api.scenicSpotOrder', { goods_id: t.goods_id, shop_id: 12 }, VISITOR)).code).toBe(404)
    expect((await call(backend, 'api.scenicSpotOrder', { goods_id: t.goods_id, shop_id: 9 }, lin)).code).toBe(0)
  })

  it('weekends cost more and a day may be priced apart', () => {
    const t = ticketOf(12)
    // Months count from zero in `Date`, so both days are in January. The weekend price is 240 plus
    // a fifth of it, 48, which makes 288.
    const saturday = new Date(2027, 0, 2)
    const monday = new Date(2027, 0, 4)
    expect(ticketPriceOn(backend.db, t.goods_id, monday)).toBe(240)
    expect(ticketPriceOn(backend.db, t.goods_id, saturday)).toBe(288)
    t.prices['2027-01-04'] = 199
    expect(ticketPriceOn(backend.db, t.goods_id, monday)).toBe(199)
    expect(ticketPriceOn(backend.db, 1, monday)).toBeNull()
  })

  // The rows are evaluated while tests are collected, before any backend exists, so they may use
  // `today` but not `backend`. The last row also shows that a month may be written with one digit.
  it.each([
    ['-0', new Date(today().getFullYear(), today().getMonth() + 1, 0).getDate()],
    ['2027-02', 28],
    ['2028-2', 29],
  ])('month %s has a price row per day', async (date, days) => {
    const t = ticketOf(9)
    const res = await call(backend, 'api.datePriceList', { goods_id: t.goods_id, shop_id: 9, date }, VISITOR)
    expect(res.data).toHaveLength(days)
    expect(res.data[0]).toMatchObject({ day: 1, money: expect.stringMatching(/^\d+\.\d\d$/), pre_sale: t.pre_sale })
  })

  it('refuses a month it cannot read', async () => {
    // Month 13 has the right shape and is refused by the range check, not by the pattern.
    expect((await call(backend, 'api.datePriceList', { goods_id: ticketOf(9).goods_id, shop_id: 9, date: '2027-13' })).code).toBe(0)
  })

  it('beans for a ticket count: the cap per ticket, within the balance', async () => {
    const goods_id = ticketOf(12).goods_id // 40 beans per ticket
    // With 100 beans, two tickets stay under the balance at 2 × 40 = 80, while three would allow
    // 120 and are held to 100.
    member(1001).youdou = 100
    expect((await call(backend, 'api.scenicSpotDed', { goods_id, num: 2 }, lin)).data).toBe(80)
    expect((await call(backend, 'api.scenicSpotDed', { goods_id, num: 3 }, lin)).data).toBe(100)
    expect((await call(backend, 'api.scenicSpotDed', { goods_id, num: 0 }, lin)).code).toBe(0)
  })
})
