/**
 * The app's configuration as typed data: identity, time-outs, window defaults,
 * the tab bar and one window record per page (the first page is the entry).
 */
export interface BarColours {
  background: string
  color: string
}

/**
 * Only path is required. A flag left out is undefined, not false, so code that reads one should
 * compare with true, as isTabPage does.
 */
export interface PageRecord {
  /** Page path without a leading "/". */
  path: string
  /** Window title; missing where the page has no title at all. */
  title?: string
  /** One of the three tab pages. */
  tab?: boolean
  /** The page draws its own bar; the container draws none. */
  customBar?: boolean
  /** Query keys of this page that identify a person: kept out of the browser address (beside the ones every page keeps out). */
  privateQuery?: readonly string[]
  /** Pull-down refresh; off unless a page turns it on. */
  pullDown?: boolean
  /**
   * A flag, not a colour; a page that wants given colours uses bar, and no page in the list sets
   * both.
   */
  whiteBarText?: boolean
  /** Rendered natively on a phone (the live page). */
  native?: boolean
  /**
   * Independent of customBar: pages/merchants/chooselocation/index sets only this flag,
   * pages/merchants/index/index sets both.
   */
  noTitleBar?: boolean
  keyboardResize?: boolean
  /**
   * Both colours must be given together; a page without bar has undefined here, not the colours of
   * windowDefaults.
   */
  bar?: BarColours
  /**
   * Like bar, a pair that must be complete. The two pages that set it use #F5F5F5 with height 1,
   * where windowDefaults.barLine has #ccc.
   */
  splitLine?: { color: string; height: number }
}

/**
 * entryPage repeats the path of the first record in pages and of the first tab. Nothing ties the
 * three together, so a new entry page has to be changed in each. versionName and versionCode are
 * separate literals too, neither computed from the other.
 */
export const app = {
  name: 'Marlowen',
  versionName: '1.1.6',
  versionCode: 113,
  entryPage: 'pages/index/index',
} as const

/**
 * Each kind of transfer has its own limit; they are equal now, but changing one leaves the other
 * three as they are.
 */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

/**
 * pageRecord does not merge these into its result: for pages/user/index it returns a record with
 * no bar at all, so any fallback to these values is up to the caller.
 */
export const windowDefaults = {
  title: '',
  barTextColor: '#000000',
  barColor: '#fff',
  background: '#fff',
  barLine: { color: '#ccc', height: 1 },
} as const

/**
 * satisfies on the tabBar list checks the entries against this shape, so a tab that lacks an icon
 * or misspells a key does not compile.
 */
export interface TabItem {
  text: string
  /**
   * Has the same form as PageRecord.path, without a leading slash, so the two can be compared as
   * they are.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The three pagePath values are the ones whose records in pages have tab: true. isTabPage reads
 * that flag and not this list, so a tab added or dropped must be changed in both places. Positions
 * differ too: pages/user/index is third here and second in pages, so an index into one does not
 * fit the other.
 */
export const tabBar = {
  color: '#333',
  selectedColor: '#a8700d',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/imgs/tabbar/tab_home.png', selectedIconPath: '/static/imgs/tabbar/tab_home_sel.png' },
    { text: '订单', pagePath: 'pages/userPublic/order/index', iconPath: 'static/imgs/tabbar/dingdan.png', selectedIconPath: 'static/imgs/tabbar/dingdan_sel.png' },
    { text: '我的', pagePath: 'pages/user/index', iconPath: 'static/imgs/tabbar/tab_my.png', selectedIconPath: 'static/imgs/tabbar/tab_my_sel.png' },
  ] satisfies TabItem[],
} as const

/**
 * The first record must stay in step with app.entryPage. A path may appear only once: the map
 * below would keep the later of two records without an error. An empty title differs from a
 * missing one, which only pages/merchants/chooselocation/index has. pullDown is false wherever it
 * is written, which means the same as leaving it out. A page whose query identifies a person needs
 * privateQuery, as pages/userPublic/set/edit has for name, address and detailed.
 */
