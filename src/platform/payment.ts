import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import { DEMO_SERVICES } from '@/config/demoServices'
import { clock } from './clock'
import { http } from './http'

/**
 * Payment through WeChat Pay or Alipay. The page hands over what the backend
 * prepared (the WeChat Pay record, or the Alipay order text) and gets back
 * what the provider reports: a success with the provider's own result, or a
 * failure / cancellation.
 */
export type PaymentProvider = 'wxpay' | 'alipay'

/** The WeChat Pay record as the backend prepared it, handed over unchanged. */
export interface WxPayOrder {
  appid?: unknown
  noncestr?: unknown
  partnerid?: unknown
  prepayid?: unknown
  timestamp?: unknown
  sign?: unknown
  package?: unknown
  [field: string]: unknown
}

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayOrder } | { provider: 'alipay'; orderInfo: string }

export type PaymentOutcome =
  | {
      status: 'success'
      /**
       * What the provider returned: `{ errMsg }` for WeChat Pay (the reference
       * is the record's `prepayid`), the SDK's `{ resultStatus, result, memo }`
       * for Alipay (its JSON text is the reference).
       */
      result: Record<string, unknown>
    }
  | { status: 'fail' | 'cancel'; message: string }

export interface Payment {
  /** false when this build has no such provider; missing means it has */
  available?(provider: PaymentProvider): boolean
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}

// --- the demo provider -------------------------------------------------------

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The fields of an Alipay order text (`key=value&…`, values percent-encoded). */
export function alipayOrderFields(orderInfo: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of orderInfo.split('&')) {
    const eq = part.indexOf('=')
    if (eq <= 0) continue
    try {
      out[decodeURIComponent(part.slice(0, eq))] = decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '))
    } catch {
      /* a damaged pair is left out */
    }
  }
  return out
}

function alipayBiz(orderInfo: string): { out_trade_no: string; total_amount: string; app_id: string } | null {
  const fields = alipayOrderFields(orderInfo)
  try {
    const biz = JSON.parse(fields.biz_content ?? '') as Record<string, unknown>
    const tradeNo = text(biz.out_trade_no)
    return tradeNo ? { out_trade_no: tradeNo, total_amount: text(biz.total_amount), app_id: fields.app_id ?? '' } : null
  } catch {
    return null
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** What the Alipay SDK gives back after a finished payment: the provider's trade number for the order's trade. */
export function alipaySuccessResult(orderInfo: string, tradeNo: string, now = new Date(clock.now())): Record<string, unknown> | null {
  const biz = alipayBiz(orderInfo)
  if (!biz) return null
  const response = {
    code: '10000',
    msg: 'Success',
    app_id: biz.app_id,
    out_trade_no: biz.out_trade_no,
    trade_no: tradeNo,
    total_amount: biz.total_amount,
    seller_id: '2088000000000000',
    charset: 'utf-8',
    timestamp: stamp(now),
  }
  return { resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: response, sign: 'demo', sign_type: 'RSA2' }) }
}

type Choice = 'success' | 'fail' | 'cancel'

/** The demo sheet: "支付成功", "支付失败" or "取消" (also a tap beside the sheet). */
function askDemoSheet(title: string): Promise<Choice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'demo-payment'
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: Choice | null = null
    const finish = (choice: Choice) => {
      if (chosen) return
      chosen = choice
      show.value = false
      resolve(choice)
      // let the sheet slide away before removing it
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish('cancel')
          },
          title,
          description: '演示支付：不会产生真实扣款',
          actions: [
            { name: '支付成功', color: '#07c160' },
            { name: '支付失败', color: '#ee0a24' },
          ],
          cancelText: '取消',
          // a chosen entry closes the sheet here, so that closing alone means cancel
          closeOnClickAction: false,
          teleport: 'body',
          onSelect: (action: { name: string }) => finish(action.name === '支付成功' ? 'success' : 'fail'),
          onCancel: () => finish('cancel'),
        }),
    })
    app.mount(host)
  })
}

