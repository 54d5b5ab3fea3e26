/*
 * Hosts the demo backend in this same process and drives it with real HTTP requests, so the
 * closing checks can read the backend's own records as well as its replies. Registration runs one
 * member after another; the walks then start together, and their steps pass through one timing
 * helper that fills the shared latency table and request counter. Failures of walks and checks
 * gather in one problem list instead of stopping the run, and that list decides the exit code. The
 * order matters: the checks need the walks settled and the notices resent.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { operationTables } from '../src/api/tables.ts'
import { getTarget, postBody, type Operation } from '../src/api/operation.ts'
import { formEncode, type WireValue } from '../src/platform/form.ts'
import { createDemoBackend } from '../demo-backend/server.ts'
import { SIGNATURE_HEADER } from '../demo-backend/payments.ts'

/**
 * Load on the demo backend: BENCH_MEMBERS members (40 unless set, at most
 * 200) register, then walk in parallel login → pre-order → submission →
 * payment request → payment at the demo provider → confirmation, over HTTP
 * on the loopback address only. Then every member's orders are checked: one
 * order each, paid, settled by exactly one notice, even after the provider
 * sent each notice twice and half the members tapped "pay" twice at the
 * provider. Prints throughput and latency percentiles per step; exits
 * non-zero when an order is lost, doubled or paid twice, or when the run
 * passes BENCH_TIME_LIMIT_MS (60000 unless set).
 */
const MEMBERS = Math.min(200, Math.max(1, Number(process.env.BENCH_MEMBERS ?? 40) || 40))
/**
 * Unset, empty, zero and non-numeric values give 60000; anything else is clamped to 5 to 300
 * seconds, so 1000 becomes 5000.
 */
const TIME_LIMIT_MS = Math.min(300_000, Math.max(5_000, Number(process.env.BENCH_TIME_LIMIT_MS ?? 60_000) || 60_000))
const SHOP_ID = 1
const PASSWORD = 'bench123'

const secret = randomBytes(32).toString('hex')
const backend = createDemoBackend({ log: () => {}, providerSecret: secret })
const server = createServer((req, res) =>
  backend.middleware(req, res, () => {
    // Reached when the middleware passes a request on; without an answer here the caller would
    // wait until the abort.
    res.statusCode = 404
    res.end()
  }),
)
// Port 0 lets the system pick a free port, which is known only once listening has begun, so the
// base address is built after this wait.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
/**
 * The limit acts twice: this deadline refuses to start another timed step, while the abort signal
 * cuts off requests already in flight. Both clocks start before registration, so registering the
 * members uses up part of the limit.
 */
const deadline = performance.now() + TIME_LIMIT_MS
const abort = new AbortController()
const stopper = setTimeout(() => abort.abort(), TIME_LIMIT_MS)

const latencies = new Map<string, number[]>()
const problems: string[] = []
let requests = 0

type Envelope = { code?: unknown; msg?: unknown; data?: Record<string, unknown> & { [k: string]: unknown } }

/**
 * Splits a key such as "user.login" into table and operation. The cast hides misspelt keys from
 * the type checker, so they fail only when the call is made.
 */
function op(key: string): Operation {
  const [object, name] = key.split('.')
  return (operationTables as unknown as Record<string, Record<string, Operation>>)[object][name]
}

async function timed<T>(step: string, run: () => Promise<T>): Promise<T> {
  if (performance.now() > deadline) throw new Error('time limit reached')
  const t0 = performance.now()
  try {
    return await run()
  } finally {
    // Being in the finally block, this records failed requests too. A step refused by the deadline
    // threw earlier and leaves no sample.
    const list = latencies.get(step) ?? []
    list.push(performance.now() - t0)
    latencies.set(step, list)
    requests++
  }
}

/** Calls an operation as the app does: through its table, one value per key. */
async function call(key: string, ...args: WireValue[]): Promise<Envelope> {
  const o = op(key)
  const get = o.method === 'GET'
  const res = await fetch(`${base}/index.php/${get ? getTarget(o, args) : o.path}`, {
    method: o.method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: get ? undefined : formEncode(postBody(o, args)),
    signal: abort.signal,
  })
  return (await res.json()) as Envelope
}

