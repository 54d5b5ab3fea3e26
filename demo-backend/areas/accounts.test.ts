/*
 * Drives the account operations through callArgs and checks both the replies and the rows they
 * leave in the database. Each test gets a newly seeded backend, a clock it can move and a list of
 * logged lines. SMS codes are read back through the backend's own demo route, so a flow runs as
 * send, lastCode, then the operation that uses the code. Within a test the calls share one
 * database, so their order matters.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../server.ts'
import type { WireValue } from '../../src/platform/form.ts'
import type { OpKey } from '../types.ts'
import { demoWxAccessToken, SMS_LIFETIME_MS, SMS_RESEND_MS } from './accounts.ts'
import { callArgs } from '../testkit.ts'

/**
 * Tests also read backend.db directly, to see what a reply does not show, such as stored hashes or
 * the SMS outbox.
 */
let backend: DemoBackend
let logged: string[]
let clock: number

/** Calls an operation the way the app does: one value per key, in order. */
const call = (key: OpKey, ...args: WireValue[]) => callArgs(backend, key, ...args)

/**
 * Needs a code to have been sent to this phone in the same test.
 */
async function lastCode(phone: string): Promise<string> {
  const reply = await backend.handle({ method: 'GET', url: `/__demo/sms?phone=${phone}`, body: '', origin: '' })
  return (JSON.parse(String(reply?.body)) as { code: string }).code
}

/**
 * Gives id and token in the order in which the member operations take them as their first two
 * arguments, so the result can be spread into a call. The check inside makes a failed login show
 * up here instead of in a later step.
 */
async function loginAs(phone: string, password = '123456'): Promise<[number, string]> {
  const res = await call('user.login', phone, password)
  expect(res.code).toBe(200)
  return [res.data.me_id, res.data.me_token]
}

beforeEach(() => {
  logged = []
  // Tests for expiry and resending add to this value; the backend reads it afresh through the now
  // callback.
  clock = Date.parse('2026-05-01T10:00:00+08:00')
  backend = createDemoBackend({ log: (l) => logged.push(l), now: () => new Date(clock) })
})

describe('members and sessions', () => {
  it.each([
    ['13800000001', 1001, 1],
    ['13800000002', 1002, 2],
    ['13800000003', 1003, 3],
    ['13800000004', 1004, 1],
  ])('demo member %s logs in with 123456 and gets a session record', async (phone, id, type) => {
    // The ids and types in the table repeat the seed, so a change to a seeded member must be made
    // here too.
    const res = await call('user.login', phone, '123456')
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ me_id: id, me_type: type })
    // A token is 24 random bytes written as hex, which makes 48 characters.
    expect(res.data.me_token).toMatch(/^[0-9a-f]{48}$/)
    // Only the presence of the fields is checked: a member without a shop gets 0 for the shop
    // fields, not a missing key.
    for (const field of ['me_nick', 'me_img', 'verification_auth', 'order_auth', 'shop_id', 'shop_type']) expect(res.data).toHaveProperty(field)
  })

  it('keeps passwords only as salted hashes, never in the clear', () => {
    // The seed gives both members the same password, so differing hashes can come only from a salt
    // of their own.
    const [a, b] = backend.db.members
    expect(JSON.stringify(backend.db.members)).not.toContain('123456')
    expect(a.pwd_salt).not.toBe(b.pwd_salt)
    expect(a.pwd_hash).not.toBe(b.pwd_hash)
  })

  // The rows are a known number with a wrong password, an unknown number with the seed password,
  // and nothing filled in.
  it.each([
    ['13800000001', 'wrong-pw'],
    ['13999999999', '123456'],
    ['', ''],
  ])('refuses %s / %s without a session', async (phone, pw) => {
    const res = await call('user.login', phone, pw)
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
    expect(backend.db.sessions.size).toBe(0)
  })

  it('answers a token it never issued with 403', async () => {
    // The id is that of a real member, so this shows that an id without an issued token opens
    // nothing.
    const res = await call('info.getPersonalInfo', '1001', 'not-a-token')
    expect(res.code).toBe(403)
  })
})

