/*
 * Tests the shop area through its operations and by looking into the backend's database. Each test
 * starts from a freshly seeded backend with a fixed clock and one open session, so orders made in
 * one test do not reach the next. Goods are looked up by name, because their ids depend on the
 * seed order. The refusal tests for the pre-order also check that no order was left behind.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../server.ts'
import { BENCH_SHOP } from './shops.ts'
import type { WireValue } from '../../src/platform/form.ts'
import { call, openSession, VISITOR, type Session } from '../testkit.ts'

/**
 * The helpers below read this variable at call time, so a test may replace the backend and go on
 * using them.
 */
let backend: DemoBackend
const ME: Session = { me_id: '1001', me_token: 'test-token-1001' }

const shopInfo = (id: WireValue) => call(backend, 'api.getShopInfo', { id })
/**
 * The defaults describe a valid request to shop 1, which has type 2, so a test passes only the
 * part it wants to vary.
 */
const pretreat = (ids: WireValue[], nums: WireValue[], type: WireValue = 2, shop: WireValue = 1, session = ME) =>
  call(backend, 'api.getShopOrder', { goods_id: ids as string[], goods_num: nums as string[], type, shop_id: shop }, session)

function goodsNamed(name: string) {
  const g = backend.db.goods.find((x) => x.name === name)
  if (!g) throw new Error(`no goods ${name}`)
  return g
}

// The session belongs to one backend instance and must be opened again after each rebuild.
beforeEach(() => {
  backend = createDemoBackend({ log: () => {}, now: () => new Date('2026-12-28T10:00:00') })
  openSession(backend, ME)
})

describe('shop seed', () => {
  it('shop 1 is a restaurant in 长春 with pick-up, several sections, one item of little stock and one with a cap', () => {
    const shop = backend.db.shops.find((s) => s.id === 1)
    expect(shop).toMatchObject({ type: 2, city: '长春', pickup: 1 })
    expect(shop?.sections.length).toBeGreaterThanOrEqual(3)
    const goods = backend.db.goods.filter((g) => g.shop_id === 1)
    // Stock above 0 is asked for because shop 1 also has a sold-out item, which must not satisfy
    // this check. The crab dumplings with a stock of 2 do.
    expect(goods.some((g) => g.stock > 0 && g.stock <= 3)).toBe(true)
    expect(goods.some((g) => g.max_buy > 0)).toBe(true)
  })

  // Type 1 is left out because the seed holds no shop of that type. Type 0 comes from the scenic
  // spots.
  it.each([0, 2, 3, 4, 5])('长春 has shops of category %d', (type) => {
    expect(backend.db.shops.some((s) => s.type === type && s.city === '长春')).toBe(true)
  })
})

describe('the benchmark shop', () => {
  // The flag is process-wide, so leaving it set would add the 1,000 goods to the backends of later
  // tests.
  afterEach(() => {
    delete process.env.DEMO_BENCH_SEEDS
  })

  it('is served with its 1,000 goods in 20 sections only when the benchmark asks for it', async () => {
    expect((await shopInfo(BENCH_SHOP.id)).code).not.toBe(200)
    process.env.DEMO_BENCH_SEEDS = '1'
    // Seeding happens while the backend is built, so the flag must be set before this line. The
    // backend from beforeEach was built without it and stays without the shop.
    backend = createDemoBackend({ log: () => {} })
    const reply = (await shopInfo(BENCH_SHOP.id)) as { code: number; data: { goods_list: Array<{ goods: unknown[] }> } }
    expect(reply.code).toBe(200)
    expect(reply.data.goods_list).toHaveLength(20)
    expect(reply.data.goods_list.reduce((n, s) => n + s.goods.length, 0)).toBe(1000)
  })
})

