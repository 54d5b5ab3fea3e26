/*
 * Drives the demo backend from sign-in to stored rows: each test sends operation keys through
 * call() and checks the envelope that comes back, and many then look into backend.db for what was
 * written. Code 200 stands for success, 0 for a refusal, and 404 for a visitor asking for order
 * data. The backend and its four sessions are rebuilt before each test, so a test may freely
 * change balances, stock or rows. Many expected figures come from the seed data and shift with it.
 * Paid exchanges follow a fixed order: make the order, request payment, then let providerPays
 * deliver the provider's notice.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../server.ts'
import type { Order } from '../db.ts'
import type { OpKey } from '../types.ts'
import { addDays, startOfDay, ymd } from '../util.ts'
import { ticketPriceOn } from './other/catalogue.ts'
import { call, providerPays, signIn, VISITOR, type Session } from '../testkit.ts'

/**
 * Assigned anew by beforeEach, and undefined while the describe blocks are being collected.
 * Helpers and it.each tables therefore have to read it at call time; a table cell that touched
 * backend.db directly would fail before the first test ran.
 */
let backend: DemoBackend
let lin: Session // 1001, plain member
let zhang: Session // 1002, merchant of shop 1
let wang: Session // 1003, staff of shop 1
let liu: Session // 1004, partner

// The sessions are signed in against the backend just created, since signIn takes that instance as
// its argument. Keeping a session from an earlier test would tie it to a backend that is no longer
// the one under test.
beforeEach(async () => {
  backend = createDemoBackend({ log: () => {} })
  lin = await signIn(backend, 1001)
  zhang = await signIn(backend, 1002)
  wang = await signIn(backend, 1003)
  liu = await signIn(backend, 1004)
})

/**
 * Hands back the stored row itself, not a copy, so `member(1001).youdou = 100` changes the balance
 * the backend works with. The `!` is for the type checker alone: an id missing from the seed gives
 * undefined and fails at the first property read.
 */
const member = (id: number) => backend.db.members.find((m) => m.me_id === id)!
const today = () => startOfDay(new Date())

describe('showcases, categories and search', () => {
  // Columns are city, restaurants, spots. The spot count is exact while the restaurant count is a
  // lower bound. A blank city applies no filter, so its 6 spots are the 4 of one city plus the 2
  // of the other, and a full address down to the district gives the same counts as the bare city
  // name.
  it.each([
    ['', 4, 6],
    ['长春', 4, 4],
    ['吉林省长春市南关区', 4, 4],
    ['吉林', 1, 2],
  ])('the one-region page for city %j lists its scenic spots and restaurants', async (city, restaurants, spots) => {
    const res = await call(backend, 'api.getOneRegion', { page: '1', pagesize: '30', city })
    expect(res.code).toBe(200)
    expect(res.data.tour).toHaveLength(spots)
    expect(res.data.restaurant.length).toBeGreaterThanOrEqual(restaurants)
    expect(res.data.banner[0].image).toMatch(/demo-img/)
  })

  it('cards carry what the showcases and the category page read, prices from the goods', async () => {
    const res = await call(backend, 'api.shopClassification', { page: 1, pagesize: 30 })
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes the
    // order of the five groups as well as their names.
    expect(Object.keys(res.data)).toEqual(['tour', 'restaurant', 'specialty', 'community', 'factory'])
    const spot = res.data.tour.find((c: { id: number }) => c.id === 9)
    expect(spot).toMatchObject({ name: '净月潭国家森林公园', goods_name: '净月潭国家森林公园', type: '5A景区', price: '15.00', sales: 5210 })
    // The card carries its picture under two keys, and both have to hold the same address.
    expect(spot.img).toBe(spot.goods_pic)
    const village = await call(backend, 'api.getOneBillage', { page: '1', pagesize: '30', city: '长春' })
    expect(village.data.specialty.map((c: { name: string }) => c.name)).toContain('长白山特产小屋')
  })

  it('finds shops, hotels and articles by name, as [name, kind, id]', async () => {
    const res = await call(backend, 'api.searchInfoList', { name: '长春' })
    // Each hit is a tuple whose second element is the kind. Gathering the kinds in a set shows
    // that a single query reached all three sources, without depending on how many hits each one
    // gave.
    const kinds = new Set(res.data.result.map((h: [string, number, unknown]) => h[1]))
    expect(kinds).toEqual(new Set([1, 2, 3]))
    expect(res.data.result).toContainEqual(['长春香格里拉大酒店', 2, 'HT10001'])
    // A name of blanks has to give an empty list; taken as a filter that matches everything, it
    // would return the whole catalogue.
    expect((await call(backend, 'api.searchInfoList', { name: '  ' })).data.result).toEqual([])
    // These characters have a meaning in form and query encoding. They must arrive as plain text
    // and match nothing, rather than split the request into further fields.
    expect((await call(backend, 'api.searchInfoList', { name: 'a&b=c#' })).data.result).toEqual([])
  })
})

describe('scenic spots and tickets', () => {
  // Takes the first ticket of the shop in seed order and returns the stored row, which is why the
  // price test below can write into its prices and see the effect at once.
  const ticketOf = (shopId: number) => backend.db.tickets.find((t) => t.shop_id === shopId)!

  it('a spot with its tickets, notes and reviews; the reviews page reads the same reviews', async () => {
    const res = await call(backend, 'api.scenicSpotInfo', { id: 9 }, VISITOR)
    expect(res.data.info).toMatchObject({ id: 9, shop_name: '净月潭国家森林公园', sales: 5210 })
    expect(res.data.info.guide).toContain('<h3>')
    expect(res.data.banner_list).toHaveLength(3)
    expect(res.data.goods_list.map((t: { goods_name: string }) => t.goods_name)).toEqual(['成人票', '森林观光车联票', '学生票（凭学生证）'])
    expect(res.data.goods_list[0]).toMatchObject({ price: '40.00', youdou_max_ded_count: 10, lable: [{ name: '随时退' }, { name: '免预约' }] })
    expect(res.data.evaluate_list).toHaveLength(7)
    // Seven reviews fit well inside a page of 30, so the two lists can be compared by length
    // without paging cutting one of them short.
    const all = await call(backend, 'api.getScoreAll', { id: 9, page: 1, pagesize: 30 })
    expect(all.data.score_info).toHaveLength(7)
    // A spot without reviews still answers with an empty array, so a reader can loop over the
    // field without checking that it is there.
    expect((await call(backend, 'api.scenicSpotInfo', { id: 11 })).data.evaluate_list).toEqual([])
  })

  it('a restaurant opened as a spot shows no tickets; an unknown id is refused', async () => {
    // Shop 1 exists but sells no tickets, so the request succeeds with an empty list. An id that
    // matches no shop is the different case below, refused with code 0.
    expect((await call(backend, 'api.scenicSpotInfo', { id: 1 })).data.goods_list).toEqual([])
    expect((await call(backend, 'api.scenicSpotInfo', { id: 999 })).code).toBe(0)
  })

  it('purchase notes come in four sections', async () => {
    const res = await call(backend, 'api.purNotice', { goods_id: ticketOf(9).goods_id })
    expect(res.data.info.name).toBe('成人票')
    // toEqual allows no further keys, so the first row of each section must consist of exactly a
    // name and a text. An empty section would fail here too, as its first row would be undefined.
    for (const k of ['lable_1', 'lable_2', 'lable_3', 'lable_4']) expect(res.data[k][0]).toEqual({ name: expect.any(String), text: expect.any(String) })
  })

  it('the order data gives three day prices, the limit and the tourist rule; a visitor gets 404', async () => {
    const t = ticketOf(12)
    const res = await call(backend, 'api.scenicSpotOrder', { goods_id: t.goods_id, shop_id: 12 }, lin)
    expect(res.data.goods_info).toMatchObject({ name: '成人票', single_purchase_limit: 10, per_info: 1 })
    expect(res.data.date).toHaveLength(3)
    // Row i stands for today plus i days. The expected price is worked out by ticketPriceOn
    // instead of being written down, because weekends cost more and the three days depend on when
    // the test runs. Number() turns the two-decimal text of the answer back into a number.
    res.data.date.forEach((d: { money: string }, i: number) => expect(Number(d.money)).toBe(ticketPriceOn(backend.db, t.goods_id, addDays(today(), i))))
    expect((await call(backend, 'api.scenicSpotOrder', { goods_id: t.goods_id, shop_id: 12 }, VISITOR)).code).toBe(404)
    // The ticket belongs to shop 12, so asking for it under shop 9 is refused although both ids
    // exist.
    expect((await call(backend, 'api.scenicSpotOrder', { goods_id: t.goods_id, shop_id: 9 }, lin)).code).toBe(0)
  })

  it('weekends cost more and a day may be priced apart', () => {
    const t = ticketOf(12)
    // Months count from 0 in the Date constructor, so this is 2 January 2027, a Saturday, and the
    // next line is Monday the 4th. Fixed dates keep the test independent of the day it runs on.
    const saturday = new Date(2027, 0, 2)
    const monday = new Date(2027, 0, 4)
    expect(ticketPriceOn(backend.db, t.goods_id, monday)).toBe(240)
    expect(ticketPriceOn(backend.db, t.goods_id, saturday)).toBe(288)
    // An entry keyed by its yyyy-mm-dd day wins over the weekday rule: the same Monday that cost
    // 240 above now costs 199.
    t.prices['2027-01-04'] = 199
    expect(ticketPriceOn(backend.db, t.goods_id, monday)).toBe(199)
    // Goods that are no ticket give null rather than 0, so a caller can tell "no ticket price"
    // from a free ticket and fall back with `??`.
    expect(ticketPriceOn(backend.db, 1, monday)).toBeNull()
  })

  // The form '-0' asks for the current month. Its expected length comes from day 0 of the
  // following month, which Date resolves to the last day of this one. '2028-2' covers two things
  // at once: a month without a leading zero is accepted, and a leap year has 29 rows where 2027
  // has 28.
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
    // Date would roll month 13 over into January of the next year, so the month has to be checked
    // before a calendar is built from it.
    expect((await call(backend, 'api.datePriceList', { goods_id: ticketOf(9).goods_id, shop_id: 9, date: '2027-13' })).code).toBe(0)
  })

  it('beans for a ticket count: the cap per ticket, within the balance', async () => {
    const goods_id = ticketOf(12).goods_id // 40 beans per ticket
    member(1001).youdou = 100
    // The answer is the smaller of cap and balance. Two tickets allow 2 × 40 = 80, which the 100
    // beans held cover; three would allow 120, so the next line expects the balance of 100
    // instead. A count of 0 is refused rather than answered with 0 beans.
    expect((await call(backend, 'api.scenicSpotDed', { goods_id, num: 2 }, lin)).data).toBe(80)
    expect((await call(backend, 'api.scenicSpotDed', { goods_id, num: 3 }, lin)).data).toBe(100)
    expect((await call(backend, 'api.scenicSpotDed', { goods_id, num: 0 }, lin)).code).toBe(0)
  })
})

