/*
 * Checks how address rows of uncertain shape are turned into uniform records, and what an order
 * page receives for the chosen one.
 */
import { describe, it, expect } from 'vitest'
import { handOff, readAddresses, type DeliveryAddress } from './address'

const home: DeliveryAddress = { id: 7, consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', address_detailed: '人民大街5688号', type: '2' }

describe('delivery addresses', () => {
  it('reads a list sent as an array or as a record keyed by position, skipping what is no record', () => {
    const asArray = readAddresses([home, null, 'x', { id: '9', consignee: 3, type: 1 }])
    // Missing texts become "", the consignee 3 becomes "3", while `id` and `type` keep their text
    // or number form.
    expect(asArray).toEqual([home, { id: '9', consignee: '3', phone: '', address: '', address_detailed: '', type: 1 }])
    // Key 0 is written last but comes out first.
    expect(readAddresses({ 1: { id: 2 }, 0: { id: 1 } }).map((a) => a.id)).toEqual([1, 2])
    expect(readAddresses('nothing')).toEqual([])
  })

  it('hands the opener one line of region and detail, no separator', () => {
    expect(handOff(home)).toEqual({ name: '林晓', phone: '13800000001', ress: '吉林省长春市朝阳区人民大街5688号', addressId: 7 })
  })
})
