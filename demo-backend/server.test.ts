/*
 * Runs whole requests through an in-process demo backend and checks the envelopes that come back.
 * The first suite hands raw URLs to `handle` and expects the request checks to refuse them. The
 * second calls every operation in the tables once, as a member suited to it, on one backend that
 * keeps its state from case to case. The last suite, on a fresh backend per case, checks how
 * tokens, member ids and visitors decide between a 403, a 404 and an answer.
 */
import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest'
import { createDemoBackend, type DemoBackend } from './server.ts'
import { operationTables } from '../src/api/tables.ts'
import type { WireValue } from '../src/platform/form.ts'
import type { OpKey } from './types.ts'
import { areas } from './areas/index.ts'
import { accountsArea } from './areas/accounts.ts'
import { homeArea } from './areas/home.ts'
import { shopsArea } from './areas/shops.ts'
import { ordersArea } from './areas/orders/index.ts'
import { addDays, startOfDay, ymd } from './util.ts'
import { call, operation, signIn, VISITOR, type Session } from './testkit.ts'

/**
 * Built from the tables in the same `object.name` form the server uses, so a new table entry joins
 * the sweep by itself. Its order is also the order in which the sweep's cases reach their shared
 * backend.
 */
const ALL = Object.entries(operationTables).flatMap(([object, table]) => Object.keys(table).map((name) => `${object}.${name}` as OpKey))

/** Operations the home, shop, account and order areas answer. */
const ELSEWHERE: OpKey[] = [
  'api.getIndexInfo', 'api.getShopInfo', 'api.getShopInfoDet', 'api.getScoreAll', 'api.getPath', 'api.getShopOrder',
  'user.register', 'user.login', 'user.wxLogin', 'user.isPhoneBind', 'user.smsSend', 'user.findPass', 'user.appleLogin', 'user.editPassword',
  'info.setInfo', 'info.getAddress', 'info.getAddressList', 'info.removeAddress', 'info.editAddress', 'info.getPersonalInfo', 'info.getReceive',
  'order.getOrderList', 'order.delOrder', 'order.getOrderInfo', 'order.confirmReceipt', 'order.cancelOrder', 'order.refundStatus', 'order.orderRefund',
  'order.orderEvaluate', 'order.getLogisticsInfo', 'order.payAgain',
  'api.getOrderInfo', 'api.booleanYD', 'api.orderZF', 'api.pay', 'api.verificationOrder', 'api.getPayOrderInfo', 'api.waitPay', 'api.sceOrderInfo',
]
/** Operations the other areas answer: hotels, and those seeded after the orders. */
const OURS = new Set(areas.filter((a) => ![accountsArea, homeArea, shopsArea, ordersArea].includes(a)).flatMap((a) => Object.keys(a.handlers)) as OpKey[])

/** Successes with code 1 (payload in `info`); refusals by design (code 0). */
const CODE_ONE = new Set<OpKey>(['user.smsSend', 'hotel.getHoteldel', 'hotel.getPAOrderInfo', 'hotel.hotelSureOrder'])
/**
 * These answer code 0 inside an HTTP 200, unlike a request the tables do not match, which gets
 * HTTP 400 and code -1.
 */
const REFUSED = new Set<OpKey>(['user.delVerifier', 'core.dealYDFunc'])

/**
 * The backend reports both refused requests and handlers that throw through console.error,
 * whatever its `log` option is. The spy therefore mutes that output and also serves as evidence:
 * the first suite expects a call, the sweep expects none.
 */
function refusedQuietly() {
  return vi.spyOn(console, 'error').mockImplementation(() => {})
}

