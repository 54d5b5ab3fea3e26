import { asText, listOrNull, ok200 } from '@/common/reply'
import type { Reply } from '@/common/envelope'
import { handOff, readAddresses, type DeliveryAddress } from '@/common/address'
import type { Query, QueryValue } from '@/platform/container'

/** The backend sends the type as text or as a number: 2 and "2" both mark the default. */
export function isDefaultType(type: unknown): boolean {
  return asText(type).trim() === '2'
}

/** The chooser mode is asked for with `id` 1, as a number or as text. */
export function isChooserMode(id: QueryValue | undefined): boolean {
  return (typeof id === 'number' || typeof id === 'string') && String(id).trim() === '1'
}

/** The query that opens the editor on a record. */
export function editQuery(a: DeliveryAddress): Query {
  return { id: a.id, name: a.consignee, phone: a.phone, address: a.address, detailed: a.address_detailed, type: a.type }
}

export interface EditorState {
  addressData: { id: string | number; consignee: string; phone: string; address: string; is_default: boolean }
  area_text: string
}

const text = (v: QueryValue | undefined): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** What the editor starts with: a new address for an empty query, else the record it was handed. */
export function editorState(query: Query): EditorState {
  if (Object.keys(query).length === 0) {
    return { addressData: { id: 0, consignee: '', phone: '', address: '', is_default: false }, area_text: '' }
  }
  const id = query.id
  return {
    addressData: {
      id: typeof id === 'number' ? id : text(id),
      consignee: text(query.name),
      phone: text(query.phone),
      address: text(query.detailed),
      is_default: text(query.type).trim() !== '1',
    },
    area_text: text(query.address),
  }
}

/** A new address is one whose id is 0 (or that came without an id). */
export function isNewAddress(id: string | number): boolean {
  return id === '' || Number(id) === 0
}

export const typeFor = (isDefault: boolean): 2 | 1 => (isDefault ? 2 : 1)

/** Any of the four texts empty (or only spaces)? */
export function missingField(fields: { consignee: string; phone: string; area_text: string; detailed: string }): boolean {
  return [fields.consignee, fields.phone, fields.area_text, fields.detailed].some((v) => v.trim() === '')
}

/** The region picker's three labels joined without a separator. */
export function regionText(options: ReadonlyArray<{ text?: string } | undefined>): string {
  return options.map((o) => o?.text ?? '').join('')
}

/**
 * Writes the chosen address into the page that opened the chooser. That page
 * exposes `address` (and, on the order confirmation, the switch
 * `addressStatic` that shows the chosen address box).
 */
export function writeIntoOpener(vm: Record<string, unknown>, a: DeliveryAddress): void {
  vm.address = handOff(a)
  if ('addressStatic' in vm) vm.addressStatic = 2
}

/**
 * The book of a list reply: an array, or a record keyed by position. A reply
 * that carries neither (no data, a record of something else) holds no book.
 */
export function readBook(data: unknown): DeliveryAddress[] | null {
  const rows = listOrNull(data)
  return rows && readAddresses(rows)
}

/**
 * The book of a list reply. Its code must be the number 200: a reply with
 * another code in the place of success (the text "200") is one the page
 * cannot read, told as such, not as a refusal.
 */
export function readBookReply(res: Reply): DeliveryAddress[] | null {
  return ok200(res) ? readBook(res.data.data) : null
}

/** What a save sends, as the book lists it back. */
export interface SavedValues {
  consignee: string
  phone: string
  /** the region text */
  address: string
  address_detailed: string
}

const same = (a: unknown, b: string) => asText(a).trim() === b.trim()

/**
 * Whether the book holds an address with these values (the record `id`
 * when one is named): how a save whose reply was lost is looked for. The
 * default mark is left out: the backend may set it on its own.
 */
export function bookHolds(book: readonly DeliveryAddress[], values: SavedValues, id?: string | number): boolean {
  return book.some(
    (a) =>
      (id === undefined || String(a.id) === String(id)) &&
      same(a.consignee, values.consignee) &&
      same(a.phone, values.phone) &&
      same(a.address, values.address) &&
      same(a.address_detailed, values.address_detailed),
  )
}
