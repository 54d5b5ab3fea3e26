/*
 * Drives the demo backend with requests a well-behaved client would not send, and checks both the
 * refusal and that ordinary use still gets through. Most cases call `backend.handle` directly with
 * a made-up peer address; the body cap and the last loopback case go through a real HTTP server,
 * because they depend on the connection itself. The tests share `clock` and `backend`, which are
 * set anew before each test. The backend reads the time through `clock`, so moving that variable
 * is how the tests let waits and windows run out.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createDemoBackend, FORM_LIMIT, type DemoBackend } from './server.ts'
import { LOGIN_CLIENT_MISSES, LOGIN_CLIENT_WINDOW_MS, LOGIN_FREE_MISSES } from './areas/accounts.ts'
import { callArgs } from './testkit.ts'

/** The demo backend when a client misbehaves: huge bodies, repeated keys, guessed passwords. */

let clock: number
let backend: DemoBackend

// A new backend for each test keeps counted misses and recorded mismatches from leaking into the
// next. `now` reads `clock` at each call, so a later change to the variable takes effect at once.
beforeEach(() => {
  clock = Date.parse('2026-12-28T10:00:00+08:00')
  backend = createDemoBackend({ log: () => {}, now: () => new Date(clock) })
})

const LOGIN = '/index.php//login/Login/login'

/**
 * Passes no peer address or headers. If the backend gives no reply, `JSON.parse` throws on
 * "undefined", so the test fails instead of going on with an empty envelope.
 */
async function post(url: string, body: string) {
  const reply = await backend.handle({ method: 'POST', url, body, origin: 'http://demo.test' })
  return { status: reply?.status, envelope: JSON.parse(String(reply?.body)) as { code: number; msg: string } }
}

describe('bodies over the cap', () => {
  let server: Server
  let port: number
  beforeEach(async () => {
    server = createServer((req, res) => backend.middleware(req, res, () => res.end()))
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    port = (server.address() as AddressInfo).port
  })
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())))

  /** Sends `total` bytes in 64 KiB pieces; answers the status and how much had been sent when it came. */
  function send(total: number, declare: boolean): Promise<{ status: number; sentBefore: number; body: string }> {
    // Settles on the reply, not on the end of sending, so an early refusal is seen even if the
    // upload never finishes. Only whole pieces are sent: `total` must be a multiple of 64 KiB, or
    // the last piece overshoots the declared length.
    return new Promise((resolve, reject) => {
      let sent = 0
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: LOGIN, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(declare ? { 'content-length': total } : {}) } },
        (res) => {
          // Copied when the reply's headers arrive, since `pump` may still raise `sent` while the
          // body is being read.
          const at = sent
          let body = ''
          res.on('data', (c: Buffer) => (body += c.toString()))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, sentBefore: at, body }))
          res.on('error', reject)
        },
      )
      // the server may end the connection while the rest is still being sent
      req.on('error', () => {})
      const piece = Buffer.alloc(64 * 1024, 'a')
      const pump = () => {
        while (sent < total) {
          sent += piece.length
          // Pausing until the buffer drains gives the event loop a chance to deliver the reply.
          // Without it the loop would queue everything in one go and `sent` would equal `total`
          // before any answer could arrive.
          if (!req.write(piece)) return void req.once('drain', pump)
        }
        req.end()
      }
      pump()
    })
  }

  it.each([
    ['declared in its length', true],
    ['sent in chunks without a length', false],
  ])('a form body of 64 MiB %s gets 413 before it is all sent, naming the cap', async (_name, declare) => {
    const total = 64 * 1024 * 1024
    const res = await send(total, declare)
    expect(res.status).toBe(413)
    expect(res.sentBefore).toBeLessThan(total)
    expect(JSON.parse(res.body).msg).toMatch(/a body over 1 MiB/)
  })

  it('a form body just under the cap is read and answered as usual', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The body is one long run of "a" and so no valid login: a 400 instead of a 413 shows it got
    // past the size check.
    const res = await send(FORM_LIMIT - 64 * 1024, true)
    expect(res.status).toBe(400)
  })
})

