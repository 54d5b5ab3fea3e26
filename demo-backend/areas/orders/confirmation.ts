import type { Ctx, DemoEnvelope, HandlerTable } from '../../types.ts'
import { arg, fail, needMember, numArg, ok } from '../../types.ts'
import type { CoreDb, Member, Order, OrderGoodsRow } from '../../db.ts'
import { defaultAddress, ownAddresses } from '../accounts.ts'
import { needsAddress, offersPickup } from './goods.ts'
import {
  BEANS_PER_YUAN,
  beanLimit,
  beanProblem,
  beansFor,
  discountCents,
  dueCents,
  goodsCents,
  holdBeans,
  money,
  notFound,
  ownOrder,
  returnBeans,
  toCents,
  wholeArg,
  withOwnOrder,
} from './shared.ts'

/**
 * The confirmation of a pre-order (status 0) that the cart or the hotel
 * booking made: the amount due, the bean conversion, and the submission for
 * payment (待付款) with the way it is delivered and the beans it takes.
 */

/** The list price of a goods row, for the struck-through row total. */
function listCents(db: CoreDb, row: OrderGoodsRow): number {
  const goods = db.goods.find((g) => g.id === row.goods_id)
  const each = goods && goods.old_price > goods.price ? goods.old_price : row.price
  return toCents(each) * row.quantity
}

function confirmationOf(db: CoreDb, order: Order, member: Member) {
  const address = defaultAddress(db, member.me_id)
  const due = dueCents(order)
  const most = beansFor(member, order)
  // the proposal is always one that passes: within both limits and worth less than the amount due
  const proposed = Math.max(0, Math.min(most, beanLimit(order), due - 1))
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

function submit(ctx: Ctx): DemoEnvelope {
  const member = needMember(ctx)
  const order = ownOrder(ctx, member)
  if (!order) return notFound()
  if (order.order_status !== 0 && order.order_status !== 1) return fail('订单已支付或已关闭，请在订单列表查看')

  let delivery = numArg(ctx, 'delivery', 0)
  if (offersPickup(order)) {
    if (delivery !== 1 && delivery !== 2) return fail('请选择配送方式')
  } else if (order.kind === 'goods') {
    if (delivery === 1) return fail('该店铺不支持自提')
    delivery = 2
  } else {
    delivery = 0
  }

  let addressId = 0
  if (needsAddress(order, delivery)) {
    const address = ownAddresses(ctx.db, member.me_id).find((a) => String(a.id) === arg(ctx, 'address_id'))
    if (!address) return fail('请选择收货地址')
    addressId = address.id
  }

  const beans = wholeArg(ctx, 'youdou')
  if (beans === null) return fail('游豆数量有误')
  const due = dueCents(order)
  const problem = beanProblem(beans, beansFor(member, order), beanLimit(order), due)
  if (problem) return fail(problem)

  const pay = due - beans
  // the beans are taken with the submission; a new submission gives back what the last one took
  const now = ctx.now()
  if (order.order_status !== 1 || order.youdou !== beans) {
    if (order.order_status === 1) returnBeans(ctx.db, order, `订单${order.order_num}重新提交，退回游豆`, now)
    holdBeans(ctx.db, member, order, beans, `订单${order.order_num}游豆抵扣`, now)
  }
  order.delivery = delivery
  order.address_id = addressId
  order.new_total = pay / 100
  order.order_status = 1
  // a new submission makes earlier payment requests void: they were for other amounts
  order.prepay_id = ''
  order.pay_type = -1
  return ok({
    order_num: order.order_num,
    new_total: money(goodsCents(order)),
    deduction: money(beans),
    discount: money(discountCents(order)),
    total: money(pay),
    order_id: order.order_id,
  })
}

export const confirmation: HandlerTable = {
  'api.getOrderInfo': withOwnOrder((ctx, order, member) => {
    if (order.order_status !== 0 && order.order_status !== 1) return fail('订单已支付或已关闭，请在订单列表查看')
    return ok(confirmationOf(ctx.db, order, member))
  }),
  'api.booleanYD': (ctx) => {
    const beans = wholeArg(ctx, 'num')
    if (beans === null) return fail('游豆数量有误')
    return ok(beans / BEANS_PER_YUAN)
  },
  'api.orderZF': submit,
}
