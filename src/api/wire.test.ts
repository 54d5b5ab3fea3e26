/*
 * Checks what each backend operation puts on the wire, against a table written by hand and
 * separate from the one the code uses. The rows of that table drive generated tests: an operation
 * is looked up by object and name, called with values per key, and the one request it causes is
 * reduced to method, target and form body. Further groups cover the encoding of awkward values,
 * and how replies and expired sessions come back to the caller. The last two groups swap the fake
 * backend for the real fetch and XMLHttpRequest clients over stubbed globals, to show that both
 * send the same thing.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { $user, $core, $order, $api, $news, $info, $hotel } from './index'
import { setHttp, fetchClient, xhrClient, type HttpRequest } from '@/platform/http'
import { formDecode, formEncode, type WireValue } from '@/platform/form'
import type { Reply } from './operation'
import { fakeBackend, fakeFeedback, signIn, type FakeBackend } from '@/test'
import { useUserStore, USER_INFO_KEY } from '@/common/store'
import { storage } from '@/platform/storage'
import { router } from '@/router'
import { RequestFailed } from '@/common/request'

/**
 * The backend's operations as the backend documents them: object, name,
 * method and path (letter case matters), keys in order. Written out by hand,
 * apart from the operation tables in this folder, so that a slip in either
 * shows up here.
 */
