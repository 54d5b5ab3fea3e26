/*
 * Lists the merchant pages, from opening a shop to managing partners, as plain records of path,
 * route name and title.
 */
import type { RouteRecord } from '../types'

/**
 * Names are flat even where paths nest: '/pages/merchants/partner/subordinate/index' is just
 * 'subordinate', so a name does not show its parent folder. Some are easy to mix up. 'extract'
 * withdraws turnover, 'commission' withdraws rebates, and 'commissionWithdraw' is the partner's
 * own commission page. Likewise 'invitationAdmin' manages members, while 'memberAdmin' covers
 * members and merchants.
 */
export const merchantsRoutes: RouteRecord[] = [
  { path: '/pages/merchants/index/index', name: 'merchantIndex', meta: { title: '我要开店' } },
  { path: '/pages/merchants/core/index', name: 'coreIndex', meta: { title: '商户中心' } },
  { path: '/pages/merchants/extract/index', name: 'extract', meta: { title: '营业额提现' } },
  { path: '/pages/merchants/commission/index', name: 'commission', meta: { title: '返佣款提现' } },
  { path: '/pages/merchants/income/index', name: 'income', meta: { title: '收支明细' } },
  { path: '/pages/merchants/appointmentAdmin/index', name: 'appointmentAdmin', meta: { title: '预约管理' } },
  { path: '/pages/merchants/dataSetting/index', name: 'dataSetting', meta: { title: '资料设置' } },
  { path: '/pages/merchants/writeOff/index', name: 'writeOff', meta: { title: '线下核销' } },
  { path: '/pages/merchants/partner/index', name: 'partner', meta: { title: '合伙人' } },
  { path: '/pages/merchants/invitation/index', name: 'invitation', meta: { title: '邀请会员' } },
  { path: '/pages/merchants/invitationAdmin/index', name: 'invitationAdmin', meta: { title: '会员管理' } },
  { path: '/pages/merchants/partner/memberAdmin/index', name: 'memberAdmin', meta: { title: '会员/商户管理' } },
  { path: '/pages/merchants/partner/commissionWithdraw/index', name: 'commissionWithdraw', meta: { title: '合伙人-佣金提现' } },
  { path: '/pages/merchants/partner/invitationDetails/index', name: 'invitationDetails', meta: { title: '合伙人-邀请明细' } },
  { path: '/pages/merchants/partner/subordinate/index', name: 'subordinate', meta: { title: '下级管理' } },
]
