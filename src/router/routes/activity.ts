/*
 * Ties the group-buying pages, from the deal lists to a group's detail, to the route names and
 * titles they go by.
 */
import type { RouteRecord } from '../types'

export const activityRoutes: RouteRecord[] = [
  { path: '/pages/activity/seckill/index', name: 'seckill', meta: { title: 'Velmira拼购' } },
  { path: '/pages/activity/codeSpell/index', name: 'codeSpell', meta: { title: '幸运拼购' } },
  { path: '/pages/activity/groupon/detail', name: 'grouponDetail', meta: { title: '拼团详情' } },
  { path: '/pages/activity/myGroupon/index', name: 'grouponMy', meta: { title: '我的拼团' } },
]
