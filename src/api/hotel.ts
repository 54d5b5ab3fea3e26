import { get, post } from './operation.ts'

/** Operations of `$hotel`, in the object's order. */
export const hotelOps = {
  /** Lists hotels */
  getIndexHotelList: get('/api_hotel/getIndexHotelList'),
  /** Fetches a hotel with its rooms */
  getHoteldel: get('/api_hotel/getHotelInfo', ['hotel_no']),
  /** Fetches the booking data of a room for a stay */
  getPAOrderInfo: post('/api_hotel/getPAOrderInfo', ['me_token', 'me_id', 'hotel_no', 'room_id', 'start_itme', 'end_time']),
  /** Places a hotel booking */
  hotelSureOrder: post('/api_hotel/order', ['me_id', 'me_token', 'start_time', 'end_time', 'hotel_no', 'room_id', 'room_num', 'user_name', 'user_phone', 'order_arrival_time']),
  /** Fetches a room's price for one date */
  getDateRoomPrice: post('/api_hotel/getDateRoomPrice', ['me_token', 'me_id', 'room_id', 'date']),
} as const
