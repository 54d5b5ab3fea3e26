/*
 * Takes an order from confirmation through payment to delivery, refund and review, as handlers
 * that change the order records in the shared database. `submit` fixes delivery, address and beans
 * and moves the order to status 1; ticket orders are placed there directly. `prepare` then issues
 * a payment request, and the `onPaid` callbacks settle the order by its kind. Beans are only
 * recorded before payment and leave the balance in those callbacks. Handlers wrapped in
 * `withOwnOrder` get an order only after the login and ownership checks. Amounts are stored in
 * yuan but calculated in whole cents.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { qrPicture } from '../qr.ts'
import type { Area, Ctx, DemoEnvelope } from '../types.ts'
import { arg, fail, listArg, needMember, numArg, ok } from '../types.ts'
import { nextId, type Address, type CoreDb, type Member, type Order, type OrderGoodsRow, type Shop } from '../db.ts'
import { picture } from '../images.ts'
import { logBeans, orderNumber, parseDay, placeOrder, stamp, stampDigits, startOfDay, ymd } from '../util.ts'
import { ticketPriceOn } from './other/catalogue.ts'
import { onPaid, paymentReport, type PaidContext } from '../payments.ts'
import { settleBeanOrder } from './beanOrders.ts'

/**
 * The life of an order after the cart or the hotel booking made it a
 * pre-order (status 0): the confirmation, the bean conversion, the
 * submission for payment (待付款), the payment request, what a paid order
 * takes once the provider's notice settles it (待接单), the ticket orders of the scenic pages, and the order tab's
 * after-sale operations. Only the member who placed an order may read or
 * change it.
 *
 * Status (see db.ts): 1 待付款, 2 已支付, 3 已退款, 4 退款中, 5 已完成,
 * 6 配送中, 7 待收货, 8 已取消. Beans: 100 beans are worth 1 yuan.
 */
export interface OrderEvaluation {
  order_id: number
  me_id: number
  shop_id: number
  content: string
  pic: string[]
  /**
   * Both scores are whole numbers from 1 to 5; `evaluate` refuses a review that lacks either one.
   */
  se_score: number
  sa_score: number
  time: string
}

// Optional: the core's fresh database is built before the areas seed it.
declare module '../db' {
  interface CoreDb {
    orderEvaluations?: OrderEvaluation[]
  }
}

/**
 * At this rate one bean is worth exactly one cent, which is why the code below subtracts beans
 * from cent amounts and formats them with `money` without converting. Changing the rate means
 * changing those places too.
 */
export const BEANS_PER_YUAN = 100

// --- small helpers -----------------------------------------------------------------

const toCents = (yuan: number) => Math.round(yuan * 100)
const money = (cents: number) => (cents / 100).toFixed(2)
/**
 * The fallback covers values that give no finite number, such as undefined or 'abc'. An empty
 * string or null converts to 0 and so never reaches it.
 */
const num = (v: unknown, fallback = 0) => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** A whole, non-negative number written in digits only; null for anything else. */
function wholeArg(ctx: Ctx, key: string): number | null {
  // An empty argument counts as 0, so a form without beans passes. '1.5', '-1' and anything longer
  // than nine digits give null, which callers must tell apart from 0.
  const v = arg(ctx, key).trim()
  if (v === '') return 0
  return /^\d{1,9}$/.test(v) ? Number(v) : null
}

const evaluations = (db: CoreDb): OrderEvaluation[] => (db.orderEvaluations ??= [])
const shopOf = (db: CoreDb, order: Order): Shop | undefined => db.shops.find((s) => s.id === order.shop_id)
/**
 * Deletion is a flag, not a removal: the record stays in `db.orders`, where its verification code
 * still counts as taken.
 */
const isDeleted = (order: Order) => order.extra.deleted === true

/**
 * The member's own order named by `order_id`. Someone else's order is
 * answered like a missing one, so nothing about it leaks.
 */
function ownOrder(ctx: Ctx, member: Member): Order | null {
  const id = numArg(ctx, 'order_id', -1)
  const order = ctx.db.orders.find((o) => o.order_id === id)
  return order && order.me_id === member.me_id && !isDeleted(order) ? order : null
}

const notFound = () => fail('订单不存在')

/** Goods orders of a shop with pick-up let the member choose; other goods orders are sent by express. */
const offersPickup = (order: Order) => order.kind === 'goods' && num(order.extra.pickup) === 1
const needsAddress = (order: Order, delivery: number) => order.kind === 'goods' && delivery !== 1

