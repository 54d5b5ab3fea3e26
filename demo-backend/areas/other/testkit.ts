import { operationTables } from '../../../src/api/tables.ts'
import type { Operation } from '../../../src/api/operation.ts'
import { encodePairs, wirePairs, type WireValue } from '../../../src/common/form.ts'
import type { Member } from '../../db.ts'
import type { DemoBackend } from '../../server.ts'
import type { OpKey } from '../../types.ts'

/**
 * Drives the demo backend the way the app does, for the backend's own tests:
 * a call names an operation and gives values by key; keys left out go empty.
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

export async function call(backend: DemoBackend, key: OpKey, values: Record<string, WireValue> = {}, session: Session = VISITOR): Promise<Answer> {
  const op = operation(key)
  const sessionValues: Record<string, string> = { me_id: session.me_id, me_token: session.me_token, me_tokem: session.me_token }
  const encoded = encodePairs(wirePairs(op.keys.map((k) => [k, k in values ? values[k] : (sessionValues[k] ?? '')] as const)))
  const get = op.method === 'GET'
  const url = `/index.php/${op.path}${get && op.keys.length ? `?${encoded}` : ''}`
  const reply = await backend.handle({ method: op.method, url, body: get ? '' : encoded, origin: 'http://demo.test' })
  if (!reply) throw new Error(`no reply for ${key}`)
  const raw = JSON.parse(String(reply.body)) as Record<string, unknown>
  return { status: reply.status, code: raw.code, msg: raw.msg, data: raw.data, info: raw.info, raw }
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
  const token2 = `test-${meId}-${db.sessions.size}`
  db.sessions.set(token2, meId)
  return { me_id: String(meId), me_token: token2 }
}
