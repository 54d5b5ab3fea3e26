import type { CoreDb, Order } from '../../db.ts'
import { onPaid } from '../../payments.ts'
import { stamp } from '../../util.ts'
import { newVerificationCode } from './shared.ts'

/**
 * What a paid bean-exchange order changes, whoever reports the payment: the
 * zone's own payment of an order the beans cover, or the provider's notice
 * of a cash payment. Its beans were taken when it was made (the cash makes up
 * what the member lacked then); now the goods leave the stock, the order
 * waits for the shop (待接单), and a ticket gets the code it is shown with at
 * the gate. An order that is not waiting for its payment is left as it is.
 */
export function settleBeanOrder(db: CoreDb, order: Order, now: Date = new Date()): boolean {
  if (order.kind !== 'activity' || order.order_status !== 1) return false
  const goods = db.exchangeGoods.find((g) => g.id === order.extra.exchange_goods_id)
  const num = order.goods_list[0]?.quantity ?? 0
  if (goods) {
    goods.stock = Math.max(0, goods.stock - num)
    goods.sales += num
  }
  order.order_status = 2
  order.paid_at = stamp(now)
  if (order.delivery === 1 && !order.verification_code) order.verification_code = newVerificationCode(db)
  return true
}

// a bean-exchange order takes its stock
onPaid('activity', ({ db, order, now }) => {
  settleBeanOrder(db, order, now)
})