describe('SMS codes and registration', () => {
  it('registers with the code of the outbox, then logs in; the code works once', async () => {
    // Sending a code reports success as 1, while the other account operations report 200.
    expect(await call('user.smsSend', '13900000001', 1)).toMatchObject({ code: 1 })
    const code = await lastCode('13900000001')
    expect(code).toMatch(/^\d{6}$/)
    expect(backend.db.smsOutbox.at(-1)).toMatchObject({ phone: '13900000001', code, template: 'register' })
    expect(logged.join('\n')).toContain(code)
    expect((await call('user.register', '13900000001', code, 'abc123')).code).toBe(200)
    expect((await call('user.register', '13900000001', code, 'abc123')).code).not.toBe(200)
    const res = await call('user.login', '13900000001', 'abc123')
    expect(res.code).toBe(200)
    // The default nickname ends in the last four digits of the phone number.
    expect(res.data.me_nick).toBe('用户0001')
  })

  // A null in the second column stands for the code that was really sent, so each row breaks one
  // condition and leaves the others good.
  it.each([
    ['a wrong code', '000000', 'abc123', 0],
    ['a short password', null, '123', 0],
    ['an expired code', null, 'abc123', SMS_LIFETIME_MS + 1],
  ])('refuses registration with %s', async (_label, typed, password, wait) => {
    await call('user.smsSend', '13900000002', 1)
    const code = await lastCode('13900000002')
    // Time passes between sending and registering; the third row goes one millisecond beyond the
    // code's lifetime.
    clock += wait
    const res = await call('user.register', '13900000002', typed ?? code, password)
    expect(res.code).not.toBe(200)
    // A refused registration must not leave a member behind, so logging in has to fail as well.
    expect((await call('user.login', '13900000002', password)).code).not.toBe(200)
  })

  it('kills a code after five wrong guesses', async () => {
    await call('user.smsSend', '13900000003', 1)
    const code = await lastCode('13900000003')
    // The real code is random, so the guess is chosen to differ from it.
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) await call('user.register', '13900000003', wrong, 'abc123')
    // The fifth wrong guess removed the code, so even the right digits find nothing to match.
    expect((await call('user.register', '13900000003', code, 'abc123')).code).not.toBe(200)
  })

  // The last column is the template number: 1 registers, 2 resets, 3 binds, and 7 is not in the
  // table.
  it.each([
    ['an invalid phone', '1380000', 1],
    ['registration for a known phone', '13800000001', 1],
    ['a reset for an unknown phone', '13900000009', 2],
    ['binding a phone that is taken', '13800000002', 3],
    ['an unknown template', '13900000009', 7],
  ])('refuses to send for %s', async (_label, phone, template) => {
    const res = await call('user.smsSend', phone, template)
    expect(res.code).not.toBe(1)
    expect(res.msg).toBeTruthy()
    // The refusals come before a code is made, so the outbox must stay empty, not just the reply
    // be negative.
    expect(backend.db.smsOutbox).toHaveLength(0)
  })

  it('sends again for the same phone only after a minute', async () => {
    await call('user.smsSend', '13900000004', 1)
    expect((await call('user.smsSend', '13900000004', 1)).code).not.toBe(1)
    // Exactly the waiting time and no more: the limit holds while less than a minute has passed,
    // so a send at 60 000 ms goes through.
    clock += SMS_RESEND_MS
    expect((await call('user.smsSend', '13900000004', 1)).code).toBe(1)
  })
})

describe('passwords', () => {
  it('resets a forgotten password and ends the old sessions', async () => {
    // This session is opened before the reset so that its end can be observed afterwards.
    const [id, token] = await loginAs('13800000001')
    await call('user.smsSend', '13800000001', 2)
    expect((await call('user.findPass', '13800000001', 'newpass1', await lastCode('13800000001'))).code).toBe(200)
    // The token no longer maps to a member, which the backend answers with 403.
    expect((await call('info.getPersonalInfo', id, token)).code).toBe(403)
    expect((await call('user.login', '13800000001', '123456')).code).not.toBe(200)
    expect((await call('user.login', '13800000001', 'newpass1')).code).toBe(200)
  })

  it('changes the password after checking the old one and the repeat', async () => {
    const [id, token] = await loginAs('13800000002')
    // A wrong old password, then a repeat that differs in its last letter. Neither may change
    // anything, or the third call could not use the old password.
    expect((await call('user.editPassword', id, token, 'nope', 'abcdef', 'abcdef')).code).not.toBe(200)
    expect((await call('user.editPassword', id, token, '123456', 'abcdef', 'abcdeg')).code).not.toBe(200)
    expect((await call('user.editPassword', id, token, '123456', 'abcdef', 'abcdef')).code).toBe(200)
    // the session that changed it stays valid
    expect((await call('info.getPersonalInfo', id, token)).code).toBe(200)
    expect((await call('user.login', '13800000002', 'abcdef')).code).toBe(200)
  })
})

