import { ref } from 'vue'
import { $core } from '@/api'
import type { Reply } from '@/common/envelope'
import { useLoad } from '@/common/load'
import { useWriteShownIn } from '@/common/write'
import { asList, listOrNull, msgOf, recordOrNull } from '@/common/reply'
import { toCents } from '@/common/money'
import { sessionKeys, useUserStore } from '@/common/store'
import { onLoad } from '@/platform/container'
import { toast } from '@/platform/feedback'

/** One earlier withdrawal as the backend lists it. */
export interface WithdrawalEntry {
  amount_of_money: unknown
  add_time: unknown
  status: unknown
}

const STATUS_TEXT: Record<string, string> = { 1: '状态:等待中', 2: '状态:提现成功', 3: '状态:提现失败' }

export const statusLine = (status: unknown): string => STATUS_TEXT[String(status)] ?? ''

export const rowsOf = (value: unknown): WithdrawalEntry[] => asList<WithdrawalEntry>(value)

/** What a withdrawal page shows: the balance and its record lists, in the order the page names them. */
export interface WithdrawalRecord {
  /** a number or numeric text, as it came */
  balance: number | string
  lists: WithdrawalEntry[][]
}

/**
 * The page's record of a list reply: null when the reply holds no balance
 * (data null, a balance that is no amount) or lacks one of the lists, so
 * that it is told as a failed load instead of drawn as an empty account.
 */
export function readWithdrawals(data: unknown, keys: readonly string[]): WithdrawalRecord | null {
  const d = recordOrNull(data)
  if (!d || toCents(d.balance) === null || !keys.every((k) => listOrNull(d[k]))) return null
  return { balance: d.balance as number | string, lists: keys.map((k) => rowsOf(d[k])) }
}

const signature = (row: WithdrawalEntry) => `${String(row.amount_of_money)}|${String(row.add_time)}`

/**
 * Whether the record reloaded after a withdrawal with no reply shows that
 * the withdrawal was made: a row that was not there before (whatever list it
 * stands in, so a list cut at its page size still tells), or a balance that fell.
 */
export function showsNewWithdrawal(before: WithdrawalRecord, after: WithdrawalRecord): boolean {
  const seen = new Map<string, number>()
  for (const row of before.lists.flat()) seen.set(signature(row), (seen.get(signature(row)) ?? 0) + 1)
  for (const row of after.lists.flat()) {
    const left = seen.get(signature(row)) ?? 0
    if (left === 0) return true
    seen.set(signature(row), left - 1)
  }
  return (toCents(after.balance) ?? 0) < (toCents(before.balance) ?? 0)
}

export interface WithdrawalPage {
  /** 1 turnover, 2 rebate and partner commission */
  type: 1 | 2
  /** how long the success toast stays */
  successMs: number
  /** the page's list operation */
  fetch: (meId: string, token: string) => Promise<Reply>
  /** the record lists the page shows, by their key in the reply */
  lists: readonly string[]
  /** the shop id sent with the application: the query `id`, or none */
  shopFromQuery: boolean
}

/**
 * A withdrawal page: the balance and the lists loaded on open and after a
 * withdrawal, the amount as typed, and one application per tap while it
 * runs. The button waits for the balance. An application that got no reply
 * may have been made: the balance and its lists are loaded again to find
 * out before it can be sent again.
 */
export function useWithdrawal(page: WithdrawalPage) {
  const user = useUserStore()
  const amount = ref('')
  const shopId = ref<string | number>('')
  const load = useLoad<WithdrawalRecord>({
    send: () => page.fetch(...sessionKeys(user)),
    read: (res) => readWithdrawals(res.data.data, page.lists),
  })
  const write = useWriteShownIn(load, showsNewWithdrawal, { quiet: true })

  onLoad((query) => {
    const id = query.id
    if (page.shopFromQuery && (typeof id === 'string' || typeof id === 'number')) shopId.value = id
    void load.run()
  })

  async function apply() {
    if (!load.ready.value) return
    const result = await write.run(() => $core.withdrawalApply(...sessionKeys(user), page.type, amount.value, page.shopFromQuery ? shopId.value : ''))
    if (result.outcome === 'done') {
      toast('提现成功', { icon: 'none', duration: page.successMs })
      amount.value = ''
      // a withdrawal found by the check has been loaded with it already
      if (result.reply) await load.run()
    } else if (result.outcome === 'refused') {
      toast(msgOf(result.reply, '提现失败'), { icon: 'none', duration: 500 })
    }
  }

  return { amount, shopId, load, busy: write.busy, apply }
}
