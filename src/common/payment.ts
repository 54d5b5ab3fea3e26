import type { Reply } from '@/common/envelope'
import { settle } from '@/common/request'
import { asRecord, asText, msgOf, ok200 } from '@/common/reply'
import { holdLoading, toast } from '@/platform/feedback'
import { canPay, providerName, requestPayment, type PaymentOutcome, type PaymentRequest, type WxPayOrder } from '@/platform/payment'
import { writeOrderStatic } from '@/common/orderStatic'
import { createPageTimers, switchTab, topPage } from '@/platform/container'

/**
 * The payment pattern shared by every payment page: prepare the payment on
 * the backend, hand its payment request to the provider, confirm a success
 * to the backend, then tell the page how it ended. Pages decide where to go,
 * and hand in the backend operations (this layer calls none of its own).
 */

/** The payment-method choice; `current` indexes it, 0 (WeChat Pay) at start. */
export interface PayMethod {
  value: string
  icon: string
  color: string
}
export const payMethodList: readonly PayMethod[] = Object.freeze([
  { value: '微信支付', icon: 'weixin-fill', color: '#01bc0d' },
  { value: '支付宝支付', icon: 'zhifubao-circle-fill', color: '#1477fe' },
])

/** 0 WeChat Pay, 1 Alipay: the `type` the backend's payment operations take. */
export type PayType = 0 | 1

/** Any choice other than the first row pays with Alipay. */
export const payTypeOf = (current: number): PayType => (current === 0 ? 0 : 1)

/** The index of the row whose `value` equals the chosen value (0 when none does). */
export function methodIndex(value: unknown, list: readonly PayMethod[] = payMethodList): number {
  const i = list.findIndex((m) => m.value === value)
  return i < 0 ? 0 : i
}

/** The order tab's status tabs that the payment pages hand over. */
export const TAB_TO_ACCEPT = 5
export const TAB_TO_PAY = 2
export const ORDER_TAB = 'pages/userPublic/order/index'

/** The provider request from a prepare reply's `data`: the `wxpay` record or the `alipay` text, as received. */
function payRequestOf(data: unknown, type: PayType): PaymentRequest {
  const d = asRecord(data)
  return type === 0 ? { provider: 'wxpay', orderInfo: asRecord(d.wxpay) as WxPayOrder } : { provider: 'alipay', orderInfo: asText(d.alipay) }
}

/*
 * The exchange payment (`activityScenicPayment`) answers both providers in one
 * nested record, `paylist`.
 */
const paylistOf = (data: unknown) => asRecord(asRecord(data).paylist)

/** The WeChat Pay request: the record under `paylist.wxpay.wxpay`, with the package the SDK expects. */
export function wxPayRequestOf(data: unknown): PaymentRequest {
  const wx = asRecord(asRecord(paylistOf(data).wxpay).wxpay)
  const orderInfo: WxPayOrder = {
    appid: wx.appid,
    noncestr: wx.noncestr,
    package: 'Sign=WXPay',
    partnerid: wx.partnerid,
    prepayid: wx.prepayid,
    timestamp: wx.timestamp,
    sign: wx.sign,
  }
  return { provider: 'wxpay', orderInfo }
}

/** The Alipay request: the order text under `paylist.alipay.alipay`; null when there is none. */
export function alipayRequestOf(data: unknown): PaymentRequest | null {
  const text = asText(asRecord(paylistOf(data).alipay).alipay).trim()
  return text ? { provider: 'alipay', orderInfo: text } : null
}

const NO_ALIPAY = '暂时无法使用支付宝支付，请选择其他支付方式'

/** The provider request of an exchange payment reply: WeChat Pay from its nested record, Alipay from its order text. */
export function exchangePayRequest(reply: Reply, type: PayType): PaymentRequest | null {
  if (type === 0) return wxPayRequestOf(reply.data.data)
  const request = alipayRequestOf(reply.data.data)
  // never the WeChat record to Alipay: the member is told and no provider is asked
  if (!request) toast(NO_ALIPAY, { icon: 'none', duration: 2000 })
  return request
}

/** What `verificationOrder` is told: the WeChat Pay `prepayid`, or the Alipay result as JSON text. */
function paymentReference(request: PaymentRequest, outcome: Extract<PaymentOutcome, { status: 'success' }>): string {
  return request.provider === 'wxpay' ? asText(request.orderInfo.prepayid) : JSON.stringify(outcome.result)
}

/** Asks the backend whether the provider confirmed the payment with that reference (`verificationOrder`). */
export type ConfirmOperation = (reference: string, type: PayType) => Promise<Reply>

