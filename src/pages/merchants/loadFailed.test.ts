/*
 * Mounts each merchant page listed in PAGES against a fake backend and checks how it behaves when
 * its first load goes wrong. PAGES is crossed with FAULTS, and each pair must show the matching
 * phase and message, then recover through its retry once the backend answers from GOOD. Two more
 * runs over the same pages cover a reply code given as text and a refusal. The phase is read from
 * the `data-load-state` attribute, so a page without it cannot pass.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import CoreIndex from './core/index.vue'
import Extract from './extract/index.vue'
import Commission from './commission/index.vue'
import CommissionWithdraw from './partner/commissionWithdraw/index.vue'
import Income from './income/index.vue'
import MerchantIndex from './index/index.vue'
import WriteOffAdmin from './writeOffAdmin/index.vue'
import Invitation from './invitation/index.vue'
import InvitationAdmin from './invitationAdmin/index.vue'
import Partner from './partner/index.vue'
import MemberAdmin from './partner/memberAdmin/index.vue'
import InvitationDetails from './partner/invitationDetails/index.vue'
import Subordinate from './partner/subordinate/index.vue'
import { fakeBackend, fakeFeedback, mountPage, quietConsole, settled, signIn, UNANSWERED, type Envelope } from '@/test'
import { LOST_MESSAGE, UNREADABLE_MESSAGE } from '@/common/load'

// The session has `me_type` 2, not the 3 that marks shop staff, so the merchant centre loads with
// the owner's blocks in place.
beforeEach(() => {
  quietConsole()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  signIn({ me_type: 2, shop_id: 1, shop_type: 2 })
})

/**
 * Shared by the three withdrawal operations in GOOD. The lists are empty on purpose of size only:
 * a page may end as 'content' or 'empty', and both count as loaded.
 */
const withdrawals = { balance: '12.50', list: [], app_list: [], aut_list: [] }
/** What each page reads when all is well. */
const GOOD: Record<string, unknown> = {
  'core.getInfo': { shop_id: 1, shop_name: '老街坊饺子馆', status: 1, me_revenue: '1.00', me_commission: '2.00', type: 2, wx_status: 1, me_withdrawal_type: 1 },
  'core.refuLogList': withdrawals,
  'core.withdrawalRecord': withdrawals,
  'user.partnerWithdrawalLog': withdrawals,
  'core.revenueRecords': { balance: '1.00', income_totle: '1.00', expenditure_totle: '0.00', expenditure: [{ detail: '订单收入', add_time: 't', sum: '1.00', type: 1 }] },
  'api.getShopStatus': { status: 2 },
  'core.getAgreement': { agreement: '<p>协议</p>' },
  'core.shopOrderList': { verification_num: 0, verification_money: '0.00', verification: [], is_verification_num: 0, is_verification_money: '0.00', is_verification: [] },
  'user.getInviteCodePic': { me_invite_code_pic: 'data:image/svg+xml,qr', me_invite_code: 'MW1004' },
  'core.shopMemberList': { num: 0, commission: '0.00', list: [] },
  'user.partnerLevelInfo': { level: 2, param1: 1, param2: 2, partner_level: '星创合伙人' },
  'user.partnerMemberList': { me_data: { me_num: 0, me_commission: '0', me_list: [] }, shop_data: { shop_num: 0, shop_commission: '0', shop_list: [] } },
  'user.partnerInfo': { list: [{ detail: '邀请会员', add_time: 't', youdou_type: 2, sum: 1 }] },
  'user.partnerSubMan': { list: [{ id: 1, me_level: '星创合伙人', name: '王磊', count: 0 }] },
}

/**
 * The name labels the test, and the component and its route path are what `mountPage` needs. A
 * page added here takes part in all three runs, but also needs its operations in GOOD, or it is
 * answered with an empty record.
 */
