import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { CoreDb, Member, Order } from './db.ts'
import { arg, fail, ok, type Ctx, type DemoEnvelope } from './types.ts'
import { stamp, stampDigits, text } from './util.ts'

/**
 * Payments as the providers settle them. The app never marks an order paid:
 * the provider's server tells the backend, through a signed notice to a route
 * of its own, that the money for a payment request came in; the backend then
 * marks the order paid with the function its kind registered. The app's
 * `verificationOrder` only asks whether that notice came.
 *
 * The demo provider has two halves here: `checkout` stands for the provider
 * taking the payer's money (what the payment sheet calls), and `notify` is the
 * backend's receiver of the provider's notice, which accepts only notices
 * signed with the secret the two share.
 */

export interface PaidContext {
  db: CoreDb
  order: Order
  /** the member who placed the order */
  member: Member | undefined
  now: Date
}

/**
 * Marks one kind of order paid: its status, and whatever it takes when paid
 * (beans, stock, a verification code). Throwing refuses the notice: the order
 * stays unpaid and the provider is told to send it again.
 */
export type PaidHandler = (paid: PaidContext) => void

const paidHandlers = new Map<string, PaidHandler>()

/** Each kind of order registers how it is marked paid, once. */
export function onPaid(kind: Order['kind'], fn: PaidHandler): void {
  if (paidHandlers.has(kind)) throw new Error(`demo backend: two handlers mark ${kind} orders paid`)
  paidHandlers.set(kind, fn)
}

/** One settled payment: the notice that paid an order. */
export interface Settlement {
  notice_id: string
  order_id: number
  /** the payment request's reference: the WeChat Pay prepay id or the Alipay trade number */
  reference: string
  type: 0 | 1
  trade_no: string
  at: string
}

declare module './db' {
  interface CoreDb {
    payments?: Settlement[]
  }
}

export const settlements = (db: CoreDb): Settlement[] => (db.payments ??= [])

// --- the provider's notice -----------------------------------------------------

export interface PaymentNotice {
  notice_id: string
  type: 0 | 1
  reference: string
  trade_no: string
  paid_at: string
}

export const SIGNATURE_HEADER = 'x-provider-signature'

export function signNotice(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('hex')
}

function signatureMatches(secret: string, body: string, given: string): boolean {
  const expected = Buffer.from(signNotice(secret, body), 'hex')
  const got = /^[0-9a-f]{64}$/.test(given) ? Buffer.from(given, 'hex') : Buffer.alloc(0)
  return got.length === expected.length && timingSafeEqual(got, expected)
}

