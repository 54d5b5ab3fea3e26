import { computed, ref } from 'vue'
import type { Reply } from '@/common/envelope'
import { usePageRequest } from '@/common/pageRequest'
import { answered, asRecord, msgOf, ok200 } from '@/common/reply'
import { createLock } from '@/common/guard'
import { confirmPayment, tellUnconfirmed, type PaymentEnd } from '@/common/payment'
import { usePageTimers } from '@/platform/container'
import { hideLoading, showLoading, toast } from '@/platform/feedback'

/** What the payment pages (pay, waitPay, payorder) do alike around the payment pattern. */

/**
 * The order a page pays is created when the page opens. `read` takes the
 * reply's data before the page counts as loaded; a refusal shows its message
 * and goes back past the confirmation, three pages, 2000 ms later.
 */
export function useCreatedOrder() {
  const loaded = ref(false)
  const timers = usePageTimers()
  // a page left while its order is being created drops the reply
  const creation = usePageRequest({ loading: '加载中', accept: ok200 })
  const retrying = ref(false)
  /** nothing was answered (no reply, or no envelope): the page says so and offers the retry (and keeps saying so while it runs) */
  const failed = computed(() => retrying.value || creation.lost.value)
  let again: (() => Promise<void>) | null = null

  async function create(send: () => Promise<Reply>, read: (data: Record<string, unknown>) => void): Promise<void> {
    again = () => create(send, read)
    const res = await creation.run(send)
    if (ok200(res)) {
      read(asRecord(res.data.data))
      loaded.value = true
      return
    }
    if (!answered(res)) return
    toast(msgOf(res), { icon: 'none', duration: 1500 })
    // only while this page is still on top: a page opened above it stays
    timers.backLater(2000, 3)
  }

  /** Asks for the order again after a load that had no reply. */
  async function retry(): Promise<void> {
    if (!again || retrying.value) return
    retrying.value = true
    await again().finally(() => (retrying.value = false))
  }

  /** Says so when there is no order to pay (it was refused or has not come yet). */
  function missing(): void {
    toast('订单信息获取失败，请返回重试', { icon: 'none', duration: 1500 })
  }

  return { loaded, failed, retrying, create, retry, missing }
}

type Unconfirmed = Extract<PaymentEnd, { kind: 'unconfirmed' }>
/** The ends a page decides itself; a missing provider, a refused preparation and an unconfirmed payment are handled alike. */
export type PageEnd = Exclude<PaymentEnd, { kind: 'unavailable' | 'not-prepared' | 'unconfirmed' }>

/**
 * The pay button: one tap, one run. A refused preparation shows its message
 * and the member may tap again. A payment that went through without the
 * backend's confirmation is kept, and the next tap only asks about it again,
 * so the member never pays twice.
 */
export function usePayButton(decide: (end: PageEnd) => Promise<void>) {
  const lock = createLock()
  const pending = ref<Unconfirmed | null>(null)

  async function finish(end: PaymentEnd): Promise<void> {
    // the member has been told; another way of paying may be chosen
    if (end.kind === 'unavailable') return
    if (end.kind === 'not-prepared') {
      if (end.reply) toast(msgOf(end.reply), { icon: 'none', duration: 1500 })
      return
    }
    if (end.kind === 'unconfirmed') {
      pending.value = end
      tellUnconfirmed(end)
      return
    }
    pending.value = null
    await decide(end)
  }

  /** `pay` starts the payment, or gives null when there is nothing to pay. */
  function tap(pay: () => Promise<PaymentEnd> | null): void {
    void lock.run(async () => {
      if (pending.value) {
        showLoading('加载中')
        const { confirm, reference, type } = pending.value
        const end = await confirmPayment(confirm, reference, type).finally(hideLoading)
        await finish(end)
        return
      }
      const paying = pay()
      if (paying) await finish(await paying)
    })
  }

  return { busy: lock.busy, pending, tap, shut: lock.shut }
}