const TABLE: ReadonlyArray<readonly [string, string, string, string]> = [
  // $user
  ['user', 'register', 'POST /login/Login/register', 'phone code login_pwd'],
  ['user', 'login', 'POST /login/Login/login', 'phone login_pwd'],
  ['user', 'editPassword', 'POST /other/Mycenter/updatePwd', 'me_id me_token old_pwd new_pwd news_pwd'],
  ['user', 'wxLogin', 'POST /login/Login/isBindPhone', 'openid access_token'],
  ['user', 'isPhoneBind', 'POST /login/Login/isPhoneBind', 'me_id me_token phone code'],
  ['user', 'smsSend', 'GET /login/Login/smsSend', 'phone sms_template'],
  ['user', 'findPass', 'POST /login/Login/findPass', 'phone password code'],
  ['user', 'getServiceTelephone', 'GET /other/other/getServiceTelephone', ''],
  ['user', 'appleLogin', 'POST /login/Login/appleLogin', 'openid'],
  ['user', 'partnerInfo', 'GET /other/Mycenter/partnerInfo', 'me_id me_token page pagesize'],
  ['user', 'getInviteCodePic', 'GET /other/Mycenter/getInviteCodePic', 'me_id me_token'],
  ['user', 'getRefundExplain', 'GET /other/other/getRefundExplain', ''],
  ['user', 'partnerLevelInfo', 'POST /other/Mycenter/partnerLevelInfo', 'me_id me_token'],
  ['user', 'partnerMemberList', 'POST /other/Mycenter/partnerMemberList', 'me_id me_token page paagesize'],
  ['user', 'partnerSubMan', 'POST /other/Mycenter/partnerSubMan', 'me_id me_token'],
  ['user', 'partnerWithdrawalLog', 'POST /other/Mycenter/partnerWithdrawalLog', 'me_id me_token page pagesize'],
  ['user', 'addVerifier', 'POST /shop/Merchantcenter/addVerifier', 'me_id me_token shop_id type phone'],
  ['user', 'verifierList', 'POST /shop/Merchantcenter/verifierList', 'me_id me_token shop_id type'],
  ['user', 'delVerifier', 'POST /shop/Merchantcenter/delVerifier', 'id'],
  ['user', 'writeoffList', 'POST /shop/Merchantcenter/writeoffList', 'me_id me_token shop_id type'],
  ['user', 'companyInfo', 'POST /other/Mycenter/companyInfo', 'me_id me_token company_province company_city company_area'],
  ['user', 'comStatistics', 'POST /other/Mycenter/comStatistics', 'me_id me_token company_id'],
  ['user', 'levelList', 'POST /other/Mycenter/levelList', 'me_id me_token me_fid'],
  // $core
  ['core', 'getInfo', 'GET /shop/Merchantcenter/merchantCenter', 'me_id me_token'],
  ['core', 'closeOperation', 'POST /shop/Merchantcenter/closeOperation', 'me_id me_token shop_id'],
  ['core', 'revenueRecords', 'POST /shop/Merchantcenter/revenueRecords', 'me_id me_token'],
  ['core', 'refuLogList', 'POST /shop/Merchantcenter/refuLogList', 'me_id me_token page pagesize'],
  ['core', 'withdrawalRecord', 'GET /shop/Merchantcenter/withdrawalRecord', 'me_id me_token type'],
  ['core', 'withdrawalApply', 'POST /shop/Merchantcenter/withdrawalApply', 'me_id me_token type amount_of_money shop_id'],
  ['core', 'createDealYDQRCode', 'POST /shop/shop/createDealYDQRCode', 'me_id me_token bean_num'],
  ['core', 'dealYDFunc', 'POST /shop/shop/dealYDFunc', 'shop_me_id cust_me_id bean_num'],
  ['core', 'getAgreement', 'GET /other/other/getAgreement', ''],
  ['core', 'getYoudouExplain', 'GET /other/other/getYoudouExplain', ''],
  ['core', 'shopMemberList', 'POST /shop/Merchantcenter/shopMemberList', 'me_id me_token page pagesize'],
  ['core', 'bindOpenid', 'POST /shop/Merchantcenter/bindOpenid', 'me_id me_token openid'],
  ['core', 'withdrawalMode', 'POST /shop/Merchantcenter/withdrawalMode', 'me_id me_token'],
  ['core', 'shopOrderList', 'POST /shop/Merchantcenter/shopOrderList', 'me_id me_token shop_id type page pagesize start_time end_time'],
  // $order
  ['order', 'getOrderList', 'GET /shop/Order/orderlist', 'me_id me_token'],
  ['order', 'delOrder', 'POST /shop/Order/delOrder', 'me_id me_token order_id'],
  ['order', 'getOrderInfo', 'POST /shop/Order/orderInfo', 'me_id me_token order_id'],
  ['order', 'payAgain', 'POST /shop/Order/payAgain', 'me_id me_token order_id'],
  ['order', 'orderEvaluate', 'POST /shop/Order/orderEvaluate', 'me_id me_token order_id pic content se_score sa_score'],
  ['order', 'confirmReceipt', 'POST /shop/Order/confirmReceipt', 'me_id me_token order_id'],
  ['order', 'getLogisticsInfo', 'POST /shop/Order/logisticsInfo', 'me_id me_token order_id'],
  ['order', 'verification', 'POST /shop/Merchantcenter/verification', 'me_token me_id shop_id verification_code type'],
  ['order', 'refundStatus', 'POST /shop/Order/refundStatus', 'me_id me_token order_id'],
  ['order', 'orderRefund', 'POST /shop/Order/orderRefund', 'me_id me_token order_id refund_explain'],
  ['order', 'cancelOrder', 'POST /api_hotel/cancelOrder', 'me_id me_token order_id'],
  // $api
  ['api', 'getIndexInfo', 'GET /other/Home/index', 'page pagesize city'],
  ['api', 'getOneRegion', 'GET /Shop/Shop/getScenicSpot', 'page pagesize city'],
  ['api', 'getOneBillage', 'GET /Shop/Shop/getVillage', 'page pagesize city'],
  ['api', 'shopClassification', 'GET /Shop/Shop/shopClassification', 'page pagesize'],
  ['api', 'getIndexHotel', 'GET /api_hotel/getIndexHotelList', 'city page pagesize'],
  ['api', 'searchInfoList', 'GET /other/Home/searchInfoList', 'name'],
  ['api', 'getShopInfo', 'GET /Shop/Shop/getShopinfo', 'id'],
  ['api', 'getShopInfoDet', 'GET /Shop/Shop/getGoodsInfo', 'id'],
  ['api', 'getScoreAll', 'GET /Shop/Score/getScoreAll', 'id page pagesize'],
  ['api', 'getPath', 'POST /Shop/Shop/getGoodsLink', 'id'],
  ['api', 'getShopOrder', 'POST /shop/Goods/pretreat', 'me_id me_token goods_id goods_num type shop_id'],
  ['api', 'getOrderInfo', 'POST /shop/Goods/orderInfo', 'me_id me_token order_id'],
  ['api', 'booleanYD', 'GET /Shop/Shop/youdounum', 'num'],
  ['api', 'orderZF', 'POST /shop/Goods/waitPayment', 'me_id me_token order_id address_id youdou total new_total delivery'],
  ['api', 'pay', 'POST /shop/Payment/toPay', 'me_id me_token order_id type youdou'],
  ['api', 'verificationOrder', 'GET /shop/Payment/verificationOrder', 'order_num type'],
  ['api', 'getPayOrderInfo', 'POST /shop/Order/getVerificationCode', 'me_id me_token order_id'],
  ['api', 'waitPay', 'POST /shop/Payment/repayments', 'me_id me_token order_id type youdou'],
  ['api', 'scenicSpotInfo', 'POST /shop/shop/scenicSpotInfo', 'me_id me_token id'],
  ['api', 'purNotice', 'POST /shop/shop/purNotice', 'goods_id'],
  ['api', 'scenicSpotOrder', 'POST /shop/order/scenicSpotOrder', 'me_id me_token goods_id shop_id'],
  ['api', 'datePriceList', 'POST /shop/order/datePriceList', 'me_id me_token goods_id shop_id date'],
  ['api', 'scenicSpotDed', 'POST /shop/order/scenicSpotDed', 'me_id me_token goods_id num'],
  ['api', 'sceOrderInfo', 'POST /shop/order/sceOrderInfo', 'me_id me_token goods_id num date shop_id insure youdou name idcard phone'],
  ['api', 'getHospitalOne', 'GET /Shop/Shop/clinicProject', 'city page pagesize'],
  ['api', 'getHospitalTwo', 'GET /Shop/Shop/clinicList', 'city page pagesize'],
  ['api', 'seeHospital', 'GET /Shop/Shop/clinicInfo', 'id'],
  ['api', 'appointmentDoctor', 'POST /Shop/clinic/appointmentDoctor', 'me_id me_token d_id admin_id name phone time_appointment remarks'],
  ['api', 'myCardList', 'GET /Shop/clinic/experienceCardList', 'me_id me_token'],
  ['api', 'getAppointmentCode', 'GET /Shop/clinic/getAppointmentCode', 'me_id me_token id'],
  ['api', 'getRecoveryList', 'GET /other/news/getRecoveryList', 'me_id me_token page pagesize'],
  ['api', 'click_Yes', 'GET /other/News/click_Yes', 'me_id me_token id'],
  ['api', 'getRecoveryComment', 'GET /other/news/getRecoveryComment', 'id page pagesize'],
  ['api', 'setComment', 'POST /other/news/comment', 'me_id me_token news_id content'],
  ['api', 'signList', 'GET /other/sign/signList', 'me_id me_token time'],
  ['api', 'clickSign', 'GET /other/sign/doSign', 'me_id me_token'],
  ['api', 'myShop', 'POST /other/Mycenter/applyShop', 'me_id me_token shop_name idcard front_pic reverse_pic bank bank_card_num phone shop_address bank_card_pic license_pic longitude latitude shop_type true_name company_invite_code'],
  ['api', 'getShopStatus', 'GET /other/Mycenter/getShopReviewStatus', 'me_id me_token'],
  ['api', 'activityIndex', 'POST /activity/Goods/index', 'me_id me_token type page pagesize'],
  ['api', 'activityInfo', 'POST /activity/Goods/info', 'id me_id me_token'],
  ['api', 'activityScenicOrder', 'POST /activity/Goods/scenicOrder', 'id me_id me_token num'],
  ['api', 'activityExpressOrder', 'POST /activity/Goods/expressOrder', 'id me_id num'],
  ['api', 'activityGoodsPretreat', 'POST /activity/Goods/goodsPretreat', 'me_id me_token goods_id num address_id'],
  ['api', 'activityScenicPayment', 'POST /activity/Goods/scenicPayment', 'order_id me_id me_token'],
  ['api', 'activityScenicPretreat', 'POST /activity/Goods/scenicPretreat', 'me_id me_token goods_id num name idcard phone'],
  ['api', 'activityTurntable', 'POST /activity/Game/turntable', 'me_id me_token'],
  ['api', 'activityluckDraw', 'POST /activity/Game/luckDraw', 'me_id me_token'],
  ['api', 'activityExchange', 'POST /activity/Game/exchange', 'me_id me_tokem id'],
  ['api', 'detectUpdates', 'GET /other/Other/detectUpdates', 'version version_name type'],
  // $news
  ['news', 'getInfo', 'GET /other/News/index', 'page pagesize me_id me_token'],
  ['news', 'getNewsDel', 'GET /other/News/getNewsInfo', 'id'],
  ['news', 'release', 'POST /other/News/release_news', 'me_id me_token text pic type'],
  // $info
  ['info', 'setInfo', 'POST /other/Mycenter/updateMyinfo', 'me_id me_token me_img me_nick'],
  ['info', 'getAddress', 'POST /other/Myaddress/addMyAddress', 'me_id me_token consignee phone address address_detailed type'],
  ['info', 'getAddressList', 'POST /other/Myaddress/myAddressList', 'me_id me_token'],
  ['info', 'removeAddress', 'POST /other/Myaddress/delMyAddress', 'me_id me_token id'],
  ['info', 'editAddress', 'POST /other/Myaddress/updateMyAddress', 'me_id me_token consignee phone address address_detailed type id'],
  ['info', 'getPersonalInfo', 'GET /other/Mycenter/getMyinfo', 'me_id me_token'],
  ['info', 'getReceive', 'POST /other/Mycenter/receiveYdou', 'me_id me_token type'],
  ['info', 'getFeedback', 'POST /other/Other/addFeedback', 'me_id me_token text phone'],
  ['info', 'getAnswerList', 'GET /other/Other/getQuestionList', ''],
  ['info', 'walletDetail', 'GET /other/Mypay/walletDetail', 'me_id me_token'],
  // $hotel
  ['hotel', 'getIndexHotelList', 'GET /api_hotel/getIndexHotelList', ''],
  ['hotel', 'getHoteldel', 'GET /api_hotel/getHotelInfo', 'hotel_no'],
  ['hotel', 'getPAOrderInfo', 'POST /api_hotel/getPAOrderInfo', 'me_token me_id hotel_no room_id start_itme end_time'],
  ['hotel', 'hotelSureOrder', 'POST /api_hotel/order', 'me_id me_token start_time end_time hotel_no room_id room_num user_name user_phone order_arrival_time'],
  ['hotel', 'getDateRoomPrice', 'POST /api_hotel/getDateRoomPrice', 'me_token me_id room_id date'],
]

