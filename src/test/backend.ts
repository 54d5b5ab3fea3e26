import { vi } from 'vitest'
import { setHttp, type HttpRequest } from '@/platform/http'
import { setFeedback, type Feedback } from '@/platform/feedback'
import { useUserStore } from '@/common/store'
import { router } from '@/router'
import { operationAt, readRequest, type Values } from '@/test/pages'

export { mountPage, settled } from '@/test/pages'

/**
 * Test support for pages that talk to the backend: answers operations by name
 * ("api.orderZF") through the app's own request client, records what was
 * sent, and records the toasts and the loading indicator.
 */
type Body = Record<string, unknown>
export type Answerer = (values: Values) => Body | Promise<Body> | 'no-reply'

export interface FakeBackend {
  answer(key: string, fn: Answerer): void
  /** calls so far, by operation, with their values */
  calls: Array<{ key: string; values: Values }>
  sent(key: string): Values[]
}

export function fakeBackend(): FakeBackend {
  const answers = new Map<string, Answerer>()
  const calls: FakeBackend['calls'] = []
  setHttp(async (req: HttpRequest) => {
    const { method, path, values } = readRequest(req)
    const key = operationAt(method, path)
    if (!key) throw new Error(`no operation at ${method} ${path}`)
    calls.push({ key, values })
    const fn = answers.get(key)
    const body = fn ? await fn(values) : { code: 200, msg: 'ok', data: {} }
    if (body === 'no-reply') throw { errMsg: 'request:fail', url: path }
    return { statusCode: 200, data: body, header: {} }
  })
  return {
    answer: (key, fn) => void answers.set(key, fn),
    calls,
    sent: (key) => calls.filter((c) => c.key === key).map((c) => c.values),
  }
}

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
