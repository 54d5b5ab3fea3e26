import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Reply } from './envelope'
import { settle } from './request'
import { latest } from './guard'
import { answered } from './reply'
import { holdLoading } from '@/platform/feedback'
import { onUnload } from '@/platform/container'

/**
 * A page's request with its state, the way every page loads and acts:
 * - `state` is `idle` until the first run, `loading` while the newest run is
 *   under way, then `done` (the reply passed `accept`) or `error` (refused,
 *   no reply, or a throw);
 * - the newest run wins: an older reply is dropped and `run` gives it as null;
 * - the loading indicator it raised ends whatever happens;
 * - once the page (or the component) is gone, a late reply changes nothing.
 */
export type RequestState = 'idle' | 'loading' | 'done' | 'error'

export interface PageRequestOptions {
  /** Title of the blocking indicator while a run is under way; false for none (the default). */
  loading?: string | false
  /** Tell a lost connection with a toast (work the member started). */
  tellOffline?: boolean
  /** Which replies count as success; any reply by default. */
  accept?: (res: Reply) => boolean
}

export interface PageRequest {
  state: Ref<RequestState>
  /** The last accepted reply. */
  reply: ShallowRef<Reply | null>
  /** The last reply that arrived for the newest run, accepted or not (null when no reply came). */
  last: ShallowRef<Reply | null>
  /**
   * The newest run ended with nothing the backend answered: no reply, or a
   * body without an envelope (a server's error page, a body cut short). A
   * load shows its failed-load block with the retry then; a refusal the
   * backend answered is the page's own business.
   */
  lost: ComputedRef<boolean>
  /**
   * Sends and waits. Resolves with the reply when this run is still the
   * newest and the page is open, else with null; a reply that did not pass
   * `accept` is still given, so the page can show its message.
   */
  run(send: () => Promise<Reply>): Promise<Reply | null>
  /** Runs the last `send` again (the retry of a failed load). */
  retry(): Promise<Reply | null>
  /** Drops whatever is under way: its reply will change nothing. */
  drop(): void
  /** True once the page or component that owns it has gone. */
  readonly gone: boolean
}

export function usePageRequest(options: PageRequestOptions = {}): PageRequest {
  const state = ref<RequestState>('idle')
  const reply = shallowRef<Reply | null>(null)
  const last = shallowRef<Reply | null>(null)
  const tickets = latest()
  let gone = false
  let lastSend: (() => Promise<Reply>) | null = null
  let release: (() => void) | null = null

  const end = () => {
    gone = true
    tickets.next()
    release?.()
    release = null
  }
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  async function run(send: () => Promise<Reply>): Promise<Reply | null> {
    if (gone) return null
    lastSend = send
    const ticket = tickets.next()
    state.value = 'loading'
    release?.()
    const mine = options.loading ? holdLoading(options.loading) : null
    release = mine
    let res: Reply | null = null
    try {
      res = await settle(send(), { tellOffline: options.tellOffline ?? false })
    } catch (err) {
      console.error('[request] page request failed:', err)
      res = null
    } finally {
      mine?.()
      if (release === mine) release = null
    }
    if (gone || !tickets.current(ticket)) return null
    last.value = res
    const ok = res !== null && (options.accept ? options.accept(res) : true)
    state.value = ok ? 'done' : 'error'
    if (ok) reply.value = res
    return res
  }

  return {
    state,
    reply,
    last,
    lost: computed(() => (state.value === 'error' || state.value === 'done') && !answered(last.value)),
    run,
    retry: () => (lastSend ? run(lastSend) : Promise.resolve(null)),
    drop: () => {
      tickets.next()
      release?.()
      release = null
      if (state.value === 'loading') state.value = reply.value ? 'done' : 'idle'
    },
    get gone() {
      return gone
    },
  }
}
