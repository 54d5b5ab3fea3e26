/*
 * Drives the whole demo backend through its request handler, setting fault rules over
 * /__demo/faults and then calling ordinary operations to see what the rules do to them. Each test
 * gets a new backend, so neither rules nor added records carry over. Most checks pair a faulted
 * call with one that shows the rule's limits: another operation, a used-up count or a reset.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createDemoBackend, type DemoBackend } from './server.ts'
import { REFUSED_MSG } from './faults.ts'

const HOME = '/index.php//other/Home/index?page=1&pagesize=4&city='
const LOGIN = { url: '/index.php//login/Login/login', body: 'phone=13800000001&login_pwd=123456' }

let backend: DemoBackend
const ask = (method: string, url: string, body = '') => backend.handle({ method, url, body, origin: 'http://127.0.0.1' })
const setFaults = (rules: unknown) => ask('POST', '/__demo/faults', JSON.stringify(rules))
/**
 * Bytes or a missing reply become an empty string, which JSON.parse rejects, so a wrong kind of
 * body fails the test.
 */
const text = (body: string | Uint8Array | undefined) => (typeof body === 'string' ? body : '')

beforeEach(() => {
  backend = createDemoBackend({ log: () => {} })
})

describe('fault mode', () => {
  // Only http500 changes the HTTP status. The other faults arrive as 200 and show in the body, so
  // each row brings its own check.
  it.each([
    ['http500', 500, (body: string) => expect(body).toContain('500 Internal Server Error')],
    ['malformed', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['403', 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 403 })],
    ['refused', 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 400, msg: REFUSED_MSG, data: null })],
    ['textCode', 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: '200' })],
    ['nullData', 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 200, data: null })],
  ])('answers %s for the operation it names and leaves the others alone', async (fault, status, check) => {
    expect((await setFaults({ op: 'api.getIndexInfo', fault }))?.status).toBe(200)
    const reply = await ask('GET', HOME)
    expect(reply?.status).toBe(status)
    check(text(reply?.body))
    const login = await ask('POST', LOGIN.url, LOGIN.body)
    expect(JSON.parse(text(login?.body))).toMatchObject({ code: 200 })
  })

  it('a lost reply runs the operation, then answers a body cut short', async () => {
    const login = async () => JSON.parse(text((await ask('POST', LOGIN.url, LOGIN.body))?.body)) as { data: { me_token: string } }
    const { me_token } = (await login()).data
    const session = `me_id=1001&me_token=${me_token}`
    const addresses = async () => (JSON.parse(text((await ask('POST', '/index.php//other/Myaddress/myAddressList', session))?.body)) as { data: unknown[] }).data.length
    // Counted before the fault is set, so the later count can prove that the address was stored
    // although its reply was unreadable.
    const before = await addresses()
    await setFaults({ op: 'info.getAddress', fault: 'lostReply', times: 1 })
    const body = `${session}&consignee=${encodeURIComponent('王小明')}&phone=13911112222&address=${encodeURIComponent('北京市东城区')}&address_detailed=${encodeURIComponent('东华门大街100号')}&type=1`
    const reply = await ask('POST', '/index.php//other/Myaddress/addMyAddress', body)
    expect(reply?.status).toBe(200)
    expect(() => JSON.parse(text(reply?.body))).toThrow()
    // the operation ran all the same
    expect(await addresses()).toBe(before + 1)
  })

  it('a fault for all operations, a delay, a count, and the reset', async () => {
    // The delay waits on setTimeout, so fake timers let the test step through 3000 ms without
    // waiting.
    vi.useFakeTimers()
    try {
      // The login rule has a delay and no fault, so login still runs and answers 200. It wins over
      // the rule for all while its count lasts.
      await setFaults([{ op: '*', fault: 'http500' }, { op: 'user.login', delay: 3000, times: 1 }])
      expect((await ask('GET', HOME))?.status).toBe(500)
      let done = false
      const late = ask('POST', LOGIN.url, LOGIN.body).then((r) => ((done = true), r))
      // At 2999 ms the reply must still be pending; the next millisecond releases it.
      await vi.advanceTimersByTimeAsync(2999)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(JSON.parse(text((await late)?.body))).toMatchObject({ code: 200 })
      // the counted rule is used up: the rule for all applies again
      expect((await ask('POST', LOGIN.url, LOGIN.body))?.status).toBe(500)
      expect(JSON.parse(text((await ask('GET', '/__demo/faults'))?.body))).toEqual([{ op: '*', fault: 'http500' }])
      await ask('POST', '/__demo/faults/reset')
      expect((await ask('GET', HOME))?.status).toBe(200)
    } finally {
      // Real timers return even when an expectation throws, or later tests would hang on a frozen
      // clock.
      vi.useRealTimers()
    }
  })

  // One row for each reason to refuse: an unknown fault, neither delay nor fault, a delay below 0,
  // and a body that does not parse. The list must stay empty afterwards, as rules are stored only
  // once all of them have been read.
  it.each([[{ op: 'api.getIndexInfo', fault: 'explode' }], [{ op: '*' }], [{ delay: -1 }], ['not json']])('refuses a rule that makes no sense: %j', async (rule) => {
    const reply = await ask('POST', '/__demo/faults', typeof rule === 'string' ? rule : JSON.stringify(rule))
    expect(reply?.status).toBe(400)
    expect(JSON.parse(text((await ask('GET', '/__demo/faults'))?.body))).toEqual([])
  })

  it('the demo reset clears the faults too', async () => {
    await setFaults({ op: '*', fault: '403' })
    await ask('POST', '/__demo/reset')
    // Had the rule for all survived the reset, this would be the 403 envelope.
    expect(JSON.parse(text((await ask('GET', HOME))?.body))).toMatchObject({ code: 200 })
  })
})
