import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { operationTables } from '../src/api/tables.ts'
import type { Operation } from '../src/api/operation.ts'
import { formDecode } from '../src/platform/form.ts'
import type { CoreDb } from './db.ts'
import { rasterPicture, rasterPictures, renderPicture } from './images.ts'
import { createBucket } from './bucket.ts'
import { PICTURE_MAX_BYTES } from '../src/platform/uploadRules.ts'
import { answerPlaces } from './places.ts'
import { areas } from './areas/index.ts'
import { createProvider, SIGNATURE_HEADER, type RouteAnswer } from './payments.ts'
import { createFaults } from './faults.ts'
import { Expired, joinHandlers, type Ctx, type DemoEnvelope, type DemoReply, type DemoRequest, type Handler, type OpKey } from './types.ts'

/** Operations whose callers read success as code 1 with the payload in `info`. */
const CODE_ONE = new Set<OpKey>(['user.smsSend', 'hotel.getHoteldel', 'hotel.getPAOrderInfo', 'hotel.hotelSureOrder'])

interface Described {
  key: OpKey
  op: Operation
}

/**
 * The tables as one flat list, in table order, which describe() searches and KNOWN_KEYS is built
 * from.
 */
const described: Described[] = Object.entries(operationTables).flatMap(([object, table]) =>
  Object.entries(table as Record<string, Operation>).map(([name, op]) => ({ key: `${object}.${name}` as OpKey, op })),
)

/**
 * Refusals name the rule that failed and never repeat what was sent: a key
 * the tables do not know (it may be a password sent the wrong way) shows as "?".
 */
const KNOWN_KEYS = new Set(described.flatMap((d) => d.op.keys))
const shownKeys = (keys: string[]) => keys.map((k) => (KNOWN_KEYS.has(k) ? k : '?'))

/** Bodies past these sizes are refused with 413 before they are read whole. */
export const FORM_LIMIT = 1024 * 1024
// an upload carries its picture of up to 10 MiB and the form around it
export const UPLOAD_LIMIT = PICTURE_MAX_BYTES + 64 * 1024

/** A plain key (not a `key[]` list entry) that comes twice: its name, or null. */
export function repeatedPlainKey(text: string): string | null {
  const seen = new Set<string>()
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    // A part without "=" is a key as a whole, and "+" counts as a space. In "a=1&b[]=2&b[]=3&a=4"
    // the answer is "a". Broken percent-encoding throws here, so the text must have passed
    // formDecode() first.
    const key = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '))
    if (key.endsWith('[]')) continue
    if (seen.has(key)) return key
    seen.add(key)
  }
  return null
}

/**
 * The demo's own routes (`/__demo/…`: the SMS outbox, reset, faults,
 * refusals; `/__provider/…`: the stand-in payment provider, whose checkout
 * pays an order by its reference) exist only for journeys and the payment
 * sheet on this machine. They answer a request only when it came from the
 * loopback address and names a loopback host (a page of another site that
 * got its name pointed at 127.0.0.1 names its own), whatever address the
 * server was started on.
 */
const DEMO_ROUTE = /^\/(__demo|__provider)\//

export function isLoopbackAddress(address: string): boolean {
  return /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/.test(address)
}

function demoRouteAllowed(req: DemoRequest): boolean {
  // a call within the process (a test) has no peer
  if (req.remote === undefined) return true
  const host = (req.headers?.host ?? '').toLowerCase()
  const hostname = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '')
  return isLoopbackAddress(req.remote) && (hostname === 'localhost' || isLoopbackAddress(hostname))
}

/**
 * One refused request, kept without the values it carried; keys unknown to the tables appear as
 * "?".
 */
export interface Mismatch {
  method: string
  path: string
  keys: string[]
  message: string
}

export interface DemoBackendOptions {
  /** prints SMS codes and refusals; on by default */
  log?: (line: string) => void
  /**
   * The clock given to handlers and the payment provider; the system time by default.
   */
  now?: () => Date
  /**
   * The secret the demo payment provider signs its notices with; from
   * DEMO_PROVIDER_SECRET, else a fresh one per start.
   */
  providerSecret?: string
}

export function freshDb(): CoreDb {
  // the shared collections start empty; each area's seed adds its own
  const db = { members: [], sessions: new Map(), shops: [], goods: [], addresses: [], orders: [], smsOutbox: [], seq: {} } as unknown as CoreDb
  // The seeds run in the order of `areas` on the same object, so a seed can build only on what
  // earlier ones have added.
  for (const area of areas) area.seed(db)
  return db
}

