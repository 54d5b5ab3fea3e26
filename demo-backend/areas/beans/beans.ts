import type { Area, Ctx } from '../../types.ts'
import { fail, listArg, needMember, ok } from '../../types.ts'
import type { CoreDb, Member } from '../../db.ts'
import { picture } from '../../images.ts'
import { markTaskDone } from '../accounts.ts'
import { settleBeanOrder } from '../orders/activity.ts'
import { beansForNewOrder, holdBeans, replaceOpenOrders } from '../orders/shared.ts'
import {
  abs,
  addDays,
  cents,
  earnBeans,
  logBeans,
  maskPhone,
  memberById,
  nextFree,
  paged,
  placeOrder,
  positiveInt,
  randomHex,
  stamp,
  startOfDay,
  text,
  ymd,
  yuanText,
} from '../../util.ts'

/**
 * Everything about beans that is not an order of a shop: the daily sign-in,
 * the bean-exchange zone with its orders, the lottery grid, the ledger and
 * the rules.
 */
export interface ExchangeGoods {
  id: number
  name: string
  image: string[]
  /** beans for one item */
  youdou: number
  /** cash for one item, yuan */
  price: number
  /** postage once per order, yuan */
  freight: number
  /** 1 full-amount (beans alone), 2 half-amount (beans and cash) */
  type: 1 | 2
  /** 2 sent by post, 1 a ticket */
  goods_type: 1 | 2
  stock: number
  sales: number
  end_time: string
  explain: string
  use_time: string
}

export interface Tourist {
  id: number
  me_id: number
  name: string
  idcard: string
  phone: string
}

export interface Prize {
  id: number
  name: string
  pic: string
  winning_rate: number
  /** beans credited on a claim; 0 for goods or nothing */
  beans: number
  /** nothing won: "谢谢参与" */
  blank: boolean
}

export interface Draw {
  me_id: number
  day: string
  prize_id: number
  claimed_at: string
}

declare module '../../db' {
  interface CoreDb {
    signIns: Array<{ me_id: number; day: string }>
    exchangeGoods: ExchangeGoods[]
    tourists: Tourist[]
    prizes: Prize[]
    draws: Draw[]
  }
}

/** What one bean is worth when beans run short and cash makes up the difference. */
export const BEAN_YUAN = 0.01

/** Beans for a sign-in by the length of the run it continues (day 1, 2, … 7 and on). */
const SIGN_REWARDS = [5, 5, 6, 6, 8, 8, 10]

const RULES = [
  '1. 游豆专区商品分为全额商品与半额商品：全额商品仅需游豆兑换，半额商品需游豆加现金兑换。',
  '2. 游豆不足时，差额部分按每100游豆1元以人民币补足。',
  '3. 快递商品运费每单收取一次；门票类商品兑换后凭核销码入园。',
  '4. 兑换成功的商品不支持退换，如有质量问题请联系客服。',
  '5. 游豆可通过每日签到、成长任务与幸运大转盘获得。',
].join('\n')

const TURNTABLE_EXPLAIN = [
  '<p><strong>抽奖规则</strong></p>',
  '<p>1. 每日签到后可获得一次免费抽奖机会。</p>',
  '<p>2. 抽中游豆后点击“确定”领取，游豆即时到账。</p>',
  '<p>3. 实物奖品将在 7 个工作日内寄出，请确保收货地址正确。</p>',
  '<p>4. 离开页面未领取的奖品视为放弃。</p>',
].join('')

const YOUDOU_EXPLAIN = [
  '<h3>游豆规则</h3>',
  '<p>游豆是Marlowen平台的会员积分，可在购物、订房、购票时抵扣现金，也可在游豆专区兑换商品。</p>',
  '<ul>',
  '<li>每日签到可获得 5-10 游豆，连续签到奖励更多。</li>',
  '<li>完成注册、绑定手机、评价订单、发布动态等成长任务可领取游豆。</li>',
  '<li>下单时可使用游豆抵扣，每件商品的可抵扣上限以商品页面显示为准。</li>',
  '<li>游豆不可转让、不可提现，订单退款时已抵扣的游豆原路退回。</li>',
  '</ul>',
].join('')

