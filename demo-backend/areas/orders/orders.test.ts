/*
 * Drives the order handlers through a demo backend that is built anew before each test, then
 * compares the answer with the stored order, the member's bean balance and the bean ledger. Tests
 * of goods orders mostly start from a pre-order placed straight in the store, submit it with
 * api.orderZF, ask for a payment request with api.pay and let providerPays act for the payment
 * provider. That order matters: a request belongs to the latest submission, and the order turns
 * paid through the provider's notice, not through the app asking api.verificationOrder. Ticket
 * orders skip the submission, since api.sceOrderInfo already makes them payable.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import type { WireValue } from '../../../src/platform/form.ts'
import type { Member, Order, OrderOf } from '../../db.ts'
import type { OpKey } from '../../types.ts'
import { alipayTradeNo, signNotice } from '../../payments.ts'
import { placeOrder } from '../../util.ts'
import { call as callBackend, openSession, providerPays, VISITOR, type Session } from '../../testkit.ts'

/**
 * A date-time text without a zone is read as local time, so the backend's clock stands at 10:00 in
 * whatever zone the tests run. The ticket tests lean on this day: 2026-12-27 is already past,
 * 2027-01-05 still lies ahead.
 */
const NOW = new Date('2026-12-28T10:00:00')
const SECRET = 'provider-secret-for-tests'

/**
 * Replaced in beforeEach, so helpers must read it when they are called. The it.each tables are
 * built before any backend exists, which is why their rows wrap orders and address changes in
 * functions instead of holding the values.
 */
let backend: DemoBackend
const ME: Session = { me_id: '1001', me_token: 'tok-1001' }
const OTHER: Session = { me_id: '1002', me_token: 'tok-1002' }

const call = (key: OpKey, values: Record<string, WireValue> = {}, session = ME) => callBackend(backend, key, values, session)

/**
 * The cast hides a missing member: an unknown id gives undefined and the test breaks at the first
 * property read.
 */
const member = (id: number) => backend.db.members.find((m) => m.me_id === id) as Member

/** A pre-order as the cart makes it: shop 901 offers pick-up, shop 902 sends by express only. */
function preOrder(over: Partial<Order> = {}, extra: Record<string, unknown> = {}): Order {
  // Two pieces at 26 make the 52 yuan that most expected amounts below start from. The second
  // parameter is merged into extra, so a test can change the bean limit of 20 and keep pickup at
  // 1.
  const order = placeOrder(backend.db, 'G', NOW, {
    me_id: 1001,
    shop_id: 901,
    name: '测试饺子馆',
    kind: 'goods',
    goods_list: [{ goods_id: 9001, pic: '/demo-img/x.svg', name: '酸菜饺子', quantity: 2, price: 26, new_total: 52 }],
    order_status: 0,
    total: 52,
    new_total: 52,
    created_at: '2026-12-28 09:00:00',
    extra: { pickup: 1, youdou_max_ded_count: 20, ...extra },
  })
  // The overrides are laid over the placed order one level deep, so an extra given here would
  // replace the whole object; that is why extra has its own parameter. The tests count on the
  // handlers seeing these changes in the store.
  return Object.assign(order, over)
}

/**
 * Looks the order up again by id, so an assertion reads what the store holds after a call and not
 * an object the test kept.
 */
const order = (id: number) => backend.db.orders.find((o) => o.order_id === id) as Order
const homeAddress = () => backend.db.addresses.find((a) => a.me_id === 1001 && a.type === '2')!

