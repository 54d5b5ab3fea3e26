import { get, post } from './operation.ts'

/** Operations of `$api`, in the object's order. */
export const apiOps = {
  /** Fetches the home tab's content for a city */
  getIndexInfo: get('/other/Home/index', ['page', 'pagesize', 'city']),
  /** Fetches the one-region showcase of a city */
  getOneRegion: get('/Shop/Shop/getScenicSpot', ['page', 'pagesize', 'city']),
  /** Fetches the one-village showcase of a city */
  getOneBillage: get('/Shop/Shop/getVillage', ['page', 'pagesize', 'city']),
  /** Fetches the category page's lists */
  shopClassification: get('/Shop/Shop/shopClassification', ['page', 'pagesize']),
  /** Lists the hotels of a city */
  getIndexHotel: get('/api_hotel/getIndexHotelList', ['city', 'page', 'pagesize']),
  /** Searches by name */
  searchInfoList: get('/other/Home/searchInfoList', ['name']),
  /** Fetches a shop with its goods menu */
  getShopInfo: get('/Shop/Shop/getShopinfo', ['id']),
  /** Fetches one goods item */
  getShopInfoDet: get('/Shop/Shop/getGoodsInfo', ['id']),
  /** Lists a shop's reviews */
  getScoreAll: get('/Shop/Score/getScoreAll', ['id', 'page', 'pagesize']),
  /** Fetches the link of a goods item */
  getPath: post('/Shop/Shop/getGoodsLink', ['id']),
  /** Places the order of the shop's cart */
  getShopOrder: post('/shop/Goods/pretreat', ['me_id', 'me_token', 'goods_id', 'goods_num', 'type', 'shop_id']),
  /** Fetches the order shown on the order confirmation */
  getOrderInfo: post('/shop/Goods/orderInfo', ['me_id', 'me_token', 'order_id']),
  /** Converts a number of beans into its money value */
  booleanYD: get('/Shop/Shop/youdounum', ['num']),
  /** Submits a goods or hotel order for payment */
  orderZF: post('/shop/Goods/waitPayment', ['me_id', 'me_token', 'order_id', 'address_id', 'youdou', 'total', 'new_total', 'delivery']),
  /** Starts the payment of an order */
  pay: post('/shop/Payment/toPay', ['me_id', 'me_token', 'order_id', 'type', 'youdou']),
  /** Confirms a finished payment */
  verificationOrder: get('/shop/Payment/verificationOrder', ['order_num', 'type']),
  /** Fetches the verification code picture, address and phone of a paid order */
  getPayOrderInfo: post('/shop/Order/getVerificationCode', ['me_id', 'me_token', 'order_id']),
  /** Restarts the payment of an unpaid order */
  waitPay: post('/shop/Payment/repayments', ['me_id', 'me_token', 'order_id', 'type', 'youdou']),
  /** Fetches a scenic spot with its tickets and reviews */
  scenicSpotInfo: post('/shop/shop/scenicSpotInfo', ['me_id', 'me_token', 'id']),
  /** Fetches the purchase notice of a ticket */
  purNotice: post('/shop/shop/purNotice', ['goods_id']),
  /** Fetches the data of the ticket order page */
  scenicSpotOrder: post('/shop/order/scenicSpotOrder', ['me_id', 'me_token', 'goods_id', 'shop_id']),
  /** Fetches the daily prices of one month */
  datePriceList: post('/shop/order/datePriceList', ['me_id', 'me_token', 'goods_id', 'shop_id', 'date']),
  /** Fetches the beans deductible for a ticket count */
  scenicSpotDed: post('/shop/order/scenicSpotDed', ['me_id', 'me_token', 'goods_id', 'num']),
  /** Creates a scenic-ticket order */
  sceOrderInfo: post('/shop/order/sceOrderInfo', ['me_id', 'me_token', 'goods_id', 'num', 'date', 'shop_id', 'insure', 'youdou', 'name', 'idcard', 'phone']),
  /** Lists the clinic projects of a city */
  getHospitalOne: get('/Shop/Shop/clinicProject', ['city', 'page', 'pagesize']),
  /** Lists the clinics of a city */
  getHospitalTwo: get('/Shop/Shop/clinicList', ['city', 'page', 'pagesize']),
  /** Fetches a clinic */
  seeHospital: get('/Shop/Shop/clinicInfo', ['id']),
  /** Books an appointment */
  appointmentDoctor: post('/Shop/clinic/appointmentDoctor', ['me_id', 'me_token', 'd_id', 'admin_id', 'name', 'phone', 'time_appointment', 'remarks']),
  /** Lists the member's experience cards */
  myCardList: get('/Shop/clinic/experienceCardList', ['me_id', 'me_token']),
  /** Fetches the verification QR code of a card */
  getAppointmentCode: get('/Shop/clinic/getAppointmentCode', ['me_id', 'me_token', 'id']),
  /** Lists the posts of the one-city page */
  getRecoveryList: get('/other/news/getRecoveryList', ['me_id', 'me_token', 'page', 'pagesize']),
  /** Likes a post */
  click_Yes: get('/other/News/click_Yes', ['me_id', 'me_token', 'id']),
  /** Lists the comments of a post */
  getRecoveryComment: get('/other/news/getRecoveryComment', ['id', 'page', 'pagesize']),
  /** Comments on a post */
  setComment: post('/other/news/comment', ['me_id', 'me_token', 'news_id', 'content']),
  /** Fetches the sign-in calendar of a month */
  signList: get('/other/sign/signList', ['me_id', 'me_token', 'time']),
  /** Signs the member in for today */
  clickSign: get('/other/sign/doSign', ['me_id', 'me_token']),
  /** Submits the shop application */
  myShop: post('/other/Mycenter/applyShop', ['me_id', 'me_token', 'shop_name', 'idcard', 'front_pic', 'reverse_pic', 'bank', 'bank_card_num', 'phone', 'shop_address', 'bank_card_pic', 'license_pic', 'longitude', 'latitude', 'shop_type', 'true_name', 'company_invite_code']),
  /** Fetches the review status of the member's shop application */
  getShopStatus: get('/other/Mycenter/getShopReviewStatus', ['me_id', 'me_token']),
  /** Lists the goods of a bean-zone area */
  activityIndex: post('/activity/Goods/index', ['me_id', 'me_token', 'type', 'page', 'pagesize']),
  /** Fetches a bean-zone goods item */
  activityInfo: post('/activity/Goods/info', ['id', 'me_id', 'me_token']),
  /** Fetches the data of a ticket exchange for a count */
  activityScenicOrder: post('/activity/Goods/scenicOrder', ['id', 'me_id', 'me_token', 'num']),
  /** Fetches the data of a delivered-goods exchange for a count */
  activityExpressOrder: post('/activity/Goods/expressOrder', ['id', 'me_id', 'num']),
  /** Creates a delivered-goods exchange order */
  activityGoodsPretreat: post('/activity/Goods/goodsPretreat', ['me_id', 'me_token', 'goods_id', 'num', 'address_id']),
  /** Pays a bean-zone order */
  activityScenicPayment: post('/activity/Goods/scenicPayment', ['order_id', 'me_id', 'me_token']),
  /** Creates a ticket exchange order */
  activityScenicPretreat: post('/activity/Goods/scenicPretreat', ['me_id', 'me_token', 'goods_id', 'num', 'name', 'idcard', 'phone']),
  /** Fetches the lottery grid's prizes and the member's sign-in and draw status */
  activityTurntable: post('/activity/Game/turntable', ['me_id', 'me_token']),
  /** Takes the member's free draw of the day */
  activityluckDraw: post('/activity/Game/luckDraw', ['me_id', 'me_token']),
  /** Claims a won prize */
  activityExchange: post('/activity/Game/exchange', ['me_id', 'me_tokem', 'id']),
  /** Asks whether a newer app version exists */
  detectUpdates: get('/other/Other/detectUpdates', ['version', 'version_name', 'type']),
} as const