function seedBeans(db: CoreDb): void {
  const today = startOfDay(new Date())
  db.signIns = []
  // a run up to yesterday for the plain member, scattered days for the partner
  for (const back of [1, 2, 3, 5, 6]) db.signIns.push({ me_id: 1001, day: ymd(addDays(today, -back)) })
  for (const back of [2, 4, 9]) db.signIns.push({ me_id: 1004, day: ymd(addDays(today, -back)) })
  // the merchant has signed in today already: the grid offers the day's draw at once
  for (const back of [0, 1]) db.signIns.push({ me_id: 1002, day: ymd(addDays(today, -back)) })
  markTaskDone(db, 1002, 'sign', ymd(today))

  const end = ymd(addDays(today, 60))
  const goods = (id: number, name: string, youdou: number, price: number, freight: number, type: 1 | 2, goods_type: 1 | 2, stock: number, sales: number, explain: string, use_time = ''): ExchangeGoods => ({
    id,
    name,
    image: [1, 2].map((i) => picture('', `${name.slice(0, 6)} ${i}`, 750, 750)),
    youdou,
    price,
    freight,
    type,
    goods_type,
    stock,
    sales,
    end_time: end,
    explain,
    use_time,
  })
  db.exchangeGoods = [
    goods(1, '长白山保温杯 500ml', 800, 0, 0, 1, 2, 120, 356, '304不锈钢内胆，12小时保温，印有长白山天池图案。'),
    goods(2, '吉林人参蜜片礼盒', 3000, 0, 10, 1, 2, 30, 88, '精选五年生园参，蜂蜜浸渍，独立小包装。'),
    goods(3, '净月潭森林公园门票', 600, 0, 0, 1, 1, 200, 512, '兑换后凭核销码入园，当日有效。', '兑换后90天内任选一天使用'),
    goods(4, '蓝牙音箱', 2500, 0, 0, 1, 2, 0, 60, '便携蓝牙音箱，续航10小时。'),
    // within every seeded member's balance but the shop staff's: an exchange with nothing to pay in cash
    goods(5, '长白山帆布袋', 100, 0, 0, 1, 2, 50, 126, '加厚帆布，印有长白山天池图案，包邮到家。'),
    goods(11, '五常稻花香大米 5kg', 300, 19.9, 6, 2, 2, 80, 241, '当季新米，真空包装。'),
    goods(12, '长白山黑木耳 250g', 300, 9.9, 0, 2, 2, 150, 430, '秋耳肉厚，泡发率高。'),
    goods(13, '长影世纪城门票', 1500, 68, 0, 2, 1, 100, 97, '兑换后凭核销码入园，含全部影院项目。', '兑换后60天内任选一天使用'),
  ]
  db.tourists = [
    { id: 1, me_id: 1001, name: '林晓', idcard: '220102199001011234', phone: '13800000001' },
    { id: 2, me_id: 1001, name: '林大海', idcard: '22010219650315221X', phone: '13900000011' },
  ]
  const prize = (id: number, name: string, winning_rate: number, beans: number, blank = false): Prize => ({ id, name, pic: picture('', name, 160, 160), winning_rate, beans, blank })
  db.prizes = [
    prize(1, '10游豆', 30, 10),
    prize(2, '谢谢参与', 25, 0, true),
    prize(3, '20游豆', 15, 20),
    prize(4, '50游豆', 8, 50),
    prize(5, '长白山保温杯', 2, 0),
    prize(6, '100游豆', 5, 100),
    prize(7, '长影世纪城门票', 1, 0),
    prize(8, '5游豆', 30, 5),
  ]
  db.draws = [
    { me_id: 1002, day: ymd(addDays(today, -1)), prize_id: 6, claimed_at: stamp(addDays(today, -1)) },
    { me_id: 1004, day: ymd(addDays(today, -2)), prize_id: 4, claimed_at: stamp(addDays(today, -2)) },
    { me_id: 1001, day: ymd(addDays(today, -3)), prize_id: 3, claimed_at: stamp(addDays(today, -3)) },
  ]
  db.beanLog ??= []
  const at = (back: number, h: number) => stamp(new Date(addDays(today, -back).getTime() + h * 3_600_000))
  const seedLog: Array<[number, string, number, 1 | 2, string]> = [
    [1001, '注册奖励', 50, 1, at(40, 10)],
    [1001, '每日签到', 5, 1, at(6, 8)],
    [1001, '幸运大转盘：20游豆', 20, 1, at(3, 9)],
    [1001, '订单抵扣', 30, 2, at(2, 19)],
    [1001, '每日签到', 6, 1, at(1, 8)],
    [1002, '注册奖励', 50, 1, at(60, 10)],
    [1002, '幸运大转盘：100游豆', 100, 1, at(1, 9)],
    [1004, '邀请会员奖励', 200, 1, at(12, 15)],
    [1004, '游豆专区兑换', 800, 2, at(7, 20)],
    [1004, '幸运大转盘：50游豆', 50, 1, at(2, 9)],
  ]
  for (const [meId, detail, sum, dir, time] of seedLog) logBeans(db, meId, detail, sum, dir, time)
}