/**
 * Drops the parameter list that each operation has of its own, so that a row of the table can call
 * any of them with a spread array.
 */
type AnyOp = (...args: readonly WireValue[]) => Promise<Reply>
/**
 * The cast goes through `unknown` because the precisely typed objects do not overlap with a plain
 * string-indexed record. It also switches off argument checking, so a wrong name in a row fails
 * only at run time.
 */
const OBJECTS = { user: $user, core: $core, order: $order, api: $api, news: $news, info: $info, hotel: $hotel } as unknown as Record<string, Record<string, AnyOp>>
/**
 * Ends with a slash while the operation paths begin with one, which is why full URLs carry two
 * slashes in a row. Cutting off these 11 characters turns "/index.php//other/Home/index" into
 * "/other/Home/index".
 */
const BASE = '/index.php/'

/**
 * Turns "GET /other/Home/index" into method and path, and the key text into a list. An empty key
 * text needs its own case, because splitting "" by a blank gives one empty key rather than none.
 */
const rows = TABLE.map(([object, name, target, keys]) => {
  const [method, path] = target.split(' ')
  return { object, name, method, path, keys: keys ? keys.split(' ') : [] }
})

let backend: FakeBackend

/** What actually travels: the target and, for a POST, the form body as the fetch transport writes it. */
function wire(req: HttpRequest): { method: string; target: string; body: string | null } {
  // A GET has its values in the target, so its body is reported as null. For a POST the data
  // record is still unencoded at this point and is encoded here by the same `formEncode` that the
  // expected bodies describe.
  return { method: req.method, target: req.url.slice(BASE.length), body: req.method === 'POST' ? formEncode(req.data) : null }
}

