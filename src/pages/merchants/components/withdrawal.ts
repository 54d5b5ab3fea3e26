import { ref, shallowRef, type Ref } from 'vue'
import { $core } from '@/api'
import type { Reply } from '@/common/envelope'
import { createLock } from '@/common/guard'
import { usePageRequest } from '@/common/pageRequest'
import { asList, asRecord, msgOf, ok200 } from '@/common/reply'
import { attempt } from '@/common/request'
import { sessionKeys, useUserStore } from '@/common/store'
import { onLoad } from '@/platform/container'
import { toast } from '@/platform/feedback'

/** One earlier withdrawal as the backend lists it. */
export interface WithdrawalEntry {
  amount_of_money: unknown
  add_time: unknown
  status: unknown
}

export const STATUS_TEXT: Record<string, string> = { 1: '状态:等待中', 2: '状态:提现成功', 3: '状态:提现失败' }

export const statusLine = (status: unknown): string => STATUS_TEXT[String(status)] ?? ''

export const rowsOf = (value: unknown): WithdrawalEntry[] => asList<WithdrawalEntry>(value)

export interface WithdrawalPage {
  /** 1 turnover, 2 rebate and partner commission */
  type: 1 | 2
  /** how long the success toast stays */
  successMs: number
  /** the page's list operation */
  fetch: (meId: string, token: string) => Promise<Reply>
  /** copies the lists of a successful reply; the balance is read here */
  accept: (data: Record<string, unknown>) => void
  /** the shop id sent with the application: the query `id`, or none */
  shopFromQuery: boolean
}

/**
 * A withdrawal page: the balance and the lists loaded on open and after a
 * withdrawal, the amount as typed, and one application per tap while it runs.
 */
export function useWithdrawal(page: WithdrawalPage) {
  const user = useUserStore()
  const amount = ref('')
  /** none until it has arrived */
  const balance: Ref<unknown> = shallowRef(null)
  const shopId = ref<string | number>('')
  const load = usePageRequest({ accept: ok200 })
  const lock = createLock()

  async function reload() {
    const res = await load.run(() => page.fetch(...sessionKeys(user)))
    if (!res || !ok200(res)) return
    const data = asRecord(res.data.data)
    balance.value = data.balance ?? null
    page.accept(data)
  }

  onLoad((query) => {
    const id = query.id
    if (page.shopFromQuery && (typeof id === 'string' || typeof id === 'number')) shopId.value = id
    void reload()
  })

  function apply() {
    return lock.run(async () => {
      const res = await attempt($core.withdrawalApply(...sessionKeys(user), page.type, amount.value, page.shopFromQuery ? shopId.value : ''))
      if (!res) return
      if (ok200(res)) {
        toast('提现成功', { icon: 'none', duration: page.successMs })
        amount.value = ''
        await reload()
      } else {
        toast(msgOf(res, '提现失败'), { icon: 'none', duration: 500 })
      }
    })
  }

  return { amount, balance, shopId, load, busy: lock.busy, apply, reload }
}