// --- daily sign-in -------------------------------------------------------------

const signedOn = (db: CoreDb, meId: number, day: string) => db.signIns.some((s) => s.me_id === meId && s.day === day)

/** Consecutive signed days ending today, or yesterday when today is not signed yet. */
function runLength(db: CoreDb, meId: number, today: Date): number {
  let day = signedOn(db, meId, ymd(today)) ? today : addDays(today, -1)
  let n = 0
  while (signedOn(db, meId, ymd(day))) {
    n += 1
    day = addDays(day, -1)
  }
  return n
}

/**
 * The calendar of the month that holds the time sent (a local midnight, in
 * seconds). The day is read at noon, so a device a few hours off the
 * server's zone still lands on the day it meant.
 */
function signCalendar(ctx: Ctx) {
  const member = needMember(ctx)
  const seconds = Number(text(ctx, 'time'))
  if (!text(ctx, 'time') || !Number.isFinite(seconds)) return fail('时间参数不正确')
  const at = new Date(seconds * 1000 + 12 * 3_600_000)
  const year = at.getFullYear()
  const month = at.getMonth()
  const days = new Date(year, month + 1, 0).getDate()
  return ok({
    sign_data: Array.from({ length: days }, (_v, i) => {
      const date = ymd(new Date(year, month, i + 1))
      return { date, day: i + 1, is_sign: signedOn(ctx.db, member.me_id, date) }
    }),
    num: runLength(ctx.db, member.me_id, startOfDay(ctx.now())),
  })
}

function signToday(ctx: Ctx) {
  const member = needMember(ctx)
  const today = startOfDay(ctx.now())
  const day = ymd(today)
  if (signedOn(ctx.db, member.me_id, day)) return fail('今天已经签到过了，明天再来吧')
  const run = runLength(ctx.db, member.me_id, today) + 1
  const reward = SIGN_REWARDS[Math.min(run, SIGN_REWARDS.length) - 1]
  ctx.db.signIns.push({ me_id: member.me_id, day })
  earnBeans(ctx, member, reward, '每日签到')
  markTaskDone(ctx.db, member.me_id, 'sign', day)
  return ok(reward, '签到成功')
}

// --- bean-exchange zone ------------------------------------------------------------

const findGoods = (db: CoreDb, id: string) => db.exchangeGoods.find((g) => String(g.id) === id)

function goodsRow(ctx: Ctx, g: ExchangeGoods) {
  return { id: g.id, pic: abs(ctx, g.image[0]), stock: g.stock, end_time: g.end_time, name: g.name, youdou: g.youdou, price: g.price.toFixed(2), type: g.type, sales: g.sales }
}

/** Goods are public; the balance is the member's, 0 for a visitor. */
function zoneList(ctx: Ctx) {
  const type = text(ctx, 'type')
  if (type !== '1' && type !== '2') return fail('专区类型不正确')
  return ok({
    youdou: ctx.member?.youdou ?? 0,
    activity_rules: RULES,
    list: paged(ctx, ctx.db.exchangeGoods.filter((g) => String(g.type) === type)).map((g) => goodsRow(ctx, g)),
  })
}

function zoneGoods(ctx: Ctx) {
  const g = findGoods(ctx.db, text(ctx, 'id'))
  if (!g) return fail('商品不存在')
  return ok({ id: g.id, name: g.name, image: g.image.map((p) => abs(ctx, p)), youdou: g.youdou, price: g.price.toFixed(2), freight: g.freight.toFixed(2), goods_type: g.goods_type, explain: g.explain, stock: g.stock })
}

