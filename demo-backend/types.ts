import type { CoreDb, Member } from './db.ts'
import type { operationTables } from '../src/api/tables.ts'

type Tables = typeof operationTables
/** "api.getIndexInfo", "user.login" … */
export type OpKey = { [O in keyof Tables]: `${O & string}.${keyof Tables[O] & string}` }[keyof Tables]

/** A request as the server receives it, whatever carried it (Vite's middleware, the standalone server, a test). */
export interface DemoRequest {
  method: string
  /** path and query as received, e.g. "/index.php//other/Home/index?page=1" */
  url: string
  body: string
  origin: string
  /** request headers, names in lower case */
  headers?: Record<string, string>
  /** the body's bytes and content type as received, for multipart uploads (whose `body` stays empty) */
  raw?: Buffer
  contentType?: string
  /** the peer's address, for requests that came over the network; absent for calls within the process */
  remote?: string
}

export interface DemoReply {
  status: number
  type: string
  body: string | Uint8Array
}

export interface DemoEnvelope {
  code: number
  msg: string
  data?: unknown
  info?: unknown
}

export interface Ctx {
  key: OpKey
  /** the request's values by key; `key[]` lists arrive as arrays */
  args: Record<string, string | string[]>
  db: CoreDb
  /** the signed-in member, or null for a visitor */
  member: Member | null
  /** the address this server is reached at, for picture links */
  origin: string
  /** who sent the request: the peer's address ('' for a call within the process) */
  client: string
  now(): Date
  log(message: string): void
}

export type Handler = (ctx: Ctx) => DemoEnvelope | Promise<DemoEnvelope>
export type HandlerTable = Partial<Record<OpKey, Handler>>

/** One table of the handlers of several parts; an operation that two parts answer is a fault of the backend. */
export function joinHandlers(parts: HandlerTable[], where: string): HandlerTable {
  const joined: HandlerTable = {}
  for (const part of parts) {
    for (const [key, handler] of Object.entries(part) as Array<[OpKey, Handler]>) {
      if (joined[key]) throw new Error(`demo backend: ${key} is answered twice in ${where}`)
      joined[key] = handler
    }
  }
  return joined
}

export interface Area {
  /** fills this area's collections into a fresh database */
  seed(db: CoreDb): void
  handlers: HandlerTable
}

/** Thrown by a handler that needs a member when the request names none that is valid. */
export class Expired extends Error {}

export function needMember(ctx: Ctx): Member {
  if (!ctx.member) throw new Expired('no member')
  return ctx.member
}

export const ok = (data: unknown = {}, msg = '操作成功'): DemoEnvelope => ({ code: 200, msg, data })
export const okInfo = (info: unknown = {}, msg = '操作成功'): DemoEnvelope => ({ code: 1, msg, info })
export const fail = (msg: string, code = 0): DemoEnvelope => ({ code, msg })

export function arg(ctx: Ctx, key: string): string {
  const v = ctx.args[key]
  return Array.isArray(v) ? v.join(',') : (v ?? '')
}

export function listArg(ctx: Ctx, key: string): string[] {
  const v = ctx.args[key]
  if (Array.isArray(v)) return v
  return v ? [v] : []
}

export function numArg(ctx: Ctx, key: string, fallback = 0): number {
  const n = Number(arg(ctx, key))
  return arg(ctx, key) !== '' && Number.isFinite(n) ? n : fallback
}