describe('requests that do not match the operation tables are refused loudly', () => {
  let backend: DemoBackend
  // `mismatches` belongs to one backend and grows with each refusal, so a new backend per case is
  // what lets a case expect exactly one entry.
  beforeEach(() => {
    backend = createDemoBackend({ log: () => {} })
  })

  // Each row must pass the earlier checks to reach the one it names: decoding, then a bare "?",
  // then a POST with a query, then repeated keys, then path, method and key list. In the first row
  // path and method match and both lists have two keys, but the first sent is login_pwd where the
  // table has phone, so only the order fails.
  it.each([
    ['a wrong key order', 'POST', '/index.php//login/Login/login', 'login_pwd=123456&phone=13800000001', /do not match user\.login\(phone, login_pwd\)/],
    ['a missing key', 'GET', '/index.php//other/Home/index?page=1&pagesize=4', '', /do not match api\.getIndexInfo/],
    ['an extra key', 'POST', '/index.php//shop/Merchantcenter/delVerifier', 'id=1&me_id=1', /do not match user\.delVerifier/],
    ['a wrong letter case', 'GET', '/index.php//other/home/index?page=1&pagesize=4&city=', '', /letter case: the table has \/other\/Home\/index/],
    ['a wrong method', 'GET', '/index.php//login/Login/login?phone=1&login_pwd=2', '', /is POST, not GET/],
    ['an unknown path', 'POST', '/index.php//other/Nothing/here', 'a=1', /no operation at \/other\/Nothing\/here/],
    ['a stray "?" on a keyless GET', 'GET', '/index.php//other/other/getAgreement?', '', /a "\?" with no pairs/],
    ['values in the query of a POST', 'POST', '/index.php//login/Login/login?phone=1', 'phone=1&login_pwd=2', /POST carries its values in the body/],
    ['broken percent-encoding', 'GET', '/index.php//other/Home/searchInfoList?name=%E9%95', '', /not valid percent-encoding/],
  ])('%s', async (_what, method, url, body, message) => {
    const error = refusedQuietly()
    // Calling `handle` directly skips the middleware with its body limits. The base address ends
    // in a slash and the path starts with one, so "/index.php//login/Login/login" is looked up as
    // "/login/Login/login".
    const reply = await backend.handle({ method, url, body, origin: 'http://demo.test' })
    expect(reply?.status).toBe(400)
    const envelope = JSON.parse(String(reply?.body))
    expect(envelope.code).toBe(-1)
    expect(envelope.msg).toMatch(message)
    // A refusal is told twice, in the reply and in this list, which `/__demo/mismatches` also
    // serves; both must name the same rule.
    expect(backend.mismatches).toHaveLength(1)
    expect(backend.mismatches[0].message).toMatch(message)
    expect(error).toHaveBeenCalled()
  })

  // When several operations share path and method, the exact key list picks between them. No keys
  // selects the full list; city, page and pagesize select the list for one city. The differing
  // lengths show that two different operations answered.
  it('a keyless GET with its bare path and the same path with keys are two operations', async () => {
    const list = await call(backend, 'hotel.getIndexHotelList')
    const byCity = await call(backend, 'api.getIndexHotel', { city: '吉林', page: 1, pagesize: 30 })
    expect(list.data.length).toBeGreaterThan(byCity.data.length)
    expect(backend.mismatches).toEqual([])
  })
})

