/*
 * Checks that version names are ordered by the numeric value of their parts, so 1.0.9 comes before
 * 1.0.10, with missing parts read as 0.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './version'

describe('compareVersions', () => {
  it.each([
    ['1.0.3', '1.0.4', -1],
    ['1.0.4', '1.0.3', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.3', '1.0.3', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.0.03', '1.0.3', 0],
    [' 1.0.4 ', '1.0.4', 0],
    ['1.0.3', '', 1],
  ])('compares %j with %j by the numbers of their parts', (a, b, sign) => {
    // Only the sign is compared, since callers may rely on nothing more.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})
