/*
 * Checks the subordinate tree first as plain functions and then as a page, followed by the partner
 * and invitation pages that surround it. The tree tests turn nested nodes into flat rows with
 * `flatten` and then change those rows in place with `toggle`. The page tests install a fake
 * backend, mount a page, wait for it to settle and compare what it draws and what it sent. Routing
 * and sharing are replaced by spies and a stub, so a tap can be checked by its arguments.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import Partner from './index.vue'
import MemberAdmin from './memberAdmin/index.vue'
import InvitationDetails from './invitationDetails/index.vue'
import Subordinate from './subordinate/index.vue'
import Invitation from '../invitation/index.vue'
import InvitationAdmin from '../invitationAdmin/index.vue'
import { countText, flatten, toggle } from './subordinate/components/mix/tree'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer } from '@/test'
import { router } from '@/router'
import * as navigation from '@/platform/container/navigation'
import { setSharer, type ShareContent } from '@/platform/share'

/**
 * `count` defaults to the number of direct children and can be overridden. A leaf gets no
 * `children` property at all instead of an empty list.
 */
const n = (id: number, name: string, children?: unknown[], count: unknown = children?.length ?? 0) => ({ id, me_level: '星创合伙人', name, count, ...(children ? { children } : {}) })
/**
 * Ids run depth first from 1 to 7 with three nodes at the top, so the rows of `flatten` come out
 * in id order.
 */
const TREE = [n(1, '王磊', [n(2, '陈静', [n(3, '赵雪')]), n(4, '孙明')]), n(5, '周婷', [n(6, '吴昊')]), n(7, '郑凯')]

describe('the subordinate tree', () => {
  // `parentId` holds the whole chain of ancestors from the top down, and `rank` equals its length:
  // 赵雪 sits under 2 under 1, so she has [1, 2] and rank 2. `lastRank` is true for nodes without
  // children, at whatever depth, as 郑凯 at the top shows.
  it('lays the nodes out depth first, only the top rows visible and closed', () => {
    const rows = flatten(TREE)
    expect(rows.map((r) => [r.name, r.rank, r.parentId, r.show, r.lastRank])).toEqual([
      ['王磊', 0, [], true, false],
      ['陈静', 1, [1], false, false],
      ['赵雪', 2, [1, 2], false, true],
      ['孙明', 1, [1], false, true],
      ['周婷', 0, [], true, false],
      ['吴昊', 1, [5], false, true],
      ['郑凯', 0, [], true, true],
    ])
  })

  it('closing a row two levels up hides its grandchildren; opening again shows only its children, closed', () => {
    const rows = flatten(TREE)
    // The first four rows are 王磊 and everything below him; they are the same objects as in `rows`,
    // so each `toggle` shows up in them directly.
    const [wang, chen, zhao, sun] = rows
    toggle(rows, wang)
    toggle(rows, chen)
    expect([chen.show, zhao.show, sun.show]).toEqual([true, true, true])
    // Closing the top row must also reset `showChild` of 陈静. Were it left open, the next opening
    // would find her marked open while 赵雪 is hidden.
    toggle(rows, wang)
    expect([chen.show, zhao.show, sun.show, chen.showChild]).toEqual([false, false, false, false])
    toggle(rows, wang)
    expect([chen.show, zhao.show, sun.show, chen.showChild]).toEqual([true, false, true, false])
  })

  // A holds B and B holds A again. Under B the ancestors are 1 and 2, so the second A is skipped
  // and two rows remain. B still counts as having children, hence `lastRank` false although no row
  // follows it.
  it('skips an id already among its ancestors, so cyclic data cannot loop', () => {
    const a: Record<string, unknown> = { id: 1, me_level: 'x', name: 'A', count: 1 }
    const b = { id: 2, me_level: 'x', name: 'B', count: 1, children: [a] }
    a.children = [b]
    expect(flatten([a]).map((r) => r.name)).toEqual(['A', 'B'])
    expect(flatten([a]).at(-1)?.lastRank).toBe(false)
  })

  // Zero and empty counts, as number or text, give no suffix, so a leaf's row ends with its name.
  it.each([[0, ''], ['', ''], ['0', ''], [3, '(下级数量:3)']])('count %j shows %j', (count, text) => {
    expect(countText(count)).toBe(text)
  })

  it('the page draws the rows and a tap on a leaf changes nothing; an empty top list shows an empty page', async () => {
    signIn()
    fakeFeedback()
    const backend = fakeBackend({ '*': () => ({ code: 200, data: { list: TREE } }) })
    const w = mountPage(Subordinate, 'pages/merchants/partner/subordinate/index').wrapper
    await settled()
    expect(backend.ops()).toEqual(['user.partnerSubMan'])
    const rows = w.findAll('.row')
    // The 2 counts direct children only, 陈静 and 孙明; 赵雪, one level further down, is not included.
    expect(rows[0].text()).toBe('星创合伙人 : 王磊(下级数量:2)')
    expect(rows[6].text()).toBe('星创合伙人 : 郑凯')
    expect(rows[1].classes('hidden')).toBe(true)
    // Row 2 is 赵雪 with rank 2; the indent grows with the rank, so depth stays visible although the
    // rows are flat siblings.
    expect(rows[2].attributes('style')).toContain('padding-left: 30px')
    await rows[0].trigger('click')
    expect(w.findAll('.row')[1].classes('hidden')).toBe(false)
    backend.answer('*', () => ({ code: 200, data: { list: [] } }))
    const empty = mountPage(Subordinate, 'pages/merchants/partner/subordinate/index').wrapper
    await settled()
    expect(empty.findAll('.row')).toHaveLength(0)
  })
})

