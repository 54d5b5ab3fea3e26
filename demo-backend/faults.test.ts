import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createDemoBackend, type DemoBackend } from './server.ts'
import { REFUSED_MSG } from './faults.ts'

const HOME = '/index.php//other/Home/index?page=1&pagesize=4&city='
const LOGIN = { url: '/index.php//login/Login/login', body: 'phone=13800000001&login_pwd=123456' }

let backend: DemoBackend
const ask = (method: string, url: string, body = '') => backend.handle({ method, url, body, origin: 'http://127.0.0.1' })
const setFaults = (rules: unknown) => ask('POST', '/__demo/faults', JSON.stringify(rules))
const text = (body: string | Uint8Array | undefined) => (typeof body === 'string' ? body : '')

beforeEach(() => {
  backend = createDemoBackend({ log: () => {} })
})

describe('fault mode', () => {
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

  it('lostReply runs the operation and then cuts its reply short', async () => {
    const sms = '/index.php//login/Login/smsSend?phone=13911110000&sms_template=1'
    await setFaults({ op: 'user.smsSend', fault: 'lostReply', times: 1 })
    const lost = await ask('GET', sms)
    expect(lost?.status).toBe(200)
    expect(() => JSON.parse(text(lost?.body))).toThrow()
    // the code was sent: a second ask within the resend window is refused as too soon
    expect(JSON.parse(text((await ask('GET', sms))?.body))).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
  })

  it('a fault for all operations, a delay, a count, and the reset', async () => {
    vi.useFakeTimers()
    try {
      await setFaults([{ op: '*', fault: 'http500' }, { op: 'user.login', delay: 3000, times: 1 }])
      expect((await ask('GET', HOME))?.status).toBe(500)
      let done = false
      const late = ask('POST', LOGIN.url, LOGIN.body).then((r) => ((done = true), r))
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
      vi.useRealTimers()
    }
  })

  it.each([[{ op: 'api.getIndexInfo', fault: 'explode' }], [{ op: '*' }], [{ delay: -1 }], ['not json']])('refuses a rule that makes no sense: %j', async (rule) => {
    const reply = await ask('POST', '/__demo/faults', typeof rule === 'string' ? rule : JSON.stringify(rule))
    expect(reply?.status).toBe(400)
    expect(JSON.parse(text((await ask('GET', '/__demo/faults'))?.body))).toEqual([])
  })

  it('lostReply runs the operation, then answers the cut body of malformed', async () => {
    const session = JSON.parse(text((await ask('POST', LOGIN.url, LOGIN.body))?.body)).data as { me_id: number; me_token: string }
    const d = new Date()
    d.setDate(d.getDate() + 1)
    const book = () =>
      ask(
        'POST',
        '/index.php//Shop/clinic/appointmentDoctor',
        new URLSearchParams({
          me_id: String(session.me_id),
          me_token: session.me_token,
          d_id: '301',
          admin_id: '1',
          name: '林晓',
          phone: '13800000001',
          time_appointment: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
          remarks: '',
        }).toString(),
      )
    await setFaults({ op: 'api.appointmentDoctor', fault: 'malformed', times: 1 })
    const cut = text((await book())?.body)
    await setFaults({ op: 'api.appointmentDoctor', fault: 'lostReply', times: 1 })
    const lost = await book()
    expect([lost?.status, text(lost?.body)]).toEqual([200, cut])
    expect(() => JSON.parse(cut)).toThrow()
    // the booking whose reply was lost was made: the same booking again is refused as a repeat
    expect(JSON.parse(text((await book())?.body))).toMatchObject({ code: 0, msg: '您已预约过该日期，请勿重复提交' })
  })

  it('the demo reset clears the faults too', async () => {
    await setFaults({ op: '*', fault: '403' })
    await ask('POST', '/__demo/reset')
    expect(JSON.parse(text((await ask('GET', HOME))?.body))).toMatchObject({ code: 200 })
  })
})
