/*
 * Turns an untyped goods reply into five text fields, so the page never has to handle missing or
 * mistyped values.
 */
import { asRecord, asText } from '@/common/reply'

export interface ItemDetail {
  pic: string
  name: string
  new_price: string
  price: string
  explain: string
}

export function readDetail(data: unknown): ItemDetail {
  const d = asRecord(data)
  return {
    pic: asText(d.pic),
    name: asText(d.name),
    new_price: asText(d.new_price),
    price: asText(d.price),
    explain: asText(d.explain),
  }
}
