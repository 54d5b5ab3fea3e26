import { $order } from '@/api'
import type { CheckAnswer } from '@/common/write'
import { settle } from '@/common/request'
import { sessionKeys, type useUserStore } from '@/common/store'
import { listedOrders } from '@/common/orders'

/** The id of the tab "已完成" in the order lists: the orders that can be evaluated. */
const DONE_TAB = 0

/**
 * Whether the order has been evaluated, as the member's order list tells:
 * its "评价商品" is gone (`evaluate_status` no longer 1). Null while the list
 * cannot be read, or the order is not on it.
 */
export async function evaluated(user: ReturnType<typeof useUserStore>, orderId: unknown): Promise<CheckAnswer<true>> {
  const res = await settle($order.getOrderList(...sessionKeys(user)))
  const order = listedOrders(res, DONE_TAB)?.find((o) => String(o.order_id) === String(orderId))
  if (!order) return null
  return String(order.evaluate_status) === '1' ? false : true
}