describe('news feed and posts', () => {
  const feed = async (who: Session) => (await call(backend, 'news.getInfo', { page: 1, pagesize: 30 }, who)).data
  // Fetches the feed again on each call, so it shows the counts after the latest action. A post
  // that is not listed, such as one still waiting for review, comes back as undefined.
  const post = async (who: Session, id: number) => (await feed(who)).Information_list.find((p: { id: number }) => p.id === id)

  it('lists news, guides and reviewed posts with the reader\'s own like', async () => {
    const data = await feed(lin)
    expect(data.new_list.every((a: { pic_type: number }) => a.pic_type === 1 || a.pic_type === 2)).toBe(true)
    expect(data.guide_list.length).toBeGreaterThan(0)
    // Post 104 is in the seed but waits for review, so its absence from this list is part of what
    // is checked.
    expect(data.Information_list.map((p: { id: number }) => p.id)).toEqual([101, 102, 103])
    expect(data.banner[0]).toMatchObject({ id: expect.any(Number), image: expect.any(String), title: expect.any(String) })
    expect(data.hot_news[0]).toEqual({ id: expect.any(Number), title: expect.any(String) })
    // The status belongs to the reader and the counts to the post: on the same post a reader who
    // liked it gets 2, and the visitor below gets 1.
    expect(await post(lin, 102)).toMatchObject({ status: 2, praise_num: 1, comment_num: 1, type: 3 })
    expect(await post(VISITOR, 102)).toMatchObject({ status: 1 })
  })

  it('its seed draws every row layout, articles with pictures, and keeps a post back for review', async () => {
    const data = await feed(VISITOR)
    const articles = [...data.new_list, ...data.guide_list]
    expect(new Set(articles.map((a: { pic_type: number }) => a.pic_type))).toEqual(new Set([1, 2]))
    expect(articles.every((a: { cover_map: string[] }) => a.cover_map.length > 0)).toBe(true)
    expect(data.Information_list.every((p: { type: number }) => p.type === 3)).toBe(true)
    // At least one seeded post has no picture, so the text-only row is drawn as well as those with
    // pictures.
    expect(data.Information_list.some((p: { cover_map: string[] }) => p.cover_map.length === 0)).toBe(true)
    // This has to look into the database, because the feed leaves out posts that are not approved.
    expect(backend.db.posts.some((p) => p.type === 3 && !p.approved)).toBe(true)
    expect(backend.db.clinics.every((c) => backend.db.doctors.some((d) => d.clinic_id === c.id))).toBe(true)
    expect(backend.db.checkups.length).toBeGreaterThan(0)
  })

  it('a like toggles and counts', async () => {
    // The count is followed through the whole toggle: 0 at the start, 1 after the first member's
    // like, 2 after another member's, and back to 1 when the first member sends the same request
    // again. That second request removes the member's own like and leaves the other one standing.
    expect(await post(lin, 103)).toMatchObject({ status: 1, praise_num: 0 })
    expect((await call(backend, 'api.click_Yes', { id: 103 }, lin)).code).toBe(200)
    expect(await post(lin, 103)).toMatchObject({ status: 2, praise_num: 1 })
    await call(backend, 'api.click_Yes', { id: 103 }, zhang)
    expect(await post(lin, 103)).toMatchObject({ status: 2, praise_num: 2 })
    await call(backend, 'api.click_Yes', { id: 103 }, lin)
    expect(await post(lin, 103)).toMatchObject({ status: 1, praise_num: 1 })
    // A post that waits for review cannot be liked, even by someone who knows its id.
    expect((await call(backend, 'api.click_Yes', { id: 104 }, lin)).code).toBe(0)
  })

  it('a comment is stored and listed only once reviewed', async () => {
    const res = await call(backend, 'api.setComment', { news_id: 103, content: '饺子真香' }, lin)
    expect(res).toMatchObject({ code: 200, msg: '评论成功，等待后台审核' })
    // The newest comment is the last element, and the variable refers to the stored object.
    // Setting approved on it further down therefore stands in for the review and changes what the
    // next list request returns.
    const stored = backend.db.postComments.at(-1)!
    expect(stored).toMatchObject({ news_id: 103, me_id: 1001, content: '饺子真香', approved: false })
    // The comment is already stored at this point, so the empty list shows that listing filters on
    // approval.
    expect((await call(backend, 'api.getRecoveryComment', { id: 103, page: 1, pagesize: 30 })).data.list).toEqual([])
    stored.approved = true
    expect((await call(backend, 'api.getRecoveryComment', { id: 103, page: 1, pagesize: 30 })).data.list).toEqual([expect.objectContaining({ content: '饺子真香', me_nick: member(1001).me_nick })])
    expect((await post(lin, 103)).comment_num).toBe(1)
  })

  // One row fails on the text and two on the target. Post 104 exists but is not approved, and has
  // to be refused just like an id that matches nothing.
  it.each([
    ['an empty comment', { news_id: 101, content: '   ' }],
    ['a comment on a post waiting for review', { news_id: 104, content: '好' }],
    ['a comment on no post', { news_id: 9999, content: '好' }],
  ])('refuses %s', async (_what, values) => {
    expect((await call(backend, 'api.setComment', values, lin)).code).toBe(0)
  })

  it('a post waits for review and marks the posting task', async () => {
    const res = await call(backend, 'news.release', { text: '雾凇岛一日游', pic: ['http://127.0.0.1:4173/demo-bucket/images/a.png'], type: 4 }, lin)
    expect(res.code).toBe(200)
    // The request names its pictures pic, while the stored row keeps them as cover_map. The post
    // starts unapproved whatever the sender asks for.
    expect(backend.db.posts.at(-1)).toMatchObject({ type: 4, me_id: 1001, text: '雾凇岛一日游', approved: false, cover_map: ['http://127.0.0.1:4173/demo-bucket/images/a.png'] })
    expect((await call(backend, 'api.getRecoveryList', { page: 1, pagesize: 15 }, lin)).data.map((p: { id: number }) => p.id)).toEqual([201, 202])
    // The posting task counts as done as soon as the post is sent; it does not wait for the
    // approval.
    expect(backend.db.taskProgress.find((t) => t.me_id === 1001)?.posted).toBe(true)
  })

  it.each([
    ['a text of blanks', { text: '   ', pic: [], type: 3 }],
    ['a script address as a picture', { text: '好', pic: ['javascript:alert(1)'], type: 3 }],
    ['an unknown type', { text: '好', pic: [], type: 5 }],
  ])('refuses a post with %s', async (_what, values) => {
    // Code 0 alone would not show whether a row was written before the check failed, so the number
    // of posts is compared before and after.
    const before = backend.db.posts.length
    expect((await call(backend, 'news.release', values, lin)).code).toBe(0)
    expect(backend.db.posts).toHaveLength(before)
  })

  it('an article has its title and body; an unknown one is refused', async () => {
    const res = await call(backend, 'news.getNewsDel', { id: 1 })
    expect(res.data.title).toContain('冰雪新天地')
    // The body has to open with a picture whose address includes a host, because the text is
    // passed on as ready-made HTML and a bare path would depend on the page that shows it.
    expect(res.data.text).toMatch(/^<p><img src="http:\/\/demo\.test\/demo-img\//)
    expect((await call(backend, 'news.getNewsDel', { id: 77 })).code).toBe(0)
  })
})

describe('clinics, appointments and cards', () => {
  // A function, so that the date is worked out while the test runs. Bookings for a day already
  // past are refused, which rules out a fixed date here.
  const tomorrow = () => ymd(addDays(today(), 1))

  // Columns are city, clinics, doctors. The blank city again means no filter and gives the sums of
  // the two cities: 3 + 1 = 4 clinics and 5 + 1 = 6 doctors.
  it.each([
    ['长春', 3, 5],
    ['吉林', 1, 1],
    ['', 4, 6],
  ])('city %j: clinics, projects and doctors', async (city, clinics, doctors) => {
    expect((await call(backend, 'api.getHospitalTwo', { city, page: 1, pagesize: 15 })).data).toHaveLength(clinics)
    const one = await call(backend, 'api.getHospitalOne', { city, page: 1, pagesize: 15 })
    expect(one.data.doctor).toHaveLength(doctors)
    expect(one.data.project[0]).toMatchObject({ id: expect.any(Number), admin_id: expect.any(Number), title: expect.any(String), clinic_name: expect.any(String), brief: expect.any(String) })
  })

  it('a clinic with its doctors', async () => {
    const res = await call(backend, 'api.seeHospital', { id: 1 })
    expect(res.data.clinic_info).toMatchObject({ id: 1, name: 'Corvane朝阳中医馆' })
    // Mind the two keys: doctor_name holds the person, while name holds the department.
    expect(res.data.doctor_list.map((d: { doctor_name: string; name: string }) => [d.doctor_name, d.name])).toEqual([['王守仁', '针灸科'], ['李慧敏', '中医内科']])
  })

  it('a doctor booking is kept once; a check-up booking puts a card with a code in the pack', async () => {
    const doctor = { d_id: 301, admin_id: 1, name: '林晓', phone: '13800000001', time_appointment: tomorrow(), remarks: '' }
    expect((await call(backend, 'api.appointmentDoctor', doctor, lin)).code).toBe(200)
    // Sending the identical booking a second time is refused, so a double tap on the button leaves
    // one appointment.
    expect((await call(backend, 'api.appointmentDoctor', doctor, lin)).code).toBe(0)
    // Counted after the doctor bookings and before the check-up booking, so the rise by one below
    // can come from the check-up alone.
    const before = (await call(backend, 'api.myCardList', {}, lin)).data.length
    expect((await call(backend, 'api.appointmentDoctor', { ...doctor, d_id: 401, admin_id: 2 }, lin)).code).toBe(200)
    const cards = (await call(backend, 'api.myCardList', {}, lin)).data
    expect(cards).toHaveLength(before + 1)
    expect(cards.at(-1)).toMatchObject({ title: '全身基础体检套餐体验卡', shop: 'Corvane南关康养中心' })
    const code = await call(backend, 'api.getAppointmentCode', { id: cards.at(-1).id }, lin)
    expect(code.data.code).toMatch(/^\d{12}$/)
    // The QR code must contain the very code shown as text, so that scanning it and typing the
    // digits lead to the same card.
    expect(code.data.qrcode).toContain(code.data.code)
  })

  // Each row overrides only the fields it names, because `over` is spread last. The first row
  // keeps doctor 301 but names clinic 2, so both ids exist and it is their pairing that is
  // refused.
  it.each([
    ['a doctor of another clinic', { d_id: 301, admin_id: 2 }],
    ['a day in the past', { time_appointment: ymd(addDays(today(), -1)) }],
    ['no name', { name: '' }],
  ])('refuses a booking with %s', async (_what, over) => {
    const res = await call(backend, 'api.appointmentDoctor', { d_id: 301, admin_id: 1, name: '林晓', phone: '138', time_appointment: tomorrow(), remarks: '', ...over }, lin)
    expect(res.code).toBe(0)
  })

  it("shows no one else's card code", async () => {
    // Uses a card that exists in the seed, so the refusal below comes from the owner check and not
    // from an unknown id.
    const liuCard = backend.db.cards.find((c) => c.me_id === 1004)!
    expect((await call(backend, 'api.getAppointmentCode', { id: liuCard.id }, lin)).code).toBe(0)
  })
})

describe('daily sign-in and the bean ledger', () => {
  it('signs in once a day, awards beans for the run and writes the ledger', async () => {
    const beans = member(1001).youdou
    // the seed signs 1001 in on the five days before today except the fourth
    const cal = await call(backend, 'api.signList', { time: Math.floor(today().getTime() / 1000) }, lin)
    // Counting back from yesterday gives three signed days before the gap on the fourth. The fifth
    // day lies behind the gap and adds nothing, so the run is 3 even though four days are signed.
    expect(cal.data.num).toBe(3)
    const res = await call(backend, 'api.clickSign', {}, lin)
    // Today's sign-in makes this the fourth day of the run, and the reward for it is 6 beans. The
    // answer, the balance and the ledger must agree on that same number.
    expect(res).toMatchObject({ code: 200, data: 6 })
    expect(member(1001).youdou).toBe(beans + 6)
    // The second sign-in of the day is refused. The ledger request below still expects the balance
    // plus 6, so it must not pay out again either.
    expect((await call(backend, 'api.clickSign', {}, lin)).code).toBe(0)
    const after = await call(backend, 'api.signList', { time: Math.floor(today().getTime() / 1000) }, lin)
    expect(after.data.num).toBe(4)
    expect(after.data.sign_data.find((d: { date: string }) => d.date === ymd(today())).is_sign).toBe(true)
    const ledger = await call(backend, 'info.walletDetail', {}, lin)
    expect(ledger.data.youdou_num).toBe(beans + 6)
    // The ledger lists its newest income first, so index 0 is the line just written.
    expect(ledger.data.income[0]).toMatchObject({ detail: '每日签到', sum: 6 })
    expect(backend.db.taskProgress.find((t) => t.me_id === 1001)?.signedOn).toBe(ymd(today()))
  })

  // Months count from 0 here too, so `new Date(2027, 2, 1)` is 1 March. The time is sent in
  // seconds, hence the division by 1000, and the calendar covers the whole month that the moment
  // falls in, with day 1 first.
  it.each([
    ['a month of 31 days', new Date(2027, 2, 1), 31, '2027-03-01'],
    ['February', new Date(2027, 1, 1), 28, '2027-02-01'],
  ])('the calendar of %s', async (_what, midnight, days, first) => {
    const res = await call(backend, 'api.signList', { time: midnight.getTime() / 1000 }, lin)
    expect(res.data.sign_data).toHaveLength(days)
    expect(res.data.sign_data[0]).toEqual({ date: first, day: 1, is_sign: false })
  })

  it('refuses a time it cannot read', async () => {
    expect((await call(backend, 'api.signList', { time: 'soon' }, lin)).code).toBe(0)
  })
})

describe('lottery grid', () => {
  it('one draw a day after signing in, one claim of a grid prize', async () => {
    let grid = (await call(backend, 'api.activityTurntable', {}, lin)).data
    // s_status tells whether the member has signed in today and t_status whether today's draw has
    // been made; 2 means not yet and 1 means done. The steps below turn first one and then the
    // other to 1.
    expect(grid).toMatchObject({ s_status: 2, t_status: 2 })
    expect(grid.list).toHaveLength(8)
    expect(grid.list.reduce((s: number, p: { winning_rate: number }) => s + p.winning_rate, 0)).toBeGreaterThanOrEqual(11)
    // Winners are shown with a masked phone: the first three digits, four stars, the last four
    // digits.
    expect(grid.luck_draw_log[0].me_phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    // Drawing before signing in is refused. The successful draw further down shows that this
    // attempt did not use up the day's turn.
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(0)

    await call(backend, 'api.clickSign', {}, lin)
    expect((await call(backend, 'api.activityTurntable', {}, lin)).data).toMatchObject({ s_status: 1, t_status: 2 })
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(200)
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(0)
    grid = (await call(backend, 'api.activityTurntable', {}, lin)).data
    expect(grid.t_status).toBe(1)

    const beans = member(1001).youdou
    // An unknown prize id is refused without spending the claim, which is why the valid claim on
    // the next line still succeeds.
    expect((await call(backend, 'api.activityExchange', { id: 999 }, lin)).code).toBe(0)
    expect((await call(backend, 'api.activityExchange', { id: 6 }, lin)).code).toBe(200)
    expect(member(1001).youdou).toBe(beans + 100)
    // The claim can be made once per draw. The balance is checked again afterwards, because a
    // refusal that still paid out would go unnoticed by its code alone.
    expect((await call(backend, 'api.activityExchange', { id: 6 }, lin)).code).toBe(0)
    expect(member(1001).youdou).toBe(beans + 100)
    expect((await call(backend, 'api.activityTurntable', {}, lin)).data.luck_draw_log[0].name).toBe('100游豆')
  })
  it('grants a claim only for the draw of the day, and only a prize that can be won', async () => {
    // Leaves the code unchecked, so the same helper serves the refused and the accepted claims
    // below.
    const claim = (id: number) => call(backend, 'api.activityExchange', { id }, lin)
    await call(backend, 'api.clickSign', {}, lin)
    // signed in, but today's draw not registered; yesterday's unclaimed draw does not count
    backend.db.draws.push({ me_id: 1001, day: ymd(addDays(today(), -1)), prize_id: 0, claimed_at: '' })
    // Both conditions matter here: the member has signed in and holds an unclaimed draw, but that
    // draw is dated yesterday. A lookup by member alone would wrongly accept it.
    expect(await claim(1)).toMatchObject({ code: 0, msg: '今日没有可领取的奖品' })
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(200)
    // Writes to the stored prize, so the claim below meets a prize with a rate of 0. It is the
    // same prize 6 that the test above claims successfully with its seeded rate.
    backend.db.prizes.find((p) => p.id === 6)!.winning_rate = 0
    const beans = member(1001).youdou
    expect(await claim(6)).toMatchObject({ code: 0, msg: '该奖品不可领取' })
    expect(member(1001).youdou).toBe(beans)
    // the refusal leaves the draw to claim a prize the grid can give
    expect((await claim(1)).code).toBe(200)
    // Prize 1 is worth 10 beans. That they arrive after the refused claim shows the refusal did
    // not mark the draw as claimed.
    expect(member(1001).youdou).toBe(beans + 10)
  })
})

describe('bean seeds', () => {
  it('one member has signed in today and may draw at once, another has not; a free exchange is within reach', async () => {
    // The two seeded members cover both starting points: one has signed in today and not drawn
    // yet, the other still has to sign in. The seed has to be tied to the current day for this to
    // hold.
    expect((await call(backend, 'api.activityTurntable', {}, zhang)).data).toMatchObject({ s_status: 1, t_status: 2 })
    expect((await call(backend, 'api.activityTurntable', {}, lin)).data).toMatchObject({ s_status: 2 })
    expect((await call(backend, 'api.clickSign', {}, zhang)).code).toBe(0)
    const address = backend.db.addresses.find((a) => a.me_id === 1001)!
    const made = await call(backend, 'api.activityGoodsPretreat', { goods_id: 5, num: 1, address_id: address.id }, lin)
    // A price of '0.00' means the member's seeded beans cover the 100 needed, so no cash is left
    // to pay.
    expect(made.data).toMatchObject({ price: '0.00', youdou: 100 })
  })
})

describe('bean-exchange zone', () => {
  it('lists each area; a visitor sees the goods with a balance of 0', async () => {
    const full = await call(backend, 'api.activityIndex', { type: '1', page: '1', pagesize: '30' }, lin)
    expect(full.data.youdou).toBe(member(1001).youdou)
    expect(full.data.list.every((g: { type: number }) => g.type === 1)).toBe(true)
    // Goods that are sold out stay in the list. They are turned away later, at settlement.
    expect(full.data.list.find((g: { stock: number }) => g.stock === 0)).toBeDefined()
    const half = await call(backend, 'api.activityIndex', { type: '2', page: '1', pagesize: '30' }, VISITOR)
    expect(half.data.youdou).toBe(0)
    expect(half.data.list.find((g: { id: number }) => g.id === 12)).toMatchObject({ youdou: 300, price: '9.90' })
    expect((await call(backend, 'api.activityInfo', { id: 11 })).data).toMatchObject({ price: '19.90', freight: '6.00', goods_type: 2 })
  })

  it("the settlement data, which carries no token, gives no member's addresses", async () => {
    // This session carries a real member id but an empty token. The id must not be enough to bring
    // up that member's addresses, so the list stays empty while the goods data is still given.
    const res = await call(backend, 'api.activityExpressOrder', { id: 11, num: 2 }, { me_id: '1001', me_token: '' })
    // Beans and cash scale with the quantity but postage does not: 2 × 300 = 600 beans and 2 ×
    // 19.90 = 39.80 yuan, with the postage still 6.00.
    expect(res.data).toMatchObject({ address: [], name: '五常稻花香大米 5kg', g_youdou: 600, goods_money: '39.80', freight: '6.00' })
    expect((await call(backend, 'api.activityExpressOrder', { id: 3, num: 1 })).code).toBe(0)
    expect((await call(backend, 'api.activityExpressOrder', { id: 4, num: 1 })).msg).toBe('商品已兑完')
  })

  // The columns are the label, the operation, the name of its id field, goods it accepts, goods of
  // the other kind and the message for those. Settlement calls the field id and order calls
  // goods_id, hence the computed key in the request. Goods 11 go by express and goods 3 are a
  // ticket, so the two ids swap places between rows.
  it.each([
    ['express settlement', 'api.activityExpressOrder', 'id', 11, 3, '该商品不支持快递配送'],
    ['ticket settlement', 'api.activityScenicOrder', 'id', 3, 11, '该商品为快递商品'],
    ['express order', 'api.activityGoodsPretreat', 'goods_id', 11, 3, '该商品不支持快递配送'],
    ['ticket order', 'api.activityScenicPretreat', 'goods_id', 3, 11, '该商品为快递商品'],
  ] as Array<[string, OpKey, string, number, number, string]>)('the %s takes only its own kind of goods, known and in stock', async (_what, key, goodsKey, own, other, message) => {
    // None of the four refusals that follow may leave an order behind, which the comparison at the
    // end confirms for both the settlement and the order operations.
    const before = backend.db.orders.length
    const ask = async (id: number, num: number) => (await call(backend, key, { [goodsKey]: id, num }, lin)).msg
    expect(await ask(other, 1)).toBe(message)
    expect(await ask(999, 1)).toBe('商品不存在')
    expect(await ask(own, 0)).toBe('兑换数量不正确')
    // The pattern leaves the remaining stock open, so the test does not depend on the seeded
    // amount as long as it is below 9999.
    expect(await ask(own, 9999)).toMatch(/^库存不足，仅剩\d+件$/)
    expect(backend.db.orders).toHaveLength(before)
  })

  it('an order the beans cover is settled at once, by id or number, and only once', async () => {
    const address = backend.db.addresses.find((a) => a.me_id === 1004)!
    member(1004).youdou = 1000
    const made = await call(backend, 'api.activityGoodsPretreat', { goods_id: 1, num: 1, address_id: address.id }, liu)
    // The exchange takes 800 of the 1000 beans, leaving 200. m_youdou is the balance before the
    // order and sur_youdou what remains after it; nothing is short, so dif_youdou is 0.
    expect(made.data).toMatchObject({ price: '0.00', youdou: 800, m_youdou: 1000, sur_youdou: 200, dif_youdou: 0, freight: '0.00' })
    const stock = backend.db.exchangeGoods.find((g) => g.id === 1)!.stock
    // The order number is passed in the order_id field here, and the repeated request below passes
    // the id itself. Both must find the same order, or the second could slip past the check for an
    // order already paid.
    const paid = await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_num }, liu)
    expect(paid.code).toBe(200)
    expect(member(1004).youdou).toBe(200)
    expect(backend.db.exchangeGoods.find((g) => g.id === 1)!.stock).toBe(stock - 1)
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)).toMatchObject({ kind: 'activity', order_status: 2, delivery: 2 })
    expect((await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_id }, liu)).code).toBe(0)
    // Still 200, so the refused second payment took no further beans.
    expect(member(1004).youdou).toBe(200)
  })

  it('beans short are made up in cash and paid through the payment request; the beans there are taken with the order', async () => {
    const address = backend.db.addresses.find((a) => a.me_id === 1001)!
    member(1001).youdou = 100
    const made = await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 1, address_id: address.id }, lin)
    // 300 beans wanted, 100 held: 200 beans at 0.01 yuan, plus 19.90 and postage 6
    expect(made.data).toMatchObject({ price: '27.90', m_youdou: 100, dif_youdou: 200, sur_youdou: 0 })
    // The beans leave the balance when the order is made, before any cash is paid. Another order
    // opened meanwhile therefore cannot spend them a second time.
    expect(member(1001).youdou).toBe(0)
    const paid = await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_id }, lin)
    expect(paid.data.paylist.wxpay.wxpay).toMatchObject({ appid: expect.any(String), noncestr: expect.any(String), partnerid: expect.any(String), prepayid: expect.stringMatching(/^wx/), timestamp: expect.any(String), sign: expect.any(String) })
    // The order stays unpaid after the payment request, which only attaches the prepay id. The
    // provider's notice later names the payment by that same id.
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)).toMatchObject({ order_status: 1, prepay_id: paid.data.paylist.wxpay.wxpay.prepayid })
    expect(member(1001).youdou).toBe(0)
  })

  /** The beans the ledger moved for a member since `from` lines: income less expenditure. */
  const ledgerSince = (meId: number, from: number) => backend.db.beanLog.slice(from).filter((e) => e.me_id === meId).reduce((n, e) => n + (e.dir === 1 ? e.sum : -e.sum), 0)
  // Looks the address up on each call, because the backend it belongs to is replaced before each
  // test.
  const sendTo = () => backend.db.addresses.find((a) => a.me_id === 1001)!.id

  it('two orders of 300 beans from 320: the second, made while the first is being paid, makes up in cash what is left short', async () => {
    member(1001).youdou = 320
    // Marks the end of the seeded ledger, so that ledgerSince adds up only the lines this test
    // causes.
    const from = backend.db.beanLog.length
    const first = await call(backend, 'api.activityGoodsPretreat', { goods_id: 12, num: 1, address_id: sendTo() }, lin)
    const firstPay = await call(backend, 'api.activityScenicPayment', { order_id: first.data.order_id }, lin)
    // The first order has a payment request open by now, so it keeps its 300 beans and this one
    // finds 20. Were the first merely opened and left, a new order would give its beans back, as
    // the next test shows.
    const second = await call(backend, 'api.activityGoodsPretreat', { goods_id: 12, num: 1, address_id: sendTo() }, lin)
    // 20 beans left: 280 short at 0.01 yuan on top of the 9.90
    expect(second.data).toMatchObject({ price: '12.70', m_youdou: 20, dif_youdou: 280, sur_youdou: 0 })
    const secondPay = await call(backend, 'api.activityScenicPayment', { order_id: second.data.order_id }, lin)
    expect(await providerPays(backend, 0, firstPay.data.paylist.wxpay.wxpay.prepayid)).toBe(200)
    expect(await providerPays(backend, 0, secondPay.data.paylist.wxpay.wxpay.prepayid)).toBe(200)
    expect(member(1001).youdou).toBe(0)
    // The two orders took 300 and 20 beans, and the provider's notices add nothing to that. The
    // ledger total of -320 matches the balance going from 320 to 0.
    expect(ledgerSince(1001, from)).toBe(-320)
  })

  it('a payment page opened again replaces the free order of the page before: its beans come back, and it can no longer be paid', async () => {
    member(1001).youdou = 320
    const from = backend.db.beanLog.length
    const left = await call(backend, 'api.activityGoodsPretreat', { goods_id: 5, num: 3, address_id: sendTo() }, lin)
    const again = await call(backend, 'api.activityGoodsPretreat', { goods_id: 5, num: 3, address_id: sendTo() }, lin)
    // Three pieces at 100 beans need 300. The second order can be covered as well because
    // replacing the first returned its 300, so it sees the full 320 again instead of the 20 that
    // were left.
    expect([left.data.price, again.data.price, again.data.m_youdou]).toEqual(['0.00', '0.00', 320])
    expect(await call(backend, 'api.activityScenicPayment', { order_id: left.data.order_num }, lin)).toMatchObject({ code: 0, msg: '订单已支付或已关闭' })
    expect((await call(backend, 'api.activityScenicPayment', { order_id: again.data.order_num }, lin)).code).toBe(200)
    expect(member(1001).youdou).toBe(20)
    // The ledger keeps the whole story, -300, +300 and -300, which adds up to -300 and fits the
    // balance of 20.
    expect(ledgerSince(1001, from)).toBe(-300)
    const list = await call(backend, 'order.getOrderList', {}, lin)
    // The answer groups the orders by state, so the groups are flattened first: the replaced order
    // must not turn up under any of them.
    expect(Object.values(list.data).flat().some((o) => (o as { order_id: number }).order_id === left.data.order_id)).toBe(false)
  })

  // The Alipay request is one query string whose biz_content field holds JSON text, so it is
  // parsed in two steps to reach the trade number. If the field is absent the fallback '{}' gives
  // undefined, and the later lookup fails instead of the parser.
  const tradeOf = (paylist: { alipay: { alipay: string } }): string => JSON.parse(new URLSearchParams(paylist.alipay.alipay).get('biz_content') ?? '{}').out_trade_no
  // Each row has two extractors: the reference the provider names in its notice, and the result
  // the page hands back for confirmation. For WeChat Pay both are the prepay id. Alipay's result
  // is JSON whose result field is JSON text again, so the trade number sits two levels down.
  it.each([
    ['WeChat Pay', 0, (paylist: { wxpay: { wxpay: { prepayid: string } } }) => paylist.wxpay.wxpay.prepayid, (paylist: { wxpay: { wxpay: { prepayid: string } } }) => paylist.wxpay.wxpay.prepayid],
    [
      'Alipay',
      1,
      tradeOf,
      (paylist: { alipay: { alipay: string } }) => JSON.stringify({ resultStatus: '9000', result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: tradeOf(paylist) } }) }),
    ],
  ] as Array<[string, 0 | 1, (p: never) => string, (p: never) => string]>)('the provider notice of a %s payment settles the exchange: paid, stock taken, once', async (_what, type, reference, result) => {
    const address = backend.db.addresses.find((a) => a.me_id === 1001)!
    member(1001).youdou = 100
    const made = await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 2, address_id: address.id }, lin)
    const goods = backend.db.exchangeGoods.find((g) => g.id === 11)!
    // Copies the two numbers before the payment. `goods` is the live row and changes under the
    // test, so comparing it with itself later would prove nothing.
    const { stock, sales } = goods
    const paid = await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_id }, lin)
    const notice = { order_num: result(paid.data.paylist as never), type }
    // the page's confirmation before the provider's notice finds nothing paid
    expect((await call(backend, 'api.verificationOrder', notice, lin)).code).toBe(0)
    // The page's early confirmation must not take stock; that waits for the provider's notice.
    expect(goods.stock).toBe(stock)
    expect(await providerPays(backend, type, reference(paid.data.paylist as never))).toBe(200)
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)).toMatchObject({ order_status: 2, paid_at: expect.any(String) })
    expect(member(1001).youdou).toBe(0)
    // Two pieces call for 600 beans but the member held 100, so the ledger line shows the 100
    // actually taken and the rest was part of the cash price.
    expect(backend.db.beanLog.at(-1)).toMatchObject({ me_id: 1001, sum: 100, dir: 2, detail: '游豆专区兑换：五常稻花香大米 5kg' })
    expect(goods).toMatchObject({ stock: stock - 2, sales: sales + 2 })
    // the page's own confirmation or a repeated notice changes nothing more
    expect((await call(backend, 'api.verificationOrder', notice, lin)).code).toBe(200)
    // A repeated notice is still answered with 200, so a provider that sends it again is told it
    // arrived, but stock goes down just once.
    expect(await providerPays(backend, type, reference(paid.data.paylist as never))).toBe(200)
    expect(goods.stock).toBe(stock - 2)
    const list = await call(backend, 'order.getOrderList', {}, lin)
    // A paid express order is found in the accept group of the member's order list.
    expect(list.data.accept.some((o: { order_id: number }) => o.order_id === made.data.order_id)).toBe(true)
  })

  it('a free ticket exchange gets its gate code', async () => {
    member(1004).youdou = 5000
    const made = await call(backend, 'api.activityScenicPretreat', { goods_id: 3, num: 1, name: ['王芳'], idcard: ['220102199001011234'], phone: ['13800000001'] }, liu)
    expect(made.data.price).toBe('0.00')
    expect((await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_num }, liu)).code).toBe(200)
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)?.verification_code).toMatch(/^\d{12}$/)
    // One ticket costs 600 beans: 5000 − 600 = 4400. The beans cover it, which is why the price
    // was '0.00' and no provider notice is needed before the gate code appears.
    expect(member(1004).youdou).toBe(4400)
  })

  it("refuses an order to someone else's address or for someone else's order", async () => {
    const other = backend.db.addresses.find((a) => a.me_id === 1004)!
    // The address id exists but belongs to another member. Ownership is checked on the order as
    // well: below, a second member cannot pay for an order that was made by the first.
    expect((await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 1, address_id: other.id }, lin)).code).toBe(0)
    const mine = await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 1, address_id: backend.db.addresses.find((a) => a.me_id === 1001)!.id }, lin)
    expect((await call(backend, 'api.activityScenicPayment', { order_id: mine.data.order_id }, liu)).code).toBe(0)
  })

  it('a ticket exchange names one checked tourist per ticket and keeps them for next time', async () => {
    // The names, ID numbers and phones are parallel lists matched by position, one entry per
    // ticket. The second tourist has a lower-case x and a phone with the 86 prefix, and both forms
    // are accepted.
    const ok = await call(backend, 'api.activityScenicPretreat', { goods_id: 3, num: 2, name: ['王芳', '李雷'], idcard: ['220102199001011234', '11010519491231002x'], phone: ['13800000001', '8613900000002'] }, liu)
    expect(ok.code).toBe(200)
    const data = await call(backend, 'api.activityScenicOrder', { id: 3, num: 2 }, liu)
    // The tourists are kept for the next order with the ID number normalised, so the x sent above
    // comes back as a capital X.
    expect(data.data.idcard.map((t: { idcard: string }) => t.idcard)).toEqual(['220102199001011234', '11010519491231002X'])
    expect(data.data).toMatchObject({ name: '净月潭森林公园门票', g_youdou: 1200, use_time: expect.any(String) })
  })

  // Each row spoils a single thing and leaves the rest acceptable, so the message shows which
  // check refused it. The ID number with month 13 differs from the accepted one just in its birth
  // month, so a test for 18 digits would not be enough to catch it.
  it.each([
    ['fewer tourists than tickets', { num: 2, name: ['王芳'], idcard: ['220102199001011234'], phone: ['13800000001'] }, '请选择正确人数'],
    ['a Latin name', { num: 1, name: ['Wang'], idcard: ['220102199001011234'], phone: ['13800000001'] }, '请填写证件姓名'],
    ['an ID number with month 13', { num: 1, name: ['王芳'], idcard: ['220102199013011234'], phone: ['13800000001'] }, '请填写证件号'],
    ['a mobile number of ten digits', { num: 1, name: ['王芳'], idcard: ['220102199001011234'], phone: ['1380000000'] }, '请填写手机号'],
  ])('refuses a ticket exchange with %s', async (_what, values, msg) => {
    const res = await call(backend, 'api.activityScenicPretreat', { goods_id: 3, ...values }, liu)
    expect(res).toMatchObject({ code: 0, msg })
  })
})

