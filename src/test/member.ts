import { vi } from 'vitest'
import { setFeedback, type Feedback } from '@/platform/feedback'
import { useUserStore } from '@/common/store'
import { router } from '@/router'
import { fakeBackend } from '@/test/backend'

export { mountPage, settled } from '@/test/pages'
export { fakeBackend, type FakeBackend } from '@/test/backend'

/**
 * Test support for pages of a signed-in member (the order and payment
 * pages): the fake backend of the kit, and feedback recorded as the member
 * saw it (the toasts, and whether an indicator is up now).
 */
export interface FakeFeedback extends Feedback {
  toasts: Array<{ message: string; icon?: string; duration?: number }>
  /** how many loading indicators are up now */
  loading: number
  loadingTitles: string[]
  /** what the next modals answer */
  modalAnswers: boolean[]
  modals: string[]
}

export function fakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    loading: 0,
    loadingTitles: [],
    modalAnswers: [],
    modals: [],
    toast(message, options = {}) {
      fb.toasts.push({ message, icon: options.icon, duration: options.duration })
    },
    showLoading(title) {
      // one indicator at a time, as on the phone: showing again replaces it
      fb.loading = 1
      fb.loadingTitles.push(title ?? '')
    },
    hideLoading() {
      fb.loading = 0
    },
    async modal(options) {
      fb.modals.push(options.content)
      return fb.modalAnswers.shift() ?? true
    },
  }
  setFeedback(fb)
  return fb
}

/**
 * The start of a page test: member 1001 signed in with the token "tok" (the
 * session values the tests expect in what was sent), a fake backend, fake
 * feedback, and the router's `push` caught so that no page opens.
 */
export function signedIn() {
  useUserStore().login({ me_id: 1001, me_token: 'tok' })
  return { backend: fakeBackend(), fb: fakeFeedback(), push: vi.spyOn(router, 'push').mockResolvedValue(true) }
}
