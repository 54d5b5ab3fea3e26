import { vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { operationAt, readRequest, type Values } from '@/test/pages'

/** Test support for the account pages: requests answered by their operation's name. */

export { fakeFeedback, mountPage, settled } from '@/test/pages'

export interface Sent {
  /** "user.login", "info.getAddressList" … */
  op: string
  values: Values
}

export type Envelope = { code: unknown; msg?: unknown; data?: unknown }
/** Answers one request: an envelope, a promise of one, or a throw for a lost connection. */
export type Answer = (op: string, values: Values) => Envelope | Promise<Envelope>

/** A fake backend reached through the real request client; every request is kept in `sent`. */
export function fakeBackend(answer: Answer) {
  const sent: Sent[] = []
  const backend = { sent, answer, ops: () => sent.map((s) => s.op) }
  setHttp(async (req) => {
    const { method, path, values } = readRequest(req)
    const op = operationAt(method, path) ?? `? ${method} ${path}`
    sent.push({ op, values })
    try {
      return { statusCode: 200, data: await backend.answer(op, values), header: {} }
    } catch {
      throw { errMsg: 'request:fail', url: path }
    }
  })
  return backend
}

/** Silences the diagnostics the code writes on purpose (log-outs, failed logins). */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
}
