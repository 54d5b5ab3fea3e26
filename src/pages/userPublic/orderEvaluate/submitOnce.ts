import type { Reply } from '@/common/envelope'
import { createLock } from '@/common/guard'
import { useWrite, type CheckAnswer } from '@/common/write'
import { msgOf, ok200 } from '@/common/reply'
import { usePageTimers } from '@/platform/container'
import { toast, type ToastOptions } from '@/platform/feedback'

/**
 * A form that is sent once per tap and, once accepted, says so and goes back
 * after a while, a back that belongs to the page. A refusal shows the
 * backend's message and leaves the form as it was. A form whose sending got
 * no reply may have been taken: with `check` the page looks (its list, the
 * order) before the form can be sent again, and a form found taken ends as
 * an accepted one.
 */
export interface SubmitOnceOptions {
  done: string
  doneIcon?: ToastOptions['icon']
  /** how long the success stays before going back, ms */
  backAfter: number
  /** how long a refusal's message stays, ms */
  refusedFor: number
  refused: string
  /** Looks whether a form sent without a reply was taken: true (taken), false (not), null (cannot tell yet). */
  check?: () => Promise<CheckAnswer<true>>
}

export function useSubmitOnce(options: SubmitOnceOptions) {
  const timers = usePageTimers()
  const lock = createLock()
  const write = useWrite<true>({ accept: ok200, quiet: true, check: options.check })

  /** `ready` runs first under the same lock (waiting for uploads, say). */
  function submit(send: () => Promise<Reply>, ready?: () => Promise<void>) {
    return lock.run(async () => {
      if (ready) await ready()
      if (timers.closed) return
      const end = await write.run(send)
      if (end.outcome === 'done') {
        lock.shut()
        toast(options.done, { icon: options.doneIcon ?? 'none', duration: options.backAfter })
        timers.backLater(options.backAfter)
      } else if (end.outcome === 'refused') {
        toast(msgOf(end.reply, options.refused), { icon: 'none', duration: options.refusedFor })
      }
    })
  }

  return { busy: lock.busy, submit }
}