describe('refusals name the rule, never what was sent', () => {
  it.each([
    ['a JSON body', JSON.stringify({ phone: '13800000001', login_pwd: 'Secret#Pass1' })],
    ['the password as a bare key', 'phone=13800000001&Secret%23Pass1'],
    ['an extra key holding it', 'phone=13800000001&login_pwd=x&Secret%23Pass1=1'],
  ])('%s', async (_name, body) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { status, envelope } = await post(LOGIN, body)
    expect(status).toBe(400)
    expect(envelope.msg).toMatch(/do not match user\.login\(phone, login_pwd\)/)
    const everything = [envelope.msg, JSON.stringify(backend.mismatches), ...error.mock.calls.flat().map(String)].join('\n')
    // The search is for "Secret" alone because the "#" after it may appear plain or as %23; the
    // prefix catches both forms.
    expect(everything).not.toContain('Secret')
  })
})

describe('repeated keys', () => {
  it('a plain key sent twice is refused, not read last-wins', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both numbers are seeded with the password 123456, so reading either the first or the last
    // `phone` would log in. Only a refusal of the repeat gives 400.
    const { status, envelope } = await post(LOGIN, 'phone=13800000002&login_pwd=123456&phone=13800000001')
    expect(status).toBe(400)
    expect(envelope.msg).toMatch(/"phone" comes twice; only list keys \(key\[\]\) may repeat/)
  })

  it('list keys repeat as the app sends them', async () => {
    const [meId, token] = await signIn()
    const body = `me_id=${meId}&me_token=${token}&goods_id[]=9001&goods_id[]=9002&goods_num[]=1&goods_num[]=1&type=2&shop_id=1`
    const { status } = await post('/index.php//shop/Goods/pretreat', body)
    expect(status).toBe(200)
    expect(backend.mismatches).toEqual([])
  })
})

async function signIn(): Promise<[string, string]> {
  const res = await callArgs(backend, 'user.login', '13800000001', '123456')
  return [String(res.data.me_id), String(res.data.me_token)]
}

describe('guessed passwords', () => {
  const OWNER = '13800000001'
  /** A login from the client at `remote`. */
  async function login(password: string, remote = '203.0.113.7', phone = OWNER) {
    // `URLSearchParams` escapes the values; `remote` is what makes two logins count as different
    // clients.
    const body = new URLSearchParams({ phone, login_pwd: password }).toString()
    const reply = await backend.handle({ method: 'POST', url: LOGIN, body, origin: 'http://demo.test', headers: { host: 'demo.test' }, remote })
    return JSON.parse(String(reply?.body)) as { code: number; msg: string }
  }
  const seconds = (n: number) => (clock += n * 1000)

  it("a stranger's wrong passwords hold up only the stranger: the owner logs in at once from elsewhere", async () => {
    // Steps of 16 minutes outlast both the longest wait and the 15-minute client window, so each
    // guess is really checked and only the count per number grows. The miss after the loop is the
    // 13th: 30 s doubled nine times is 15360 s, cut to 15 minutes.
    for (let i = 0; i < 12; i++) {
      await login(`wrong${i}`)
      seconds(16 * 60)
    }
    expect(await login('wrong')).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    // Even the right password is refused here, because the wait is checked before the password.
    expect((await login('123456')).msg).toMatch(/^密码错误次数过多，请15分钟后再试$/)
    expect((await login('123456', '198.51.100.2')).code).toBe(200)
  })

  it(`after ${LOGIN_FREE_MISSES} free misses each wrong password doubles the wait of that client for that number, up to 15 minutes`, async () => {
    for (let i = 0; i < LOGIN_FREE_MISSES; i++) expect((await login('wrong')).msg).toBe('手机号或密码错误')
    const waits: string[] = []
    // The fourth miss in a row waits 30 s, the eighth 480 s; the ninth would wait 960 s and is
    // held at 900 s. The right password tried during a wait is neither counted nor clears the
    // count. The ten misses in all stay below the client limit of 20.
    for (let i = 0; i < 7; i++) {
      expect((await login('wrong')).msg).toBe('手机号或密码错误')
      waits.push((await login('123456')).msg)
      // wait out the refusal, to the millisecond
      clock = backend.db.loginMisses!.get(`203.0.113.7\n${OWNER}`)!.waitUntil
    }
    expect(waits).toEqual(['30秒', '1分钟', '2分钟', '4分钟', '8分钟', '15分钟', '15分钟'].map((w) => `密码错误次数过多，请${w}后再试`))
    // a login clears the count: the next miss is a free one again
    expect((await login('123456')).code).toBe(200)
    await login('wrong')
    expect((await login('123456')).code).toBe(200)
  })

  it('wrong passwords spread over many numbers are limited per client, for the window, and for that client only', async () => {
    // Each number is missed once, so no wait per number starts and only the client's total can
    // cause the refusal below.
    for (let i = 0; i < LOGIN_CLIENT_MISSES; i++) expect((await login('wrong', '203.0.113.7', `139000000${String(i).padStart(2, '0')}`)).msg).toBe('手机号或密码错误')
    expect((await login('123456')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login('123456', '198.51.100.2')).code).toBe(200)
    // A miss exactly one window old no longer counts, so this step frees the client to the
    // millisecond.
    clock += LOGIN_CLIENT_WINDOW_MS
    expect((await login('123456')).code).toBe(200)
  })

  it('a number nobody has is counted alike', async () => {
    const nobody = '13999999999'
    // `<=` makes one miss more than the free ones, and that one starts the 30-second wait.
    for (let i = 0; i <= LOGIN_FREE_MISSES; i++) expect((await login('wrong', '203.0.113.7', nobody)).msg).toBe('手机号或密码错误')
    expect((await login('wrong', '203.0.113.7', nobody)).msg).toBe('密码错误次数过多，请30秒后再试')
  })
})