describe('merchant centre', () => {
  /** A paid pick-up order of a shop, as the orders area files them. */
  function paidOrder(over: Partial<Order> = {}): Order {
    // Ids, order numbers and codes are built from the current number of orders, and each call adds
    // one, so several orders in a test stay distinct. The code is '77' plus ten padded digits,
    // twelve in total. The price fits the beans: 52 less 200 beans at 0.01 yuan is 50. `over`
    // comes last and can replace any of it.
    const order = {
      order_id: 5000 + backend.db.orders.length,
      order_num: `G2026${backend.db.orders.length}`,
      me_id: 1001,
      shop_id: 1,
      name: '老街坊饺子馆',
      kind: 'goods',
      goods_list: [{ goods_id: 101, pic: '/demo-img/1x1/0/x.svg', name: '酸菜猪肉饺子', quantity: 2, price: 26, new_total: 52 }],
      order_status: 2,
      total: 52,
      new_total: 50,
      youdou: 200,
      delivery: 1,
      address_id: 0,
      evaluate_status: 0,
      verification_code: `77${String(backend.db.orders.length).padStart(10, '0')}`,
      refund_explain: '',
      pay_type: 0,
      prepay_id: '',
      created_at: new Date().toISOString(),
      paid_at: new Date().toISOString(),
      extra: { pickup: 0, youdou_max_ded_count: 0 },
      ...over,
    } as Order
    // Stores the same object that it returns, so a test can read order_status from its own
    // variable after a scan.
    backend.db.orders.push(order)
    return order
  }
  const scan = (who: Session, code: string, shop_id: number | string = 1) => call(backend, 'order.verification', { shop_id, verification_code: code, type: 2 }, who)

  it('the owner and the staff see their shop; a plain member is refused', async () => {
    const owner = await call(backend, 'core.getInfo', {}, zhang)
    expect(owner.data).toMatchObject({ shop_id: 1, shop_name: '老街坊饺子馆', status: 1, me_revenue: '3268.50', me_commission: '428.80', type: 2, me_withdrawal_type: 1 })
    // Checked as "not 1" because 1 is the value for a bound WeChat account, which the seeded owner
    // does not have yet.
    expect(owner.data.wx_status).not.toBe(1)
    expect((await call(backend, 'core.getInfo', {}, wang)).data.shop_id).toBe(1)
    expect((await call(backend, 'core.getInfo', {}, lin)).code).toBe(0)
  })

  it('opens and closes the shop; staff may not', async () => {
    expect((await call(backend, 'core.closeOperation', { shop_id: 1 }, zhang)).data.status).toBe(2)
    expect((await call(backend, 'core.getInfo', {}, zhang)).data.status).toBe(2)
    // The staff member belongs to the same shop and may scan its codes, but opening and closing it
    // is the owner's right. The next line shows that being an owner does not extend to another
    // shop.
    expect((await call(backend, 'core.closeOperation', { shop_id: 1 }, wang)).code).toBe(0)
    expect((await call(backend, 'core.closeOperation', { shop_id: 2 }, zhang)).code).toBe(0)
  })

  it('automatic withdrawals need a bound WeChat account', async () => {
    // The same request is sent before and after the account is bound, so the binding is the one
    // thing that turns the refusal into a success.
    expect((await call(backend, 'core.withdrawalMode', {}, zhang)).code).toBe(0)
    expect((await call(backend, 'core.bindOpenid', { openid: 'oDemo_123456' }, zhang)).code).toBe(200)
    expect((await call(backend, 'core.withdrawalMode', {}, zhang)).code).toBe(200)
    const centre = (await call(backend, 'core.getInfo', {}, zhang)).data
    expect(centre).toMatchObject({ wx_status: 1, me_withdrawal_type: 2 })
    await call(backend, 'core.withdrawalApply', { type: 1, amount_of_money: '100', shop_id: 1 }, zhang)
    const log = (await call(backend, 'core.refuLogList', { page: 1, pagesize: 100 }, zhang)).data
    // With the automatic mode on, a withdrawal is listed in aut_list with status 2. In the default
    // mode it goes to app_list with status 1, as the next test expects.
    expect(log.aut_list[0]).toMatchObject({ amount_of_money: '100.00', status: 2 })
  })

  it('a withdrawal takes the amount from its balance and lists it', async () => {
    // Type 1 draws on the shop's revenue and type 2 on its commission, two separate balances:
    // 3268.50 − 268.50 = 3000.00 here, and 428.80 − 28.80 = 400.00 below. Amounts may be typed
    // with one decimal and are returned with two.
    const res = await call(backend, 'core.withdrawalApply', { type: 1, amount_of_money: '268.5', shop_id: 1 }, zhang)
    expect(res.code).toBe(200)
    const log = (await call(backend, 'core.refuLogList', { page: 1, pagesize: 100 }, zhang)).data
    expect(log.balance).toBe('3000.00')
    expect(log.app_list[0]).toMatchObject({ amount_of_money: '268.50', status: 1 })
    const rebate = await call(backend, 'core.withdrawalApply', { type: 2, amount_of_money: '28.8', shop_id: 1 }, zhang)
    expect(rebate.code).toBe(200)
    expect((await call(backend, 'core.withdrawalRecord', { type: 2 }, zhang)).data.balance).toBe('400.00')
    const bills = (await call(backend, 'core.revenueRecords', {}, zhang)).data
    expect(bills.expenditure[0]).toMatchObject({ type: 2 })
  })

  // The first row asks for 3268.51 from a balance of 3268.50, one hundredth too much, so it tests
  // the exact limit. An amount with three decimals is refused rather than rounded.
  it.each([
    ['more than the balance', { type: 1, amount_of_money: '3268.51', shop_id: 1 }, '余额不足'],
    ['nothing typed', { type: 1, amount_of_money: '', shop_id: 1 }, '请输入正确的提现金额'],
    ['a negative amount', { type: 1, amount_of_money: '-5', shop_id: 1 }, '请输入正确的提现金额'],
    ['three decimals', { type: 2, amount_of_money: '1.005', shop_id: 1 }, '请输入正确的提现金额'],
    ["another shop's balance", { type: 1, amount_of_money: '1', shop_id: 2 }, '无权操作该店铺'],
  ])('refuses a withdrawal of %s', async (_what, values, msg) => {
    expect(await call(backend, 'core.withdrawalApply', values, zhang)).toMatchObject({ code: 0, msg })
    expect((await call(backend, 'core.getInfo', {}, zhang)).data.me_revenue).toBe('3268.50')
  })

  it("a partner withdraws commission with no shop; a merchant without partnership cannot", async () => {
    // A partner has no shop, so the shop id is blank and the commission is the member's own. 80.60
    // leaves 1500.00. The merchant sending the same blank id below is refused, as he is no
    // partner.
    expect((await call(backend, 'core.withdrawalApply', { type: 2, amount_of_money: '80.6', shop_id: '' }, liu)).code).toBe(200)
    const log = (await call(backend, 'user.partnerWithdrawalLog', { page: 1, pagesize: 1000 }, liu)).data
    expect(log.balance).toBe('1500.00')
    expect(log.list[0]).toMatchObject({ amount_of_money: '80.60', status: 1 })
    expect((await call(backend, 'core.withdrawalApply', { type: 2, amount_of_money: '1', shop_id: '' }, zhang)).code).toBe(0)
  })

  it("writes off a paid pick-up order's code once and credits the shop", async () => {
    const order = paidOrder()
    const res = await scan(wang, order.verification_code)
    expect(res).toMatchObject({ code: 200, msg: '核销成功' })
    expect(order.order_status).toBe(5)
    // The shop is credited with the 50 actually paid and not the full 52: 3268.50 + 50 = 3318.50.
    expect((await call(backend, 'core.getInfo', {}, zhang)).data.me_revenue).toBe('3318.50')
    // The staff member scanned the code first and the owner tries it second. A used code is
    // refused whoever holds the scanner.
    expect(await scan(zhang, order.verification_code)).toMatchObject({ code: 0, msg: '该核销码已使用' })
  })

  // The codes are wrapped in functions because the table is built before beforeEach has run.
  // Calling paidOrder directly in a row would read a backend that does not exist yet.
  it.each([
    ['a code of another shop', () => paidOrder({ shop_id: 2 }).verification_code, '该核销码不属于本店'],
    ['an unpaid order', () => paidOrder({ order_status: 1 }).verification_code, '订单未支付或已退款，无法核销'],
    ['a code that matches nothing', () => '000000000000', '核销码无效'],
    ['no code', () => '', '核销码无效'],
  ])('refuses %s', async (_what, code, msg) => {
    expect(await scan(zhang, code())).toMatchObject({ code: 0, msg })
  })

  it('seeds the codes a shop scans (pick-up orders, experience cards) at random: none follows from its order or card, another start has others', () => {
    // Pairs each code with the id of its order or card, so two backends can be compared entry by
    // entry. Orders without a code are left out.
    const codes = (b: DemoBackend) => [...b.db.orders.filter((o) => o.verification_code).map((o) => `${o.order_id}:${o.verification_code}`), ...b.db.cards.map((c) => `${c.id}:${c.code}`)]
    const first = codes(backend)
    expect(first.length).toBeGreaterThan(3)
    expect(first.every((c) => /:\d{12}$/.test(c))).toBe(true)
    const second = codes(createDemoBackend({ log: () => {} }))
    // First makes sure that both starts seeded the same ids in the same order. Without that, the
    // comparison of codes by position on the next line would mean nothing.
    expect(second.map((c) => c.split(':')[0])).toEqual(first.map((c) => c.split(':')[0]))
    expect(second.filter((c, i) => c === first[i])).toEqual([])
  })

  it("writes off an experience card of a clinic the shop serves; a plain member has no right to scan", async () => {
    const card = backend.db.cards.find((c) => c.id === 3)!
    expect((await scan(lin, card.code)).code).toBe(0)
    const clinic = backend.db.clinics.find((c) => c.id === 4)!
    // Moving the clinic to another shop and back changes nothing but whose card it is. The same
    // code is refused and then accepted, and the refusal in between does not use the card up.
    clinic.shop_id = 2
    expect(await scan(zhang, card.code)).toMatchObject({ code: 0, msg: '该核销码不属于本店' })
    clinic.shop_id = 1
    expect((await scan(zhang, card.code)).code).toBe(200)
    expect(card.used_at).not.toBe('')
    expect((await call(backend, 'api.getAppointmentCode', { id: 3 }, liu)).code).toBe(0)
  })

  it('the write-off lists split written-off and waiting orders, with totals and dates', async () => {
    const all = { shop_id: 1, type: 2, page: 1, pagesize: 500, start_time: '', end_time: '' }
    const lists = async (over = {}) => (await call(backend, 'core.shopOrderList', { ...all, ...over }, zhang)).data
    const before = await lists()
    // Of the four orders made here just two count: this one, scanned below, and the next, which is
    // waiting. The order with delivery 2 needs no write-off and the unpaid one cannot be written
    // off, so each of the two counts rises by one.
    const a = paidOrder()
    paidOrder()
    paidOrder({ delivery: 2 })
    paidOrder({ order_status: 1 })
    await scan(zhang, a.verification_code)
    const res = await lists()
    expect(res.verification_num).toBe(before.verification_num + 1)
    // Money arrives as text and is added as floating-point numbers, so the sum is compared with a
    // tolerance. The rise is 50, the amount paid.
    expect(Number(res.verification_money)).toBeCloseTo(Number(before.verification_money) + 50)
    expect(res.is_verification_num).toBe(before.is_verification_num + 1)
    expect(res.verification.find((e: { order_num: string }) => e.order_num === a.order_num)).toMatchObject({ me_phone: '13800000002', total: '52.00', deduction: '2.00', new_total: '50.00' })
    // A range 400 days back lies before the orders this test makes, so both lists must come out
    // empty.
    const past = ymd(addDays(today(), -400))
    const none = await lists({ start_time: past, end_time: past })
    expect(none.verification_num + none.is_verification_num).toBe(0)
    const todays = await lists({ start_time: ymd(today()), end_time: ymd(addDays(today(), 1)) })
    expect(todays.verification.map((e: { order_num: string }) => e.order_num)).toContain(a.order_num)
    // the staff member may scan but not see the orders
    expect((await call(backend, 'core.shopOrderList', all, wang)).code).toBe(0)
    // A date that cannot be read is refused; treating it as blank would silently return the full
    // list.
    expect((await call(backend, 'core.shopOrderList', { ...all, start_time: 'yesterday' }, zhang)).code).toBe(0)
  })

  it('a bean QR for a whole number of beans; the unauthenticated deal and verifier removal are refused', async () => {
    const res = await call(backend, 'core.createDealYDQRCode', { bean_num: '50' }, zhang)
    expect(res.data.src).toMatch(/^data:image\/svg\+xml/)
    expect((await call(backend, 'core.createDealYDQRCode', { bean_num: '0' }, zhang)).code).toBe(0)
    expect((await call(backend, 'core.createDealYDQRCode', { bean_num: '1.5' }, zhang)).code).toBe(0)
    const beans = member(1001).youdou
    // Called without a session, so the member ids in the request are mere claims. The balance is
    // compared around the call to show that no beans moved.
    expect((await call(backend, 'core.dealYDFunc', { shop_me_id: 1002, cust_me_id: 1001, bean_num: 50 })).code).toBe(0)
    expect(member(1001).youdou).toBe(beans)
    expect((await call(backend, 'user.delVerifier', { id: 1 })).code).toBe(0)
  })

  it('the owner adds a verifier by phone, who may then scan for the shop', async () => {
    expect((await call(backend, 'user.addVerifier', { shop_id: 1, type: 1, phone: '13800000001' }, zhang)).code).toBe(200)
    // The same phone a second time is refused, and so is a number that belongs to no member below.
    // The list therefore holds its two seeded entries plus the new one at the end.
    expect((await call(backend, 'user.addVerifier', { shop_id: 1, type: 1, phone: '13800000001' }, zhang)).code).toBe(0)
    expect((await call(backend, 'user.addVerifier', { shop_id: 1, type: 1, phone: '13999999999' }, zhang)).code).toBe(0)
    const list = (await call(backend, 'user.verifierList', { shop_id: 1, type: 1 }, zhang)).data
    expect(list.map((v: { phone: string }) => v.phone)).toEqual(['13800000003', '13800000007', '13800000001'])
    // This member is refused as a scanner in the seeded state, so the success here comes from the
    // entry added above.
    expect((await scan(lin, paidOrder().verification_code)).code).toBe(200)
  })

  it('the shop members it invited, with their commission', async () => {
    const res = (await call(backend, 'core.shopMemberList', { page: 1, pagesize: 1000 }, zhang)).data
    expect(res.num).toBe(res.list.length)
    expect(res.list[0]).toMatchObject({ me_nick: expect.any(String), me_res_time: expect.any(String), me_commission: expect.stringMatching(/^\d+\.\d\d$/) })
  })
})

