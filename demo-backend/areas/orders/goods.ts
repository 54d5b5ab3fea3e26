import { randomBytes } from 'node:crypto'
import { nextId, type CoreDb, type GoodsExtra, type Order, type OrderGoodsRow } from '../../db.ts'
import type { Ctx } from '../../types.ts'
import { picture } from '../../images.ts'
import { onPaid } from '../../payments.ts'
import { orderNumber, stamp } from '../../util.ts'
import { defaultAddress } from '../accounts.ts'
import { newVerificationCode, toCents } from './shared.ts'

/**
 * Goods orders, placed by the cart: picked up at the shop (with a code) or
 * sent by express (with a waybill to follow), and the seeded orders of the
 * demo member in every status.
 */

/** Goods orders of a shop with pick-up let the member choose; other goods orders are sent by express. */
export const offersPickup = (order: Order) => order.kind === 'goods' && order.extra.pickup === 1
export const needsAddress = (order: Order, delivery: number) => order.kind === 'goods' && delivery !== 1

// a goods order waits for the shop to accept it; a pick-up order is shown at the shop with a code
// (its beans were taken when it was submitted)
onPaid('goods', (paid) => {
  if (paid.order.delivery === 1) paid.order.verification_code = newVerificationCode(paid.db)
  paid.order.order_status = 2
})

export function logistics(ctx: Ctx, order: Order): string {
  if (order.delivery !== 2 || ![3, 4, 5, 6, 7].includes(order.order_status) || !order.paid_at) {
    return JSON.stringify({ status: '205', msg: '暂无物流信息' })
  }
  const waybill = order.extra.waybill ?? `75${String(order.order_id).padStart(10, '0')}`
  const paid = new Date(order.paid_at.replace(' ', 'T'))
  const at = (hours: number) => stamp(new Date(paid.getTime() + hours * 3_600_000))
  const steps: Array<[number, string]> = [
    [2, '【长春市】快件已由商家交给中通快递，揽收员：王师傅'],
    [6, '【长春市】快件已到达 长春转运中心'],
    [20, '【长春市】快件已发往 朝阳区营业部'],
    [26, '【长春市】快递员李师傅正在派件，电话：13900001111'],
    [30, '【长春市】快件已签收，签收人：本人'],
  ]
  const reached = order.order_status === 6 ? 3 : order.order_status === 7 ? 4 : 5
  const list = steps
    .slice(0, reached)
    .reverse()
    .map(([h, status]) => ({ time: at(h), status }))
  const deliverystatus = order.order_status === 6 ? 1 : order.order_status === 7 ? 2 : 3
  return JSON.stringify({
    status: '0',
    msg: 'ok',
    result: { number: waybill, type: 'zto', list, deliverystatus, issign: deliverystatus === 3 ? '1' : '0', expName: '中通快递', expSite: 'www.zto.com', expPhone: '95311', logo: picture(ctx.origin, '中通', 120, 120) },
  })
}

// --- seed --------------------------------------------------------------------------

interface SeedRow {
  status: number
  delivery: number
  evaluate?: number
  beans?: number
  daysAgo: number
  pay?: number
  extra?: Partial<GoodsExtra>
  explain?: string
  goods: Array<[index: number, quantity: number]>
}

/** Orders of member 1001 in every status, from the shops' goods (placeholders while there are none). */
const SEED: SeedRow[] = [
  { status: 1, delivery: 2, daysAgo: 0, goods: [[0, 2]] },
  { status: 2, delivery: 1, daysAgo: 0, pay: 0, goods: [[1, 1], [4, 1]] },
  { status: 2, delivery: 2, daysAgo: 1, pay: 1, beans: 10, goods: [[2, 1]] },
  { status: 6, delivery: 2, daysAgo: 2, pay: 0, goods: [[3, 3]], extra: { refund_rejected: true } },
  { status: 7, delivery: 1, daysAgo: 3, pay: 0, goods: [[5, 1]] },
  { status: 7, delivery: 2, daysAgo: 4, pay: 1, goods: [[6, 2]] },
  { status: 5, delivery: 2, evaluate: 1, daysAgo: 8, pay: 0, goods: [[0, 1], [7, 2]] },
  { status: 5, delivery: 1, evaluate: 2, daysAgo: 12, pay: 1, beans: 8, goods: [[8, 1]] },
  { status: 4, delivery: 2, daysAgo: 5, pay: 0, goods: [[9, 1]], explain: '商品与描述不符' },
  { status: 3, delivery: 2, daysAgo: 20, pay: 1, goods: [[10, 2]], explain: '买错了，不想要了' },
  { status: 8, delivery: 1, daysAgo: 15, pay: 0, goods: [[11, 1]] },
  // served at the shop: neither picked up with a code nor shipped
  { status: 2, delivery: 0, daysAgo: 6, pay: 1, goods: [[12, 1]] },
]

export function seedGoodsOrders(db: CoreDb) {
  const member = db.members.find((m) => m.me_id === 1001)
  const meId = member?.me_id ?? 1001
  // goods of shops that sell by the piece (scenic tickets and hotels have their own orders)
  const sellable = db.goods.filter((g) => {
    const shop = db.shops.find((s) => s.id === g.shop_id)
    return shop && shop.type !== 0 && shop.type !== 1
  })
  const address = defaultAddress(db, meId)
  const now = new Date()
  for (const row of SEED) {
    const rows: OrderGoodsRow[] = row.goods.map(([index, quantity]) => {
      const g = sellable.length ? sellable[index % sellable.length] : undefined
      const price = g?.price ?? 19.9
      return {
        goods_id: g?.id ?? 0,
        pic: g?.pic ?? picture('', '示例商品', 200, 200),
        name: g?.name ?? '示例商品',
        quantity,
        price,
        new_total: (toCents(price) * quantity) / 100,
      }
    })
    // one shop per order: the shop of its first goods row
    const shopId = sellable.length ? (sellable[row.goods[0][0] % sellable.length]?.shop_id ?? 0) : 0
    const kept = rows.filter((r) => r.goods_id === 0 || sellable.find((g) => g.id === r.goods_id)?.shop_id === shopId)
    const shop = db.shops.find((s) => s.id === shopId)
    const created = new Date(now.getFullYear(), now.getMonth(), now.getDate() - row.daysAgo, 10, 30 - row.daysAgo)
    const total = kept.reduce((s, r) => s + toCents(r.new_total), 0)
    const beans = row.beans ?? 0
    const orderId = nextId(db, 'order')
    const paid = row.status !== 1
    db.orders.push({
      order_id: orderId,
      order_num: orderNumber('G', created, orderId),
      me_id: meId,
      shop_id: shopId,
      name: shop?.name ?? '示例店铺',
      kind: 'goods',
      goods_list: kept,
      order_status: row.status,
      total: total / 100,
      new_total: (total - beans) / 100,
      youdou: beans,
      delivery: row.delivery,
      address_id: row.delivery === 2 ? (address?.id ?? 0) : 0,
      evaluate_status: row.evaluate ?? 0,
      verification_code: paid && row.delivery === 1 ? newVerificationCode(db) : '',
      refund_explain: row.explain ?? '',
      pay_type: paid ? (row.pay ?? 0) : -1,
      prepay_id: paid ? `wx${randomBytes(16).toString('hex')}` : '',
      created_at: stamp(created),
      paid_at: paid ? stamp(new Date(created.getTime() + 5 * 60_000)) : '',
      extra: { pickup: shop?.pickup ?? 0, youdou_max_ded_count: 0, ...row.extra },
    })
  }
}