/** Finds the operation a request names, or says why none matches. */
export function describe(method: string, path: string, keys: string[]): { key: OpKey; op: Operation } | { error: string } {
  // Narrows by path, then method, then keys, so the error names the first thing that is wrong.
  const samePath = described.filter((d) => d.op.path === path)
  if (samePath.length === 0) {
    const caseOnly = described.find((d) => d.op.path.toLowerCase() === path.toLowerCase())
    return { error: caseOnly ? `no operation at ${path} (letter case: the table has ${caseOnly.op.path})` : `no operation at ${path}` }
  }
  const sameMethod = samePath.filter((d) => d.op.method === method)
  if (sameMethod.length === 0) return { error: `${path} is ${samePath[0].op.method}, not ${method}` }
  // The order of keys matters: login_pwd, phone does not match (phone, login_pwd). Without the
  // length test, extra keys at the end would slip through, since every() looks only at the table's
  // own keys.
  const exact = sameMethod.find((d) => d.op.keys.length === keys.length && d.op.keys.every((k, i) => k === keys[i]))
  if (exact) return exact
  const expected = sameMethod.map((d) => `${d.key}(${d.op.keys.join(', ')})`).join(' or ')
  return { error: `keys (${shownKeys(keys).join(', ')}) do not match ${expected}` }
}