/**
 * Success is judged by the code inside the reply, not by the HTTP status. The latency is stored
 * before that check, so a refused step still counts in the report.
 */
async function expectOk(step: string, key: string, ...args: WireValue[]): Promise<Record<string, unknown>> {
  const reply = await timed(step, () => call(key, ...args))
  if (reply.code !== 200) throw new Error(`${step}: ${String(reply.code)} ${String(reply.msg)}`)
  return (reply.data ?? {}) as Record<string, unknown>
}

const providerCheckout = (reference: string) =>
  timed('provider checkout', async () => {
    const res = await fetch(`${base}/__provider/checkout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: '0', reference }).toString(),
      signal: abort.signal,
    })
    return res.status
  })

// --- members, registered before the clock runs ----------------------------------

const phones = Array.from({ length: MEMBERS }, (_, i) => `139${String(10_000_000 + i).slice(-8)}`)
for (const phone of phones) {
  const sent = await call('user.smsSend', phone, 1)
  const sms = (await (await fetch(`${base}/__demo/sms?phone=${phone}`)).json()) as { code?: string } | null
  const done = await call('user.register', phone, sms?.code ?? '', PASSWORD)
  // Sending the SMS reports success as 1 while registering reports 200, which is why these calls
  // don't go through expectOk.
  if (sent.code !== 1 || done.code !== 200) throw new Error(`could not register ${phone}: ${String(done.msg)}`)
}
const shop = (await call('api.getShopInfo', SHOP_ID)) as { data?: { goods_list?: Array<{ goods?: Array<{ id: number; stock: number }> }> } }
/**
 * Every walk orders this one goods id, so the parallel pre-orders all meet on the same stock
 * entry.
 */
const goods = (shop.data?.goods_list ?? []).flatMap((s) => s.goods ?? []).find((g) => Number(g.stock) >= 1)
if (!goods) throw new Error(`shop ${SHOP_ID} has no goods in stock`)

// --- the walk -------------------------------------------------------------------

interface Walked {
  phone: string
  meId: string
  token: string
  orderId: number
  reference: string
}

async function walk(phone: string, index: number): Promise<Walked> {
  const session = await expectOk('login', 'user.login', phone, PASSWORD)
  const meId = String(session.me_id)
  const token = String(session.me_token)
  const pre = await expectOk('pre-order', 'api.getShopOrder', meId, token, [goods!.id], [1], 2, SHOP_ID)
  const orderId = Number(pre.order_id)
  // Reads the order back before it is submitted; the report keeps it apart from "confirmation of
  // payment", which comes after the provider.
  await expectOk('confirmation', 'api.getOrderInfo', meId, token, orderId)
  // pick-up: no address needed
  await expectOk('submission', 'api.orderZF', meId, token, orderId, '', 0, '', '', 1)
  const prepared = await expectOk('payment request', 'api.pay', meId, token, orderId, 0, 0)
  const reference = String((prepared.wxpay as Record<string, unknown> | undefined)?.prepayid ?? '')
  // every other member taps "pay" twice at the provider, at once
  const taps = index % 2 === 0 ? [providerCheckout(reference), providerCheckout(reference)] : [providerCheckout(reference)]
  // Both taps of a double payment must answer 200, and both have answered before the confirmation
  // is asked for.
  const statuses = await Promise.all(taps)
  if (statuses.some((s) => s !== 200)) throw new Error(`provider checkout answered ${statuses.join(', ')}`)
  const confirmed = await expectOk('confirmation of payment', 'api.verificationOrder', reference, 0)
  if (Number(confirmed.order_id) !== orderId) throw new Error(`the confirmation names order ${String(confirmed.order_id)}, not ${orderId}`)
  return { phone, meId, token, orderId, reference }
}

const t0 = performance.now()
/**
 * allSettled lets the other walks finish when one fails, so the elapsed time covers them all and
 * each failure is reported.
 */
const results = await Promise.allSettled(phones.map((phone, i) => walk(phone, i)))
const elapsed = performance.now() - t0
const walked = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
for (const r of results) if (r.status === 'rejected') problems.push(`a walk failed: ${r.reason instanceof Error ? r.reason.message : String(r.reason)}`)

// --- the provider resends every notice: nothing may be paid twice ---------------

for (const w of walked) {
  // The notice and its signature come straight from the backend object, then travel over HTTP like
  // any other. A repeat must still be answered with 200; whether it settled anything again is
  // checked below.
  const { body, signature } = backend.provider.noticeFor(0, w.reference)
  const res = await fetch(`${base}/__provider/notify`, { method: 'POST', headers: { [SIGNATURE_HEADER]: signature }, body, signal: abort.signal })
  if (res.status !== 200) problems.push(`a resent notice for order ${w.orderId} answered ${res.status}`)
}

// --- no order lost, doubled or paid twice --------------------------------------

const db = backend.db
for (const w of walked) {
  const list = await call('order.getOrderList', w.meId, w.token)
  const groups = (list.data ?? {}) as Record<string, Array<{ order_id: number }>>
  const all = Object.values(groups).flat()
  const accepted = groups.accept ?? []
  // Counts across all groups, while the next check looks at one group only: a single unpaid order
  // passes here and fails there.
  if (all.length !== 1) problems.push(`member ${w.phone} has ${all.length} orders, not 1`)
  if (accepted.length !== 1 || accepted[0].order_id !== w.orderId) problems.push(`member ${w.phone}: order ${w.orderId} is not paid and waiting for the shop`)
  // Read from the backend's records, because a second settlement need not show in the member's
  // order list.
  const settled = (db.payments ?? []).filter((p) => p.order_id === w.orderId)
  if (settled.length !== 1) problems.push(`order ${w.orderId} was settled ${settled.length} times`)
}
const memberIds = new Set(walked.map((w) => Number(w.meId)))
/**
 * Limited to members whose walk finished, so orders of anyone else in the database don't disturb
 * the count.
 */
const placed = db.orders.filter((o) => memberIds.has(o.me_id))
if (placed.length !== walked.length) problems.push(`${placed.length} orders for ${walked.length} members`)
if (walked.length !== MEMBERS) problems.push(`${MEMBERS - walked.length} of ${MEMBERS} walks did not finish`)

// --- report ---------------------------------------------------------------------

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
const ms = (v: number) => v.toFixed(1).padStart(8)
console.log(`load on the demo backend: ${MEMBERS} members in parallel, ${base}`)
// Only timed steps are counted as requests: 40 full walks make 6 calls each plus 60 checkouts, 300
// in all. Registration, resent notices and checks are left out.
console.log(`${walked.length} walks in ${(elapsed / 1000).toFixed(2)} s: ${(walked.length / (elapsed / 1000)).toFixed(1)} walks/s, ${(requests / (elapsed / 1000)).toFixed(0)} requests/s`)
console.log(`${'step'.padEnd(26)}${'n'.padStart(6)}${'p50 ms'.padStart(9)}${'p90 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}`)
for (const [step, list] of latencies) {
  // Sorts a copy, as pct picks by index: with 40 samples p50 is index 20, p90 index 36 and p99
  // index 39. Up to 100 samples, p99 is therefore the maximum.
  const sorted = [...list].sort((a, b) => a - b)
  console.log(`${step.padEnd(26)}${String(sorted.length).padStart(6)} ${ms(pct(sorted, 50))} ${ms(pct(sorted, 90))} ${ms(pct(sorted, 99))} ${ms(sorted[sorted.length - 1])}`)
}

// A pending timer would keep the process alive until the limit.
clearTimeout(stopper)
await new Promise<void>((resolve) => server.close(() => resolve()))
if (problems.length) {
  console.error(`FAILED: ${problems.length} problem(s)`)
  // Prints the first 20 only; the count above gives the full number.
  for (const p of problems.slice(0, 20)) console.error(`  ${p}`)
  process.exit(1)
}
console.log(`every order placed once, paid once, settled by one notice`)
