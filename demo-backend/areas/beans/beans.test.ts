/*
 * Runs the bean operations (sign-in, lottery, exchange orders and their payment) by key against a
 * freshly built backend, and compares both the reply and the database rows behind it. A new
 * backend and three new sessions replace the shared variables before each test, so helpers read
 * them when called and not when the suite loads. The exchange tests follow one order of calls: a
 * pretreat call makes the order and takes its beans, then api.activityScenicPayment settles it if
 * no cash is due or returns a payment request. In the second case the order is settled by the
 * provider's notice, which providerPays plays. Many expected figures come from the seed, so a
 * changed price, weight or sign-in day changes them here too.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import type { OpKey } from '../../types.ts'
import { addDays, startOfDay, ymd } from '../../util.ts'
import { call, providerPays, signInAll, VISITOR, type Session } from '../../testkit.ts'

let backend: DemoBackend
let lin: Session // 1001, plain member
let zhang: Session // 1002, merchant of shop 1
let liu: Session // 1004, partner

beforeEach(async () => {
  backend = createDemoBackend({ log: () => {} })
  ;({ lin, zhang, liu } = await signInAll(backend))
})

/**
 * Gives back the row the backend itself holds, so a test can set a balance by assigning to
 * `youdou`. Ask again after a call rather than keeping a number: the balance moves.
 */
const member = (id: number) => backend.db.members.find((m) => m.me_id === id)!
const today = () => startOfDay(new Date())

describe('daily sign-in and the bean ledger', () => {
  it('signs in once a day, awards beans for the run and writes the ledger', async () => {
    const beans = member(1001).youdou
    // the seed signs 1001 in on the five days before today except the fourth
    const cal = await call(backend, 'api.signList', { time: Math.floor(today().getTime() / 1000) }, lin)
    // Today is not signed yet, so the count starts from yesterday: 1, 2 and 3 days back are
    // signed, and the gap at 4 ends the run even though days 5 and 6 are signed too.
    expect(cal.data.num).toBe(3)
    const res = await call(backend, 'api.clickSign', {}, lin)
    // The sign-in continues the run of 3, so it is day 4, and the fourth entry of the reward
    // table, index 3, is 6.
    expect(res).toMatchObject({ code: 200, data: 6 })
    expect(member(1001).youdou).toBe(beans + 6)
    // The refusal comes before any row is pushed or bean credited, which is why the run below is 4
    // and the balance has risen by a single 6.
    expect((await call(backend, 'api.clickSign', {}, lin)).code).toBe(0)
    const after = await call(backend, 'api.signList', { time: Math.floor(today().getTime() / 1000) }, lin)
    expect(after.data.num).toBe(4)
    expect(after.data.sign_data.find((d: { date: string }) => d.date === ymd(today())).is_sign).toBe(true)
    const ledger = await call(backend, 'info.walletDetail', {}, lin)
    expect(ledger.data.youdou_num).toBe(beans + 6)
    // Ledger lines come newest first, and by higher id at equal times, so the line just written
    // leads the seeded income.
    expect(ledger.data.income[0]).toMatchObject({ detail: '每日签到', sum: 6 })
    expect(backend.db.taskProgress.find((t) => t.me_id === 1001)?.signedOn).toBe(ymd(today()))
  })

  it.each([
    ['a month of 31 days', new Date(2027, 2, 1), 31, '2027-03-01'],
    ['February', new Date(2027, 1, 1), 28, '2027-02-01'],
  ])('the calendar of %s', async (_what, midnight, days, first) => {
    // The operation takes seconds, not milliseconds. It adds twelve hours before reading the
    // month, so midnight on the 1st cannot slip into the month before on a small zone difference.
    const res = await call(backend, 'api.signList', { time: midnight.getTime() / 1000 }, lin)
    // Months in `new Date` count from 0, so the 2 of the first case is March; 2027 is no leap
    // year, hence 28 for February.
    expect(res.data.sign_data).toHaveLength(days)
    expect(res.data.sign_data[0]).toEqual({ date: first, day: 1, is_sign: false })
  })

  it('refuses a time it cannot read', async () => {
    // 'soon' becomes NaN and is refused before a calendar is built from an invalid date.
    expect((await call(backend, 'api.signList', { time: 'soon' }, lin)).code).toBe(0)
  })
})