describe('every operation answers', () => {
  it('these areas answer every operation the home, shop, account and order areas leave, and none of theirs', () => {
    // This and the next check make the two sets split the tables: no operation in both, none in
    // neither. Comparing with an empty array makes a failure print the offending keys.
    expect(ELSEWHERE.filter((k) => OURS.has(k))).toEqual([])
    expect(ALL.filter((k) => !OURS.has(k) && !ELSEWHERE.includes(k))).toEqual([])
    // Pins the size of the tables, so adding or removing an operation fails here until the number
    // and the matching set are updated.
    expect(ALL).toHaveLength(115)
  })

  let backend: DemoBackend
  let sessions: Record<number, Session>
  const today = startOfDay(new Date())
  // Dates are counted from the day of the run so that the hotel stay always lies ahead. From
  // tomorrow to `later` is two nights: run on the 10th, it goes from the 11th to the 13th.
  const tomorrow = ymd(addDays(today, 1))
  const later = ymd(addDays(today, 3))

  // One backend serves the whole sweep, so what one case changes is there for the next. The
  // sign-ins come after its creation because tokens are looked up in that backend's own session
  // map.
  beforeAll(async () => {
    backend = createDemoBackend({ log: () => {} })
    sessions = {}
    for (const id of [1001, 1002, 1004]) sessions[id] = await signIn(backend, id)
  })

  /** Who calls: the merchant for the merchant centre, the partner for the partner pages and the statistics, else the plain member. */
  function caller(key: OpKey): number {
    // The first match wins: every core operation and these four go to 1002, the partner group to
    // 1004, the rest to 1001. So user.partnerLevelInfo is called by 1004 and user.login by 1001.
    if (key.startsWith('core.') || ['user.addVerifier', 'user.verifierList', 'user.writeoffList', 'order.verification'].includes(key)) return 1002
    if (key.startsWith('user.partner') || ['user.companyInfo', 'user.comStatistics', 'user.levelList'].includes(key)) return 1004
    return 1001
  }

  /** Values that make sense for each key; the operations of this area get values that succeed. */
  function valuesFor(key: OpKey): Record<string, WireValue> {
    // Read when a case runs, not when the cases are listed: the backend does not exist before
    // beforeAll, and the activity order to pay is the latest one in the database at that moment.
    const db = backend.db
    const ticket = db.tickets[0]
    const address = db.addresses.find((a) => a.me_id === 1001)
    // The server compares key names letter by letter, so odd spellings such as `paagesize` and
    // `start_itme` must stay as the tables have them.
    const generic: Record<string, WireValue> = {
      page: 1, pagesize: 10, paagesize: 10, city: '长春', id: 1, order_id: 1, shop_id: 1, goods_id: ticket?.goods_id ?? 1, num: 1, type: 1,
      phone: '13800000001', login_pwd: '123456', code: '000000', openid: 'oDemoOpenid123', name: '湖', version: 100, version_name: '1.0.0',
    }
    // The whole table is built on every call, whichever key is asked for. An entry that throws
    // would fail all cases, so at least one ticket must be seeded, while a missing card or order
    // falls back to an empty code or 0.
    const specific: Partial<Record<OpKey, Record<string, WireValue>>> = {
      'api.getOneRegion': { page: '1', pagesize: '30', city: '长春' },
      'api.getIndexHotel': { city: '', page: 1, pagesize: 30 },
      'api.scenicSpotInfo': { id: 9 },
      'api.purNotice': { goods_id: ticket.goods_id },
      'api.scenicSpotOrder': { goods_id: ticket.goods_id, shop_id: ticket.shop_id },
      'api.datePriceList': { goods_id: ticket.goods_id, shop_id: ticket.shop_id, date: '-0' },
      'api.scenicSpotDed': { goods_id: ticket.goods_id, num: 2 },
      'api.seeHospital': { id: 1 },
      'api.appointmentDoctor': { d_id: 301, admin_id: 1, name: '林晓', phone: '13800000001', time_appointment: tomorrow, remarks: '' },
      'api.getAppointmentCode': { id: 2 },
      'api.click_Yes': { id: 101 },
      'api.getRecoveryComment': { id: 101, page: 1, pagesize: 30 },
      'api.setComment': { news_id: 101, content: '真不错' },
      'api.signList': { time: Math.floor(today.getTime() / 1000) },
      'api.myShop': {
        shop_name: '林晓山货', idcard: '220102199001011234', front_pic: '/demo-bucket/images/a.png', reverse_pic: '/demo-bucket/images/b.png', bank: '中国工商银行',
        bank_card_num: '6222020200112233445', phone: '13800000001', shop_address: '长春市朝阳区人民大街5688号', bank_card_pic: '/demo-bucket/images/c.png',
        license_pic: '/demo-bucket/images/d.png', longitude: 125.3235, latitude: 43.8171, shop_type: '小店', true_name: '林晓', company_invite_code: '',
      },
      'api.activityIndex': { type: '1', page: '1', pagesize: '30' },
      'api.activityExpressOrder': { id: 1, num: 1 },
      'api.activityScenicOrder': { id: 3, num: 1 },
      'api.activityGoodsPretreat': { goods_id: 1, num: 1, address_id: address?.id ?? 1 },
      'api.activityScenicPayment': { order_id: db.orders.filter((o) => o.kind === 'activity').at(-1)?.order_id ?? 0 },
      'api.activityScenicPretreat': { goods_id: 3, num: 1, name: ['林晓'], idcard: ['220102199001011234'], phone: ['13800000001'] },
      'api.activityExchange': { id: 1 },
      'news.getInfo': { page: 1, pagesize: 30 },
      'news.release': { text: '今天去了净月潭', pic: [], type: 3 },
      'info.getFeedback': { text: '希望增加更多景点', phone: '13800000001' },
      'hotel.getHoteldel': { hotel_no: 'HT10001' },
      'hotel.getPAOrderInfo': { hotel_no: 'HT10001', room_id: 201, start_itme: tomorrow, end_time: later },
      'hotel.hotelSureOrder': { start_time: tomorrow, end_time: later, hotel_no: 'HT10001', room_id: 201, room_num: 1, user_name: '林晓', user_phone: '13800000001', order_arrival_time: '18:30' },
      'hotel.getDateRoomPrice': { room_id: 201, date: tomorrow },
      'core.closeOperation': { shop_id: 1 },
      'core.withdrawalRecord': { type: 2 },
      'core.withdrawalApply': { type: 1, amount_of_money: '10', shop_id: 1 },
      'core.createDealYDQRCode': { bean_num: 100 },
      'core.shopOrderList': { shop_id: 1, type: 2, page: 1, pagesize: 500, start_time: '', end_time: '' },
      'user.addVerifier': { shop_id: 1, type: 1, phone: '13800000004' },
      'user.verifierList': { shop_id: 1, type: 1 },
      'user.writeoffList': { shop_id: 1, type: 1 },
      'order.verification': { shop_id: 1, verification_code: db.cards.find((c) => c.id === 1)?.code ?? '', type: 2 },
      'user.companyInfo': { company_province: '', company_city: '', company_area: '' },
      'user.comStatistics': { company_id: 1 },
      'user.levelList': { me_fid: 3001 },
      'core.dealYDFunc': { shop_me_id: 1002, cust_me_id: 1001, bean_num: 10 },
    }
    // Specific values override generic ones: api.scenicSpotInfo gets id 9 instead of 1 and keeps
    // the rest. A key without an entry spreads undefined, which adds nothing.
    return { ...generic, ...specific[key] }
  }

  it.each(ALL.map((k) => [k]))('%s answers with a well-formed envelope', async (key) => {
    const error = refusedQuietly()
    const res = await call(backend, key, valuesFor(key), sessions[caller(key)])
    // Checked first, because a call here means the request was refused or the handler threw.
    expect(error).not.toHaveBeenCalled()
    expect(res.status).toBe(200)
    expect(typeof res.code).toBe('number')
    expect(typeof res.msg).toBe('string')
    expect(res.code).not.toBe(403)
    // Operations of the other four areas are held only to the envelope's shape and to not being
    // 403; their exact codes are not checked here.
    if (!OURS.has(key)) return
    // For example, user.delVerifier expects 0, hotel.getHoteldel 1 and news.getInfo 200.
    const expected = REFUSED.has(key) ? 0 : CODE_ONE.has(key) ? 1 : 200
    // Including `msg` puts the backend's own explanation in the output when the code differs.
    expect({ code: res.code, msg: res.msg }).toEqual({ code: expected, msg: expect.any(String) })
    if (expected === 1) expect(res.info).toBeDefined()
    if (expected === 200) expect(res.data).toBeDefined()
  })
})

