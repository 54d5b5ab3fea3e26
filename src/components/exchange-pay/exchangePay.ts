import { computed } from 'vue'
import { $api } from '@/api'
import type { Reply } from '@/common/envelope'
import { useWrite } from '@/common/write'
import { TAB_TO_ACCEPT, TAB_TO_PAY, exchangePayRequest, openOrderTab, type PaymentEnd } from '@/common/payment'
import { writeOrderStatic } from '@/common/orderStatic'
import { toldOffline } from '@/common/request'
import { asNumber, asRecord, asText, asNumberOrText, ok200Loose } from '@/common/reply'
import { sessionKeys, useUserStore } from '@/common/store'
import { onLoad, usePageTimers, type Query } from '@/platform/container'
import type { OrderRecord } from '@/common/orders'
import { listUnpaid, useCreatedOrder, usePayButton } from '@/components/pay-layout'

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
function readExchangeOrder(data: unknown): ExchangeOrder | null {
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
function listedExchangeOrder(order: Pick<OrderRecord, 'order_id' | 'order_num' | 'new_total'>): ExchangeOrder | null {
  if (order.order_id === '' || order.new_total === '') return null
  return { order_id: order.order_id, order_num: order.order_num, price: order.new_total, youdou: null, m_youdou: null, sur_youdou: null, dif_youdou: null, freight: null }
}

/** Nothing to pay in cash: a price of 0, as a number or as numeric text ("0.00"). */
export const isFreeOrder = (price: unknown): boolean => asNumber(price, NaN) === 0

export function useExchangePay(create: (query: Query) => Promise<Reply>) {
  const user = useUserStore()
  const timers = usePageTimers()
  let query: Query = {}
  const load = useCreatedOrder<ExchangeOrder>({ create: () => create(query), read: readExchangeOrder, found: listedExchangeOrder })
  const data = load.data
  const ispay = computed(() => data.value !== null && !isFreeOrder(data.value.price))
  // a paid, failed or free order has its end: the order tab opens on the status tab it calls for
  const button = usePayButton(async (end) => leave(end.kind === 'failed' ? TAB_TO_PAY : TAB_TO_ACCEPT))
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
   * Nothing more to tap. The status tab is left for the order tab at once; the
   * switch comes a second later, while the page is open.
   */
  function leave(status: number) {
    button.shut()
    writeOrderStatic(status)
    timers.after(1000, () => void openOrderTab(null, 0))
  }

  /** Settles an order the beans pay for whole: it is named by its number. */
  async function settleFree(order: ExchangeOrder): Promise<PaymentEnd | null> {
    settling = order
    const end = await settle.run(() => $api.activityScenicPayment(order.order_num, ...sessionKeys(user)))
    return end.outcome === 'done' ? { kind: 'paid' } : null
  }

  function nowPay() {
    // the button pays the order this page made, once it is there
    const order = data.value
    if (!order) return
    if (isFreeOrder(order.price)) {
      button.tap(() => settleFree(order))
      return
    }
    button.pay(() => ({
      accept: ok200Loose,
      prepare: () => toldOffline($api.activityScenicPayment(order.order_id, ...sessionKeys(user))),
      requestOf: exchangePayRequest,
    }))
  }

  return { load, ispay, current: button.current, busy: button.busy, nowPay }
}