/**
 * Calls one operation by name and returns its request in wire form. It awaits the reply first, so
 * it suits only operations that resolve; a rejecting call has to be made directly.
 */
async function send(object: string, name: string, ...args: readonly WireValue[]) {
  // Remembering the count lets a test call `send` several times and still get the request
  // belonging to each call, while the length check below proves that a call sends exactly one.
  const before = backend.requests.length
  await OBJECTS[object][name](...args)
  expect(backend.requests).toHaveLength(before + 1)
  return wire(backend.requests[before])
}

// A new backend per test means an empty request list, so `backend.requests[0]` is the first
// request of the running test.
beforeEach(() => {
  backend = fakeBackend()
  fakeFeedback()
})

describe('the operation tables', () => {
  it('each object holds exactly its operations, in order, with the sizes the backend documents', () => {
    // Each pair is the number of GETs, then of POSTs. They are written out rather than counted
    // from the table, so a row lost from the table shows up too: 23 + 14 + 11 + 49 + 3 + 10 + 5
    // makes the 115 checked at the end.
    const sizes: Record<string, [number, number]> = { user: [5, 18], core: [4, 10], order: [1, 10], api: [23, 26], news: [2, 1], info: [3, 7], hotel: [2, 3] }
    for (const [object, [gets, posts]] of Object.entries(sizes)) {
      const mine = rows.filter((r) => r.object === object)
      expect(mine.filter((r) => r.method === 'GET')).toHaveLength(gets)
      expect(mine.filter((r) => r.method === 'POST')).toHaveLength(posts)
      // Compares names as well as order, since `Object.keys` returns such names in the order they
      // were added. An operation that was added, renamed or moved without its row fails here.
      expect(Object.keys(OBJECTS[object])).toEqual(mine.map((r) => r.name))
    }
    // Catches what the loop cannot see: a row whose object name is not among the keys of `sizes`.
    expect(rows).toHaveLength(115)
  })

  it.each(rows.map((r) => [`${r.object}.${r.name}`, r] as const))('%s: one request, method, path and keys in order', async (_label, r) => {
    // Numbered values make a swapped pair visible. For `user.login` the expected body is
    // "phone=v0&login_pwd=v1"; with the keys exchanged it would read "login_pwd=v0&phone=v1".
    const values = r.keys.map((_k, i) => `v${i}`)
    const pairs = r.keys.map((k, i) => `${k}=v${i}`).join('&')
    const out = await send(r.object, r.name, ...values)
    expect(out.method).toBe(r.method)
    // The keys go to one place only: into the query of a GET, or into the body of a POST, whose
    // target then stays the bare path.
    if (r.method === 'GET') {
      // no keys: the bare path, not even a "?"
      expect(out.target).toBe(r.keys.length ? `${r.path}?${pairs}` : r.path)
    } else {
      expect(out.target).toBe(r.path)
      expect(out.body).toBe(pairs)
    }
  })
})