export const pages: readonly PageRecord[] = [
  { path: 'pages/index/index', title: '', tab: true, customBar: true, pullDown: false, whiteBarText: true },
  { path: 'pages/user/index', title: '我的', tab: true, customBar: true, pullDown: false },
  { path: 'pages/app/velm_class/index', title: 'Velmira分类' },
  { path: 'pages/app/shop/index', title: 'Velmira商铺' },
  { path: 'pages/app/itemDetails/index', title: '商品详情' },
  { path: 'pages/app/hotel/index', title: '酒店', customBar: true },
  { path: 'pages/app/hotelMake/index', title: '酒店预约', bar: { background: '#f95d5f', color: '#fff' } },
  { path: 'pages/app/tourism/index/index', title: '', customBar: true, whiteBarText: true },
  { path: 'pages/app/live/index', title: '', native: true, customBar: true, pullDown: false, whiteBarText: true },
  { path: 'pages/app/selectCity/index', title: '城市选择' },
  { path: 'pages/app/oneRegion/index', title: '一区一景' },
  { path: 'pages/app/oneBillage/index', title: '一村一品', customBar: true },
  { path: 'pages/app/oneCity/index', title: '一城一院' },
  { path: 'pages/app/all_evaluation/index', title: '全部评价', bar: { background: '#fff', color: '#333' } },
  { path: 'pages/app/tourism_order/index', title: '提交订单', bar: { background: '#fec303', color: '#333' } },
  { path: 'pages/app/collage/collage', title: '游豆专区', pullDown: false },
  { path: 'pages/app/explain/explain', title: '规则说明', pullDown: false },
  { path: 'pages/app/luckdraw/luckdraw', title: '幸运大转盘', pullDown: false },
  { path: 'pages/app/goodsdetails/goodsdetails', title: '兑换商品', pullDown: false },
  { path: 'pages/app/settlement/settlement', title: '提交订单', pullDown: false },
  { path: 'pages/app/goodspay/goodspay', title: '订单支付', pullDown: false },
  { path: 'pages/app/admissionTicket/admissionTicket', title: '提交订单', pullDown: false },
  { path: 'pages/app/addmissionpay/addmissionpay', title: '订单支付', pullDown: false, privateQuery: ['name', 'number'] },
  { path: 'pages/app/fullamountgoods/fullamountgoods', title: '全额商品', pullDown: false },
  { path: 'pages/app/halfamountgoods/halfamountgoods', title: '半额商品', pullDown: false },
  { path: 'pages/news/index/index', title: 'Velmira头条' },
  { path: 'pages/news/release/index', title: '发布动态' },
  { path: 'pages/news/news_page/index', title: '新闻详情' },
  { path: 'pages/news/jump_path/index', title: '链接跳转中...' },
  { path: 'pages/userPublic/shuju/index', title: '数据显示' },
  { path: 'pages/userPublic/shuju/shujuinfo', title: '信息详情' },
  { path: 'pages/userPublic/shuju/shujupartner', title: '合伙人信息' },
  { path: 'pages/userPublic/kefu/index', title: '客服' },
  { path: 'pages/userPublic/info/info', title: '个人信息' },
  { path: 'pages/userPublic/info/login', title: '登录', customBar: true },
  { path: 'pages/userPublic/info/register', title: '注册', customBar: true },
  { path: 'pages/userPublic/info/edit-phone', title: '绑定手机号' },
  { path: 'pages/userPublic/pay/index', title: '订单支付', splitLine: { color: '#F5F5F5', height: 1 } },
  { path: 'pages/userPublic/sureOrder/index', title: '提交订单', splitLine: { color: '#F5F5F5', height: 1 } },
  { path: 'pages/userPublic/order/index', title: '订单列表', tab: true },
  { path: 'pages/userPublic/detailsOrder/index', title: '订单详情' },
  { path: 'pages/userPublic/payResult/index', title: '支付结果' },
  { path: 'pages/userPublic/recharge/index', title: '充值中心' },
  { path: 'pages/userPublic/wallet/index', title: '我的钱包', customBar: true },
  { path: 'pages/userPublic/wallet/log', title: '钱包明细' },
  { path: 'pages/userPublic/wallet/code', title: '游豆明细', customBar: true },
  { path: 'pages/userPublic/codeRule/index', title: '游豆规则', bar: { background: '#fff', color: '#000000' } },
  { path: 'pages/userPublic/collection/index', title: '收藏' },
  { path: 'pages/userPublic/set/index', title: '系统设置' },
  { path: 'pages/userPublic/set/feedback', title: '意见反馈' },
  { path: 'pages/userPublic/set/kefu', title: '客服电话' },
  { path: 'pages/userPublic/set/richtext', title: '关于Marlowen' },
  { path: 'pages/userPublic/set/agreement', title: '用户隐私声明' },
  { path: 'pages/userPublic/set/forgot', title: '忘记密码', customBar: true },
  { path: 'pages/userPublic/set/faq', title: '常见问题' },
  { path: 'pages/userPublic/set/edit', title: '编辑地址', privateQuery: ['name', 'address', 'detailed'] },
  { path: 'pages/userPublic/set/shopAddress', title: '收货地址' },
  { path: 'pages/userPublic/set/edit-password', title: '修改密码' },
  { path: 'pages/userPublic/card/index', title: '我的卡包' },
  { path: 'pages/userPublic/logistics/logistics', title: '物流详情' },
  { path: 'pages/userPublic/waitPay/waitPay', title: '等待付款' },
  { path: 'pages/userPublic/scanCode/index', title: '扫码核销', bar: { background: '#fa7518', color: '#fff' } },
  { path: 'pages/userPublic/makeDoctor/index', title: '在线预约', bar: { background: '#188df7', color: '#fff' } },
  { path: 'pages/userPublic/seeClinic/index', title: '查看诊所', bar: { background: '#188df7', color: '#fff' } },
  { path: 'pages/userPublic/orderEvaluate/index', title: '订单评价' },
  { path: 'pages/userPublic/refund/index', title: '发起退款' },
  { path: 'pages/userPublic/search/index', title: '搜索' },
  { path: 'pages/userPublic/index/index', title: '', pullDown: false },
  { path: 'pages/userPublic/payorder/payorder', title: '', pullDown: false, privateQuery: ['name'] },
  { path: 'pages/activity/seckill/index', title: 'Velmira拼购' },
  { path: 'pages/activity/codeSpell/index', title: '幸运拼购' },
  { path: 'pages/activity/groupon/detail', title: '拼团详情' },
  { path: 'pages/activity/myGroupon/index', title: '我的拼团' },
  { path: 'pages/integral/sign/index', title: '签到中心' },
  { path: 'pages/integral/score/index', title: '兑换商城' },
  { path: 'pages/merchants/chooselocation/index', whiteBarText: true, noTitleBar: true, keyboardResize: true },
  { path: 'pages/merchants/core/index', title: '商户中心', customBar: true },
  { path: 'pages/merchants/partner/index', title: '合伙人', customBar: true },
  { path: 'pages/merchants/partner/commissionWithdraw/index', title: '合伙人/佣金提现' },
  { path: 'pages/merchants/partner/invitationDetails/index', title: '合伙人/邀请明细', bar: { background: '#fff', color: '#000000' } },
  { path: 'pages/merchants/partner/memberAdmin/index', title: '会员/商户管理', bar: { background: '#fff', color: '#000000' } },
  { path: 'pages/merchants/partner/subordinate/index', title: '下级管理', bar: { background: '#fff', color: '#000000' } },
  { path: 'pages/merchants/index/index', title: '我要开店', customBar: true, noTitleBar: true },
  { path: 'pages/merchants/extract/index', title: '营业额提现' },
  { path: 'pages/merchants/commission/index', title: '返佣款提现' },
  { path: 'pages/merchants/income/index', title: '收支明细', customBar: true },
  { path: 'pages/merchants/appointmentAdmin/index', title: '预约管理' },
  { path: 'pages/merchants/dataSetting/index', title: '资料设置' },
  { path: 'pages/merchants/writeOff/index', title: '线下核销' },
  { path: 'pages/merchants/invitation/index', title: '邀请会员' },
  { path: 'pages/merchants/invitationAdmin/index', title: '商户/会员管理', bar: { background: '#fff', color: '#000000' } },
  { path: 'pages/merchants/writeOffAdmin/index', title: '核销管理', bar: { background: '#fff', color: '#000000' } },]

/**
 * Built once when the module loads, so a lookup does not walk the list. It holds the same record
 * objects as pages, not copies.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** The window record of a page path (with or without the leading "/"). */
export function pageRecord(path: string): PageRecord | undefined {
  // Strips one leading slash and nothing else: /pages/user/index finds its record, while
  // pages/user/index?id=1 or a path with two slashes in front gives undefined. The result is the
  // shared record, so a caller must not change it.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * An unknown path gives false, since pageRecord returns undefined and undefined === true is false.
 * pages/user/index gives true; pages/news/index/index gives false because its record has no tab
 * key.
 */
export function isTabPage(path: string): boolean {
  return pageRecord(path)?.tab === true
}
