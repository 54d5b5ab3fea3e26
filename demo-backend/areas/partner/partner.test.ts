/*
 * Checks the partner operations of the demo backend through whole requests: a test names an
 * operation, passes values and a session to `call`, and compares the reply with seeded figures. A
 * new backend is built before each test, and the two shared sessions come from signing in to that
 * same backend, so a token must not be carried over from an earlier test. Two tests feed an id
 * from one reply into the next request to walk down the partner network. The expected numbers are
 * tied to the seed, so changing seeded partners or companies means changing them here too.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import { call, signInAll, signInByPhone, type Session } from '../../testkit.ts'

/**
 * Filled by `beforeEach`, so these are still unset while vitest collects the suites; read them
 * inside a test body, not in an `it.each` table.
 */
let backend: DemoBackend
let lin: Session // 1001, plain member
let liu: Session // 1004, partner

beforeEach(async () => {
  backend = createDemoBackend({ log: () => {} })
  ;({ lin, liu } = await signInAll(backend))
})

const member = (id: number) => backend.db.members.find((m) => m.me_id === id)!

describe('partner programme and network statistics', () => {
  it('the partner level record; a plain member is no partner', async () => {
    expect((await call(backend, 'user.partnerLevelInfo', {}, liu)).data).toMatchObject({ level: 2, partner_level: '城创合伙人', param1: 1200, param2: 860 })
    expect((await call(backend, 'user.partnerLevelInfo', {}, lin)).code).toBe(0)
  })

  it('members and shops, invitation rewards and the invitation code', async () => {
    const lists = (await call(backend, 'user.partnerMemberList', { page: 1, paagesize: 100 }, liu)).data
    expect(lists.me_data.me_num).toBe(lists.me_data.me_list.length)
    expect(lists.shop_data.shop_list[0]).toMatchObject({ me_id: 1002, me_nick: '老街坊饺子馆', me_commission: '268.20' })
    const rewards = (await call(backend, 'user.partnerInfo', { page: 1, pagesize: 100 }, liu)).data.list
    // `toEqual` fixes both the order and the length: four rewards, with the single type 1 entry
    // first.
    expect(rewards.map((r: { youdou_type: number }) => r.youdou_type)).toEqual([1, 2, 2, 2])
    const invite = (await call(backend, 'user.getInviteCodePic', {}, liu)).data
    expect(invite.me_invite_code).toBe(member(1004).invite_code)
    expect(invite.me_invite_code_pic).toMatch(/^data:image\/svg\+xml/)
  })

  it('the subordinate tree counts each node\'s own subordinates', async () => {
    const list = (await call(backend, 'user.partnerSubMan', {}, liu)).data.list
    expect(list.map((n: { name: string; count: number }) => [n.name, n.count])).toEqual([['王磊', 2], ['周婷', 1], ['郑凯', 0]])
    expect(list[0].children[0].children[0]).toMatchObject({ name: '赵雪', count: 0, children: [] })
  })

  // Empty strings widen the search: no region gives 3 companies, the city alone 2, the district 1.
  // An unmatched region answers with an empty list and 0 members.
  it.each([
    [['', '', ''], 3, 2732],
    [['吉林省', '长春市', ''], 2, 2220],
    [['吉林省', '长春市', '南关区'], 1, 934],
    [['辽宁省', '沈阳市', '和平区'], 0, 0],
  ])('the region %j has %i companies', async ([company_province, company_city, company_area], companies, members) => {
    const res = (await call(backend, 'user.companyInfo', { company_province, company_city, company_area }, liu)).data
    expect(res.com_list).toHaveLength(companies)
    expect(res.me_num).toBe(members)
    // The starting 0 matters for the unmatched region, since `reduce` on an empty array without
    // one throws.
    expect(res.city_num).toBe(res.com_list.reduce((s: number, c: { city_level: number }) => s + c.city_level, 0))
  })

  it('refuses the statistics to a member without the right to them, whatever is asked for', async () => {
    // This member holds 1 and is still refused below, so 1 must not be read as a grant.
    expect(member(1001).me_com_auth).toBe(1)
    for (const [key, values] of [
      ['user.companyInfo', { company_province: '', company_city: '', company_area: '' }],
      ['user.comStatistics', { company_id: 1 }],
      ['user.levelList', { me_fid: 3001 }],
    ] as const) {
      const res = await call(backend, key, values, lin)
      expect(res, key).toMatchObject({ code: 0, msg: '您暂无查看数据的权限' })
      expect(res.data).toBeUndefined()
    }
  })

  it('follows the first branch of the partner chain to its end', async () => {
    const company = (await call(backend, 'user.comStatistics', { company_id: 1 }, liu)).data
    expect(company.info).toMatchObject({ me_num: 1286, city_level: 2, star_level: 4, _me_num: 42 })
    let level = (await call(backend, 'user.levelList', { me_fid: company.city_list[0].me_id }, liu)).data
    const chain: number[] = []
    // Stops at an empty level, at a first entry with star level 0, or after 20 rounds should the
    // ids loop. Here 3101 and 3201 are pushed; 3301 has star level 0 and stays in `level`.
    for (let guard = 0; level.length && Number(level[0].info.star_level) > 0 && guard < 20; guard++) {
      chain.push(level[0].me_id)
      level = (await call(backend, 'user.levelList', { me_fid: level[0].me_id }, liu)).data
    }
    expect(chain).toEqual([3101, 3201])
    expect(level[0]).toMatchObject({ me_id: 3301, info: { star_level: 0 } })
  })

  it('has a first branch fourteen levels deep under the Jilin city creator', async () => {
    const company = (await call(backend, 'user.comStatistics', { company_id: 3 }, liu)).data
    let level = (await call(backend, 'user.levelList', { me_fid: company.city_list[0].me_id }, liu)).data
    expect(level.map((r: { me_id: number }) => r.me_id)).toEqual([3501, 3520])
    // Starts at 1 because the first level is already fetched; thirteen more requests reach 3514 at
    // depth 14. The seeded branch has to end in an entry with star level 0.
    let depth = 1
    while (Number(level[0].info.star_level) > 0) {
      level = (await call(backend, 'user.levelList', { me_fid: level[0].me_id }, liu)).data
      depth++
    }
    expect([depth, level[0].me_id]).toEqual([14, 3514])
  })
})

/** The seeded partners of every level. */
describe('partner seed', () => {
  it.each([
    ['13800000005', 1, '分公司'],
    ['13800000004', 2, '城创合伙人'],
    ['13800000006', 3, '星创合伙人'],
  ])('the partner %s is at level %i', async (phone, level, name) => {
    const who = await signInByPhone(backend, phone)
    expect((await call(backend, 'user.partnerLevelInfo', {}, who)).data).toMatchObject({ level, partner_level: name })
  })
})
