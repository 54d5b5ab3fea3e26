import { get, post } from './operation.ts'

/** Operations of `$info`, in the object's order. */
export const infoOps = {
  /** Updates avatar and nickname */
  setInfo: post('/other/Mycenter/updateMyinfo', ['me_id', 'me_token', 'me_img', 'me_nick']),
  /** Adds a delivery address */
  getAddress: post('/other/Myaddress/addMyAddress', ['me_id', 'me_token', 'consignee', 'phone', 'address', 'address_detailed', 'type']),
  /** Lists the member's delivery addresses */
  getAddressList: post('/other/Myaddress/myAddressList', ['me_id', 'me_token']),
  /** Deletes a delivery address */
  removeAddress: post('/other/Myaddress/delMyAddress', ['me_id', 'me_token', 'id']),
  /** Updates a delivery address */
  editAddress: post('/other/Myaddress/updateMyAddress', ['me_id', 'me_token', 'consignee', 'phone', 'address', 'address_detailed', 'type', 'id']),
  /** Fetches the my tab's record */
  getPersonalInfo: get('/other/Mycenter/getMyinfo', ['me_id', 'me_token']),
  /** Claims the bean reward of a growth task */
  getReceive: post('/other/Mycenter/receiveYdou', ['me_id', 'me_token', 'type']),
  /** Sends feedback */
  getFeedback: post('/other/Other/addFeedback', ['me_id', 'me_token', 'text', 'phone']),
  /** Lists the help questions and answers */
  getAnswerList: get('/other/Other/getQuestionList'),
  /** Fetches the bean balance and ledger */
  walletDetail: get('/other/Mypay/walletDetail', ['me_id', 'me_token']),
} as const
