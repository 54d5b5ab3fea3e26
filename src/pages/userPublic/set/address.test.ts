/*
 * Runs the plain functions behind the address pages on literal values, with no component mounted
 * and no backend faked. A record travels from a list reply through readBook, into a query through
 * editQuery, and out again as the editor's starting state through editorState. The other cases
 * cover the saved-address lookup, the checks on fields and region text, and the write into the
 * page that opened the chooser. The cases share one constant record, home, and spread it into
 * copies when they need a variation.
 */
import { describe, it, expect } from 'vitest'
import {
  editorState,
  editQuery,
  isChooserMode,
  isDefaultType,
  isNewAddress,
  missingField,
  readBook,
  bookHolds,
  regionText,
  writeIntoOpener,
} from './address'
import { handOff, type DeliveryAddress } from '@/common/address'

const home: DeliveryAddress = { id: 7, consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', address_detailed: '人民大街5688号', type: '2' }

describe('address records', () => {
  it.each([
    ['2', true],
    [2, true],
    [' 2 ', true],
    ['1', false],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('type %j marks the default: %s', (type, isDefault) => {
    expect(isDefaultType(type)).toBe(isDefault)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['', false],
    [true, false],
    [undefined, false],
  ])('query id %j asks for the chooser: %s', (id, chooser) => {
    expect(isChooserMode(id)).toBe(chooser)
  })

})

describe('the book of a list reply', () => {
  // The third column keeps two results apart: 0 is a book that was read and has no rows, null is a
  // reply with no book in it. The ?? in the assertion replaces only a missing length, so 0 stays
  // 0.
  it.each<[string, unknown, number | null]>([
    ['an array', [home], 1],
    ['a record keyed by position', { 0: home, 1: home }, 2],
    ['an empty array', [], 0],
    ['no data', null, null],
    ['a record of something else', { total: 2 }, null],
    ['a text', 'oops', null],
  ])('%s', (_name, data, count) => {
    expect(readBook(data)?.length ?? null).toBe(count)
  })

  const values = { consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', address_detailed: '人民大街5688号' }
  // Each change is laid over a copy of home while the values looked for stay fixed. The last row
  // passes '7' against the numeric id 7, which matches because both sides are compared as text.
  it.each<[string, Partial<DeliveryAddress>, string | number | undefined, boolean]>([
    ['the same values', {}, undefined, true],
    ['the same values under the id looked for', {}, 7, true],
    ['the same values under another id', {}, 8, false],
    ['another detail', { address_detailed: '人民大街1号' }, undefined, false],
    ['blanks the backend trimmed', { consignee: '林晓 ' }, undefined, true],
    ['another default mark', { type: '1' }, '7', true],
  ])('a saved address is found by %s', (_name, change, id, found) => {
    expect(bookHolds([{ ...home, ...change }], values, id)).toBe(found)
  })
})

describe('the editor', () => {
  it('opens a new address for an empty query', () => {
    expect(editorState({})).toEqual({ addressData: { id: 0, consignee: '', phone: '', address: '', is_default: false }, area_text: '' })
    expect(isNewAddress(0)).toBe(true)
  })

  it('opens a record from the list with the values the list handed over', () => {
    // The names cross over on the way: the query's address, the region, becomes area_text, and its
    // detailed becomes addressData.address.
    const state = editorState(editQuery(home))
    expect(state).toEqual({
      addressData: { id: 7, consignee: '林晓', phone: '13800000001', address: '人民大街5688号', is_default: true },
      area_text: '吉林省长春市朝阳区',
    })
    expect(isNewAddress(state.addressData.id)).toBe(false)
  })

  // The editor turns the switch off only for type 1, so both spellings of each type are tried.
  it.each([
    ['2', true],
    [2, true],
    ['1', false],
    [1, false],
  ])('type %j opens the switch %s', (type, on) => {
    expect(editorState(editQuery({ ...home, type })).addressData.is_default).toBe(on)
  })

  it.each([
    [{ consignee: 'a', phone: '1', area_text: 'r', detailed: 'd' }, false],
    [{ consignee: '', phone: '1', area_text: 'r', detailed: 'd' }, true],
    [{ consignee: 'a', phone: '1', area_text: '', detailed: 'd' }, true],
    [{ consignee: 'a', phone: '  ', area_text: 'r', detailed: 'd' }, true],
  ])('%j misses a field: %s', (fields, missing) => {
    expect(missingField(fields)).toBe(missing)
  })

  it('joins the three region labels without a separator', () => {
    expect(regionText([{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }])).toBe('北京市北京市东城区')
  })
})

describe('writing into the opener', () => {
  it('sets the address and, where the opener has it, the switch that shows it', () => {
    // The order starts with addressStatic 1 and must end with 2. The settlement has no such key,
    // and toEqual would fail if one were added with a value.
    const order: Record<string, unknown> = { address: { name: '', phone: '', ress: '', addressId: '' }, addressStatic: 1 }
    writeIntoOpener(order, home)
    expect(order).toEqual({ address: handOff(home), addressStatic: 2 })

    const settlement: Record<string, unknown> = { address: {} }
    writeIntoOpener(settlement, home)
    expect(settlement).toEqual({ address: handOff(home) })
  })
})