describe('wire form of the values', () => {
  it('joins the base address and the path with two slashes, and encodes the city as UTF-8', async () => {
    await $api.getIndexInfo(1, 4, '长春')
    // Each of the two characters becomes three UTF-8 bytes: 长 is %E9%95%BF and 春 is %E6%98%A5. The
    // double slash after index.php belongs to the expected address.
    expect(backend.requests[0].url).toBe('/index.php//other/Home/index?page=1&pagesize=4&city=%E9%95%BF%E6%98%A5')
    expect(backend.requests[0].method).toBe('GET')
    // The values of a GET are already in the URL, so the data record stays empty and nothing is
    // sent twice.
    expect(backend.requests[0].data).toEqual({})
  })

  // These characters have a meaning of their own in a query: a raw "&" would start a new pair, "#"
  // would cut off the rest, and "+" would be read back as a blank. A blank itself is written as
  // %20.
  it.each([
    ['ampersand, equals, hash and blank', 'a&b=c #长春', 'a%26b%3Dc%20%23%E9%95%BF%E6%98%A5'],
    ['percent and plus', '100%+1', '100%25%2B1'],
    ['a region text', '吉林省长春市朝阳区', '%E5%90%89%E6%9E%97%E7%9C%81%E9%95%BF%E6%98%A5%E5%B8%82%E6%9C%9D%E9%98%B3%E5%8C%BA'],
    ['a mobile number typed with spaces', '138 0000 0001', '138%200000%200001'],
  ])('a GET value with %s stays one value', async (_what, value, encoded) => {
    await $api.searchInfoList(value)
    const target = wire(backend.requests[0]).target
    expect(target).toBe(`/other/Home/searchInfoList?name=${encoded}`)
    // Decoding the query again proves the round trip: one key, holding exactly the text that was
    // typed.
    expect(formDecode(target.split('?')[1])).toEqual({ values: { name: value }, order: ['name'] })
  })

  it('sends the JSON text of an Alipay result as one intact value', async () => {
    // The inner record is serialised on its own and then again as part of the outer one, which is
    // the nesting that an Alipay result has. Its order number and signature contain "&", "=", "#",
    // "+" and "/", so a single missed escape would damage the text.
    const result = JSON.stringify({
      resultStatus: '9000',
      memo: '处理成功',
      result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', out_trade_no: 'N202012&x=1#2', total_amount: '9.90' }, sign: 'a+b/c==' }),
    })
    const out = await send('api', 'verificationOrder', result, 1)
    const query = out.target.split('?')[1]
    // The type goes in as the number 1 and comes back as "1", because the form carries nothing but
    // text.
    expect(formDecode(query)).toEqual({ values: { order_num: result, type: '1' }, order: ['order_num', 'type'] })
    // A second decoder, independent of the project's own, reads the same value. It takes a raw "+"
    // for a blank, so the "+" in the signature survives only if it was sent as %2B.
    expect(new URLSearchParams(query).get('order_num')).toBe(result)
  })

  // The first two rows share a path but not their keys: `$api.getIndexHotel` has three and always
  // sends a query, even with an empty city, whereas `$hotel.getIndexHotelList` has none and sends
  // no "?" at all.
  it.each([
    ['api', 'getIndexHotel', ['', 1, 30], '/api_hotel/getIndexHotelList?city=&page=1&pagesize=30'],
    ['hotel', 'getIndexHotelList', [], '/api_hotel/getIndexHotelList'],
    ['info', 'getAnswerList', [], '/other/Other/getQuestionList'],
    ['user', 'getServiceTelephone', [], '/other/other/getServiceTelephone'],
    ['core', 'shopOrderList', ['1', 't', 1, 2, 1, 500, '', ''], '/shop/Merchantcenter/shopOrderList'],
  ] as const)('%s.%s: empty values go as "key=" and keyless GETs as the bare path', async (object, name, args, target) => {
    const out = await send(object, name, ...args)
    expect(out.target).toBe(target)
    // This row is a POST, so its target says nothing about the two empty dates at the end; they
    // have to be looked for in the body.
    if (name === 'shopOrderList') expect(out.body).toBe('me_id=1&me_token=t&shop_id=1&type=2&page=1&pagesize=500&start_time=&end_time=')
  })

  it('a value the caller leaves out still sends its key, empty, in its place', async () => {
    // Four values for five keys. The request is built by walking the keys, not the values, so the
    // missing fifth one is undefined and goes out as "youdou=".
    const out = await send('api', 'waitPay', 1001, 'tok', 88, 0)
    expect(out.body).toBe('me_id=1001&me_token=tok&order_id=88&type=0&youdou=')
  })

  // Pages may hold an id or a count as a number or as text; either way the request has to be the
  // same, for instance "12.5" and 12.5 as the amount of a withdrawal.
  it.each([
    ['api', 'getOneRegion', ['1', '30', '长春'], [1, 30, '长春']],
    ['api', 'activityIndex', ['1001', 't', '1', '1', '30'], [1001, 't', 1, 1, 30]],
    ['user', 'smsSend', ['13800000001', '2'], [13800000001, 2]],
    ['hotel', 'hotelSureOrder', ['1', 't', '2026-1-5', '2026-1-7', 'H1', '7', '1', '王芳', '13800000001', '18:30'], [1, 't', '2026-1-5', '2026-1-7', 'H1', 7, 1, '王芳', 13800000001, '18:30']],
    ['core', 'withdrawalApply', ['1', 't', '1', '12.5', '1'], [1, 't', 1, 12.5, 1]],
  ] as const)('%s.%s: numbers and numeric texts give the same wire', async (object, name, texts, numbers) => {
    const a = await send(object, name, ...texts)
    const b = await send(object, name, ...numbers)
    // Compares method, target and body together, so the check works for the GET and the POST rows
    // alike.
    expect(b).toEqual(a)
  })

  it('writes true/false as words', async () => {
    // `insure` is the seventh key and gets `false` here. It must arrive as the word "false" and
    // not as an empty value, which is how an omitted one is sent.
    const out = await send('api', 'sceOrderInfo', 1, 't', 5, 2, '2026-03-07', 9, false, 0, [], [], [])
    expect(formDecode(out.body ?? '').values.insure).toBe('false')
  })

  // A list repeats its key once per element with "[]" added, encoded as %5B%5D, so [3, 7] becomes
  // two `goods_id[]` pairs. Parallel lists belong together by position, which makes the order of
  // the elements part of the contract. An empty list has no element to repeat and is sent as the
  // plain key with no value.
  it.each([
    [
      'cart goods ids and counts, position by position',
      () => $api.getShopOrder(1001, 't', [3, 7], [1, 2], 2, 1),
      'me_id=1001&me_token=t&goods_id%5B%5D=3&goods_id%5B%5D=7&goods_num%5B%5D=1&goods_num%5B%5D=2&type=2&shop_id=1',
      { goods_id: ['3', '7'], goods_num: ['1', '2'] },
    ],
    [
      'an empty picture list keeps its key in its place',
      () => $news.release(1001, 't', '好玩', [], 3),
      'me_id=1001&me_token=t&text=%E5%A5%BD%E7%8E%A9&pic=&type=3',
      { pic: '' },
    ],
    [
      'one picture is still a list',
      () => $order.orderEvaluate(1001, 't', 5, ['http://h/demo-bucket/images/a.png'], '好', 5, 4),
      'me_id=1001&me_token=t&order_id=5&pic%5B%5D=http%3A%2F%2Fh%2Fdemo-bucket%2Fimages%2Fa.png&content=%E5%A5%BD&se_score=5&sa_score=4',
      { pic: ['http://h/demo-bucket/images/a.png'] },
    ],
    [
      'tourists as three parallel lists',
      () => $api.activityScenicPretreat(1001, 't', 9, 2, ['王芳', '李雷'], ['220102199001011234', '22010219900101123X'], ['13800000001', '13900000002']),
      null,
      { name: ['王芳', '李雷'], idcard: ['220102199001011234', '22010219900101123X'], phone: ['13800000001', '13900000002'] },
    ],
  ] as const)('lists in a form body: %s', async (_what, call, body, values) => {
    // The rows hold functions rather than promises, because the table is evaluated while the tests
    // are being collected, before `beforeEach` has set up a backend to receive the request.
    await call()
    const out = wire(backend.requests[0])
    // The row with the tourists gives null here and is judged by its decoded values alone.
    if (body) expect(out.body).toBe(body)
    const decoded = formDecode(out.body ?? '')
    // Only the fields named in the row are compared. The decoder returns repeated "[]" keys as one
    // array under the bare name, so a single picture is still an array, while the empty list comes
    // back as "".
    expect(decoded.values).toMatchObject(values)
  })

  it.each([
    ['user', 'partnerMemberList', ['me_id', 'me_token', 'page', 'paagesize']],
    ['api', 'activityExchange', ['me_id', 'me_tokem', 'id']],
    ['hotel', 'getPAOrderInfo', ['me_token', 'me_id', 'hotel_no', 'room_id', 'start_itme', 'end_time']],
    ['hotel', 'hotelSureOrder', ['me_id', 'me_token', 'start_time', 'end_time', 'hotel_no', 'room_id', 'room_num', 'user_name', 'user_phone', 'order_arrival_time']],
    ['hotel', 'getDateRoomPrice', ['me_token', 'me_id', 'room_id', 'date']],
    ['order', 'verification', ['me_token', 'me_id', 'shop_id', 'verification_code', 'type']],
    ['news', 'getInfo', ['page', 'pagesize', 'me_id', 'me_token']],
    ['api', 'activityExpressOrder', ['id', 'me_id', 'num']],
    ['api', 'activityScenicPayment', ['order_id', 'me_id', 'me_token']],
    ['user', 'delVerifier', ['id']],
    ['core', 'dealYDFunc', ['shop_me_id', 'cust_me_id', 'bean_num']],
  ] as const)('%s.%s sends its unusual keys as the backend spells them', async (object, name, keys) => {
    // Each value is made from its own key, such as "page!" for `page`, so a value that landed
    // under another key is noticed even when the keys themselves are right.
    const out = await send(object, name, ...keys.map((k) => `${k}!`))
    // `news.getInfo` is the GET among these rows and has its pairs after the "?"; the others carry
    // them in the body.
    const query = out.method === 'GET' ? out.target.split('?')[1] : (out.body ?? '')
    const decoded = formDecode(query)
    // The sequence is compared as well as the names. Several rows put `me_token` before `me_id`,
    // or the page values before both, so values passed in the more common order would end up under
    // the wrong keys.
    expect(decoded.order).toEqual(keys)
    keys.forEach((k) => expect(decoded.values[k]).toBe(`${k}!`))
  })
})

