import { createApp, h, reactive } from 'vue'
import { Toast, showToast, closeToast, showConfirmDialog, showDialog, allowMultipleToast } from 'vant'

/** Toasts, the loading indicator and modal dialogs. */
export interface ToastOptions {
  /** 'none' shows text only (the default); 'success' and 'fail' add an icon. */
  icon?: 'none' | 'success' | 'fail'
  /** milliseconds; 1500 unless told otherwise */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(message: string, options?: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
}

let messageToast: { close(): void } | null = null
// a message never replaces the loading indicator, nor the indicator a message
allowMultipleToast(true)

/**
 * The loading indicator: one toast, drawn the first time it is asked for and
 * shown again after that. A toast of the kit's own calls is a small app of
 * its own, created as it opens and taken down as it closes; pages ask for
 * the indicator as they open, so that would be an app built and torn down
 * with nearly every page.
 */
const indicator = reactive({ show: false, message: '' })
let indicatorHost: HTMLElement | null = null

/**
 * The indicator comes on screen only once the wait has lasted this long:
 * most replies are in within a frame or two of the ask, and an indicator
 * drawn for them is only a flash, and a redraw of the page it covers that
 * delays the content it waits for.
 */
export const INDICATOR_GRACE_MS = 150
let graceTimer: ReturnType<typeof setTimeout> | null = null

function endGrace(): void {
  if (graceTimer !== null) clearTimeout(graceTimer)
  graceTimer = null
}

function drawIndicator(): void {
  if (typeof document === 'undefined') return
  if (indicatorHost) {
    // whoever cleared the document took the indicator with it: it goes back as it was
    if (!indicatorHost.isConnected) document.body.appendChild(indicatorHost)
    return
  }
  const host = (indicatorHost = document.createElement('div'))
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(Toast, {
        show: indicator.show,
        type: 'loading',
        message: indicator.message,
        // The indicator never blocks taps: back and the tab bar stay usable while a reply is slow;
        // double taps are stopped by the page's locks instead.
        forbidClick: false,
        duration: 0,
        'onUpdate:show': (show: boolean) => (indicator.show = show),
      }),
  }).mount(host)
}

export const vantFeedback: Feedback = {
  toast(message, options = {}) {
    messageToast?.close()
    const type = options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text'
    messageToast = showToast({ message, type, duration: options.duration ?? 1500, forbidClick: false })
  },
  showLoading(title = '加载中') {
    indicator.message = title
    if (indicator.show) return drawIndicator()
    if (graceTimer !== null) return
    graceTimer = setTimeout(() => {
      graceTimer = null
      drawIndicator()
      indicator.show = true
    }, INDICATOR_GRACE_MS)
  },
  hideLoading() {
    endGrace()
    indicator.show = false
  },
  async modal(options) {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    }
    try {
      if (options.showCancel === false) await showDialog(base)
      else await showConfirmDialog(base)
      return true
    } catch {
      return false
    }
  },
}

export let feedback: Feedback = vantFeedback

export function setFeedback(impl: Feedback): void {
  feedback = impl
  holders = 0
}

export const toast = (message: string, options?: ToastOptions): void => feedback.toast(message, options)
export const showLoading = (title?: string): void => feedback.showLoading(title)
export const hideLoading = (): void => feedback.hideLoading()
export const modal = (options: ModalOptions): Promise<boolean> => feedback.modal(options)

/**
 * A loading indicator shared by several runs: it shows while any holder
 * holds it and ends when the last one lets go. The release may be called
 * more than once; only the first call counts.
 */
let holders = 0
export function holdLoading(title = '加载中'): () => void {
  if (holders++ === 0) feedback.showLoading(title)
  let released = false
  return () => {
    if (released) return
    released = true
    if (--holders === 0) feedback.hideLoading()
  }
}

/** Closes every toast, for page teardown in tests. */
export function closeAllToasts(): void {
  closeToast(true)
  endGrace()
  indicator.show = false
  messageToast = null
  holders = 0
}
