/*
 * Answers the order tab's calls and moves orders through their after-sale states. The handlers
 * that take a single order go through withOwnOrder, so they see only an undeleted order of the
 * calling member; the list filters for the same by itself. Each operation checks the status first
 * and then changes the order in place, and that change is what makes a repeated call fail. Beans
 * go back through the shared helpers, so balance and ledger move together.
 */
import type { Ctx, DemoEnvelope, HandlerTable } from '../../types.ts'
import { arg, fail, listArg, needMember, ok } from '../../types.ts'
import type { Order, Member } from '../../db.ts'
import { stamp, text } from '../../util.ts'
import { logistics } from './goods.ts'
import { closeUnpaid, codePicture, evaluations, isDeleted, money, returnBeans, toCents, withOwnOrder } from './shared.ts'

/**
 * The order tab: the member's orders by status, an order's detail, and the
 * after-sale operations (delete, pay again, confirm receipt, cancel, refund,
 * evaluate, follow the parcel).
 */

/** The goods of an order as the tab's lists and the detail show them. */
const goodsRows = (order: Order) => order.goods_list.map((r) => ({ pic: r.pic, name: r.name, quantity: r.quantity, new_total: money(toCents(r.new_total)) }))

function listRecord(order: Order) {
  return {
    order_id: order.order_id,
    order_num: order.order_num,
    name: order.name,
    goods_list: goodsRows(order),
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

function orderList(ctx: Ctx): DemoEnvelope {
  const member = needMember(ctx)
  // The filter builds a new array, so sorting does not reorder the database's own list. Newest
  // come first, and orders created at the same time fall back to the higher id.
  const mine = ctx.db.orders
    .filter((o) => o.me_id === member.me_id && o.order_status !== 0 && !isDeleted(o))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.order_id - a.order_id)
  const data: Record<string, unknown[]> = {}
  // Every key is present even when its list is empty. Statuses 1 to 8 each belong to exactly one
  // group, so no order shows twice; a new status needs a group or its orders vanish from the tab.
  for (const [key, statuses] of Object.entries(GROUPS)) data[key] = mine.filter((o) => statuses.includes(o.order_status)).map(listRecord)
  return ok(data)
}

/**
 * Paid orders still under way (2, 6, 7) and running refunds (4) are left out, so the member cannot
 * lose sight of them.
 */
const DELETABLE = [1, 3, 5, 8]
const REFUNDABLE = [2, 6, 7]

/**
 * Beans convert to yuan at 100 to 1, so the bean count can be passed to money as if it were cents:
 * 250 beans show as 2.50.
 */
function detailOf(ctx: Ctx, order: Order) {
  return {
    order_id: order.order_id,
    order_status: order.order_status,
    name: order.name,
    goods_list: goodsRows(order),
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
 * The status outranks the rejection flag, so a running or finished refund is reported as such
 * whatever the flag says; 1 is left for orders with no refund to report.
 */
function refundState(order: Order): number {
  if (order.order_status === 4) return 2
  if (order.order_status === 3) return 3
  if (order.extra.refund_rejected === true) return 4
  return 1
}

function evaluate(ctx: Ctx, order: Order, member: Member): DemoEnvelope {
  if (order.order_status !== 5 || order.evaluate_status !== 1) return fail('该订单暂不能评价')
  const content = text(ctx, 'content')
  if (!content) return fail('请输入评价内容')
  if (content.length > 500) return fail('评价内容不能超过500字')
  // A score that is not a single digit from 1 to 5 becomes 0, which no valid score can be, so one
  // check for 0 covers both.
  const scores = [arg(ctx, 'se_score'), arg(ctx, 'sa_score')].map((s) => (/^[1-5]$/.test(s.trim()) ? Number(s) : 0))
  if (scores.includes(0)) return fail('请为服务和满意度打分')
  const pics = listArg(ctx, 'pic').filter((p) => p !== '')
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
  // Confirming receipt sets 1 and this sets 2, so an order takes one evaluation.
  order.evaluate_status = 2
  return ok({}, '评价成功')
}

export const orderTab: HandlerTable = {
  'order.getOrderList': orderList,
  'order.delOrder': withOwnOrder((ctx, order) => {
    if (!DELETABLE.includes(order.order_status)) return fail('订单进行中，暂不能删除')
    // an unpaid order removed is an order given up: it closes and its beans come back
    closeUnpaid(ctx.db, order, `订单${order.order_num}已删除，退回游豆`, ctx.now())
    // The record stays in the database; from now on ownOrder treats it as missing.
    order.extra.deleted = true
    return ok({}, '删除成功')
  }),
  'order.getOrderInfo': withOwnOrder((ctx, order) => ok(detailOf(ctx, order))),
  'order.payAgain': withOwnOrder((_ctx, order) => {
    // No payment request is made here; prepare does that and accepts the same status.
    if (order.order_status !== 1) return fail('订单不是待付款状态')
    return ok({ order_id: order.order_id, order_num: order.order_num, total: money(toCents(order.new_total)) })
  }),
  'order.confirmReceipt': withOwnOrder((_ctx, order) => {
    // Confirming opens the evaluation, and status 5 also ends the right to ask for a refund.
    if (order.delivery !== 2 || (order.order_status !== 6 && order.order_status !== 7)) return fail('该订单暂不能确认收货')
    order.order_status = 5
    order.evaluate_status = 1
    return ok({}, '确认收货成功')
  }),
  'order.cancelOrder': withOwnOrder((ctx, order) => {
    if (order.order_status !== 2) return fail('商家已接单，无法退单')
    // returnBeans leaves the order's bean count as it was, so the new status is what keeps a
    // second call from crediting the beans again.
    order.order_status = 8
    // the money goes back by the way it came; the beans come back here
    returnBeans(ctx.db, order, `订单${order.order_num}退单退回游豆`, ctx.now())
    return ok({}, '退单成功')
  }),
  'order.refundStatus': withOwnOrder((_ctx, order) =>
    ok({ refund_status: refundState(order), refund_explain: order.refund_explain, reason: order.extra.refund_rejected === true ? '商品已发出，请收货后再申请' : '' }),
  ),
  'order.orderRefund': withOwnOrder((ctx, order) => {
    const explain = text(ctx, 'refund_explain')
    if (!explain) return fail('退款理由不能为空')
    if (explain.length > 500) return fail('退款理由不能超过500字')
    if (!REFUNDABLE.includes(order.order_status)) return fail('该订单暂不能申请退款')
    // Only the request is recorded: no beans move at this point, and the order leaves REFUNDABLE,
    // so asking twice fails.
    order.order_status = 4
    order.refund_explain = explain
    order.extra.refund_rejected = false
    return ok({}, '退款申请已提交')
  }),
  'order.orderEvaluate': withOwnOrder(evaluate),
  'order.getLogisticsInfo': withOwnOrder((ctx, order) => ok(logistics(ctx, order))),
}
