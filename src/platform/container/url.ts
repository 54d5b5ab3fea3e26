import type { Query } from './types'

/** Joins a path relative to the current page ("../x/index") onto it. */
export function resolvePath(current: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1)
  const base = current.split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '..') base.pop()
    else if (part !== '.' && part !== '') base.push(part)
  }
  return base.join('/')
}

/** Splits "path?x=1&y=2": values from a text address are texts. */
export function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  if (q < 0) return { path: url, query: {} }
  const query: Query = {}
  for (const part of url.slice(q + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeURIComponent(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1))
  }
  return { path: url.slice(0, q), query }
}

/** The browser address of a page: "#/path" and, when there is a query, its JSON (kinds survive a reload). */
export function toHash(path: string, query: Query): string {
  const keys = Object.keys(query)
  return keys.length ? `#/${path}?q=${encodeURIComponent(JSON.stringify(query))}` : `#/${path}`
}

function isQueryValue(v: unknown): boolean {
  return (
    typeof v === 'string' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  )
}

/** Reads an address written by `toHash`; anything else in it is dropped. */
export function fromHash(hash: string): { path: string; query: Query } | null {
  const body = hash.replace(/^#\/*/, '')
  if (!body) return null
  const q = body.indexOf('?')
  const path = q < 0 ? body : body.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    const m = /(?:^|&)q=([^&]*)/.exec(body.slice(q + 1))
    if (m) {
      try {
        const parsed: unknown = JSON.parse(decodeURIComponent(m[1]))
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          for (const [k, v] of Object.entries(parsed)) if (isQueryValue(v)) query[k] = v as Query[string]
        }
      } catch {
        /* a damaged address opens the page without its query */
      }
    }
  }
  if (!/^[\w/-]+$/.test(path)) return null
  return { path, query }
}

/** A copy of a query for the page it opens, lists copied too (the record itself is frozen, as before). */
export function copyQuery(query: Query): Query {
  const copy: Record<string, Query[string]> = {}
  for (const [k, v] of Object.entries(query)) copy[k] = Array.isArray(v) ? [...v] : v
  return Object.freeze(copy)
}

/**
 * Query keys that identify a person on any page (ID card numbers, phone
 * numbers, the tourists of a ticket order). They stay in the page's own
 * query but are never written into the browser address or its history; a
 * page whose other keys do the same names them in its page record.
 */
const PERSONAL_KEYS: readonly string[] = ['idcard', 'id_card', 'phone', 'mobile', 'tel', 'tourist', 'tourists']

/** The part of a query that may go into the browser address. */
export function addressQuery(query: Query, privateKeys: readonly string[] = []): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) if (!PERSONAL_KEYS.includes(k) && !privateKeys.includes(k)) out[k] = v
  return out
}