function readNotice(body: string): PaymentNotice | null {
  let v: unknown
  try {
    v = JSON.parse(body)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const n = v as Record<string, unknown>
  const str = (x: unknown, max = 200) => (typeof x === 'string' && x !== '' && x.length <= max ? x : null)
  const notice_id = str(n.notice_id)
  const reference = str(n.reference)
  const trade_no = str(n.trade_no)
  const paid_at = str(n.paid_at, 40)
  if (!notice_id || !reference || !trade_no || !paid_at || (n.type !== 0 && n.type !== 1)) return null
  return { notice_id, type: n.type, reference, trade_no, paid_at }
}

export interface RouteAnswer {
  status: number
  body: { ok: boolean; error?: string; trade_no?: string }
}

const refused = (status: number, error: string): RouteAnswer => ({ status, body: { ok: false, error } })

/** The order whose live payment request has this reference. */
const orderOfReference = (db: CoreDb, reference: string) => db.orders.find((o) => o.prepay_id !== '' && o.prepay_id === reference)

/**
 * Settles one authenticated notice. A notice sent again (providers resend
 * until they are answered) finds the order settled and changes nothing.
 */
export function settle(db: CoreDb, notice: PaymentNotice, now: Date): RouteAnswer {
  const done = settlements(db)
  const earlier = done.find((s) => s.reference === notice.reference)
  if (earlier) return { status: 200, body: { ok: true, trade_no: earlier.trade_no } }
  const order = orderOfReference(db, notice.reference)
  if (!order) return refused(404, 'no open payment request has this reference')
  if (order.order_status !== 1 || order.paid_at) return refused(409, 'the order is not waiting for payment')
  const handler = paidHandlers.get(order.kind)
  if (!handler) {
    console.error(`[demo-backend] no handler marks ${order.kind} orders paid; order ${order.order_id} stays unpaid`)
    return refused(500, `no handler marks ${order.kind} orders paid`)
  }
  const member = db.members.find((m) => m.me_id === order.me_id)
  try {
    handler({ db, order, member, now })
  } catch (err) {
    console.error(`[demo-backend] marking order ${order.order_id} paid failed:`, err instanceof Error ? err.message : err)
    return refused(500, 'the order could not be marked paid')
  }
  order.pay_type = notice.type
  order.paid_at ||= stamp(now)
  done.push({ notice_id: notice.notice_id, order_id: order.order_id, reference: notice.reference, type: notice.type, trade_no: notice.trade_no, at: stamp(now) })
  return { status: 200, body: { ok: true, trade_no: notice.trade_no } }
}

export interface ProviderOptions {
  /** the secret the provider signs its notices with */
  secret: string
  now: () => Date
  db: () => CoreDb
}

const FORM = /^[\w%.+\-=&]*$/

/** The provider-side routes: the payer's checkout at the provider, and the provider's notice to the backend. */
export function createProvider(options: ProviderOptions) {
  /** The backend's receiver: only a notice signed with the shared secret settles anything. */
  function notify(body: string, signature: string): RouteAnswer {
    if (!signatureMatches(options.secret, body, signature)) return refused(401, 'the notice is not signed with the provider secret')
    const notice = readNotice(body)
    if (!notice) return refused(400, 'the notice is not a payment notice')
    return settle(options.db(), notice, options.now())
  }

  /** Builds and signs the notice the provider sends once it has the money for `reference`. */
  function noticeFor(type: 0 | 1, reference: string): { body: string; signature: string } {
    const now = options.now()
    const digits = stampDigits(now).slice(0, 8)
    const notice: PaymentNotice = {
      notice_id: randomBytes(12).toString('hex'),
      type,
      reference,
      trade_no: `${digits}${type === 0 ? '42000' : '22001'}${String(randomInt(10 ** 9, 10 ** 10))}`,
      paid_at: stamp(now),
    }
    const body = JSON.stringify(notice)
    return { body, signature: signNotice(options.secret, body) }
  }

  /**
   * The payer approved the payment at the provider (the demo sheet's
   * "支付成功"): the provider sends its notice to the backend, and the
   * checkout succeeds only when the backend took it.
   */
  function checkout(form: string): RouteAnswer {
    if (!FORM.test(form)) return refused(400, 'the checkout is a form of type and reference')
    const fields = new URLSearchParams(form)
    const type = fields.get('type')
    const reference = (fields.get('reference') ?? '').trim()
    if ((type !== '0' && type !== '1') || fields.getAll('type').length !== 1 || fields.getAll('reference').length !== 1) {
      return refused(400, 'the checkout names one type (0 or 1) and one reference')
    }
    if (!reference || reference.length > 100) return refused(400, 'the checkout names the payment request it pays')
    const { body, signature } = noticeFor(Number(type) as 0 | 1, reference)
    return notify(body, signature)
  }

  return { notify, checkout, noticeFor }
}

// --- the app's question: has the provider confirmed this payment? ----------------

/** Finds `out_trade_no` in an Alipay result, whose parts may themselves be JSON texts. */
export function alipayTradeNo(value: unknown, depth = 0): { tradeNo: string; resultStatus: string } | null {
  if (depth > 8) return null
  if (typeof value === 'string') {
    try {
      return alipayTradeNo(JSON.parse(value) as unknown, depth + 1)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object') return null
  const rec = value as Record<string, unknown>
  const response = rec.alipay_trade_app_pay_response
  if (response && typeof response === 'object') {
    const r = response as Record<string, unknown>
    if (typeof r.out_trade_no === 'string') return { tradeNo: r.out_trade_no, resultStatus: typeof rec.resultStatus === 'string' ? rec.resultStatus : '' }
  }
  for (const key of ['result', 'rawdata', 'data']) {
    const found = alipayTradeNo(rec[key], depth + 1)
    if (found) return { tradeNo: found.tradeNo, resultStatus: typeof rec.resultStatus === 'string' ? rec.resultStatus : found.resultStatus }
  }
  return null
}

/**
 * `verificationOrder`: reports whether the provider's notice settled the
 * payment named by the reference. It changes nothing, whatever it is sent.
 * The request carries no session; the reference stands for it: it is
 * unguessable and handed only to the order's owner, in the reply that
 * prepared the payment.
 */
export function paymentReport(ctx: Ctx): DemoEnvelope {
  const type = arg(ctx, 'type')
  let reference = ''
  if (type === '0') {
    reference = text(ctx, 'order_num')
  } else if (type === '1') {
    const found = alipayTradeNo(arg(ctx, 'order_num'))
    if (found?.resultStatus && found.resultStatus !== '9000') return fail('支付未完成')
    reference = found?.tradeNo ?? ''
  } else {
    return fail('支付方式有误')
  }
  if (!reference) return fail('未找到该笔支付')
  const settled = settlements(ctx.db).find((s) => s.reference === reference && s.type === Number(type))
  const order = settled ? ctx.db.orders.find((o) => o.order_id === settled.order_id) : undefined
  if (order) return ok({ order_id: order.order_id, status: order.verification_code ? 3 : 2 }, '支付成功')
  const waiting = orderOfReference(ctx.db, reference)
  if (waiting && waiting.order_status === 1) return fail('暂未收到支付结果，请稍后在订单列表查看')
  return fail('未找到该笔支付')
}