/** What an exchange of `num` items costs a member holding `balance` beans. */
export function exchangeCost(g: ExchangeGoods, num: number, balance: number) {
  const beans = g.youdou * num
  const used = Math.min(beans, Math.max(0, balance))
  const short = beans - used
  const cash = cents(g.price * num + g.freight + short * BEAN_YUAN)
  return { beans, used, short, cash, goodsCash: cents(g.price * num) }
}

/**
 * The goods a request names under `key` and the count it asks for. Goods sent
 * by post are exchanged only through the express pages, the others only
 * through the ticket pages; a refusal comes back as its message.
 */
function exchangeOf(ctx: Ctx, key: 'id' | 'goods_id', express: boolean): { g: ExchangeGoods; num: number } | string {
  const g = findGoods(ctx.db, text(ctx, key))
  if (!g) return '商品不存在'
  if (express && g.goods_type !== 2) return '该商品不支持快递配送'
  if (!express && g.goods_type === 2) return '该商品为快递商品'
  const num = positiveInt(text(ctx, 'num'))
  if (num === null) return '兑换数量不正确'
  if (g.stock < num) return g.stock === 0 ? '商品已兑完' : `库存不足，仅剩${g.stock}件`
  return { g, num }
}

/**
 * The settlement figures of goods sent by post. The request names the member
 * by id alone, without a token: the figures are priced from that member's
 * bean balance, as the signed-in order request will price them, so that the
 * settlement and the pay page agree. Nothing more of the member goes out on an
 * id alone: no saved address (a name, a phone number and a street), so the
 * settlement's address box starts empty and the member picks one.
 */
function expressData(ctx: Ctx) {
  const found = exchangeOf(ctx, 'id', true)
  if (typeof found === 'string') return fail(found)
  const { g, num } = found
  const named = ctx.db.members.find((m) => String(m.me_id) === text(ctx, 'me_id'))
  const cost = exchangeCost(g, num, named ? beansForNewOrder(ctx.db, named, 'activity') : 0)
  return ok({
    address: [],
    name: g.name,
    g_youdou: cost.beans,
    goods_money: yuanText(cost.goodsCash),
    youdou_num: cost.used,
    difference: yuanText(cents(cost.goodsCash + cost.short * BEAN_YUAN)),
    freight: yuanText(g.freight),
  })
}

function ticketData(ctx: Ctx) {
  const member = needMember(ctx)
  const found = exchangeOf(ctx, 'id', false)
  if (typeof found === 'string') return fail(found)
  const { g, num } = found
  const cost = exchangeCost(g, num, member.youdou)
  return ok({
    name: g.name,
    use_time: g.use_time,
    g_youdou: cost.beans,
    // 1: the beans cover the goods; 0: cash makes up the difference
    status: cost.short === 0 ? 1 : 0,
    difference: yuanText(cost.cash),
    youdou: member.youdou,
    money: yuanText(cost.cash),
    youdou_num: cost.used,
    idcard: ctx.db.tourists.filter((t) => t.me_id === member.me_id).map((t) => ({ id: t.id, name: t.name, idcard: t.idcard, phone: t.phone })),
  })
}

const NAME = /^[\u4e00-\u9fa5·]{2,15}$/
const IDCARD = /^([1-9]\d{7}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}|[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}[\dXx])$/
const MOBILE = /^(0|86|17951)?1[3-9]\d{9}$/

/**
 * Makes the exchange order of a payment page, priced by the member's balance
 * once the orders of pages left behind gave theirs back. The beans it uses
 * are taken now, so a second order is priced by what is left: the beans it
 * lacks are made up in cash.
 */
