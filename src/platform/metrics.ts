/** Window and element metrics, in the screen's pixels. */
export interface WindowInfo {
  statusBarHeight: number
  screenWidth: number
  windowWidth: number
  windowHeight: number
}

const COLUMN_MAX = 480

/** A probe element laid out once, where the style sheet gives no length to read. */
function probeSafeTop(): number {
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return h
}

let safeTopPx: number | null = null

/**
 * The top safe area, measured once: the style sheet registers `--safe-top`
 * as a length set from `env(safe-area-inset-top)`, so its computed value is
 * read without laying anything out.
 */
export function safeTop(): number {
  if (safeTopPx !== null) return safeTopPx
  if (typeof document === 'undefined' || !document.documentElement) return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue('--safe-top').trim()
  safeTopPx = /^-?[\d.]+px$/.test(value) ? parseFloat(value) : probeSafeTop()
  return safeTopPx
}

/** The safe area is measured again after a turn of the phone. */
if (typeof window !== 'undefined') window.addEventListener?.('orientationchange', () => (safeTopPx = null))

/**
 * The window's size, read once and again after each resize: reading it
 * brings the page's style up to date first, which in the middle of a page
 * being built is a recalculation of the whole new page.
 */
let windowSize: { width: number; height: number } | null = null
if (typeof window !== 'undefined') window.addEventListener?.('resize', () => (windowSize = null))

function sizeOfWindow(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

const columnWidth = (): number => Math.min(sizeOfWindow().width, COLUMN_MAX)

export function windowInfo(): WindowInfo {
  const h = sizeOfWindow().height
  const width = columnWidth()
  return { statusBarHeight: safeTop(), screenWidth: width, windowWidth: width, windowHeight: h }
}

/** Layout units (750 across the screen) to pixels. */
export function rpxToPx(units: number): number {
  return (units * columnWidth()) / 750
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
