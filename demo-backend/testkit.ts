import { expect } from 'vitest'
import { operationTables } from '../src/api/tables.ts'
import { getTarget, postBody, type Operation } from '../src/api/operation.ts'
import { formEncode, type WireValue } from '../src/platform/form.ts'
import type { Member } from './db.ts'
import type { DemoBackend } from './server.ts'
import type { OpKey } from './types.ts'

/**
 * Drives the demo backend the way the app does, for the backend's own tests:
 * through the app's own request builder, so that a request the app could not
 * make never reaches a handler. A request the operation tables refuse fails
 * the test with the refusal.
 */
export interface Session {
  me_id: string
  me_token: string
}

export interface Answer {
  status: number
  code: unknown
  msg: unknown
  // the tests read whatever the reply holds
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  info?: any
  raw: Record<string, unknown>
}

export function operation(key: OpKey): Operation {
  const [object, name] = key.split('.')
  return (operationTables as unknown as Record<string, Record<string, Operation>>)[object][name]
}

export const VISITOR: Session = { me_id: '', me_token: '' }

/** Calls an operation as the app's bound functions do: one value per key, in the table's order. */
export async function callArgs(backend: DemoBackend, key: OpKey, ...args: WireValue[]): Promise<Answer> {
  const op = operation(key)
  const get = op.method === 'GET'
  const reply = await backend.handle({ method: op.method, url: `/index.php/${get ? getTarget(op, args) : op.path}`, body: get ? '' : formEncode(postBody(op, args)), origin: 'http://demo.test' })
  if (!reply) throw new Error(`no reply for ${key}`)
  expect(reply.status, `${key}: ${JSON.stringify(backend.mismatches)}`).toBe(200)
  const raw = JSON.parse(String(reply.body)) as Record<string, unknown>
  return { status: reply.status, code: raw.code, msg: raw.msg, data: raw.data, info: raw.info, raw }
}

/** Calls an operation with values by key; keys left out go empty, the session keys come from `session`. */
export async function call(backend: DemoBackend, key: OpKey, values: Record<string, WireValue> = {}, session: Session = VISITOR): Promise<Answer> {
  const sessionValues: Record<string, string> = { me_id: session.me_id, me_token: session.me_token, me_tokem: session.me_token }
  return callArgs(backend, key, ...operation(key).keys.map((k) => (k in values ? values[k] : (sessionValues[k] ?? ''))))
}

/**
 * The payer approves a payment at the demo provider, as the payment sheet
 * does: the provider's signed notice settles it. Answers the route's status.
 */
export async function providerPays(backend: DemoBackend, type: 0 | 1, reference: string): Promise<number> {
  const reply = await backend.handle({ method: 'POST', url: '/__provider/checkout', body: new URLSearchParams({ type: String(type), reference }).toString(), origin: 'http://demo.test' })
  return reply?.status ?? 0
}

/** The demo members everyone relies on. */
export const DEMO_MEMBERS: Array<Partial<Member> & { me_id: number; phone: string }> = [
  { me_id: 1001, phone: '13800000001', me_type: 1, me_level: 0 },
  { me_id: 1002, phone: '13800000002', me_type: 2, me_level: 0, shop_id: 1, shop_type: 2 },
  { me_id: 1003, phone: '13800000003', me_type: 3, me_level: 0, shop_id: 1, shop_type: 2, verification_auth: 1, order_auth: 1 },
  { me_id: 1004, phone: '13800000004', me_type: 1, me_level: 2 },
]

/**
 * Signs a demo member in: through the backend's own login when the accounts
 * are there, otherwise by putting the member and a session in by hand.
 */
export async function signIn(backend: DemoBackend, meId: number): Promise<Session> {
  const demo = DEMO_MEMBERS.find((m) => m.me_id === meId)
  if (!demo) throw new Error(`no demo member ${meId}`)
  const res = await call(backend, 'user.login', { phone: demo.phone, login_pwd: '123456' })
  const token = res.data?.me_token
  if (res.code === 200 && typeof token === 'string' && token) return { me_id: String(res.data.me_id ?? meId), me_token: token }
  return openSession(backend, { me_id: String(meId), me_token: `test-${meId}-${backend.db.sessions.size}` })
}

/** Signs in a seeded member by phone number, with the demo password. */
export async function signInByPhone(backend: DemoBackend, phone: string): Promise<Session> {
  const res = await call(backend, 'user.login', { phone, login_pwd: '123456' })
  expect(res.code, String(res.msg)).toBe(200)
  return { me_id: String(res.data.me_id), me_token: String(res.data.me_token) }
}

/** The demo members the area tests act for, signed in: a plain member, the merchant of shop 1, its staff and a partner. */
export async function signInAll(backend: DemoBackend): Promise<{ lin: Session; zhang: Session; wang: Session; liu: Session }> {
  return { lin: await signIn(backend, 1001), zhang: await signIn(backend, 1002), wang: await signIn(backend, 1003), liu: await signIn(backend, 1004) }
}

/**
 * Puts a session of a demo member in by hand, without the login (and its
 * password hashing): for tests that name their sessions up front. The member
 * is put in too when the seed has none.
 */
export function openSession(backend: DemoBackend, session: Session): Session {
  const meId = Number(session.me_id)
  const demo = DEMO_MEMBERS.find((m) => m.me_id === meId)
  if (!demo) throw new Error(`no demo member ${meId}`)
  const db = backend.db
  if (!db.members.some((m) => m.me_id === meId)) {
    db.members.push({
      pwd_salt: '',
      pwd_hash: '',
      me_nick: `会员${meId}`,
      me_img: '',
      me_type: 1,
      me_level: 0,
      me_com_auth: 0,
      youdou: 500,
      balance: 0,
      invite_code: `M${meId}`,
      registered_at: '2026-01-01 10:00:00',
      ...demo,
    } as Member)
  }
  db.sessions.set(session.me_token, meId)
  return session
}