function exchangeOrder(ctx: Ctx, member: Member, g: ExchangeGoods, num: number, addressId: number, extra: Record<string, unknown>) {
  const now = ctx.now()
  replaceOpenOrders(ctx.db, member, 'activity', now)
  const balance = member.youdou
  const cost = exchangeCost(g, num, balance)
  const order = placeOrder(ctx.db, 'Y', now, {
    me_id: member.me_id,
    shop_id: 0,
    name: '游豆专区',
    kind: 'activity',
    goods_list: [{ goods_id: g.id, pic: g.image[0], name: g.name, quantity: num, price: g.price, new_total: cost.cash }],
    order_status: 1,
    total: cost.cash,
    new_total: cost.cash,
    delivery: g.goods_type === 2 ? 2 : 1,
    address_id: addressId,
    created_at: stamp(now),
    extra: { exchange_goods_id: g.id, beans: cost.beans, short: cost.short, freight: g.freight, ...extra },
  })
  holdBeans(ctx.db, member, order, cost.used, `游豆专区兑换：${g.name}`, now)
  return ok({
    order_id: order.order_id,
    order_num: order.order_num,
    price: yuanText(cost.cash),
    youdou: cost.beans,
    m_youdou: balance,
    sur_youdou: balance - cost.used,
    dif_youdou: cost.short,
    freight: yuanText(g.freight),
  })
}

function goodsPretreat(ctx: Ctx) {
  const member = needMember(ctx)
  const found = exchangeOf(ctx, 'goods_id', true)
  if (typeof found === 'string') return fail(found)
  const { g, num } = found
  const address = ctx.db.addresses.find((a) => String(a.id) === text(ctx, 'address_id') && a.me_id === member.me_id)
  if (!address) return fail('请选择收货地址')
  return exchangeOrder(ctx, member, g, num, address.id, { address: { consignee: address.consignee, phone: address.phone, address: `${address.address}${address.address_detailed}` } })
}

function ticketPretreat(ctx: Ctx) {
  const member = needMember(ctx)
  const found = exchangeOf(ctx, 'goods_id', false)
  if (typeof found === 'string') return fail(found)
  const { g, num } = found
  const names = listArg(ctx, 'name').filter((v) => v !== '')
  const idcards = listArg(ctx, 'idcard').filter((v) => v !== '')
  const phones = listArg(ctx, 'phone').filter((v) => v !== '')
  if (names.length !== num || idcards.length !== num || phones.length !== num) return fail('请选择正确人数')
  for (let i = 0; i < num; i++) {
    if (!NAME.test(names[i])) return fail('请填写证件姓名')
    if (!IDCARD.test(idcards[i])) return fail('请填写证件号')
    if (!MOBILE.test(phones[i])) return fail('请填写手机号')
  }
  const tourists = names.map((name, i) => ({ name, idcard: idcards[i].toUpperCase(), phone: phones[i] }))
  // tourists are kept for the member's next exchange
  for (const t of tourists) {
    if (!ctx.db.tourists.some((x) => x.me_id === member.me_id && x.idcard === t.idcard)) {
      ctx.db.tourists.push({ id: nextFree(ctx.db.tourists, (x) => x.id), me_id: member.me_id, ...t })
    }
  }
  return exchangeOrder(ctx, member, g, num, 0, { tourists })
}

/**
 * Pays an exchange order, named by its id or its number. An order the beans
 * cover is settled at once; otherwise the reply carries the payment request
 * (one reference for both providers) and the order stays unpaid until a
 * payment confirmation names that reference.
 */
function pay(ctx: Ctx) {
  const member = needMember(ctx)
  const ref = text(ctx, 'order_id')
  const order = ctx.db.orders.filter((o) => o.kind === 'activity').find((o) => o.me_id === member.me_id && (String(o.order_id) === ref || o.order_num === ref))
  if (!ref || !order) return fail('订单不存在')
  if (order.order_status !== 1) return fail('订单已支付或已关闭')
  const g = findGoods(ctx.db, String(order.extra.exchange_goods_id))
  const num = order.goods_list[0]?.quantity ?? 0
  if (!g || g.stock < num) return fail('商品库存不足')
  if (order.new_total > 0) {
    order.prepay_id = `wx${randomHex(14)}`
    const wxpay = { appid: 'wxd0a1b2c3d4e5f6a7', noncestr: randomHex(16), partnerid: '1900000109', prepayid: order.prepay_id, timestamp: String(Math.floor(ctx.now().getTime() / 1000)), sign: randomHex(16).toUpperCase() }
    const alipay = `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.prepay_id, total_amount: yuanText(order.new_total), subject: g.name }))}&method=alipay.trade.app.pay&sign=demo`
    return ok({ paylist: { wxpay: { wxpay }, alipay: { alipay } } })
  }
  settleBeanOrder(ctx.db, order, ctx.now())
  return ok({ order_id: order.order_id }, '兑换成功')
}

