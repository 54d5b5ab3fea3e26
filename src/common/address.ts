import { asList, asRecord, asText, asNumberOrText } from '@/common/reply'

/**
 * Delivery addresses as the backend lists them, and the record an order page
 * keeps for the address chosen in the address book.
 */

/** A delivery address as the address book shows it. */
export interface DeliveryAddress {
  id: string | number
  consignee: string
  phone: string
  /** region: province, city and district names joined */
  address: string
  address_detailed: string
  /** "2" the default address, "1" any other */
  type: string | number
}

/** The records of a list reply (an array or a record keyed by position); anything that is no record is left out. */
export function readAddresses(data: unknown): DeliveryAddress[] {
  return asList<unknown>(data)
    .filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row))
    .map((row) => {
      const r = asRecord(row)
      return {
        id: asNumberOrText(r.id),
        consignee: asText(r.consignee),
        phone: asText(r.phone),
        address: asText(r.address),
        address_detailed: asText(r.address_detailed),
        type: asNumberOrText(r.type),
      }
    })
}

/** Region and detail joined as one line, without a separator. */
function oneLine(a: DeliveryAddress): string {
  return `${a.address}${a.address_detailed}`
}

/** The record the order pages keep for the chosen address. */
export interface AddressHandOff {
  name: string
  phone: string
  ress: string
  addressId: string | number
}

export function handOff(a: DeliveryAddress): AddressHandOff {
  return { name: a.consignee, phone: a.phone, ress: oneLine(a), addressId: a.id }
}
