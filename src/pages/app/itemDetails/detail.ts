import { asText, isRecord } from '@/common/reply'

export interface ItemDetail {
  pic: string
  name: string
  new_price: string
  price: string
  explain: string
}

const FIELDS = ['pic', 'name', 'new_price', 'price', 'explain'] as const

/** The goods of the detail reply; null when `data` holds none of its fields. */
export function readDetail(d: unknown): ItemDetail | null {
  if (!isRecord(d)) return null
  if (!FIELDS.some((k) => d[k] !== undefined && d[k] !== null)) return null
  return {
    pic: asText(d.pic),
    name: asText(d.name),
    new_price: asText(d.new_price),
    price: asText(d.price),
    explain: asText(d.explain),
  }
}
