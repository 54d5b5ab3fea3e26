import { setHttp, type HttpRequest } from '@/platform/http'
import { operationAt, readRequest, type Values } from './pages'

/**
 * The one fake backend of the unit tests: reached through the app's own
 * request client, it answers operations by name ("api.orderZF", "*" for any
 * other) and records every call. An answer gives the reply body, a promise
 * of it, or 'no-reply' (a throw too) for a lost connection; an operation
 * nobody answers gets code 200 with empty data.
 */
export type Answerer = (values: Values, op: string, call: Call) => unknown

export interface Call {
  /** "user.login", "api.orderZF" …, or "? METHOD path" where no operation is */
  op: string
  method: HttpRequest['method']
  path: string
  values: Values
}

export interface FakeBackend {
  answer(op: string, fn: Answerer): void
  /** every call so far, in order */
  calls: Call[]
  /** the values of each call of one operation */
  sent(op: string): Values[]
  /** the operations called, in order */
  ops(): string[]
}

export const NO_REPLY = 'no-reply'

export function fakeBackend(): FakeBackend {
  const answers = new Map<string, Answerer>()
  const calls: Call[] = []
  setHttp(async (req) => {
    const { method, path, values } = readRequest(req)
    const op = operationAt(method, path) ?? `? ${method} ${path}`
    const call: Call = { op, method, path, values }
    calls.push(call)
    const fn = answers.get(op) ?? answers.get('*')
    let body: unknown
    try {
      body = fn ? await fn(values, op, call) : { code: 200, msg: 'ok', data: {} }
    } catch {
      body = NO_REPLY
    }
    if (body === NO_REPLY) throw { errMsg: 'request:fail', url: path }
    return { statusCode: 200, data: body, header: {} }
  })
  return {
    answer: (op, fn) => void answers.set(op, fn),
    calls,
    sent: (op) => calls.filter((c) => c.op === op).map((c) => c.values),
    ops: () => calls.map((c) => c.op),
  }
}

/**
 * The same backend answered by path ("other/Home/index"), for tests written
 * against addresses: returns the calls, each with its path and method.
 */
export function pathBackend(answer: (path: string, values: Values) => unknown): Call[] {
  const backend = fakeBackend()
  backend.answer('*', (values, _op, call) => answer(call.path, values))
  return backend.calls
}

/** A reply that arrives when the test says so. */
export function deferred<T = unknown>() {
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/**
 * The ways a load can go unanswered, for an answer to throw or return: no
 * reply at all, a server's error page instead of an envelope, a body cut short.
 */
export const UNANSWERED: Array<[string, () => unknown]> = [
  [
    'no reply',
    () => {
      throw new Error('offline')
    },
  ],
  ["a server's error page", () => '<html><body><h1>500 Internal Server Error</h1></body></html>'],
  ['a body cut short', () => '{"code":200,"msg":"ok","data":{"list":['],
]
