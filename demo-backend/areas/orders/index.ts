import { joinHandlers, type Area } from '../../types.ts'
import { confirmation } from './confirmation.ts'
import { payment } from './payment.ts'
import { orderTab } from './tab.ts'
import { seedGoodsOrders } from './goods.ts'
import { tickets } from './ticket.ts'
// each kind of order says how it is marked paid when its module loads
import './hotel.ts'
import './activity.ts'

/**
 * The life of an order after the cart, the hotel booking or the scenic page
 * placed it: the confirmation and submission of a pre-order, the payment
 * request, what each kind of order takes once the provider's notice settles
 * it, and the order tab with its after-sale operations. Only the member who
 * placed an order may read or change it.
 *
 * Each kind keeps its own file (goods, hotel, ticket, and activity for the
 * bean-exchange orders); what they share is in shared.ts.
 */
export const ordersArea: Area = {
  seed(db) {
    db.orderEvaluations = []
    seedGoodsOrders(db)
  },
  handlers: joinHandlers([confirmation, payment, tickets, orderTab], 'the orders area'),
}