describe('the demo routes answer only this machine', () => {
  const ROUTES: Array<[string, string, string]> = [
    ['GET', '/__demo/sms?phone=13800000001', ''],
    ['POST', '/__provider/checkout', 'type=0&reference=wx1'],
    ['POST', '/__demo/reset', ''],
    ['POST', '/__demo/faults', JSON.stringify({ op: '*', fault: 'http500' })],
    ['GET', '/__demo/mismatches', ''],
  ]
  /** Whether the route answered as itself (JSON) rather than as an address that does not exist. */
  const answers = async (method: string, url: string, body: string, remote: string, host: string) => {
    // No reply at all also counts as not answered, since `undefined` is not `true`.
    const reply = await backend.handle({ method, url, body, origin: `http://${host}`, headers: { host }, remote })
    return reply?.type.startsWith('application/json') === true
  }

  it.each(ROUTES)('%s %s: refused from another address or under another host name, answered on the loopback', async (method, url, body) => {
    // Pairs of peer address and host name. The first two fail on the address, the last two on the
    // host alone, so both have to be local for an answer.
    const refused = [
      ['192.168.1.20', '192.168.1.5:5173'],
      ['::ffff:10.0.0.7', 'marlowen.local:4173'],
      // a page of another site whose name was pointed at this machine
      ['127.0.0.1', 'attacker.example:5173'],
      ['127.0.0.1', ''],
    ]
    for (const [remote, host] of refused) expect(await answers(method, url, body, remote, host), `${remote} ${host}`).toBe(false)
    const loopback = [
      ['127.0.0.1', '127.0.0.1:5173'],
      ['::1', '[::1]:5173'],
      ['::ffff:127.0.0.1', 'localhost:4173'],
    ]
    for (const [remote, host] of loopback) expect(await answers(method, url, body, remote, host), `${remote} ${host}`).toBe(true)
  })

  it('the middleware takes the peer and the host from the connection: the loopback with a foreign host name is refused', async () => {
    const server = createServer((req, res) => backend.middleware(req, res, () => res.end()))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const port = (server.address() as AddressInfo).port
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // The connection always comes from the loopback; only the `host` header varies, so it
        // alone decides between 200 and 404.
        const req = request({ host: '127.0.0.1', port, method: 'GET', path: '/__demo/sms?phone=13800000001', headers: { host } }, (res) => {
          // The body has to be drained, or "end" would never fire and the promise would hang.
          res.resume()
          res.on('end', () => resolve(res.statusCode ?? 0))
        })
        req.on('error', reject)
        req.end()
      })
    try {
      expect(await status(`127.0.0.1:${port}`)).toBe(200)
      expect(await status(`attacker.example:${port}`)).toBe(404)
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  })
})
