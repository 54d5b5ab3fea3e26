import { watch } from 'vue'
import { $order } from '@/api'
import type { Reply } from '@/common/envelope'
import { useLoad, type Load } from '@/common/load'
import { useWrite, type CheckAnswer } from '@/common/write'
import { RequestFailed } from '@/common/request'
import { asRecord, msgOf, ok200, ok200Loose } from '@/common/reply'
import { sessionKeys, useUserStore } from '@/common/store'
import { usePageTimers } from '@/platform/container'
import { toast } from '@/platform/feedback'
import { listedOrders, type OrderRecord } from '@/common/orders'

/** What the payment pages do alike around the order they pay: the order made when the page opens, a refusal's way back. */

/** The id of the tab `tobepaid` in the order lists. */
const UNPAID_TAB = 2

/** The member's unpaid orders as the backend lists them now, with the reply; the list is null when it could not be read. */
export async function listUnpaid(user: ReturnType<typeof useUserStore>): Promise<{ list: OrderRecord[] | null; res: Reply | null }> {
  try {
    const res = await $order.getOrderList(...sessionKeys(user))
    return { list: listedOrders(res, UNPAID_TAB), res }
  } catch (err) {
    if (!(err instanceof RequestFailed)) console.error('[order] the order list failed:', err)
    return { list: null, res: null }
  }
}

/**
 * A refused summary or ticket order: its message, then back past the
 * confirmation, three pages, 2000 ms later (only while this page is on top).
 */
export function leaveWhenRefused(load: Pick<Load<unknown>, 'phase' | 'last'>): void {
  const timers = usePageTimers()
  watch(load.phase, (phase) => {
    if (phase !== 'refused') return
    toast(msgOf(load.last.value), { icon: 'none', duration: 1500 })
    timers.backLater(2000, 3)
  })
}

export interface CreatedOrderOptions<T> {
  /** Sends the write that makes the order. */
  create: () => Promise<Reply>
  /** Its success is the number 200 only (see `strictly`); 200 or "200" otherwise. */
  strict?: boolean
  /** The page's record of the reply's `data`; null when it holds no order. */
  read: (data: Record<string, unknown>) => T | null
  /** The page's record of the unpaid order found on the member's list after a lost reply; null when it cannot be paid from it. */
  found: (order: OrderRecord) => T | null
}

/**
 * The order a payment page makes when it opens, as a load the page draws.
 *
 * Making it is a write: a reply that was lost (or a success that holds no
 * order) may come after the backend made the order, and asking again would
 * make a second one. So the member's unpaid orders are noted before the
 * order is asked for; after a lost reply they are looked at again, and an
 * unpaid order that was not there before is the one this page made: it is
 * the one shown and paid. Only when it is not there is the order asked for
 * again, by the retry; while the list cannot be read the retry looks again
 * first.
 */
export function useCreatedOrder<T>(options: CreatedOrderOptions<T>): Load<T> {
  const user = useUserStore()
  const accept = ok200Loose
  /** the unpaid orders before this page asked for its own */
  let before: Set<string> | null = null
  let inflight: Promise<Reply> | null = null
  let foundValue: T | null = null
  // stand-ins: the order found on the list, an order list that could not be read (told as unreadable),
  // and, for the write, a success without its order (looked for like a lost reply)
  const FOUND: Reply = { statusCode: 200, header: {}, data: { code: 200, msg: '' } }
  const NOTHING: Reply = { statusCode: 200, header: {}, data: { code: 200, msg: '' } }
  const UNANSWERED: Reply = { statusCode: 200, header: {}, data: {} }

  const readData = (res: Reply): T | null => {
    if (options.strict && !ok200(res)) return null
    try {
      return options.read(asRecord(res.data?.data))
    } catch (err) {
      console.error('[order] the reply could not be read:', err)
      return null
    }
  }

  const unpaid = () => listUnpaid(user)

  /** The unpaid order that was not there before: the one this page made. */
  async function look(): Promise<CheckAnswer<T>> {
    const { list } = await unpaid()
    if (!list || !before) return null
    const made = list.find((o) => !before?.has(String(o.order_id)))
    if (!made) return false
    return options.found(made)
  }

  const write = useWrite<T>({ accept, quiet: true, check: look })

  async function make(): Promise<Reply> {
    const res = await options.create()
    // a success that holds no order (or one in a form this page does not take) may still have made one: it is looked for like a lost reply
    return accept(res) && readData(res) === null ? UNANSWERED : res
  }

  async function send(): Promise<Reply> {
    if (!before) {
      const { list, res } = await unpaid()
      if (!list) {
        if (!res) throw new RequestFailed('transport', 'the order list had no reply')
        return ok200Loose(res) ? NOTHING : res
      }
      before = new Set(list.map((o) => String(o.order_id)))
    }
    const result = await write.run(make)
    if (result.outcome === 'done') {
      if (result.reply) return result.reply
      foundValue = result.found ?? null
      return FOUND
    }
    if (result.outcome === 'refused' && result.reply) return result.reply
    throw new RequestFailed(result.outcome === 'expired' ? 'expired' : 'transport', `the order was not made: ${result.outcome}`)
  }

  return useLoad<T>({
    // one request at a time: a second run waits for the one under way
    send: () => (inflight ??= send().finally(() => (inflight = null))),
    read: (res) => (res === FOUND ? foundValue : res === NOTHING ? null : readData(res)),
  })
}
