import { showToast, showLoadingToast, closeToast, showConfirmDialog, showDialog, allowMultipleToast } from 'vant'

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

let loadingToast: { close(): void } | null = null
let messageToast: { close(): void } | null = null
allowMultipleToast(true)

export const vantFeedback: Feedback = {
  toast(message, options = {}) {
    messageToast?.close()
    const type = options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text'
    messageToast = showToast({ message, type, duration: options.duration ?? 1500, forbidClick: false })
  },
  showLoading(title = '加载中') {
    loadingToast?.close()
    // The indicator never blocks taps: back and the tab bar stay usable while a reply is slow;
    // double taps are stopped by the page's locks instead.
    loadingToast = showLoadingToast({ message: title, forbidClick: false, duration: 0 })
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = null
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
  loadingToast = null
  messageToast = null
  holders = 0
}