describe('lottery grid', () => {
  it('one draw a day after signing in, one claim of a grid prize', async () => {
    let grid = (await call(backend, 'api.activityTurntable', {}, lin)).data
    // For both flags 2 means "not yet": s_status is today's sign-in, t_status today's draw.
    expect(grid).toMatchObject({ s_status: 2, t_status: 2 })
    expect(grid.list).toHaveLength(8)
    // The rates are relative weights, not percentages: the seeded eight add up to 116, so a sum of
    // 100 is not to be expected.
    expect(grid.list.reduce((s: number, p: { winning_rate: number }) => s + p.winning_rate, 0)).toBeGreaterThanOrEqual(11)
    expect(grid.luck_draw_log[0].me_phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    // Without a sign-in today the draw is refused and nothing is registered, so the draw after
    // signing in is still available.
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(0)

    await call(backend, 'api.clickSign', {}, lin)
    expect((await call(backend, 'api.activityTurntable', {}, lin)).data).toMatchObject({ s_status: 1, t_status: 2 })
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(200)
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(0)
    grid = (await call(backend, 'api.activityTurntable', {}, lin)).data
    // The flag turns as soon as the draw is registered, before a prize is claimed; the draw row
    // holds prize 0 and an empty claim time until then.
    expect(grid.t_status).toBe(1)

    const beans = member(1001).youdou
    // An unknown prize is refused before the draw is marked as claimed, so the valid claim that
    // follows still has a draw to use.
    expect((await call(backend, 'api.activityExchange', { id: 999 }, lin)).code).toBe(0)
    expect((await call(backend, 'api.activityExchange', { id: 6 }, lin)).code).toBe(200)
    expect(member(1001).youdou).toBe(beans + 100)
    // The first claim filled in `claimed_at`, and a draw with a claim time cannot be claimed
    // again, so the 100 beans are credited once.
    expect((await call(backend, 'api.activityExchange', { id: 6 }, lin)).code).toBe(0)
    expect(member(1001).youdou).toBe(beans + 100)
    // Winners are sorted by claim time, latest first, so today's claim stands ahead of the seeded
    // ones.
    expect((await call(backend, 'api.activityTurntable', {}, lin)).data.luck_draw_log[0].name).toBe('100游豆')
  })
  it('grants a claim only for the draw of the day, and only a prize that can be won', async () => {
    const claim = (id: number) => call(backend, 'api.activityExchange', { id }, lin)
    await call(backend, 'api.clickSign', {}, lin)
    // signed in, but today's draw not registered; yesterday's unclaimed draw does not count
    backend.db.draws.push({ me_id: 1001, day: ymd(addDays(today(), -1)), prize_id: 0, claimed_at: '' })
    expect(await claim(1)).toMatchObject({ code: 0, msg: '今日没有可领取的奖品' })
    expect((await call(backend, 'api.activityluckDraw', {}, lin)).code).toBe(200)
    // A weight of 0 keeps the prize on the grid but makes it impossible to win. The change stays
    // within this test, as the next one gets a new backend.
    backend.db.prizes.find((p) => p.id === 6)!.winning_rate = 0
    const beans = member(1001).youdou
    expect(await claim(6)).toMatchObject({ code: 0, msg: '该奖品不可领取' })
    expect(member(1001).youdou).toBe(beans)
    // the refusal leaves the draw to claim a prize the grid can give
    expect((await claim(1)).code).toBe(200)
    expect(member(1001).youdou).toBe(beans + 10)
  })
})

describe('bean seeds', () => {
  it('one member has signed in today and may draw at once, another has not; a free exchange is within reach', async () => {
    // The seed signs this member in today but dates her draw yesterday, so today's draw is still
    // open.
    expect((await call(backend, 'api.activityTurntable', {}, zhang)).data).toMatchObject({ s_status: 1, t_status: 2 })
    expect((await call(backend, 'api.activityTurntable', {}, lin)).data).toMatchObject({ s_status: 2 })
    expect((await call(backend, 'api.clickSign', {}, zhang)).code).toBe(0)
    const address = backend.db.addresses.find((a) => a.me_id === 1001)!
    const made = await call(backend, 'api.activityGoodsPretreat', { goods_id: 5, num: 1, address_id: address.id }, lin)
    // Goods 5 cost 100 beans with no cash price and no postage, so a price of 0.00 also proves
    // that the seeded balance reaches 100.
    expect(made.data).toMatchObject({ price: '0.00', youdou: 100 })
  })
})

describe('bean-exchange zone', () => {
  it('lists each area; a visitor sees the goods with a balance of 0', async () => {
    const full = await call(backend, 'api.activityIndex', { type: '1', page: '1', pagesize: '30' }, lin)
    expect(full.data.youdou).toBe(member(1001).youdou)
    // `every` also passes on an empty list; the sold-out item looked for next shows that the list
    // has content.
    expect(full.data.list.every((g: { type: number }) => g.type === 1)).toBe(true)
    expect(full.data.list.find((g: { stock: number }) => g.stock === 0)).toBeDefined()
    const half = await call(backend, 'api.activityIndex', { type: '2', page: '1', pagesize: '30' }, VISITOR)
    expect(half.data.youdou).toBe(0)
    expect(half.data.list.find((g: { id: number }) => g.id === 12)).toMatchObject({ youdou: 300, price: '9.90' })
    expect((await call(backend, 'api.activityInfo', { id: 11 })).data).toMatchObject({ price: '19.90', freight: '6.00', goods_type: 2 })
  })

  it("the settlement data, which carries no token, gives no member's addresses, and prices as the pay step will charge", async () => {
    // The session names the member by id with an empty token, because this operation looks the
    // member up by id alone.
    const settlement = async () => (await call(backend, 'api.activityExpressOrder', { id: 11, num: 2 }, { me_id: '1001', me_token: '' })).data
    const pay = async () => {
      const address = backend.db.addresses.find((a) => a.me_id === 1001)!
      return (await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 2, address_id: address.id }, lin)).data
    }
    // Two of goods 11 want 600 beans. With 1000 held nothing is short and 45.80 is charged; with
    // 420, 180 are short and add 1.80, giving 47.60; with 0, 600 short add 6.00, giving 51.80.
    for (const balance of [1000, 420, 0]) {
      // Each balance needs its own backend: the order made in the previous round would still hold
      // beans. The session must be renewed with it, since `pay` reads `lin` when called.
      backend = createDemoBackend({ log: () => {} })
      ;({ lin } = await signInAll(backend))
      member(1001).youdou = balance
      const shown = await settlement()
      expect(shown).toMatchObject({ address: [], name: '五常稻花香大米 5kg', g_youdou: 600, goods_money: '39.80', freight: '6.00', youdou_num: Math.min(600, balance) })
      const charged = await pay()
      // Both pages must tell the same story: beans used are 600 less those short, and the
      // settlement's difference plus postage equals the order's price, since `difference` leaves
      // postage out.
      expect([shown.youdou_num, (Number(shown.difference) + Number(shown.freight)).toFixed(2)]).toEqual([600 - charged.dif_youdou, charged.price])
      // the settlement opened again prices with the beans the open order gives back when it is replaced
      expect((await settlement()).youdou_num).toBe(Math.min(600, balance))
    }
    expect((await call(backend, 'api.activityExpressOrder', { id: 3, num: 1 })).code).toBe(0)
    expect((await call(backend, 'api.activityExpressOrder', { id: 4, num: 1 })).msg).toBe('商品已兑完')
  })

  it.each([
    ['express settlement', 'api.activityExpressOrder', 'id', 11, 3, '该商品不支持快递配送'],
    ['ticket settlement', 'api.activityScenicOrder', 'id', 3, 11, '该商品为快递商品'],
    ['express order', 'api.activityGoodsPretreat', 'goods_id', 11, 3, '该商品不支持快递配送'],
    ['ticket order', 'api.activityScenicPretreat', 'goods_id', 3, 11, '该商品为快递商品'],
  ] as Array<[string, OpKey, string, number, number, string]>)('the %s takes only its own kind of goods, known and in stock', async (_what, key, goodsKey, own, other, message) => {
    const before = backend.db.orders.length
    // No address or tourist is sent. That is enough here, because goods, kind, count and stock are
    // checked before either of them, in that order.
    const ask = async (id: number, num: number) => (await call(backend, key, { [goodsKey]: id, num }, lin)).msg
    expect(await ask(other, 1)).toBe(message)
    expect(await ask(999, 1)).toBe('商品不存在')
    expect(await ask(own, 0)).toBe('兑换数量不正确')
    expect(await ask(own, 9999)).toMatch(/^库存不足，仅剩\d+件$/)
    // A refusal must leave no order behind, whichever check it came from.
    expect(backend.db.orders).toHaveLength(before)
  })

  it('an order the beans cover is settled at once, by id or number, and only once', async () => {
    const address = backend.db.addresses.find((a) => a.me_id === 1004)!
    member(1004).youdou = 1000
    const made = await call(backend, 'api.activityGoodsPretreat', { goods_id: 1, num: 1, address_id: address.id }, liu)
    expect(made.data).toMatchObject({ price: '0.00', youdou: 800, m_youdou: 1000, sur_youdou: 200, dif_youdou: 0, freight: '0.00' })
    // Read after the order is made, so the drop of 1 checked below belongs to the payment step.
    const stock = backend.db.exchangeGoods.find((g) => g.id === 1)!.stock
    const paid = await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_num }, liu)
    expect(paid.code).toBe(200)
    expect(member(1004).youdou).toBe(200)
    expect(backend.db.exchangeGoods.find((g) => g.id === 1)!.stock).toBe(stock - 1)
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)).toMatchObject({ kind: 'activity', order_status: 2, delivery: 2 })
    // The first payment named the order by number, this one by id; both find the same row, whose
    // status is no longer 1, so it is refused and no beans move.
    expect((await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_id }, liu)).code).toBe(0)
    expect(member(1004).youdou).toBe(200)
  })

  it('beans short are made up in cash and paid through the payment request; the beans there are taken with the order', async () => {
    const address = backend.db.addresses.find((a) => a.me_id === 1001)!
    member(1001).youdou = 100
    const made = await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 1, address_id: address.id }, lin)
    // 300 beans wanted, 100 held: 200 beans at 0.01 yuan, plus 19.90 and postage 6
    expect(made.data).toMatchObject({ price: '27.90', m_youdou: 100, dif_youdou: 200, sur_youdou: 0 })
    // The 100 beans leave the balance when the order is made, before payment is asked for; this is
    // what stops a second order from spending them again.
    expect(member(1001).youdou).toBe(0)
    const paid = await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_id }, lin)
    expect(paid.data.paylist.wxpay.wxpay).toMatchObject({ appid: expect.any(String), noncestr: expect.any(String), partnerid: expect.any(String), prepayid: expect.stringMatching(/^wx/), timestamp: expect.any(String), sign: expect.any(String) })
    // Asking for payment settles nothing: the order stays at status 1 and keeps the reference by
    // which a later notice finds it.
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)).toMatchObject({ order_status: 1, prepay_id: paid.data.paylist.wxpay.wxpay.prepayid })
    expect(member(1001).youdou).toBe(0)
  })

  /** The beans the ledger moved for a member since `from` lines: income less expenditure. */
  const ledgerSince = (meId: number, from: number) => backend.db.beanLog.slice(from).filter((e) => e.me_id === meId).reduce((n, e) => n + (e.dir === 1 ? e.sum : -e.sum), 0)
  // A function rather than a constant, since the address belongs to the backend built for the
  // running test.
  const sendTo = () => backend.db.addresses.find((a) => a.me_id === 1001)!.id

  it('two orders of 300 beans from 320: the second, made while the first is being paid, makes up in cash what is left short', async () => {
    member(1001).youdou = 320
    const from = backend.db.beanLog.length
    const first = await call(backend, 'api.activityGoodsPretreat', { goods_id: 12, num: 1, address_id: sendTo() }, lin)
    // Asking for payment has to come before the second order. An open order left at the payment
    // page is replaced and its beans returned, which would price the second from 320 beans instead
    // of 20.
    const firstPay = await call(backend, 'api.activityScenicPayment', { order_id: first.data.order_id }, lin)
    const second = await call(backend, 'api.activityGoodsPretreat', { goods_id: 12, num: 1, address_id: sendTo() }, lin)
    // 20 beans left: 280 short at 0.01 yuan on top of the 9.90
    expect(second.data).toMatchObject({ price: '12.70', m_youdou: 20, dif_youdou: 280, sur_youdou: 0 })
    const secondPay = await call(backend, 'api.activityScenicPayment', { order_id: second.data.order_id }, lin)
    expect(await providerPays(backend, 0, firstPay.data.paylist.wxpay.wxpay.prepayid)).toBe(200)
    expect(await providerPays(backend, 0, secondPay.data.paylist.wxpay.wxpay.prepayid)).toBe(200)
    expect(member(1001).youdou).toBe(0)
    // The first order takes 300 and the second the remaining 20. Settling them adds no further
    // movement, so the ledger agrees with the balance going from 320 to 0.
    expect(ledgerSince(1001, from)).toBe(-320)
  })

  it('a payment page opened again replaces the free order of the page before: its beans come back, and it can no longer be paid', async () => {
    member(1001).youdou = 320
    const from = backend.db.beanLog.length
    const left = await call(backend, 'api.activityGoodsPretreat', { goods_id: 5, num: 3, address_id: sendTo() }, lin)
    const again = await call(backend, 'api.activityGoodsPretreat', { goods_id: 5, num: 3, address_id: sendTo() }, lin)
    // The second order also starts from 320: the first order's 300 beans are returned before the
    // balance is read. Otherwise it would find 20 and charge 2.80 for the 280 short.
    expect([left.data.price, again.data.price, again.data.m_youdou]).toEqual(['0.00', '0.00', 320])
    expect(await call(backend, 'api.activityScenicPayment', { order_id: left.data.order_num }, lin)).toMatchObject({ code: 0, msg: '订单已支付或已关闭' })
    expect((await call(backend, 'api.activityScenicPayment', { order_id: again.data.order_num }, lin)).code).toBe(200)
    expect(member(1001).youdou).toBe(20)
    // Summing both directions gives the net effect, so beans taken and returned for the replaced
    // order cancel out and one order's 300 remain.
    expect(ledgerSince(1001, from)).toBe(-300)
    const list = await call(backend, 'order.getOrderList', {}, lin)
    // The list comes as groups of orders, so they are flattened to make sure the replaced order is
    // in none of them.
    expect(Object.values(list.data).flat().some((o) => (o as { order_id: number }).order_id === left.data.order_id)).toBe(false)
  })

  // Alipay's request is a query string whose `biz_content` is percent-encoded JSON;
  // URLSearchParams decodes it before the trade number is read.
  const tradeOf = (paylist: { alipay: { alipay: string } }): string => JSON.parse(new URLSearchParams(paylist.alipay.alipay).get('biz_content') ?? '{}').out_trade_no
  // Each row gives two readers of the payment request: the reference the provider's notice names,
  // and the result the page sends to confirm. They are equal for WeChat Pay, while Alipay's page
  // result wraps the reference in JSON within JSON.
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
    // Copied out as numbers, because `goods` is the stored row and changes when the order is
    // settled.
    const { stock, sales } = goods
    const paid = await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_id }, lin)
    const notice = { order_num: result(paid.data.paylist as never), type }
    // the page's confirmation before the provider's notice finds nothing paid
    expect((await call(backend, 'api.verificationOrder', notice, lin)).code).toBe(0)
    expect(goods.stock).toBe(stock)
    expect(await providerPays(backend, type, reference(paid.data.paylist as never))).toBe(200)
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)).toMatchObject({ order_status: 2, paid_at: expect.any(String) })
    expect(member(1001).youdou).toBe(0)
    // The ledger shows the 100 beans actually used, not the 600 the goods cost; the other 500 were
    // made up in cash.
    expect(backend.db.beanLog.at(-1)).toMatchObject({ me_id: 1001, sum: 100, dir: 2, detail: '游豆专区兑换：五常稻花香大米 5kg' })
    expect(goods).toMatchObject({ stock: stock - 2, sales: sales + 2 })
    // the page's own confirmation or a repeated notice changes nothing more
    expect((await call(backend, 'api.verificationOrder', notice, lin)).code).toBe(200)
    // A repeated notice is still answered with 200, although the order is already settled and the
    // stock must not fall again.
    expect(await providerPays(backend, type, reference(paid.data.paylist as never))).toBe(200)
    expect(goods.stock).toBe(stock - 2)
    const list = await call(backend, 'order.getOrderList', {}, lin)
    expect(list.data.accept.some((o: { order_id: number }) => o.order_id === made.data.order_id)).toBe(true)
  })

  it('a free ticket exchange gets its gate code', async () => {
    member(1004).youdou = 5000
    const made = await call(backend, 'api.activityScenicPretreat', { goods_id: 3, num: 1, name: ['王芳'], idcard: ['220102199001011234'], phone: ['13800000001'] }, liu)
    expect(made.data.price).toBe('0.00')
    expect((await call(backend, 'api.activityScenicPayment', { order_id: made.data.order_num }, liu)).code).toBe(200)
    expect(backend.db.orders.find((o) => o.order_id === made.data.order_id)?.verification_code).toMatch(/^\d{12}$/)
    // One ticket costs 600 beans and no cash, so 5000 falls to 4400 and the order is settled
    // without a provider.
    expect(member(1004).youdou).toBe(4400)
  })

  it("refuses an order to someone else's address or for someone else's order", async () => {
    const other = backend.db.addresses.find((a) => a.me_id === 1004)!
    // An address is looked up by its id and its owner together, so another member's address counts
    // as not found.
    expect((await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 1, address_id: other.id }, lin)).code).toBe(0)
    const mine = await call(backend, 'api.activityGoodsPretreat', { goods_id: 11, num: 1, address_id: backend.db.addresses.find((a) => a.me_id === 1001)!.id }, lin)
    // The order search is limited to the caller's own orders, so knowing the id is not enough to
    // pay it.
    expect((await call(backend, 'api.activityScenicPayment', { order_id: mine.data.order_id }, liu)).code).toBe(0)
  })

  it('a ticket exchange names one checked tourist per ticket and keeps them for next time', async () => {
    // The second tourist tests the looser forms accepted: a lower-case x closing the ID number and
    // a phone number with the prefix 86.
    const ok = await call(backend, 'api.activityScenicPretreat', { goods_id: 3, num: 2, name: ['王芳', '李雷'], idcard: ['220102199001011234', '11010519491231002x'], phone: ['13800000001', '8613900000002'] }, liu)
    expect(ok.code).toBe(200)
    const data = await call(backend, 'api.activityScenicOrder', { id: 3, num: 2 }, liu)
    // ID numbers are stored in upper case, so the same person typed with x or X is kept once. This
    // member has no seeded tourists, so exactly these two come back.
    expect(data.data.idcard.map((t: { idcard: string }) => t.idcard)).toEqual(['220102199001011234', '11010519491231002X'])
    expect(data.data).toMatchObject({ name: '净月潭森林公园门票', g_youdou: 1200, use_time: expect.any(String) })
  })

  it.each([
    ['fewer tourists than tickets', { num: 2, name: ['王芳'], idcard: ['220102199001011234'], phone: ['13800000001'] }, '请选择正确人数'],
    ['a Latin name', { num: 1, name: ['Wang'], idcard: ['220102199001011234'], phone: ['13800000001'] }, '请填写证件姓名'],
    ['an ID number with month 13', { num: 1, name: ['王芳'], idcard: ['220102199013011234'], phone: ['13800000001'] }, '请填写证件号'],
    ['a mobile number of ten digits', { num: 1, name: ['王芳'], idcard: ['220102199001011234'], phone: ['1380000000'] }, '请填写手机号'],
  ])('refuses a ticket exchange with %s', async (_what, values, msg) => {
    // Each case breaks a single rule, as the checks stop at the first failure: the number of
    // people first, then name, ID number and phone for each tourist.
    const res = await call(backend, 'api.activityScenicPretreat', { goods_id: 3, ...values }, liu)
    expect(res).toMatchObject({ code: 0, msg })
  })
})