describe('WeChat and Apple', () => {
  it('makes a phoneless member of a new WeChat identity, which then binds a phone and claims the reward', async () => {
    const openid = 'demo-wx-openid-0001'
    const first = await call('user.wxLogin', openid, demoWxAccessToken(openid))
    expect(first.code).toBe(200)
    // The second login with the same openid must find the member made by the first instead of
    // making another.
    const again = await call('user.wxLogin', openid, demoWxAccessToken(openid))
    expect(again.data.me_id).toBe(first.data.me_id)
    const keys = [first.data.me_id, first.data.me_token] as const
    // The phone task runs through its states here: 3 not done, 1 claimable once a phone is bound,
    // 2 after the claim.
    expect((await call('info.getPersonalInfo', ...keys)).data.task.phone_status).toBe(3)

    await call('user.smsSend', '13900000005', 3)
    expect((await call('user.isPhoneBind', ...keys, '13900000005', await lastCode('13900000005'))).code).toBe(200)
    expect((await call('info.getPersonalInfo', ...keys)).data.task.phone_status).toBe(1)
    // Type 2 is the phone task, whose reward is a fixed 30 beans.
    const claimed = await call('info.getReceive', ...keys, 2)
    expect(claimed.code).toBe(200)
    expect(claimed.msg).toContain('30')
    const after = await call('info.getPersonalInfo', ...keys)
    expect(after.data.task.phone_status).toBe(2)
    // A new member starts with 0 beans, so the balance is exactly the one reward.
    expect(after.data.member_info.youdou).toBe(30)
  })

  // First a well-formed openid with a wrong access token, then a matching token for an openid
  // without the demo prefix, then an Apple id without its prefix.
  it.each([
    ['user.wxLogin', ['demo-wx-openid-0001', 'forged']],
    ['user.wxLogin', ['someone-else', demoWxAccessToken('someone-else')]],
    ['user.appleLogin', ['not-demo']],
  ] as Array<[OpKey, string[]]>)('refuses %s with an identity it cannot check (%j)', async (key, args) => {
    expect((await call(key, ...args)).code).not.toBe(200)
  })

  it('signs in a demo Apple identity', async () => {
    const res = await call('user.appleLogin', 'demo-apple-000123.abc')
    expect(res.code).toBe(200)
    expect(res.data.me_token).toBeTruthy()
  })
})

describe('my tab record and bean claims', () => {
  it('answers a visitor with a refusal, not a session expiry', async () => {
    // This operation answers a missing member itself, with 0, where the address list answers the
    // same empty keys with 403.
    expect((await call('info.getPersonalInfo', '', '')).code).toBe(0)
  })

  it.each([
    ['13800000001', { me_type: 1, me_level: 0, me_com_auth: 1 }],
    ['13800000002', { me_type: 2, me_level: 0 }],
    ['13800000003', { me_type: 3 }],
    ['13800000004', { me_type: 1, me_level: 2, me_com_auth: 0 }],
  ])('gives %s the member record that drives the grid', async (phone, info) => {
    const res = await call('info.getPersonalInfo', ...(await loginAs(phone)))
    expect(res.code).toBe(200)
    expect(res.data.member_info).toMatchObject(info)
    expect(res.data.task).toMatchObject({ t_comment_down: 5, t_comment_up: 20 })
  })

  it('pays a claimable reward once and refuses claims that are done or not yet due', async () => {
    const keys = await loginAs('13800000001')
    // A number, not the row, so later payments do not change it.
    const before = backend.db.members.find((m) => m.me_id === 1001)!.youdou
    const first = await call('info.getReceive', ...keys, 3)
    expect(first.code).toBe(200)
    const gained = backend.db.members.find((m) => m.me_id === 1001)!.youdou - before
    // The comment reward is drawn from 5 to 20, both included, so the test can check the range but
    // not the exact sum.
    expect(gained).toBeGreaterThanOrEqual(5)
    expect(gained).toBeLessThanOrEqual(20)
    expect((await call('info.getReceive', ...keys, 3)).code).not.toBe(200)
    expect((await call('info.getReceive', ...keys, 1)).code).not.toBe(200) // claimed in the seed
    expect((await call('info.getReceive', ...keys, 4)).code).not.toBe(200) // nothing posted yet
    // The three refused claims must not have paid anything.
    expect(backend.db.members.find((m) => m.me_id === 1001)!.youdou - before).toBe(gained)
  })
})

