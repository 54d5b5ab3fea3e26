/** Window and element metrics, in the screen's pixels. */
export interface WindowInfo {
  statusBarHeight: number
  screenWidth: number
  windowWidth: number
  windowHeight: number
}

const COLUMN_MAX = 480

function safeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return h
}

export function windowInfo(): WindowInfo {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  const width = Math.min(w, COLUMN_MAX)
  return { statusBarHeight: safeTop(), screenWidth: width, windowWidth: width, windowHeight: h }
}

/** Layout units (750 across the screen) to pixels. */
export function rpxToPx(units: number): number {
  return (units * windowInfo().screenWidth) / 750
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** An element's rectangle, or null when it is not laid out. */
export function rectOf(el: Element | null | undefined): Rect | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
}