describe('replies pass through the operations', () => {
  it('resolves with the whole reply, whatever its code and HTTP status', async () => {
    // The star answers whichever operation is called. This answer uses the long form with status,
    // body and header, whereas most tests give just the body.
    backend.answer('*', () => ({ status: 500, body: { code: 1, msg: '成功', info: { order_id: 7 } }, header: { 'x-demo': '1' } }))
    const res = await $hotel.hotelSureOrder(1, 't', '2026-1-5', '2026-1-6', 'H1', 2, 1, '王芳', '138', '18:30')
    // Status 500 neither rejects nor changes anything: the caller gets status, body and headers as
    // they came and has to judge the `code` in the body itself.
    expect(res).toEqual({ statusCode: 500, data: { code: 1, msg: '成功', info: { order_id: 7 } }, header: { 'x-demo': '1' } })
  })

  // None of these four operations has `me_id` or `me_token` among its keys, so the session check
  // must depend on the reply alone. The hotel row gives the code as text, which has to count just
  // like the number.
  it.each([
    ['core', 'getAgreement', [], 403],
    ['user', 'delVerifier', [5], 403],
    ['hotel', 'getHoteldel', ['H1'], '403'],
    ['api', 'searchInfoList', ['湖'], 403],
  ] as const)('%s.%s, which sends no session, still ends the session on code %j', async (object, name, args, code) => {
    // Sets up the feedback fake again in order to hold on to it; the one from `beforeEach` is not
    // kept in a variable.
    const fb = fakeFeedback()
    // Stubbed so that the redirect is recorded without the real router changing page.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Without a signed-in member first, the checks for a cleared store and storage below would
    // prove nothing.
    signIn()
    backend.answer('*', () => ({ code, msg: 'expired' }))
    // Called directly instead of through `send`, because the promise rejects. The page gets a
    // `RequestFailed` and never sees the 403 as an ordinary reply.
    await expect(OBJECTS[object][name](...args)).rejects.toBeInstanceOf(RequestFailed)
    expect(fb.toasts).toEqual([['登录过期', { icon: 'none', duration: 1000 }]])
    expect(useUserStore().loginStatus).toBe(false)
    expect(storage.get(USER_INFO_KEY)).toBeNull()
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })
})

