/*
 * Builds a new demo backend for each test and calls its handlers as seeded members, to pin down
 * the data that the merchant and partner pages start from. Most checks sign in by phone number,
 * pass the returned session to a second call and compare the reply with the expected level, status
 * or count.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../server.ts'
import { call, type Session } from '../testkit.ts'

/** The seeded cases of the merchant and partner pages. */
describe('merchant and partner seed', () => {
  let backend: DemoBackend
  beforeEach(() => {
    backend = createDemoBackend({ log: () => {} })
  })

  // Fails at once if the login is refused, showing the server's own message, so that a later
  // assertion does not fail with a missing token instead.
  async function signIn(_backend: DemoBackend, phone: string): Promise<Session> {
    const res = await call(backend, 'user.login', { phone, login_pwd: '123456' })
    expect(res.code, String(res.msg)).toBe(200)
    return { me_id: String(res.data.me_id), me_token: String(res.data.me_token) }
  }

  it.each([
    ['13800000001', 0],
    ['13800000008', 1],
    ['13800000009', 2],
    ['13800000004', 3],
  ])('the applicant %s sees review status %i', async (phone, status) => {
    const who = await signIn(backend, phone)
    expect((await call(backend, 'api.getShopStatus', {}, who)).data.status).toBe(status)
  })

  it.each([
    ['13800000005', 1, '分公司'],
    ['13800000004', 2, '城创合伙人'],
    ['13800000006', 3, '星创合伙人'],
  ])('the partner %s is at level %i', async (phone, level, name) => {
    const who = await signIn(backend, phone)
    expect((await call(backend, 'user.partnerLevelInfo', {}, who)).data).toMatchObject({ level, partner_level: name })
  })

  it('staff with the order right alone see the write-offs but may not scan; the seeded write-off falls in its date range', async () => {
    const li = await signIn(backend, '13800000007')
    const list = await call(backend, 'core.shopOrderList', { shop_id: 1, type: 2, page: 1, pagesize: 500, start_time: '', end_time: '' }, li)
    expect(list.code).toBe(200)
    expect(list.data.verification_num).toBe(1)
    // The day comes from the listed write-off itself, so the range check holds on whatever date
    // the seed is run.
    const day = String(list.data.verification[0].order_complete_time).slice(0, 10)
    const within = await call(backend, 'core.shopOrderList', { shop_id: 1, type: 2, page: 1, pagesize: 500, start_time: day, end_time: day }, li)
    expect(within.data.verification_num).toBe(1)
    // The code is a dummy: the expected message concerns the missing right, not an unknown code.
    const scan = await call(backend, 'order.verification', { shop_id: 1, verification_code: 'x', type: 2 }, li)
    expect(scan.msg).toBe('您没有核销权限')
  })
})
