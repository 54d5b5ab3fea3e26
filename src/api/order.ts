import { get, post } from './operation.ts'

/** Operations of `$order`, in the object's order. */
export const orderOps = {
  /** Fetches the member's orders, grouped by status */
  getOrderList: get('/shop/Order/orderlist', ['me_id', 'me_token']),
  /** Deletes an order */
  delOrder: post('/shop/Order/delOrder', ['me_id', 'me_token', 'order_id']),
  /** Fetches one order for the order detail */
  getOrderInfo: post('/shop/Order/orderInfo', ['me_id', 'me_token', 'order_id']),
  /** Pays an order again */
  payAgain: post('/shop/Order/payAgain', ['me_id', 'me_token', 'order_id']),
  /** Evaluates an order */
  orderEvaluate: post('/shop/Order/orderEvaluate', ['me_id', 'me_token', 'order_id', 'pic', 'content', 'se_score', 'sa_score']),
  /** Confirms the receipt of an order */
  confirmReceipt: post('/shop/Order/confirmReceipt', ['me_id', 'me_token', 'order_id']),
  /** Fetches the shipment tracking of an order */
  getLogisticsInfo: post('/shop/Order/logisticsInfo', ['me_id', 'me_token', 'order_id']),
  /** Writes off a scanned customer code for the shop */
  verification: post('/shop/Merchantcenter/verification', ['me_token', 'me_id', 'shop_id', 'verification_code', 'type']),
  /** Fetches the refund status of an order */
  refundStatus: post('/shop/Order/refundStatus', ['me_id', 'me_token', 'order_id']),
  /** Requests a refund */
  orderRefund: post('/shop/Order/orderRefund', ['me_id', 'me_token', 'order_id', 'refund_explain']),
  /** Withdraws an order that waits for the shop's acceptance */
  cancelOrder: post('/api_hotel/cancelOrder', ['me_id', 'me_token', 'order_id']),
} as const
