import type { WireValue } from '@/platform/form'

/** The backend's JSON envelope. Pages read the payload through `common/reply`. */
export interface Envelope {
  code?: unknown
  msg?: unknown
  // The payload's shape is each page's business; it checks what it reads.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  info?: any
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
