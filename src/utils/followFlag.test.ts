/*
 * Checks that followFlag reads only 1 and 0, as number or text, and gives undefined otherwise.
 */
import { describe, expect, it } from 'vitest'
import { followFlag } from './followFlag'

describe('followFlag', () => {
  // Number(true) is 1 and Number('') is 0, so these values must be refused before the conversion.
  it.each([
    [1, 1],
    ['1', 1],
    [' 1 ', 1],
    [0, 0],
    ['0', 0],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    [2, undefined],
    [-1, undefined],
    ['yes', undefined],
    [true, undefined],
    [false, undefined],
  ])('%j reads as %j', (value, flag) => {
    expect(followFlag(value)).toBe(flag)
  })
})
