import { onHide, onUnload } from '@/platform/container'
import { holdLoading } from '@/platform/feedback'

/**
 * The loading indicator as a page holds it: each hold ends when its work
 * ends, and all of them end when the page is left, covered by another or
 * closed, so that no indicator of this page stands over the next one.
 */
export function usePageLoading(): (title?: string) => () => void {
  const held = new Set<() => void>()
  const endAll = () => {
    for (const release of [...held]) release()
  }
  onHide(endAll)
  onUnload(endAll)
  return (title = '加载中') => {
    const release = holdLoading(title)
    const end = () => {
      held.delete(end)
      release()
    }
    held.add(end)
    return end
  }
}
