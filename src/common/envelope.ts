import type { WireValue } from '@/platform/form'

/**
 * The backend's JSON envelope. The payload's shape is each page's business:
 * it reads what it needs through the readers of `common/reply`
 * (`asRecord`, `recordOrNull`, `asList`, `listOrNull`, `asText` …).
 */
export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
  info?: unknown
}

/** What the request client completes with: the reply whole; `data` is its body. */
export interface Reply {
  statusCode: number
  data: Envelope
  header: Record<string, string>
}

export interface Transport {
  get(url: string): Promise<Reply>
  post(url: string, body: Record<string, WireValue>): Promise<Reply>
}