describe('through the fetch transport', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('a POST goes to the bare path with the form content type and its body in key order', async () => {
    // Builds a new `Response` per call, since the body of a response can be read only once.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: [] }), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // Puts the real fetch client in place of the fake backend for this test, so the stubbed global
    // receives what a browser would be given.
    setHttp(fetchClient)
    const res = await $api.setComment(1001, 'tok', 12, '真 不错 & 好=玩')
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives them the shape of the arguments `fetch` received.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/index.php//other/news/comment')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    // The text contains blanks, "&" and "=", and each must be escaped for `content` to remain one
    // value. A blank is %20 here too, not the "+" that `URLSearchParams` would write.
    expect(init.body).toBe('me_id=1001&me_token=tok&news_id=12&content=%E7%9C%9F%20%E4%B8%8D%E9%94%99%20%26%20%E5%A5%BD%3D%E7%8E%A9')
    expect(res.data).toEqual({ code: 200, msg: 'ok', data: [] })
  })

  it('a GET carries no body', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    setHttp(fetchClient)
    await $info.walletDetail(1001, 'tok')
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/index.php//other/Mypay/walletDetail?me_id=1001&me_token=tok')
    expect(init.method).toBe('GET')
    // `fetch` throws for a GET that has a body, so even an empty string would not do here.
    expect(init.body).toBeUndefined()
  })
})

