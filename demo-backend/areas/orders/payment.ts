/*
 * Serves the payment calls of an order. Both request calls run one routine, which checks ownership
 * and status, stores the chosen method and a fresh request number on the order, and answers with
 * signed fields for WeChat Pay or Alipay. The order's status does not change here; the question
 * about the notice goes straight to the payments module.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Ctx, DemoEnvelope, HandlerTable } from '../../types.ts'
import { arg, fail, needMember, ok } from '../../types.ts'
import { paymentReport } from '../../payments.ts'
import { stamp, stampDigits } from '../../util.ts'
import { codePicture, money, notFound, ownOrder, shopOf, toCents, withOwnOrder } from './shared.ts'

/**
 * Payment requests for a submitted order (WeChat Pay or Alipay), the
 * question whether the provider's notice came, and what the paid page shows.
 * The order is marked paid by its kind's handler once the notice settles it.
 */

const WX_APPID = 'wx5d2f80a1demo0001'
const WX_PARTNER = '1610000001'
const ALIPAY_APPID = '2021000100000001'

/**
 * Sorting the keys makes the digest independent of insertion order: b=2 and a=1 are hashed as
 * a=1&b=2&key=demo. Values enter unencoded, so sign before any URL encoding.
 */
function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=demo`).digest('hex').toUpperCase()
}

function prepare(ctx: Ctx): DemoEnvelope {
  const member = needMember(ctx)
  const order = ownOrder(ctx, member)
  if (!order) return notFound()
  if (order.order_status === 0) return fail('请先提交订单')
  if (order.order_status !== 1) return fail('订单已支付或已关闭')
  const type = arg(ctx, 'type')
  if (type !== '0' && type !== '1') return fail('请选择支付方式')

  const now = ctx.now()
  // Going through cents fixes two decimals: 12.5 becomes 1250, then 12.50.
  const amount = money(toCents(order.new_total))
  order.pay_type = Number(type)
  if (type === '0') {
    const prepayid = `wx${stampDigits(now)}${randomBytes(8).toString('hex')}`
    // A non-empty prepay_id marks the order as one a payment was started for, so replaceOpenOrders
    // no longer closes it. Asking again overwrites the earlier number.
    order.prepay_id = prepayid
    const record: Record<string, string> = {
      appid: WX_APPID,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: WX_PARTNER,
      prepayid,
      timestamp: String(Math.floor(now.getTime() / 1000)),
    }
    return ok({ wxpay: { ...record, sign: sign(record) } })
  }
  const tradeNo = `${order.order_num}P${randomBytes(8).toString('hex')}`
  order.prepay_id = tradeNo
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: amount, subject: order.name || 'Marlowen订单', product_code: 'QUICK_MSECURITY_PAY', timeout_express: '30m' })
  const fields: Record<string, string> = {
    app_id: ALIPAY_APPID,
    biz_content: biz,
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: stamp(now),
    version: '1.0',
  }
  // Values are encoded one by one because the JSON in biz_content may hold characters such as &
  // that would split the string.
  const text = Object.keys(fields)
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&')
  return ok({ alipay: `${text}&sign=${encodeURIComponent(Buffer.from(sign(fields)).toString('base64'))}` })
}

export const payment: HandlerTable = {
  'api.pay': prepare,
  'api.waitPay': prepare,
  'api.verificationOrder': paymentReport,
  'api.getPayOrderInfo': withOwnOrder((ctx, order) => {
    const shop = shopOf(ctx.db, order)
    return ok({ verification_pic: order.verification_code ? codePicture(order.verification_code) : '', address: shop?.address ?? '', phone: shop?.phone ?? '' })
  }),
}
