import { onPaid } from '../../payments.ts'

/**
 * Hotel orders: the booking (areas/hotels.ts) places them as pre-orders that
 * the confirmation reads like a goods order.
 */

// once paid, a hotel order waits for the hotel to accept it (its beans were taken when it was submitted)
onPaid('hotel', (paid) => {
  paid.order.order_status = 2
})
