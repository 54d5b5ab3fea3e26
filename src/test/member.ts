import { vi } from 'vitest'
import { useUserStore, type SessionRecord } from '@/common/store'
import { router } from '@/router'
import { fakeBackend } from './backend'
import { fakeFeedback } from './feedback'

/**
 * The member the tests sign in: the session values they then expect in what
 * was sent (`me_id` "1001", `me_token` "tok").
 */
export const MEMBER = { me_id: 1001, me_token: 'tok' } as const

/** Signs the member in; `record` adds what a page reads of the session (a merchant's shop, a nickname). */
export function signIn(record: SessionRecord = {}): void {
  useUserStore().login({ ...MEMBER, ...record })
}

/**
 * The start of a page test of a signed-in member: the member, a fake
 * backend, fake feedback, and the router's `push` caught so that no page opens.
 */
export function signedIn(record: SessionRecord = {}) {
  signIn(record)
  return { backend: fakeBackend(), fb: fakeFeedback(), push: vi.spyOn(router, 'push').mockResolvedValue(true) }
}
