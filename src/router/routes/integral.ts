/*
 * Gives the sign-in and points-mall pages their route names and titles.
 */
import type { RouteRecord } from '../types'

export const integralRoutes: RouteRecord[] = [
  { path: '/pages/integral/sign/index', name: 'signIndex', meta: { title: '签到中心' } },
  { path: '/pages/integral/score/index', name: 'scoreList', meta: { title: '积分商城' } },
]
