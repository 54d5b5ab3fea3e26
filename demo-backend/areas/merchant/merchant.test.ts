/*
 * Exercises the merchant area by sending named requests to a demo backend and checking both the
 * replies and the records left in its db. A new backend is created and the four members signed in
 * before each test, so balances begin at the seeded figures and no test depends on another.
 * Refusals come back as code 0 with a message, successes as code 200. Several tests edit or add db
 * records directly to reach a state, then go through the handlers for the step under test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import type { Order } from '../../db.ts'
import { addDays, startOfDay, ymd } from '../../util.ts'
import { call, signInAll, signInByPhone, type Session } from '../../testkit.ts'

/**
 * Assigned in beforeEach, so these are unset while the describe blocks and the it.each tables are
 * being built. Only test bodies and the helpers they call may read them.
 */
let backend: DemoBackend
let lin: Session // 1001, plain member
let zhang: Session // 1002, merchant of shop 1
let wang: Session // 1003, staff of shop 1
let liu: Session // 1004, partner

// The empty log function keeps the backend quiet. Signing in has to be repeated here because the
// sessions belong to the backend just created.
beforeEach(async () => {
  backend = createDemoBackend({ log: () => {} })
  ;({ lin, zhang, wang, liu } = await signInAll(backend))
})

/**
 * The non-null assertion makes a wrong id fail at the first property read, not quietly pass.
 */
const member = (id: number) => backend.db.members.find((m) => m.me_id === id)!
const today = () => startOfDay(new Date())