/** The demo provider's server; the demo backend serves it beside the app. */
const DEMO_PROVIDER: string = import.meta.env.VITE_DEMO_PROVIDER || '/__provider/'

/**
 * The demo provider's own server: the payer's approval goes there, and the
 * provider then tells the backend, with a signed notice of its own, as the
 * real providers' servers do. The app's confirmation only asks the backend
 * whether that notice came; nothing the device says marks an order paid.
 * Gives the provider's trade number, or null when it refused the payment.
 */
async function checkoutAtProvider(type: 0 | 1, reference: string): Promise<string | null> {
  try {
    const reply = await http({
      url: new URL('checkout', new URL(DEMO_PROVIDER, globalThis.location?.href)).href,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { type, reference },
      timeout: 60000,
    })
    const body = reply.data as { ok?: unknown; trade_no?: unknown } | null
    if (reply.statusCode === 200 && body?.ok === true) return text(body.trade_no) || reference
    console.warn('[payment] the demo provider refused the payment:', reply.statusCode)
    return null
  } catch {
    console.warn('[payment] the demo provider could not be reached')
    return null
  }
}

/** Behaves like the providers from the caller's side, with a sheet instead of the provider's app. */
export const demoPayment: Payment = {
  async requestPayment(request) {
    if (request.provider === 'wxpay') {
      const prepayid = text(request.orderInfo?.prepayid)
      if (!prepayid) return { status: 'fail', message: 'requestPayment:fail 支付参数有误' }
      const choice = await askDemoSheet('微信支付')
      if (choice === 'cancel') return { status: 'cancel', message: 'requestPayment:fail cancel' }
      if (choice === 'fail') return { status: 'fail', message: 'requestPayment:fail' }
      if (!(await checkoutAtProvider(0, prepayid))) return { status: 'fail', message: 'requestPayment:fail 支付未完成' }
      return { status: 'success', result: { errMsg: 'requestPayment:ok' } }
    }
    const orderInfo = typeof request.orderInfo === 'string' ? request.orderInfo : ''
    const biz = alipayBiz(orderInfo)
    if (!biz) return { status: 'fail', message: 'requestPayment:fail 订单信息有误' }
    const choice = await askDemoSheet('支付宝支付')
    if (choice === 'cancel') return { status: 'cancel', message: 'requestPayment:fail cancel (6001)' }
    if (choice === 'fail') return { status: 'fail', message: 'requestPayment:fail (4000)' }
    const tradeNo = await checkoutAtProvider(1, biz.out_trade_no)
    if (!tradeNo) return { status: 'fail', message: 'requestPayment:fail (4000)' }
    return { status: 'success', result: alipaySuccessResult(orderInfo, tradeNo) as Record<string, unknown> }
  },
}

/**
 * A phone build wires the WeChat Pay and Alipay SDKs behind this interface;
 * until then no provider is available and a payment asked for anyway ends as
 * failed rather than pretending to succeed.
 */
const unavailablePayment: Payment = {
  available: () => false,
  async requestPayment(request) {
    console.warn(`[payment] no ${request.provider} provider in this build`)
    return { status: 'fail', message: 'requestPayment:fail 当前版本不支持该支付方式' }
  },
}

export let payment: Payment = DEMO_SERVICES ? demoPayment : unavailablePayment

/** Tests swap the implementation in one line. */
export function setPayment(impl: Payment): void {
  payment = impl
}

/** Whether this build can pay with that provider at all. */
export const canPay = (provider: PaymentProvider): boolean => payment.available?.(provider) ?? true

/** The provider's name as the member reads it. */
export const providerName = (provider: PaymentProvider): string => (provider === 'wxpay' ? '微信支付' : '支付宝支付')

export const requestPayment = (request: PaymentRequest): Promise<PaymentOutcome> => payment.requestPayment(request)