describe('shop application', () => {
  // A complete application that the rows below spoil one part at a time. It also covers accepted
  // variations: spaces in the bank card number, pictures given as a path or with a host, and a
  // blank true_name and company_invite_code.
  const form = {
    shop_name: '林晓山货', idcard: '220102199001011234', front_pic: '/demo-bucket/images/a.png', reverse_pic: '/demo-bucket/images/b.png', bank: '中国工商银行',
    bank_card_num: '6222 0202 0011 2233 445', phone: '13800000001', shop_address: '长春市朝阳区人民大街5688号', bank_card_pic: '/demo-bucket/images/c.png',
    license_pic: 'http://127.0.0.1:4173/demo-bucket/images/d.png', longitude: 125.3235, latitude: 43.8171, shop_type: '小店', true_name: '', company_invite_code: '',
  }

  it.each([
    [1001, 0],
    [1002, 2],
    [1004, 3],
  ])('member %i starts with review status %i', async (id, status) => {
    // The sessions are looked up inside the test because they are still undefined when the table
    // above is built.
    const who = { 1001: lin, 1002: zhang, 1004: liu }[id]!
    expect((await call(backend, 'api.getShopStatus', {}, who)).data.status).toBe(status)
  })

  it('an application waits for review and cannot be sent twice', async () => {
    expect((await call(backend, 'api.myShop', form, lin)).code).toBe(200)
    expect((await call(backend, 'api.getShopStatus', {}, lin)).data.status).toBe(1)
    expect((await call(backend, 'api.myShop', form, lin)).msg).toBe('您已提交过申请,请等待审核结果')
    // This member already owns a shop, so an application that is valid for others is refused for
    // him.
    expect((await call(backend, 'api.myShop', form, zhang)).code).toBe(0)
  })

  // A missing picture and an unusable one get different messages: a blank field counts as an
  // incomplete form, while a script address is present but rejected as a picture.
  it.each([
    ['no location', { longitude: '', latitude: '' }, '请确保信息填写完整'],
    ['a missing photo', { license_pic: '' }, '请确保信息填写完整'],
    ['a photo that is no picture address', { front_pic: 'javascript:alert(1)' }, '请完整上传照片'],
    ['an unknown shop type', { shop_type: '银行' }, '请选择商户类型'],
    ['a bad bank card number', { bank_card_num: '1234' }, '银行卡号格式不正确'],
  ])('refuses an application with %s', async (_what, over, msg) => {
    expect(await call(backend, 'api.myShop', { ...form, ...over }, lin)).toMatchObject({ code: 0, msg })
  })
})

