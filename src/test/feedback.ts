import { setFeedback, type Feedback, type ToastOptions } from '@/platform/feedback'

export type Toast = [message: string, options: ToastOptions | undefined]

/**
 * Feedback as the member saw it. `toasts` keeps each message with the
 * options it came with, `last()` the latest; `loading` counts the indicators
 * shown and hidden, and `loadingUp()` tells whether one is on screen now (one
 * at a time, as on the phone: showing again replaces it); `modals` keeps what each
 * dialog said, and every dialog answers `confirm` (true unless told). `events`
 * is the order of things as the member saw them: "toast:<message>" (with
 * ":<duration>" when one was given), "loading:<title>" and "hide".
 */
export interface FakeFeedback {
  toasts: Toast[]
  loading: { shown: number; hidden: number }
  loadingUp(): boolean
  modals: string[]
  events: string[]
  last(): Toast | undefined
  confirm: boolean
}

export function fakeFeedback(confirm = true): FakeFeedback {
  let up = false
  const fb: FakeFeedback = {
    toasts: [],
    loading: { shown: 0, hidden: 0 },
    loadingUp: () => up,
    modals: [],
    events: [],
    last: () => fb.toasts[fb.toasts.length - 1],
    confirm,
  }
  const impl: Feedback = {
    toast: (m, o) => {
      fb.toasts.push([m, o])
      fb.events.push(`toast:${m}${o?.duration ? `:${o.duration}` : ''}`)
    },
    showLoading: (t) => {
      fb.loading.shown++
      up = true
      fb.events.push(`loading:${t ?? ''}`)
    },
    hideLoading: () => {
      fb.loading.hidden++
      up = false
      fb.events.push('hide')
    },
    modal: async (o) => {
      fb.modals.push(o.content)
      return fb.confirm
    },
  }
  setFeedback(impl)
  return fb
}
