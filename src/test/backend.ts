import { setHttp, type HttpRequest } from '@/platform/http'
import { formDecode } from '@/platform/form'
import { operationTables } from '@/api/tables'
import type { Operation } from '@/api/operation'

export type { Envelope } from '@/common/envelope'

/**
 * The one fake backend of the unit tests. It stands in for the transport, so
 * a request travels through the app's own request client and operation
 * tables; it is answered by the name of its operation ("api.orderZF", "*" for
 * any other) and every call is kept.
 *
 * An answer gives the reply body, a promise of one (a reply that comes late:
 * `deferred()`), `{ status, body }` for an HTTP status other than 200, or
 * NO_REPLY (a throw too) for a lost connection. An operation nobody answers
 * gets code 200 with empty data.
 */
export type Values = Record<string, string | string[]>

export interface Call {
  /** "user.login", "api.orderZF" …, or "? METHOD path" where no operation is */
  op: string
  /** query or form values by key (lists as arrays, a missing value as an empty text) */
  values: Values
}

export type Answer = (values: Values, op: string) => unknown

/** A reply with an HTTP status of its own (and headers, where a test reads them). */
export interface StatusReply {
  status: number
  body: unknown
  header?: Record<string, string>
}

export interface FakeBackend {
  /** answers one operation from now on ("*": every operation without an answer of its own) */
  answer(op: string, fn: Answer): void
  /** every call so far, in order */
  calls: Call[]
  /** the values of each call of one operation */
  sent(op: string): Values[]
  /** the operations called, in order */
  ops(): string[]
  /** the requests as the transport was handed them, for tests of the wire form */
  requests: HttpRequest[]
}

export const NO_REPLY = 'no-reply'

/**
 * What a request asked for: its method, its path after "index.php/", and its
 * values by key, from the query of a GET or the form of a POST, in the order
 * they were sent.
 */
function readRequest(req: HttpRequest): { method: HttpRequest['method']; path: string; values: Values; keys: string[] } {
  const [path, queryText = ''] = req.url.replace(/^.*?index\.php\//, '').split('?')
  if (req.method === 'GET') {
    const { values, order } = formDecode(queryText)
    return { method: req.method, path, values, keys: order }
  }
  const values: Values = Object.fromEntries(
    Object.entries(req.data).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : v === null || v === undefined ? '' : String(v)]),
  )
  return { method: req.method, path, values, keys: Object.keys(req.data) }
}

const byRoute = new Map<string, Array<{ name: string; keys: readonly string[] }>>()
const names = new Set<string>()
for (const [object, table] of Object.entries(operationTables)) {
  for (const [name, op] of Object.entries(table as Record<string, Operation>)) {
    const route = `${op.method} ${op.path}`
    byRoute.set(route, [...(byRoute.get(route) ?? []), { name: `${object}.${name}`, keys: op.keys }])
    names.add(`${object}.${name}`)
  }
}

/** A name no operation has would answer nothing and find nothing sent: the test would pass without looking. */
function known(op: string): string {
  if (op !== '*' && !names.has(op)) throw new Error(`the fake backend knows no operation "${op}"`)
  return op
}

/**
 * The operation ("user.login", "api.orderZF" …) at a method and path, if the
 * tables have one there; where two share a route, the one whose keys were sent.
 */
function operationAt(method: string, path: string, keys: readonly string[] = []): string | undefined {
  const at = byRoute.get(`${method} ${path}`) ?? []
  const sameKeys = at.find((o) => o.keys.length === keys.length && o.keys.every((k, i) => k === keys[i]))
  return (sameKeys ?? at[0])?.name
}

function isStatusReply(body: unknown): body is StatusReply {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const keys = Object.keys(body)
  return typeof (body as StatusReply).status === 'number' && keys.includes('body') && keys.every((k) => k === 'status' || k === 'body' || k === 'header')
}

/** Sets the fake backend as the transport; `answers` are the first answers by operation. */
export function fakeBackend(answers: Record<string, Answer> = {}): FakeBackend {
  const table = new Map(Object.entries(answers).map(([op, fn]) => [known(op), fn]))
  const calls: Call[] = []
  const requests: HttpRequest[] = []
  setHttp(async (req) => {
    const { method, path, values, keys } = readRequest(req)
    const op = operationAt(method, path, keys) ?? `? ${method} ${path}`
    calls.push({ op, values })
    requests.push(req)
    const fn = table.get(op) ?? table.get('*')
    let body: unknown
    try {
      body = fn ? await fn(values, op) : { code: 200, msg: 'ok', data: {} }
    } catch {
      body = NO_REPLY
    }
    if (body === NO_REPLY) throw { errMsg: 'request:fail', url: path }
    if (isStatusReply(body)) return { statusCode: body.status, data: body.body, header: body.header ?? {} }
    return { statusCode: 200, data: body, header: {} }
  })
  return {
    answer: (op, fn) => void table.set(known(op), fn),
    calls,
    sent: (op) => calls.filter((c) => c.op === known(op)).map((c) => c.values),
    ops: () => calls.map((c) => c.op),
    requests,
  }
}

/** A promise the test settles when it says so: a late reply, a slow device. */
export function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => {}
  let reject: (reason?: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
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
