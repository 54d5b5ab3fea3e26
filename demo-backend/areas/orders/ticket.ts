import type { Ctx, DemoEnvelope, HandlerTable } from '../../types.ts'
import { arg, fail, listArg, needMember, ok } from '../../types.ts'
import { onPaid } from '../../payments.ts'
import { parseDay, placeOrder, stamp, startOfDay, ymd } from '../../util.ts'
import { ticketOf, ticketPriceOn } from '../catalogue/catalogue.ts'
import { beanProblem, holdBeans, money, newVerificationCode, replaceOpenOrders, toCents, wholeArg } from './shared.ts'

/**
 * Scenic ticket orders: placed from the scenic pages for a day and its
 * tourists, paid at once. The payment page makes the order when it opens; the
 * beans it deducts are taken then.
 */

// a ticket is done once paid, shown at the gate with its code, and can be reviewed
onPaid('ticket', (paid) => {
  paid.order.verification_code = newVerificationCode(paid.db)
  paid.order.order_status = 5
  paid.order.evaluate_status = 1
})

function ticketOrder(ctx: Ctx): DemoEnvelope {
  const member = needMember(ctx)
  const goods = ctx.db.goods.find((g) => String(g.id) === arg(ctx, 'goods_id'))
  const shop = goods ? ctx.db.shops.find((s) => s.id === goods.shop_id) : undefined
  // tickets are goods of a scenic spot (a shop of type 0)
  if (!goods || !shop || shop.type !== 0 || (arg(ctx, 'shop_id') !== '' && arg(ctx, 'shop_id') !== String(shop.id))) return fail('门票不存在或已下架')
  const count = wholeArg(ctx, 'num')
  if (!count || count < 1) return fail('请选择购票数量')
  const day = parseDay(arg(ctx, 'date'))
  const now = ctx.now()
  if (!day || day < startOfDay(now)) return fail('游玩日期有误，请重新选择')
  const names = listArg(ctx, 'name').map((s) => s.trim())
  const idcards = listArg(ctx, 'idcard').map((s) => s.trim().toUpperCase())
  const phones = listArg(ctx, 'phone').map((s) => s.trim())
  // a ticket of one named tourist each needs exactly one per ticket; other tickets take up to that many
  const onePerTicket = (ticketOf(ctx.db, goods.id)?.per_info ?? 1) === 1
  const tooFew = onePerTicket ? names.length !== count : names.length > count
  if (tooFew || idcards.length !== names.length || phones.length !== names.length) return fail('游客人数与购票数量不符')
  if (names.some((n) => n === '' || n.length > 30)) return fail('请填写游客姓名')
  // the older 15-digit cards are still valid; mobiles may carry a 0, 86 or 17951 prefix
  if (idcards.some((c) => !/^(\d{15}|\d{17}[\dX])$/.test(c))) return fail('游客身份证号有误')
  if (phones.some((p) => !/^(0|86|17951)?1\d{10}$/.test(p))) return fail('游客手机号有误')

  // the day's price of the date-price calendar; goods that are no ticket keep their own price
  const each = toCents(ticketPriceOn(ctx.db, goods.id, day) ?? goods.price)
  const total = each * count
  const beans = wholeArg(ctx, 'youdou')
  if (beans === null) return fail('游豆数量有误')
  // the page this order comes from replaces those opened before it, whose beans come back first
  replaceOpenOrders(ctx.db, member, 'ticket', now)
  const problem = beanProblem(beans, member.youdou, goods.youdou_max_ded_count * count, total)
  if (problem) return fail(problem)

  const order = placeOrder(ctx.db, 'T', now, {
    me_id: member.me_id,
    shop_id: shop.id,
    name: shop.name,
    kind: 'ticket',
    goods_list: [{ goods_id: goods.id, pic: goods.pic, name: goods.name, quantity: count, price: each / 100, new_total: total / 100 }],
    order_status: 1,
    total: total / 100,
    new_total: (total - beans) / 100,
    created_at: stamp(now),
    extra: {
      date: ymd(day),
      insure: arg(ctx, 'insure'),
      tourists: names.map((name, i) => ({ name, idcard: idcards[i], phone: phones[i] })),
      youdou_max_ded_count: goods.youdou_max_ded_count * count,
    },
  })
  holdBeans(ctx.db, member, order, beans, `订单${order.order_num}游豆抵扣`, now)
  return ok({ order_id: order.order_id, new_total: money(total - beans), youdou: money(beans) })
}

export const tickets: HandlerTable = {
  'api.sceOrderInfo': ticketOrder,
}
