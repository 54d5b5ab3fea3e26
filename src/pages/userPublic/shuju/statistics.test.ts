/*
 * Checks the member statistics at two levels: the chain walk on its own, and the three pages
 * mounted against a fake backend. The chain tests feed followChain from an in-memory tree and
 * record what it asks, shows and refuses. The page tests answer requests through fakeBackend,
 * sometimes with promises held open so that the order of replies can be controlled, and call
 * settled() before reading the screen. The helpers row and reply build the data for both levels,
 * and every test starts signed in because the requests carry the member's id and token.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Area } from 'vant'
import Shuju from './index.vue'
import ShujuInfo from './shujuinfo.vue'
import ShujuPartner from './shujupartner.vue'
import { CHAIN_CAP, followChain, partnerRows, type PartnerRow } from './stats'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Envelope } from '@/test'
import type { Reply } from '@/common/envelope'
import { router } from '@/router'

beforeEach(() => {
  signIn()
})
afterEach(() => vi.restoreAllMocks())

/**
 * The member count is derived from the id, so row(3001) gives 1 and row(100) gives 0. The default
 * star level of 0 makes a row end the chain, so a test has to ask for a deeper level explicitly.
 */
const row = (me_id: number, star_level: unknown = 0) => ({ me_id, info: { me_num: me_id % 100, shop_num: 1, star_level } })
/**
 * The outer statusCode stays 200 while the inner code varies, so a refusal is still a reply that
 * arrived: the chain ends as refused, not as failed.
 */
const reply = (data: unknown, code: unknown = 200): Reply => ({ statusCode: 200, data: { code, msg: '拒绝', data }, header: {} })

/** A tree given as parent id → its rows; runs the chain below the first level (member 1's partners, as the page has read them). */
async function chainOver(tree: Record<string, unknown[]>, options: { cap?: number; stopAfter?: number } = {}) {
  const asked: Array<number | string> = []
  const first = partnerRows(tree['1'])
  // Starts with the first level because followChain shows only the rows below it; the page has
  // already drawn the others.
  const shown: PartnerRow[] = [...first]
  const refused: Reply[] = []
  const end = await followChain(1, first, {
    fetch: async (id) => {
      asked.push(id)
      // An id absent from the tree is answered with a refusal, while an id with an empty array is
      // a successful level without partners. Tests choose between the two endings this way.
      const rows = tree[String(id)]
      return rows === undefined ? reply(null, 500) : reply(rows)
    },
    show: (rows) => shown.push(...rows),
    refused: (r) => refused.push(r),
    // followChain looks at this after a fetch has come back. With stopAfter 1 it turns true during
    // the first request, so the rows of that reply are dropped.
    stopped: () => options.stopAfter !== undefined && asked.length >= options.stopAfter,
    cap: options.cap,
  })
  return { end, asked, shown: shown.map((r) => r.me_id), refused: refused.length }
}

