import { get, post } from './operation.ts'

/** Operations of `$core`, in the object's order. */
export const coreOps = {
  /** Fetches the merchant-centre record */
  getInfo: get('/shop/Merchantcenter/merchantCenter', ['me_id', 'me_token']),
  /** Switches the shop between open and closed */
  closeOperation: post('/shop/Merchantcenter/closeOperation', ['me_id', 'me_token', 'shop_id']),
  /** Fetches the income totals and bill lines */
  revenueRecords: post('/shop/Merchantcenter/revenueRecords', ['me_id', 'me_token']),
  /** Fetches the turnover balance and the withdrawal lists */
  refuLogList: post('/shop/Merchantcenter/refuLogList', ['me_id', 'me_token', 'page', 'pagesize']),
  /** Fetches the commission balance and withdrawal records */
  withdrawalRecord: get('/shop/Merchantcenter/withdrawalRecord', ['me_id', 'me_token', 'type']),
  /** Applies for a withdrawal */
  withdrawalApply: post('/shop/Merchantcenter/withdrawalApply', ['me_id', 'me_token', 'type', 'amount_of_money', 'shop_id']),
  /** Creates the QR code of a bean deal */
  createDealYDQRCode: post('/shop/shop/createDealYDQRCode', ['me_id', 'me_token', 'bean_num']),
  /** Settles a bean deal between a shop's member and a customer */
  dealYDFunc: post('/shop/shop/dealYDFunc', ['shop_me_id', 'cust_me_id', 'bean_num']),
  /** Fetches the merchant agreement text */
  getAgreement: get('/other/other/getAgreement'),
  /** Fetches the bean rules text */
  getYoudouExplain: get('/other/other/getYoudouExplain'),
  /** Lists the members the shop invited */
  shopMemberList: post('/shop/Merchantcenter/shopMemberList', ['me_id', 'me_token', 'page', 'pagesize']),
  /** Binds the member's WeChat account, which automatic withdrawals need */
  bindOpenid: post('/shop/Merchantcenter/bindOpenid', ['me_id', 'me_token', 'openid']),
  /** Switches the withdrawal mode between audited and automatic */
  withdrawalMode: post('/shop/Merchantcenter/withdrawalMode', ['me_id', 'me_token']),
  /** Lists the shop's orders for the write-off administration */
  shopOrderList: post('/shop/Merchantcenter/shopOrderList', ['me_id', 'me_token', 'shop_id', 'type', 'page', 'pagesize', 'start_time', 'end_time']),
} as const
