/*
 * Mounts thirteen merchant pages against a fake backend that first fails and then recovers, and
 * checks that they share one failed-load behaviour. The table of pages is crossed with the kinds
 * of fault from the test helpers, so a page is tried under one fault per case. A case mounts the
 * page while the backend is failing, looks for the block and its text, switches the backend to
 * answering and presses retry. The user is logged in before the mount, because the pages load
 * under that session.
 */
import { describe, it, expect, beforeEach } from 'vitest'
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
import { fakeBackend, fakeFeedback, mountPage, quietConsole, settled, type Envelope } from '@/test/account'
import { useUserStore } from '@/common/store'
import { UNANSWERED } from '@/test/backend'

// The console is quietened first because the failures here are deliberate. The login carries
// shop_id and shop_type as well as the member fields, since one session has to serve shop pages
// and partner pages alike.
beforeEach(() => {
  quietConsole()
  useUserStore().login({ me_id: 1002, me_token: 'tok-2', me_type: 2, shop_id: 1, shop_type: 2 })
})

/**
 * Each row holds the name used in the test title, the component, its route path and the text its
 * block must contain. Pages that load a balance or an audit state have their own wording, so the
 * text is part of the row and not a shared constant.
 */
const PAGES: Array<[string, Component, string, string]> = [
  ['merchant centre', CoreIndex, 'pages/merchants/core/index', '加载失败，点击重试'],
  ['turnover withdrawal', Extract, 'pages/merchants/extract/index', '余额加载失败，点击重试'],
  ['rebate withdrawal', Commission, 'pages/merchants/commission/index', '余额加载失败，点击重试'],
  ['partner commission', CommissionWithdraw, 'pages/merchants/partner/commissionWithdraw/index', '余额加载失败，点击重试'],
  ['income', Income, 'pages/merchants/income/index', '加载失败，点击重试'],
  ['shop application', MerchantIndex, 'pages/merchants/index/index', '审核状态加载失败，点击重试'],
  ['write-off administration', WriteOffAdmin, 'pages/merchants/writeOffAdmin/index', '加载失败，点击重试'],
  ['invitation', Invitation, 'pages/merchants/invitation/index', '加载失败，点击重试'],
  ['shop members', InvitationAdmin, 'pages/merchants/invitationAdmin/index', '加载失败，点击重试'],
  ['partner home', Partner, 'pages/merchants/partner/index', '加载失败，点击重试'],
  ['partner members', MemberAdmin, 'pages/merchants/partner/memberAdmin/index', '加载失败，点击重试'],
  ['invitation details', InvitationDetails, 'pages/merchants/partner/invitationDetails/index', '加载失败，点击重试'],
  ['subordinates', Subordinate, 'pages/merchants/partner/subordinate/index', '加载失败，点击重试'],
]

/**
 * The page varies slowest: the cases of one page stand together, one per fault. The fault's name
 * goes into the title and its function goes last, to be called at request time.
 */
const CASES = PAGES.flatMap(([name, page, path, message]) => UNANSWERED.map(([fault, answer]) => [name, fault, page, path, message, answer] as const))

describe('a failed load on the merchant side', () => {
  it.each(CASES)('%s under %s: the shared failed-load block with its own text; its retry asks again and the block goes', async (_name, _fault, page, path, message, fault) => {
    let online = false
    const backend = fakeBackend(() => {
      // The flag is read on each request, so one backend serves both halves of the test. The fault
      // is called and not merely returned, which lets it throw or give a promise as well as a
      // reply.
      if (!online) return fault() as Envelope
      return { code: 200, data: { status: 2, list: [] } }
    })
    fakeFeedback()
    const { wrapper: w } = mountPage(page, path, { id: 1 })
    await settled()
    const block = w.find('.load-failed')
    expect(block.exists()).toBe(true)
    expect(block.text()).toContain(message)
    // The count is taken after the first load has settled, so the later comparison sees only
    // requests made by the retry, however many the page sent at first.
    const sent = backend.sent.length
    // The backend must recover before the click, otherwise the retry would meet the same fault and
    // the block would stay.
    online = true
    await block.find('.retry').trigger('click')
    await settled()
    expect(backend.sent.length).toBeGreaterThan(sent)
    expect(w.find('.load-failed').exists()).toBe(false)
  })
})