describe('partner pages', () => {
  let push: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    signIn()
    // Entries navigate through the router, so `push` is stubbed to record the route without
    // leaving the mounted page.
    push = vi.spyOn(router, 'push').mockResolvedValue(true)
    fakeFeedback()
  })

  // The backend is set before the mount because a page asks for its data as it opens; it is
  // returned so that a test can inspect what was sent.
  async function open(page: Parameters<typeof mountPage>[0], path: string, answer: Answer) {
    const backend = fakeBackend({ '*': answer })
    const { wrapper: w } = mountPage(page, path)
    await settled()
    return { w, backend }
  }

  const names = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.entry span').map((s) => s.text())

  // The labels treat 1 and '1' alike, but 邀请明细 is missing only for the number 1 and present for
  // the text. The upgrade line belongs to level 3 and shows `me_rec_num` over `invite_num`, here 8
  // / 20.
  it.each([
    [1, ['分公司余额', '分公司人数'], ['会员/商户管理', '下级管理', '佣金提现'], false],
    ['1', ['分公司余额', '分公司人数'], ['会员/商户管理', '下级管理', '佣金提现', '邀请明细'], false],
    [2, ['冻结游豆', '解冻游豆'], ['会员/商户管理', '下级管理', '佣金提现', '邀请明细'], false],
    [3, ['冻结游豆', '解冻游豆'], ['会员/商户管理', '下级管理', '佣金提现', '邀请明细'], true],
  ])('level %j: labels %j, entries %j, upgrade line %s', async (level, labels, entries, upgrade) => {
    const { w } = await open(Partner, 'pages/merchants/partner/index', () => ({ code: 200, data: { level, param1: 1200, param2: 860, partner_level: '星创合伙人', me_rec_num: 8, invite_num: 20 } }))
    expect(w.findAll('.figures .label').map((l) => l.text())).toEqual(labels)
    expect(names(w)).toEqual(entries)
    expect(w.find('.upgrade').exists()).toBe(upgrade)
    if (upgrade) expect(w.find('.upgrade').text()).toBe('距离升级还差：8 / 20')
  })

  // A refused partner has no level, so the labels fall back to those of the levels other than 1.
  // The invitation button lies outside the entry list and must keep working without partner data.
  it('another code leaves the bean labels, no entries, and "邀请会员" still opens the invitation by its path', async () => {
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(null)
    const { w } = await open(Partner, 'pages/merchants/partner/index', () => ({ code: 0, msg: '您还不是合伙人' }))
    expect(w.findAll('.figures .label').map((l) => l.text())).toEqual(['冻结游豆', '解冻游豆'])
    expect(names(w)).toEqual([])
    await w.find('.invite').trigger('click')
    expect(to).toHaveBeenCalledWith('/pages/merchants/invitation/index')
  })

  it('an entry opens its route with no query', async () => {
    const { w } = await open(Partner, 'pages/merchants/partner/index', () => ({ code: 200, data: { level: 2 } }))
    // Index 2 is 佣金提现 in the list a level 2 partner gets; the exact match on `push` would fail if
    // a query were added.
    await w.findAll('.entry')[2].trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'commissionWithdraw' })
  })

  it('the invitation shows the picture and shares the registration link with the code encoded', async () => {
    const shared: ShareContent[] = []
    // Records the content and then reports the share as cancelled, an outcome that must not turn
    // up as text on the page.
    setSharer({ share: async (c) => (shared.push(c), 'cancelled') })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { w } = await open(Invitation, 'pages/merchants/invitation/index', () => ({ code: 200, data: { me_invite_code_pic: 'data:image/svg+xml,qr', me_invite_code: 'MW 10&04' } }))
    expect(w.find('img.qr').attributes('src')).toBe('data:image/svg+xml,qr')
    await w.find('.share').trigger('click')
    await settled()
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ title: 'MarlowenAPP', text: '邀请您成为Marlowen会员' })
    // The code `MW 10&04` contains a space and an ampersand, which become %20 and %26. Unencoded,
    // the ampersand would end the parameter and the invitation would arrive as `MW 10`. Only the
    // end of the link is matched, leaving the site free.
    expect(shared[0].url).toMatch(/\/index\.php\/login\/login\/registerView\.html\?invitation=MW%2010%2604$/)
    expect(w.text()).not.toContain('cancelled')
  })

  it('the member lists ask with "paagesize" and show an empty block for an empty tab', async () => {
    const { w, backend } = await open(MemberAdmin, 'pages/merchants/partner/memberAdmin/index', () => ({
      code: 200,
      data: { me_data: { me_num: 2, me_commission: '89.30', me_list: [{ me_nick: '长春小林', me_commission: '56.80' }, { me_nick: '南湖跑者', me_commission: '32.50' }] }, shop_data: { shop_num: 0, shop_commission: '0.00', shop_list: [] } },
    }))
    // The comparison is exact, so the key has to be sent spelled `paagesize`; correcting it in the
    // page alone would break this request's contract. Numbers are recorded as text.
    expect(backend.calls[0].values).toEqual({ me_id: '1001', me_token: 'tok', page: '1', paagesize: '100' })
    expect(w.findAll('.member .nick').map((x) => x.text())).toEqual(['长春小林', '南湖跑者'])
    expect(w.find('.num').text()).toBe('2/人')
    // The second tab shows `shop_data` from the same reply; its empty list must give the empty
    // block under a card that is still drawn.
    await w.findAll('.van-tab')[1].trigger('click')
    await settled()
    expect(w.find('.card .label').text()).toBe('商户数量')
    expect(w.findAll('.member')).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(true)
  })

  // The sign comes from `youdou_type` and not from `sum`, which is positive in both rows: 2 gives
  // "+ 200" and 1 gives "- 20".
  it('invitation details sign increases "+" and anything else "-"; another code leaves the list empty', async () => {
    const { w, backend } = await open(InvitationDetails, 'pages/merchants/partner/invitationDetails/index', () => ({
      code: 200,
      data: { list: [{ detail: '邀请会员', add_time: 't1', youdou_type: 2, sum: 200 }, { detail: '扣除', add_time: 't2', youdou_type: 1, sum: 20 }] },
    }))
    expect(backend.calls[0].values).toEqual({ me_id: '1001', me_token: 'tok', page: '1', pagesize: '100' })
    expect(w.findAll('.sum').map((s) => s.text())).toEqual(['+ 200', '- 20'])
    // The reply carries a row on purpose: with code 0 the list must be ignored even though it
    // could be read.
    const refused = await open(InvitationDetails, 'pages/merchants/partner/invitationDetails/index', () => ({ code: 0, data: { list: [{ sum: 1 }] } }))
    expect(refused.w.findAll('.row')).toHaveLength(0)
  })

  it('the shop member list shows its count, total and rows', async () => {
    const { w, backend } = await open(InvitationAdmin, 'pages/merchants/invitationAdmin/index', () => ({
      code: 200,
      data: { num: 1, commission: '36.50', list: [{ me_id: 1005, me_nick: '长春小林', me_res_time: '2026-11-18', me_commission: '36.50' }] },
    }))
    // This list asks for 1000 entries in one page under the usual key `pagesize`, unlike the
    // partner's member list above.
    expect(backend.calls[0].values).toEqual({ me_id: '1001', me_token: 'tok', page: '1', pagesize: '1000' })
    expect([w.find('.num').text(), w.find('.commission').text()]).toEqual(['1/人', '￥36.50'])
    expect(w.find('.member').text()).toContain('2026-11-18')
  })
})
