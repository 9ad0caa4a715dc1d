/*
 * Checks that amounts are shown as sent, trailing zeros included, and that a plus sign goes only
 * before amounts above zero.
 */
import { describe, expect, it } from 'vitest'
import { isAboveZero, shownAmount, signedAmount } from './money'

describe('shownAmount', () => {
  it.each([
    ['128.50', '128.50'],
    [12.5, '12.5'],
    [0, '0'],
    ['0.00', '0.00'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('shows %j as %j', (v, s) => {
    expect(shownAmount(v)).toBe(s)
  })
})

describe('signedAmount', () => {
  it.each([
    [5, '+5'],
    ['5.00', '+5.00'],
    ['188.00', '+188.00'],
    ['0.01', '+0.01'],
    [0, '0'],
    ['0.00', '0.00'],
    [-8, '-8'],
    ['-12.34', '-12.34'],
    [undefined, ''],
  ])('signs %j as %j', (v, s) => {
    expect(signedAmount(v)).toBe(s)
  })

  it('tests the amount as a number, not as text', () => {
    expect(isAboveZero('05')).toBe(true)
    // As texts "abc" sorts above "0"; as a number it is NaN, and NaN > 0 is false.
    expect(isAboveZero('abc')).toBe(false)
  })
})