/** The most beans the order allows (its goods' deduction limits). */
const beanLimit = (order: Order) => Math.max(0, Math.floor(num(order.extra.youdou_max_ded_count)))
/**
 * `total` is the goods amount before discount and beans. The amount due is worked out from it each
 * time, never from `new_total`, so submitting twice does not deduct twice.
 */
const goodsCents = (order: Order) => toCents(order.total)
const discountCents = (order: Order) => Math.max(0, toCents(num(order.extra.discount)))
/** The amount due before beans. */
const dueCents = (order: Order) => Math.max(0, goodsCents(order) - discountCents(order))

function memberAddresses(db: CoreDb, meId: number): Address[] {
  return db.addresses.filter((a) => a.me_id === meId)
}

/**
 * An address of type '2' wins; without one the member's first address is used, and undefined means
 * that there are none.
 */
function defaultAddress(db: CoreDb, meId: number): Address | undefined {
  const mine = memberAddresses(db, meId)
  return mine.find((a) => a.type === '2') ?? mine[0]
}

/** The list price of a goods row, for the struck-through row total. */
function listCents(db: CoreDb, row: OrderGoodsRow): number {
  // The old price counts only when it is above the current one; otherwise the row keeps the price
  // it was ordered at. With an old price of 10, a price of 8 and a quantity of 3, the result is
  // 3000 cents.
  const goods = db.goods.find((g) => g.id === row.goods_id)
  const each = goods && goods.old_price > goods.price ? goods.old_price : row.price
  return toCents(each) * row.quantity
}

/** Beans change hands with a line in the member's bean ledger. */
function moveBeans(db: CoreDb, member: Member, sum: number, detail: string, dir: 1 | 2, at: Date) {
  // A sum of zero leaves no ledger line, so orders without beans need no check in the callers.
  // Direction 1 adds beans and 2 takes them, and the balance never drops below zero.
  if (sum <= 0) return
  member.youdou = Math.max(0, member.youdou + (dir === 1 ? sum : -sum))
  logBeans(db, member.me_id, detail, sum, dir, stamp(at))
}

// --- the verification code picture -------------------------------------------------

/** The verification code as a readable QR picture, with the code written below for reading it out. */
export function codePicture(code: string): string {
  return qrPicture(code, code.replace(/[^\w-]/g, ''))
}

/**
 * Draws twelve-digit codes until one is free among all orders. The lower bound rules out a leading
 * zero and the upper bound is exclusive, so the length is always twelve.
 */
function newVerificationCode(db: CoreDb): string {
  for (;;) {
    const code = String(randomInt(10 ** 11, 10 ** 12))
    if (!db.orders.some((o) => o.verification_code === code)) return code
  }
}

// --- replies -----------------------------------------------------------------------

function confirmationOf(db: CoreDb, order: Order, member: Member) {
  const address = defaultAddress(db, member.me_id)
  const due = dueCents(order)
  // With 800 beans held, a limit of 600 and 500 cents due, the proposal is 499. When nothing is
  // due, the last term is -1 and the outer maximum lifts it to 0.
  const most = member.youdou
  // the proposal is always one that passes: within both limits and worth less than the amount due
  const proposed = Math.max(0, Math.min(most, beanLimit(order), due - 1))
  // Here `new_total` is the amount after discount and `total` the one before it. A goods order
  // reports delivery '2' if the member has an address and '3' if not; other kinds report '1'.
  return {
    order_info: {
      order_id: order.order_id,
      new_total: money(due),
      total: money(goodsCents(order)),
      discount: money(discountCents(order)),
      delivery: order.kind === 'goods' ? (address ? '2' : '3') : '1',
    },
    goods_list: order.goods_list.map((r) => ({
      pic: r.pic,
      name: r.name,
      quantity: r.quantity,
      new_total: money(toCents(r.new_total)),
      total: money(listCents(db, r)),
    })),
    youdou: most,
    default_youdou: proposed,
    optional: offersPickup(order) ? 1 : 2,
    address: address ? { consignee: address.consignee, phone: address.phone, address: address.address, id: address.id } : {},
  }
}

function listRecord(order: Order) {
  return {
    order_id: order.order_id,
    order_num: order.order_num,
    name: order.name,
    goods_list: order.goods_list.map((r) => ({ pic: r.pic, name: r.name, quantity: r.quantity, new_total: money(toCents(r.new_total)) })),
    order_status: order.order_status,
    new_total: money(toCents(order.new_total)),
    total: money(toCents(order.total)),
    youdou: order.youdou,
    delivery: order.delivery,
    evaluate_status: order.evaluate_status,
    created_at: order.created_at,
  }
}