// Fixes the starting point that the numbers below assume: both members logged in, 320 beans for
// member 1001, and shops and goods with ids of their own beside the seeded ones.
beforeEach(() => {
  backend = createDemoBackend({ log: () => {}, now: () => new Date(NOW), providerSecret: SECRET })
  openSession(backend, ME)
  openSession(backend, OTHER)
  member(1001).youdou = 320
  backend.db.shops.push(
    { id: 901, type: 2, city: '长春', name: '测试饺子馆', pic: '', banner: '', address: '长春市朝阳区西安大路1号', phone: '0431-88886666', score: 5, notice: '', open_time: '', delivery_fee: 0, pickup: 1, sections: [] },
    { id: 902, type: 3, city: '长春', name: '测试特产店', pic: '', banner: '', address: '长春市南关区', phone: '0431-1', score: 5, notice: '', open_time: '', delivery_fee: 0, pickup: 0, sections: [] },
    { id: 903, type: 0, city: '长春', name: '测试景区', pic: '', banner: '', address: '长春市净月区', phone: '0431-2', score: 5, notice: '', open_time: '', delivery_fee: 0, pickup: 0, sections: [] },
  )
  // The list price of 32 above the price of 26 lets the confirmation show a struck-through total.
  // Each ticket of goods 9003 allows 50 beans, so an order of two allows 100.
  backend.db.goods.push(
    { id: 9001, shop_id: 901, class_id: 1, name: '酸菜饺子', pic: '/demo-img/x.svg', price: 26, old_price: 32, stock: 100, max_buy: 0, sales: 0, youdou_max_ded_count: 10, details: '', link: '' },
    { id: 9003, shop_id: 903, class_id: 1, name: '成人票', pic: '/demo-img/t.svg', price: 80, old_price: 100, stock: 100, max_buy: 0, sales: 0, youdou_max_ded_count: 50, details: '', link: '' },
  )
  // An address is added just when the seed left member 1001 without one, because homeAddress
  // asserts that it finds one and the express tests send its id.
  if (!backend.db.addresses.some((a) => a.me_id === 1001)) {
    backend.db.addresses.push({ id: 501, me_id: 1001, consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', address_detailed: '人民大街1号', type: '2' })
  }
})

describe('order confirmation', () => {
  it('reads the pre-order: totals as texts, list prices struck through, the beans, pick-up and the default address', async () => {
    const o = preOrder()
    const res = await call('api.getOrderInfo', { order_id: o.order_id })
    expect(res.code).toBe(200)
    expect(res.data.order_info).toEqual({ order_id: o.order_id, new_total: '52.00', total: '52.00', discount: '0.00', delivery: '2' })
    // The row total uses the list price, as 32 is above 26: 2 × 32 = 64.00. The amount to pay for
    // the row stays 2 × 26 = 52.00.
    expect(res.data.goods_list).toEqual([{ pic: '/demo-img/x.svg', name: '酸菜饺子', quantity: 2, new_total: '52.00', total: '64.00' }])
    // the member's beans are the box's limit; the proposal stays within the order's own limit
    expect(res.data).toMatchObject({ youdou: 320, default_youdou: 20, optional: 1 })
    expect(res.data.address).toMatchObject({ consignee: homeAddress().consignee, id: homeAddress().id })
  })

  // With no address left the goods order answers '3' instead of '2'. A hotel order answers '1'
  // whether or not the member has addresses.
  it.each([
    ['a member without addresses gets the no-address box', () => backend.db.addresses.splice(0), {}, '3'],
    ['a hotel stay needs no address box', () => {}, { kind: 'hotel' as const }, '1'],
  ])('%s', async (_name, arrange, over, box) => {
    arrange()
    const o = preOrder(over)
    const res = await call('api.getOrderInfo', { order_id: o.order_id })
    expect(res.data.order_info.delivery).toBe(box)
  })

  it('proposes no more beans than are worth less than the amount due', async () => {
    // 0.30 yuan is 30 cents and one bean is worth one cent. The member's 320 beans and the order's
    // limit of 200 would both allow more, so the amount due decides: min(320, 200, 30 - 1) = 29,
    // which leaves one cent to pay.
    const o = preOrder({ total: 0.3, new_total: 0.3 }, { youdou_max_ded_count: 200 })
    const res = await call('api.getOrderInfo', { order_id: o.order_id })
    expect(res.data.default_youdou).toBe(29)
  })

  it.each([
    ['someone else', OTHER, {}],
    ['an order already paid', ME, { order_status: 2 }],
  ])('refuses the confirmation of %s', async (_name, session, over) => {
    const o = preOrder(over)
    const res = await call('api.getOrderInfo', { order_id: o.order_id }, session)
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
  })

  // The answer is a plain number, not a money text: 150 / 100 gives 1.5. Negative, fractional and
  // non-numeric texts are refused before the division, so those answers carry no data.
  it.each([
    ['0', 200, 0],
    ['150', 200, 1.5],
    ['-1', 0, undefined],
    ['1.5', 0, undefined],
    ['abc', 0, undefined],
  ])('converts %s beans into money (100 beans = 1 yuan)', async (num, code, value) => {
    const res = await call('api.booleanYD', { num })
    expect(res.code).toBe(code)
    expect(res.data).toBe(value)
  })
})

describe('submitting for payment', () => {
  // The defaults are a submission without choices: no address, no beans, delivery 0. A pick-up
  // shop refuses that, so each test has to name its delivery. The two totals go along as the app
  // sends them, but the handler does not read them.
  const submit = (o: Order, values: Record<string, WireValue>, session = ME) =>
    call('api.orderZF', { order_id: o.order_id, address_id: '', youdou: 0, total: o.new_total, new_total: o.total, delivery: 0, ...values }, session)

  // The bean rows are built so that one limit decides at a time. 321 beans fail on the balance of
  // 320 because the order would allow 5000; 21 fail on the order's limit of 20. For an order of 2
  // yuan, 200 beans pass both limits but equal the 200 cents due, and something must remain to be
  // paid.
  it.each([
    ['no delivery chosen on a pick-up shop', {}, {}, '请选择配送方式'],
    ['express without an address', {}, { delivery: 2 }, '请选择收货地址'],
    ['an address of another member', {}, { delivery: 2, address_id: 999 }, '请选择收货地址'],
    ['pick-up where the shop offers none', { extra: { pickup: 0, youdou_max_ded_count: 20 } }, { delivery: 1 }, '该店铺不支持自提'],
    ['more beans than the member has', { extra: { pickup: 1, youdou_max_ded_count: 5000 } }, { delivery: 1, youdou: 321 }, '游豆不足'],
    ['more beans than the order allows', {}, { delivery: 1, youdou: 21 }, '本单最多可使用20个游豆'],
    ['beans on an order that allows none', { extra: { pickup: 1, youdou_max_ded_count: 0 } }, { delivery: 1, youdou: 1 }, '本单不可使用游豆抵扣'],
    ['beans worth the whole amount', { total: 2, new_total: 2, extra: { pickup: 1, youdou_max_ded_count: 500 } }, { delivery: 1, youdou: 200 }, '游豆抵扣金额不能大于实际支付金额'],
    ['a bean number that is not whole', {}, { delivery: 1, youdou: '2.5' }, '游豆数量有误'],
  ])('refuses %s', async (_name, over, values, message) => {
    const { extra, ...rest } = over as Omit<Partial<Order>, 'extra'> & { extra?: Record<string, unknown> }
    const o = preOrder(rest, extra)
    const res = await submit(o, values)
    expect(res.code).not.toBe(200)
    expect(res.msg).toContain(message)
    // Each check returns before beans are taken or the status is set, so a refused submission
    // leaves the pre-order at 0 and the member can submit it again.
    expect(order(o.order_id).order_status).toBe(0)
  })

  it('records beans, delivery and address and answers the summary; the order waits for payment', async () => {
    const o = preOrder()
    const res = await submit(o, { delivery: 2, address_id: homeAddress().id, youdou: 20 })
    expect(res.code).toBe(200)
    // 5200 cents less 20 beans leave 5180, so 51.80 is to be paid. The names are the reverse of
    // the confirmation's: here total is the amount to pay and new_total the goods amount, while
    // api.getOrderInfo puts the amount due in new_total.
    expect(res.data).toEqual({ order_num: o.order_num, new_total: '52.00', deduction: '0.20', discount: '0.00', total: '51.80', order_id: o.order_id })
    expect(order(o.order_id)).toMatchObject({ order_status: 1, youdou: 20, delivery: 2, address_id: homeAddress().id, new_total: 51.8 })
  })

  it('takes an express-only order without a choice as express, and a hotel stay without an address', async () => {
    const goods = preOrder({}, { pickup: 0 })
    // Delivery 0 is sent, but a shop without pick-up turns it into 2, so the address is still
    // required. The hotel order below ends with delivery 0 and address 0.
    expect((await submit(goods, { address_id: homeAddress().id })).code).toBe(200)
    expect(order(goods.order_id).delivery).toBe(2)
    const hotel = preOrder({ kind: 'hotel' })
    expect((await submit(hotel, {})).code).toBe(200)
    expect(order(hotel.order_id)).toMatchObject({ delivery: 0, address_id: 0, order_status: 1 })
  })

  it('never trusts the totals the app sends', async () => {
    const o = preOrder()
    const res = await submit(o, { delivery: 1, total: '0.01', new_total: '0.01' })
    expect(res.data.total).toBe('52.00')
  })
})

describe('paying', () => {
  // Brings an order to status 1 with the beans already taken: by default 20 beans and express, so
  // 51.80 is due and the balance falls from 320 to 300. The paying tests below compare against
  // that 300.
  async function submitted(over: Partial<Order> = {}, values: Record<string, WireValue> = {}) {
    const o = preOrder(over)
    const res = await call('api.orderZF', { order_id: o.order_id, address_id: homeAddress().id, youdou: 20, total: '', new_total: '', delivery: 2, ...values })
    expect(res.code).toBe(200)
    return o
  }

  it('WeChat Pay: the record for the provider; once the provider settles it the confirmation by prepay id reports it paid, and the beans taken at the submission stay taken', async () => {
    const o = await submitted()
    const res = await call('api.pay', { order_id: o.order_id, type: 0, youdou: 20 })
    expect(res.code).toBe(200)
    const wx = res.data.wxpay
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(res.data.alipay).toBeUndefined()
    expect(await providerPays(backend, 0, wx.prepayid)).toBe(200)
    // An express order gets no code, since the paid hook for goods makes one just for delivery 1.
    // Status 2 means it now waits for the shop to accept it.
    expect(order(o.order_id)).toMatchObject({ order_status: 2, verification_code: '', pay_type: 0 })
    // 320 - 20 = 300 was reached at the submission. A payment that took the beans once more would
    // show 280 here.
    expect(member(1001).youdou).toBe(300)
    expect(backend.db.beanLog.at(-1)).toMatchObject({ me_id: 1001, sum: 20, dir: 2 })
    // Asked without a login: the payment reference is enough to find the order, so the answer does
    // not depend on the session.
    const done = await call('api.verificationOrder', { order_num: wx.prepayid, type: 0 }, VISITOR)
    expect(done).toMatchObject({ code: 200, data: { order_id: o.order_id, status: 2 } })
    // the provider sending its notice again, and the app asking again, change nothing
    expect(await providerPays(backend, 0, wx.prepayid)).toBe(200)
    expect((await call('api.verificationOrder', { order_num: wx.prepayid, type: 0 })).data).toEqual(done.data)
    expect(member(1001).youdou).toBe(300)
    expect(backend.db.payments?.filter((p) => p.order_id === o.order_id)).toHaveLength(1)
  })

  it('Alipay: the order text names the trade; the provider settles it and the JSON of the SDK result confirms it; a pick-up order gets its code', async () => {
    const o = await submitted({}, { delivery: 1, address_id: '' })
    const res = await call('api.pay', { order_id: o.order_id, type: 1, youdou: 20 })
    const text: string = res.data.alipay
    expect(res.data.wxpay).toBeUndefined()
    // The order text is a URL-encoded parameter list with a JSON text in biz_content. The trade
    // number in it is what the provider settles and what the SDK result must name later.
    const biz = JSON.parse(new URLSearchParams(text).get('biz_content') ?? '{}')
    expect(biz).toMatchObject({ total_amount: '51.80', product_code: 'QUICK_MSECURITY_PAY' })
    expect(await providerPays(backend, 1, biz.out_trade_no)).toBe(200)
    // JSON within JSON: result is itself a text, and the whole object is turned into text once
    // more when it is sent as order_num.
    const sdkResult = { resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', out_trade_no: biz.out_trade_no, trade_no: '2026122822001' }, sign: 'x' }) }
    const done = await call('api.verificationOrder', { order_num: JSON.stringify(sdkResult), type: 1 })
    // This status is not the stored order_status. A pick-up order answers 3 while its order stands
    // at 2, a paid ticket also answers 3 with its order at 5, and the express order above answers
    // 2.
    expect(done.data).toEqual({ order_id: o.order_id, status: 3 })
    expect(order(o.order_id).verification_code).toMatch(/^\d{12}$/)
    const pic = await call('api.getPayOrderInfo', { order_id: o.order_id })
    expect(pic.data.verification_pic).toMatch(/^data:image\/svg\+xml/)
    expect(pic.data).toMatchObject({ address: '长春市朝阳区西安大路1号', phone: '0431-88886666' })
  })

  describe('a forged confirmation leaves the order unpaid', () => {
    // Stops just short of the payment: the request exists and its reference is known, but no
    // provider notice has come. The reference is the prepay id for type 0 and the trade number for
    // type 1.
    async function prepared(type: 0 | 1) {
      const o = await submitted()
      const res = await call('api.pay', { order_id: o.order_id, type, youdou: 20 })
      const reference: string = type === 0 ? res.data.wxpay.prepayid : JSON.parse(new URLSearchParams(res.data.alipay).get('biz_content') ?? '{}').out_trade_no
      return { o, reference }
    }
    // Has the shape and the success codes of a finished SDK result. It still must not settle
    // anything, because payment is recorded from the provider's notice.
    const aliResult = (tradeNo: string) =>
      JSON.stringify({ resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', out_trade_no: tradeNo, trade_no: '2026122822001' }, sign: 'forged' }) })

    it.each([
      ['the prepay id sent to verificationOrder', 0 as const, (ref: string) => ref],
      ['a made-up Alipay result naming the trade', 1 as const, aliResult],
    ])('%s: no payment, told so; the order still only holds its beans', async (_name, type, forged) => {
      const { o, reference } = await prepared(type)
      const res = await call('api.verificationOrder', { order_num: forged(reference), type }, VISITOR)
      expect(res).toMatchObject({ code: 0, msg: '暂未收到支付结果，请稍后在订单列表查看' })
      expect(order(o.order_id)).toMatchObject({ order_status: 1, paid_at: '' })
      // 300 and not 320: the order keeps the 20 beans of its submission while it waits, and the
      // failed confirmation neither returns them nor takes more.
      expect(member(1001).youdou).toBe(300)
    })

    // Posts to the notice route directly instead of through providerPays, so a test can choose the
    // signature. The signature covers the body text, so the same string has to be signed and sent.
    const notify = (body: string, signature: string) =>
      backend.handle({ method: 'POST', url: '/__provider/notify', body, origin: 'http://demo.test', headers: { 'x-provider-signature': signature } })

    it.each([
      ['unsigned', () => ''],
      ['signed with another secret', (body: string) => signNotice('guessed', body)],
    ])('a provider notice %s is refused with 401', async (_name, sign) => {
      const { o, reference } = await prepared(0)
      const body = JSON.stringify({ notice_id: 'n1', type: 0, reference, trade_no: 't1', paid_at: '2026-12-28 10:00:00' })
      const reply = await notify(body, sign(body))
      expect(reply?.status).toBe(401)
      expect(JSON.parse(String(reply?.body)).error).toMatch(/not signed with the provider secret/)
      expect(order(o.order_id).order_status).toBe(1)
    })

    // A repeated notice must also be answered with 200 while changing nothing: one payment row,
    // status 2 and an unchanged balance after both.
    it('a notice signed with the shared secret settles the payment once, however often it comes', async () => {
      const { o, reference } = await prepared(0)
      const { body, signature } = backend.provider.noticeFor(0, reference)
      expect((await notify(body, signature))?.status).toBe(200)
      expect((await notify(body, signature))?.status).toBe(200)
      expect(order(o.order_id).order_status).toBe(2)
      expect(member(1001).youdou).toBe(300)
      expect(backend.db.payments).toHaveLength(1)
    })
  })

  it.each([
    ['an unfinished Alipay result', 1, () => JSON.stringify({ resultStatus: '6001', result: '' })],
    ['an unknown prepay id', 0, () => 'wx-unknown'],
    ['a damaged text', 1, () => '{not json'],
  ])('refuses to confirm %s', async (_name, type, reference) => {
    const res = await call('api.verificationOrder', { order_num: reference(), type })
    expect(res.code).not.toBe(200)
  })

  it.each([
    ['a reference no payment request has', 'wx-unknown', 404],
    ['an empty reference', '', 400],
  ])('the provider refuses to take money for %s', async (_name, reference, status) => {
    expect(await providerPays(backend, 0, reference)).toBe(status)
    // The payments list may not exist before the first payment, so a missing list counts as empty.
    expect(backend.db.payments ?? []).toHaveLength(0)
  })

  // The two refusals carry different messages: status 0 has not been submitted yet, and status 2
  // is past payment. A request can be prepared in between, at status 1.
  it.each([
    ['an order not yet submitted', () => preOrder(), '请先提交订单'],
    ['an order already paid', () => preOrder({ order_status: 2 }), '订单已支付或已关闭'],
  ])('refuses to prepare %s', async (_name, make, message) => {
    const res = await call('api.pay', { order_id: make().order_id, type: 0, youdou: 0 })
    expect(res.msg).toBe(message)
  })

  it('a new submission voids the earlier payment request', async () => {
    const o = await submitted()
    const first = await call('api.waitPay', { order_id: o.order_id, type: 0 })
    // The bean count drops from 20 to 0, so the amount due changes from 51.80 to 52.00. The
    // submission clears the stored prepay id, which is why the first request no longer leads to
    // this order.
    await call('api.orderZF', { order_id: o.order_id, address_id: homeAddress().id, youdou: 0, total: '', new_total: '', delivery: 2 })
    // the provider cannot settle the void request, and the app is told it is unknown
    expect(await providerPays(backend, 0, first.data.wxpay.prepayid)).toBe(404)
    const stale = await call('api.verificationOrder', { order_num: first.data.wxpay.prepayid, type: 0 })
    expect(stale.code).not.toBe(200)
    expect(order(o.order_id).order_status).toBe(1)
  })
})

describe('the beans an order takes', () => {
  /** The beans the ledger moved for member 1001 since `from` lines: income less expenditure. */
  const ledgerSince = (from: number) => backend.db.beanLog.slice(from).filter((e) => e.me_id === 1001).reduce((n, e) => n + (e.dir === 1 ? e.sum : -e.sum), 0)
  const submit = (o: Order, youdou: number) => call('api.orderZF', { order_id: o.order_id, address_id: homeAddress().id, youdou, total: '', new_total: '', delivery: 2 })
  // Sends 0 beans even for an order that holds 70. The balances checked below must follow the
  // submission, not this number.
  const prepayOf = async (o: Order) => (await call('api.pay', { order_id: o.order_id, type: 0, youdou: 0 })).data.wxpay.prepayid as string

  it('two orders cannot spend the same beans: the second is refused, and the balance moves as the ledger says', async () => {
    member(1001).youdou = 80
    const from = backend.db.beanLog.length
    // Both orders allow 70 beans, but the member has 80. The first submission leaves 10, so the
    // second may take 10 and no more; the two payments afterwards move no beans, and the ledger
    // ends at -70 - 10 = -80.
    const [a, b] = [preOrder({}, { youdou_max_ded_count: 70 }), preOrder({}, { youdou_max_ded_count: 70 })]
    expect((await submit(a, 70)).code).toBe(200)
    expect(member(1001).youdou).toBe(10)
    expect(await submit(b, 70)).toMatchObject({ code: 0, msg: '游豆不足，您当前只有10个游豆' })
    expect((await submit(b, 10)).code).toBe(200)
    expect(await providerPays(backend, 0, await prepayOf(a))).toBe(200)
    expect(await providerPays(backend, 0, await prepayOf(b))).toBe(200)
    expect([order(a.order_id).order_status, order(b.order_id).order_status]).toEqual([2, 2])
    expect(member(1001).youdou).toBe(0)
    expect(ledgerSince(from)).toBe(-80)
  })

  it('a submission again for another amount gives back what the last one took; the confirmation offers both', async () => {
    member(1001).youdou = 80
    const from = backend.db.beanLog.length
    const o = preOrder({}, { youdou_max_ded_count: 70 })
    await submit(o, 60)
    // The balance is 80 - 60 = 20, yet 80 are offered, because the 60 this order already holds can
    // be used again in its next submission.
    expect((await call('api.getOrderInfo', { order_id: o.order_id })).data.youdou).toBe(80)
    expect((await submit(o, 70)).code).toBe(200)
    expect(member(1001).youdou).toBe(10)
    // The same amount on an order already at status 1 skips both the return and the new hold, so
    // the balance stays at 10 and the ledger at -60 + 60 - 70 = -70.
    expect((await submit(o, 70)).code).toBe(200)
    expect(member(1001).youdou).toBe(10)
    expect(ledgerSince(from)).toBe(-70)
  })

  it.each([
    ['an unpaid order deleted: its payment request dies with it', 1, 'order.delOrder', true],
    ['a paid order withdrawn', 2, 'order.cancelOrder', false],
  ] as const)('%s gives its beans back', async (_name, status, key, voided) => {
    member(1001).youdou = 80
    const from = backend.db.beanLog.length
    const o = preOrder({}, { youdou_max_ded_count: 70 })
    await submit(o, 70)
    const prepay = await prepayOf(o)
    // The withdrawal row needs a paid order, so the provider settles it first. The deletion row
    // leaves the request open, which lets the last line check that it can no longer be paid.
    if (status === 2) expect(await providerPays(backend, 0, prepay)).toBe(200)
    expect((await call(key, { order_id: o.order_id })).code).toBe(200)
    expect(member(1001).youdou).toBe(80)
    expect(ledgerSince(from)).toBe(0)
    // Deleting an unpaid order closes it with status 8 as well, the same status a withdrawn paid
    // order ends with.
    expect(order(o.order_id).order_status).toBe(8)
    if (voided) expect(await providerPays(backend, 0, prepay)).toBe(404)
  })

  it('a ticket payment page opened again replaces the order of the page before, unless a payment was started for it', async () => {
    const make = async () => (await call('api.sceOrderInfo', { goods_id: 9003, num: 1, date: '2027-01-05', shop_id: 903, insure: 'false', youdou: 50, name: ['张三'], idcard: ['220102199001011234'], phone: ['13900000001'] })).data.order_id as number
    const left = await make()
    const paying = await make()
    expect(order(left)).toMatchObject({ order_status: 8, extra: { deleted: true } })
    // Each page takes 50 beans and the second one gives back those of the first: 320 - 50 + 50 -
    // 50 = 270.
    expect(member(1001).youdou).toBe(270)
    await call('api.pay', { order_id: paying, type: 0, youdou: 50 })
    const third = await make()
    expect([order(paying).order_status, order(third).order_status]).toEqual([1, 1])
    // The payment started for the second order protects it, so its 50 beans stay taken and the
    // third order takes 50 more: 270 - 50 = 220.
    expect(member(1001).youdou).toBe(220)
  })
})

describe('scenic ticket orders', () => {
  const tourists = { name: ['张三', '李四'], idcard: ['220102199001011234', '22010219900101123X'], phone: ['13900000001', '13900000002'] }
  const create = (values: Record<string, WireValue> = {}) =>
    call('api.sceOrderInfo', { goods_id: 9003, num: 2, date: '2027-01-05', shop_id: 903, insure: 'false', youdou: 50, ...tourists, ...values })

  it('creates a ticket order to pay; once paid it is done and carries a code', async () => {
    const res = await create()
    expect(res.code).toBe(200)
    // Two tickets at 80 make 160.00, and 50 beans take off 0.50. The answer gives the beans as
    // money text, while the order stores their number, 50.
    expect(res.data).toMatchObject({ new_total: '159.50', youdou: '0.50' })
    const o = order(res.data.order_id)
    expect(o).toMatchObject({ kind: 'ticket', order_status: 1, youdou: 50 })
    expect((o as OrderOf<'ticket'>).extra.tourists).toHaveLength(2)
    const pay = await call('api.pay', { order_id: o.order_id, type: 0, youdou: 50 })
    expect(await providerPays(backend, 0, pay.data.wxpay.prepayid)).toBe(200)
    const done = await call('api.verificationOrder', { order_num: pay.data.wxpay.prepayid, type: 0 })
    expect(done.data.status).toBe(3)
    // A paid ticket goes straight to 5, without the wait for acceptance at 2 that goods and hotel
    // orders have.
    expect(order(o.order_id).order_status).toBe(5)
  })

  it('prices the tickets by the day of the visit', async () => {
    // The row sets a price for that one day, 60 instead of the 80 of the goods, so two tickets
    // cost 120.00. It leaves out fields of a full ticket row such as per_info, hence the cast.
    backend.db.tickets.push({ goods_id: 9003, shop_id: 903, prices: { '2027-01-05': 60 }, weekend_extra: 0 } as unknown as (typeof backend.db.tickets)[number])
    const res = await create({ youdou: 0 })
    expect(res.data.new_total).toBe('120.00')
  })

  it('takes a 15-digit ID card and a prefixed mobile; a ticket without named tourists takes fewer or none', async () => {
    const older = await create({ idcard: ['220102900101123', '22010219900101123x'], phone: ['8613900000001', '1795113900000002'] })
    expect(older.code).toBe(200)
    // The lower-case x at the end of an 18-character number is stored as X, so the same card reads
    // alike however it was typed.
    expect((order(older.data.order_id) as OrderOf<'ticket'>).extra.tourists.map((t) => t.idcard)).toEqual(['220102900101123', '22010219900101123X'])
    const free = backend.db.tickets.find((t) => t.per_info === 0)!
    const none = await call('api.sceOrderInfo', { goods_id: free.goods_id, num: 2, date: '2027-01-05', shop_id: free.shop_id, insure: 'false', youdou: 0, name: [], idcard: [], phone: [] })
    expect(none.code).toBe(200)
    // Without named tourists a ticket accepts an empty list, but two names for one ticket are
    // still too many.
    const tooMany = await call('api.sceOrderInfo', { goods_id: free.goods_id, num: 1, date: '2027-01-05', shop_id: free.shop_id, insure: 'false', youdou: 0, ...tourists })
    expect(tooMany.msg).toContain('游客人数与购票数量不符')
  })

  // Each row changes one thing in a request that otherwise passes. 2027-02-30 has the right form
  // but is no day of the calendar, the damaged ID card has 17 characters, and 101 beans exceed 2 ×
  // 50 = 100.
  it.each([
    ['fewer tourists than tickets', { num: 3 }, '游客人数与购票数量不符'],
    ['a day already past', { date: '2026-12-27' }, '游玩日期有误'],
    ['a day that does not exist', { date: '2027-02-30' }, '游玩日期有误'],
    ['a damaged ID-card number', { idcard: ['22010219900101123', '22010219900101123X'] }, '身份证号有误'],
    ['goods that are no ticket of that shop', { shop_id: 901 }, '门票不存在'],
    ['goods of a shop that is no scenic spot', { goods_id: 9001, shop_id: 901 }, '门票不存在'],
    ['more beans than the tickets allow', { youdou: 101 }, '本单最多可使用100个游豆'],
  ])('refuses %s', async (_name, values, message) => {
    const res = await create(values)
    expect(res.code).not.toBe(200)
    expect(res.msg).toContain(message)
  })
})

describe('the order tab', () => {
  it('lists the seeded orders of every status in their groups, without pre-orders or others’ orders', async () => {
    // Neither order may show up: the first is still at status 0, which belongs to no group, and
    // the second is payable but owned by member 1002.
    preOrder()
    preOrder({ me_id: 1002, order_status: 1 })
    const res = await call('order.getOrderList')
    expect(res.code).toBe(200)
    const statuses = (key: string) => [...new Set((res.data[key] as Array<{ order_status: number }>).map((o) => o.order_status))].sort()
    expect({
      complete: statuses('complete'),
      tobeused: statuses('tobeused'),
      tobepaid: statuses('tobepaid'),
      refund: statuses('refund'),
      refunded: statuses('refunded'),
      accept: statuses('accept'),
    }).toEqual({ complete: [5], tobeused: [6, 7], tobepaid: [1], refund: [4], refunded: [3, 8], accept: [2] })
    const all = Object.values(res.data).flat() as Array<{ order_id: number; goods_list: unknown[]; new_total: string }>
    expect(all.every((o) => order(o.order_id).me_id === 1001 && o.goods_list.length > 0 && /^\d+\.\d{2}$/.test(o.new_total))).toBe(true)
  })

  // Takes the first match, so the sequence of the seed rows matters: seeded(2) is the pick-up
  // order and seeded(5) the one not yet evaluated. Tests that depend on the way of delivery pass
  // it as well.
  const seeded = (status: number, delivery?: number) =>
    backend.db.orders.find((o) => o.me_id === 1001 && o.order_status === status && (delivery === undefined || o.delivery === delivery)) as Order

  // Receipt can be confirmed by the member for an express order at 7, which then becomes 5 and
  // open for evaluation. A reason made of blanks counts as none, so that refund request leaves the
  // order at 6.
  it.each([
    ['deletes a finished order', 'order.delOrder', () => seeded(5), {}, 200, (o: Order) => expect(o.extra.deleted).toBe(true)],
    ['keeps an order under way', 'order.delOrder', () => seeded(6), {}, 0, (o: Order) => expect(o.extra.deleted).toBeUndefined()],
    ['confirms receipt of an express order', 'order.confirmReceipt', () => seeded(7, 2), {}, 200, (o: Order) => expect(o).toMatchObject({ order_status: 5, evaluate_status: 1 })],
    ['leaves a pick-up order to the shop', 'order.confirmReceipt', () => seeded(7, 1), {}, 0, (o: Order) => expect(o.order_status).toBe(7)],
    ['withdraws an order not yet accepted', 'order.cancelOrder', () => seeded(2), {}, 200, (o: Order) => expect(o.order_status).toBe(8)],
    ['cannot withdraw an order on its way', 'order.cancelOrder', () => seeded(6), {}, 0, (o: Order) => expect(o.order_status).toBe(6)],
    ['asks for a refund with a reason', 'order.orderRefund', () => seeded(6), { refund_explain: '不想要了' }, 200, (o: Order) => expect(o.order_status).toBe(4)],
    ['wants a reason for a refund', 'order.orderRefund', () => seeded(6), { refund_explain: '  ' }, 0, (o: Order) => expect(o.order_status).toBe(6)],
  ] as const)('%s', async (_name, key, pick, values, code, check) => {
    const o = pick()
    const res = await call(key as OpKey, { order_id: o.order_id, ...values })
    expect(res.code).toBe(code)
    if (code !== 200) expect(res.msg).toBeTruthy()
    check(order(o.order_id))
  })

  it('gives the beans of a withdrawn order back', async () => {
    const o = seeded(2)
    // The 30 beans are written onto the order without being taken from the balance, so the
    // withdrawal raises the balance by exactly 30.
    o.youdou = 30
    const before = member(1001).youdou
    await call('order.cancelOrder', { order_id: o.order_id })
    expect(member(1001).youdou).toBe(before + 30)
  })

  it('reports the refund state: none, under review, refunded, rejected', async () => {
    const state = async (o: Order) => (await call('order.refundStatus', { order_id: o.order_id })).data.refund_status
    // The order at status 6 answers 4 because its seed row carries refund_rejected; the status
    // alone would not tell of a rejected refund.
    expect([await state(seeded(5)), await state(seeded(4)), await state(seeded(3)), await state(seeded(6))]).toEqual([1, 2, 3, 4])
  })

  it('takes one evaluation of a finished order, with scores from 1 to 5', async () => {
    // An evaluate_status of 1 marks an order still open for evaluation. The two refused attempts
    // must leave it open, since the third one succeeds and closes it for the fourth.
    const o = backend.db.orders.find((x) => x.me_id === 1001 && x.order_status === 5 && x.evaluate_status === 1) as Order
    const send = (values: Record<string, WireValue>) =>
      call('order.orderEvaluate', { order_id: o.order_id, pic: [], content: '味道很好', se_score: 5, sa_score: 4, ...values })
    expect((await send({ se_score: 6 })).code).not.toBe(200)
    expect((await send({ pic: ['javascript:alert(1)'] })).code).not.toBe(200)
    expect((await send({ pic: ['/demo-bucket/images/a.png'] })).code).toBe(200)
    expect(backend.db.orderEvaluations?.at(-1)).toMatchObject({ order_id: o.order_id, pic: ['/demo-bucket/images/a.png'], se_score: 5, sa_score: 4 })
    expect((await send({})).code).not.toBe(200)
  })

  it('answers the detail and the tracking of an express order as the detail pages read them', async () => {
    const o = seeded(6, 2)
    const detail = await call('order.getOrderInfo', { order_id: o.order_id })
    expect(detail.data).toMatchObject({ order_id: o.order_id, order_num: o.order_num, delivery: 2, verification_pic: '' })
    const track = await call('order.getLogisticsInfo', { order_id: o.order_id })
    // The tracking data is a JSON text, not an object. At status 6 it holds the first three steps,
    // newest first, with deliverystatus 1.
    const parsed = JSON.parse(track.data)
    expect(parsed.result).toMatchObject({ expName: '中通快递', deliverystatus: 1 })
    expect(parsed.result.list.length).toBeGreaterThan(0)
    const pickup = await call('order.getOrderInfo', { order_id: seeded(7, 1).order_id })
    expect(pickup.data.verification_pic).toMatch(/^data:image\/svg\+xml/)
  })

  it('seeds an order of every delivery kind: pick-up, express and one served at the shop', async () => {
    const kinds = new Set(backend.db.orders.filter((o) => o.me_id === 1001 && o.order_status !== 1).map((o) => o.delivery))
    expect([...kinds].sort()).toEqual([0, 1, 2])
    const stay = backend.db.orders.find((o) => o.me_id === 1001 && o.delivery === 0) as Order
    const detail = await call('order.getOrderInfo', { order_id: stay.order_id })
    expect(detail.data).toMatchObject({ delivery: 0, verification_pic: '', order_pay_type: 1 })
    // An order served at the shop has no shipment, so the tracking text carries a status and a
    // message but no result.
    expect(JSON.parse((await call('order.getLogisticsInfo', { order_id: stay.order_id })).data).result).toBeUndefined()
  })

  it.each<OpKey>(['api.getOrderInfo', 'api.getPayOrderInfo', 'order.getOrderInfo', 'order.delOrder', 'order.cancelOrder', 'order.confirmReceipt', 'order.orderRefund', 'order.getLogisticsInfo'])(
    '%s: another member can neither read nor change the order',
    async (key) => {
      // The refund reason is sent with every operation, so order.orderRefund cannot refuse for
      // want of a reason and hide a missing ownership check. The answer is the one for an order
      // that does not exist, and the JSON snapshot shows that no field changed.
      const o = seeded(2)
      const before = JSON.stringify(o)
      const res = await call(key, { order_id: o.order_id, refund_explain: 'x' }, OTHER)
      expect(res).toMatchObject({ code: 0, msg: '订单不存在' })
      expect(JSON.stringify(order(o.order_id))).toBe(before)
    },
  )

  it('answers a visitor with the session rule', async () => {
    expect((await call('order.getOrderList', {}, VISITOR)).code).toBe(403)
  })
})

describe('reading an Alipay result', () => {
  it.each([
    ['the SDK result', { resultStatus: '9000', result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'T1' } }) }, 'T1'],
    ['a result wrapped in rawdata', { rawdata: JSON.stringify({ resultStatus: '9000', result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'T2' } }) }) }, 'T2'],
    ['no trade at all', { resultStatus: '9000' }, undefined],
  ])('%s', (_name, value, tradeNo) => {
    // The optional chaining lets a reading that yields nothing at all and one without a trade
    // number both count as undefined.
    expect(alipayTradeNo(JSON.stringify(value))?.tradeNo).toBe(tradeNo)
  })
})
