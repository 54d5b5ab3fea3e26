import { computed, ref } from 'vue'
import { $api } from '@/api'
import type { Reply } from '@/common/envelope'
import { createLock } from '@/common/guard'
import { useWrite } from '@/common/write'
import { TAB_TO_ACCEPT, TAB_TO_PAY, openOrderTab, payTypeOf, runPayment, type PayType } from '@/common/payment'
import { writeOrderStatic } from '@/common/orderStatic'
import { toldOffline } from '@/common/request'
import { asNumber, asRecord, asText, asNumberOrText, msgOf, ok200Loose } from '@/common/reply'
import { sessionKeys, useUserStore } from '@/common/store'
import { onLoad, usePageTimers, type Query } from '@/platform/container'
import { toast } from '@/platform/feedback'
import type { PaymentRequest, WxPayOrder } from '@/platform/payment'
import type { OrderRecord } from '@/pages/userPublic/order/orderTabs'
import { listUnpaid, useCreatedOrder } from '@/pages/userPublic/components/payPage'
import { usePageLoading } from '@/pages/userPublic/components/pageLoading'

/**
 * The two exchange payment pages (goods by post, tickets): the order is
 * created when the page opens, then settled at once when nothing is to be
 * paid in cash, or paid through WeChat Pay or Alipay; either way the order
 * tab opens a second later on the status tab the end calls for.
 */
export interface ExchangeOrder {
  order_id: string | number
  order_num: string
  price: string
  /** the bean figures and the postage: null for an order found on the member's list, which carries none of them */
  youdou: string | null
  m_youdou: string | null
  sur_youdou: string | null
  dif_youdou: string | null
  freight: string | null
}

/** The created order of a reply's `data`; null when it names no order or no price. */
export function readExchangeOrder(data: unknown): ExchangeOrder | null {
  const d = asRecord(data)
  const order = {
    order_id: asNumberOrText(d.order_id),
    order_num: asText(d.order_num),
    price: asText(d.price),
    youdou: asText(d.youdou),
    m_youdou: asText(d.m_youdou),
    sur_youdou: asText(d.sur_youdou),
    dif_youdou: asText(d.dif_youdou),
    freight: asText(d.freight),
  }
  return order.order_id === '' || order.price === '' ? null : order
}

/** The order as the member's list of unpaid orders shows it: its number and what is to be paid, no bean figures. */
export function listedExchangeOrder(order: Pick<OrderRecord, 'order_id' | 'order_num' | 'new_total'>): ExchangeOrder | null {
  if (order.order_id === '' || order.new_total === '') return null
  return { order_id: order.order_id, order_num: order.order_num, price: order.new_total, youdou: null, m_youdou: null, sur_youdou: null, dif_youdou: null, freight: null }
}

/** Nothing to pay in cash: a price of 0, as a number or as numeric text ("0.00"). */
export const isFreeOrder = (price: unknown): boolean => asNumber(price, NaN) === 0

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

export const NO_ALIPAY = '暂时无法使用支付宝支付，请选择其他支付方式'

function requestFor(reply: Reply, type: PayType): PaymentRequest | null {
  if (type === 0) return wxPayRequestOf(reply.data.data)
  const request = alipayRequestOf(reply.data.data)
  // never the WeChat record to Alipay: the member is told and no provider is asked
  if (!request) toast(NO_ALIPAY, { icon: 'none', duration: 2000 })
  return request
}

export function useExchangePay(create: (query: Query) => Promise<Reply>) {
  const user = useUserStore()
  const timers = usePageTimers()
  const hold = usePageLoading()
  let query: Query = {}
  const load = useCreatedOrder<ExchangeOrder>({ create: () => create(query), read: readExchangeOrder, found: listedExchangeOrder })
  const data = load.data
  const ispay = computed(() => data.value !== null && !isFreeOrder(data.value.price))
  const current = ref(0)
  const lock = createLock()
  // settling a free order with no reply: it was settled when the order has left the unpaid ones
  let settling: ExchangeOrder | null = null
  const settle = useWrite({
    accept: ok200Loose,
    check: async () => {
      const { list } = await listUnpaid(user)
      if (!list || !settling) return null
      const id = String(settling.order_id)
      return list.some((o) => String(o.order_id) === id) ? false : true
    },
  })

  onLoad((q) => {
    query = q
    void load.run()
  })

  /**
   * The order has its end: nothing more to tap. The status tab is left for the
   * order tab at once; the switch comes a second later, while the page is open.
   */
  function leave(status: number) {
    lock.shut()
    writeOrderStatic(status)
    timers.after(1000, () => void openOrderTab(null, 0))
  }

  function nowPay() {
    // the button pays the order this page made, once it is there
    const order = data.value
    if (!order) return
    void lock.run(async () => {
      if (isFreeOrder(order.price)) {
        settling = order
        // the free order is named by its number
        const end = await settle.run(() => $api.activityScenicPayment(order.order_num, ...sessionKeys(user)))
        if (end.outcome === 'done') leave(TAB_TO_ACCEPT)
        return
      }
      const end = await runPayment({
        type: payTypeOf(current.value),
        accept: ok200Loose,
        hold,
        prepare: () => toldOffline($api.activityScenicPayment(order.order_id, ...sessionKeys(user))),
        requestOf: requestFor,
      })
      // no provider in this build (the member has been told): nothing was paid, another way may be chosen
      if (end.kind === 'unavailable') return
      if (end.kind === 'not-prepared') {
        if (end.reply) toast(msgOf(end.reply), { icon: 'none' })
        return
      }
      leave(end.kind === 'failed' ? TAB_TO_PAY : TAB_TO_ACCEPT)
    })
  }

  return { load, ispay, current, busy: lock.busy, nowPay }
}
