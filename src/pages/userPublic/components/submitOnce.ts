import type { Reply } from '@/common/envelope'
import { createLock } from '@/common/guard'
import { attempt } from '@/common/request'
import { msgOf, ok200 } from '@/common/reply'
import { usePageTimers } from '@/platform/container'
import { toast, type ToastOptions } from '@/platform/feedback'

/**
 * A form that is sent once per tap and, once accepted, says so and goes back
 * after a while, a back that belongs to the page. A refusal shows the
 * backend's message and leaves the form as it was.
 */
export interface SubmitOnceOptions {
  done: string
  doneIcon?: ToastOptions['icon']
  /** how long the success stays before going back, ms */
  backAfter: number
  /** how long a refusal's message stays, ms */
  refusedFor: number
  refused: string
}

export function useSubmitOnce(options: SubmitOnceOptions) {
  const timers = usePageTimers()
  const lock = createLock()

  /** `ready` runs first under the same lock (waiting for uploads, say). */
  function submit(send: () => Promise<Reply>, ready?: () => Promise<void>) {
    return lock.run(async () => {
      if (ready) await ready()
      if (timers.closed) return
      const res = await attempt(send())
      if (!res) return
      if (ok200(res)) {
        lock.shut()
        toast(options.done, { icon: options.doneIcon ?? 'none', duration: options.backAfter })
        timers.backLater(options.backAfter)
      } else {
        toast(msgOf(res, options.refused), { icon: 'none', duration: options.refusedFor })
      }
    })
  }

  return { busy: lock.busy, submit }
}