describe('shop operations', () => {
  it('answers a shop with its head and sectioned goods, counts at 0 and addresses made absolute', async () => {
    const res = await shopInfo(1)
    expect(res.code).toBe(200)
    expect(res.data.shop_info).toMatchObject({ id: 1, type: 2, name: '老街坊饺子馆' })
    expect(res.data.shop_info.background_pic).toMatch(/^http:\/\/demo\.test\/demo-img\//)
    const rows = res.data.goods_list.flatMap((s: { goods: Array<Record<string, unknown>> }) => s.goods)
    expect(rows.every((r: Record<string, unknown>) => r.num === 0)).toBe(true)
    expect(rows[0]).toHaveProperty('youdou_max_ded_count')
    expect(res.data.goods_list[0].name).toBe('招牌饺子')
  })

  it('refuses an unknown shop or goods item', async () => {
    expect((await shopInfo(999)).code).not.toBe(200)
    expect((await call(backend, 'api.getShopInfoDet', { id: 999 })).code).not.toBe(200)
  })

  it('answers goods detail, reviews and links', async () => {
    const g = goodsNamed('酸菜猪肉饺子')
    const det = await call(backend, 'api.getShopInfoDet', { id: g.id })
    expect(det.data).toMatchObject({ name: '酸菜猪肉饺子', new_price: '26.00', price: '32.00' })
    expect(det.data.explain).toContain('src="http://demo.test/demo-img/')
    const reviews = await call(backend, 'api.getScoreAll', { id: 1, page: 1, pagesize: 2 })
    expect(reviews.data.score_info).toHaveLength(2)
    expect(reviews.data).toHaveProperty('satisfied')
    const link = await call(backend, 'api.getPath', { id: g.id })
    expect(link.data.link).toMatch(/^http:\/\/demo\.test\//)
    // An unknown goods id is no failure here: the link just comes back empty.
    expect((await call(backend, 'api.getPath', { id: 999 })).data.link).toBe('')
  })
})

describe('pre-order of the cart', () => {
  it('creates a goods pre-order with totals computed here', async () => {
    const a = goodsNamed('三鲜水饺')
    const b = goodsNamed('特价地三鲜')
    const res = await pretreat([a.id, b.id], [3, 1])
    expect(res.code).toBe(200)
    // The reply carries only the order id, so the totals are read from the stored order.
    const order = backend.db.orders.find((o) => o.order_id === res.data.order_id)
    // 3 × 28 = 84 and 1 × 9.9 = 9.9, together 93.9.
    expect(order).toMatchObject({ kind: 'goods', order_status: 0, me_id: 1001, shop_id: 1, total: 93.9, new_total: 93.9 })
    // the same local form as every other order, so lists sort and show it alike
    expect(order?.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(order?.goods_list.map((r) => [r.goods_id, r.quantity, r.new_total])).toEqual([
      [a.id, 3, 84],
      [b.id, 1, 9.9],
    ])
  })

  // The crab dumplings have a stock of 2 and no cap, and the 地三鲜 a stock of 50 and a cap of 2, so
  // a count of 3 trips a different check for each.
  it.each([
    ['more than the stock', '限量黄金蟹黄饺', 3, /库存不足/],
    ['more than the cap', '特价地三鲜', 3, /限购2件/],
    ['a count of 0', '三鲜水饺', 0, /数量有误/],
    ['a count that is no number', '三鲜水饺', 'x', /数量有误/],
  ])('refuses %s', async (_label, name, count, message) => {
    const before = backend.db.orders.length
    const res = await pretreat([goodsNamed(name).id], [count])
    expect(res.code).not.toBe(200)
    expect(res.msg).toMatch(message)
    expect(backend.db.orders).toHaveLength(before)
  })

  it('counts the same goods twice against its cap', async () => {
    const b = goodsNamed('特价地三鲜')
    // Neither 2 nor 1 breaks the cap of 2 alone; only the sum of 3 does.
    expect((await pretreat([b.id, b.id], [2, 1])).msg).toMatch(/限购/)
  })

  // The table is built before beforeEach has made a backend, so it holds markers such as __any
  // that the test body swaps for real goods ids.
  it.each([
    ['an empty cart', [], [], 2, 1],
    ['goods of another shop', ['__shop2'], [1], 2, 1],
    ['lists of different lengths', ['__any'], [1, 2], 2, 1],
    ['a wrong shop type', ['__any'], [1], 3, 1],
    ['an unknown shop', ['__any'], [1], 2, 999],
  ])('refuses %s', async (_label, ids, nums, type, shop) => {
    const any = goodsNamed('三鲜水饺').id
    const other = backend.db.goods.find((g) => g.shop_id === 2)?.id
    const real = (ids as string[]).map((v) => (v === '__any' ? any : v === '__shop2' ? other : v)) as WireValue[]
    const before = backend.db.orders.length
    const res = await pretreat(real, nums as WireValue[], type, shop)
    expect(res.code).not.toBe(200)
    expect(backend.db.orders).toHaveLength(before)
  })

  it('a visitor gets 403', async () => {
    const res = await pretreat([goodsNamed('三鲜水饺').id], [1], 2, 1, VISITOR)
    expect(res.code).toBe(403)
  })
})
