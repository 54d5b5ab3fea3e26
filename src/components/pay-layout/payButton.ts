import { ref } from 'vue'
import { createLock } from '@/common/guard'
import { msgOf } from '@/common/reply'
import { confirmPayment, payTypeOf, runPayment, tellUnconfirmed, type PaymentEnd, type PaymentSteps, type PayType } from '@/common/payment'
import { usePageLoading } from '@/common/pageLoading'
import { toast } from '@/platform/feedback'

/** The pay button every payment page uses around the payment run (`runPayment`), with the way of paying chosen in the layout. */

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
  /** the chosen row of the payment methods; 0 (WeChat Pay) at start */
  const current = ref(0)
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

  /** Pays with the chosen way: `steps` gives the page's operations for its pay type. */
  function pay(steps: (type: PayType) => Omit<PaymentSteps, 'type' | 'hold'>): void {
    tap((hold) => {
      const type = payTypeOf(current.value)
      return runPayment({ ...steps(type), type, hold })
    })
  }

  return { busy: lock.busy, pending, current, tap, pay, shut: lock.shut }
}
