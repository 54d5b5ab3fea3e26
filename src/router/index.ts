import type { Query } from '@/platform/container/types'
import { navigateTo, switchTab, topPage } from '@/platform/container/navigation'
import { isTabPage } from '@/config/pages'
import type { RouteRecord } from './types'
import { appRoutes } from './routes/app'
import { merchantsRoutes } from './routes/merchants'
import { userPublicRoutes } from './routes/userPublic'
import { integralRoutes } from './routes/integral'
import { activityRoutes } from './routes/activity'
import { newsRoutes } from './routes/news'

export const routes: readonly RouteRecord[] = [
  ...appRoutes,
  ...merchantsRoutes,
  ...userPublicRoutes,
  ...integralRoutes,
  ...activityRoutes,
  ...newsRoutes,
]

const byName = new Map(routes.map((r) => [r.name, r]))

export type PushTarget =
  | string
  | { name: string; params?: Query; query?: Query }
  | { path: string; params?: Query; query?: Query }

/** Finds the page path a push names; null when no route has that name. */
export function resolveTarget(target: PushTarget): { path: string; query: Query } | null {
  const wanted = typeof target === 'string' ? { path: target } : target
  const query = { ...(wanted.query ?? wanted.params ?? {}) }
  let path: string | undefined
  if ('name' in wanted && wanted.name) path = byName.get(wanted.name)?.path
  else if ('path' in wanted && wanted.path) path = wanted.path.startsWith('/') ? wanted.path : byName.get(wanted.path)?.path
  if (!path) return null
  return { path: path.replace(/^\//, ''), query }
}

export const router = {
  /** Opens a route by name, by bare name or by page path. Unknown names open nothing. */
  async push(target: PushTarget): Promise<boolean> {
    const resolved = resolveTarget(target)
    if (!resolved) {
      console.warn('[router] no route for', typeof target === 'string' ? target : JSON.stringify(target))
      return false
    }
    // A tab page is never stacked: the route of the order tab switches to it (tabs take no query).
    if (isTabPage(resolved.path)) return switchTab('/' + resolved.path)
    return (await navigateTo({ path: '/' + resolved.path, query: resolved.query })) !== null
  },
  /** The route of the page on top. */
  get currentRoute(): { path: string; name?: string; query: Query } {
    const top = topPage()
    const path = top ? '/' + top.path : ''
    return { path, name: routes.find((r) => r.path === path)?.name, query: top?.query ?? {} }
  },
}
