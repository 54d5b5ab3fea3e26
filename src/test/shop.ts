import { setHttp } from '@/platform/http'
import { fakeFeedback as recordFeedback, readRequest, type Values } from './pages'

/** Test helpers for the shop and home pages: requests answered by their path, feedback as one ordered list. */

export { mountPage } from './pages'
export { deferred } from './backend'

export interface SentRequest {
  path: string
  method: string
  /** query or body values by key (lists as arrays) */
  values: Values
}

type Answer = unknown | Promise<unknown>

/** An answer with an HTTP status other than 200. */
export class HttpStatus {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {}
}

/**
 * A fake backend: `answer(path, values)` gives the envelope for each request
 * (or a promise of it; throw for a transport failure). Every request is kept.
 */
export function fakeBackend(answer: (path: string, values: Values) => Answer) {
  const sent: SentRequest[] = []
  setHttp(async (req) => {
    const { path, method, values } = readRequest(req)
    sent.push({ path, method, values })
    const data = await answer(path, values)
    if (data instanceof HttpStatus) return { statusCode: data.statusCode, data: data.body, header: {} }
    return { statusCode: 200, data, header: {} }
  })
  return sent
}

/** The feedback a user saw, in order ("toast:…", "loading:…", "hide"). */
export function fakeFeedback(): string[] {
  return recordFeedback().events
}
