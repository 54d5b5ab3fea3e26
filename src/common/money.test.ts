import { describe, it, expect } from 'vitest'
import { NumFormat, numFilter } from './money'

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
