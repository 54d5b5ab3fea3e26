import type { Query } from '@/platform/container/types'
import { navigateTo, topPage } from '@/platform/container/navigation'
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
  const spec = typeof target === 'string' ? { path: target } : target
  const query = { ...(spec.query ?? spec.params ?? {}) }
  let path: string | undefined
  if ('name' in spec && spec.name) path = byName.get(spec.name)?.path
  else if ('path' in spec && spec.path) path = spec.path.startsWith('/') ? spec.path : byName.get(spec.path)?.path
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
    return (await navigateTo({ path: '/' + resolved.path, query: resolved.query })) !== null
  },
  /** The route of the page on top. */
  get currentRoute(): { path: string; name?: string; query: Query } {
    const top = topPage()
    const path = top ? '/' + top.path : ''
    return { path, name: routes.find((r) => r.path === path)?.name, query: top?.query ?? {} }
  },
}