/** The order tab's six lists, by status. */
const GROUPS: Record<string, number[]> = {
  complete: [5],
  tobeused: [6, 7],
  tobepaid: [1],
  refund: [4],
  refunded: [3, 8],
  accept: [2],
}

// --- beans and the checks of a submission ------------------------------------------

function beanProblem(beans: number, member: Member, limit: number, due: number): string | null {
  // Zero beans pass before any other test, so an order that allows no beans, or has nothing due,
  // can still go through.
  if (beans === 0) return null
  if (beans > member.youdou) return `游豆不足，您当前只有${member.youdou}个游豆`
  if (limit === 0) return '本单不可使用游豆抵扣'
  if (beans > limit) return `本单最多可使用${limit}个游豆`
  // Beans may never cover the whole amount: with 500 cents due, 499 beans pass and 500 are
  // refused, leaving at least one cent to pay.
  if (beans >= due) return '游豆抵扣金额不能大于实际支付金额'
  return null
}

/**
 * Accepts status 1 as well as 0, so a member can go back and change an unpaid order. All checks
 * come before the first write, so a refused submission leaves the order as it was. The beans are
 * only noted on the order here; `takeBeans` deducts them after payment.
 */
function submit(ctx: Ctx): DemoEnvelope {
  const member = needMember(ctx)
  const order = ownOrder(ctx, member)
  if (!order) return notFound()
  if (order.order_status !== 0 && order.order_status !== 1) return fail('订单已支付或已关闭，请在订单列表查看')

  let delivery = numArg(ctx, 'delivery', 0)
  if (offersPickup(order)) {
    if (delivery !== 1 && delivery !== 2) return fail('请选择配送方式')
  } else if (order.kind === 'goods') {
    // Without pick-up, an explicit choice of 1 is refused, while any other value, a missing one
    // included, becomes express delivery.
    if (delivery === 1) return fail('该店铺不支持自提')
    delivery = 2
  } else {
    // Orders that are not goods have no delivery, so whatever the client sent is dropped.
    delivery = 0
  }

  let addressId = 0
  if (needsAddress(order, delivery)) {
    // Only the member's own addresses are searched, so another member's address id fails like an
    // unknown one.
    const address = memberAddresses(ctx.db, member.me_id).find((a) => String(a.id) === arg(ctx, 'address_id'))
    if (!address) return fail('请选择收货地址')
    addressId = address.id
  }

  const beans = wholeArg(ctx, 'youdou')
  if (beans === null) return fail('游豆数量有误')
  const due = dueCents(order)
  const problem = beanProblem(beans, member, beanLimit(order), due)
  if (problem) return fail(problem)

  // One bean cancels one cent: 1000 cents due less 250 beans is 750, stored as 7.5 yuan.
  const pay = due - beans
  order.youdou = beans
  order.delivery = delivery
  order.address_id = addressId
  order.new_total = pay / 100
  order.order_status = 1
  // a new submission makes earlier payment requests void: they were for other amounts
  order.prepay_id = ''
  // -1 means that no payment method is chosen yet; `prepare` sets 0 or 1.
  order.pay_type = -1
  // The two names are swapped against the stored order: in this reply `new_total` is the goods
  // amount and `total` is what remains to be paid.
  return ok({
    order_num: order.order_num,
    new_total: money(goodsCents(order)),
    deduction: money(beans),
    discount: money(discountCents(order)),
    total: money(pay),
    order_id: order.order_id,
  })
}

// --- payment requests and their confirmation ---------------------------------------

const WX_APPID = 'wx5d2f80a1demo0001'
const WX_PARTNER = '1610000001'
const ALIPAY_APPID = '2021000100000001'

/**
 * Sorting the keys makes the result independent of the order in which the fields were built: b=2
 * and a=1 are hashed as a=1&b=2 followed by the key. Values go in raw, so any URL encoding must
 * happen afterwards.
 */
