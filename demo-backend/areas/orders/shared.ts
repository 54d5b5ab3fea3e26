import { randomInt } from 'node:crypto'
import { qrPicture } from '../../qr.ts'
import type { Ctx, DemoEnvelope } from '../../types.ts'
import { arg, fail, needMember, numArg } from '../../types.ts'
import type { CoreDb, Member, Order, Shop } from '../../db.ts'
import type { PaidContext } from '../../payments.ts'
import { logBeans, stamp } from '../../util.ts'

/**
 * What every kind of order shares: money in cents, the member's own orders
 * (someone else's is answered like a missing one), the beans an order may
 * take and the checks of that, the verification code and its picture, and
 * the evaluations.
 *
 * Status (see db.ts): 1 待付款, 2 已支付, 3 已退款, 4 退款中, 5 已完成,
 * 6 配送中, 7 待收货, 8 已取消; 0 a pre-order not yet submitted. Beans: 100
 * beans are worth 1 yuan.
 */
export interface OrderEvaluation {
  order_id: number
  me_id: number
  shop_id: number
  content: string
  pic: string[]
  se_score: number
  sa_score: number
  time: string
}

// Optional: the core's fresh database is built before the areas seed it.
declare module '../../db' {
  interface CoreDb {
    orderEvaluations?: OrderEvaluation[]
  }
}

export const BEANS_PER_YUAN = 100

// --- small helpers -----------------------------------------------------------------

export const toCents = (yuan: number) => Math.round(yuan * 100)
export const money = (cents: number) => (cents / 100).toFixed(2)

/** A whole, non-negative number written in digits only; null for anything else. */
export function wholeArg(ctx: Ctx, key: string): number | null {
  const v = arg(ctx, key).trim()
  if (v === '') return 0
  return /^\d{1,9}$/.test(v) ? Number(v) : null
}

export const evaluations = (db: CoreDb): OrderEvaluation[] => (db.orderEvaluations ??= [])
export const shopOf = (db: CoreDb, order: Order): Shop | undefined => db.shops.find((s) => s.id === order.shop_id)
export const isDeleted = (order: Order) => order.extra.deleted === true

/**
 * The member's own order named by `order_id`. Someone else's order is
 * answered like a missing one, so nothing about it leaks.
 */
export function ownOrder(ctx: Ctx, member: Member): Order | null {
  const id = numArg(ctx, 'order_id', -1)
  const order = ctx.db.orders.find((o) => o.order_id === id)
  return order && order.me_id === member.me_id && !isDeleted(order) ? order : null
}

export const notFound = () => fail('订单不存在')

/** The most beans the order allows (its goods' deduction limits); a bean-exchange order is priced in beans already. */
export const beanLimit = (order: Order) => (order.kind === 'activity' ? 0 : Math.max(0, Math.floor(order.extra.youdou_max_ded_count)))
export const goodsCents = (order: Order) => toCents(order.total)
export const discountCents = (order: Order) => Math.max(0, toCents(order.extra.discount ?? 0))
/** The amount due before beans. */
export const dueCents = (order: Order) => Math.max(0, goodsCents(order) - discountCents(order))

/** Beans change hands with a line in the member's bean ledger. */
export function moveBeans(db: CoreDb, member: Member, sum: number, detail: string, dir: 1 | 2, at: Date) {
  if (sum <= 0) return
  member.youdou = Math.max(0, member.youdou + (dir === 1 ? sum : -sum))
  logBeans(db, member.me_id, detail, sum, dir, stamp(at))
}

// --- the verification code picture -------------------------------------------------

/** The verification code as a readable QR picture, with the code written below for reading it out. */
export function codePicture(code: string): string {
  return qrPicture(code, code.replace(/[^\w-]/g, ''))
}

export function newVerificationCode(db: CoreDb): string {
  for (;;) {
    const code = String(randomInt(10 ** 11, 10 ** 12))
    if (!db.orders.some((o) => o.verification_code === code)) return code
  }
}

// --- beans, and the paid order's share of them ------------------------------------

export function beanProblem(beans: number, member: Member, limit: number, due: number): string | null {
  if (beans === 0) return null
  if (beans > member.youdou) return `游豆不足，您当前只有${member.youdou}个游豆`
  if (limit === 0) return '本单不可使用游豆抵扣'
  if (beans > limit) return `本单最多可使用${limit}个游豆`
  if (beans >= due) return '游豆抵扣金额不能大于实际支付金额'
  return null
}

/** What a paid goods, hotel or ticket order takes from its member: the beans it deducts. */
export function takeBeans({ db, order, member, now }: PaidContext): void {
  if (member) moveBeans(db, member, order.youdou, `订单${order.order_num}游豆抵扣`, 2, now)
}

// --- the member's own orders ------------------------------------------------------

export function withOwnOrder(job: (ctx: Ctx, order: Order, member: Member) => DemoEnvelope) {
  return (ctx: Ctx): DemoEnvelope => {
    const member = needMember(ctx)
    const order = ownOrder(ctx, member)
    return order ? job(ctx, order, member) : notFound()
  }
}
