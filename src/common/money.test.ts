/*
 * Pins how amounts become text and cents, mostly by tables that include empty, non-numeric and
 * negative input. `NumFormat` keeps a longer fraction as written, while `numFilter` gives two
 * decimals.
 */
import { describe, it, expect } from 'vitest'
import { NumFormat, centsText, numFilter, toCents } from './money'

describe('NumFormat', () => {
  it.each([
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [5, '5.00'],
    [1000.5, '1,000.50'],
    ['1000000', '1,000,000.00'],
    [12.345, '12.345'],
    [0.5, '0.50'],
    [-0.5, '-0.50'],
    [-1000.5, '-1,000.50'],
    ['abc', '0.00'],
    ['1234567.8', '1,234,567.80'],
  ])('%j → %s', (value, expected) => {
    expect(NumFormat(value)).toBe(expected)
  })
})

describe('numFilter', () => {
  it.each([
    [5, '5.00'],
    ['12.5', '12.50'],
    ['3', '3.00'],
    ['x', '0.00'],
    [undefined, '0.00'],
  ])('%j → %s', (value, expected) => {
    expect(numFilter(value)).toBe(expected)
  })
})

describe('cents', () => {
  // 1.005 × 100 is slightly under 100.5 in floating point; cutting it to 12 significant digits
  // gives 100.5, which rounds to 101.
  it.each([
    [0.1, 10],
    ['0.1', 10],
    ['199.00', 19900],
    [259, 25900],
    ['1.005', 101],
    [' ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [NaN, null],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [30, '0.30'],
    [45800, '458.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('%i cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it('adds 0.1 three times to 0.30', () => {
    expect(centsText((toCents(0.1) as number) * 3)).toBe('0.30')
  })
})