describe('profile', () => {
  it('keeps the avatar when the picture comes empty and refuses an empty nickname', async () => {
    const keys = await loginAs('13800000001')
    // The first row is member 1001, because the seed adds its members in list order.
    const img = backend.db.members[0].me_img
    expect((await call('info.setInfo', ...keys, '', '新名字')).code).toBe(200)
    expect(backend.db.members[0]).toMatchObject({ me_nick: '新名字', me_img: img })
    // A nickname of blanks counts as empty.
    expect((await call('info.setInfo', ...keys, '/demo-bucket/images/a.png', '  ')).code).not.toBe(200)
    expect((await call('info.setInfo', ...keys, 'javascript:alert(1)', '名字')).code).not.toBe(200)
    expect((await call('info.setInfo', ...keys, '/demo-bucket/images/a.png', '名字')).code).toBe(200)
    expect(backend.db.members[0].me_img).toBe('/demo-bucket/images/a.png')
  })
})

describe('address book', () => {
  const list = async (keys: readonly unknown[]) => (await call('info.getAddressList', ...(keys as WireValue[]))).data as Array<{ id: number; type: string; consignee: string }>

  it('lists only the member\'s own addresses, the default first', async () => {
    const rows = await list(await loginAs('13800000001'))
    expect(rows.length).toBeGreaterThanOrEqual(2)
    // Type '2' marks the default address and '1' an ordinary one.
    expect(rows[0].type).toBe('2')
    expect(rows.filter((r) => r.type === '2')).toHaveLength(1)
    // The owner's id is kept in the stored row but left out of the reply.
    expect(rows.every((r) => !('me_id' in r))).toBe(true)
  })

  it('keeps one default when adding, editing and deleting', async () => {
    const keys = await loginAs('13800000001')
    // Added with type 2, so the mark has to move here from the seeded default.
    const added = await call('info.getAddress', ...keys, '王五', '13900000000', '北京市北京市东城区', '东华门街道1号', 2)
    expect(added.code).toBe(200)
    let rows = await list(keys)
    expect(rows[0]).toMatchObject({ id: added.data.id, type: '2' })
    expect(rows.filter((r) => r.type === '2')).toHaveLength(1)

    // Row 0 holds the mark at this point, so this is an address without it.
    const other = rows[1]
    expect((await call('info.editAddress', ...keys, '李四', '13900000001', '吉林省长春市朝阳区', '新地址', 2, other.id)).code).toBe(200)
    rows = await list(keys)
    expect(rows[0]).toMatchObject({ id: other.id, consignee: '李四', type: '2' })
    expect(rows.filter((r) => r.type === '2')).toHaveLength(1)

    // The deleted address is the default, which forces the mark to pass to one that remains.
    expect((await call('info.removeAddress', ...keys, other.id)).code).toBe(200)
    rows = await list(keys)
    expect(rows.find((r) => r.id === other.id)).toBeUndefined()
    expect(rows.filter((r) => r.type === '2')).toHaveLength(1)
  })

  it('refuses incomplete addresses and other members\' ids', async () => {
    const keys = await loginAs('13800000001')
    const count = backend.db.addresses.length
    expect((await call('info.getAddress', ...keys, '王五', '', '北京市', '1号', 1)).code).not.toBe(200)
    const foreign = backend.db.addresses.find((a) => a.me_id === 1002)!
    expect((await call('info.removeAddress', ...keys, foreign.id)).code).not.toBe(200)
    // All fields are filled in, so ownership is the one thing that can refuse this edit.
    expect((await call('info.editAddress', ...keys, 'x', '1', 'y', 'z', 1, foreign.id)).code).not.toBe(200)
    expect(backend.db.addresses).toHaveLength(count)
    expect((await call('info.getAddressList', '', '')).code).toBe(403)
  })
})
