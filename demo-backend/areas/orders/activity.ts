import type { CoreDb, Order } from '../../db.ts'
import { onPaid } from '../../payments.ts'
import { logBeans, randomCode, stamp } from '../../util.ts'

/**
 * What a paid bean-exchange order changes, whoever reports the payment: the
 * zone's own payment of an order the beans cover, or the provider's notice
 * of a cash payment. The beans reserved when the order was made are taken
 * (never more than the member holds by then: the cash paid made up the rest
 * when the order was priced), the goods leave the stock, the order waits for
 * the shop (待接单), and a ticket gets the code it is shown with at the gate.
 * An order that is not waiting for its payment is left as it is.
 */
export function settleBeanOrder(db: CoreDb, order: Order, now: Date = new Date()): boolean {
  if (order.kind !== 'activity' || order.order_status !== 1) return false
  const member = db.members.find((m) => m.me_id === order.me_id)
  const goods = db.exchangeGoods.find((g) => g.id === order.extra.exchange_goods_id)
  const name = goods?.name ?? order.goods_list[0]?.name ?? ''
  const num = order.goods_list[0]?.quantity ?? 0
  const beans = member ? Math.min(Math.max(0, order.youdou), Math.max(0, member.youdou ?? 0)) : 0
  if (member && beans > 0) {
    member.youdou -= beans
    logBeans(db, member.me_id, `游豆专区兑换：${name}`, beans, 2, stamp(now))
  }
  if (goods) {
    goods.stock = Math.max(0, goods.stock - num)
    goods.sales += num
  }
  order.order_status = 2
  order.paid_at = stamp(now)
  if (order.delivery === 1 && !order.verification_code) order.verification_code = randomCode()
  return true
}

// a bean-exchange order takes its beans and its stock
onPaid('activity', ({ db, order, now }) => {
  settleBeanOrder(db, order, now)
})