export function createDemoBackend(options: DemoBackendOptions = {}) {
  const log = options.log ?? ((line: string) => console.log(`[demo-backend] ${line}`))
  const now = options.now ?? (() => new Date())
  let db = freshDb()
  const mismatches: Mismatch[] = []
  // each operation belongs to exactly one area
  const handlers = joinHandlers(areas.map((a) => a.handlers), 'the areas')
  const bucket = createBucket(now)
  const provider = createProvider({
    secret: options.providerSecret || process.env.DEMO_PROVIDER_SECRET || randomBytes(32).toString('hex'),
    now,
    db: () => db,
  })
  const faults = createFaults()

  function refuse(method: string, path: string, keys: string[], message: string): DemoReply {
    mismatches.push({ method, path, keys: shownKeys(keys), message })
    console.error(`[demo-backend] REFUSED ${method} ${path}: ${message}`)
    return json(400, { code: -1, msg: `demo backend refused the request: ${message}` })
  }

  async function api(req: DemoRequest, rest: string): Promise<DemoReply> {
    const q = rest.indexOf('?')
    const path = q < 0 ? rest : rest.slice(0, q)
    const queryText = q < 0 ? '' : rest.slice(q + 1)
    let parsed
    try {
      parsed = formDecode(req.method === 'GET' ? queryText : req.body)
    } catch {
      return refuse(req.method, path, [], 'the query or body is not valid percent-encoding')
    }
    if (req.method === 'GET' && q >= 0 && queryText === '') return refuse(req.method, path, [], 'a "?" with no pairs')
    if (req.method === 'POST' && queryText) return refuse(req.method, path, parsed.order, 'a POST carries its values in the body')
    const repeated = repeatedPlainKey(req.method === 'GET' ? queryText : req.body)
    if (repeated !== null) {
      const name = KNOWN_KEYS.has(repeated) ? `"${repeated}"` : 'a key'
      return refuse(req.method, path, parsed.order, `${name} comes twice; only list keys (key[]) may repeat`)
    }
    const found = describe(req.method, path, parsed.order)
    if ('error' in found) return refuse(req.method, path, parsed.order, found.error)
    // journeys may make this operation's replies late or wrong
    return faults.apply(found.key, () => answer(found.key, parsed.values, req.origin, req.remote ?? ''))
  }

  /** Runs the operation for its member (or a visitor) and wraps its envelope. */
  async function answer(key: OpKey, values: Record<string, string | string[]>, origin: string, client: string): Promise<DemoReply> {
    const tokenKey = 'me_token' in values ? 'me_token' : 'me_tokem' in values ? 'me_tokem' : null
    const token = tokenKey ? String(values[tokenKey] ?? '') : ''
    const meId = String(values.me_id ?? '')
    let member = null
    if (token) {
      const sessionMember = db.sessions.get(token)
      member = db.members.find((m) => m.me_id === sessionMember) ?? null
      if (!member || (meId !== '' && meId !== String(member.me_id))) return json(200, { code: 403, msg: '登录过期，请重新登录' })
    }
    const ctx: Ctx = { key, args: values, db, member, origin, client, now, log }
    const handler: Handler | undefined = handlers[key]
    try {
      const envelope = handler ? await handler(ctx) : defaultAnswer(key)
      return json(200, envelope)
    } catch (err) {
      if (err instanceof Expired) return json(200, { code: 403, msg: '登录过期，请重新登录' })
      console.error(`[demo-backend] ${key} failed:`, err)
      return json(500, { code: 500, msg: '服务器繁忙' })
    }
  }

  async function handle(req: DemoRequest): Promise<DemoReply | null> {
    const url = req.url
    if (url.startsWith('/index.php/')) {
      // the base address ends in "/" and every path starts with one
      const rest = url.slice('/index.php/'.length)
      return api(req, rest.startsWith('/') ? rest : `/${rest}`)
    }
    if (url.startsWith('/demo-img/')) {
      const path = url.split('?')[0]
      const picture = rasterPictures() ? rasterPicture(path) : renderPicture(path)
      if (!picture) return { status: 404, type: 'text/plain', body: 'no picture' }
      return { status: 200, type: typeof picture === 'string' ? 'image/svg+xml' : 'image/png', body: picture }
    }
    if (url.startsWith('/demo-bucket/')) return bucket.handle(req.method, url, req)
    if (url.startsWith('/demo-map/') && req.method === 'GET') return answerPlaces(url)
    if (DEMO_ROUTE.test(url) && !demoRouteAllowed(req)) return { status: 404, type: 'text/plain', body: 'not found' }
    if (url === '/__provider/checkout' && req.method === 'POST') return routeReply(provider.checkout(req.body))
    if (url === '/__provider/notify' && req.method === 'POST') return routeReply(provider.notify(req.body, req.headers?.[SIGNATURE_HEADER] ?? ''))
    if (url === '/__demo/mismatches') return json(200, mismatches)
    const fault = faults.route(req.method, url, req.body)
    if (fault) return fault
    if (url.startsWith('/__demo/sms?')) {
      // the demo phone: the last code sent to a number, for journeys that register
      const phone = new URLSearchParams(url.slice('/__demo/sms?'.length)).get('phone') ?? ''
      const last = [...db.smsOutbox].reverse().find((m) => m.phone === phone)
      return json(200, last ?? null)
    }
    if (url === '/__demo/reset' && req.method === 'POST') {
      db = freshDb()
      mismatches.length = 0
      faults.reset()
      return json(200, { ok: true })
    }
    return null
  }

  return {
    handle,
    get db() {
      return db
    },
    mismatches,
    /** the demo payment provider: its checkout and the notices it signs */
    provider,
    /** connect-style middleware for Vite's dev and preview servers */
    middleware: (req: IncomingMessage, res: ServerResponse, next: () => void) => {
      const url = req.url ?? '/'
      if (!/^\/(index\.php\/|demo-img\/|demo-bucket\/|demo-map\/|__demo\/|__provider\/)/.test(url)) return next()
      const limit = url.startsWith('/demo-bucket/') ? UPLOAD_LIMIT : FORM_LIMIT
      const tooLarge = () => {
        res.statusCode = 413
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.setHeader('Connection', 'close')
        // the rest of the body is never read: the connection ends with the answer
        res.on('finish', () => req.destroy())
        res.end(JSON.stringify({ code: -1, msg: `demo backend refused the request: a body over ${limit / 1024 / 1024} MiB` }))
      }
      if (Number(req.headers['content-length'] ?? 0) > limit) return tooLarge()
      const chunks: Buffer[] = []
      let size = 0
      let refused = false
      req.on('data', (c: Buffer) => {
        if (refused) return
        size += c.length
        if (size <= limit) return void chunks.push(c)
        refused = true
        chunks.length = 0
        tooLarge()
      })
      req.on('end', () => {
        if (refused) return
        const raw = Buffer.concat(chunks)
        const origin = `http://${req.headers.host ?? '127.0.0.1'}`
        const contentType = String(req.headers['content-type'] ?? '')
        const request: DemoRequest = {
          method: (req.method ?? 'GET').toUpperCase(),
          url,
          body: contentType.startsWith('multipart/') ? '' : raw.toString('utf8'),
          origin,
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
          raw,
          contentType,
          remote: req.socket?.remoteAddress ?? '',
        }
        handle(request).then(
          (reply) => {
            if (!reply) return next()
            res.statusCode = reply.status
            res.setHeader('Content-Type', reply.type)
            res.setHeader('Cache-Control', 'no-store')
            res.end(reply.body)
          },
          (err: unknown) => {
            console.error('[demo-backend] crashed:', err)
            res.statusCode = 500
            res.end('demo backend error')
          },
        )
      })
    },
  }
}

export type DemoBackend = ReturnType<typeof createDemoBackend>

function routeReply(answer: RouteAnswer): DemoReply {
  return json(answer.status, answer.body)
}

/**
 * `status` is the HTTP status; the code the app reads is inside `value`.
 */
function json(status: number, value: unknown): DemoReply {
  return { status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) }
}

/**
 * Stands in for an operation without a handler: an empty success, in the field and with the code
 * that its callers read.
 */
function defaultAnswer(key: OpKey): DemoEnvelope {
  return CODE_ONE.has(key) ? { code: 1, msg: '操作成功', info: {} } : { code: 200, msg: '操作成功', data: {} }
}