export type PaymentEnd =
  /** this build has no provider for the chosen way; nothing was prepared and the member has been told */
  | { kind: 'unavailable' }
  /** the backend refused to prepare (`reply`), or no reply came or it held no payment request (null; the member has been told) */
  | { kind: 'not-prepared'; reply: Reply | null }
  /** the provider reported a failure or a cancellation; "支付失败" has been shown */
  | { kind: 'failed'; message: string }
  /** the provider took the payment and no confirmation was asked for */
  | { kind: 'paid' }
  /** the backend confirmed the payment */
  | { kind: 'confirmed'; reply: Reply }
  /** the provider took the payment but the backend did not confirm it; retry with `confirmPayment` */
  | { kind: 'unconfirmed'; reply: Reply | null; reference: string; type: PayType; confirm: ConfirmOperation }

export interface PaymentSteps {
  type: PayType
  /** the page's preparing operation, already given its values */
  prepare(): Promise<Reply>
  /**
   * reads the provider request from the prepare reply; the goods and ticket pages read `wxpay` / `alipay`.
   * Null when the reply holds nothing the provider could take: the reader has told the member, no provider is asked.
   */
  requestOf?(reply: Reply, type: PayType): PaymentRequest | null
  /** the confirmation asked after the provider's success (goods and hotel orders); none where the page makes none */
  confirm?: ConfirmOperation
  /** which prepare replies count as success; the number 200 by default */
  accept?: (reply: Reply) => boolean
  /** raises the loading indicator while the backend is asked, and gives its end; the page's own, so that it ends with the page */
  hold?: (title: string) => () => void
}

/** Asks the backend to confirm a finished payment by its reference. */
export async function confirmPayment(confirm: ConfirmOperation, reference: string, type: PayType): Promise<PaymentEnd> {
  const res = await settle(confirm(reference, type))
  return ok200(res) && res ? { kind: 'confirmed', reply: res } : { kind: 'unconfirmed', reply: res, reference, type, confirm }
}

export async function runPayment(steps: PaymentSteps): Promise<PaymentEnd> {
  const provider = steps.type === 0 ? 'wxpay' : 'alipay'
  if (!canPay(provider)) {
    toast(`当前版本暂不支持${providerName(provider)}`, { icon: 'none', duration: 2000 })
    return { kind: 'unavailable' }
  }
  const hold = steps.hold ?? holdLoading
  const preparing = hold('加载中')
  let prepared: Reply | null
  try {
    prepared = await settle(steps.prepare())
  } finally {
    preparing()
  }
  if (!prepared || !(steps.accept ?? ok200)(prepared)) return { kind: 'not-prepared', reply: prepared }
  const request = (steps.requestOf ?? ((r: Reply, t: PayType) => payRequestOf(r.data?.data, t)))(prepared, steps.type)
  if (!request) return { kind: 'not-prepared', reply: null }
  let outcome: PaymentOutcome
  try {
    outcome = await requestPayment(request)
  } catch (err) {
    console.error('[payment] the provider failed:', err instanceof Error ? err.message : String(err))
    outcome = { status: 'fail', message: 'requestPayment:fail' }
  }
  if (outcome.status !== 'success') {
    toast('支付失败', { icon: 'none', duration: 1500 })
    return { kind: 'failed', message: outcome.message }
  }
  if (!steps.confirm) return { kind: 'paid' }
  const confirming = hold('加载中')
  try {
    return await confirmPayment(steps.confirm, paymentReference(request, outcome), steps.type)
  } finally {
    confirming()
  }
}

/**
 * Says that the money went but the backend has not confirmed it yet, so the
 * member neither pays twice nor thinks the payment was lost.
 */
export function tellUnconfirmed(end: Extract<PaymentEnd, { kind: 'unconfirmed' }>): void {
  const why = end.reply ? msgOf(end.reply, '') : ''
  toast(`支付已完成，但支付结果确认失败${why ? `（${why}）` : ''}，请点击“确认支付结果”重试`, { icon: 'none', duration: 3000 })
}

/**
 * Leaves the status tab for the order tab, then switches to it after `delay`
 * ms, unless the member has left the page that asked for it by then.
 */
export async function openOrderTab(status: number | null, delay = 1000): Promise<void> {
  if (status !== null) writeOrderStatic(status)
  if (delay > 0) {
    const asker = createPageTimers(topPage())
    if (!(await asker.wait(delay)) || !asker.onTop()) return
  }
  await switchTab(`/${ORDER_TAB}`)
}