describe('partner programme and network statistics', () => {
  it('the partner level record; a plain member is no partner', async () => {
    expect((await call(backend, 'user.partnerLevelInfo', {}, liu)).data).toMatchObject({ level: 2, partner_level: '城创合伙人', param1: 1200, param2: 860 })
    expect((await call(backend, 'user.partnerLevelInfo', {}, lin)).code).toBe(0)
  })

  it('members and shops, invitation rewards and the invitation code', async () => {
    const lists = (await call(backend, 'user.partnerMemberList', { page: 1, paagesize: 100 }, liu)).data
    expect(lists.me_data.me_num).toBe(lists.me_data.me_list.length)
    expect(lists.shop_data.shop_list[0]).toMatchObject({ me_id: 1002, me_nick: '老街坊饺子馆', me_commission: '268.20' })
    const rewards = (await call(backend, 'user.partnerInfo', { page: 1, pagesize: 100 }, liu)).data.list
    expect(rewards.map((r: { youdou_type: number }) => r.youdou_type)).toEqual([1, 2, 2, 2])
    const invite = (await call(backend, 'user.getInviteCodePic', {}, liu)).data
    expect(invite.me_invite_code).toBe(member(1004).invite_code)
    expect(invite.me_invite_code_pic).toMatch(/^data:image\/svg\+xml/)
  })

  it('the subordinate tree counts each node\'s own subordinates', async () => {
    const list = (await call(backend, 'user.partnerSubMan', {}, liu)).data.list
    // The count covers direct subordinates and not the whole branch below. The leaf checked next
    // lies two levels deeper and still has an empty children array, so a reader can descend
    // without testing for a missing field.
    expect(list.map((n: { name: string; count: number }) => [n.name, n.count])).toEqual([['王磊', 2], ['周婷', 1], ['郑凯', 0]])
    expect(list[0].children[0].children[0]).toMatchObject({ name: '赵雪', count: 0, children: [] })
  })

  // Blank parts widen the search: no province means all 3 companies, and each part filled in
  // narrows it. The city has 2220 members in two companies; the district keeps the one with 934,
  // which leaves 1286 for the other, the figure that company 1 shows further down.
  it.each([
    [['', '', ''], 3, 2732],
    [['吉林省', '长春市', ''], 2, 2220],
    [['吉林省', '长春市', '南关区'], 1, 934],
    [['辽宁省', '沈阳市', '和平区'], 0, 0],
  ])('the region %j has %i companies', async ([company_province, company_city, company_area], companies, members) => {
    const res = (await call(backend, 'user.companyInfo', { company_province, company_city, company_area }, liu)).data
    expect(res.com_list).toHaveLength(companies)
    expect(res.me_num).toBe(members)
    // The city number is the sum of the companies' levels. With no company the sum starts and
    // stays at 0, so the empty region passes as well.
    expect(res.city_num).toBe(res.com_list.reduce((s: number, c: { city_level: number }) => s + c.city_level, 0))
  })

  it('refuses the statistics to a member without the right to them, whatever is asked for', async () => {
    // Asserts the premise first: if the seed gave this member the right to the statistics, the
    // refusals below would fail for a reason that is hard to see.
    expect(member(1001).me_com_auth).toBe(1)
    for (const [key, values] of [
      ['user.companyInfo', { company_province: '', company_city: '', company_area: '' }],
      ['user.comStatistics', { company_id: 1 }],
      ['user.levelList', { me_fid: 3001 }],
    ] as const) {
      const res = await call(backend, key, values, lin)
      // The second argument of expect names the operation in the failure message, since one loop
      // covers three of them. The refusal must also come without data, which the next line checks.
      expect(res, key).toMatchObject({ code: 0, msg: '您暂无查看数据的权限' })
      expect(res.data).toBeUndefined()
    }
  })

  it('follows the first branch of the partner chain to its end', async () => {
    const company = (await call(backend, 'user.comStatistics', { company_id: 1 }, liu)).data
    expect(company.info).toMatchObject({ me_num: 1286, city_level: 2, star_level: 4, _me_num: 42 })
    let level = (await call(backend, 'user.levelList', { me_fid: company.city_list[0].me_id }, liu)).data
    const chain: number[] = []
    // Follows the first row of each level until a level is empty or its first row has star level
    // 0. The guard stops after 20 steps, so a chain that loops back on itself fails the test
    // instead of hanging it.
    for (let guard = 0; level.length && Number(level[0].info.star_level) > 0 && guard < 20; guard++) {
      chain.push(level[0].me_id)
      level = (await call(backend, 'user.levelList', { me_fid: level[0].me_id }, liu)).data
    }
    // An id is pushed before its subordinates are fetched, so the chain holds just the members
    // that have a level below them. The last one, 3301, ended the loop and is left in level[0].
    expect(chain).toEqual([3101, 3201])
    expect(level[0]).toMatchObject({ me_id: 3301, info: { star_level: 0 } })
  })

  it('has a first branch fourteen levels deep under the Jilin city creator', async () => {
    const company = (await call(backend, 'user.comStatistics', { company_id: 3 }, liu)).data
    let level = (await call(backend, 'user.levelList', { me_fid: company.city_list[0].me_id }, liu)).data
    expect(level.map((r: { me_id: number }) => r.me_id)).toEqual([3501, 3520])
    // Starts at 1 because the first level is already loaded; each fetch adds one. Following the
    // first row down from 3501 ends on the fourteenth level at 3514, where star level 0 stops the
    // loop. The second row, 3520, is not followed.
    let depth = 1
    while (Number(level[0].info.star_level) > 0) {
      level = (await call(backend, 'user.levelList', { me_fid: level[0].me_id }, liu)).data
      depth++
    }
    expect([depth, level[0].me_id]).toEqual([14, 3514])
  })
})

