import { randomBytes, randomInt } from 'node:crypto'
import type { CoreDb, Member, Order, OrderKind, OrderOf } from './db.ts'
import type { Ctx } from './types.ts'
import { arg, numArg } from './types.ts'

/**
 * Small helpers shared by the demo backend's areas: dates in the server's
 * local time, paging, city filters, picture checks, ids, placing orders and
 * the bean ledger.
 */

/** One line of a member's bean ledger. */
export interface BeanEntry {
  id: number
  me_id: number
  detail: string
  sum: number
  /** 1 income, 2 expenditure */
  dir: 1 | 2
  time: string
}

declare module './db' {
  interface CoreDb {
    beanLog: BeanEntry[]
  }
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "2026-03-07" in local time. */
export const ymd = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** "2026-03-07 09:05:00" in local time. */
export const stamp = (d: Date): string => `${ymd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** "20260307090500": the time to the second in digits, as order and payment numbers carry it. */
export const stampDigits = (d: Date): string => stamp(d).replace(/\D/g, '')

/** "2026-03-07 09:05", the form lists show. */
export const minute = (d: Date): string => stamp(d).slice(0, 16)

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate())

export const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** Whole calendar days from `a` to `b` (negative when `b` is earlier). */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((startOfDay(b).getTime() - startOfDay(a).getTime()) / 86_400_000)
}

/**
 * A calendar day written as year, month and day joined by "-", with or without
 * leading zeros ("2026-3-7", "2026-03-07"); null for anything else, also for a
 * day that does not exist (2026-02-30).
 */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null
}

/** A whole number from 1 to `max` written in digits; null otherwise. */
export function positiveInt(text: string, max = 9999): number | null {
  if (!/^\d{1,7}$/.test(text.trim())) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

/** Rounds yuan to cents. */
export const cents = (n: number): number => Math.round(n * 100) / 100

export const yuanText = (n: number): string => cents(n).toFixed(2)

/** The page of a list the request asks for (`page` from 1, the size under `sizeKey`). */
export function paged<T>(ctx: Ctx, list: readonly T[], fallbackSize = 30, sizeKey = 'pagesize'): T[] {
  const page = Math.max(1, Math.floor(numArg(ctx, 'page', 1)))
  const size = Math.min(1000, Math.max(1, Math.floor(numArg(ctx, sizeKey, fallbackSize))))
  return list.slice((page - 1) * size, page * size)
}

/**
 * Whether a place lies in the city a request names. An empty filter takes
 * everything; a region text counts by what follows its province
 * ("吉林省长春市南关区" is in 长春, not in 吉林).
 */
export function cityMatches(filter: string, city: string): boolean {
  const t = filter.trim()
  if (t === '') return true
  const rest = t.includes('省') ? t.slice(t.indexOf('省') + 1) : t
  const bare = city.replace(/市$/, '')
  return bare !== '' && rest.includes(bare)
}

/** A picture address the app may show: ours (relative) or http(s), without quotes or blanks. */
export function isPicture(text: string): boolean {
  return text.length <= 500 && /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>/][^\s"'<>]*)$/.test(text)
}

/** Seeded pictures are relative; replies carry the address the app reached us at. */
export function abs(ctx: Ctx, address: string): string {
  return address.startsWith('/') ? `${ctx.origin}${address}` : address
}

/** The next free id of a list of records. */
export function nextFree<T>(list: readonly T[], idOf: (row: T) => number, floor = 0): number {
  return list.reduce((top, row) => Math.max(top, idOf(row)), floor) + 1
}

/**
 * A new order id that no area has used: above every order on file and above
 * the order counters, which it moves on so that the next order of any area
 * comes after it.
 */
export function newOrderId(db: CoreDb): number {
  const id = Math.max(nextFree(db.orders, (o) => o.order_id, 1000), (db.seq.order ?? 1000) + 1, (db.seq.orders ?? 1000) + 1)
  db.seq.order = id
  db.seq.orders = id
  return id
}

/** An order number: a letter, the time to the second and the order id. */
export function orderNumber(prefix: string, now: Date, id: number): string {
  return `${prefix}${stampDigits(now)}${id}`
}

type Placing<O extends OrderOf<OrderKind>> = Pick<O, 'me_id' | 'shop_id' | 'name' | 'kind' | 'goods_list' | 'order_status' | 'total' | 'new_total' | 'created_at' | 'extra'> &
  Partial<Pick<O, 'youdou' | 'delivery' | 'address_id'>>

/** What the placing area decides about a new order, its kind's details with it; everything else starts empty. */
export type OrderPlacing = { [K in OrderKind]: Placing<OrderOf<K>> }[OrderKind]

/**
 * Files a new order under a fresh id and an order number of `prefix` and
 * `now`: not paid, not sent, not reviewed, no code to show yet. Every area
 * that takes orders (cart, hotel, ticket, bean exchange) places them here,
 * so that they all start alike and their ids never collide.
 */
export function placeOrder(db: CoreDb, prefix: string, now: Date, placing: OrderPlacing): Order {
  const orderId = newOrderId(db)
  const order: Order = {
    order_id: orderId,
    order_num: orderNumber(prefix, now, orderId),
    youdou: 0,
    delivery: 0,
    address_id: 0,
    evaluate_status: 0,
    verification_code: '',
    refund_explain: '',
    pay_type: -1,
    prepay_id: '',
    paid_at: '',
    ...placing,
  }
  db.orders.push(order)
  return order
}

/** A code that customers show and shops scan: twelve random digits. */
export function randomCode(): string {
  return Array.from({ length: 12 }, () => randomInt(10)).join('')
}

export const randomHex = (bytes = 16): string => randomBytes(bytes).toString('hex')

/** "138****0001": other members' numbers are never shown whole. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

export const memberById = (db: CoreDb, id: number | string): Member | undefined => db.members.find((m) => String(m.me_id) === String(id))

/** The trimmed text of a key. */
export const text = (ctx: Ctx, key: string): string => arg(ctx, key).trim()

/** Adds beans to a member and writes the ledger line. */
export function earnBeans(ctx: Ctx, member: Member, sum: number, detail: string): void {
  member.youdou = (member.youdou ?? 0) + sum
  logBeans(ctx.db, member.me_id, detail, sum, 1, stamp(ctx.now()))
}

/** Takes beans from a member and writes the ledger line; false when the member has too few. */
export function spendBeans(ctx: Ctx, member: Member, sum: number, detail: string): boolean {
  if (sum <= 0) return true
  if ((member.youdou ?? 0) < sum) return false
  member.youdou -= sum
  logBeans(ctx.db, member.me_id, detail, sum, 2, stamp(ctx.now()))
  return true
}

export function logBeans(db: CoreDb, meId: number, detail: string, sum: number, dir: 1 | 2, time: string): void {
  db.beanLog ??= []
  db.beanLog.push({ id: nextFree(db.beanLog, (e) => e.id), me_id: meId, detail, sum, dir, time })
}