describe('merchant centre', () => {
  /** A paid pick-up order of a shop, as the orders area files them. */
  function paidOrder(over: Partial<Order> = {}): Order {
    // The defaults describe an order that can be written off: shop 1, order_status 2, delivery 1
    // and a code of its own. The code is 77 followed by the current number of orders padded to ten
    // digits, so two calls in one test give different codes. The sums differ on purpose, total 52
    // against new_total 50, to show which one is credited.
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
    backend.db.orders.push(order)
    return order
  }
  // Defaults to shop 1, so a test names a shop only when it needs another. The person scanning
  // must have the write-off right for that shop.
  const scan = (who: Session, code: string, shop_id: number | string = 1) => call(backend, 'order.verification', { shop_id, verification_code: code, type: 2 }, who)

  it('the owner and the staff see their shop; a plain member is refused', async () => {
    const owner = await call(backend, 'core.getInfo', {}, zhang)
    expect(owner.data).toMatchObject({ shop_id: 1, shop_name: '老街坊饺子馆', status: 1, me_revenue: '3268.50', me_commission: '428.80', type: 2, me_withdrawal_type: 1 })
    // The seeded account has no openid, and a bound account is what would turn wx_status into 1.
    expect(owner.data.wx_status).not.toBe(1)
    expect((await call(backend, 'core.getInfo', {}, wang)).data.shop_id).toBe(1)
    expect((await call(backend, 'core.getInfo', {}, lin)).code).toBe(0)
  })

  it('opens and closes the shop; staff may not', async () => {
    // The request toggles: the seeded shop has status 1, so the first call gives 2, and the
    // following getInfo proves that the change was stored.
    expect((await call(backend, 'core.closeOperation', { shop_id: 1 }, zhang)).data.status).toBe(2)
    expect((await call(backend, 'core.getInfo', {}, zhang)).data.status).toBe(2)
    expect((await call(backend, 'core.closeOperation', { shop_id: 1 }, wang)).code).toBe(0)
    // The merchant owns shop 1, so naming shop 2 is refused even though the role itself is that of
    // an owner.
    expect((await call(backend, 'core.closeOperation', { shop_id: 2 }, zhang)).code).toBe(0)
  })

  it('automatic withdrawals need a bound WeChat account', async () => {
    // The order matters: the switch is refused while no openid is bound, and the same request
    // succeeds once bindOpenid has stored one.
    expect((await call(backend, 'core.withdrawalMode', {}, zhang)).code).toBe(0)
    expect((await call(backend, 'core.bindOpenid', { openid: 'oDemo_123456' }, zhang)).code).toBe(200)
    expect((await call(backend, 'core.withdrawalMode', {}, zhang)).code).toBe(200)
    const centre = (await call(backend, 'core.getInfo', {}, zhang)).data
    expect(centre).toMatchObject({ wx_status: 1, me_withdrawal_type: 2 })
    await call(backend, 'core.withdrawalApply', { type: 1, amount_of_money: '100', shop_id: 1 }, zhang)
    const log = (await call(backend, 'core.refuLogList', { page: 1, pagesize: 100 }, zhang)).data
    // With automatic mode on, the record goes to aut_list and is already status 2, where an
    // audited one would wait in app_list with status 1.
    expect(log.aut_list[0]).toMatchObject({ amount_of_money: '100.00', status: 2 })
  })

  it('a withdrawal takes the amount from its balance and lists it', async () => {
    const res = await call(backend, 'core.withdrawalApply', { type: 1, amount_of_money: '268.5', shop_id: 1 }, zhang)
    expect(res.code).toBe(200)
    const log = (await call(backend, 'core.refuLogList', { page: 1, pagesize: 100 }, zhang)).data
    // 3268.50 less 268.50 leaves 3000.00. The amount leaves the balance when the request is made,
    // not when the audit ends.
    expect(log.balance).toBe('3000.00')
    expect(log.app_list[0]).toMatchObject({ amount_of_money: '268.50', status: 1 })
    const rebate = await call(backend, 'core.withdrawalApply', { type: 2, amount_of_money: '28.8', shop_id: 1 }, zhang)
    expect(rebate.code).toBe(200)
    // A type 2 withdrawal draws on the rebate balance alone: 428.80 less 28.80 is 400.00.
    expect((await call(backend, 'core.withdrawalRecord', { type: 2 }, zhang)).data.balance).toBe('400.00')
    const bills = (await call(backend, 'core.revenueRecords', {}, zhang)).data
    // The list called expenditure holds income as well. Its first entry is the newest bill, which
    // is the one the last withdrawal wrote.
    expect(bills.expenditure[0]).toMatchObject({ type: 2 })
  })

  // The first row is one hundredth above the seeded 3268.50, which pins the limit. The amount
  // pattern is checked before the owner, so the last row needs a valid amount to reach the shop
  // check.
  it.each([
    ['more than the balance', { type: 1, amount_of_money: '3268.51', shop_id: 1 }, '余额不足'],
    ['nothing typed', { type: 1, amount_of_money: '', shop_id: 1 }, '请输入正确的提现金额'],
    ['a negative amount', { type: 1, amount_of_money: '-5', shop_id: 1 }, '请输入正确的提现金额'],
    ['three decimals', { type: 2, amount_of_money: '1.005', shop_id: 1 }, '请输入正确的提现金额'],
    ["another shop's balance", { type: 1, amount_of_money: '1', shop_id: 2 }, '无权操作该店铺'],
  ])('refuses a withdrawal of %s', async (_what, values, msg) => {
    expect(await call(backend, 'core.withdrawalApply', values, zhang)).toMatchObject({ code: 0, msg })
    // Reading the balance again shows that a refused request took nothing.
    expect((await call(backend, 'core.getInfo', {}, zhang)).data.me_revenue).toBe('3268.50')
  })

  it("a partner withdraws commission with no shop; a merchant without partnership cannot", async () => {
    // An empty shop_id with type 2 selects the partner's commission, so this member needs no shop
    // role.
    expect((await call(backend, 'core.withdrawalApply', { type: 2, amount_of_money: '80.6', shop_id: '' }, liu)).code).toBe(200)
    const log = (await call(backend, 'user.partnerWithdrawalLog', { page: 1, pagesize: 1000 }, liu)).data
    expect(log.balance).toBe('1500.00')
    expect(log.list[0]).toMatchObject({ amount_of_money: '80.60', status: 1 })
    // The same request from a merchant looks for a partner record and finds none. It does not fall
    // back to the rebate of the merchant's shop.
    expect((await call(backend, 'core.withdrawalApply', { type: 2, amount_of_money: '1', shop_id: '' }, zhang)).code).toBe(0)
  })

  it("writes off a paid pick-up order's code once and credits the shop", async () => {
    const order = paidOrder()
    const res = await scan(wang, order.verification_code)
    expect(res).toMatchObject({ code: 200, msg: '核销成功' })
    expect(order.order_status).toBe(5)
    // The shop is credited with new_total, the 50 the customer paid, and not with the total of 52:
    // 3268.50 plus 50 is 3318.50.
    expect((await call(backend, 'core.getInfo', {}, zhang)).data.me_revenue).toBe('3318.50')
    // The second scan comes from another member who also has the right, so the code itself is
    // spent, whoever presents it.
    expect(await scan(zhang, order.verification_code)).toMatchObject({ code: 0, msg: '该核销码已使用' })
  })

  // The codes are given as functions because the table is built before beforeEach has made a
  // backend. Calling them inside the test puts the order into the backend then in use.
  it.each([
    ['a code of another shop', () => paidOrder({ shop_id: 2 }).verification_code, '该核销码不属于本店'],
    ['an unpaid order', () => paidOrder({ order_status: 1 }).verification_code, '订单未支付或已退款，无法核销'],
    ['a code that matches nothing', () => '000000000000', '核销码无效'],
    ['no code', () => '', '核销码无效'],
  ])('refuses %s', async (_what, code, msg) => {
    expect(await scan(zhang, code())).toMatchObject({ code: 0, msg })
  })

  it('seeds the codes a shop scans (pick-up orders, experience cards) at random: none follows from its order or card, another start has others', () => {
    // Pairs each id with its code as "id:code", so that the ids and the codes of two backends can
    // be compared separately.
    const codes = (b: DemoBackend) => [...b.db.orders.filter((o) => o.verification_code).map((o) => `${o.order_id}:${o.verification_code}`), ...b.db.cards.map((c) => `${c.id}:${c.code}`)]
    const first = codes(backend)
    expect(first.length).toBeGreaterThan(3)
    expect(first.every((c) => /:\d{12}$/.test(c))).toBe(true)
    const second = codes(createDemoBackend({ log: () => {} }))
    // The ids must agree between the two backends, otherwise comparing codes by position would
    // prove nothing.
    expect(second.map((c) => c.split(':')[0])).toEqual(first.map((c) => c.split(':')[0]))
    expect(second.filter((c, i) => c === first[i])).toEqual([])
  })

  it("writes off an experience card of a clinic the shop serves; a plain member has no right to scan", async () => {
    const card = backend.db.cards.find((c) => c.id === 3)!
    expect((await scan(lin, card.code)).code).toBe(0)
    const clinic = backend.db.clinics.find((c) => c.id === 4)!
    // Changing the clinic's shop in the db makes the same card foreign to shop 1 and then its own
    // again. The refused scan in between must leave the card unused, or the last scan would fail.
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
    // The seed already contains a write-off, so the counts are taken first and the checks below
    // compare differences.
    const before = await lists()
    // Of the four orders made here, the first is written off and the second waits. The other two
    // must appear in neither list, one for its delivery 2 and the other for being unpaid.
    const a = paidOrder()
    paidOrder()
    paidOrder({ delivery: 2 })
    paidOrder({ order_status: 1 })
    await scan(zhang, a.verification_code)
    const res = await lists()
    expect(res.verification_num).toBe(before.verification_num + 1)
    expect(Number(res.verification_money)).toBeCloseTo(Number(before.verification_money) + 50)
    expect(res.is_verification_num).toBe(before.is_verification_num + 1)
    // The phone is that of the member who scanned, not the customer's. The deduction is 52 less
    // 50.
    expect(res.verification.find((e: { order_num: string }) => e.order_num === a.order_num)).toMatchObject({ me_phone: '13800000002', total: '52.00', deduction: '2.00', new_total: '50.00' })
    // A single day far before the seeded records must empty both lists, which shows that the dates
    // apply to waiting orders too.
    const past = ymd(addDays(today(), -400))
    const none = await lists({ start_time: past, end_time: past })
    expect(none.verification_num + none.is_verification_num).toBe(0)
    const todays = await lists({ start_time: ymd(today()), end_time: ymd(addDays(today(), 1)) })
    expect(todays.verification.map((e: { order_num: string }) => e.order_num)).toContain(a.order_num)
    // the staff member may scan but not see the orders
    expect((await call(backend, 'core.shopOrderList', all, wang)).code).toBe(0)
    // An unreadable date is refused and not treated as an open end of the range.
    expect((await call(backend, 'core.shopOrderList', { ...all, start_time: 'yesterday' }, zhang)).code).toBe(0)
  })

  it('a bean QR for a whole number of beans; the unauthenticated deal and verifier removal are refused', async () => {
    const res = await call(backend, 'core.createDealYDQRCode', { bean_num: '50' }, zhang)
    expect(res.data.src).toMatch(/^data:image\/svg\+xml/)
    // Zero passes the digit pattern and fails the minimum of one, while 1.5 fails the pattern
    // itself.
    expect((await call(backend, 'core.createDealYDQRCode', { bean_num: '0' }, zhang)).code).toBe(0)
    expect((await call(backend, 'core.createDealYDQRCode', { bean_num: '1.5' }, zhang)).code).toBe(0)
    const beans = member(1001).youdou
    // No session is passed here, and the balance is compared afterwards to show that no beans
    // moved.
    expect((await call(backend, 'core.dealYDFunc', { shop_me_id: 1002, cust_me_id: 1001, bean_num: 50 })).code).toBe(0)
    expect(member(1001).youdou).toBe(beans)
    expect((await call(backend, 'user.delVerifier', { id: 1 })).code).toBe(0)
  })

  it('the owner adds a verifier by phone, who may then scan for the shop', async () => {
    expect((await call(backend, 'user.addVerifier', { shop_id: 1, type: 1, phone: '13800000001' }, zhang)).code).toBe(200)
    // The second attempt fails because the member now has a role for a shop; the third fails
    // because no member has that phone number.
    expect((await call(backend, 'user.addVerifier', { shop_id: 1, type: 1, phone: '13800000001' }, zhang)).code).toBe(0)
    expect((await call(backend, 'user.addVerifier', { shop_id: 1, type: 1, phone: '13999999999' }, zhang)).code).toBe(0)
    const list = (await call(backend, 'user.verifierList', { shop_id: 1, type: 1 }, zhang)).data
    // The staff from the member records come first, then the verifiers the owner added.
    expect(list.map((v: { phone: string }) => v.phone)).toEqual(['13800000003', '13800000007', '13800000001'])
    expect((await scan(lin, paidOrder().verification_code)).code).toBe(200)
  })

  it('the shop members it invited, with their commission', async () => {
    const res = (await call(backend, 'core.shopMemberList', { page: 1, pagesize: 1000 }, zhang)).data
    expect(res.num).toBe(res.list.length)
    expect(res.list[0]).toMatchObject({ me_nick: expect.any(String), me_res_time: expect.any(String), me_commission: expect.stringMatching(/^\d+\.\d\d$/) })
  })
})

