import type { Reply } from '@/common/envelope'

/** Reply tests: each page uses the one its operation calls for. */
export const codeOf = (res: Reply | null | undefined): unknown => res?.data?.code

/** Strict: the code is the number 200. */
export const ok200 = (res: Reply | null | undefined): res is Reply => codeOf(res) === 200
/** Loose: 200 or "200". */
export const ok200Loose = (res: Reply | null | undefined): res is Reply => codeOf(res) === 200 || codeOf(res) === '200'
/** Success with code 1 (SMS send, hotel detail and booking), loose. */
export const ok1 = (res: Reply | null | undefined): res is Reply => codeOf(res) === 1 || codeOf(res) === '1'
/** 404: nobody is signed in. */
export const is404 = (res: Reply | null | undefined): res is Reply => codeOf(res) === 404 || codeOf(res) === '404'

/**
 * The backend answered with its envelope (a record with a code). A server's
 * error page or a body cut short has no code: nothing was answered, and a
 * page that loads tells it like a lost connection, with its retry.
 */
export const answered = (res: Reply | null | undefined): res is Reply => {
  const code = codeOf(res)
  return code !== undefined && code !== null
}

/** The message to show for a refused request. */
export function msgOf(res: Reply | null | undefined, fallback = '网络异常，请稍后重试'): string {
  const m = res?.data?.msg
  return typeof m === 'string' && m !== '' ? m : fallback
}

/** A list that may come as an array or as a record keyed by position; anything else is empty. */
export function asList<T = Record<string, unknown>>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (value && typeof value === 'object') {
    return Object.keys(value)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => (value as Record<string, T>)[k])
  }
  return []
}

/**
 * A list that came as an array or as a record keyed by position (an empty
 * record is an empty list), read as `asList`; null for anything else: the
 * reply sent no list, which a load tells apart from an empty one.
 */
export function listOrNull<T = unknown>(value: unknown): T[] | null {
  if (Array.isArray(value)) return value as T[]
  if (value && typeof value === 'object' && Object.keys(value).every((k) => /^\d+$/.test(k))) return asList<T>(value)
  return null
}

/** The records of a list (read as `asList`); entries that are no record are skipped. */
export function asRecords(value: unknown): Array<Record<string, unknown>> {
  return asList<unknown>(value).filter(isRecord)
}

/** A record: an object that is no list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/**
 * The value as a record, or null when it is none (null, a list, text): for a
 * read step, where a reply without its record holds nothing to draw.
 */
export const recordOrNull = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null)

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** Ids and codes as they came: a number stays a number, anything else is read as text. */
export function asNumberOrText(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value)
}

/** A number from a number or numeric text; `fallback` otherwise. */
export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/**
 * The read step of a load whose operation succeeds with the number 200 only.
 * A success code in another form (200 as text) is answered but is no success
 * of this operation: it is not read (the load is unreadable, with its retry),
 * and it is no refusal either, whose message would be quoted.
 */
export const strictly =
  <T>(read: (res: Reply) => T | null) =>
  (res: Reply): T | null =>
    ok200(res) ? read(res) : null
