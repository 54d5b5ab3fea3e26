import { encodePairs, wirePairs, type WireValue } from '../platform/form.ts'
import type { Reply, Transport } from '../common/envelope.ts'

/**
 * An operation is data: method, path (letter case matters to the backend) and
 * the keys in the order the backend reads them. `bindOperation` turns it into
 * an async function taking one value per key, positionally.
 */
export type Method = 'GET' | 'POST'

export interface Operation<K extends readonly string[] = readonly string[]> {
  readonly method: Method
  readonly path: string
  readonly keys: K
}

export function get<const K extends readonly string[] = []>(path: string, keys?: K): Operation<K> {
  return { method: 'GET', path, keys: (keys ?? []) as K }
}

export function post<const K extends readonly string[] = []>(path: string, keys?: K): Operation<K> {
  return { method: 'POST', path, keys: (keys ?? []) as K }
}

export type { Envelope, Reply, Transport } from '../common/envelope.ts'

type Args<K extends readonly string[]> = { [I in keyof K]?: WireValue }
export type Bound<O> = O extends Operation<infer K> ? (...args: Args<K>) => Promise<Reply> : never
export type BoundApi<T> = { readonly [N in keyof T]: Bound<T[N]> }

/** The request target of a GET: the bare path when there are no keys. */
export function getTarget(op: Operation, args: readonly WireValue[]): string {
  if (op.keys.length === 0) return op.path
  return `${op.path}?${encodePairs(wirePairs(op.keys.map((k, i) => [k, args[i]] as const)))}`
}

/** The body record of a POST, keys in the operation's order. */
export function postBody(op: Operation, args: readonly WireValue[]): Record<string, WireValue> {
  const body: Record<string, WireValue> = {}
  op.keys.forEach((k, i) => {
    body[k] = args[i]
  })
  return body
}

function bindOperation<O extends Operation>(op: O, transport: () => Transport): Bound<O> {
  const call = (...args: WireValue[]) =>
    op.method === 'GET' ? transport().get(getTarget(op, args)) : transport().post(op.path, postBody(op, args))
  return call as Bound<O>
}

export function bindApi<T extends Record<string, Operation>>(table: T, transport: () => Transport): BoundApi<T> {
  const out: Record<string, unknown> = {}
  for (const [name, op] of Object.entries(table)) out[name] = bindOperation(op, transport)
  return Object.freeze(out) as BoundApi<T>
}
