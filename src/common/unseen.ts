import { modal } from '@/platform/feedback'
import type { CheckAnswer } from './write'

/**
 * The check of a write whose result the backend does not show at once: a
 * post or a comment waits for review before it is listed, a feedback is never
 * listed. The check looks where it can (`look`); what it finds is done. When
 * it finds nothing, that proves nothing: right after the lost reply the check
 * cannot tell, and at the member's next tap the member is asked (`question`)
 * whether to send again, so the write is never repeated blind. `sent()` marks
 * each send, so that the look right after it is told from a later one.
 * `same()` tells whether the tap would send what was lost: a changed text
 * is another write, sent without asking.
 */
export interface UnseenCheck<F> {
  sent(): void
  check(): Promise<CheckAnswer<F>>
}

export function askWhenUnseen<F>(look: () => Promise<CheckAnswer<F>>, question: string, same: () => boolean = () => true): UnseenCheck<F> {
  let afterSend = false
  return {
    sent() {
      afterSend = true
    },
    async check() {
      const justLost = afterSend
      afterSend = false
      if (!justLost && !same()) return false
      const found = await look()
      // found, or the place to look could not be had: nothing to ask
      if (found !== false) return found
      if (justLost) return null
      return (await modal({ title: '提示', content: question, confirmText: '再次发送', cancelText: '取消' })) ? false : null
    },
  }
}