describe('shop application', () => {
  // A complete application that passes each check, with the two optional fields left empty and
  // spaces in the card number. The refusal cases override single fields of it, so that only the
  // named fault can cause the message.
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
    // The table holds plain ids because the sessions do not exist yet when it is built; they are
    // looked up inside the test.
    const who = { 1001: lin, 1002: zhang, 1004: liu }[id]!
    expect((await call(backend, 'api.getShopStatus', {}, who)).data.status).toBe(status)
  })

  it('an application waits for review and cannot be sent twice', async () => {
    expect((await call(backend, 'api.myShop', form, lin)).code).toBe(200)
    expect((await call(backend, 'api.getShopStatus', {}, lin)).data.status).toBe(1)
    expect((await call(backend, 'api.myShop', form, lin)).msg).toBe('您已提交过申请,请等待审核结果')
    // A member who already runs a shop is refused before the form is looked at.
    expect((await call(backend, 'api.myShop', form, zhang)).code).toBe(0)
  })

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

/** The seeded cases of the merchant pages. */
describe('merchant seed', () => {
  // The three seeded applications give the states 1, 2 and 3, and the first member has none, which
  // gives 0.
  it.each([
    ['13800000001', 0],
    ['13800000008', 1],
    ['13800000009', 2],
    ['13800000004', 3],
  ])('the applicant %s sees review status %i', async (phone, status) => {
    const who = await signInByPhone(backend, phone)
    expect((await call(backend, 'api.getShopStatus', {}, who)).data.status).toBe(status)
  })

  it('staff with the order right alone see the write-offs but may not scan; the seeded write-off falls in its date range', async () => {
    const li = await signInByPhone(backend, '13800000007')
    const list = await call(backend, 'core.shopOrderList', { shop_id: 1, type: 2, page: 1, pagesize: 500, start_time: '', end_time: '' }, li)
    expect(list.code).toBe(200)
    expect(list.data.verification_num).toBe(1)
    // Seeded times are relative to the current day, so the day is read from the record and not
    // written out. Using it as both start and end shows that the two bounds are inclusive.
    const day = String(list.data.verification[0].order_complete_time).slice(0, 10)
    const within = await call(backend, 'core.shopOrderList', { shop_id: 1, type: 2, page: 1, pagesize: 500, start_time: day, end_time: day }, li)
    expect(within.data.verification_num).toBe(1)
    // The code matches nothing, yet the answer is about the missing right, because the right is
    // checked before the code is looked up.
    const scan = await call(backend, 'order.verification', { shop_id: 1, verification_code: 'x', type: 2 }, li)
    expect(scan.msg).toBe('您没有核销权限')
  })
})
