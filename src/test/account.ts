import { vi } from 'vitest'
import { fakeBackend as kitBackend } from './backend'
import type { Values } from './pages'

/** Test support for the account pages: requests answered by their operation's name. */

export { fakeFeedback, mountPage, settled } from './pages'

export interface Sent {
  /** "user.login", "info.getAddressList" … */
  op: string
  values: Values
}

export type Envelope = { code: unknown; msg?: unknown; data?: unknown }
/** Answers one request: an envelope, a promise of one, or a throw for a lost connection. */
export type Answer = (op: string, values: Values) => Envelope | Promise<Envelope>

/**
 * The kit's fake backend with one answer for every operation; every request
 * is kept in `sent`, and `answer` may be swapped between steps.
 */
export function fakeBackend(answer: Answer) {
  const sent: Sent[] = []
  const backend = { sent, answer, ops: () => sent.map((s) => s.op) }
  kitBackend().answer('*', (values, op) => {
    sent.push({ op, values })
    return backend.answer(op, values)
  })
  return backend
}

/** Silences the diagnostics the code writes on purpose (log-outs, failed logins). */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
}
