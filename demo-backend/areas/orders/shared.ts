import { randomInt } from 'node:crypto'
import { qrPicture } from '../../qr.ts'
import type { Ctx, DemoEnvelope } from '../../types.ts'
import { arg, fail, needMember, numArg } from '../../types.ts'
import type { CoreDb, Member, Order, Shop } from '../../db.ts'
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

/** Beans change hands with a line in the member's bean ledger; never more than the member holds. */
export function moveBeans(db: CoreDb, member: Member, sum: number, detail: string, dir: 1 | 2, at: Date) {
  if (sum <= 0) return
  if (dir === 2 && sum > member.youdou) throw new Error(`member ${member.me_id} holds ${member.youdou} beans, not ${sum}`)
  member.youdou += dir === 1 ? sum : -sum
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

// --- the beans an order takes ---------------------------------------------------------

/*
 * An order takes its beans (`youdou`) off the member's balance, with a line in
 * the ledger, as soon as the member commits them: a goods or hotel order when
 * it is submitted for payment, a ticket or bean-exchange order when it is made.
 * An unpaid order (待付款) holds them, a paid one has spent them; either way no
 * second order can count on the same beans, and the balance always moves by
 * what the ledger says. They come back, with a ledger line, when the order
 * closes unpaid (deleted, replaced, or submitted again for another amount) and
 * when a paid order is cancelled or refunded. Which of these an order is in
 * follows from its status: 1 holds, 2 and on have spent, 3 and 8 gave back.
 */

/** The beans a member could commit to this order: the balance, and what the order holds already. */
export const beansFor = (member: Member, order: Order | null) => member.youdou + (order?.order_status === 1 ? order.youdou : 0)

export function beanProblem(beans: number, balance: number, limit: number, due: number): string | null {
  if (beans === 0) return null
  if (beans > balance) return `游豆不足，您当前只有${balance}个游豆`
  if (limit === 0) return '本单不可使用游豆抵扣'
  if (beans > limit) return `本单最多可使用${limit}个游豆`
  if (beans >= due) return '游豆抵扣金额不能大于实际支付金额'
  return null
}

/** The order takes `beans` from its member (the caller checked the balance); the ledger names the order. */
export function holdBeans(db: CoreDb, member: Member, order: Order, beans: number, detail: string, at: Date): void {
  moveBeans(db, member, beans, detail, 2, at)
  order.youdou = beans
}

/** What the order took goes back to its member. The caller moves the order on, so nothing comes back twice. */
export function returnBeans(db: CoreDb, order: Order, detail: string, at: Date): void {
  const member = db.members.find((m) => m.me_id === order.me_id)
  if (member) moveBeans(db, member, order.youdou, detail, 1, at)
}

/** An unpaid order closes: its beans go back and its payment request is void, so no notice can pay it later. */
export function closeUnpaid(db: CoreDb, order: Order, detail: string, at: Date): void {
  if (order.order_status !== 1) return
  returnBeans(db, order, detail, at)
  order.order_status = 8
  order.prepay_id = ''
}

/**
 * A payment page makes its ticket or bean-exchange order when it opens, and
 * pays the order of its latest opening. The member's earlier orders of that
 * kind that no payment was started for (no payment request yet) belong to
 * pages left behind: they close and give their beans back, and leave the
 * order tab as they never reached it.
 */
/** The member's unpaid orders of a kind that no payment was started for: a new order of that kind replaces them. */
const replaceable = (db: CoreDb, member: Member, kind: Order['kind']): Order[] =>
  db.orders.filter((o) => o.me_id === member.me_id && o.kind === kind && o.order_status === 1 && o.prepay_id === '' && !isDeleted(o))

/** The beans a member holds for a new order of a kind: the balance, and what the orders it replaces give back. */
export const beansForNewOrder = (db: CoreDb, member: Member, kind: Order['kind']): number =>
  member.youdou + replaceable(db, member, kind).reduce((sum, o) => sum + o.youdou, 0)

export function replaceOpenOrders(db: CoreDb, member: Member, kind: Order['kind'], at: Date): void {
  for (const o of replaceable(db, member, kind)) {
    closeUnpaid(db, o, `订单${o.order_num}未支付已关闭，退回游豆`, at)
    o.extra.deleted = true
  }
}

// --- the member's own orders ------------------------------------------------------

export function withOwnOrder(job: (ctx: Ctx, order: Order, member: Member) => DemoEnvelope) {
  return (ctx: Ctx): DemoEnvelope => {
    const member = needMember(ctx)
    const order = ownOrder(ctx, member)
    return order ? job(ctx, order, member) : notFound()
  }
}
