import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Reply } from './envelope'
import { RequestFailed } from './request'
import { latest } from './guard'
import { answered, msgOf, ok200Loose } from './reply'
import { holdLoading, toast } from '@/platform/feedback'
import { onUnload } from '@/platform/container'

/**
 * How a page loads what it shows. Each load names how its reply is read, so
 * that the page draws only what was read, and ends in one of a few phases
 * that the page (through `LoadState`) tells apart:
 *
 * - `loading`: under way; shown only after a short grace (`waiting`), in the
 *   content's place, never blocking back or the tab bar;
 * - `content`: the reply passed the code test and `read` made a record of it;
 * - `empty`: the backend said there is nothing (an empty list, or a code or
 *   message that means none);
 * - `refused`: the backend answered with a failure: its `msg` is the message;
 * - `lost`: no reply came, or a body that is no envelope (a server's error
 *   page, a body cut short);
 * - `unreadable`: the code test passed but there was no record to read
 *   (`data` null, fields missing): told like a lost load, with its retry.
 *
 * The newest run wins; a run whose page has gone changes nothing. A reload of
 * what is on screen that fails keeps the screen and tells it with a toast.
 */
export type LoadPhase = 'idle' | 'loading' | 'content' | 'empty' | 'refused' | 'lost' | 'unreadable'

/** How long a load may take before its placeholder is drawn: most replies come well within it. */
const LOAD_GRACE_MS = 300

export const LOST_MESSAGE = '加载失败，网络异常，请稍后重试'
export const UNREADABLE_MESSAGE = '加载失败，请稍后重试'

export interface LoadOptions<T> {
  /**
   * Sends the request; read the page's state at call time. A reply that is
   * in already (fetched ahead of the page) may be given as it is: it is read
   * at once, so that the page is drawn with it the first time.
   */
  send: () => Promise<Reply> | Reply
  /** Makes the page's record of an accepted reply; null when the reply holds none. */
  read: (res: Reply) => T | null
  /** The code test of a reply with content (loose 200 by default). */
  accept?: (res: Reply) => boolean
  /** The backend said there is nothing: a record that reads as empty (an empty list). */
  empty?: (value: T) => boolean
  /** A refusal that means "nothing here" (a code or message the backend gives for none). */
  none?: (res: Reply) => boolean
  /** A refusal can succeed on a retry (a refusal of a record that does not exist cannot). */
  retryRefused?: boolean
  /** The grace before the placeholder, ms. */
  grace?: number
  /**
   * Title of the loading indicator held while a run is under way, for a page
   * whose screen asks for one; none by default. It ends with the run, a drop,
   * or the page.
   */
  loading?: string | false
}

export interface Load<T> {
  /** What was read last; the page may change it in place (a heart, a like). */
  data: ShallowRef<T | null>
  /** The phase of what is on screen. */
  phase: Readonly<Ref<LoadPhase>>
  /** Loading, and for longer than the grace: the placeholder is due. */
  waiting: Readonly<Ref<boolean>>
  /** A reload is under way while the content stays on screen. */
  refreshing: ComputedRef<boolean>
  /** A record (or an empty one) has been read: actions that need it may go. */
  ready: ComputedRef<boolean>
  /** What a failed phase says. */
  message: ComputedRef<string>
  /** The failure can be retried. */
  canRetry: ComputedRef<boolean>
  /** The last reply of the newest run (null when none came). */
  last: ShallowRef<Reply | null>
  /** Loads (or reloads) and resolves with what was read, or null when it failed, was dropped or the page has gone. */
  run(): Promise<T | null>
  /** Forgets what is shown (another record is about to load) and drops what is under way. */
  reset(): void
  /** Drops what is under way: its reply will change nothing. */
  drop(): void
  /** The page's loading indicator tells this load's wait: no placeholder is drawn beside it. */
  readonly indicated: boolean
}

type Outcome<T> = { phase: 'content' | 'empty'; value: T | null } | { phase: 'refused' | 'lost' | 'unreadable'; value: null }