describe('sessions', () => {
  let backend: DemoBackend
  let member: Session
  beforeEach(async () => {
    backend = createDemoBackend({ log: () => {} })
    member = await signIn(backend, 1001)
  })

  // An unknown token is turned away before the handler runs, so the values need only fit the
  // operation's keys; the fixed dates are never booked.
  it.each([
    ['info.walletDetail', {}],
    ['api.clickSign', {}],
    ['hotel.getPAOrderInfo', { hotel_no: 'HT10001', room_id: 201, start_itme: '2030-1-1', end_time: '2030-1-2' }],
    ['api.activityExchange', { id: 1 }],
    ['order.verification', { shop_id: 1, verification_code: 'x', type: 2 }],
    ['news.getInfo', { page: 1, pagesize: 30 }],
  ] as Array<[OpKey, Record<string, WireValue>]>)('%s: a token the backend never issued gets code 403', async (key, values) => {
    const res = await call(backend, key, values, { me_id: '1001', me_token: 'forged-token' })
    expect(res.code).toBe(403)
  })

  it("a valid token under another member's id gets code 403", async () => {
    // The token leads to member 1001, which differs from the 1004 sent beside it. The server makes
    // this comparison only when me_id is not empty.
    const res = await call(backend, 'info.walletDetail', {}, { me_id: '1004', me_token: member.me_token })
    expect(res.code).toBe(403)
  })

  it('the token also arrives under me_tokem', async () => {
    // Guards the test itself: without this key in the table, the call below would not exercise the
    // second token name.
    expect(operation('api.activityExchange').keys).toContain('me_tokem')
    const res = await call(backend, 'api.activityExchange', { id: 1 }, member)
    // signed in, but no draw today: refused by the lottery, not by the session
    expect(res.code).toBe(0)
  })

  // The last column fetches the rows, since one operation nests them under Information_list and
  // the other returns them directly as data.
  it.each([
    ['news.getInfo', { page: 1, pagesize: 30 }, (d: { Information_list: unknown[] }) => d.Information_list],
    ['api.getRecoveryList', { page: 1, pagesize: 15 }, (d: unknown[]) => d],
  ] as Array<[OpKey, Record<string, WireValue>, (d: never) => Array<{ status: number }>]>)('%s answers a visitor as a visitor', async (key, values, rows) => {
    const res = await call(backend, key, values, VISITOR)
    expect(res.code).toBe(200)
    const list = rows(res.data as never)
    // Needed because `every` is true for an empty list, which would let the next check pass
    // without looking at a row.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((r) => r.status === 1)).toBe(true)
  })

  // A request without a token reaches the handler with a null member, so this 403 has to come from
  // the handler, not from the token check.
  it.each(['info.walletDetail', 'api.clickSign', 'api.setComment', 'news.release', 'core.getInfo', 'user.partnerLevelInfo'] as OpKey[])(
    '%s asks a visitor to sign in (code 403)',
    async (key) => {
      expect((await call(backend, key, {}, VISITOR)).code).toBe(403)
    },
  )

  it('the ticket order data tells a visitor that nobody is signed in with code 404', async () => {
    const ticket = backend.db.tickets[0]
    const res = await call(backend, 'api.scenicSpotOrder', { goods_id: ticket.goods_id, shop_id: ticket.shop_id }, VISITOR)
    // This is the code inside the envelope, not the HTTP status, and it differs from the 403 that
    // other operations give a visitor.
    expect(res.code).toBe(404)
  })
})
