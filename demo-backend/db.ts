/**
 * The demo backend's in-memory data. Shared records (members, shops, goods,
 * addresses, orders) are typed here because several areas read them; each
 * area adds its own collections in its module under `areas/` (a file, or a
 * folder with its tests beside it).
 */
export interface Member {
  me_id: number
  phone: string
  /** salt and scrypt hash of the password, hex */
  pwd_salt: string
  pwd_hash: string
  me_nick: string
  me_img: string
  /** 1 member, 2 merchant, 3 shop staff */
  me_type: number
  /** 0 not a partner, 1.. partner level */
  me_level: number
  me_com_auth: number
  youdou: number
  balance: number
  invite_code: string
  wx_openid?: string
  apple_openid?: string
  shop_id?: number
  shop_type?: number
  verification_auth?: number
  order_auth?: number
  registered_at: string
}

export interface Goods {
  id: number
  shop_id: number
  /** menu section id */
  class_id: number
  name: string
  pic: string
  /** current price, yuan */
  price: number
  /** list price shown struck through */
  old_price: number
  stock: number
  /** at most this many per order; 0 no cap */
  max_buy: number
  sales: number
  youdou_max_ded_count: number
  details: string
  link: string
}

export interface Shop {
  id: number
  /** category 0 scenic, 1 hotel, 2 restaurant, 3 specialty, 4 community, 5 factory */
  type: number
  city: string
  name: string
  pic: string
  banner: string
  address: string
  phone: string
  score: number
  notice: string
  open_time: string
  delivery_fee: number
  /** 1: the shop offers pick-up as well as express */
  pickup: number
  sections: Array<{ id: number; name: string }>
}

export interface Address {
  id: number
  me_id: number
  consignee: string
  phone: string
  address: string
  address_detailed: string
  /** "2" default, "1" other */
  type: string
}

export interface OrderGoodsRow {
  goods_id: number
  pic: string
  name: string
  quantity: number
  price: number
  new_total: number
}

/** What every order has, whatever its kind. */
export interface OrderFields {
  order_id: number
  order_num: string
  me_id: number
  shop_id: number
  /** shop name */
  name: string
  goods_list: OrderGoodsRow[]
  /** 1 待付款, 2 已支付, 3 已退款, 4 退款中, 5 已完成, 6 配送中, 7 待收货, 8 已取消; 0 pre-order not yet submitted */
  order_status: number
  total: number
  new_total: number
  youdou: number
  /** 1 pick-up, 2 express; 0 not chosen yet */
  delivery: number
  address_id: number
  evaluate_status: number
  verification_code: string
  refund_explain: string
  /** payment: 0 WeChat Pay, 1 Alipay, -1 none yet */
  pay_type: number
  prepay_id: string
  created_at: string
  paid_at: string
}


/** Marks any order may carry, whatever its kind. */
export interface OrderMarks {
  /** the member removed it from the order tab */
  deleted?: boolean
  /** the shop turned the member's last refund request down */
  refund_rejected?: boolean
  /** taken off the goods before beans, yuan */
  discount?: number
  /** the express waybill, once the parcel is sent */
  waybill?: string
}

/** A cart order: how the shop hands it over and how many beans its goods allow. */
export interface GoodsExtra extends OrderMarks {
  shop_type?: number
  /** 1: the shop offers pick-up as well as express */
  pickup: number
  youdou_max_ded_count: number
}

/** A room booking: the stay, the guest and the room's bean cap. */
export interface HotelExtra extends OrderMarks {
  hotel_no: string
  room_id: number
  /** arrival and departure, "YYYY-MM-DD" */
  start_time: string
  end_time: string
  /** every night of the stay, "YYYY-MM-DD" */
  nights: string[]
  room_num: number
  user_name: string
  user_phone: string
  /** "HH:mm" */
  order_arrival_time: string
  youdou_max_ded_count: number
}

/** A visitor a ticket is issued to. */
export interface TicketHolder {
  name: string
  idcard: string
  phone: string
}

/** Scenic tickets for one day, one tourist a ticket. */
export interface TicketExtra extends OrderMarks {
  /** the day of the visit, "YYYY-MM-DD" */
  date: string
  insure: string
  tourists: TicketHolder[]
  youdou_max_ded_count: number
}

/** A bean-exchange order: the zone's goods, the beans it costs and what cash makes up. */
export interface ActivityExtra extends OrderMarks {
  exchange_goods_id: number
  beans: number
  /** the beans the member lacked, paid in cash */
  short: number
  freight: number
  /** where goods are sent */
  address?: { consignee: string; phone: string; address: string }
  /** who tickets are issued to */
  tourists?: TicketHolder[]
}

/** Each kind of order's own details. */
export interface OrderExtras {
  goods: GoodsExtra
  hotel: HotelExtra
  ticket: TicketExtra
  activity: ActivityExtra
}

export type OrderKind = keyof OrderExtras

/** An order of one kind, with that kind's details in `extra`. */
export type OrderOf<K extends OrderKind> = OrderFields & { kind: K; extra: OrderExtras[K] }

/** An order of any kind; checking `kind` tells which details `extra` holds. */
export type Order = { [K in OrderKind]: OrderOf<K> }[OrderKind]

export interface CoreDb {
  members: Member[]
  /** token → member id */
  sessions: Map<string, number>
  shops: Shop[]
  goods: Goods[]
  addresses: Address[]
  orders: Order[]
  /** SMS codes "sent" so far, newest last; read by journeys through /__demo/sms */
  smsOutbox: Array<{ phone: string; code: string; template: string; at: number }>
  /** next id per collection */
  seq: Record<string, number>
}

export function nextId(db: CoreDb, kind: string, start = 1000): number {
  const n = (db.seq[kind] ?? start) + 1
  db.seq[kind] = n
  return n
}
