import { onUnload } from '@/platform/container'
import { holdLoading } from '@/platform/feedback'

/**
 * The loading indicators a merchant page raises: each ends when its work
 * ends, and every one still up ends with the page, whether or not its reply came.
 */
export function usePageIndicators() {
  const held = new Set<() => void>()
  onUnload(() => {
    for (const release of [...held]) release()
  })
  return {
    hold(title: string): () => void {
      const letGo = holdLoading(title)
      const release = () => {
        held.delete(release)
        letGo()
      }
      held.add(release)
      return release
    },
    /** Holds the indicator while `work` runs. */
    async during<R>(title: string, work: Promise<R>): Promise<R> {
      const release = this.hold(title)
      try {
        return await work
      } finally {
        release()
      }
    },
  }
}
