import { whenHttpIdle } from '@/platform/http'

/**
 * Performance marks of a page open, for the page-open benchmark and for
 * anyone looking at a trace: `page-open:tap` when the open was asked for (at
 * the time of the tap that asked, when there was one), `page-open:mounted`
 * when the page is in the document, `page-open:drawn` at the frame after the
 * requests it started have answered and their content is drawn. Each mark
 * carries `{ path }`; nothing here changes what a page does.
 */
const canMark = typeof performance !== 'undefined' && typeof performance.mark === 'function'

function mark(name: string, path: string, startTime?: number): void {
  if (!canMark) return
  try {
    performance.mark(name, startTime === undefined ? { detail: { path } } : { detail: { path }, startTime })
  } catch {
    /* a browser without mark options: no marks */
  }
}

/** The time of the tap being handled, if an open is asked for from one. */
function tapTime(): number | undefined {
  const event = typeof window === 'undefined' ? undefined : (window as { event?: Event }).event
  return event && /^(click|pointerup|touchend|keydown)$/.test(event.type) ? event.timeStamp : undefined
}

export function markOpenAsked(target: string): void {
  mark('page-open:tap', target, tapTime())
}

/** Two frames on: the first draws the content, the second starts once it is on screen. */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return fn()
  requestAnimationFrame(() => setTimeout(fn, 0))
}

export function markOpened(path: string): void {
  mark('page-open:mounted', path)
  // the requests the page started as it loaded (or showed) are under way by now
  whenHttpIdle(() => afterPaint(() => mark('page-open:drawn', path)))
}