/** What a reply (or its absence) amounts to under the load's options. */
export function judge<T>(res: Reply | null, options: Pick<LoadOptions<T>, 'read' | 'accept' | 'empty' | 'none'>): Outcome<T> {
  if (!res || !answered(res)) return { phase: 'lost', value: null }
  const accept = options.accept ?? ok200Loose
  if (!accept(res)) return options.none?.(res) ? { phase: 'empty', value: null } : { phase: 'refused', value: null }
  let value: T | null
  try {
    value = options.read(res)
  } catch (err) {
    console.error('[load] a reply could not be read:', err)
    value = null
  }
  if (value === null || value === undefined) return { phase: 'unreadable', value: null }
  return { phase: options.empty?.(value) ? 'empty' : 'content', value }
}

const noReply = (err: unknown): null => {
  if (!(err instanceof RequestFailed)) console.error('[load] request failed:', err)
  return null
}

/**
 * Sends and gives the reply, or null when none came (a lost connection, an
 * ended session); a reply that was in already is given as it is, not later.
 */
function reach(send: LoadOptions<unknown>['send']): Reply | null | Promise<Reply | null> {
  try {
    const sent = send()
    return sent instanceof Promise ? sent.catch(noReply) : sent
  } catch (err) {
    return noReply(err)
  }
}

function failureMessage(phase: LoadPhase, last: Reply | null): string {
  if (phase === 'refused') return msgOf(last, UNREADABLE_MESSAGE)
  if (phase === 'unreadable') return UNREADABLE_MESSAGE
  if (phase === 'lost') return LOST_MESSAGE
  return ''
}

export function useLoad<T>(options: LoadOptions<T>): Load<T> {
  const data = shallowRef<T | null>(null) as ShallowRef<T | null>
  const phase = ref<LoadPhase>('idle')
  const waiting = ref(false)
  const last = shallowRef<Reply | null>(null)
  const under = ref(false)
  const tickets = latest()
  const grace = options.grace ?? LOAD_GRACE_MS
  let graceTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }

  const endGrace = () => {
    if (graceTimer !== null) clearTimeout(graceTimer)
    graceTimer = null
    waiting.value = false
  }
  const end = () => {
    gone = true
    tickets.next()
    endGrace()
    letGo()
  }
  if (getCurrentInstance()) onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  async function run(): Promise<T | null> {
    if (gone) return null
    const ticket = tickets.next()
    const shown = phase.value === 'content' || phase.value === 'empty'
    const sent = reach(options.send)
    let res: Reply | null
    if (sent instanceof Promise) {
      under.value = true
      if (!shown) {
        phase.value = 'loading'
        if (graceTimer === null && !waiting.value) graceTimer = setTimeout(() => ((graceTimer = null), (waiting.value = true)), grace)
      }
      if (options.loading && !release) release = holdLoading(options.loading)
      res = await sent
      if (gone || !tickets.current(ticket)) return null
    } else {
      res = sent
    }
    under.value = false
    endGrace()
    letGo()
    last.value = res
    const outcome = judge(res, options)
    if (outcome.phase === 'content' || outcome.phase === 'empty') {
      data.value = outcome.value
      phase.value = outcome.phase
      return outcome.value
    }
    if (shown) {
      // what is on screen stays; the failed reload is told
      toast(failureMessage(outcome.phase, res), { icon: 'none', duration: 1500 })
    } else {
      data.value = null
      phase.value = outcome.phase
    }
    return null
  }

  function drop() {
    tickets.next()
    under.value = false
    endGrace()
    letGo()
    if (phase.value === 'loading') phase.value = 'idle'
  }

  return {
    data,
    phase: readonly(phase),
    waiting: readonly(waiting),
    refreshing: computed(() => under.value && (phase.value === 'content' || phase.value === 'empty')),
    ready: computed(() => phase.value === 'content' || (phase.value === 'empty' && data.value !== null)),
    message: computed(() => failureMessage(phase.value, last.value)),
    canRetry: computed(() => phase.value === 'lost' || phase.value === 'unreadable' || (phase.value === 'refused' && !!options.retryRefused)),
    last,
    run,
    reset() {
      drop()
      data.value = null
      phase.value = 'idle'
    },
    drop,
    indicated: !!options.loading,
  }
}

/** Runs several section loads together; each keeps its own phase. */
export function runAll(...loads: Array<Pick<Load<unknown>, 'run'>>): Promise<unknown[]> {
  return Promise.all(loads.map((l) => l.run()))
}
