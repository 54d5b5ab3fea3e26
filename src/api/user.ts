import { get, post } from './operation.ts'

/** Operations of `$user`, in the object's order. */
export const userOps = {
  /** Registers an account */
  register: post('/login/Login/register', ['phone', 'code', 'login_pwd']),
  /** Logs in with mobile number and password */
  login: post('/login/Login/login', ['phone', 'login_pwd']),
  /** Changes the password */
  editPassword: post('/other/Mycenter/updatePwd', ['me_id', 'me_token', 'old_pwd', 'new_pwd', 'news_pwd']),
  /** Logs in with a WeChat authorisation */
  wxLogin: post('/login/Login/isBindPhone', ['openid', 'access_token']),
  /** Binds a mobile number to the account */
  isPhoneBind: post('/login/Login/isPhoneBind', ['me_id', 'me_token', 'phone', 'code']),
  /** Sends an SMS code */
  smsSend: get('/login/Login/smsSend', ['phone', 'sms_template']),
  /** Resets a forgotten password */
  findPass: post('/login/Login/findPass', ['phone', 'password', 'code']),
  /** Fetches the customer-service numbers */
  getServiceTelephone: get('/other/other/getServiceTelephone'),
  /** Logs in with Sign in with Apple */
  appleLogin: post('/login/Login/appleLogin', ['openid']),
  /** Lists the partner's invitation details */
  partnerInfo: get('/other/Mycenter/partnerInfo', ['me_id', 'me_token', 'page', 'pagesize']),
  /** Fetches the member's invitation code and its picture */
  getInviteCodePic: get('/other/Mycenter/getInviteCodePic', ['me_id', 'me_token']),
  /** Fetches the refund explanation text */
  getRefundExplain: get('/other/other/getRefundExplain'),
  /** Fetches the partner's level record */
  partnerLevelInfo: post('/other/Mycenter/partnerLevelInfo', ['me_id', 'me_token']),
  /** Lists the members and shops under the partner */
  partnerMemberList: post('/other/Mycenter/partnerMemberList', ['me_id', 'me_token', 'page', 'paagesize']),
  /** Fetches the partner's subordinates */
  partnerSubMan: post('/other/Mycenter/partnerSubMan', ['me_id', 'me_token']),
  /** Fetches the partner's commission balance and withdrawal log */
  partnerWithdrawalLog: post('/other/Mycenter/partnerWithdrawalLog', ['me_id', 'me_token', 'page', 'pagesize']),
  /** Adds a verifier to a shop by mobile number */
  addVerifier: post('/shop/Merchantcenter/addVerifier', ['me_id', 'me_token', 'shop_id', 'type', 'phone']),
  /** Lists a shop's verifiers */
  verifierList: post('/shop/Merchantcenter/verifierList', ['me_id', 'me_token', 'shop_id', 'type']),
  /** Removes a verifier */
  delVerifier: post('/shop/Merchantcenter/delVerifier', ['id']),
  /** Lists a shop's write-offs */
  writeoffList: post('/shop/Merchantcenter/writeoffList', ['me_id', 'me_token', 'shop_id', 'type']),
  /** Fetches the member-network statistics of a region */
  companyInfo: post('/other/Mycenter/companyInfo', ['me_id', 'me_token', 'company_province', 'company_city', 'company_area']),
  /** Fetches the statistics of one company */
  comStatistics: post('/other/Mycenter/comStatistics', ['me_id', 'me_token', 'company_id']),
  /** Lists the partners under a partner */
  levelList: post('/other/Mycenter/levelList', ['me_id', 'me_token', 'me_fid']),
} as const
