/*
 * Pins two rules of different strictness: amountRule accepts only a well-formed amount, while
 * compareAmounts also takes loose spellings such as "007" and compares digit by digit without
 * floating point.
 */
import { describe, expect, it } from 'vitest'
import { amountRule, compareAmounts } from './amount'

describe('amountRule', () => {
  it.each(['0', '0.5', '0.05', '7', '12', '12.34', '120', '12.5', '12.50', '9.90', '100000000000000000001.99'])('accepts %j', (v) => {
    expect(amountRule(v)).toBe(true)
  })
  it.each(['', ' ', '-1', '+1', ' 1', '1 ', '007', '01', '01.5', '00', '1.', '.5', '1.234', '9.999', '1.2.3', '１２', '1e3', '0x10', 'abc', '1,5'])('refuses %j', (v) => {
    expect(amountRule(v)).toBe(false)
  })
  it('takes a number as its text', () => {
    expect(amountRule(0)).toBe(true)
    expect(amountRule(9.9)).toBe(true)
    expect(amountRule(9.999)).toBe(false)
    expect(amountRule(null)).toBe(false)
    expect(amountRule(undefined)).toBe(false)
  })
})

describe('compareAmounts', () => {
  // For "24.46" against "24.459999999999997" the whole parts match, so the fractions are padded to
  // 15 digits and 460000000000000 sorts above 459999999999997. The 21-digit pair would lose its
  // difference as binary numbers.
  it.each([
    ['9', '10', -1],
    ['10', '10.00', 0],
    ['10.01', '10', 1],
    ['36.80', '36.8', 0],
    ['0.1', '0.09', 1],
    ['0.5', '0.5', 0],
    ['24.46', '24.459999999999997', 1],
    ['99', '36.80', 1],
    ['12.34', '36.80', -1],
    ['0', '0.00', 0],
    ['007', '7', 0],
    [12.34, '12.34', 0],
    ['123456789012345678901.01', '123456789012345678901.1', -1],
  ])('compares %j with %j as %i', (a, b, want) => {
    expect(compareAmounts(a, b)).toBe(want)
  })
  it('answers NaN for what is no amount', () => {
    expect(compareAmounts('abc', '1')).toBeNaN()
    expect(compareAmounts('1', '-1')).toBeNaN()
  })
})