describe('the partner chain', () => {
  it('shows every partner of the first level, then the first partner of each deeper level while it has star creators', async () => {
    // 10 has star level 2, so it is asked and 20 is shown; the text "2" of 20 counts as a number,
    // so 20 is asked and 30 is shown. 30 has level 0 and ends the walk. The higher levels of 11
    // and 31 do not matter, as only the first row of a level is looked at.
    const tree = { 1: [row(10, 2), row(11, 5)], 10: [row(20, '2'), row(21)], 20: [row(30, 0), row(31, 9)] }
    expect(await chainOver(tree)).toEqual({ end: 'end', asked: [10, 20], shown: [10, 11, 20, 30], refused: 0 })
  })

  it.each([
    ['0', 0],
    ['a missing star_level', undefined],
    ['a non-numeric star_level', 'many'],
  ])('a first row with %s makes no further request', async (_name, star) => {
    // A missing or non-numeric level falls back to 0, which is not above 0, so the loop ends
    // before its first fetch. Row 11 with level 4 does not take over.
    const { asked, shown } = await chainOver({ 1: [row(10, star), row(11, 4)] })
    expect([asked, shown]).toEqual([[], [10, 11]])
  })

  it('a refusal ends the chain and keeps the cards so far; an empty level ends it', async () => {
    expect(await chainOver({ 1: [row(10, 1)] })).toEqual({ end: 'refused', asked: [10], shown: [10], refused: 1 })
    // An empty level is not an error: nothing is shown, and the next turn of the loop returns
    // "end" because there is no first row.
    expect((await chainOver({ 1: [row(10, 1)], 10: [] })).end).toBe('end')
  })

  it('stops at the cap of a tree deeper than it', async () => {
    const tree: Record<string, unknown[]> = { 1: [row(100, 1)] }
    // Gives each member from 100 to 139 exactly one partner with a star, far deeper than the cap,
    // so only the cap can end the walk.
    for (let i = 100; i < 140; i++) tree[String(i)] = [row(i + 1, 1)]
    const { end, asked, shown } = await chainOver(tree)
    expect(end).toBe('cap')
    expect(asked).toHaveLength(CHAIN_CAP)
    // One more than the number of requests: row 100 was there from the start, and the ten requests
    // for 100 to 109 add 101 to 110.
    expect(shown).toHaveLength(CHAIN_CAP + 1)
  })

  it('stops at a partner listed again below itself', async () => {
    // The reply for 20 lists 10 again, whose id is already among those met. The walk ends before
    // showing it, so 10 appears once and no endless loop starts.
    const { end, asked, shown } = await chainOver({ 1: [row(10, 1)], 10: [row(20, 1)], 20: [row(10, 1)] })
    expect([end, asked, shown]).toEqual(['repeat', [10, 20], [10, 20]])
  })

  it('stops once the page has closed', async () => {
    const tree = { 1: [row(10, 1)], 10: [row(20, 1)], 20: [row(30, 1)] }
    // The request for 10 has gone out when the page closes. Its reply would bring 20, but that row
    // is neither shown nor followed.
    const { end, asked, shown } = await chainOver(tree, { stopAfter: 1 })
    expect([end, asked, shown]).toEqual(['stopped', [10], [10]])
  })
})