// --- lottery grid ------------------------------------------------------------------

const drawToday = (ctx: Ctx, member: Member) => ctx.db.draws.find((d) => d.me_id === member.me_id && d.day === ymd(ctx.now()))

function turntable(ctx: Ctx) {
  const member = needMember(ctx)
  const winners = ctx.db.draws
    .filter((d) => d.claimed_at && !ctx.db.prizes.find((p) => p.id === d.prize_id)?.blank)
    .sort((a, b) => b.claimed_at.localeCompare(a.claimed_at))
    .slice(0, 20)
    .map((d) => {
      const who = memberById(ctx.db, d.me_id)
      return { me_nick: who?.me_nick ?? '会员', me_phone: maskPhone(who?.phone ?? ''), name: ctx.db.prizes.find((p) => p.id === d.prize_id)?.name ?? '' }
    })
  return ok({
    s_status: signedOn(ctx.db, member.me_id, ymd(ctx.now())) ? 1 : 2,
    t_status: drawToday(ctx, member) ? 1 : 2,
    list: ctx.db.prizes.map((p) => ({ id: p.id, name: p.name, pic: abs(ctx, p.pic), winning_rate: p.winning_rate })),
    luck_draw_log: winners,
    turntable_explain: TURNTABLE_EXPLAIN,
  })
}

/** Registers today's one draw; the prize is named when it is claimed. */
function takeDraw(ctx: Ctx) {
  const member = needMember(ctx)
  if (!signedOn(ctx.db, member.me_id, ymd(ctx.now()))) return fail('今日未签到，签到后即可抽奖')
  if (drawToday(ctx, member)) return fail('今日已抽奖，明天再来吧')
  ctx.db.draws.push({ me_id: member.me_id, day: ymd(ctx.now()), prize_id: 0, claimed_at: '' })
  return ok({ free: 1 })
}

/**
 * Claims the prize of today's draw: only once that draw is registered, once
 * per draw, and only a prize of the grid that can be won (a weight above 0).
 * The app picks the prize on the device, so this is as far as the demo can
 * check a claim; a real backend draws the prize itself (see the README).
 */
function claimPrize(ctx: Ctx) {
  const member = needMember(ctx)
  const draw = drawToday(ctx, member)
  if (!draw || draw.claimed_at) return fail('今日没有可领取的奖品')
  const prize = ctx.db.prizes.find((p) => String(p.id) === text(ctx, 'id'))
  if (!prize) return fail('奖品不存在')
  if (!(prize.winning_rate > 0)) return fail('该奖品不可领取')
  draw.prize_id = prize.id
  draw.claimed_at = stamp(ctx.now())
  if (prize.beans > 0) earnBeans(ctx, member, prize.beans, `幸运大转盘：${prize.name}`)
  return ok({ id: prize.id, name: prize.name }, prize.blank ? '谢谢参与' : '领取成功')
}

// --- ledger and rules --------------------------------------------------------------

function ledger(ctx: Ctx) {
  const member = needMember(ctx)
  const mine = ctx.db.beanLog.filter((e) => e.me_id === member.me_id).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
  const row = (e: (typeof mine)[number]) => ({ detail: e.detail, time: e.time, sum: e.sum })
  return ok({ youdou_num: member.youdou, income: mine.filter((e) => e.dir === 1).map(row), expenditure: mine.filter((e) => e.dir === 2).map(row) })
}

export const beans: Area = {
  seed: seedBeans,
  handlers: {
    'api.signList': signCalendar,
    'api.clickSign': signToday,
    'api.activityIndex': zoneList,
    'api.activityInfo': zoneGoods,
    'api.activityExpressOrder': expressData,
    'api.activityScenicOrder': ticketData,
    'api.activityGoodsPretreat': goodsPretreat,
    'api.activityScenicPretreat': ticketPretreat,
    'api.activityScenicPayment': pay,
    'api.activityTurntable': turntable,
    'api.activityluckDraw': takeDraw,
    'api.activityExchange': claimPrize,
    'info.walletDetail': ledger,
    'core.getYoudouExplain': () => ok({ explain: YOUDOU_EXPLAIN }),
  },
}