describe('through the XMLHttpRequest transport', () => {
  /** A stand-in that records what is sent and answers with `reply`, or with the event named in `fail`. */
  function fakeXhr(reply: { status: number; text: string; headers?: string }, fail?: 'error' | 'timeout') {
    // Shared by all instances that the client creates, so one array collects every request in the
    // order of sending.
    const sent: Array<{ method: string; url: string; headers: Record<string, string>; body: unknown; timeout: number }> = []
    // Models only the part of XMLHttpRequest that these tests need. The client assigns the `on...`
    // fields, and at most one of them is called per request.
    class FakeXhr {
      status = 0
      responseText = ''
      timeout = 0
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      ontimeout: (() => void) | null = null
      onabort: (() => void) | null = null
      /**
       * Collects what `open` and `setRequestHeader` are told, until `send` records it. It belongs
       * to the instance, so the headers of one request cannot leak into the next.
       */
      private req = { method: '', url: '', headers: {} as Record<string, string>, body: undefined as unknown, timeout: 0 }
      open(method: string, url: string) {
        Object.assign(this.req, { method, url })
      }
      setRequestHeader(k: string, v: string) {
        this.req.headers[k] = v
      }
      getAllResponseHeaders() {
        return reply.headers ?? ''
      }
      send(body: unknown) {
        // The timeout is read only now, because the client sets it as a property and may do so at
        // any point before sending.
        sent.push({ ...this.req, body, timeout: this.timeout })
        // Answers after `send` has returned, as a real request does, so handlers that are assigned
        // after the call to `send` are still reached.
        queueMicrotask(() => {
          // In both failing cases the method returns early, leaving `status` at 0 and `onload`
          // uncalled, so the client learns of the failure through the event alone.
          if (fail === 'error') return this.onerror?.()
          if (fail === 'timeout') return this.ontimeout?.()
          // Status and text must be set before `onload`, because the handler reads them from the
          // instance.
          this.status = reply.status
          this.responseText = reply.text
          this.onload?.()
        })
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    setHttp(xhrClient)
    // The caller gets the live array: it is empty at this point and fills up as requests go out.
    return sent
  }

  afterEach(() => vi.unstubAllGlobals())

  it('sends what the fetch transport sends: the bare path, the form content type, the body in key order; a GET none', async () => {
    // The header block tests the parser: the value "a:b" contains a colon itself, so only the
    // first one may separate name from value, and the closing line break must not add an empty
    // entry.
    const sent = fakeXhr({ status: 200, text: JSON.stringify({ code: 200, msg: 'ok', data: [] }), headers: 'Content-Type: application/json\r\nX-Trace: a:b\r\n' })
    const res = await $api.setComment(1001, 'tok', 12, '真 不错 & 好=玩')
    await $info.walletDetail(1001, 'tok')
    // Apart from the null body, the GET is set up like the POST, with the form content type and a
    // timeout of 60000 milliseconds.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/index.php//other/news/comment',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'me_id=1001&me_token=tok&news_id=12&content=%E7%9C%9F%20%E4%B8%8D%E9%94%99%20%26%20%E5%A5%BD%3D%E7%8E%A9',
        timeout: 60000,
      },
      { method: 'GET', url: '/index.php//other/Mypay/walletDetail?me_id=1001&me_token=tok', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: null, timeout: 60000 },
    ])
    // Header names come back in lower case whatever the server's spelling, so callers look up
    // `x-trace` and not `X-Trace`.
    expect(res).toEqual({ statusCode: 200, data: { code: 200, msg: 'ok', data: [] }, header: { 'content-type': 'application/json', 'x-trace': 'a:b' } })
  })

  it('keeps a body that is not JSON as its text, and settles no reply as a transport failure without the query', async () => {
    fakeXhr({ status: 502, text: 'Bad Gateway' })
    // An answer that is not JSON is still an answer: it resolves with its status, and the text is
    // kept under `raw` so that `data` remains an object.
    await expect($api.getIndexInfo(1, 4, '长春')).resolves.toMatchObject({ statusCode: 502, data: { raw: 'Bad Gateway' } })
    for (const fail of ['error', 'timeout'] as const) {
      fakeXhr({ status: 0, text: '' }, fail)
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      // The two events give different messages but the same `transport` reason: "request:fail
      // Failed to fetch" for an error and "request:fail timeout" for a timeout.
      await expect($info.walletDetail(1001, 'tok')).rejects.toMatchObject({ reason: 'transport', message: `request:fail ${fail === 'error' ? 'Failed to fetch' : 'timeout'}` })
      // Joins all that was logged and looks for the session value. The key `me_token` contains
      // "tok" as well, so logging any part of the query with that key would fail the check.
      expect(error.mock.calls.flat().join(' ')).not.toContain('tok')
      // Removes the spy within the loop, so the next turn starts with an empty list of calls.
      error.mockRestore()
    }
  })
})
