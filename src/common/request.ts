import { http, type HttpFailure, redactUrl } from '@/platform/http'
import { toast } from '@/platform/feedback'
import { networkTimeout } from '@/config/pages'
import { settings } from '@/config/settings'
import { useUserStore } from '@/common/store'
import { router } from '@/router'
import type { WireValue } from '@/platform/form'
import type { Envelope, Reply, Transport } from '@/common/envelope'

export interface RequestOptions {
  url?: string
  header?: Record<string, string>
  data?: Record<string, WireValue>
  method?: 'GET' | 'POST'
  dataType?: 'json'
}

export const common = {
  baseUrl: settings.baseUrl,
  header: { 'Content-Type': 'application/x-www-form-urlencoded' } as Record<string, string>,
  data: {} as Record<string, WireValue>,
  method: 'POST' as const,
  dataType: 'json' as const,
}

/** Why a request settled as failed: the session ended, or no reply came. */
export class RequestFailed extends Error {
  constructor(
    readonly reason: 'expired' | 'transport',
    message: string,
  ) {
    super(message)
    this.name = 'RequestFailed'
  }
}

function isExpired(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return code === 403 || code === '403'
}

/**
 * Sessions the 403 rule has ended so far. A burst of requests sent under one
 * session may all come back with 403: the first ends the session and speaks
 * (one "登录过期", one logout, one login page); the others were sent under the
 * session that has already ended and say nothing more.
 */
let endedSessions = 0

export async function request(options: RequestOptions = {}): Promise<Reply> {
  const url = `${common.baseUrl}${options.url ?? ''}`
  const sentUnder = endedSessions
  let reply
  try {
    reply = await http({
      url,
      method: options.method ?? common.method,
      header: options.header ?? common.header,
      data: options.data ?? common.data,
      timeout: networkTimeout.request,
    })
  } catch (err) {
    const failure = err as Partial<HttpFailure>
    console.error('[request] no reply:', failure?.errMsg ?? String(err), failure?.url ?? redactUrl(url))
    throw new RequestFailed('transport', failure?.errMsg ?? 'request:fail')
  }
  if (isExpired(reply.data)) {
    if (sentUnder === endedSessions) {
      endedSessions++
      toast('登录过期', { icon: 'none', duration: 1000 })
      useUserStore().logout()
      void router.push({ name: 'login' })
    }
    throw new RequestFailed('expired', '登录过期')
  }
  const body = reply.data && typeof reply.data === 'object' ? (reply.data as Envelope) : ({ raw: reply.data } as Envelope)
  return { statusCode: reply.statusCode, data: body, header: reply.header }
}

export const requestClient: Transport & { request: typeof request } = {
  request,
  post: (path, body = {}) => request({ url: path, data: body, method: 'POST' }),
  get: (path) => request({ url: path, method: 'GET' }),
}

/**
 * Awaits a request and gives null where it settled as failed (session ended
 * or no reply), so callers end their indicators in one place. With
 * `tellOffline` a lost connection also says so; an ended session says nothing
 * more, the client has spoken already.
 */
export async function settle(pending: Promise<Reply>, { tellOffline = false } = {}): Promise<Reply | null> {
  try {
    return await (tellOffline ? toldOffline(pending) : pending)
  } catch (err) {
    if (!(err instanceof RequestFailed)) console.error('[request] failed:', err)
    return null
  }
}

/**
 * The request unchanged, saying so when no reply comes: for work the member
 * started whose request is settled further on (the payment's preparation).
 */
export function toldOffline(pending: Promise<Reply>): Promise<Reply> {
  return pending.catch((err: unknown) => {
    if (err instanceof RequestFailed && err.reason === 'transport') toast('网络异常，请稍后重试')
    throw err
  })
}

/** `settle` for work the member started: a lost connection is told. */
export const attempt = (pending: Promise<Reply>): Promise<Reply | null> => settle(pending, { tellOffline: true })
