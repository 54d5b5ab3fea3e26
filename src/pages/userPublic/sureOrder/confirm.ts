import { asList, asNumber, asRecord, asText } from '@/common/reply'
import type { Query } from '@/platform/container'
import type { AddressHandOff } from '@/common/address'

/**
 * The order confirmation without the screen: reading the order, the delivery
 * choice, the checks before going on and the hand-over to the payment page.
 *
 * The order head calls the amount due `new_total` and the goods total
 * `total`; the payment summary uses the two keys the other way round. The
 * page keeps them under the summary's meaning: `price.total` is the amount
 * due, `price.new_total` the goods total.
 */
export interface OrderGoodsRow {
  pic: string
  name: string
  quantity: string
  new_total: string
  total: string
}

export interface Confirmation {
  order_id: string | number
  price: { total: string | number; discount: string | number; new_total: string | number }
  /** the most beans that may be used; null until the order has arrived */
  code: { num: number | null }
  codeNum: number
  list: OrderGoodsRow[]
  optional: unknown
  /** 2 shows the chosen address, 3 the no-address box, anything else no box */
  addressStatic: unknown
  address: AddressHandOff
  /** 0 nothing chosen, 1 pick-up, 2 express */
  delivery: number
}

export const collect_shop_list = Object.freeze([
  { id: 1, icon: 'bag-fill', name: '自提' },
  { id: 2, icon: 'car-fill', name: '快递' },
])

export function startState(): Confirmation {
  return {
    order_id: '',
    price: { total: '', discount: '', new_total: '' },
    code: { num: null },
    codeNum: 0,
    list: [],
    optional: 2,
    addressStatic: 3,
    address: { name: '', phone: '', ress: '', addressId: '' },
    delivery: 0,
  }
}

const shown = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : asText(v))

function row(value: unknown): OrderGoodsRow {
  const r = asRecord(value)
  return { pic: asText(r.pic), name: asText(r.name), quantity: asText(r.quantity), new_total: asText(r.new_total), total: asText(r.total) }
}

/** Fills the confirmation from the `data` of a successful order reply; a reply of the wrong shape leaves empty values. */
export function readConfirmation(data: unknown, into: Confirmation = startState()): Confirmation {
  const d = asRecord(data)
  const head = asRecord(d.order_info)
  into.order_id = shown(head.order_id)
  into.price.total = shown(head.new_total)
  into.price.discount = shown(head.discount)
  into.price.new_total = shown(head.total)
  const most = Math.max(0, Math.floor(asNumber(d.youdou)))
  into.code.num = most
  // the box starts at the proposed number, never above what may be used
  into.codeNum = Math.min(most, Math.max(0, Math.floor(asNumber(d.default_youdou))))
  into.list = asList(d.goods_list).map(row)
  into.optional = d.optional
  into.addressStatic = head.delivery
  const a = asRecord(d.address)
  into.address = { name: asText(a.consignee), phone: asText(a.phone), ress: asText(a.address), addressId: shown(a.id) }
  return into
}

/** The confirmation of a reply's `data`; null when it holds no order head with the order's id. */
export function readOrder(data: unknown): Confirmation | null {
  const head = asRecord(asRecord(data).order_info)
  if (asText(head.order_id) === '') return null
  return readConfirmation(data)
}

export const offersChoice = (optional: unknown): boolean => String(optional) === '1'
export const showsAddress = (addressStatic: unknown): boolean => String(addressStatic) === '2'
export const showsNoAddress = (addressStatic: unknown): boolean => String(addressStatic) === '3'

const hasAddress = (a: AddressHandOff): boolean => a.addressId !== '' && a.addressId !== null && a.addressId !== undefined

/** The message that stops "去支付" before anything is sent, or null to go on. */
export function goOnProblem(state: Pick<Confirmation, 'order_id' | 'optional' | 'delivery' | 'address'>): string | null {
  if (state.order_id === '') return '订单信息获取失败，请返回重新下单'
  if (offersChoice(state.optional) && state.delivery === 0) return '请选择配送方式'
  if (offersChoice(state.optional) && state.delivery === 2 && !hasAddress(state.address)) return '请选择收货地址'
  return null
}

export const TOO_MANY_BEANS = '游豆抵扣金额不能大于实际支付金额'

/**
 * The beans must be worth less than the amount due. Using no beans deducts
 * nothing and is never refused, also on an order whose amount due is 0.
 */
export function beansRefused(beans: number, value: unknown, due: unknown): boolean {
  if (beans <= 0) return false
  return asNumber(value) >= asNumber(due)
}

/** The payment page's query, with the bean number that was checked. */
export function payQuery(state: Confirmation, beans: number): Query {
  return {
    id: state.order_id,
    address_id: hasAddress(state.address) ? state.address.addressId : '',
    youdou: beans,
    total: state.price.total,
    new_total: state.price.new_total,
    delivery: offersChoice(state.optional) ? state.delivery : 0,
  }
}
