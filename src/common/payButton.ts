import { ref } from 'vue'
import { createLock } from './guard'
import { msgOf } from './reply'
import { confirmPayment, tellUnconfirmed, type PaymentEnd } from './payment'
import { usePageLoading } from './pageLoading'
import { toast } from '@/platform/feedback'

/** The pay button every payment page uses around the payment run (`runPayment`). */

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
  const hold = usePageLoading()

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

  /**
   * `pay` starts the payment (given the page's indicator) and gives how it
   * ended, or null when nothing was paid and the member has been told.
   */
  function tap(pay: (hold: (title?: string) => () => void) => Promise<PaymentEnd | null> | null): void {
    void lock.run(async () => {
      if (pending.value) {
        const release = hold('加载中')
        const { confirm, reference, type } = pending.value
        const end = await confirmPayment(confirm, reference, type).finally(release)
        await finish(end)
        return
      }
      const end = await pay(hold)
      if (end) await finish(end)
    })
  }

  return { busy: lock.busy, pending, tap, shut: lock.shut }
}