describe('statistics pages', () => {
  // The text code and the mix of numbers and text in the figures are deliberate: the pages have to
  // read both forms.
  const REGION = (name: string) => ({
    code: '200',
    data: {
      me_num: 10,
      shop_num: 2,
      city_num: 1,
      star_num: '3',
      com_list: [{ company_id: 7, company_name: name, me_num: 10, shop_num: 2, city_level: 1, star_level: 3 }],
    },
  })

  it('before the first reply the figures are empty and the bar reads "筛选"; a text "200" fills them', async () => {
    let release!: (e: Envelope) => void
    // The resolver is handed out so that the test can look at the page while the request is still
    // open and answer it later.
    const backend = fakeBackend({ '*': () => new Promise<Envelope>((r) => (release = r)) })
    fakeFeedback()
    const { wrapper: w } = mountPage(Shuju, 'pages/userPublic/shuju/index')
    await settled()
    expect(backend.calls).toEqual([{ op: 'user.companyInfo', values: { me_id: '1001', me_token: 'tok', company_province: '', company_city: '', company_area: '' } }])
    expect(w.find('.filter').text()).toBe('筛选')
    // Empty strings, not zeros: a 0 would look like a real figure before anything has arrived.
    expect(w.findAll('.figure b').map((b) => b.text())).toEqual(['', '', '', ''])
    release(REGION('长春朝阳分公司'))
    await settled()
    expect(w.findAll('.figure b').map((b) => b.text())).toEqual(['10', '2', '1', '3'])
    expect(w.find('.card-title').text()).toBe('长春朝阳分公司')
  })

  it('a pick sends its labels and replaces the companies; an older pick answering late is dropped', async () => {
    const replies: Array<(e: Envelope) => void> = []
    // The first load sends an empty area and is answered at once. Picks carry an area and stay
    // pending, their resolvers stored in request order, so the test can answer them out of order.
    const backend = fakeBackend({ '*': (values) => (values.company_area === '' ? REGION('全部') : new Promise<Envelope>((r) => replies.push(r))) })
    fakeFeedback()
    const { wrapper: w } = mountPage(Shuju, 'pages/userPublic/shuju/index')
    await settled()
    await w.find('.filter').trigger('click')
    await settled()
    const area = w.findComponent(Area)
    // Emits the picker's confirm event directly instead of scrolling its columns. Only the option
    // texts are filled, as those are the labels the page sends.
    const pick = (p: string, c: string, a: string) => area.vm.$emit('confirm', { selectedOptions: [{ text: p }, { text: c }, { text: a }], selectedValues: [], selectedIndexes: [] })
    pick('吉林省', '长春市', '朝阳区')
    pick('吉林省', '吉林市', '船营区')
    await settled()
    expect(w.find('.filter').text()).toBe('吉林省吉林市船营区')
    expect(backend.calls.at(-1)?.values).toMatchObject({ company_province: '吉林省', company_city: '吉林市', company_area: '船营区' })
    // The newer pick is answered first and the older one after it. If the page took whichever
    // reply came last, it would show 长春 companies under a bar that reads 吉林市.
    replies[1](REGION('吉林船营分公司'))
    await settled()
    replies[0](REGION('长春朝阳分公司'))
    await settled()
    expect(w.findAll('.card-title').map((t) => t.text())).toEqual(['吉林船营分公司'])
  })

  it('a refused region says the backend’s message in place of the companies, under empty figures; the bar can still pick another', async () => {
    let code: unknown = 200
    fakeBackend({ '*': () => (code === 200 ? REGION('长春朝阳分公司') : { code, msg: '无权查看' }) })
    fakeFeedback()
    const { wrapper: w } = mountPage(Shuju, 'pages/userPublic/shuju/index')
    await settled()
    // The backend function reads this variable on each request, so the first load has succeeded
    // and only the coming pick is refused.
    code = 0
    await w.find('.filter').trigger('click')
    await settled()
    w.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '辽宁省' }, { text: '沈阳市' }, { text: '和平区' }] })
    await settled()
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('refused')
    expect(w.text()).toContain('无权查看')
    expect(w.findAll('.card')).toHaveLength(0)
    // The figures of the region loaded before must go too, or they would stand under the name of
    // the refused one.
    expect(w.findAll('.figure b').map((b) => b.text())).toEqual(['', '', '', ''])
    code = 200
    w.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '吉林省' }, { text: '长春市' }, { text: '朝阳区' }] })
    await settled()
    expect(w.findAll('.card')).toHaveLength(1)
  })

  describe.each([
    ['statistics', Shuju, 'pages/userPublic/shuju/index', {}],
    ['company', ShujuInfo, 'pages/userPublic/shuju/shujuinfo', { id: 1 }],
    ['partner', ShujuPartner, 'pages/userPublic/shuju/shujupartner', { id: 3001 }],
  ] as const)('the %s page', (_name, page, path, query) => {
    // One good reply per operation, each giving exactly one card. The partner row has star level
    // 0, so the chain below it asks for nothing more.
    const GOOD: Record<string, unknown> = {
      'user.companyInfo': REGION('长春朝阳分公司').data,
      'user.comStatistics': { info: { me_num: 1 }, city_list: [row(3001)] },
      'user.levelList': [row(100)],
    }

    it('a member without the right is told the backend’s message in place of the cards, with no retry that cannot pass', async () => {
      fakeBackend({ '*': () => ({ code: 0, msg: '您暂无查看数据的权限' }) })
      const fb = fakeFeedback()
      const { wrapper: w } = mountPage(page, path, query)
      await settled()
      expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('refused')
      expect(w.find('.refused').text()).toContain('您暂无查看数据的权限')
      expect(w.findAll('.card, .no-data')).toHaveLength(0)
      expect(w.find('.retry').exists()).toBe(false)
      // The refusal is told in the page itself, so a toast with it would say the same thing twice.
      expect(fb.last()).toBeUndefined()
    })

    it('data null is a failed load, never a blank page; its retry shows the cards', async () => {
      let online = false
      fakeBackend({ '*': (_v, op) => (online ? { code: 200, data: GOOD[op] } : { code: 200, data: null }) })
      fakeFeedback()
      const { wrapper: w } = mountPage(page, path, query)
      await settled()
      // Code 200 with null data counts as unreadable, not refused. That difference is what brings
      // the retry button, since asking again may help.
      expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
      online = true
      await w.find('.load-failed .retry').trigger('click')
      await settled()
      expect(w.findAll('.card')).toHaveLength(1)
    })
  })

  it('a company card opens the company page', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    fakeBackend({ '*': () => REGION('长春朝阳分公司') })
    fakeFeedback()
    const { wrapper } = mountPage(Shuju, 'pages/userPublic/shuju/index')
    await settled()
    await wrapper.find('.card').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'shujuinfo', query: { id: 7 } })
  })

  it('the company page shows totals with the added numbers and the city creators', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    // The keys with a leading underscore hold the added numbers and the plain ones the totals;
    // each figure below joins a pair, such as 1286 with 42.
    const backend = fakeBackend({
      '*': () => ({
        code: 200,
        data: { info: { me_num: 1286, shop_num: 86, city_level: 2, star_level: 4, _me_num: 42, _shop_num: 5, _city_level: 1, _star_level: 3 }, city_list: [row(3001, 2)] },
      }),
    })
    fakeFeedback()
    const { wrapper: w } = mountPage(ShujuInfo, 'pages/userPublic/shuju/shujuinfo', { id: 1 })
    await settled()
    expect(backend.calls[0]).toEqual({ op: 'user.comStatistics', values: { me_id: '1001', me_token: 'tok', company_id: '1' } })
    expect(w.findAll('.figure').map((f) => f.text())).toEqual(['1286会员数量新增42', '86商户数量新增5', '2城创数量新增1', '4星创数量新增3'])
    // From row(3001, 2): 3001 % 100 gives 1 member, then the fixed 1 shop and star level 2.
    expect(w.find('.card').text()).toBe('城创邀请会员数量1商户数量1星创数量2')
    await w.find('.card').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'shujupartner', query: { id: 3001 } })
  })

  it('the partner page walks the chain and says where it stopped at the cap', async () => {
    const backend = fakeBackend({
      '*': (values) => {
        // The city creator 3001 has two partners; any other id has one partner numbered one
        // higher, with a star. The tree therefore never ends by itself.
        const id = Number(values.me_fid)
        return { code: 200, data: id === 3001 ? [row(100, 1), row(99, 0)] : [row(id + 1, 1)] }
      },
    })
    fakeFeedback()
    const { wrapper: w } = mountPage(ShujuPartner, 'pages/userPublic/shuju/shujupartner', { id: 3001 })
    await settled()
    expect(backend.calls.map((s) => s.values.me_fid)).toEqual(['3001', ...Array.from({ length: CHAIN_CAP }, (_, i) => String(100 + i))])
    // Two cards from the first level and one from each of the ten deeper levels make 12.
    expect(w.findAll('.card')).toHaveLength(CHAIN_CAP + 2)
    expect(w.find('.cap').text()).toBe(`仅显示前${CHAIN_CAP}级合伙人`)
  })

  it('a deeper level that does not come keeps the cards shown and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first level arrives and its star sends the walk to 100, where the request is rejected.
    // The failure must not take away the card already drawn.
    fakeBackend({ '*': (values) => (values.me_fid === '3001' ? { code: 200, data: [row(100, 1)] } : Promise.reject(new Error('offline'))) })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(ShujuPartner, 'pages/userPublic/shuju/shujupartner', { id: 3001 })
    await settled()
    expect(w.findAll('.card')).toHaveLength(1)
    expect(fb.last()?.[0]).toBe('网络异常，请稍后重试')
  })

  it('the partner page of a city creator without partners says there is none', async () => {
    fakeBackend({ '*': () => ({ code: 200, data: [] }) })
    fakeFeedback()
    const { wrapper: w } = mountPage(ShujuPartner, 'pages/userPublic/shuju/shujupartner', { id: 3001 })
    await settled()
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('the partner page asks nothing more once it has closed', async () => {
    const pending: Array<(e: Envelope) => void> = []
    const backend = fakeBackend({ '*': () => new Promise<Envelope>((r) => pending.push(r)) })
    fakeFeedback()
    const { fire } = mountPage(ShujuPartner, 'pages/userPublic/shuju/shujupartner', { id: 3001 })
    await settled()
    fire('unload')
    // The row has a star, so an open page would go on to ask for the partners of 100. The count of
    // one request shows that closing stopped it.
    pending[0]({ code: 200, data: [row(100, 1)] })
    await settled()
    expect(backend.calls).toHaveLength(1)
  })
})
