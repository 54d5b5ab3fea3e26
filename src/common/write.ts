import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import type { Reply } from './envelope'
import { RequestFailed } from './request'
import { answered, msgOf, ok200Loose } from './reply'
import { holdLoading, toast } from '@/platform/feedback'
import { onUnload } from '@/platform/container'

/**
 * A write the member started (a save, an order, a withdrawal, a post), run
 * once per tap. A write that got no reply (a lost connection, a time-out, a
 * body that is no envelope) may have been done: the write stays locked, the
 * page's `check` looks at what shows whether it happened (the list, the
 * balance, the order), and the write is sent again only once the check says
 * it was not done. A reply that comes after the page was left does nothing.
 *
 * Outcomes:
 * - `done`: accepted (`reply` set), or found done by the check (`found` set);
 * - `refused`: the backend answered with a failure (told with its `msg` unless `quiet`);
 * - `unknown`: no reply and no way to tell yet; the next tap looks again first;
 * - `failed`: no reply, and the check found it was not done: it may be tried again;
 * - `expired`: the session ended (the login page is opening);
 * - `busy`: a run was already under way; `gone`: the page has been left.
 */
export type WriteOutcome = 'done' | 'refused' | 'unknown' | 'failed' | 'expired' | 'busy' | 'gone'

export interface WriteResult<F> {
  outcome: WriteOutcome
  reply: Reply | null
  /** What the check found, when the write was found done by it. */
  found?: F
}

/** A check's answer: what it found (done), false (not done), or null (could not tell). */
export type CheckAnswer<F> = F | false | null

export interface WriteOptions<F> {
  /** The code test of an accepted reply (loose 200 by default). */
  accept?: (res: Reply) => boolean
  /** Looks whether a write with no reply was done. Without it, an unknown outcome is told and the write freed. */
  check?: () => Promise<CheckAnswer<F>>
  /** Title of the indicator while the write is under way; none by default. */
  loading?: string | false
  /** Leave telling a refusal to the page. */
  quiet?: boolean
}

export interface Write<F> {
  busy: Readonly<Ref<boolean>>
  /** A write is waiting for its check: the next run looks before it sends. */
  unsure: Readonly<Ref<boolean>>
  run(send: () => Promise<Reply>): Promise<WriteResult<F>>
}

export const LOST_WRITE_MESSAGE = '网络异常，请稍后重试'

/** The reply, or why none came. */
async function reach(send: () => Promise<Reply>): Promise<Reply | 'lost' | 'expired'> {
  try {
    const res = await send()
    return answered(res) ? res : 'lost'
  } catch (err) {
    if (err instanceof RequestFailed) return err.reason === 'expired' ? 'expired' : 'lost'
    console.error('[write] request failed:', err)
    return 'lost'
  }
}

export function useWrite<F = true>(options: WriteOptions<F> = {}): Write<F> {
  const busy = ref(false)
  const unsure = ref(false)
  let gone = false
  const end = () => (gone = true)
  if (getCurrentInstance()) onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  /** Looks whether the unsure write was done; null while that cannot be told. */
  async function look(): Promise<CheckAnswer<F>> {
    if (!options.check) return false
    try {
      return await options.check()
    } catch (err) {
      console.error('[write] the check failed:', err)
      return null
    }
  }

  /** The outcome of an unsure write once looked at; null when it was not done (it may be sent). */
  async function lookAgain(): Promise<WriteResult<F> | null> {
    const found = await look()
    if (gone) return { outcome: 'gone', reply: null }
    if (found === null) {
      toast(LOST_WRITE_MESSAGE, { icon: 'none', duration: 1500 })
      return { outcome: 'unknown', reply: null }
    }
    unsure.value = false
    return found === false ? null : { outcome: 'done', reply: null, found }
  }

  async function run(send: () => Promise<Reply>): Promise<WriteResult<F>> {
    if (busy.value) return { outcome: 'busy', reply: null }
    if (gone) return { outcome: 'gone', reply: null }
    busy.value = true
    const release = options.loading ? holdLoading(options.loading) : null
    try {
      if (unsure.value) {
        const settled = await lookAgain()
        if (settled) return settled
      }
      const res = await reach(send)
      if (gone) return { outcome: 'gone', reply: null }
      if (res === 'expired') return { outcome: 'expired', reply: null }
      if (res !== 'lost') {
        const ok = (options.accept ?? ok200Loose)(res)
        if (!ok && !options.quiet) toast(msgOf(res), { icon: 'none', duration: 1500 })
        return { outcome: ok ? 'done' : 'refused', reply: res }
      }
      if (!options.check) {
        toast(LOST_WRITE_MESSAGE, { icon: 'none', duration: 1500 })
        return { outcome: 'unknown', reply: null }
      }
      unsure.value = true
      const settled = await lookAgain()
      if (settled) return settled
      toast(LOST_WRITE_MESSAGE, { icon: 'none', duration: 1500 })
      return { outcome: 'failed', reply: null }
    } finally {
      release?.()
      busy.value = false
    }
  }

  return { busy: readonly(busy), unsure: readonly(unsure), run }
}

/**
 * A write whose outcome shows in what a load of the page has read (a new row
 * in the list, a balance that fell, a state that turned): its check reloads
 * that load and compares the new record with the one shown when the write
 * was sent. Found done, the reloaded record is what it found.
 */
export function useWriteShownIn<T>(
  load: { data: Readonly<Ref<T | null>>; run(): Promise<T | null> },
  shows: (before: T, after: T) => boolean,
  options: Omit<WriteOptions<T>, 'check'> = {},
): Write<T> {
  let basis: T | null = null
  const write = useWrite<T>({
    ...options,
    check: async () => {
      const before = basis
      const after = await load.run()
      if (before === null || after === null) return null
      return shows(before, after) ? after : false
    },
  })
  return {
    ...write,
    run: (send) =>
      write.run(() => {
        basis = load.data.value
        return send()
      }),
  }
}