function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=demo`).digest('hex').toUpperCase()
}

/**
 * Creates the payment request for a submitted order and leaves its status at 1; the move to a paid
 * status happens in the `onPaid` callbacks. Each call overwrites `pay_type` and `prepay_id`, so
 * the order remembers only its latest request.
 */
function prepare(ctx: Ctx): DemoEnvelope {
  const member = needMember(ctx)
  const order = ownOrder(ctx, member)
  if (!order) return notFound()
  if (order.order_status === 0) return fail('请先提交订单')
  if (order.order_status !== 1) return fail('订单已支付或已关闭')
  const type = arg(ctx, 'type')
  if (type !== '0' && type !== '1') return fail('请选择支付方式')
  // Submitting does not reserve beans, so the balance is checked again. With 500 beans and two
  // submitted orders using 400 each, paying the first leaves 100 and the second is refused here.
  if (order.youdou > member.youdou) return fail('游豆余额不足，请返回重新确认订单')

  const now = ctx.now()
  const amount = money(toCents(order.new_total))
  order.pay_type = Number(type)
  if (type === '0') {
    // The random tail gives each attempt its own id, even two within the same second.
    const prepayid = `wx${stampDigits(now)}${randomBytes(8).toString('hex')}`
    order.prepay_id = prepayid
    // The signature covers exactly these fields and is added to the reply afterwards, so a field
    // added here changes it.
    const record: Record<string, string> = {
      appid: WX_APPID,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: WX_PARTNER,
      prepayid,
      timestamp: String(Math.floor(now.getTime() / 1000)),
    }
    return ok({ wxpay: { ...record, sign: sign(record) } })
  }
  // Built from the order number plus a random tail, so a repeated attempt gets a new trade number.
  // The same value goes into `prepay_id` and into the request as `out_trade_no`, which ties the
  // two together.
  const tradeNo = `${order.order_num}P${randomBytes(8).toString('hex')}`
  order.prepay_id = tradeNo
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: amount, subject: order.name || 'Marlowen订单', product_code: 'QUICK_MSECURITY_PAY', timeout_express: '30m' })
  const fields: Record<string, string> = {
    app_id: ALIPAY_APPID,
    biz_content: biz,
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: stamp(now),
    version: '1.0',
  }
  // Values are percent-encoded only now, after being signed raw in the return below. Without
  // encoding, an ampersand in the order name inside the JSON would split the query string.
  const text = Object.keys(fields)
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&')
  return ok({ alipay: `${text}&sign=${encodeURIComponent(Buffer.from(sign(fields)).toString('base64'))}` })
}

/** What a paid goods, hotel or ticket order takes from its member: the beans it deducts. */
function takeBeans({ db, order, member, now }: PaidContext): void {
  // The sum is the one recorded on the order, not one recalculated at payment time. If the paid
  // context has no member, nothing is deducted.
  if (member) moveBeans(db, member, order.youdou, `订单${order.order_num}游豆抵扣`, 2, now)
}

// a goods order waits for the shop to accept it; a pick-up order is shown at the shop with a code
onPaid('goods', (paid) => {
  takeBeans(paid)
  // Only pick-up orders get a code; an express order keeps the empty one, and its detail reply
  // then carries no picture.
  if (paid.order.delivery === 1) paid.order.verification_code = newVerificationCode(paid.db)
  paid.order.order_status = 2
})

// a bean-exchange order takes its beans and its stock
onPaid('activity', ({ db, order, now }) => {
  settleBeanOrder(db, order, now)
})

// Hotel orders stop at status 2 like goods orders, but no verification code is made here.
onPaid('hotel', (paid) => {
  takeBeans(paid)
  paid.order.order_status = 2
})

// a ticket is done once paid, shown at the gate with its code, and can be reviewed
onPaid('ticket', (paid) => {
  takeBeans(paid)
  paid.order.verification_code = newVerificationCode(paid.db)
  paid.order.order_status = 5
  paid.order.evaluate_status = 1
})

// --- scenic ticket orders -------------------------------------------------------

function ticketOrder(ctx: Ctx): DemoEnvelope {
  // Checks the whole visitor form and then places the order straight at status 1, so it can go to
  // `prepare` without passing `submit`. Nothing is stored until every check has passed.
  const member = needMember(ctx)
  const goods = ctx.db.goods.find((g) => String(g.id) === arg(ctx, 'goods_id'))
  const shop = goods ? ctx.db.shops.find((s) => s.id === goods.shop_id) : undefined
  // tickets are goods of a scenic spot (a shop of type 0)
  if (!goods || !shop || shop.type !== 0 || (arg(ctx, 'shop_id') !== '' && arg(ctx, 'shop_id') !== String(shop.id))) return fail('门票不存在或已下架')
  const count = wholeArg(ctx, 'num')
  // Covers both outcomes of `wholeArg` that are no count: null for malformed input and 0 for an
  // empty one.
  if (!count || count < 1) return fail('请选择购票数量')
  const day = parseDay(arg(ctx, 'date'))
  const now = ctx.now()
  // The comparison is with the start of today, so a ticket for the current day can still be
  // bought.
  if (!day || day < startOfDay(now)) return fail('游玩日期有误，请重新选择')
  // The three lists run in parallel: position i in each describes the same visitor. That is why
  // all three lengths must equal the count before they are joined into `tourists`.
  const names = listArg(ctx, 'name').map((s) => s.trim())
  // Upper-casing lets a final 'x' pass the pattern below, which accepts only 'X'. That pattern
  // checks the shape of the number, not its check digit.
  const idcards = listArg(ctx, 'idcard').map((s) => s.trim().toUpperCase())
  const phones = listArg(ctx, 'phone').map((s) => s.trim())
  if (names.length !== count || idcards.length !== count || phones.length !== count) return fail('游客人数与购票数量不符')
  if (names.some((n) => n === '' || n.length > 30)) return fail('请填写游客姓名')
  if (idcards.some((c) => !/^\d{17}[\dX]$/.test(c))) return fail('游客身份证号有误')
  if (phones.some((p) => !/^1\d{10}$/.test(p))) return fail('游客手机号有误')

  // the day's price of the date-price calendar; goods that are no ticket keep their own price
  const each = toCents(ticketPriceOn(ctx.db, goods.id, day) ?? goods.price)
  const total = each * count
  const beans = wholeArg(ctx, 'youdou')
  if (beans === null) return fail('游豆数量有误')
  // The limit is per ticket: 50 beans each and three tickets allow 150.
  const problem = beanProblem(beans, member, goods.youdou_max_ded_count * count, total)
  if (problem) return fail(problem)

  // Two tickets at 60 yuan with 100 beans give a `total` of 120 and a `new_total` of 119. The bean
  // limit is kept in `extra` under the name that `beanLimit` reads, already multiplied by the
  // count, so a later `submit` applies the same limit.
  const order = placeOrder(ctx.db, 'T', now, {
    me_id: member.me_id,
    shop_id: shop.id,
    name: shop.name,
    kind: 'ticket',
    goods_list: [{ goods_id: goods.id, pic: goods.pic, name: goods.name, quantity: count, price: each / 100, new_total: total / 100 }],
    order_status: 1,
    total: total / 100,
    new_total: (total - beans) / 100,
    youdou: beans,
    created_at: stamp(now),
    extra: {
      date: ymd(day),
      insure: arg(ctx, 'insure'),
      tourists: names.map((name, i) => ({ name, idcard: idcards[i], phone: phones[i] })),
      youdou_max_ded_count: goods.youdou_max_ded_count * count,
    },
  })
  return ok({ order_id: order.order_id, new_total: money(total - beans), youdou: money(beans) })
}

// --- the order tab and the after-sale operations ---------------------------------

function orderList(ctx: Ctx): DemoEnvelope {
  const member = needMember(ctx)
  // Pre-orders (status 0) and deleted orders are left out. The newest come first, and orders with
  // equal stamps are sorted by the higher id.
  const mine = ctx.db.orders
    .filter((o) => o.me_id === member.me_id && o.order_status !== 0 && !isDeleted(o))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.order_id - a.order_id)
  const data: Record<string, unknown[]> = {}
  // Each status from 1 to 8 belongs to exactly one group, so no order shows up twice. A group
  // without orders is still sent, as an empty list.
  for (const [key, statuses] of Object.entries(GROUPS)) data[key] = mine.filter((o) => statuses.includes(o.order_status)).map(listRecord)
  return ok(data)
}

/**
 * Wraps a handler so that it runs only with a signed-in member and an order of their own. The job
 * receives the stored record itself, so its assignments change the database directly.
 */
function withOwnOrder(job: (ctx: Ctx, order: Order, member: Member) => DemoEnvelope) {
  return (ctx: Ctx): DemoEnvelope => {
    const member = needMember(ctx)
    const order = ownOrder(ctx, member)
    return order ? job(ctx, order, member) : notFound()
  }
}

/**
 * Unpaid, refunded, completed and cancelled orders may be deleted; 2, 4, 6 and 7 are still in
 * progress.
 */
const DELETABLE = [1, 3, 5, 8]
const REFUNDABLE = [2, 6, 7]

/**
 * Returns JSON text rather than an object in both branches, so a caller has to parse it. Tracking
 * exists only for paid express orders with a status from 3 to 7.
 */
function logistics(ctx: Ctx, order: Order): string {
  if (order.delivery !== 2 || ![3, 4, 5, 6, 7].includes(order.order_status) || !order.paid_at) {
    return JSON.stringify({ status: '205', msg: '暂无物流信息' })
  }
  // Without a stored waybill the number is derived from the order id, so repeated calls agree:
  // order 42 gives 750000000042.
  const waybill = String(order.extra.waybill ?? `75${String(order.order_id).padStart(10, '0')}`)
  // The 'T' turns the stored stamp into an ISO date and time without a zone, which is read as
  // local time.
  const paid = new Date(order.paid_at.replace(' ', 'T'))
  const at = (hours: number) => stamp(new Date(paid.getTime() + hours * 3_600_000))
  const steps: Array<[number, string]> = [
    [2, '【长春市】快件已由商家交给中通快递，揽收员：王师傅'],
    [6, '【长春市】快件已到达 长春转运中心'],
    [20, '【长春市】快件已发往 朝阳区营业部'],
    [26, '【长春市】快递员李师傅正在派件，电话：13900001111'],
    [30, '【长春市】快件已签收，签收人：本人'],
  ]
  // Status 6 shows three steps, status 7 four, and the others let through all five. For an order
  // paid at 10:00 with status 6, the newest entry is 20 hours later, at 06:00 the next day;
  // `reverse` puts it first.
  const reached = order.order_status === 6 ? 3 : order.order_status === 7 ? 4 : 5
  const list = steps
    .slice(0, reached)
    .reverse()
    .map(([h, status]) => ({ time: at(h), status }))
  const deliverystatus = order.order_status === 6 ? 1 : order.order_status === 7 ? 2 : 3
  return JSON.stringify({
    status: '0',
    msg: 'ok',
    result: { number: waybill, type: 'zto', list, deliverystatus, issign: deliverystatus === 3 ? '1' : '0', expName: '中通快递', expSite: 'www.zto.com', expPhone: '95311', logo: picture(ctx.origin, '中通', 120, 120) },
  })
}

/**
 * An unpaid order shows its creation time as payment time, and a `pay_type` of -1 is reported as
 * 0, so the client always gets one of the two methods.
 */
function detailOf(ctx: Ctx, order: Order) {
  return {
    order_id: order.order_id,
    order_status: order.order_status,
    name: order.name,
    goods_list: order.goods_list.map((r) => ({ pic: r.pic, name: r.name, quantity: r.quantity, new_total: money(toCents(r.new_total)) })),
    deduction: money(order.youdou),
    new_total: money(toCents(order.new_total)),
    order_num: order.order_num,
    order_pay_time: order.paid_at || order.created_at,
    order_pay_type: order.pay_type === 1 ? 1 : 0,
    verification_pic: order.verification_code ? codePicture(order.verification_code) : '',
    delivery: order.delivery,
  }
}

/**
 * The order of the tests matters: a running or finished refund wins over an earlier rejection, and
 * 1 means that there is nothing to report.
 */
function refundState(order: Order): number {
  if (order.order_status === 4) return 2
  if (order.order_status === 3) return 3
  if (order.extra.refund_rejected === true) return 4
  return 1
}

function evaluate(ctx: Ctx, order: Order, member: Member): DemoEnvelope {
  // Status 5 with `evaluate_status` 1 is the only open state. Saving sets it to 2, so each order
  // takes one review.
  if (order.order_status !== 5 || order.evaluate_status !== 1) return fail('该订单暂不能评价')
  const content = arg(ctx, 'content').trim()
  if (!content) return fail('请输入评价内容')
  if (content.length > 500) return fail('评价内容不能超过500字')
  // Anything other than a single digit from 1 to 5 becomes 0, so one test below catches both
  // missing and invalid scores.
  const scores = [arg(ctx, 'se_score'), arg(ctx, 'sa_score')].map((s) => (/^[1-5]$/.test(s.trim()) ? Number(s) : 0))
  if (scores.includes(0)) return fail('请为服务和满意度打分')
  const pics = listArg(ctx, 'pic').filter((p) => p !== '')
  // Allows up to 50 pictures of at most 500 characters each, given as http or https addresses or
  // as paths starting with a slash.
  if (pics.length > 50 || pics.some((p) => p.length > 500 || !/^(https?:\/\/|\/)/.test(p))) return fail('图片地址有误')
  evaluations(ctx.db).push({
    order_id: order.order_id,
    me_id: member.me_id,
    shop_id: order.shop_id,
    content,
    pic: pics,
    se_score: scores[0],
    sa_score: scores[1],
    time: stamp(ctx.now()),
  })
  order.evaluate_status = 2
  return ok({}, '评价成功')
}

// --- seed --------------------------------------------------------------------------

interface SeedRow {
  status: number
  delivery: number
  evaluate?: number
  /**
   * Deducted from the total as cents, so 10 beans lower `new_total` by 0.10 yuan.
   */
  beans?: number
  daysAgo: number
  pay?: number
  extra?: Record<string, unknown>
  explain?: string
  /**
   * The index points into the sellable goods and wraps around, so a short catalogue still fills
   * every row.
   */
  goods: Array<[index: number, quantity: number]>
}

/** Orders of member 1001 in every status, from the shops' goods (placeholders while there are none). */
const SEED: SeedRow[] = [
  { status: 1, delivery: 2, daysAgo: 0, goods: [[0, 2]] },
  { status: 2, delivery: 1, daysAgo: 0, pay: 0, goods: [[1, 1], [4, 1]] },
  { status: 2, delivery: 2, daysAgo: 1, pay: 1, beans: 10, goods: [[2, 1]] },
  { status: 6, delivery: 2, daysAgo: 2, pay: 0, goods: [[3, 3]], extra: { refund_rejected: true } },
  { status: 7, delivery: 1, daysAgo: 3, pay: 0, goods: [[5, 1]] },
  { status: 7, delivery: 2, daysAgo: 4, pay: 1, goods: [[6, 2]] },
  { status: 5, delivery: 2, evaluate: 1, daysAgo: 8, pay: 0, goods: [[0, 1], [7, 2]] },
  { status: 5, delivery: 1, evaluate: 2, daysAgo: 12, pay: 1, beans: 8, goods: [[8, 1]] },
  { status: 4, delivery: 2, daysAgo: 5, pay: 0, goods: [[9, 1]], explain: '商品与描述不符' },
  { status: 3, delivery: 2, daysAgo: 20, pay: 1, goods: [[10, 2]], explain: '买错了，不想要了' },
  { status: 8, delivery: 1, daysAgo: 15, pay: 0, goods: [[11, 1]] },
  // served at the shop: neither picked up with a code nor shipped
  { status: 2, delivery: 0, daysAgo: 6, pay: 1, goods: [[12, 1]] },
]

/**
 * Writes finished records directly instead of going through `submit` and the payment callbacks, so
 * the member's bean balance is not touched. Members, shops and goods must be seeded before this
 * runs.
 */
function seedOrders(db: CoreDb) {
  db.orderEvaluations = []
  const member = db.members.find((m) => m.me_id === 1001)
  const meId = member?.me_id ?? 1001
  // goods of shops that sell by the piece (scenic tickets and hotels have their own orders)
  const sellable = db.goods.filter((g) => {
    const shop = db.shops.find((s) => s.id === g.shop_id)
    return shop && shop.type !== 0 && shop.type !== 1
  })
  const address = defaultAddress(db, meId)
  const now = new Date()
  for (const row of SEED) {
    const rows: OrderGoodsRow[] = row.goods.map(([index, quantity]) => {
      // With five sellable goods, index 12 picks the one at position 2. With none, a placeholder
      // with goods id 0 is used.
      const g = sellable.length ? sellable[index % sellable.length] : undefined
      const price = g?.price ?? 19.9
      return {
        goods_id: g?.id ?? 0,
        pic: g?.pic ?? picture('', '示例商品', 200, 200),
        name: g?.name ?? '示例商品',
        quantity,
        price,
        new_total: (toCents(price) * quantity) / 100,
      }
    })
    // one shop per order: the shop of its first goods row
    const shopId = sellable.length ? (sellable[row.goods[0][0] % sellable.length]?.shop_id ?? 0) : 0
    // Rows from other shops are dropped, so an order may end up with fewer rows than its seed
    // entry. The first row defines the shop and therefore always stays.
    const kept = rows.filter((r) => r.goods_id === 0 || sellable.find((g) => g.id === r.goods_id)?.shop_id === shopId)
    const shop = db.shops.find((s) => s.id === shopId)
    // The minute drops with age: 20 days ago gives 10:10. A day number below 1 rolls back into the
    // previous month.
    const created = new Date(now.getFullYear(), now.getMonth(), now.getDate() - row.daysAgo, 10, 30 - row.daysAgo)
    const total = kept.reduce((s, r) => s + toCents(r.new_total), 0)
    const beans = row.beans ?? 0
    const orderId = nextId(db, 'order')
    // Everything except status 1 counts as paid here, the cancelled order included, and gets a
    // payment time five minutes after its creation.
    const paid = row.status !== 1
    db.orders.push({
      order_id: orderId,
      order_num: orderNumber('G', created, orderId),
      me_id: meId,
      shop_id: shopId,
      name: shop?.name ?? '示例店铺',
      kind: 'goods',
      goods_list: kept,
      order_status: row.status,
      total: total / 100,
      new_total: (total - beans) / 100,
      youdou: beans,
      delivery: row.delivery,
      address_id: row.delivery === 2 ? (address?.id ?? 0) : 0,
      evaluate_status: row.evaluate ?? 0,
      verification_code: paid && row.delivery === 1 ? String(100000000000 + orderId * 7919) : '',
      refund_explain: row.explain ?? '',
      pay_type: paid ? (row.pay ?? 0) : -1,
      prepay_id: paid ? `wx${randomBytes(16).toString('hex')}` : '',
      created_at: stamp(created),
      paid_at: paid ? stamp(new Date(created.getTime() + 5 * 60_000)) : '',
      extra: { pickup: shop?.pickup ?? 0, youdou_max_ded_count: 0, ...row.extra },
    })
  }
}

export const ordersArea: Area = {
  seed(db) {
    seedOrders(db)
  },
  handlers: {
    'api.getOrderInfo': withOwnOrder((ctx, order, member) => {
      if (order.order_status !== 0 && order.order_status !== 1) return fail('订单已支付或已关闭，请在订单列表查看')
      return ok(confirmationOf(ctx.db, order, member))
    }),
    'api.booleanYD': (ctx) => {
      // 250 beans give 2.5 yuan; an empty argument gives 0.
      const beans = wholeArg(ctx, 'num')
      if (beans === null) return fail('游豆数量有误')
      return ok(beans / BEANS_PER_YUAN)
    },
    'api.orderZF': submit,
    'api.pay': prepare,
    'api.waitPay': prepare,
    'api.verificationOrder': paymentReport,
    'api.getPayOrderInfo': withOwnOrder((ctx, order) => {
      const shop = shopOf(ctx.db, order)
      return ok({ verification_pic: order.verification_code ? codePicture(order.verification_code) : '', address: shop?.address ?? '', phone: shop?.phone ?? '' })
    }),
    'api.sceOrderInfo': ticketOrder,
    'order.getOrderList': orderList,
    'order.delOrder': withOwnOrder((_ctx, order) => {
      if (!DELETABLE.includes(order.order_status)) return fail('订单进行中，暂不能删除')
      // The flag hides the order from `ownOrder` and `orderList`, so later calls answer as if it
      // did not exist.
      order.extra.deleted = true
      return ok({}, '删除成功')
    }),
    'order.getOrderInfo': withOwnOrder((ctx, order) => ok(detailOf(ctx, order))),
    'order.payAgain': withOwnOrder((_ctx, order) => {
      if (order.order_status !== 1) return fail('订单不是待付款状态')
      return ok({ order_id: order.order_id, order_num: order.order_num, total: money(toCents(order.new_total)) })
    }),
    'order.confirmReceipt': withOwnOrder((_ctx, order) => {
      // Members confirm express orders only; a pick-up order is refused whatever its status.
      if (order.delivery !== 2 || (order.order_status !== 6 && order.order_status !== 7)) return fail('该订单暂不能确认收货')
      order.order_status = 5
      // Opens the order for `evaluate`, which requires this value together with status 5.
      order.evaluate_status = 1
      return ok({}, '确认收货成功')
    }),
    'order.cancelOrder': withOwnOrder((ctx, order, member) => {
      if (order.order_status !== 2) return fail('商家已接单，无法退单')
      // Leaving status 2 is what stops a repeated cancel from returning the beans twice.
      order.order_status = 8
      // the money goes back by the way it came; the beans come back here
      moveBeans(ctx.db, member, order.youdou, `订单${order.order_num}退单退回游豆`, 1, ctx.now())
      return ok({}, '退单成功')
    }),
    'order.refundStatus': withOwnOrder((_ctx, order) =>
      ok({ refund_status: refundState(order), refund_explain: order.refund_explain, reason: order.extra.refund_rejected === true ? '商品已发出，请收货后再申请' : '' }),
    ),
    'order.orderRefund': withOwnOrder((ctx, order) => {
      const explain = arg(ctx, 'refund_explain').trim()
      if (!explain) return fail('退款理由不能为空')
      if (explain.length > 500) return fail('退款理由不能超过500字')
      if (!REFUNDABLE.includes(order.order_status)) return fail('该订单暂不能申请退款')
      order.order_status = 4
      order.refund_explain = explain
      // Clears an earlier rejection, so that `order.refundStatus` no longer sends its reason with
      // the new request.
      order.extra.refund_rejected = false
      return ok({}, '退款申请已提交')
    }),
    'order.orderEvaluate': withOwnOrder(evaluate),
    'order.getLogisticsInfo': withOwnOrder((ctx, order) => ok(logistics(ctx, order))),
  },
}