describe('service texts', () => {
  it('phones, texts and questions', async () => {
    expect((await call(backend, 'user.getServiceTelephone')).data.phone).toHaveLength(2)
    expect((await call(backend, 'user.getRefundExplain')).data.explain).toContain('<p>')
    expect((await call(backend, 'core.getAgreement')).data.agreement).toContain('商户申请协议')
    expect((await call(backend, 'core.getYoudouExplain')).data.explain).toContain('游豆')
    const faq = (await call(backend, 'info.getAnswerList')).data
    expect(faq[0]).toEqual({ id: 1, title: expect.any(String), content: expect.any(String) })
  })

  it('feedback is stored for a member; an empty contact is refused', async () => {
    expect((await call(backend, 'info.getFeedback', { text: '希望多些景点', phone: '13800000001' }, lin)).code).toBe(200)
    // Compares the whole list, so the feedback store must start empty and the entry must be saved
    // under the signed-in member's id.
    expect(backend.db.feedback).toEqual([expect.objectContaining({ me_id: 1001, text: '希望多些景点' })])
    expect((await call(backend, 'info.getFeedback', { text: '好', phone: '' }, lin)).code).toBe(0)
  })

  // The old version 100 is offered an update and 116 is not. A blank version counts as nothing to
  // update rather than as a very old one.
  it.each([
    ['100', 1],
    ['116', 0],
    ['', 0],
  ])('version %j: update %i', async (version, update) => {
    expect((await call(backend, 'api.detectUpdates', { version, version_name: '', type: 'android' })).data.update).toBe(update)
  })
})
