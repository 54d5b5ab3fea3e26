/**
 * Fault mode of the demo backend, for journeys and manual runs: the replies
 * of one operation, or of all of them, come late or come wrong.
 *
 *   POST /__demo/faults   {"op":"api.orderZF","fault":"http500"}   one rule
 *                         [{"op":"*","delay":3000}, …]            several
 *   GET  /__demo/faults   the rules in force
 *   POST /__demo/faults/reset   clears every rule (as /__demo/reset does)
 *
 * A rule names the operation ("object.name", "*" for all), a `delay` in ms
 * before the reply, and/or a `fault`:
 * - "http500": HTTP 500 with a server error page; the operation does not run;
 * - "malformed": a body that is no JSON; the operation does not run;
 * - "403": the expired-session envelope; the operation does not run;
 * - "refused": the envelope of a refusal (code 400 with its `msg`); the operation does not run;
 * - "textCode": the operation runs and its code goes as text (200 → "200");
 * - "nullData": the operation runs and its `data` goes as null;
 * - "lostReply": the operation runs, then its reply is lost: the body is cut
 *   short as with "malformed" (the backend acted, the app cannot tell).
 * `times` limits a rule to the next n matching requests. A rule for an
 * operation wins over the rule for all.
 */
import type { DemoEnvelope, OpKey } from './types.ts'

export const FAULT_KINDS = ['http500', 'malformed', 'textCode', 'nullData', '403', 'refused', 'lostReply'] as const

/** What a refusal of the fault mode says. */
export const REFUSED_MSG = '服务暂不可用（演示拒绝）'
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultRule {
  op: OpKey | '*'
  delay?: number
  fault?: FaultKind
  times?: number
}

/** A reply as the demo server sends it. */
export interface Reply {
  status: number
  type: string
  body: string | Uint8Array
}

/** A body cut short: no JSON, so no envelope the app could read. */
const CUT_SHORT: Reply = { status: 200, type: 'application/json; charset=utf-8', body: '{"code":200,"msg":"ok","data":{"list":[' }

const json = (status: number, body: unknown): Reply => ({ status, type: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/** Reads one rule from what a journey posted; null when it makes no sense. */
function readRule(raw: unknown): FaultRule | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const op = typeof r.op === 'string' && r.op ? r.op : '*'
  const delay = r.delay === undefined ? undefined : Number(r.delay)
  const times = r.times === undefined ? undefined : Number(r.times)
  const fault = r.fault === undefined ? undefined : (FAULT_KINDS as readonly unknown[]).includes(r.fault) ? (r.fault as FaultKind) : null
  if (fault === null) return null
  if (delay !== undefined && !(Number.isFinite(delay) && delay >= 0 && delay <= 120_000)) return null
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) return null
  if (delay === undefined && fault === undefined) return null
  return { op: op as FaultRule['op'], delay, fault, times }
}

export function createFaults() {
  const rules = new Map<string, FaultRule>()
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

  /** The rule that applies to a request of `key`, counted against its `times`. */
  function take(key: OpKey): FaultRule | null {
    const rule = rules.get(key) ?? rules.get('*')
    if (!rule) return null
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) rules.delete(rule.op)
    }
    return rule
  }

  return {
    reset(): void {
      rules.clear()
    },

    /** The /__demo/faults routes; null for any other address. */
    route(method: string, url: string, body: string): Reply | null {
      if (url === '/__demo/faults/reset' && method === 'POST') {
        rules.clear()
        return json(200, { ok: true })
      }
      if (url !== '/__demo/faults') return null
      if (method === 'GET') return json(200, [...rules.values()])
      if (method !== 'POST') return json(405, { ok: false, msg: 'GET or POST' })
      let parsed: unknown
      try {
        parsed = JSON.parse(body)
      } catch {
        return json(400, { ok: false, msg: 'the body is no JSON' })
      }
      const list = (Array.isArray(parsed) ? parsed : [parsed]).map(readRule)
      if (list.some((r) => r === null)) return json(400, { ok: false, msg: `a rule is { op, delay?, fault?: ${FAULT_KINDS.join(' | ')}, times? }` })
      for (const rule of list as FaultRule[]) rules.set(rule.op, rule)
      return json(200, [...rules.values()])
    },

    /**
     * Runs an operation under the rule in force: waits the delay, then answers
     * the fault in place of the operation, or changes what it answered.
     */
    async apply(key: OpKey, run: () => Promise<Reply>): Promise<Reply> {
      const rule = take(key)
      if (!rule) return run()
      if (rule.delay) await sleep(rule.delay)
      switch (rule.fault) {
        case 'lostReply':
          await run()
          return CUT_SHORT
        case 'http500':
          return { status: 500, type: 'text/html; charset=utf-8', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }
        case 'malformed':
          return CUT_SHORT
        case '403':
          return json(200, { code: 403, msg: '登录过期，请重新登录' })
        case 'refused':
          return json(200, { code: 400, msg: REFUSED_MSG, data: null })
        case 'textCode':
        case 'nullData': {
          const reply = await run()
          if (typeof reply.body !== 'string') return reply
          let envelope: DemoEnvelope
          try {
            envelope = JSON.parse(reply.body) as DemoEnvelope
          } catch {
            return reply
          }
          if (rule.fault === 'textCode') envelope = { ...envelope, code: String(envelope.code) as unknown as number }
          else envelope = { ...envelope, data: null }
          return { ...reply, body: JSON.stringify(envelope) }
        }
        default:
          return run()
      }
    },
  }
}

export type Faults = ReturnType<typeof createFaults>