const PAGES: Array<[string, Component, string]> = [
  ['merchant centre', CoreIndex, 'pages/merchants/core/index'],
  ['turnover withdrawal', Extract, 'pages/merchants/extract/index'],
  ['rebate withdrawal', Commission, 'pages/merchants/commission/index'],
  ['partner commission', CommissionWithdraw, 'pages/merchants/partner/commissionWithdraw/index'],
  ['income', Income, 'pages/merchants/income/index'],
  ['shop application', MerchantIndex, 'pages/merchants/index/index'],
  ['write-off administration', WriteOffAdmin, 'pages/merchants/writeOffAdmin/index'],
  ['invitation', Invitation, 'pages/merchants/invitation/index'],
  ['shop members', InvitationAdmin, 'pages/merchants/invitationAdmin/index'],
  ['partner home', Partner, 'pages/merchants/partner/index'],
  ['partner members', MemberAdmin, 'pages/merchants/partner/memberAdmin/index'],
  ['invitation details', InvitationDetails, 'pages/merchants/partner/invitationDetails/index'],
  ['subordinates', Subordinate, 'pages/merchants/partner/subordinate/index'],
]

type Fault = [fault: string, answer: () => unknown, phase: string, message: string]
/**
 * The unanswered faults must all end as 'lost'. A reply with code 200 and null data did arrive, so
 * it ends as 'unreadable' with a different message.
 */
const FAULTS: Fault[] = [
  ...UNANSWERED.map(([name, answer]): Fault => [name, answer, 'lost', LOST_MESSAGE]),
  ['data null', () => ({ code: 200, msg: 'ok', data: null }), 'unreadable', UNREADABLE_MESSAGE],
]
/**
 * Each row is flattened to name, fault, answer, phase, message, component, path; the callback of
 * the first test takes its parameters by position, so both orders have to change together.
 */
const CASES = PAGES.flatMap(([name, page, path]) => FAULTS.map((f) => [name, ...f, page, path] as const))

/**
 * `online` is read at each request, so one backend first fails and then, after `goOnline()`,
 * serves GOOD without a new mount. `fault()` is called anew per request, which gives each one its
 * own reply or rejection. The fake backend is in place before the mount, since pages start loading
 * then.
 */
async function open(page: Component, path: string, fault: () => unknown) {
  let online = false
  const backend = fakeBackend({ '*': (_v, op) => (online ? ({ code: 200, msg: 'ok', data: GOOD[op] ?? {} } as Envelope) : (fault() as Envelope)) })
  fakeFeedback()
  const { wrapper: w } = mountPage(page, path, { id: 1 })
  await settled()
  return { w, backend, goOnline: () => (online = true) }
}

const phase = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('[data-load-state]').attributes('data-load-state')

describe('a failed load on the merchant side', () => {
  it.each(CASES)('%s under %s: told in its place (%s) with a retry that loads the page', async (_name, _fault, _answer, expected, message, page, path) => {
    const { w, backend, goOnline } = await open(page, path, _answer)
    expect(phase(w)).toBe(expected)
    expect(w.find('.load-failed').text()).toContain(message)
    // Counted before the retry, so the later comparison proves that the tap sent a request and did
    // not merely redraw the page.
    const sent = backend.calls.length
    goOnline()
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(backend.calls.length).toBeGreaterThan(sent)
    expect(['content', 'empty']).toContain(phase(w))
  })

  // The backend is healthy from the start here; only the type of the code differs, so a page
  // comparing strictly with the number 200 would fail its row.
  it.each(PAGES)('%s reads a reply whose code comes as the text "200"', async (_name, page, path) => {
    fakeBackend({ '*': (_v, op) => ({ code: '200', msg: 'ok', data: GOOD[op] ?? {} }) })
    fakeFeedback()
    const { wrapper: w } = mountPage(page, path, { id: 1 })
    await settled()
    expect(['content', 'empty']).toContain(phase(w))
  })

  // A refusal is an answer, so it is kept apart from the faults above: the phase is 'refused', the
  // backend's own words are shown, and the block holding the retry is absent because asking again
  // would bring the same reply.
  it.each(PAGES)('%s: a refusal says the backend’s message, with no retry that cannot pass', async (_name, page, path) => {
    const { w } = await open(page, path, () => ({ code: 400, msg: '仅店主可以操作', data: null }))
    expect(phase(w)).toBe('refused')
    expect(w.text()).toContain('仅店主可以操作')
    expect(w.find('.load-failed').exists()).toBe(false)
  })
})
